import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  registerForm,
  RegisterHttpRequest,
  type CustomerType,
  type Gender,
  type RegisterForm,
  type SignUpMode,
} from '../../Api/Register';
import { isRtl, tr } from '../../constants/Languages';
import { settings } from '../../constants/settings';
import { useBackHandler, useNavigator, usePage, type PageHandle } from '../../navigation';
import { currentScreenSize } from '../../navigation/screenSize';
import { CountryCodePicker } from '../../widgets/CountryCodePicker';
import { MenuIcon } from '../../widgets/MenuIcons';
import { openLogin, pushPinCodeVerification } from '../openers';
import './SignUpScreen.css';

/** Anchored at the start only: whatever follows a matching address is not looked at. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/** 9 to 12 digits, optionally after "+9" or "09". */
export const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{9,12}$)/;

export function validateFirstName(value: string): string | undefined {
  return value === '' ? tr('EnterFN') : undefined;
}

export function validateLastName(value: string): string | undefined {
  return value === '' ? tr('EnterLN') : undefined;
}

export function validateOrganizationName(value: string): string | undefined {
  return value === '' ? tr('EnterON') : undefined;
}

export function validateEmail(value: string): string | undefined {
  if (value === '') return tr('EnterEmail');
  return EMAIL_PATTERN.test(value) ? undefined : tr('EnterValid');
}

export function validateMobile(value: string): string | undefined {
  if (value === '') return tr('EnterMN');
  return PHONE_PATTERN.test(value) ? undefined : tr('EnterVMN');
}

export function validatePassword(value: string): string | undefined {
  if (value === '') return `${tr('EnterPassword')}\n`;
  return value.length < 6 ? tr('PasswordSixCharacters') : undefined;
}

export function validateConfirmPassword(value: string, password: string): string | undefined {
  if (value === '') return tr('EnterCP');
  return value === password ? undefined : tr('PasswordNMatched');
}

interface Texts {
  firstName: string;
  lastName: string;
  organisation: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

type TextName = keyof Texts;
type Errors = Partial<Record<TextName, string>>;

const EMPTY: Texts = {
  firstName: '',
  lastName: '',
  organisation: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
};

const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'Male', label: 'Male' },
  { value: 'Female', label: 'Female' },
  { value: 'Other', label: 'Other' },
];

const CUSTOMER_TYPES: readonly { value: CustomerType; label: string }[] = [
  { value: 'Private Customer', label: 'Customer' },
  { value: 'Organization', label: 'Organization' },
];

const documents = [
  { key: 'PrivacyPolicy', url: () => settings.PRIVACY_URL },
  { key: 'TermsAConditions', url: () => settings.TERMS_URL },
  { key: 'CookiesPolicy', url: () => settings.COOKIES_URL },
] as const;

/** Only the fields on the page are checked. */
function validateAll(texts: Texts, byPhone: boolean, customerType: CustomerType): Errors {
  const checks: [TextName, string | undefined][] = [
    ['firstName', validateFirstName(texts.firstName)],
    ['lastName', validateLastName(texts.lastName)],
    [
      'organisation',
      customerType === 'Organization' ? validateOrganizationName(texts.organisation) : undefined,
    ],
    ['email', byPhone ? undefined : validateEmail(texts.email)],
    ['phone', validateMobile(texts.phone)],
    ['password', validatePassword(texts.password)],
    ['confirmation', validateConfirmPassword(texts.confirmation, texts.password)],
  ];
  return Object.fromEntries(checks.filter(([, message]) => message !== undefined));
}

interface FieldProps {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
  inputMode?: 'text' | 'email' | 'tel';
  autoComplete: string;
  masked?: boolean;
  /** Room for this many lines of error text. */
  errorLines?: number;
  trailing?: ReactNode;
  className?: string;
}

