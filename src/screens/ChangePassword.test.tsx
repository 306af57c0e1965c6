import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { settings } from '../constants/settings';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { setSecureStore } from '../platform/secureStore';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { pushChangePassword } from '../navigation/routes';

const standin = withStandin();
const en = translations.en;
const CHANGE = '/api/Account/ChangePassword';
/**
 * A key without an English text becomes `<key>`, so a failed lookup names the missing key instead
 * of searching for undefined.
 */
const t = (key: string) => en[key] ?? `<${key}>`;

/**
 * Set by `open`, so a test can read it only after awaiting that.
 */
let fakes: PlatformFakes;

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
});

afterEach(() => {
  // Clearing the toasts can update a mounted host, so it runs inside `act`.
  act(() => {
    resetToastsForTests();
  });
});

/** The password page over the profile of a signed-in customer. */
async function open() {
  // The first object fills the plain preferences, the second the secure store. The sign-out test
  // relies on that split: the user name has to survive, the token and the password have to go.
  fakes = installPlatformFakes(
    { Username: demoAccount.email, languageapi: 'en', zip: '10115' },
    { jwt: demoAccount.token, Password: demoAccount.password },
  );
  // `count` and `currentzc` start with values that differ from the signed-out ones (0 and an empty
  // text), so the sign-out test can tell that they were really reset.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    count: 3,
    currentzc: '10115',
    fullName: 'Demo Customer',
    email: demoAccount.email,
    Guest: false,
    companyId: 'shop-1',
  });
  const nav = new Navigator(<p>profile</p>, { name: 'MyProfileScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushChangePassword(nav));
  await screen.findByRole('heading', { name: t('ChangePassword') });
  return { nav, user: userEvent.setup() };
}

/**
 * Names from the bottom of the stack to the top; the overlay counts as a page too and shows up as
 * "Loader".
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
const field = (key: string) => screen.getByLabelText<HTMLInputElement>(t(key));
/**
 * The page upper-cases the label itself, and a name given as a string must match exactly, case
 * included.
 */
const changeButton = () => screen.getByRole('button', { name: t('Change').toUpperCase() });
const sent = () => standin.current.state.requests('POST', CHANGE);

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  old: string,
  next: string,
  confirm = next,
) {
  // `type` adds to what a field already holds, which one test uses to lengthen the new password
  // afterwards.
  await user.type(field('OldPassword'), old);
  await user.type(field('NewPassword'), next);
  await user.type(field('ConfirmNPassword'), confirm);
}

/**
 * Hands back the toast's parent, since the `top` or `bottom` offset is styled there and not on the
 * toast. `findByRole` also fails if two toasts are up at once.
 */
async function toastLane(text: string) {
  const toast = await screen.findByRole('status');
  expect(toast).toHaveTextContent(text);
  return toast.parentElement;
}

