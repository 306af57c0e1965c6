/*
 * Drives the code screen as a user would, through a real navigator that already holds a sign-in
 * page and a dialog, with `standin` answering the API calls. `open` first requests a code, so a
 * verification for PHONE is running, and then pushes the screen with the request id it got. The
 * tests type into the entry and press buttons, then judge the outcome by the page's content, the
 * names on the navigator's stack and the requests that were logged. Session, toasts and language
 * table are shared between tests, so they are reset before each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { requestSmsCode } from '../Api/GetRequestIdForPhoneAtlogin';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { accountData, SMS_CODE } from '../../standin/data/account';
import { translations } from '../../standin/data/translations';
import { pushPinCodeVerification } from '../navigation/routes';

const standin = withStandin();
// As the registration passes it: dial-code digits and the number, no "+".
const PHONE = '4915112345678';
const SMS = `/api/SendVerifyCodeBySms/${PHONE}`;

/**
 * Throws on a missing or empty text, so a mistyped key stops the test by name instead of searching
 * the page for "undefined".
 */
function t(key: string): string {
  const text = translations.en[key];
  if (!text) throw new Error(`no English text for ${key}`);
  return text;
}

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes();
});

// The toast reset runs inside `act` so that React applies any update it causes before the test
// ends. One test fakes `setTimeout`; without the return to real timers, later tests that wait
// would stall.
afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  vi.useRealTimers();
});

/** The code screen over the sign-in screen and its dialog, for a running verification. */
async function open() {
  // A real request, not an invented id: the confirmation has to carry the id of a verification
  // that is running for PHONE.
  const sent = JSON.parse((await requestSmsCode(PHONE)).body) as { request_id: string };
  const nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  // The dialog lies between sign-in and code screen so that the tests can tell leaving one page
  // from leaving two: going back keeps it, a successful confirmation removes it as well.
  nav.push(<p>confirm your number</p>, { name: 'MobileDialog', transparent: true });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushPinCodeVerification(nav, PHONE, sent.request_id));
  // The screen's own part of the page, message bar included.
  const main = await screen.findByRole('main');
  const page = within(main.parentElement ?? main);
  const entry = page.getByRole('textbox');
  return { nav, page, entry, requestId: sent.request_id, user: userEvent.setup() };
}

const confirmPath = (requestId: string, code: string) =>
  `/api/account/ConfirmPhoneNumber/${requestId}/${code}/${PHONE}`;
/**
 * Names from the bottom of the stack to the top. A busy overlay is a page too, so an exact match
 * also proves that none is left open.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * Segment 0 is "api", so segment 1 is "account" for a confirmation. The SMS requests are POSTs
 * too, but have "SendVerifyCodeBySms" there and drop out.
 */
const confirmations = () =>
  standin.current.state.log.filter((r) => r.segments[1] === 'account' && r.method === 'POST');
/**
 * Looked up afresh on each call, and an empty list if the wrapper is not found, so a length check
 * fails with a plain count.
 */
const cells = (entry: HTMLElement) => [
  ...(entry.closest('.qm-pin__entry')?.querySelectorAll('.qm-pin__cell') ?? []),
];
/**
 * The screen upper-cases the label in code, not in CSS, so the accessible name is upper case as
 * well.
 */
const verifyButton = () => screen.getByRole('button', { name: t('Verify').toUpperCase() });
const errorLine = `*${t('FillAllCells')}`;

