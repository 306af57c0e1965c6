import { act, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { openLogin } from '../navigation/routes';
import { withStandin } from '../test/standin';
import { showNavigator, withToastTimers } from '../test/ui';
import { SMS_CODE } from '../../standin/data/account';
import {
  ConfirmPhoneNumber,
  type OpenSignInWithPhone,
  type ShowCodeMessage,
} from './ConfirmPhoneNumber';
import { requestSmsCode } from './GetRequestIdForPhoneAtlogin';
import { NoAnswer } from './http';

const standin = withStandin();
/**
 * The leading "+" matters: as a path segment it must travel as "%2B", which the first test checks.
 */
const PHONE = '+4915112345678';

let nav: Navigator;
let showMessage: Mock<ShowCodeMessage>;
let openSignIn: Mock<OpenSignInWithPhone>;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', { ErrorServer: 'Server trouble ' });
  showMessage = vi.fn<ShowCodeMessage>();
  // Wraps the real opener, so the arguments are recorded and the stack still changes.
  openSignIn = vi.fn<OpenSignInWithPhone>((to, size) => openLogin(to, size));
  nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  nav.push(<p>confirm your number</p>, { name: 'MobileDialog', transparent: true });
  nav.push(<p>enter the code</p>, { name: 'PinCodeVerificationScreen' });
  showNavigator(nav);
});

const pages = () => nav.stack.map((p) => p.handle.name);
const CODE_SCREEN = ['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen'];

async function runningVerification(): Promise<string> {
  return (JSON.parse((await requestSmsCode(PHONE)).body) as { request_id: string }).request_id;
}

/**
 * Leaving out `open` passes undefined, which makes the default parameter `openLogin` apply.
 */
const confirm = (requestId: string, code: string, open?: OpenSignInWithPhone) =>
  act(() => ConfirmPhoneNumber(nav, requestId, code, PHONE, showMessage, open));

/**
 * Brackets the toast's end by 100 ms on either side: for 5000 it must still show at 4900 and be
 * gone at 5100. Call it before anything else moves the clock.
 */
function expectStyledToastFor(text: string, ms: number) {
  const toast = screen.getByRole('alert');
  expect(toast).toHaveTextContent(text);
  act(() => {
    vi.advanceTimersByTime(ms - 100);
  });
  expect(screen.getByRole('alert')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
}

describe('ConfirmPhoneNumber', () => {
  it('a confirmed number: its message for 3 s, then the sign-in screen alone, with the number', async () => {
    const requestId = await runningVerification();

    const pending = confirm(requestId, SMS_CODE, openSignIn);
    // The overlay is pushed before the first await, so it is already on the stack while the
    // request is pending.
    expect(pages()).toEqual([...CODE_SCREEN, 'Loader']);
    await pending;

    const [request] = standin.current.state.requests(
      'POST',
      `/api/account/ConfirmPhoneNumber/${requestId}/${SMS_CODE}/${encodeURIComponent(PHONE)}`,
    );
    // The segments are compared decoded, whereas the raw path below must still hold the escaped
    // "+".
    expect(request).toMatchObject({
      segments: ['api', 'account', 'ConfirmPhoneNumber', requestId, SMS_CODE, PHONE],
      body: '',
    });
    expect(request?.path).toContain('%2B4915112345678');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toBeUndefined();
    expect(showMessage).toHaveBeenCalledExactlyOnceWith('Your mobile number is confirmed.', 3);
    expect(openSignIn).toHaveBeenCalledWith(nav, expect.anything(), {
      isphone: true,
      phonenumber: PHONE,
    });
    expect(pages()).toEqual(['LoginScreen']);
    // Nothing lies beneath the sign-in page any more, so going back cannot return to the code
    // screen.
    await expect(nav.back()).resolves.toBe('exit');
  });

  it('opens the sign-in screen by itself when no opener is given', async () => {
    const requestId = await runningVerification();
    await confirm(requestId, SMS_CODE);
    expect(pages()).toEqual(['LoginScreen']);
    expect(screen.queryByText('enter the code')).not.toBeInTheDocument();
  });

  // Only a boolean true confirms: the text 'true' takes the failure branch, and a missing "msg"
  // becomes an empty message.
  it.each([
    [
      'a wrong code',
      { isDone: false, msg: 'The code is not correct.' },
      'The code is not correct.',
    ],
    ['"isDone" not a boolean true', { isDone: 'true', msg: 'Try again' }, 'Try again'],
    ['no "msg"', { isDone: false }, ''],
  ])('%s: the message for 5 s and the code screen stays', async (_case, body, message) => {
    // The scripted answer stands for this exact path, so the made-up id needs no running
    // verification.
    standin.current.state.script(
      'POST',
      `/api/account/ConfirmPhoneNumber/r-1/1111/${encodeURIComponent(PHONE)}`,
      [{ status: 200, body }],
    );
    await confirm('r-1', '1111', openSignIn);
    expect(showMessage).toHaveBeenCalledExactlyOnceWith(message, 5);
    expect(openSignIn).not.toHaveBeenCalled();
    expect(pages()).toEqual(CODE_SCREEN);
  });

  it('400: the JSON string of the answer in a long styled toast', async () => {
    // A request id that no verification carries is answered 400 by the stand-in.
    await confirm('no-such-request', SMS_CODE, openSignIn);
    expect(pages()).toEqual(CODE_SCREEN);
    expect(showMessage).not.toHaveBeenCalled();
    expectStyledToastFor('This verification has expired; ask for a new code.', 5000);
  });

  it('another status: "ErrorServer" and the status in a short styled toast', async () => {
    const requestId = await runningVerification();
    const path = `/api/account/ConfirmPhoneNumber/${requestId}/${SMS_CODE}/${encodeURIComponent(PHONE)}`;
    standin.current.state.script('POST', path, [{ status: 503 }]);
    await confirm(requestId, SMS_CODE, openSignIn);
    expect(pages()).toEqual(CODE_SCREEN);
    // Text and status are joined without a separator, so the gap comes from the space ending
    // 'Server trouble '. This toast is the short one, 2 s against 5 s for a 400.
    expectStyledToastFor('Server trouble 503', 2000);
  });

  it('no answer: the overlay closes, the failure is passed on and nothing shows', async () => {
    const requestId = await runningVerification();
    const path = `/api/account/ConfirmPhoneNumber/${requestId}/${SMS_CODE}/${encodeURIComponent(PHONE)}`;
    standin.current.state.script('POST', path, [{ drop: true }]);
    // The overlay is closed in a `finally`, so the stack is back to the code screen although the
    // call rejects.
    await expect(confirm(requestId, SMS_CODE, openSignIn)).rejects.toBeInstanceOf(NoAnswer);
    expect(pages()).toEqual(CODE_SCREEN);
    expect(showMessage).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
