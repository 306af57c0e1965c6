/*
 * Runs the whole sign-in through the real login screen: typing the credentials, the token request,
 * the profile request, and then either the shop list or a way back. Each test starts on a device
 * with leftovers of an earlier session, so it can tell values that were replaced from values that
 * were left alone. The signIn helper brings the screen up and presses the button; the tests then
 * wait for the page stack to settle and look at the session, the two fake stores, the toasts and
 * the recorded requests. Answers are scripted, or the back-end's data changed, before signIn where
 * they must affect its requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { settings } from '../constants/settings';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { setAppInfo, type AppInfo } from '../platform/appInfo';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { setStoreLauncher, type StoreLauncher } from '../platform/store';
import { openLogin } from '../navigation/routes';
import { withStandin } from '../test/standin';
import { showNavigator } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { accountData, pushRelations } from '../../standin/data/account';
import { demoAccount } from '../../standin/data/seed';
import {
  pendingEmailAccount,
  pendingMobileAccount,
  refusalMessages,
  setProfileModel,
} from '../../standin/data/signin';
import { translations } from '../../standin/data/translations';

const standin = withStandin();
const en = translations.en;
const TOKEN = '/api/token';
const PROFILE = '/api/Account/UserInfoV16';
// What a start-up after a refused stored token leaves: that token in the session and in "jwt".
const STALE = 'expired-token';

/**
 * Assigned inside signIn, not in beforeEach, so a test can use the fakes only after signIn has
 * returned.
 */
let fakes: PlatformFakes;
let opened: string[];
let savedAppInfo: AppInfo | undefined;
let savedLauncher: StoreLauncher | undefined;

function useDevice(osName: string, version = '0.1.0') {
  const previous = setAppInfo({
    version: () => Promise.resolve(version),
    osName: () => Promise.resolve(osName),
  });
  // Keeps only the first value replaced. A test that calls useDevice again would otherwise save
  // the fake set by beforeEach and restore that instead of the real one.
  savedAppInfo ??= previous;
}

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  // Emptied before filling, so that no text from another test's table remains.
  lang.clear();
  fillLanguages(translations);
  opened = [];
  // Store links are collected in opened instead of being launched, which lets the tests count
  // them.
  savedLauncher = setStoreLauncher({ open: (url) => opened.push(url) });
  useDevice('android');
});

afterEach(() => {
  // Clearing the toasts can update a host that is still mounted, hence the act.
  act(() => {
    resetToastsForTests();
  });
  if (savedAppInfo) setAppInfo(savedAppInfo);
  if (savedLauncher) setStoreLauncher(savedLauncher);
});

/**
 * What the plain store holds before a sign-in. The values differ from the demo account's where a
 * write should be visible: zip goes from 99999 to 10115 and mustUpdate from 'true' to 'false' when
 * a normal sign-in succeeds.
 */
const before = {
  languageapi: 'en',
  mustUpdate: 'true',
  Username: 'earlier@quillmor.example',
  zip: '99999',
};

/**
 * Opens the login screen with the leftovers in place, types the credentials and presses the
 * button. It returns right after the click, so the requests may still be running and callers have
 * to wait for the outcome.
 */