function Field({
  label,
  value,
  error,
  onChange,
  inputMode = 'text',
  autoComplete,
  masked,
  errorLines = 1,
  trailing,
  className,
}: FieldProps) {
  const id = useId();
  const secret = masked !== undefined;
  return (
    <div className={`qm-signup__field ${className ?? ''}`}>
      <label htmlFor={id} className="qm-signup__label">
        {label}
      </label>
      <div className="qm-signup__input-row">
        <input
          id={id}
          className="qm-signup__input"
          // Never type="email": the browser would trim what the customer typed.
          type={secret && masked ? 'password' : inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          placeholder={label}
          value={value}
          autoComplete={autoComplete}
          autoCorrect={secret || inputMode !== 'text' ? 'off' : undefined}
          autoCapitalize={secret || inputMode !== 'text' ? 'off' : undefined}
          spellCheck={secret || inputMode !== 'text' ? false : undefined}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(event) => {
            onChange(event.target.value);
          }}
        />
        {trailing}
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className="qm-signup__error" style={{ WebkitLineClamp: errorLines }}>
          {error}
        </p>
      )}
    </div>
  );
}

function MaskToggle({
  label,
  masked,
  onToggle,
}: {
  label: string;
  masked: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="qm-signup__eye"
      aria-label={label}
      aria-pressed={!masked}
      onClick={onToggle}
    >
      <MenuIcon name={masked ? 'eye' : 'lock'} />
    </button>
  );
}

