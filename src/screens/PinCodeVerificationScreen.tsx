/*
 * Shows a four-character entry for a texted code and confirms a phone number with it. Typed text
 * lives in `code`; Verify checks its length and hands it, with the current request id, to
 * `ConfirmPhoneNumber`, which gets `showMessage` to put an answer into the bar at the bottom.
 * Resend runs behind a busy overlay and may swap the request id, so later confirmations use the
 * new one. Calls that fail without an answer are only logged, and the screen stays as it was.
 */
import { OTPInput, type SlotProps } from 'input-otp';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
} from 'react';
import { ConfirmPhoneNumber } from '../Api/ConfirmPhoneNumber';
import { ResendCodeToPhone } from '../Api/ResendCodeToPhone';
import { tr } from '../constants/Languages';
import { useNavigator } from '../navigation';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { Loader } from '../widgets/Loader';
import { PageFrame } from '../widgets/PageFrame';
import './PinCodeVerificationScreen.css';
import { log } from '../platform/log';

/**
 * Sets both how many characters the entry takes, and so how many cells it draws, and the length
 * `verify` insists on.
 */
const CODE_LENGTH = 4;

/** Our own animation of a phone receiving a code; the engine is loaded only with this screen. */
const OtpAnimation = lazy<ComponentType>(async () => {
  // `lazy` renders the `default` of whatever this resolves to, so both branches return that shape.
  // A rejected import would instead throw during rendering, which the Suspense boundary does not
  // catch.
  try {
    const { LottieLight } = await import('lottie-react');
    return {
      default: function OtpLottie() {
        return <LottieLight src="assets/otp.json" autoplay loop className="qm-pin__lottie" />;
      },
    };
  } catch {
    // Without the engine the screen still works; the box just stays empty.
    return { default: () => null };
  }
});

function Cell({ slot, hasError }: { slot: SlotProps; hasError: boolean }) {
  const classes = ['qm-pin__cell'];
  // An empty cell gets neither class, so after a short attempt only the cells with characters are
  // marked.
  if (slot.char !== null) classes.push(hasError ? 'qm-pin__cell--error' : 'qm-pin__cell--filled');
  if (slot.isActive) classes.push('qm-pin__cell--active');
  return (
    <div className={classes.join(' ')}>
      {/* Keyed by the character, so every change fades in anew. */}
      {slot.char !== null && (
        <span key={slot.char} className="qm-pin__char">
          {slot.char}
        </span>
      )}
    </div>
  );
}

interface MessageBar {
  id: number;
  text: string;
}

/** The back-end's own message at the bottom of the screen for some seconds. */
function useMessageBar() {
  const [bar, setBar] = useState<MessageBar>();
  // Kept in a ref because replacing the timer must not cause a render, and the cleanup needs the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextId = useRef(1);
  useEffect(
    () => () => {
      // Runs on unmount, so no timer outlives the screen.
      clearTimeout(timer.current);
    },
    [],
  );
  const show = (text: string, seconds: number) => {
    // A fresh id per message, also used as the bar's key: showing the same text twice mounts a new
    // element instead of leaving the old one untouched.
    const id = nextId.current++;
    // The earlier timer goes first. Otherwise a message shown 4 seconds into a 5-second one would
    // have the old timer running beside it.
    clearTimeout(timer.current);
    setBar({ id, text });
    timer.current = setTimeout(() => {
      // Removes only the message this timer was started for; a newer one has another id and stays.
      setBar((current) => (current?.id === id ? undefined : current));
    }, seconds * 1000);
  };
  return [bar, show] as const;
}

function blurFocused() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Gives only the kind of error, such as "TypeError", because a message text could carry request
 * details into the log. Thrown values that are no Error become "failure".
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

interface Props {
  /** As the opener passes it: shown in the prompt and sent with every confirmation and resend. */
  phoneNumber: string;
  /** The SMS verification the code belongs to. */
  request_id: string;
}