async function signIn(user: string, password: string, language: 'en' | 'ar' = 'en') {
  const texts = translations[language];
  fakes = installPlatformFakes(before, { jwt: STALE, Password: 'earlier-pass' });
  // Only these three fields are overwritten, so a flag set on the session before the call, such as
  // Guest, is still there when the sign-in runs.
  Object.assign(SingleTonCartClass(), { token: STALE, notificationToken: 'push-7', language });
  const nav = new Navigator(<p />, { name: 'Splash' });
  showNavigator(nav);
  // The login screen takes the place of the Splash page, which is why the expected stacks begin
  // with LoginScreen.
  await act(() => openLogin(nav));
  const person = userEvent.setup();
  const userField = screen.getByLabelText(texts.EmailOrNumber ?? '-');
  const passwordField = screen.getByLabelText(texts.Password ?? '-', { selector: 'input' });
  // Wait for the remembered values, which replace whatever was typed before them.
  await waitFor(() => {
    expect(passwordField).toHaveValue('earlier-pass');
  });
  // Clearing only works from here on: cleared any earlier, the field would be filled again by the
  // remembered value and the typed text would be lost.
  await person.clear(userField);
  await person.type(userField, user);
  await person.clear(passwordField);
  if (password !== '') await person.type(passwordField, password);
  await person.click(screen.getByRole('button', { name: texts.SignIn }));
  return { nav, person };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
const requests = (path: string) => standin.current.state.requests('POST', path);
/**
 * If no such request was made the body is undefined and the form is empty, so a comparison fails
 * with a readable difference instead of an exception.
 */
const formOf = (path: string, index = 0) => new URLSearchParams(requests(path)[index]?.body);

async function settlesOn(nav: Navigator, names: string[]) {
  await waitFor(() => {
    expect(pages(nav)).toEqual(names);
  });
}

/**
 * Returns the back-end's own record, not a copy, so changing a field on it changes what the next
 * profile answer says. An unknown address throws, which keeps a misspelt one from passing
 * unnoticed.
 */
function account(email: string) {
  const found = standin.current.state.data.accounts.find((a) => a.email === email);
  if (!found) throw new Error(`no seeded account ${email}`);
  return found;
}

/** A profile answer as the back-end sends it, with the gate values of a case. */
function profileAnswer(active: unknown, status: unknown, msg = 'Back at six.') {
  return {
    FirstName: 'Demo',
    Email: demoAccount.email,
    ZipCode: '10115',
    HasRegistered: true,
    LoginProvider: null,
    versionModel: { Active: active },
    updateSystemModel: { Status: status, msg },
    languageCodeModel: { LanguageCode: 'de' },
  };
}

/** No token is left behind, in the session or on the phone, and the later writes never ran. */
function expectNoSession() {
  expect(SingleTonCartClass().token).toBeUndefined();
  expect(fakes.secure.values.has('jwt')).toBe(false);
  // The earlier password staying in place shows that the new one was not stored, although it had
  // been typed and accepted for a token.
  expect(fakes.secure.values.get('Password')).toBe('earlier-pass');
  for (const key of ['languageapi', 'mustUpdate', 'Username'] as const) {
    expect(fakes.preferences.values.get(key)).toBe(before[key]);
  }
  // No push registration may exist, or the phone would be tied to an account that never got in.
  expect(pushRelations(standin.current.state)).toEqual([]);
}

describe('a sign-in that goes through', () => {
  it('sends both requests as agreed, keeps the session and opens the shop list', async () => {
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    await settlesOn(nav, ['CompaniesScreen']);

    const [token] = requests(TOKEN);
    expect(token?.headers.authorization).toBeUndefined();
    expect(token?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect([...formOf(TOKEN).entries()]).toEqual([
      ['Password', demoAccount.password],
      ['UserName', demoAccount.email],
      ['grant_type', 'password'],
    ]);

    const session = SingleTonCartClass();
    expect(session.token).toMatch(/^standin-token-/);
    const [profile] = requests(PROFILE);
    // The profile request must carry the token just issued, not the stale one the session held
    // when the screen opened.
    expect(profile?.headers.authorization).toBe(`Bearer ${session.token ?? '-'}`);
    expect(profile?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...formOf(PROFILE).entries()]).toEqual([
      ['AppName', 'QMX'],
      ['VersionNumber', '0.1.0'],
    ]);

    expect(session).toMatchObject({
      fullName: 'Demo',
      email: demoAccount.email,
      currentzc: '10115',
      mustUpdate: false,
      language: 'en',
      Guest: false,
    });
    // The whole store is compared, so an unexpected extra key fails the test just as a missing one
    // does.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({
      languageapi: 'en',
      zip: '10115',
      user: 'Demo',
      email: demoAccount.email,
      mustUpdate: 'false',
      Username: demoAccount.email,
    });
    // Both leftovers are replaced: the stale token by the new one and 'earlier-pass' by the
    // password typed.
    expect(Object.fromEntries(fakes.secure.values)).toEqual({
      jwt: session.token,
      Password: demoAccount.password,
    });
    // Waited for on its own, because the shop list can be open before the push registration has
    // reached the back-end.
    await waitFor(() => {
      expect(pushRelations(standin.current.state)).toEqual([
        { token: 'push-7', email: demoAccount.email, by: 'bearer' },
      ]);
    });
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent(en.SuccessedLogin ?? '-');
    expect(toast).toHaveStyle({ fontSize: '16px', backgroundColor: 'rgb(76, 175, 80)' });
  });

  it('by mobile number too; a guest who signs in is a guest no more', async () => {
    // Set before signIn, which leaves this flag alone, so only the sign-in itself can turn it to
    // false.
    SingleTonCartClass().Guest = true;
    const { nav } = await signIn('+49 151 12345678', demoAccount.password);
    await settlesOn(nav, ['CompaniesScreen']);
    expect(SingleTonCartClass().Guest).toBe(false);
    // The name is remembered as typed, spaces included, so the field can be filled with the same
    // text next time.
    expect(fakes.preferences.values.get('Username')).toBe('+49 151 12345678');
  });

  it('"Active" 2: signed in, an update advised in the session and in "mustUpdate"', async () => {
    // The app reports 0.1.0, so a latest version of 0.2.0 makes an update available without
    // shutting the app out. Compare 0.0.9 in the version alert cases, which does not get in.
    setProfileModel(standin.current.state, { latestVersion: '0.2.0' });
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    await settlesOn(nav, ['CompaniesScreen']);
    expect(SingleTonCartClass().mustUpdate).toBe(true);
    expect(fakes.preferences.values.get('mustUpdate')).toBe('true');
  });

  it("takes over the account's language: stored, and the next screen speaks it", async () => {
    // The session starts in English, so a German shop list can only come from the account's own
    // setting.
    account(demoAccount.email).language = 'de';
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    await settlesOn(nav, ['CompaniesScreen']);
    expect(SingleTonCartClass().language).toBe('de');
    expect(fakes.preferences.values.get('languageapi')).toBe('de');
    expect(
      await screen.findByRole('heading', { name: translations.de.Companies }),
    ).toBeInTheDocument();
    // The success toast is German too, so the language has to be switched before the toast text is
    // looked up.
    expect(screen.getByRole('alert')).toHaveTextContent(translations.de.SuccessedLogin ?? '-');
  });
});

