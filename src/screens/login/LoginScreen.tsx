import { useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import { GetRequest } from '../../Api/GetRequestIdForPhoneAtlogin';
import { LoginHttpRequest, type BtnAnimState, type SignInViews } from '../../Api/LoginHttpRequest';
import { ResendEmail } from '../../Api/ResendEmail';
import { isRtl, tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { useNavigator, usePage, type PageHandle } from '../../navigation';
import type { ScreenSize } from '../../navigation/screenSize';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { openStorePage } from '../../platform/store';
import { MenuIcon, type IconName } from '../../widgets/MenuIcons';
import { ConnectivityGuard } from '../../widgets/ConnectivityGuard';
import { Loader } from '../../widgets/Loader';
import { styledToast } from '../../widgets/Toasts';
import { EmailController, PassController } from '../loginControllers';
import { openCompanies, openForgotPassword, pushPinCodeVerification, pushSignUp } from '../openers';
import './LoginScreen.css';

export interface LoginScreenProps {
  /** Handed in by every opener; the screen does not use it. */
  screenSize?: ScreenSize;
  /** Opened right after a mobile number was confirmed. */
  isphone?: boolean;
  /** The confirmed number, as it was sent for confirmation. */
  phonenumber?: string;
}

/** The sign-in form's one check: the user field may be empty, the password may not. */
export function validatePassword(text: string): string | undefined {
  return text === '' ? tr('EnterPassword') : undefined;
}

function report(what: string) {
  return (error: unknown) => {
    console.warn(`sign-in: ${what}`, error instanceof Error ? error.message : '');
  };
}

/** The remembered sign-in; an absent or unreadable value counts as empty. */
async function getSharedPrefs(): Promise<{ user: string; password: string }> {
  const [user, password] = await Promise.all([
    preferences.getString('Username').catch(() => null),
    secureStore.get('Password').catch(() => null),
  ]);
  return { user: user ?? '', password: password ?? '' };
}

/** What a keystroke or a paste put into a field that held `before`: the text between the parts
 * both versions share at their start and at their end. */
function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

function WarningPicture() {
  return (
    <svg className="qm-gate__picture" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="none" stroke="#f8bb86" strokeWidth="4" />
      <rect x="29" y="14" width="6" height="24" rx="3" fill="#f8bb86" />
      <circle cx="32" cy="47" r="3.5" fill="#f8bb86" />
    </svg>
  );
}

/** The two dialogs of an account that is not confirmed yet: "Cancel" or "ResendActivation". */
function ConfirmationDialog({
  title,
  onResend,
}: {
  title: string;
  onResend: (dialog: PageHandle) => void;
}) {
  const page = usePage();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className="qm-login-dialog">
      {/* Modal: a tap beside the dialog does nothing. */}
      <div className="qm-login-dialog__barrier" />
      <div
        ref={box}
        className="qm-login-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="qm-login-dialog__title" dir={isRtl() ? 'rtl' : 'ltr'}>
          {title}
        </h2>
        <div className="qm-login-dialog__buttons">
          <button
            type="button"
            className="qm-login-dialog__button qm-login-dialog__button--cancel"
            onClick={() => {
              page.close();
            }}
          >
            {tr('Cancel')}
          </button>
          <button
            type="button"
            className="qm-login-dialog__button qm-login-dialog__button--resend"
            onClick={() => {
              onResend(page);
            }}
          >
            {tr('ResendActivation')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A warning alert that only its own button (or the back key) can end. */
function GateAlert({
  title,
  text,
  button,
  onPress,
}: {
  title: string;
  text?: string;
  button: string;
  onPress: (alert: PageHandle) => void;
}) {
  const page = usePage();
  const titleId = useId();
  const textId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className="qm-gate">
      <div className="qm-gate__overlay" />
      <div
        ref={box}
        className="qm-gate__box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={text === undefined ? undefined : textId}
        tabIndex={-1}
      >
        <WarningPicture />
        <h2 id={titleId} className="qm-gate__title">
          {title}
        </h2>
        {text !== undefined && (
          <p id={textId} className="qm-gate__text" dir={isRtl() ? 'rtl' : 'ltr'}>
            {text}
          </p>
        )}
        <button
          type="button"
          className="qm-gate__button"
          onClick={() => {
            onPress(page);
          }}
        >
          {button}
        </button>
      </div>
    </div>
  );
}

/** What the sign-in opens over this screen; the texts are looked up when each one opens. */
export const signInViews: SignInViews = {
  emailConfirmation(nav) {
    nav.push(
      <ConfirmationDialog
        title={tr('ConfirmAccount')}
        onResend={(dialog) => {
          const busy = Loader(nav);
          void ResendEmail(EmailController.text, busy, dialog).catch(
            report('activation mail not sent'),
          );
        }}
      />,
      { transparent: true, name: 'ConfirmAccountDialog' },
    );
  },
  mobileConfirmation(nav, title) {
    nav.push(
      <ConfirmationDialog
        title={title}
        onResend={() => {
          // The user field holds the number the account was registered with.
          void GetRequest(nav, EmailController.text, pushPinCodeVerification).catch(
            report('SMS code not requested'),
          );
        }}
      />,
      { transparent: true, name: 'ConfirmMobileDialog' },
    );
  },
  versionAlert(nav, osName) {
    nav.push(
      <GateAlert
        title={tr('OldVersion')}
        text={tr(osName === 'android' ? 'UpdatePlayStore' : 'UpdateAppStore')}
        button={tr('Update')}
        onPress={() => {
          // The alert stays: this version may not be used, whatever the store shows.
          openStorePage(osName);
        }}
      />,
      { transparent: true, name: 'VersionAlert' },
    );
  },
  maintenanceAlert(nav, message) {
    nav.push(
      <GateAlert
        title={message}
        button={tr('Close')}
        onPress={(alert) => {
          alert.close();
        }}
      />,
      { transparent: true, name: 'MaintenanceAlert' },
    );
  },
};

/** The choice between registering by e-mail address and by mobile number. */
function SignUpDialog() {
  const nav = useNavigator();
  const page = usePage();
  const titleId = useId();
  const choice = (byPhone: boolean, icon: IconName, label: string): ReactNode => (
    <button
      type="button"
      className="qm-signup-dialog__choice"
      onClick={() => {
        void pushSignUp(nav, byPhone);
      }}
    >
      <MenuIcon name={icon} size={36} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="qm-signup-dialog">
      <button
        type="button"
        className="qm-signup-dialog__barrier"
        aria-label="Dismiss"
        onClick={() => {
          page.close();
        }}
      />
      <div
        className="qm-signup-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <p id={titleId} className="qm-signup-dialog__title">
          {tr('SignUpVia')}
        </p>
        <div className="qm-signup-dialog__choices">
          {choice(false, 'email', tr('EmailAddress'))}
          {choice(true, 'phone', tr('MobileNumber'))}
        </div>
      </div>
    </div>
  );
}

/** What the sign-in button needs of its form. */
export interface SignInForm {
  /** Shows the fields' messages; true when the form may be sent. */
  validate(): boolean;
}

/** The sign-in button: checks the form, covers the screen and starts the sign-in. */
export function BtnAnim({ form }: { form: SignInForm }) {
  const nav = useNavigator();
  const state = useRef<BtnAnimState>({ appVersion: undefined, osName: undefined });
  const press = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    const busy = Loader(nav);
    void LoginHttpRequest(nav, busy, state.current, signInViews).catch(report('sign-in failed'));
  };
  return (
    <button type="button" className="qm-login__signin" onClick={press}>
      {tr('SignIn')}
    </button>
  );
}

/** Sign-in with an e-mail address or a mobile number, or the ways to register, reset or browse. */
export function LoginScreen({ isphone, phonenumber }: LoginScreenProps) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // True while the field holds the remembered password, which the eye never shows.
  const [remembered, setRemembered] = useState(false);
  const [passwordError, setPasswordError] = useState<string>();
  const [helpOpen, setHelpOpen] = useState(false);
  const userId = useId();
  const passwordId = useId();
  const errorId = useId();
  const helpId = useId();
  const rtl = isRtl();

  useEffect(() => {
    let live = true;
    EmailController.text = '';
    PassController.text = '';
    void getSharedPrefs().then((saved) => {
      if (!live) return;
      if (isphone === true) {
        EmailController.text = phonenumber ?? '';
        PassController.text = '';
      } else {
        EmailController.text = saved.user;
        PassController.text = saved.password;
      }
      setRemembered(PassController.text !== '');
      redraw();
    });
    return () => {
      live = false;
    };
  }, [isphone, phonenumber]);

  const form: SignInForm = {
    validate() {
      const error = validatePassword(PassController.text);
      setPasswordError(error);
      return error === undefined;
    },
  };

  const setPassword = (value: string) => {
    // Typing over the remembered password starts a new one, which the eye may then show.
    PassController.text = remembered ? insertedText(PassController.text, value) : value;
    setRemembered(false);
    redraw();
  };

  const toggleHelp = () => {
    if (!helpOpen && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    setHelpOpen(!helpOpen);
  };

  const masked = passwordHidden || remembered;

  return (
    <ConnectivityGuard>
      <form
        className="qm-login"
        dir="ltr"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <header className="qm-login__header">
          <img src="assets/images/l.png" alt="" width={100} height={100} />
        </header>
        <div className="qm-login__body">
          <div className="qm-login__field">
            <label htmlFor={userId} className="qm-login__label">
              {tr('EmailOrNumber')}
            </label>
            <div className="qm-login__control">
              <input
                id={userId}
                className="qm-login__input"
                type="text"
                inputMode="email"
                autoComplete="username"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="next"
                value={EmailController.text}
                onChange={(event) => {
                  EmailController.text = event.target.value;
                  redraw();
                }}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  styledToast(EmailController.text);
                }}
              />
              <button
                type="button"
                className="qm-login__icon"
                aria-label={tr('Example')}
                aria-expanded={helpOpen}
                aria-controls={helpOpen ? helpId : undefined}
                onClick={toggleHelp}
              >
                <MenuIcon name="help" />
              </button>
              {helpOpen && (
                <div id={helpId} role="tooltip" className="qm-login__bubble">
                  <p>{`${tr('Email')} : ${tr('EmailExample')}`}</p>
                  <p>{`${tr('PhoneNumber')} : ${tr('CountryCode')} + ${tr('PhoneNumber')}`}</p>
                  <p>{`${tr('Example')} : ${tr('PhoneExample')}`}</p>
                </div>
              )}
            </div>
          </div>

          <div className="qm-login__field">
            <label htmlFor={passwordId} className="qm-login__label">
              {tr('Password')}
            </label>
            <div className="qm-login__control">
              <input
                id={passwordId}
                className="qm-login__input"
                type={masked ? 'password' : 'text'}
                inputMode="email"
                autoComplete="current-password"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={PassController.text}
                aria-invalid={passwordError !== undefined}
                aria-describedby={passwordError === undefined ? undefined : errorId}
                onChange={(event) => {
                  setPassword(event.target.value);
                }}
              />
              <button
                type="button"
                className="qm-login__icon"
                aria-label={tr('Password')}
                aria-pressed={!masked}
                disabled={remembered}
                onClick={() => {
                  setPasswordHidden(!passwordHidden);
                }}
              >
                <MenuIcon name={masked ? 'eye' : 'lock'} />
              </button>
            </div>
            {passwordError !== undefined && (
              <p id={errorId} className="qm-login__error">
                {passwordError}
              </p>
            )}
          </div>

          <div className="qm-login__forgot-row">
            <button
              type="button"
              className="qm-login__forgot"
              dir={rtl ? 'rtl' : 'ltr'}
              onClick={() => {
                void openForgotPassword(nav);
              }}
            >
              {`${tr('ForgotPassword')}${rtl ? ' ؟' : ' ?'}`}
            </button>
          </div>

          <BtnAnim form={form} />

          <button
            type="button"
            className="qm-login__line"
            onClick={() => {
              nav.push(<SignUpDialog />, { transparent: true, name: 'SignUpDialog' });
            }}
          >
            {`${tr('DoNotHaveAccountT')}? `}
            <span className="qm-login__link">{tr('SignUp')}</span>
          </button>

          <p className="qm-login__or">{`- ${tr('Or')} -`}</p>

          <button
            type="button"
            className="qm-login__line"
            onClick={() => {
              SingleTonCartClass().Guest = true;
              void openCompanies(nav);
            }}
          >
            {`${tr('LogInAs')} `}
            <span className="qm-login__link">{tr('Guest')}</span>
          </button>
        </div>
      </form>
    </ConnectivityGuard>
  );
}

export default LoginScreen;
