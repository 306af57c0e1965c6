/*
 * Drives the sign-in screen the way a customer would, through a real Navigator, with fake device
 * stores and a server whose received requests can be inspected. Tests begin with `open`, which
 * prepares stores and language, opens the screen and returns the navigator and a simulated user.
 * They then check three kinds of result: what the fields show, which token requests were sent, and
 * which pages are on the stack. Session, toasts and translations are shared module state, so they
 * are rebuilt before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { fillLanguages, lang } from '../../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../../navigation';
import { installPlatformFakes } from '../../platform/fakes';
import { withStandin } from '../../test/standin';
import { resetToastsForTests, ToastHost } from '../../widgets/Toasts';
import { translations } from '../../../standin/data/translations';
import { EmailController, PassController } from '../loginControllers';
import { openLogin } from '../../navigation/routes';

const standin = withStandin();
const en = translations.en;
const TOKEN = '/api/token';

// The translations are cleared before they are filled, so no key from an earlier test can linger.
// The two text controllers are not reset here, because the screen empties them itself when it
// mounts.
beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
});

/**
 * What one test varies about an opening. Left out, the fields mean empty stores, English, no
 * confirmed number and stores that can be read.
 */
interface Opening {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  language?: string;
  confirmed?: { isphone: boolean; phonenumber: string };
  unreadable?: boolean;
}

/**
 * Prepares everything the screen reads before it is rendered: the stores are read in its mount
 * effect and the language while it draws, so setting either later would miss the first pass.
 */
