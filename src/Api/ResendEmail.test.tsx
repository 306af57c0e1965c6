import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, type PageHandle } from '../navigation';
import { withStandin } from '../test/standin';
import { showPage, withToastTimers } from '../test/ui';
import { Loader } from '../widgets/Loader';
import { demoAccount } from '../../standin/data/seed';
import { ResendEmail } from './ResendEmail';

const standin = withStandin();
const PATH = '/api/account/ResendConfirmAccount';

let nav: Navigator;
let dialog: PageHandle;
let overlay: PageHandle;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  // Set after the reset so that it holds for the test: the expected LanguageCode and the German
  // toast texts both depend on it.
  SingleTonCartClass().language = 'de';
  lang.set('de', {
    ActivationHBeenSent: 'Aktivierung gesendet',
    ErrorSendingEmail: 'Nicht gesendet: ',
    ErrorServer: 'Serverfehler ',
  });
  ({ nav } = showPage('LoginScreen', <p>sign-in</p>));
  // The sign-in dialog and the overlay its button puts up before it calls.
  act(() => {
    dialog = nav.push(<p>confirm your account</p>, { name: 'EmailDialog', transparent: true });
    overlay = Loader(nav);
  });
});

const pages = () => nav.stack.map((p) => p.handle.name);
const resend = (email: string = demoAccount.email) =>
  act(() => ResendEmail(email, overlay, dialog));

function expectToastFor(text: string, seconds: number) {
  const toast = screen.getByRole('status');
  expect(toast).toHaveTextContent(text);
  expect(toast.parentElement).toHaveStyle({ top: '50px' });
  act(() => {
    // For the 5 seconds used here the toast is looked for at 4900 ms and again at 5100 ms, which
    // pins its time to within 100 ms either way.
    vi.advanceTimersByTime(seconds * 1000 - 100);
  });
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

describe('ResendEmail', () => {
  it('sends the address and the session language, closes overlay and dialog, confirms', async () => {
    const answer = await resend();

    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      email: demoAccount.email,
      LanguageCode: 'de',
    });
    expect(answer.status).toBe(200);
    expect(pages()).toEqual(['LoginScreen']);
    expectToastFor('Aktivierung gesendet', 5);
  });

  it.each([
    ['an unknown address', 'nobody@quillmor.example', undefined, 404],
    ['a server failure', demoAccount.email, 500, 500],
  ])(
    '%s: the text and the status for 5 s, both pages closed, the answer handed back',
    async (_case, email, scripted, status) => {
      if (scripted !== undefined)
        standin.current.state.script('POST', PATH, [{ status: scripted }]);
      const answer = await resend(email);
      expect(answer.status).toBe(status);
      expect(pages()).toEqual(['LoginScreen']);
      // The status follows the translated text directly, and that text brings its own colon and
      // space: 404 shows as "Nicht gesendet: 404".
      expectToastFor(`Nicht gesendet: ${status}`, 5);
    },
  );

  it('no answer: both pages close and the call fails with the ErrorServer text', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    await expect(resend()).rejects.toThrow(new Error('Serverfehler '));
    expect(pages()).toEqual(['LoginScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('closes exactly those two pages: one opened above them meanwhile stays', async () => {
    // Not awaited yet, so the notification page opens while the request is still out. Closing
    // whatever is on top of the stack, instead of the two given handles, would remove that new
    // page.
    const pending = resend();
    act(() => {
      nav.push(<p>notifications</p>, { name: 'NotificationScreen' });
    });
    await pending;
    expect(pages()).toEqual(['LoginScreen', 'NotificationScreen']);
  });
});
