/*
 * Signs a customer in, or leads on to registration, password reset or browsing as a guest. The
 * field texts live in the shared controllers and not in React state, so that the sign-in request
 * and its dialogs can read them; each change writes the controller and then forces a redraw. On
 * mounting, the screen empties the controllers and fills them from the device stores or from a
 * just confirmed number. The sign-in button validates through the form object, covers the screen
 * and hands the rest to LoginHttpRequest.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { LoginHttpRequest, type BtnAnimState } from '../../Api/LoginHttpRequest';
import { isRtl, tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { useNavigator } from '../../navigation';
import type { ScreenSize } from '../../navigation/screenSize';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { ConnectivityGuard } from '../../widgets/ConnectivityGuard';
import { PasswordField, TextField, validateSignInPassword } from '../../widgets/form';
import { Loader } from '../../widgets/Loader';
import { MenuIcon } from '../../widgets/MenuIcons';
import { styledToast } from '../../widgets/Toasts';
import { EmailController, PassController } from '../loginControllers';
import { openCompanies, openForgotPassword } from '../../navigation/routes';
import { report, signInViews } from './signInViews';
import { SignUpDialog } from './SignUpDialog';
import './LoginScreen.css';

export interface LoginScreenProps {
  /** Handed in by every opener; the screen does not use it. */
  screenSize?: ScreenSize;
  /** Opened right after a mobile number was confirmed. */
  isphone?: boolean;
  /** The confirmed number, as it was sent for confirmation. */
  phonenumber?: string;
}

/** The remembered sign-in; an absent or unreadable value counts as empty. */
async function getSharedPrefs(): Promise<{ user: string; password: string }> {
  // The reads run side by side and each catches its own failure. If only the secure store fails,
  // the result is still the saved user name with an empty password.
  const [user, password] = await Promise.all([
    preferences.getString('Username').catch(() => null),
    secureStore.get('Password').catch(() => null),
  ]);
  return { user: user ?? '', password: password ?? '' };
}

/** What the sign-in button needs of its form. */
export interface SignInForm {
  /** Shows the fields' messages; true when the form may be sent. */
  validate(): boolean;
}

/** The sign-in button: checks the form, covers the screen and starts the sign-in. */
export function BtnAnim({ form }: { form: SignInForm }) {
  const nav = useNavigator();
  // The same object goes into each sign-in from this button, so what the request keeps in it lasts
  // from one press to the next. Being a ref, it changes without a redraw.
  const state = useRef<BtnAnimState>({ appVersion: undefined, osName: undefined });
  const press = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // This check has to come before the Loader: a refused form returns here, and a cover opened
    // earlier would have no request to take its handle.
    if (!form.validate()) return;
    const busy = Loader(nav);
    // The texts are copied at the press, so later changes to the controllers do not alter this
    // request. The confirmation dialogs, in contrast, read EmailController when their resend
    // button is pressed.
    const texts = { user: EmailController.text, password: PassController.text };
    // The press does not wait for the sign-in. The catch turns a rejection into a log entry
    // instead of an unhandled one.
    void LoginHttpRequest(nav, busy, texts, state.current, signInViews).catch(
      report('sign-in failed'),
    );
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
  // React does not notice changes to the controllers, so whoever writes them has to call this to
  // bring the new text into the fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // True while the field holds the remembered password, which the eye never shows.
  const [remembered, setRemembered] = useState(false);
  // The message under the password field; undefined means there is none. Only validate sets it.
  const [passwordError, setPasswordError] = useState<string>();
  const [helpOpen, setHelpOpen] = useState(false);
  const helpId = useId();
  const rtl = isRtl();

  useEffect(() => {
    // Turned off by the cleanup, so a store answer that arrives after the screen has gone, or
    // after its props changed, cannot overwrite the shared controllers.
    let live = true;
    // The controllers outlive the screen. Emptying them at once means that a sign-in pressed
    // before the stores answer does not use texts from an earlier opening.
    EmailController.text = '';
    PassController.text = '';
    void getSharedPrefs().then((saved) => {
      if (!live) return;
      // A confirmed number takes precedence over the stored sign-in, and the stored password is
      // not offered with it: with 'secret' stored, the fields become the number and ''.
      if (isphone === true) {
        EmailController.text = phonenumber ?? '';
        PassController.text = '';
      } else {
        EmailController.text = saved.user;
        PassController.text = saved.password;
      }
      // Decided from what was actually filled in, after both branches. An empty password does not
      // count as remembered, so the eye is not held back for it.
      setRemembered(PassController.text !== '');
      redraw();
    });
    return () => {
      live = false;
    };
  }, [isphone, phonenumber]);

  // Reads the controller at the moment of the call. An undefined error means valid, and the
  // message is set either way, so a successful check also removes an older one. The user field is
  // not checked.
  const form: SignInForm = {
    validate() {
      const error = validateSignInPassword(PassController.text);
      setPasswordError(error);
      return error === undefined;
    },
  };

  const toggleHelp = () => {
    // Focus is dropped only when the bubble is about to open, so closing it leaves the focus
    // alone.
    if (!helpOpen && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    setHelpOpen(!helpOpen);
  };

  return (
    <ConnectivityGuard>
      <form
        className="qm-login"
        dir="ltr"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. Signing in goes
          // only through the button's click handler.
          event.preventDefault();
        }}
      >
        <header className="qm-login__header">
          <img src="assets/images/l.png" alt="" width={100} height={100} />
        </header>
        <div className="qm-login__body">
          <TextField
            look="outlined"
            label={tr('EmailOrNumber')}
            keyboard="email"
            autoComplete="username"
            enterKey="next"
            value={EmailController.text}
            onChange={(value) => {
              // The controller is written first because the redraw takes the field's value from
              // it.
              EmailController.text = value;
              redraw();
            }}
            onSubmit={() => {
              styledToast(EmailController.text);
            }}
            trailing={
              <>
                <button
                  type="button"
                  className="qm-field__icon"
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
              </>
            }
          />

          <PasswordField
            look="outlined"
            label={tr('Password')}
            keyboard="email"
            autoComplete="current-password"
            remembered={remembered}
            value={PassController.text}
            error={passwordError}
            onChange={(value) => {
              // Typing over the remembered password starts a new one, which the eye may then show.
              PassController.text = value;
              setRemembered(false);
              redraw();
            }}
          />

          <div className="qm-login__forgot-row">
            <button
              type="button"
              className="qm-login__forgot"
              dir={rtl ? 'rtl' : 'ltr'}
              onClick={() => {
                // This screen stays until the reset screen's code has loaded; only then is the
                // stack replaced.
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
              // Pushed on top instead of replacing the stack, so the typed texts are still there
              // when the dialog is dismissed.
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
              // Set before the shop list is opened, so the list finds the flag already in place
              // when it first renders.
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

/**
 * lazyScreen in the openers takes the component from the module's default export, so this is
 * needed beside the named one.
 */
export default LoginScreen;
