/*
 * Drives GetRequest with a real Navigator and a mocked code-screen opener, so the effect of each
 * answer can be read from the page stack. The stack starts as the sign-in page with a transparent
 * dialog on top; a code that went out adds the code screen above them, while other outcomes leave
 * the two pages as they were and show a toast for two seconds. Answers come from the test
 * back-end, either its own or scripted per case. Toast durations are measured by advancing the
 * timers by hand.
 */
import { act, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import type { Mock } from 'vitest';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { showNavigator, withToastTimers } from '../test/ui';
import { GetRequest, type OpenCodeScreen } from './GetRequestIdForPhoneAtlogin';

const standin = withStandin();
const PHONE = '+4915112345678';
/**
 * The number has to be encoded here as in the call, since its leading plus sign becomes %2B in the
 * request path. Scripts and request look-ups with the bare number would name a different path.
 */
const PATH = `/api/SendVerifyCodeBySms/${encodeURIComponent(PHONE)}`;

let nav: Navigator;
let openCodeScreen: Mock<OpenCodeScreen>;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', { Error: 'Something went wrong' });
  // The mock really pushes a page, so the stack assertions show that the opener ran after the
  // overlay had gone and on the same navigator.
  openCodeScreen = vi.fn<OpenCodeScreen>((to, phoneNumber, requestId) => {
    to.push(<p>{`code for ${phoneNumber} (${requestId})`}</p>, {
      name: 'PinCodeVerificationScreen',
    });
  });
  nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  nav.push(<p>confirm your number</p>, { name: 'MobileDialog', transparent: true });
  showNavigator(nav);
});

const pages = () => nav.stack.map((p) => p.handle.name);

/**
 * Brackets the moment the toast disappears. For 2 s it is still there after 1900 ms and gone after
 * 2100 ms, so both a shorter and a longer duration fail.
 */
function expectToastFor(text: string, seconds: number) {
  const toast = screen.getByRole('status');
  expect(toast).toHaveTextContent(text);
  expect(toast.parentElement).toHaveStyle({ top: '50px' });
  act(() => {
    vi.advanceTimersByTime(seconds * 1000 - 100);
  });
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

describe('GetRequest', () => {
  it('asks for a code under the plain spinner and opens the code screen with the request id', async () => {
    // Deliberately not awaited yet: GetRequest runs synchronously up to its first await, so the
    // Loader is already on the stack while the request is still open.
    const pending = act(() => GetRequest(nav, PHONE, openCodeScreen));
    expect(pages()).toEqual(['LoginScreen', 'MobileDialog', 'Loader']);
    const overlay = nav.top?.element;
    // The type guard both narrows the element, so that its props can be read, and makes the
    // expectation fail with false if the overlay is no React element.
    expect(isValidElement<{ variant?: string }>(overlay) && overlay.props.variant).toBe('plain');

    const answer = await pending;

    expect(answer?.status).toBe(200);
    const [request] = standin.current.state.requests('POST', PATH);
    // The raw path keeps %2B while the decoded segment is the number with its plus sign, which
    // proves the number was encoded exactly once.
    expect(request).toMatchObject({
      path: '/api/SendVerifyCodeBySms/%2B4915112345678',
      segments: ['api', 'SendVerifyCodeBySms', PHONE],
      body: '',
    });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toBeUndefined();
    // The request id differs from run to run as far as this test is concerned, so the expected
    // value is taken from the answer itself.
    const sent = JSON.parse(answer?.body ?? '{}') as { request_id: string };
    expect(openCodeScreen).toHaveBeenCalledWith(nav, PHONE, sent.request_id);
    expect(pages()).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each(['0', '10'])('status "%s" counts as sent', async (status) => {
    standin.current.state.script('POST', PATH, [
      { status: 200, body: { status, request_id: `req-${status}` } },
    ]);
    await act(() => GetRequest(nav, PHONE, openCodeScreen));
    expect(openCodeScreen).toHaveBeenCalledWith(nav, PHONE, `req-${status}`);
    expect(pages()).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);
  });

  // The numeric 0 fails because the status is compared as text. A "0" without a request id also
  // fails, since the code screen could not confirm anything without one. With status 500 the body
  // is not read at all, so its valid "0" and id change nothing.
  it.each([
    [
      'another "status" with an error_text',
      { status: 200, body: { status: '3', error_text: 'Number barred' } },
      'Number barred',
    ],
    [
      'another "status" without an error_text',
      { status: 200, body: { status: '15' } },
      'Something went wrong',
    ],
    [
      'a numeric status 0',
      { status: 200, body: { status: 0, request_id: 'r' } },
      'Something went wrong',
    ],
    ['"0" without a request id', { status: 200, body: { status: '0' } }, 'Something went wrong'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      'Something went wrong',
    ],
    ['status 500', { status: 500, body: { status: '0', request_id: 'r' } }, 'Something went wrong'],
  ])('%s: the text for 2 s, no code screen, the answer handed back', async (_case, step, text) => {
    standin.current.state.script('POST', PATH, [step]);
    const answer = await act(() => GetRequest(nav, PHONE, openCodeScreen));
    // A refusal still hands the answer back; only a missing answer gives undefined, as the last
    // test shows.
    expect(answer?.status).toBe(step.status);
    expect(openCodeScreen).not.toHaveBeenCalled();
    expect(pages()).toEqual(['LoginScreen', 'MobileDialog']);
    expectToastFor(text, 2);
  });

  it('no answer: the "Error" text for 2 s and nothing handed back', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    expect(await act(() => GetRequest(nav, PHONE, openCodeScreen))).toBeUndefined();
    expect(pages()).toEqual(['LoginScreen', 'MobileDialog']);
    expectToastFor('Something went wrong', 2);
  });
});
