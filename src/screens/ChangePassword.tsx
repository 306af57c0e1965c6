import { useRef, useState, type RefObject } from 'react';
import { changePassword } from '../Api/changePassword';
import { tr } from '../constants/Languages';
import { signOutLocally } from '../Api/LogoutUser';
import { useNavigator, usePage, type Navigator } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import {
  PasswordField,
  validateConfirmPassword,
  validateFilled,
  validateNewPassword,
} from '../widgets/form';
import { MenuIcon } from '../widgets/MenuIcons';
import { useWaveClipPath } from '../widgets/logo_widget';
import './ChangePassword.css';
import { log } from '../platform/log';

/**
 * Local sign-out once the password is changed; the back-end is not told and the remembered user
 * name stays, so the sign-in screen opens with it. The remembered password is the replaced one:
 * it goes with the token, and both are gone before the sign-in screen reads the stores.
 */
function logoutUser(nav: Navigator): Promise<void> {
  return signOutLocally(nav, { alsoRemove: ['Password'] });
}

type FieldName = 'old' | 'new' | 'confirm';

const FIELDS: readonly FieldName[] = ['old', 'new', 'confirm'];

const LABEL_KEYS: Record<FieldName, string> = {
  old: 'OldPassword',
  new: 'NewPassword',
  confirm: 'ConfirmNPassword',
};

const AUTOCOMPLETE: Record<FieldName, string> = {
  old: 'current-password',
  new: 'new-password',
  confirm: 'new-password',
};

/** The signed-in customer replaces the account password; success signs out to the sign-in screen. */
export function ChangePassword() {
  const nav = useNavigator();
  const page = usePage();
  const header = useRef<HTMLDivElement>(null);
  const clipPath = useWaveClipPath(header);
  const [values, setValues] = useState<Record<FieldName, string>>({
    old: '',
    new: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const refs: Record<FieldName, RefObject<HTMLInputElement | null>> = {
    old: useRef<HTMLInputElement>(null),
    new: useRef<HTMLInputElement>(null),
    confirm: useRef<HTMLInputElement>(null),
  };
  const changeButton = useRef<HTMLButtonElement>(null);
  // The overlay takes the taps once it is up; this covers a second tap before it has drawn.
  const sending = useRef(false);

  const focusAfter = (name: FieldName) => {
    const next = FIELDS[FIELDS.indexOf(name) + 1];
    (next === undefined ? changeButton.current : refs[next].current)?.focus();
  };

  const change = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const found = {
      old: validateFilled(values.old),
      new: validateNewPassword(values.new),
      confirm: validateConfirmPassword(values.confirm, values.new),
    };
    setErrors(found);
    if (FIELDS.some((name) => found[name] !== undefined) || sending.current) return;
    sending.current = true;
    try {
      await changePassword(
        nav,
        { OldPassword: values.old, NewPassword: values.new, ConfirmPassword: values.confirm },
        logoutUser,
      );
    } catch (error) {
      // No answer: nothing is shown and the fields keep what was typed.
      log.warn('password change failed', error instanceof Error ? error.name : '');
    } finally {
      sending.current = false;
    }
  };

  return (
    <ConnectivityGuard>
      <div className="qm-pw" dir="ltr">
        <div ref={header} className="qm-pw__header" style={{ clipPath }}>
          <button
            type="button"
            className="qm-pw__back"
            aria-label={tr('Back')}
            onClick={() => {
              page.close();
            }}
          >
            <MenuIcon name="back" size={24} />
          </button>
          <img className="qm-pw__logo" src="assets/images/lo.png" alt="" />
        </div>
        <form
          className="qm-pw__form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
        >
          <h1 className="qm-pw__title">{tr('ChangePassword')}</h1>
          {FIELDS.map((name) => (
            <PasswordField
              key={name}
              look="underlined"
              label={tr(LABEL_KEYS[name])}
              hint={tr(LABEL_KEYS[name])}
              value={values[name]}
              error={errors[name]}
              autoComplete={AUTOCOMPLETE[name]}
              inputRef={refs[name]}
              // The keyboard's action key goes on to the next field; only "Change" sends.
              enterKey="next"
              onSubmit={() => {
                focusAfter(name);
              }}
              onChange={(value) => {
                setValues((current) => ({ ...current, [name]: value }));
              }}
            />
          ))}
          <button
            ref={changeButton}
            type="button"
            className="qm-pw__change"
            onClick={() => {
              void change();
            }}
          >
            {tr('Change').toUpperCase()}
          </button>
        </form>
      </div>
    </ConnectivityGuard>
  );
}

export default ChangePassword;