describe('the token refused', () => {
  // Built as the screen builds it, with the typed address in the middle of the translated pieces.
  const failed = `${en.FailedLogin}${en.ThisEmail} someone@quillmor.example${en.OrPass}`;

  // The status 500 case carries code "1", which with status 400 would open the e-mail dialog. Here
  // it must give the general text and no dialog, so the codes count only with the right status.
  it.each<[string, { status: number; body?: object } | { drop: true }, string]>([
    [
      'code "3"',
      { status: 400, body: { error: 'No such user.', error_description: '3' } },
      'No such user.',
    ],
    [
      'an unlisted code',
      { status: 400, body: { error: 'Locked.', error_description: '7' } },
      'Locked.',
    ],
    ['status 500', { status: 500, body: { error: 'x', error_description: '1' } }, failed],
    ['no connection', { drop: true }, en.NoInternet ?? '-'],
  ])('%s: one styled toast, no dialog, the screen as it was', async (_case, step, message) => {
    standin.current.state.script('POST', TOKEN, [step]);
    const { nav } = await signIn('someone@quillmor.example', 'pw');
    await waitFor(() => {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    });
    // toHaveTextContent accepts a partial match, so the exact comparison is needed to rule out
    // extra text around the message.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(pages(nav)).toEqual(['LoginScreen']);
    // Without a token there is nothing to ask the profile with, so the second request must not go
    // out.
    expect(requests(PROFILE)).toEqual([]);
    expect(screen.getByLabelText(en.EmailOrNumber ?? '-')).toHaveValue('someone@quillmor.example');
  });

  it("a wrong password: the back-end's own message as text, never as markup", async () => {
    standin.current.state.script('POST', TOKEN, [
      { status: 400, body: { error: '<b>Wrong</b> password', error_description: '3' } },
    ]);
    await signIn(demoAccount.email, 'not-it');
    // The tags are found as visible characters, which is only possible if the message was inserted
    // as text. The missing b element confirms it from the other side.
    expect(await screen.findByText('<b>Wrong</b> password')).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });

  // Nothing is scripted here, so the refusal comes from the back-end's own password check; the
  // scripted cases above rely on it using the same code.
  it('the stand-in itself refuses a wrong password with code "3"', async () => {
    const { nav } = await signIn(demoAccount.email, 'not-it');
    await waitFor(() => {
      expect(screen.getByRole('alert')).toHaveTextContent(refusalMessages['3']);
    });
    expect(pages(nav)).toEqual(['LoginScreen']);
  });

  it('code "1": the message first, then the e-mail dialog; Cancel leaves the fields', async () => {
    const { nav, person } = await signIn(pendingEmailAccount.email, pendingEmailAccount.password);
    const dialog = await screen.findByRole('dialog', { name: en.ConfirmAccount });
    expect(screen.getByRole('alert')).toHaveTextContent(refusalMessages['1']);
    // The dialog lies over the login screen instead of replacing it, so the typed values are still
    // there after Cancel.
    expect(pages(nav)).toEqual(['LoginScreen', 'ConfirmAccountDialog']);
    await person.click(within(dialog).getByRole('button', { name: en.Cancel }));
    expect(pages(nav)).toEqual(['LoginScreen']);
    expect(screen.getByLabelText(en.EmailOrNumber ?? '-')).toHaveValue(pendingEmailAccount.email);
  });

  it('code "1", ResendActivation: the mail to the typed address; overlay and dialog close', async () => {
    const { nav, person } = await signIn(pendingEmailAccount.email, pendingEmailAccount.password);
    const dialog = await screen.findByRole('dialog', { name: en.ConfirmAccount });
    // Only a delay is scripted. It keeps the request open for 100 ms, long enough to see the
    // Loader above the dialog.
    standin.current.state.script('POST', '/api/account/ResendConfirmAccount', [{ delayMs: 100 }]);
    await person.click(within(dialog).getByRole('button', { name: en.ResendActivation }));
    expect(pages(nav)).toEqual(['LoginScreen', 'ConfirmAccountDialog', 'Loader']);
    // Overlay and dialog both have to go; a stack that still holds either of them would never
    // match.
    await settlesOn(nav, ['LoginScreen']);
    expect(formOf('/api/account/ResendConfirmAccount').get('email')).toBe(
      pendingEmailAccount.email,
    );
    // This confirmation has the role status, while the sign-in messages have the role alert, so
    // the two kinds of toast cannot be mistaken for each other.
    expect(await screen.findByRole('status')).toHaveTextContent(en.ActivationHBeenSent ?? '-');
  });

  it('code "4": no toast, a dialog titled with the message; ResendActivation texts a code', async () => {
    const { nav, person } = await signIn(
      pendingMobileAccount.mobile,
      pendingMobileAccount.password,
    );
    // The back-end's message serves as the title, so a toast with the same words would only repeat
    // it. With code "1" it is the other way round: a fixed title and the message in a toast.
    const dialog = await screen.findByRole('dialog', { name: refusalMessages['4'] });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await person.click(within(dialog).getByRole('button', { name: en.ResendActivation }));
    // Unlike the e-mail dialog, this one stays on the stack beneath the code screen.
    await settlesOn(nav, ['LoginScreen', 'ConfirmMobileDialog', 'PinCodeVerificationScreen']);
    expect(
      standin.current.state.requests(
        'POST',
        `/api/SendVerifyCodeBySms/${pendingMobileAccount.mobile}`,
      ),
    ).toHaveLength(1);
    // One stored verification shows that the back-end really issued a code, not merely that it
    // received a request.
    expect(accountData(standin.current.state).verifications.size).toBe(1);
  });

  it('the dialogs run right to left in Arabic', async () => {
    const { nav } = await signIn(pendingMobileAccount.mobile, pendingMobileAccount.password, 'ar');
    // The title is the back-end's message and so is the same text in both languages; only its
    // direction changes with the session language.
    const title = await screen.findByRole('heading', { name: refusalMessages['4'] });
    expect(title).toHaveAttribute('dir', 'rtl');
    expect(pages(nav)).toEqual(['LoginScreen', 'ConfirmMobileDialog']);
  });
});

