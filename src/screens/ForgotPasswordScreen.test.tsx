import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { accountData } from '../../standin/data/account';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { openForgotPassword } from '../navigation/routes';

const standin = withStandin();
/**
 * Serves both to script answers and to find the recorded requests.
 */
const RESET = '/api/Account/ForgotPassword';
// The demo account's mobile number without its dial code.
const DEMO_NATIONAL = '15112345678';

/**
 * Throws on a missing or empty text, so a misspelt key fails by name instead of turning into a
 * search for undefined.
 */
function t(key: string): string {
  const text = translations.en[key];
  if (!text) throw new Error(`no English text for ${key}`);
  return text;
}

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  // Cleared before filling, so texts from an earlier test cannot remain among the new ones.
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes();
});

afterEach(() => {
  // The toast host may still be mounted at this point, and clearing the toasts then changes what
  // it draws; act lets React finish that.
  act(() => {
    resetToastsForTests();
  });
});

async function open(language = 'en') {
  SingleTonCartClass().language = language;
  // A bare paragraph under the real page's name. Its text lets a later test tell this page from a
  // newly opened sign-in screen.
  const nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  // Opening leaves the reset page alone on the stack, which is why toastSays expects a single
  // name.
  await act(() => openForgotPassword(nav));
  // The radio buttons show that the screen itself has been drawn; the field helpers below would
  // throw before that.
  await screen.findAllByRole('radio');
  return { nav, user: userEvent.setup() };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * Decodes the form-encoded bodies into plain objects, oldest request first. An empty array
 * therefore means that nothing was sent.
 */
const sentValues = () =>
  standin.current.state
    .requests('POST', RESET)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)));
/**
 * The screen puts this label in capitals itself, so the plain translation would not match.
 */
const resetButton = () => screen.getByRole('button', { name: t('ResetPassword').toUpperCase() });
/**
 * This field and the phone field replace each other with the chosen method; asking for the one not
 * shown throws.
 */
const emailField = () => screen.getByRole('textbox', { name: t('Email') });
const phoneField = () => screen.getByRole('textbox', { name: t('PhoneNumber') });
const radio = (key: string) => screen.getByRole('radio', { name: t(key) });
const picker = () => screen.getByRole('combobox');

/** Waits for the answer's toast; the busy overlay is gone by then. */
async function toastSays(key: string, nav: Navigator) {
  expect(await screen.findByText(t(key))).toHaveAttribute('role', 'status');
  expect(pages(nav)).toEqual(['ForgotPasswordScreen']);
}