describe('code screen', () => {
  it('shows its texts and the number exactly as passed', async () => {
    const { page, entry } = await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(t('CodeVerification'));
    expect(page.getByRole('heading', { level: 2 })).toHaveTextContent(
      t('PhoneNumber Verification'),
    );
    expect(page.getByText(PHONE)).toHaveClass('qm-pin__number');
    expect(page.getByText(PHONE).parentElement).toHaveTextContent(`${t('EnterCodeSent')} ${PHONE}`);
    expect(page.getByText(`${t('DidNotReceiveCode')}?`, { exact: false })).toBeInTheDocument();
    expect(page.getByRole('button', { name: t('Resend') })).toBeInTheDocument();
    expect(page.getByRole('button', { name: t('Clear') })).toBeInTheDocument();
    expect(verifyButton()).toBeInTheDocument();
    // Nothing is typed yet: the cells come from the maximum length, not from the characters
    // entered.
    expect(cells(entry)).toHaveLength(4);
    // The entry's own keyboard: letters as well as digits.
    expect(entry).toHaveAttribute('inputmode', 'text');
  });

  it('a short code shakes and turns the cells green; four characters then confirm', async () => {
    const { nav, page, entry, requestId, user } = await open();
    await user.click(entry);
    await user.keyboard('123');
    await user.click(verifyButton());

    expect(page.getByText(errorLine)).toBeInTheDocument();
    // The class ends in the number of failed attempts modulo 2: the first gives 1, the second 0.
    // The changing class name is what lets the animation start over.
    expect(entry.closest('.qm-pin__entry')).toHaveClass('qm-pin__entry--shake-1');
    // Three, not four: a cell takes the error class only when it holds a character, and the fourth
    // is still empty.
    expect(cells(entry).filter((c) => c.matches('.qm-pin__cell--error'))).toHaveLength(3);
    expect(confirmations()).toEqual([]);

    // A second short verify shakes again.
    await user.click(verifyButton());
    expect(entry.closest('.qm-pin__entry')).toHaveClass('qm-pin__entry--shake-0');

    // The fourth character closes the keyboard, sends nothing and leaves the error standing.
    await user.click(entry);
    // The entry already holds "123", so this adds what SMS_CODE has from its fourth character on.
    // SMS_CODE must therefore begin with "123", since the confirmation below is expected to carry
    // it whole.
    await user.keyboard(SMS_CODE.slice(3));
    await waitFor(() => {
      expect(entry).not.toHaveFocus();
    });
    expect(confirmations()).toEqual([]);
    expect(page.getByText(errorLine)).toBeInTheDocument();

    await user.click(verifyButton());
    // No waiting here: the error is cleared in the click itself, before any answer arrives, and
    // the same four cells switch from the error class to the filled one.
    expect(page.queryByText(errorLine)).not.toBeInTheDocument();
    expect(cells(entry).filter((c) => c.matches('.qm-pin__cell--filled'))).toHaveLength(4);
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // Comparing the whole list also proves that exactly one confirmation went out, despite three
    // presses of the button.
    expect(confirmations().map((r) => r.segments)).toEqual([
      ['api', 'account', 'ConfirmPhoneNumber', requestId, SMS_CODE, PHONE],
    ]);
  });

  it('a wrong code: the message bar shows the answer for 5 s, the entry stays as it was', async () => {
    const { nav, page, entry, requestId, user } = await open();
    // The scripted answer is tied to this exact path, code included, so the entry has to send
    // "ab9z" unchanged to get it.
    standin.current.state.script('POST', confirmPath(requestId, 'ab9z'), [
      { status: 200, body: { isDone: false, msg: '<b>Not</b> this code' } },
    ]);
    await user.click(entry);
    await user.keyboard('ab9z');
    // Faked only after the typing, because user-event waits on `setTimeout` between its steps and
    // would hang. The bar's timer is set later, so it falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      // A plain DOM click, again to keep user-event away from the faked timers. `vi.waitFor` still
      // works, as it moves the fake clock on with each check.
      verifyButton().click();
      await vi.waitFor(() => {
        expect(pages(nav)).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);
      });
    });

    // As sent: text, not markup.
    const bar = page.getByText('<b>Not</b> this code');
    expect(bar).toHaveClass('qm-pin__bar');
    expect(entry).toHaveValue('ab9z');
    // 4900 ms stays under the 5 seconds and the further 200 ms passes them, so the two steps
    // enclose the moment the bar goes.
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(bar).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(page.queryByText('<b>Not</b> this code')).not.toBeInTheDocument();
  });

  it('a confirmation without an answer closes the overlay and leaves the screen as it was', async () => {
    const { nav, page, entry, requestId, user } = await open();
    standin.current.state.script('POST', confirmPath(requestId, SMS_CODE), [{ drop: true }]);
    // The spy keeps the expected warning out of the test output and also serves as the signal that
    // the failed call has been handled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await user.click(entry);
    await user.keyboard(SMS_CODE);
    await user.click(verifyButton());
    await waitFor(() => {
      expect(warn).toHaveBeenCalled();
    });
    expect(pages(nav)).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);
    expect(entry).toHaveValue(SMS_CODE);
    // The message bar has the role "status", so this rules out an empty bar as well as a toast.
    expect(page.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The log line names the failure only, never the code or the number.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(PHONE);
  });

  it('takes pasted text up to four characters; Clear empties it but keeps the error', async () => {
    const { page, entry, user } = await open();
    // An empty entry counts as too short, which is a quick way to raise the error.
    await user.click(verifyButton());
    expect(page.getByText(errorLine)).toBeInTheDocument();

    await user.click(entry);
    // Six characters go in and the first four stay. The hyphen and both letter cases are kept, so
    // the entry filters by length and not by kind.
    await user.paste('x7-Q9k');
    expect(entry).toHaveValue('x7-Q');

    await user.click(page.getByRole('button', { name: t('Clear') }));
    expect(entry).toHaveValue('');
    expect(cells(entry).map((c) => c.textContent)).toEqual(['', '', '', '']);
    expect(page.getByText(errorLine)).toBeInTheDocument();
  });

  it('a tap beside the controls closes the keyboard', async () => {
    const { page, entry, user } = await open();
    await user.click(entry);
    expect(entry).toHaveFocus();
    // The heading is neither an input, a button nor a link, nor inside one, so the tap counts as
    // beside the controls.
    await user.click(page.getByRole('heading', { level: 2 }));
    expect(entry).not.toHaveFocus();
  });
});