/** Entry of the texted code that confirms a mobile number. */
export function PinCodeVerificationScreen({ phoneNumber, request_id }: Props) {
  const nav = useNavigator();
  const entry = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const [hasError, setHasError] = useState(false);
  // Counts failed attempts; only zero or not and the parity matter. 0 gives no shake class, 1
  // gives "shake-1", 2 "shake-0", 3 "shake-1" again, so each failure changes the class.
  const [shakes, setShakes] = useState(0);
  // A resend replaces the running verification, so its new id is the one that can confirm.
  const [requestId, setRequestId] = useState(request_id);
  const [bar, showMessage] = useMessageBar();

  const verify = () => {
    // Only the length is checked, here and not while typing, so the error raised here stays until
    // a press of Verify with four characters.
    if (code.length !== CODE_LENGTH) {
      setShakes((n) => n + 1);
      setHasError(true);
      return;
    }
    setHasError(false);
    // Not awaited, so the click handler returns at once; the `catch` keeps a failed call from
    // becoming an unhandled rejection.
    ConfirmPhoneNumber(nav, requestId, code, phoneNumber, showMessage).catch((error: unknown) => {
      log.warn('code screen: confirmation got no answer', reason(error));
    });
  };

  const resend = async () => {
    // Opened before the request and handed on to it, since the call itself closes the overlay on
    // success and on failure.
    const overlay = Loader(nav);
    try {
      const resent = await ResendCodeToPhone(phoneNumber, overlay);
      // An answer without an id leaves the earlier one in use, so the code already received can
      // still be confirmed.
      if (resent?.requestId !== undefined) setRequestId(resent.requestId);
    } catch (error) {
      // The call has closed the overlay; without an answer there is nothing to show.
      log.warn('code screen: resend got no answer', reason(error));
    }
  };

  const dropFocus = (event: MouseEvent<HTMLElement>) => {
    // `closest` also looks at the ancestors, so a click on something inside a button counts as the
    // button. Without this test, a tap on the entry would take its focus away again.
    if (event.target instanceof Element && event.target.closest('input, button, a')) return;
    blurFocused();
  };

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-pin"
        bar={<AppBar title={tr('CodeVerification')} back backSize={30} centred />}
        bodyClassName="qm-pin__body"
        onBodyClick={dropFocus}
        footer={
          bar && (
            <div key={bar.id} className="qm-pin__bar" role="status">
              {bar.text}
            </div>
          )
        }
      >
        <div className="qm-pin__animation">
          <Suspense fallback={null}>
            <OtpAnimation />
          </Suspense>
        </div>
        <h2 className="qm-pin__heading">{tr('PhoneNumber Verification')}</h2>
        <p className="qm-pin__prompt">
          {`${tr('EnterCodeSent')} `}
          <b className="qm-pin__number">{phoneNumber}</b>
        </p>
        <div
          className={
            shakes > 0
              ? `qm-pin__entry qm-pin__entry--shake-${String(shakes % 2)}`
              : 'qm-pin__entry'
          }
        >
          <OTPInput
            ref={entry}
            value={code}
            onChange={setCode}
            maxLength={CODE_LENGTH}
            inputMode="text"
            pushPasswordManagerStrategy="none"
            aria-label={`${tr('EnterCodeSent')} ${phoneNumber}`}
            onComplete={() => {
              // Takes the focus away, which closes the on-screen keyboard, but does not send: the
              // user still presses Verify.
              entry.current?.blur();
            }}
            render={({ slots }) => (
              <div className="qm-pin__cells">
                {slots.map((slot, i) => (
                  <Cell key={i} slot={slot} hasError={hasError} />
                ))}
              </div>
            )}
          />
        </div>
        <p className="qm-pin__error">{hasError ? `*${tr('FillAllCells')}` : ''}</p>
        <p className="qm-pin__resend-line">
          {`${tr('DidNotReceiveCode')}? `}
          <button
            type="button"
            className="qm-pin__resend"
            onClick={() => {
              void resend();
            }}
          >
            {` ${tr('Resend')}`}
          </button>
        </p>
        <button type="button" className="qm-pin__verify" onClick={verify}>
          {tr('Verify').toUpperCase()}
        </button>
        <button
          type="button"
          className="qm-pin__clear"
          onClick={() => {
            // Leaves `hasError` alone, so the error line remains while the cells, now empty, lose
            // their marking.
            setCode('');
          }}
        >
          {tr('Clear')}
        </button>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default PinCodeVerificationScreen;
