/*
 * Keeps all that the customer enters in React state and sends it as one registration form.
 * Submitting passes three gates in order: the accepted terms, the validation of the visible fields
 * and, by mobile number, a question that shows the number. Only then does `send` hand the form to
 * RegisterHttpRequest, together with callbacks for clearing the fields and opening the code
 * screen. Both the back icon and the system's back key go through `leave`, which opens the sign-in
 * screen.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import {
  registerForm,
  RegisterHttpRequest,
  type CustomerType,
  type Gender,
  type RegisterForm,
  type SignUpMode,
} from '../../Api/Register';
import { isRtl, tr } from '../../constants/Languages';
import { useBackHandler, useNavigator, type PageHandle } from '../../navigation';
import { currentScreenSize } from '../../navigation/screenSize';
import { AppBar } from '../../widgets/AppBar';
import { PasswordField, PhoneField, TextField, type FieldProps } from '../../widgets/form';
import { PageFrame } from '../../widgets/PageFrame';
import { openLogin, pushPinCodeVerification } from '../../navigation/routes';
import { NumberQuestion } from './NumberQuestion';
import { RadioRow } from './RadioRow';
import {
  CUSTOMER_TYPES,
  documents,
  EMPTY,
  GENDERS,
  validateAll,
  type Errors,
  type TextName,
  type Texts,
} from './signUpForm';
import './SignUpScreen.css';

/**
 * Requests are started without being awaited, so their rejections end here. Of an Error only the
 * message is logged; any other thrown value is logged as it is.
 */
function report(error: unknown): void {
  log.error('register: the request failed', error instanceof Error ? error.message : error);
}

/** Registration by e-mail address or, with `byPhone`, by mobile number with an SMS code. */
export function SignUpScreen({ byPhone }: { byPhone: boolean }) {
  const nav = useNavigator();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  // Digits without the plus sign, used for a mobile registration only. There it precedes the
  // number in the form: '49' and '15112345678' are sent as '4915112345678'.
  const [dialCode, setDialCode] = useState('49');
  const [gender, setGender] = useState<Gender>('Male');
  const [customerType, setCustomerType] = useState<CustomerType>('Private Customer');
  // Messages change on submit, not while typing, so a corrected field keeps its message until the
  // next attempt. The exception is the organisation's, which goes when its field is hidden.
  const [errors, setErrors] = useState<Errors>({});
  const rtl = isRtl();

  // The page is never simply popped: leaving it always starts over at the sign-in screen.
  const leave = () => {
    void openLogin(nav, currentScreenSize());
  };
  // Returning true reports the back key as handled, so that the page is not popped on top of what
  // `leave` does.
  useBackHandler(() => {
    leave();
    return true;
  });

  /** The kit's props of one text: its label is also its hint, its error keeps one line. */
  const field = (name: TextName, labelKey: string) =>
    ({
      look: 'underlined',
      label: tr(labelKey),
      hint: tr(labelKey),
      value: texts[name],
      error: errors[name],
      errorLines: 1,
      onChange: (value: string) => {
        // Builds on the current state and not on the rendered `texts`, so two changes before the
        // next render do not overwrite each other.
        setTexts((current) => ({ ...current, [name]: value }));
      },
    }) satisfies Partial<FieldProps>;

  // `dialog` is the open number question and is passed for a mobile registration only, so that it
  // can be closed along with the request's overlay.
  const send = (mode: SignUpMode, form: RegisterForm, dialog?: PageHandle) => {
    RegisterHttpRequest(nav, mode, form, {
      dialog,
      clearFields: () => {
        // Empties the typed texts only; gender, customer type, dial code and the accepted terms
        // keep their state.
        setTexts(EMPTY);
      },
      openCodeScreen: pushPinCodeVerification,
    }).catch(report);
  };

  const submit = () => {
    // The button is never disabled, so this check is what stops a submit before the terms are
    // accepted. It comes before validation, which is why no messages appear either.
    if (!termsAccepted) return;
    const found = validateAll(texts, byPhone, customerType);
    // Set even when nothing was found: the empty result removes the messages of the previous
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const mode: SignUpMode = byPhone ? 'phone' : 'email';
    // Built before the question opens, so "Yes" sends the texts that were validated, and the
    // number shown comes from the same render.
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

  return (
    <PageFrame
      bar={<AppBar title={tr('CreateAccount')} back={leave} backSize={30} centred />}
      bodyClassName="qm-signup__body"
    >
      <TextField {...field('firstName', 'FirstName')} autoComplete="given-name" />
      <TextField {...field('lastName', 'LastName')} autoComplete="family-name" />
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
            // Only the message is dropped. The typed name stays in `texts`, so it is still sent
            // while hidden and is there again when the customer switches back.
            setErrors((current) => ({ ...current, organisation: undefined }));
          }
        }}
      />
      {customerType === 'Organization' && (
        <TextField {...field('organisation', 'OrganizationName')} autoComplete="organization" />
      )}
      {!byPhone && <TextField {...field('email', 'Email')} keyboard="email" autoComplete="email" />}
      {byPhone ? (
        <PhoneField
          {...field('phone', 'PhoneNumber')}
          className="qm-signup__phone"
          autoComplete="tel-national"
          onDialCode={setDialCode}
        />
      ) : (
        <TextField {...field('phone', 'PhoneNumber')} keyboard="phone" autoComplete="tel" />
      )}
      <PasswordField
        {...field('password', 'Password')}
        eyeLabel={tr('Password')}
        autoComplete="new-password"
        errorLines={4}
      />
      <PasswordField
        {...field('confirmation', 'ConfirmPassword')}
        eyeLabel={tr('ConfirmPassword')}
        autoComplete="new-password"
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
    </PageFrame>
  );
}

export default SignUpScreen;