describe('the form', () => {
  it('all three empty: three errors at once, each under its field; nothing sent', async () => {
    const { nav, user } = await open();
    await user.click(changeButton());

    expect(field('OldPassword')).toHaveAccessibleDescription(t('FieldCBEmpty'));
    expect(field('NewPassword')).toHaveAccessibleDescription(t('EnterPassword'));
    // The line break after the text is kept.
    expect(screen.getByText(t('EnterPassword')).textContent).toBe(`${t('EnterPassword')}\n`);
    expect(field('ConfirmNPassword')).toHaveAccessibleDescription(t('EnterCP'));
    expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword']);
    expect(sent()).toEqual([]);
  });

  it('checks the confirmation against the new password as it is when "Change" is tapped', async () => {
    const { user } = await open();
    await fill(user, 'x', 'abcdef', 'abcdef');
    // The new password becomes "abcdefg" while the confirmation stays "abcdef". A check made while
    // the confirmation was typed would have passed, so the mismatch proves that the comparison is
    // made on the tap.
    await user.type(field('NewPassword'), 'g');
    await user.click(changeButton());
    expect(field('ConfirmNPassword')).toHaveAccessibleDescription(t('PasswordNMatched'));
    // The single letter "x" is enough here: the old password is checked for being filled, not for
    // its length.
    expect(field('OldPassword')).not.toHaveAccessibleDescription();
    expect(field('NewPassword')).not.toHaveAccessibleDescription();
    expect(sent()).toEqual([]);
  });

  it('each eye shows its own field alone; the action key goes on to the next field', async () => {
    const { user } = await open();
    // The three eyes are told apart by the box they share with their input. The fallback to the
    // body just satisfies the type.
    const boxOf = (key: string) => within(field(key).parentElement ?? document.body);
    await user.click(boxOf('NewPassword').getByRole('button'));
    expect(field('NewPassword')).toHaveAttribute('type', 'text');
    expect(boxOf('NewPassword').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    expect(field('OldPassword')).toHaveAttribute('type', 'password');
    expect(field('ConfirmNPassword')).toHaveAttribute('type', 'password');
    await user.click(boxOf('NewPassword').getByRole('button'));
    expect(field('NewPassword')).toHaveAttribute('type', 'password');

    for (const key of ['OldPassword', 'NewPassword', 'ConfirmNPassword']) {
      expect(field(key)).toHaveAttribute('autocorrect', 'off');
      expect(field(key)).toHaveAttribute('spellcheck', 'false');
    }
    await user.click(field('OldPassword'));
    await user.keyboard('ab{Enter}');
    expect(field('NewPassword')).toHaveFocus();
    // The new password is still empty, yet Enter moves on: the action key shifts the focus without
    // validating.
    await user.keyboard('{Enter}');
    expect(field('ConfirmNPassword')).toHaveFocus();
    expect(sent()).toEqual([]);
  });

  it('the back button returns to the profile and sends nothing', async () => {
    const { nav, user } = await open();
    await user.type(field('OldPassword'), 'abc');
    await user.click(screen.getByRole('button', { name: t('Back') }));
    expect(pages(nav)).toEqual(['MyProfileScreen']);
    expect(sent()).toEqual([]);
  });
});

describe('the change', () => {
  it('sends the texts as typed; on 200 signs out to the sign-in screen without the old password', async () => {
    const { nav, user } = await open();
    const published: number[] = [];
    // Collects the cart counts published from here on; the list is expected to stay empty although
    // the sign-out takes `count` from 3 to 0.
    SingleTonCartClass().cartCounts.listen((n) => published.push(n));
    // The spaces at both ends would be lost if the page trimmed the text before sending.
    await fill(user, demoAccount.password, ' new pass 2 ');
    await user.click(changeButton());

    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    const [request, ...more] = sent();
    expect(more).toEqual([]);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    // Compared as a string, so the order of the members is checked along with their values.
    expect(request?.body).toBe(
      JSON.stringify({
        OldPassword: demoAccount.password,
        NewPassword: ' new pass 2 ',
        ConfirmPassword: ' new pass 2 ',
      }),
    );
    expect(await toastLane(t('PassWChanged'))).toHaveStyle({ top: '50px' });

    expect([...fakes.secure.values.keys()]).toEqual([]);
    expect(fakes.preferences.values.get('Username')).toBe(demoAccount.email);
    // `fullName` turns to "Guest" while the `Guest` flag stays false, and the shop chosen before
    // is kept.
    expect(SingleTonCartClass()).toMatchObject({
      token: undefined,
      count: 0,
      currentzc: '',
      fullName: 'Guest',
      email: settings.GUEST_EMAIL,
      Guest: false,
      companyId: 'shop-1',
    });
    // Gives a count published in a microtask the chance to arrive before the list is checked.
    await Promise.resolve();
    expect(published).toEqual([]);
    // "exit" means that nothing lies under the sign-in screen: back cannot return to the profile.
    await expect(nav.back()).resolves.toBe('exit');
  });

  it('the sign-in screen waits until the replaced password is forgotten', async () => {
    const { nav, user } = await open();
    let finish: () => void = () => undefined;
    // Passes everything on to the fake store except the removal of the password, which hangs until
    // `finish` is called. It is set after `open`, because `open` installs the fakes.
    setSecureStore({
      get: (key) => fakes.secure.get(key),
      set: (key, value) => fakes.secure.set(key, value),
      remove: (key) =>
        key === 'Password'
          ? new Promise<void>((resolve) => {
              finish = () => {
                fakes.secure.values.delete(key);
                resolve();
              };
            })
          : fakes.secure.remove(key),
    });
    await fill(user, demoAccount.password, 'new-pass-2');
    await user.click(changeButton());
    await screen.findByText(t('PassWChanged'));
    // The success text is already up while the removal hangs; 30 ms leave time for a navigation
    // that did not wait for it to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword']);
    act(() => {
      finish();
    });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
  });

  it('400: "OldPassIncorrect" at the bottom for a second; still signed in, the texts kept', async () => {
    const { nav, user } = await open();
    await fill(user, 'wrong-old', 'new-pass-2');
    await user.click(changeButton());

    expect(await toastLane(t('OldPassIncorrect'))).toHaveStyle({ bottom: '50px' });
    expect(sent().map((r) => r.status)).toEqual([400]);
    expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword']);
    expect(field('OldPassword')).toHaveValue('wrong-old');
    expect(field('ConfirmNPassword')).toHaveValue('new-pass-2');
    expect(SingleTonCartClass().token).toBe(demoAccount.token);
    expect(fakes.secure.values.get('jwt')).toBe(demoAccount.token);
    // The toast stays for about a second, which is also the default limit of `waitFor`, hence the
    // longer one.
    await waitFor(
      () => {
        expect(screen.queryByRole('status')).not.toBeInTheDocument();
      },
      { timeout: 2500 },
    );
  });

  it('another status: the "Error" text directly followed by the code, at the top', async () => {
    standin.current.state.script('POST', CHANGE, [{ status: 500, body: 'boom' }]);
    const { nav, user } = await open();
    await fill(user, demoAccount.password, 'new-pass-2');
    await user.click(changeButton());
    expect(await toastLane(`${t('Error')}500`)).toHaveStyle({ top: '50px' });
    expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword']);
  });

  it('no answer: the overlay closes, no message, the texts kept', async () => {
    // The 100 ms before the connection drops keep the overlay up long enough to be seen on the
    // stack below.
    standin.current.state.script('POST', CHANGE, [{ delayMs: 100, drop: true }]);
    const { nav, user } = await open();
    await fill(user, demoAccount.password, 'new-pass-2');
    await user.click(changeButton());
    expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword', 'Loader']);
    await waitFor(() => {
      expect(pages(nav)).toEqual(['MyProfileScreen', 'ChangePassword']);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(field('NewPassword')).toHaveValue('new-pass-2');
    expect(SingleTonCartClass().token).toBe(demoAccount.token);
  });

  it('a double tap sends once', async () => {
    standin.current.state.script('POST', CHANGE, [{ delayMs: 100 }]);
    const { nav, user } = await open();
    await fill(user, demoAccount.password, 'new-pass-2');
    await user.dblClick(changeButton());
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    expect(sent()).toHaveLength(1);
  });
});