describe('the profile step', () => {
  it('status 401: no message, the sign-in screen, a guest name and no token kept', async () => {
    standin.current.state.script('POST', PROFILE, [
      { status: 401, body: { Message: 'Authorization has been denied.' } },
    ]);
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    // The stack is already ['LoginScreen'] before the button is pressed, so settlesOn alone could
    // pass too early. Waiting for the profile request first makes sure the sign-in got that far.
    await waitFor(() => {
      expect(requests(PROFILE)).toHaveLength(1);
    });
    await settlesOn(nav, ['LoginScreen']);
    // The session falls back to the guest identity, so no part of the account shows after the
    // token was rejected.
    expect(SingleTonCartClass()).toMatchObject({ fullName: 'Guest', email: settings.GUEST_EMAIL });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expectNoSession();
  });

  // Sends the text exactly as given but labelled as JSON, so 'null' reaches the app as a valid
  // JSON null.
  const json = (body: string) => ({ status: 200, body, contentType: 'application/json' });
  // Both gate values must be numbers. '1' and '0' as text are refused rather than converted, and a
  // profile wrapped in an array is refused although its content would be valid. Letting any of
  // these through would open the shop with the gates undecided.
  it.each<[string, object]>([
    ['a body without the gates', { status: 200, body: { FirstName: 'Demo' } }],
    ['"Active" as text', { status: 200, body: profileAnswer('1', 0) }],
    ['"Status" as text', { status: 200, body: profileAnswer(1, '0') }],
    ['an array', { status: 200, body: [profileAnswer(1, 0)] }],
    ['null', json('null')],
    ['a body that is no JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('200 with %s: the server error, the sign-in screen, no token kept', async (_c, step) => {
    standin.current.state.script('POST', PROFILE, [step]);
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    // The exact comparison shows that no status is appended to the server error here.
    expect((await screen.findByRole('alert')).textContent).toBe(en.ErrorServer);
    await settlesOn(nav, ['LoginScreen']);
    expect(SingleTonCartClass()).toMatchObject({ fullName: 'Guest', email: settings.GUEST_EMAIL });
    expectNoSession();
  });

  // Silence at this step brings no message, whereas a dropped token request shows the NoInternet
  // text. The token already received must be thrown away all the same.
  it('no answer: the sign-in screen again, no token kept', async () => {
    standin.current.state.script('POST', PROFILE, [{ drop: true }]);
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    await waitFor(() => {
      expect(requests(PROFILE)).toHaveLength(1);
    });
    await settlesOn(nav, ['LoginScreen']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expectNoSession();
  });

  // In the first case both gates would stop the customer, which makes the order visible: the
  // version alert shows and the maintenance alert does not. In the second "Active" is 1, so the
  // version gate is passed and "Status" 1 decides.
  it.each<[string, unknown, unknown, string, string]>([
    [
      '"Active" 0 with "Status" 1: the version gate first',
      0,
      1,
      'VersionAlert',
      en.OldVersion ?? '-',
    ],
    [
      '"Status" 1: the maintenance alert, titled with "msg"',
      1,
      1,
      'MaintenanceAlert',
      'Back at six.',
    ],
  ])('%s', async (_case, active, status, alert, title) => {
    standin.current.state.script('POST', PROFILE, [
      { status: 200, body: profileAnswer(active, status) },
    ]);
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    expect(await screen.findByRole('alertdialog', { name: title })).toBeInTheDocument();
    // The alert lies directly on the login screen, so the Loader must have been closed before it
    // opened.
    expect(pages(nav)).toEqual(['LoginScreen', alert]);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The profile itself is taken; nothing after the gate is.
    expect(fakes.preferences.values.get('zip')).toBe('10115');
    expect(fakes.preferences.values.get('user')).toBe('Demo');
    expect(fakes.preferences.values.get('email')).toBe(demoAccount.email);
    expectNoSession();
    // The scripted profile asks for 'de', so a session still in 'en' proves that the language step
    // after the gates did not run.
    expect(SingleTonCartClass().language).toBe('en');
  });

  // Only android leads to the Play Store; ios and web share the App Store text and link.
  it.each([
    [
      'android',
      en.UpdatePlayStore,
      'https://play.google.com/store/apps/details?id=com.qmxshop.zevuruz',
    ],
    ['ios', en.UpdateAppStore, `https://apps.apple.com/app/id${settings.IOS_STORE_ID}`],
    ['web', en.UpdateAppStore, `https://apps.apple.com/app/id${settings.IOS_STORE_ID}`],
  ])(
    'version alert on %s: %s; Update opens the store and the alert stays',
    async (os, text, url) => {
      // Must come before signIn, because the version goes out with the profile request. The
      // unscripted back-end treats 0.0.9 as too old, while the usual 0.1.0 gets in.
      useDevice(os, '0.0.9');
      const { nav, person } = await signIn(demoAccount.email, demoAccount.password);
      const alert = await screen.findByRole('alertdialog', { name: en.OldVersion });
      expect(alert).toHaveAccessibleDescription(text ?? '-');
      expect(formOf(PROFILE).get('VersionNumber')).toBe('0.0.9');
      // Pressed twice on purpose: the second press only works if the alert survived the first, and
      // the two recorded links prove that both reached the launcher.
      await person.click(within(alert).getByRole('button', { name: en.Update }));
      await person.click(within(alert).getByRole('button', { name: en.Update }));
      expect(opened).toEqual([url, url]);
      expect(pages(nav)).toEqual(['LoginScreen', 'VersionAlert']);
      // No button ends it; the back key closes it like any dialog.
      await act(() => nav.back());
      expect(pages(nav)).toEqual(['LoginScreen']);
    },
  );

  it('maintenance: Close returns to the sign-in screen with its fields filled', async () => {
    // Changes the back-end's own profile data instead of scripting an answer, so the rest of the
    // profile stays as usual.
    setProfileModel(standin.current.state, { maintenance: { Status: 1, msg: 'Closed today.' } });
    const { nav, person } = await signIn(demoAccount.email, demoAccount.password);
    const alert = await screen.findByRole('alertdialog', { name: 'Closed today.' });
    await person.click(within(alert).getByRole('button', { name: en.Close }));
    expect(pages(nav)).toEqual(['LoginScreen']);
    // Closing the alert uncovers the same login screen, so the customer can try again later
    // without typing the address anew.
    expect(screen.getByLabelText(en.EmailOrNumber ?? '-')).toHaveValue(demoAccount.email);
    expectNoSession();
  });

  it('a store that cannot be written: no session and no spinner left', async () => {
    // The delay leaves a gap between the click and the profile answer, in which the store can be
    // made to fail.
    standin.current.state.script('POST', PROFILE, [{ delayMs: 100 }]);
    const { nav } = await signIn(demoAccount.email, demoAccount.password);
    // Set only now, since signIn creates the fakes and needs a working store to fill in the
    // remembered password.
    fakes.secure.failing = true;
    await waitFor(() => {
      expect(requests(PROFILE)).toHaveLength(1);
    });
    // A Loader left open would still be on the stack, so this also shows that a failed write does
    // not lock the screen.
    await settlesOn(nav, ['LoginScreen']);
    expect(SingleTonCartClass().token).toBeUndefined();
  });
});