describe('reset by e-mail', () => {
  it('an empty field shows its message until the next tap and sends nothing', async () => {
    const { nav, user } = await open();
    await user.click(resetButton());
    expect(emailField()).toHaveAccessibleDescription(t('FieldCBEmpty'));

    // Typing leaves the message in place; the next press is what checks again.
    await user.type(emailField(), 'x');
    expect(emailField()).toHaveAccessibleDescription(t('FieldCBEmpty'));
    expect(sentValues()).toEqual([]);

    // One character is enough here; the back-end knows no such account.
    await user.click(resetButton());
    await toastSays('EitherUserOrEmail', nav);
    expect(emailField()).not.toHaveAccessibleDescription();
    expect(sentValues()).toEqual([{ email: 'x' }]);
  });

  it('sends the address as typed and stays open with it', async () => {
    const { nav, user } = await open();
    await user.type(emailField(), demoAccount.email);
    await user.click(resetButton());
    await toastSays('ConfigurationBeenSent', nav);

    const [request] = standin.current.state.requests('POST', RESET);
    // No authorization header: the request goes out without a session.
    expect(request?.headers.authorization).toBeUndefined();
    expect(sentValues()).toEqual([{ email: demoAccount.email }]);
    expect(accountData(standin.current.state).mails).toEqual([
      { kind: 'reset', to: demoAccount.email },
    ]);
    // Success neither clears the field nor changes the method.
    expect(emailField()).toHaveValue(demoAccount.email);
    expect(radio('Email')).toBeChecked();
  });

  it('closes the overlay and shows nothing when no answer comes', async () => {
    const { nav, user } = await open();
    // The connection ends without any answer, so the call rejects instead of returning a status.
    standin.current.state.script('POST', RESET, [{ drop: true }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await user.type(emailField(), demoAccount.email);
    await user.click(resetButton());
    // With no toast to wait for, the warning is the sign that the failure has been handled.
    await waitFor(() => {
      expect(warn).toHaveBeenCalled();
    });
    expect(pages(nav)).toEqual(['ForgotPasswordScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The typed address must not reach the log; the screen logs the failure's name alone.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(demoAccount.email);
  });
});

describe('reset by phone', () => {
  it('sends the dial code directly followed by the number, with the phone texts', async () => {
    const { nav, user } = await open();
    await user.click(radio('PhoneNumber'));
    expect(picker()).toHaveTextContent('+49');

    // Eight digits are refused and nothing is sent. The three typed further down complete the
    // number to eleven, which passes.
    await user.type(phoneField(), '15112345');
    await user.click(resetButton());
    expect(phoneField()).toHaveAccessibleDescription(t('EnterVMN'));
    expect(sentValues()).toEqual([]);

    await user.type(phoneField(), '678');
    await user.click(resetButton());
    await toastSays('ConfigurationBeenSentToPhone', nav);
    // "49" and "15112345678" join to "4915112345678", without a plus sign. The phone number
    // travels under the key email too.
    expect(sentValues()).toEqual([{ email: `49${DEMO_NATIONAL}` }]);
    expect(phoneField()).toHaveValue(DEMO_NATIONAL);
  });

  it('a picked country gives its dial code; choosing the phone again brings back 49', async () => {
    const { nav, user } = await open();
    // Typed first, to check later that a switch to the phone and back keeps it.
    await user.type(emailField(), 'kept@quillmor.example');
    await user.click(radio('PhoneNumber'));
    await user.click(picker());
    await user.click(screen.getByRole('option', { name: 'Austria +43' }));
    expect(picker()).toHaveTextContent('+43');
    await user.type(phoneField(), '6641234567');
    await user.click(resetButton());
    await toastSays('EitherUserOrNumber', nav);
    // "43" followed by "6641234567": the picked code is used, not the starting one.
    expect(sentValues()).toEqual([{ email: '436641234567' }]);

    await user.click(radio('Email'));
    expect(emailField()).toHaveValue('kept@quillmor.example');
    await user.click(radio('PhoneNumber'));
    // Unlike the address, the number is dropped on the switch, and the country goes back with it.
    expect(phoneField()).toHaveValue('');
    expect(picker()).toHaveTextContent('+49');
    expect(picker()).toHaveAttribute('title', 'Germany');
  });

  it('the picker shows our own badges and never a remote image', async () => {
    const { user } = await open();
    await user.click(radio('PhoneNumber'));
    await user.click(picker());
    // Reads the attribute as written; the src property would give a resolved address and the
    // comparison below would fail.
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Without this count the next check would also pass with a closed picker, since the logo alone
    // would satisfy it.
    expect(images.length).toBeGreaterThan(200);
    expect(images.filter((src) => !src?.startsWith('data:image/svg+xml,'))).toEqual([
      'assets/images/lo.png',
    ]);
  });
});

describe('layout and leaving', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('the explanation in %s runs %s', async (language, dir) => {
    await open(language);
    // A missing translation becomes "-", which is not on the page, so the lookup fails instead of
    // passing by accident.
    const explanation = screen.getByText(translations[language as 'en' | 'ar'].NeedPassword ?? '-');
    expect(explanation).toHaveAttribute('dir', dir);
  });

  it.each(['the back button', 'the back key'])('%s opens the sign-in screen alone', async (how) => {
    const { nav, user } = await open();
    // The key goes through the navigator and so through the screen's back handler; the button
    // calls the leaving function directly.
    if (how === 'the back key') await act(() => nav.back());
    else await user.click(screen.getByRole('button', { name: t('Back') }));
    // Opening the sign-in screen is asynchronous, hence the wait for the stack to change.
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // A fresh sign-in screen, not the page that was below.
    expect(screen.queryByText('sign-in')).not.toBeInTheDocument();
  });

  it('the form keeps Enter from sending', async () => {
    const { user } = await open();
    // Enter in a form's lone text field triggers a submit even without a submit button, so this
    // reaches the form's submit handler.
    await user.type(emailField(), `${demoAccount.email}{Enter}`);
    expect(sentValues()).toEqual([]);
  });
});
