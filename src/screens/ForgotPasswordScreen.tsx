/*
 * Draws the form for password reset instructions and passes the entered address or number to the
 * reset call. The chosen method decides which field is shown, which check runs and how the sent
 * value is built. Both fields share one message, so switching the method clears it. The system's
 * back action and the back button leave through the same function, which opens the sign-in screen.
 */
import { useState } from 'react';
import { forgotPassword, type ResetMode } from '../Api/ForgotPassword';
import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PhoneField, TextField, validateFilled, validateMobile } from '../widgets/form';
import { MenuIcon } from '../widgets/MenuIcons';
import { LogoWidget } from '../widgets/logo_widget';
import { openLogin } from '../navigation/routes';
import './ForgotPasswordScreen.css';
import { log } from '../platform/log';

/**
 * Digits without a plus sign, because the code is put directly in front of the number when
 * sending.
 */
const START_DIAL_CODE = '49';

/** Asks for reset instructions by e-mail or by SMS; it stays open whatever the answer. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const [method, setMethod] = useState<ResetMode>('email');
  // Kept apart from the phone text: the picker changes it through onDialCode, while the field
  // shows the national number.
  const [dialCode, setDialCode] = useState(START_DIAL_CODE);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Shown from one tap on the reset button to the next.
  const [error, setError] = useState<string>();

  // Opens a sign-in screen instead of closing this page, so leaving does not depend on a page
  // lying below.
  const leave = () => openLogin(nav, currentScreenSize());
  useBackHandler(() => {
    void leave();
    // Reports the back action as handled, so that the default step back does not run as well.
    return true;
  });

  const choose = (next: ResetMode) => {
    setMethod(next);
    // The message belongs to the field that is about to disappear; kept, it would show under the
    // other one.
    setError(undefined);
    if (next === 'phone') {
      // The picker comes back with the phone field, at Germany again.
      setDialCode(START_DIAL_CODE);
      // The number goes with its country. The e-mail text is left alone and is there again when
      // the customer switches back.
      setPhone('');
    }
  };

  const reset = () => {
    // Takes the focus out of the field, which also puts away an on-screen keyboard. The instanceof
    // test covers a null active element and elements that are not HTML.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Looks at the visible field alone; a half-typed address does not block a reset by phone.
    const message = method === 'email' ? validateFilled(email) : validateMobile(phone);
    // Runs before the early return and also with undefined, so a passing check removes the message
    // of the previous press.
    setError(message);
    if (message !== undefined) return;
    // By phone, "49" and "15112345678" give "4915112345678"; by e-mail the text goes out as typed.
    const value = method === 'email' ? email : dialCode + phone;
    // Not awaited, and a rejection changes no state: the fields keep their texts and another press
    // can try again. Logging the name alone keeps the address or number out of the log.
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
          <TextField
            id="forgot-email"
            className="qm-forgot__field"
            look="filled"
            label={tr('Email')}
            value={email}
            error={error}
            onChange={setEmail}
            keyboard="email"
            autoComplete="email"
          />
        ) : (
          <PhoneField
            id="forgot-phone"
            className="qm-forgot__field qm-forgot__field--phone"
            look="filled"
            label={tr('PhoneNumber')}
            hint={tr('PhoneNumber')}
            value={phone}
            error={error}
            onChange={setPhone}
            autoComplete="tel-national"
            onDialCode={setDialCode}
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