async function open(opening: Opening = {}) {
  const { prefs = {}, secure = {}, language = 'en', confirmed, unreadable = false } = opening;
  const fakes = installPlatformFakes(prefs, secure);
  // Both stores fail together, which exercises the separate fallback of each read in the screen.
  fakes.preferences.failing = unreadable;
  fakes.secure.failing = unreadable;
  SingleTonCartClass().language = language;
  // The starting page gives the navigator something to show until openLogin replaces the whole
  // stack, so afterwards `pages` lists LoginScreen alone.
  const nav = new Navigator(<p>Before</p>, { name: 'Before' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  // openLogin loads the screen's code before it changes the stack. Awaiting it inside act lets the
  // new page render and its effects start before the test goes on.
  await act(() => openLogin(nav, { width: 390, height: 844 }, confirmed));
  return { nav, user: userEvent.setup() };
}

/**
 * The '-' stands in for a missing translation, so the query then fails to find a label instead of
 * receiving undefined.
 */
const userField = () => screen.getByLabelText<HTMLInputElement>(en.EmailOrNumber ?? '-');
/**
 * The eye button carries the same accessible name as the field, so the selector narrows the match
 * to the input.
 */
const passwordField = () =>
  screen.getByLabelText<HTMLInputElement>(en.Password ?? '-', { selector: 'input' });
const eyeButton = () => screen.getByRole('button', { name: en.Password });
/**
 * Page names from the bottom of the stack to the top, so an open dialog comes last.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);

describe('filling the fields', () => {
  // The user name and the password come from different stores, under the same keys the screen
  // reads.
  const remembered = {
    prefs: { Username: 'demo@quillmor.example' },
    secure: { Password: 'secret' },
  };

  // In the last row the confirmed number wins over both stored values: the user field gets
  // 4915100000003 and the password stays empty although 'secret' is stored.
  it.each<[string, Opening, string, string]>([
    ['a device that never signed in', {}, '', ''],
    ['a remembered sign-in', remembered, 'demo@quillmor.example', 'secret'],
    [
      'a confirmed mobile number, even with a remembered password',
      { ...remembered, confirmed: { isphone: true, phonenumber: '4915100000003' } },
      '4915100000003',
      '',
    ],
  ])('%s: user %j, password %j, masked', async (_case, opening, user, password) => {
    await open(opening);
    // The stored values arrive asynchronously after the first render, so the first check has to
    // wait. The password is set in the same step and can be checked directly afterwards.
    await waitFor(() => {
      expect(userField()).toHaveValue(user);
    });
    expect(passwordField()).toHaveValue(password);
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The sign-in request takes its texts from the controllers and not from the inputs, so both
    // have to agree.
    expect(EmailController.text).toBe(user);
    expect(PassController.text).toBe(password);
  });

  it('stores that cannot be read leave both fields empty', async () => {
    // Text left over from an earlier opening must not survive: typing appends, so a leftover would
    // show up in front of 'typed'.
    EmailController.text = 'from an earlier opening';
    const { user } = await open({ ...remembered, unreadable: true });
    await user.type(userField(), 'typed');
    expect(userField()).toHaveValue('typed');
    expect(passwordField()).toHaveValue('');
    expect(eyeButton()).toBeEnabled();
  });

  it('the remembered password is never shown; typing replaces it, then the eye works', async () => {
    const { user } = await open(remembered);
    await waitFor(() => {
      expect(passwordField()).toHaveValue('secret');
    });
    expect(eyeButton()).toBeDisabled();
    expect(passwordField()).toHaveAttribute('type', 'password');

    // One key replaces the whole remembered value: 'secret' becomes 'n', not 'secretn'. From then
    // on the text is the customer's own, so 'ew' is appended as usual and gives 'new'.
    await user.type(passwordField(), 'n');
    expect(passwordField()).toHaveValue('n');
    expect(PassController.text).toBe('n');

    await user.type(passwordField(), 'ew');
    await user.click(eyeButton());
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(passwordField()).toHaveValue('new');
    await user.click(eyeButton());
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveValue('new');
  });

  it('deleting from the remembered password empties the field', async () => {
    const { user } = await open(remembered);
    await waitFor(() => {
      expect(passwordField()).toHaveValue('secret');
    });
    // A single Backspace gives '' and not 'secre', and the eye becomes usable because nothing
    // remembered is left in the field.
    await user.type(passwordField(), '{Backspace}');
    expect(passwordField()).toHaveValue('');
    expect(eyeButton()).toBeEnabled();
  });

  it('password fields are real, unchecked password inputs', async () => {
    await open();
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('autocorrect', 'off');
    expect(passwordField()).toHaveAttribute('autocapitalize', 'off');
    expect(passwordField()).toHaveAttribute('spellcheck', 'false');
  });
});

describe('the form', () => {
  it('an empty password shows EnterPassword and sends nothing', async () => {
    const { nav, user } = await open();
    await user.type(userField(), 'demo@quillmor.example');
    await user.click(screen.getByRole('button', { name: en.SignIn }));
    expect(screen.getByText(en.EnterPassword ?? '-')).toBeInTheDocument();
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    expect(pages(nav)).toEqual(['LoginScreen']);
    // Validation runs before the request is started, so the server must not have seen a token
    // request at all.
    expect(standin.current.state.requests('POST', TOKEN)).toEqual([]);
  });

  it('an empty user field with a password is sent as it is', async () => {
    const { user } = await open();
    // The spaces are part of the password and must reach the server. The user field stays empty on
    // purpose, since only the password is validated.
    await user.type(passwordField(), ' pass ');
    await user.click(screen.getByRole('button', { name: en.SignIn }));
    await waitFor(() => {
      expect(standin.current.state.requests('POST', TOKEN)).toHaveLength(1);
    });
    const [request] = standin.current.state.requests('POST', TOKEN);
    // The body is a URL-encoded form. get returns '' for a field sent empty but null for one left
    // out, so this also proves that UserName was sent.
    expect(new URLSearchParams(request?.body).get('UserName')).toBe('');
    expect(new URLSearchParams(request?.body).get('Password')).toBe(' pass ');
  });

  it('the action key of the user field shows the typed text unchanged', async () => {
    const { user } = await open();
    // Enter triggers the field's own submit handler, which shows a toast and does not sign in. The
    // leading and trailing spaces and the capitals show that the text is neither trimmed nor
    // lowercased.
    await user.type(userField(), ' Demo@Quillmor {Enter}');
    expect(screen.getByRole('alert').textContent).toBe(' Demo@Quillmor ');
    expect(standin.current.state.requests('POST', TOKEN)).toEqual([]);
  });

  it('the help button opens the bubble, takes the focus off the fields, and closes it', async () => {
    const { user } = await open();
    // The field is focused first, so that the later focus check has something to disprove.
    await user.click(userField());
    const help = screen.getByRole('button', { name: en.Example });
    await user.click(help);
    const bubble = screen.getByRole('tooltip');
    // textContent joins the bubble's three paragraphs without a separator, hence no spaces or line
    // breaks between the parts.
    expect(bubble.textContent).toBe(
      `${en.Email} : ${en.EmailExample}` +
        `${en.PhoneNumber} : ${en.CountryCode} + ${en.PhoneNumber}` +
        `${en.Example} : ${en.PhoneExample}`,
    );
    expect(userField()).not.toHaveFocus();
    expect(help).toHaveAttribute('aria-expanded', 'true');
    await user.click(help);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});

describe('ways off the screen', () => {
  it('the guest line: a guest on the shop list, the only page', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: `${en.LogInAs} ${en.Guest}` }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
    // The flag lives in the shared session, not in the shop list's props, so it is checked there.
    expect(SingleTonCartClass().Guest).toBe(true);
  });

  it('the forgot link replaces the stack with the reset screen', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: `${en.ForgotPassword} ?` }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['ForgotPasswordScreen']);
    });
  });

  it('Arabic: only the forgot link turns right to left, ending in " ؟"', async () => {
    await open({ language: 'ar' });
    const ar = translations.ar;
    const forgot = screen.getByRole('button', { name: `${ar.ForgotPassword} ؟` });
    expect(forgot).toHaveAttribute('dir', 'rtl');
    // The form keeps its left-to-right layout in every language; the direction is set on the link
    // alone.
    expect(forgot.closest('form')).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    [en.EmailAddress, false],
    [en.MobileNumber, true],
  ])('the sign-up choice %s replaces the stack with the registration', async (choice, byPhone) => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: `${en.DoNotHaveAccountT}? ${en.SignUp}` }));
    expect(screen.getByRole('dialog', { name: en.SignUpVia })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SignUpScreen']);
    });
    // The choice is read from the props of the element on the stack, so the check does not depend
    // on what the registration screen draws.
    const registration = nav.stack[0]?.element as ReactElement<{ byPhone: boolean }>;
    expect(registration.props.byPhone).toBe(byPhone);
  });

  it('a tap beside the sign-up choice closes it and leaves the screen as it was', async () => {
    const { nav, user } = await open();
    await user.type(userField(), 'kept');
    await user.click(screen.getByRole('button', { name: `${en.DoNotHaveAccountT}? ${en.SignUp}` }));
    // The dialog is a page of its own above the sign-in screen, which stays on the stack.
    expect(pages(nav)).toEqual(['LoginScreen', 'SignUpDialog']);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(pages(nav)).toEqual(['LoginScreen']);
    // The text survives because the screen stayed mounted; a fresh mount would have emptied the
    // controllers.
    expect(userField()).toHaveValue('kept');
  });
});
