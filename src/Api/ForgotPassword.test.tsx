import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { showPage, withToastTimers } from '../test/ui';
import { demoAccount } from '../../standin/data/seed';
import { forgotPassword, type ResetMode } from './ForgotPassword';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/Account/ForgotPassword';

let nav: Navigator;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  // Four different texts, so a toast shows which pairing of mode and status picked it.
  lang.set('en', {
    ConfigurationBeenSent: 'Check your mail',
    ConfigurationBeenSentToPhone: 'Check your messages',
    EitherUserOrEmail: 'Unknown address',
    EitherUserOrNumber: 'Unknown number',
  });
  ({ nav } = showPage('ForgotPasswordScreen', <p>reset your password</p>));
});

const pages = () => nav.stack.map((p) => p.handle.name);

/**
 * Plain toasts carry the role "status". The end is bracketed by 100 ms: for 5 s the toast must
 * show at 4.9 s and be gone at 5.1 s.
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

describe('forgotPassword', () => {
  it.each<[string, string, ResetMode, number, string]>([
    ['e-mail, known', demoAccount.email, 'email', 200, 'Check your mail'],
    ['phone, known', '4915112345678', 'phone', 200, 'Check your messages'],
    ['e-mail, unknown', 'nobody@quillmor.example', 'email', 404, 'Unknown address'],
    ['phone, unknown', '4915100000000', 'phone', 404, 'Unknown number'],
  ])('%s (%s, mode %s): status %i, the text for 5 s', async (_case, value, mode, status, text) => {
    // Not awaited yet, so that the overlay can be seen while the request is under way.
    const pending = act(() => forgotPassword(nav, value, mode));
    expect(pages()).toEqual(['ForgotPasswordScreen', 'Loader']);
    const answer = await pending;

    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // A phone number travels in the `email` field too; the mode changes only the texts.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({ email: value });
    // An unknown account yields undefined rather than the 404 answer.
    expect(answer?.status).toBe(status === 200 ? 200 : undefined);
    expect(pages()).toEqual(['ForgotPasswordScreen']);
    expectToastFor(text, 5);
  });

  // In a form body a bare "+" decodes to a space, so the number survives only if the "+" is
  // escaped before sending.
  it('sends a "+" and spaces of a number intact', async () => {
    await act(() => forgotPassword(nav, '+49 151 12345678', 'phone'));
    const [request] = standin.current.state.requests('POST', PATH);
    expect(new URLSearchParams(request?.body).get('email')).toBe('+49 151 12345678');
  });

  it('no answer: the overlay closes, the failure is passed on and nothing shows', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    // The rejection must pass through the `finally` that closes the overlay, and it skips both
    // toasts.
    await expect(act(() => forgotPassword(nav, demoAccount.email, 'email'))).rejects.toBeInstanceOf(
      NoAnswer,
    );
    expect(pages()).toEqual(['ForgotPasswordScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
