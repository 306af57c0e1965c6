import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { Navigator, type PageHandle } from '../navigation';
import { withStandin } from '../test/standin';
import { showNavigator, withToastTimers } from '../test/ui';
import { Loader } from '../widgets/Loader';
import { requestSmsCode } from './GetRequestIdForPhoneAtlogin';
import { ResendCodeToPhone } from './ResendCodeToPhone';

const standin = withStandin();
const PHONE = '4915112345678';
const PATH = `/api/SendVerifyCodeBySms/${PHONE}`;

let nav: Navigator;
let overlay: PageHandle;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', {
    Error: 'Something went wrong',
    ErrorServer: 'Server trouble ',
    ActivationHBeenSent: 'A new code is on its way',
  });
  nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  nav.push(<p>enter the code</p>, { name: 'PinCodeVerificationScreen' });
  showNavigator(nav);
  // The code screen covers itself before it asks again.
  act(() => {
    overlay = Loader(nav);
  });
});

const pages = () => nav.stack.map((p) => p.handle.name);
const resend = () => act(() => ResendCodeToPhone(PHONE, overlay));

function expectToastFor(text: string, seconds: number) {
  const toast = screen.getByRole('status');
  expect(toast).toHaveTextContent(text);
  expect(toast.parentElement).toHaveStyle({ top: '50px' });
  act(() => {
    // The toast must still show 100 ms before its time and be gone 100 ms after it: for 2 seconds
    // the clock goes to 1900 ms, then to 2100 ms.
    vi.advanceTimersByTime(seconds * 1000 - 100);
  });
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

describe('ResendCodeToPhone', () => {
  it('sends the same request again and hands back the new request id', async () => {
    // This request stands for the code sent first: it is why two requests are counted below, and
    // its id is the one the resend must replace.
    const first = JSON.parse((await requestSmsCode(PHONE)).body) as { request_id: string };

    const resent = await resend();

    const requests = standin.current.state.requests('POST', PATH);
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatchObject({
      segments: ['api', 'SendVerifyCodeBySms', PHONE],
      body: '',
    });
    expect(requests[1]?.headers.authorization).toBeUndefined();
    expect(resent?.answer.status).toBe(200);
    expect(resent?.requestId).toEqual(expect.any(String));
    // The stand-in replaces the running verification, as the gateway does.
    expect(resent?.requestId).not.toBe(first.request_id);
    expect(overlay.isOpen).toBe(false);
    expect(pages()).toEqual(['LoginScreen', 'PinCodeVerificationScreen']);
    expectToastFor('A new code is on its way', 5);
  });

  // Both "0" and "10" count as sent. A missing or empty id comes back as undefined, which tells
  // the caller to keep the id it has.
  it.each([
    ['"0" with a request id', { status: '0', request_id: 'req-2' }, 'req-2'],
    ['"10" without one: the old id stays', { status: '10' }, undefined],
    ['"0" with an empty one: the old id stays', { status: '0', request_id: '' }, undefined],
  ])('%s', async (_case, body, requestId) => {
    standin.current.state.script('POST', PATH, [{ status: 200, body }]);
    const resent = await resend();
    expect(resent).toMatchObject({ requestId });
    expect(overlay.isOpen).toBe(false);
    expectToastFor('A new code is on its way', 5);
  });

  // The HTTP status is judged before the body: the 500 case carries a body that would count as
  // sent, yet gives the general error text. With status 200 the body's error_text is shown, and
  // the general text fills in when there is none.
  it.each([
    [
      'another "status" with an error_text',
      200,
      { status: '6', error_text: 'Too many codes' },
      'Too many codes',
    ],
    ['another "status" without one', 200, { status: '6' }, 'Something went wrong'],
    ['status 500', 500, { status: '0', request_id: 'r' }, 'Something went wrong'],
  ])(
    '%s: the overlay closes, the text shows for 2 s, nothing handed back',
    async (_case, status, body, text) => {
      standin.current.state.script('POST', PATH, [{ status, body }]);
      expect(await resend()).toBeUndefined();
      expect(overlay.isOpen).toBe(false);
      expectToastFor(text, 2);
    },
  );

  it('no answer: the overlay closes and the call fails with the ErrorServer text, silently', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    // The NoAnswer is caught, the overlay closed and a plain Error thrown in its place, before any
    // toast is reached.
    await expect(resend()).rejects.toThrow(new Error('Server trouble '));
    expect(overlay.isOpen).toBe(false);
    expect(pages()).toEqual(['LoginScreen', 'PinCodeVerificationScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