function RadioRow<T extends string>({
  heading,
  name,
  options,
  value,
  rtl,
  onChange,
}: {
  heading: string;
  name: string;
  options: readonly { value: T; label: string }[];
  value: T;
  rtl: boolean;
  onChange: (value: T) => void;
}) {
  const headingId = useId();
  return (
    <div className="qm-signup__choice">
      <p
        id={headingId}
        className="qm-signup__heading"
        style={{ textAlign: rtl ? 'right' : 'left' }}
      >{`${tr(heading)}:     `}</p>
      <div
        role="radiogroup"
        aria-labelledby={headingId}
        className="qm-signup__radios"
        dir={rtl ? 'rtl' : 'ltr'}
      >
        {options.map((option) => (
          <label key={option.value} className="qm-signup__radio">
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => {
                onChange(option.value);
              }}
            />
            <span>{tr(option.label)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/** "Is this your number?" before a mobile registration is sent; a tap beside it does nothing. */
function NumberQuestion({ phone, onYes }: { phone: string; onYes: (dialog: PageHandle) => void }) {
  const page = usePage();
  const box = useRef<HTMLDivElement>(null);
  const questionId = useId();
  // The overlay that "Yes" pushes takes later taps; this catches a second tap in the same frame.
  const sent = useRef(false);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className="qm-numq">
      <div className="qm-numq__barrier" aria-hidden="true" />
      <div
        ref={box}
        className="qm-numq__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={questionId}
        tabIndex={-1}
      >
        <p id={questionId} className="qm-numq__question">
          {`${tr('AUSThis')}   ${phone} ${tr('IsYourNumber')}`}
        </p>
        <div className="qm-numq__buttons">
          <button
            type="button"
            className="qm-numq__no"
            onClick={() => {
              page.close();
            }}
          >
            {tr('No')}
          </button>
          <button
            type="button"
            className="qm-numq__yes"
            onClick={() => {
              if (sent.current) return;
              sent.current = true;
              onYes(page);
            }}
          >
            {tr('Yes')}
          </button>
        </div>
      </div>
    </div>
  );
}

function report(error: unknown): void {
  console.error('register: the request failed', error instanceof Error ? error.message : error);
}

/** Registration by e-mail address or, with `byPhone`, by mobile number with an SMS code. */
export function SignUpScreen({ byPhone }: { byPhone: boolean }) {
  const nav = useNavigator();
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [dialCode, setDialCode] = useState('49');
  const [gender, setGender] = useState<Gender>('Male');
  const [customerType, setCustomerType] = useState<CustomerType>('Private Customer');
  const [errors, setErrors] = useState<Errors>({});
  const rtl = isRtl();

  // The page is never simply popped: leaving it always starts over at the sign-in screen.
  const leave = () => {
    void openLogin(nav, currentScreenSize());
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  const edit = (name: TextName) => (value: string) => {
    setTexts((current) => ({ ...current, [name]: value }));
  };

  const send = (mode: SignUpMode, form: RegisterForm, dialog?: PageHandle) => {
    RegisterHttpRequest(nav, mode, form, {
      dialog,
      clearFields: () => {
        setTexts(EMPTY);
      },
      openCodeScreen: pushPinCodeVerification,
    }).catch(report);
  };

  const submit = () => {
    if (!termsAccepted) return;
    const found = validateAll(texts, byPhone, customerType);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const mode: SignUpMode = byPhone ? 'phone' : 'email';
    const form = registerForm(mode, { ...texts, dialCode, gender, customerType });
    if (!byPhone) {
      send(mode, form);
      return;
    }
    nav.push(
      <NumberQuestion
        phone={texts.phone}
        onYes={(dialog) => {
          send(mode, form, dialog);
        }}
      />,
      { transparent: true, name: 'NumberQuestion' },
    );
  };

  const phoneField = (
    <Field
      label={tr('PhoneNumber')}
      value={texts.phone}
      error={errors.phone}
      onChange={edit('phone')}
      inputMode="tel"
      autoComplete={byPhone ? 'tel-national' : 'tel'}
      className={byPhone ? 'qm-signup__field--phone' : undefined}
    />
  );

  return (
    <div className="qm-signup">
      <header className="qm-signup__appbar">
        <button type="button" className="qm-signup__back" aria-label={tr('Back')} onClick={leave}>
          <MenuIcon name="back" size={30} />
        </button>
        <h1>{tr('CreateAccount')}</h1>
      </header>
      <main className="qm-signup__body">
        <Field
          label={tr('FirstName')}
          value={texts.firstName}
          error={errors.firstName}
          onChange={edit('firstName')}
          autoComplete="given-name"
        />
        <Field
          label={tr('LastName')}
          value={texts.lastName}
          error={errors.lastName}
          onChange={edit('lastName')}
          autoComplete="family-name"
        />
        <RadioRow
          heading="Gender"
          name="gender"
          options={GENDERS}
          value={gender}
          rtl={rtl}
          onChange={setGender}
        />
        <RadioRow
          heading="Type"
          name="customer-type"
          options={CUSTOMER_TYPES}
          value={customerType}
          rtl={rtl}
          onChange={(value) => {
            setCustomerType(value);
            // A field that comes back is a new one, without its earlier message.
            if (value !== 'Organization') {
              setErrors((current) => ({ ...current, organisation: undefined }));
            }
          }}
        />
        {customerType === 'Organization' && (
          <Field
            label={tr('OrganizationName')}
            value={texts.organisation}
            error={errors.organisation}
            onChange={edit('organisation')}
            autoComplete="organization"
          />
        )}
        {!byPhone && (
          <Field
            label={tr('Email')}
            value={texts.email}
            error={errors.email}
            onChange={edit('email')}
            inputMode="email"
            autoComplete="email"
          />
        )}
        {byPhone ? (
          <div className="qm-signup__dial-row">
            <CountryCodePicker
              onChanged={(code) => {
                setDialCode(code.replace('+', ''));
              }}
            />
            {phoneField}
          </div>
        ) : (
          phoneField
        )}
        <Field
          label={tr('Password')}
          value={texts.password}
          error={errors.password}
          onChange={edit('password')}
          autoComplete="new-password"
          masked={hidePassword}
          errorLines={4}
          trailing={
            <MaskToggle
              label={tr('Password')}
              masked={hidePassword}
              onToggle={() => {
                setHidePassword((hidden) => !hidden);
              }}
            />
          }
        />
        <Field
          label={tr('ConfirmPassword')}
          value={texts.confirmation}
          error={errors.confirmation}
          onChange={edit('confirmation')}
          autoComplete="new-password"
          masked={hideConfirmPassword}
          trailing={
            <MaskToggle
              label={tr('ConfirmPassword')}
              masked={hideConfirmPassword}
              onToggle={() => {
                setHideConfirmPassword((hidden) => !hidden);
              }}
            />
          }
        />
        {documents.map(({ key, url }) => (
          <a
            key={key}
            className="qm-signup__link"
            href={url()}
            target="_blank"
            rel="noopener noreferrer"
          >
            {tr(key)}
          </a>
        ))}
        <label className="qm-signup__agree" dir={rtl ? 'rtl' : 'ltr'}>
          <span>{tr('AgreeTerms')}</span>
          <input
            type="checkbox"
            checked={termsAccepted}
            onChange={() => {
              setTermsAccepted((accepted) => !accepted);
            }}
          />
        </label>
        <button
          type="button"
          className={`qm-signup__submit ${termsAccepted ? 'qm-signup__submit--on' : ''}`}
          onClick={submit}
        >
          {tr('Submit').toUpperCase()}
        </button>
      </main>
    </div>
  );
}

export default SignUpScreen;
