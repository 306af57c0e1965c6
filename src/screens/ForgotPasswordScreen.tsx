import { useState, type ReactNode } from 'react';
import { forgotPassword, type ResetMode } from '../Api/ForgotPassword';
import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { CountryCodePicker } from '../widgets/CountryCodePicker';
import { MenuIcon } from '../widgets/MenuIcons';
import { LogoWidget } from '../widgets/logo_widget';
import { openLogin } from '../navigation/routes';
import './ForgotPasswordScreen.css';
import { log } from '../platform/log';

/** The e-mail field: anything but the empty text; the back-end judges the address. */
export function validateField(text: string): string | undefined {
  return text.length === 0 ? tr('FieldCBEmpty') : undefined;
}

const MOBILE = /(^(?:[+0]9)?[0-9]{9,12}$)/;

/** The phone field: an optional "+9" or "09", then 9 to 12 digits. */
export function validateMobile(text: string): string | undefined {
  if (text.length === 0) return tr('EnterMN');
  return MOBILE.test(text) ? undefined : tr('EnterVMN');
}

const START_DIAL_CODE = '49';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  type: 'text' | 'tel';
  inputMode: 'email' | 'tel';
  autoComplete: string;
  placeholder?: string;
  className?: string;
  leading?: ReactNode;
}

function OutlinedField(props: FieldProps) {
  const errorId = `${props.id}-error`;
  return (
    <div className={props.className ? `qm-forgot__field ${props.className}` : 'qm-forgot__field'}>
      <div className="qm-forgot__row">
        {props.leading}
        <label className="qm-forgot__box">
          <span className="qm-forgot__label">{props.label}</span>
          <input
            id={props.id}
            className="qm-forgot__input"
            type={props.type}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={props.placeholder}
            value={props.value}
            aria-invalid={props.error !== undefined}
            aria-describedby={props.error !== undefined ? errorId : undefined}
            onChange={(event) => {
              props.onChange(event.target.value);
            }}
          />
        </label>
      </div>
      {props.error !== undefined && (
        <p id={errorId} className="qm-forgot__error">
          {props.error}
        </p>
      )}
    </div>
  );
}

/** Asks for reset instructions by e-mail or by SMS; it stays open whatever the answer. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const [method, setMethod] = useState<ResetMode>('email');
  const [dialCode, setDialCode] = useState(START_DIAL_CODE);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Shown from one tap on the reset button to the next.
  const [error, setError] = useState<string>();

  const leave = () => openLogin(nav, currentScreenSize());
  useBackHandler(() => {
    void leave();
    return true;
  });

  const choose = (next: ResetMode) => {
    setMethod(next);
    setError(undefined);
    if (next === 'phone') {
      // The picker comes back with the phone field, at Germany again.
      setDialCode(START_DIAL_CODE);
      setPhone('');
    }
  };

  const reset = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const message = method === 'email' ? validateField(email) : validateMobile(phone);
    setError(message);
    if (message !== undefined) return;
    const value = method === 'email' ? email : dialCode + phone;
    forgotPassword(nav, value, method).catch((failure: unknown) => {
      log.warn('password reset: no answer', failure instanceof Error ? failure.name : 'failure');
    });
  };

  return (
    <ConnectivityGuard>
      <form
        className="qm-forgot"
        noValidate
        onSubmit={(event) => {
          // Only the reset button sends.
          event.preventDefault();
        }}
      >
        <div className="qm-forgot__header">
          <LogoWidget />
          <button
            type="button"
            className="qm-forgot__back"
            aria-label={tr('Back')}
            onClick={() => {
              void leave();
            }}
          >
            <MenuIcon name="back" size={30} />
          </button>
        </div>
        <h1 className="qm-forgot__title">{tr('ForgotPassword')}</h1>
        <p className="qm-forgot__explanation" dir={isRtl() ? 'rtl' : 'ltr'}>
          {tr('NeedPassword')}
        </p>
        <div className="qm-forgot__methods" role="radiogroup">
          <label className="qm-forgot__method">
            <input
              type="radio"
              name="reset-method"
              checked={method === 'email'}
              onChange={() => {
                choose('email');
              }}
            />
            {tr('Email')}
          </label>
          <span className="qm-forgot__divider" aria-hidden="true" />
          <label className="qm-forgot__method">
            <input
              type="radio"
              name="reset-method"
              checked={method === 'phone'}
              onChange={() => {
                choose('phone');
              }}
            />
            {tr('PhoneNumber')}
          </label>
        </div>
        {method === 'email' ? (
          <OutlinedField
            id="forgot-email"
            label={tr('Email')}
            value={email}
            error={error}
            onChange={setEmail}
            type="text"
            inputMode="email"
            autoComplete="email"
          />
        ) : (
          <OutlinedField
            id="forgot-phone"
            className="qm-forgot__field--phone"
            label={tr('PhoneNumber')}
            placeholder={tr('PhoneNumber')}
            value={phone}
            error={error}
            onChange={setPhone}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            leading={
              <CountryCodePicker
                onChanged={(code) => {
                  setDialCode(code.replace('+', ''));
                }}
              />
            }
          />
        )}
        <button type="button" className="qm-forgot__reset" onClick={reset}>
          {tr('ResetPassword').toUpperCase()}
        </button>
      </form>
    </ConnectivityGuard>
  );
}

export default ForgotPasswordScreen;
