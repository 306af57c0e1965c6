import { useState, type ReactNode } from 'react';
import {
  CountrySelector,
  defaultCountries,
  parseCountry,
  type CountryIso2,
  type CustomFlagImage,
  type ParsedCountry,
} from 'react-international-phone';
import 'react-international-phone/style.css';
import { forgotPassword, type ResetMode } from '../Api/ForgotPassword';
import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { LogoWidget } from '../widgets/logo_widget';
import { openLogin } from './openers';
import './ForgotPasswordScreen.css';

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

const START_COUNTRY: CountryIso2 = 'de';
const START_DIAL_CODE = '49';

// The picker would fetch every flag from a public server; we ship a small badge of our own
// with the country's letters instead.
function badge(iso2: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 24">' +
    '<rect width="32" height="24" rx="3" fill="#dfe6eb"/>' +
    '<text x="16" y="16.5" font-family="sans-serif" font-size="11" font-weight="700" ' +
    `text-anchor="middle" fill="#37474f">${iso2.toUpperCase()}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const FLAGS: CustomFlagImage[] = defaultCountries.map((data) => {
  const { iso2 } = parseCountry(data);
  return { iso2, src: badge(iso2) };
});

function BackIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
    </svg>
  );
}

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
  const [country, setCountry] = useState<CountryIso2>(START_COUNTRY);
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
      setDialCode(START_DIAL_CODE);
      setCountry(START_COUNTRY);
      setPhone('');
    }
  };

  const pick = (picked: ParsedCountry) => {
    setCountry(picked.iso2);
    setDialCode(picked.dialCode.replace('+', ''));
  };

  const reset = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const message = method === 'email' ? validateField(email) : validateMobile(phone);
    setError(message);
    if (message !== undefined) return;
    const value = method === 'email' ? email : dialCode + phone;
    forgotPassword(nav, value, method).catch((failure: unknown) => {
      console.warn(
        'password reset: no answer',
        failure instanceof Error ? failure.name : 'failure',
      );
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
            <BackIcon />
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
              <CountrySelector
                className="qm-forgot__picker"
                selectedCountry={country}
                onSelect={pick}
                flags={FLAGS}
                renderButtonWrapper={({ children, rootProps }) => (
                  <button type="button" {...rootProps} className="qm-forgot__dial">
                    {children}
                    <span className="qm-forgot__dial-code">+{dialCode}</span>
                  </button>
                )}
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