describe('resend', () => {
  // Without an `answer` nothing is scripted and the resend starts a new verification. The two
  // scripted replies leave the first one running, so confirming must still work with the old id.
  it.each([
    {
      case: 'a new request id is confirmed with from then on',
      answer: undefined,
      adopts: true,
      toast: t('ActivationHBeenSent'),
    },
    {
      case: 'an answer without a request id keeps the first one',
      answer: { status: 200, body: { status: '0' } },
      adopts: false,
      toast: t('ActivationHBeenSent'),
    },
    {
      case: 'a refused resend keeps the first one',
      answer: { status: 500, body: 'down' },
      adopts: false,
      toast: t('Error').trim(),
    },
  ])('$case', async ({ answer, adopts, toast }) => {
    const { nav, entry, requestId, user } = await open();
    if (answer) standin.current.state.script('POST', SMS, [answer]);
    await user.click(screen.getByRole('button', { name: t('Resend') }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(pages(nav)).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);

    // The first request is the one `open` made to start the verification; the second is the
    // resend.
    const [, resent] = standin.current.state.requests('POST', SMS);
    expect(resent?.body).toBe('');
    // Read from the account data, not from the screen, so the last check compares the id the
    // screen sends with the one really running.
    const running = accountData(standin.current.state).verifications.get(PHONE)?.requestId;
    expect(running !== requestId).toBe(adopts);

    await user.click(entry);
    await user.keyboard(SMS_CODE);
    await user.click(verifyButton());
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // Segment 3 of the confirmation path is the request id, after "api", "account" and
    // "ConfirmPhoneNumber".
    expect(confirmations().map((r) => r.segments[3])).toEqual([running]);
  });

  it('without an answer closes the overlay and shows nothing', async () => {
    const { nav } = await open();
    standin.current.state.script('POST', SMS, [{ drop: true }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: t('Resend') }));
    await waitFor(() => {
      expect(warn).toHaveBeenCalled();
    });
    expect(pages(nav)).toEqual(['LoginScreen', 'MobileDialog', 'PinCodeVerificationScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('leaving', () => {
  it.each(['the back icon', 'the back key'])('%s returns to the screen below', async (how) => {
    const { nav, user } = await open();
    // The key is played by calling the navigator directly. Either way only the top page goes and
    // the dialog stays.
    if (how === 'the back key') await act(() => nav.back());
    else await user.click(screen.getByRole('button', { name: t('Back') }));
    expect(pages(nav)).toEqual(['LoginScreen', 'MobileDialog']);
  });
});
