import { act, render, screen, waitFor } from '@testing-library/react';
import { lang, tr } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { provideFirstRunLanguage } from '../navigation/routes';
import { SplashLanguageScreen } from '../screens/SplashLanguageScreen';
import { update } from '../messaging';
import { SplashScreen } from '../screens/SplashScreen';
import { withStandin } from '../test/standin';
import { translations } from '../../standin/data/translations';
import { retryPacing } from './retry';

const standin = withStandin();
// As the app's entry does.
provideFirstRunLanguage(SplashLanguageScreen);
let fakes: PlatformFakes;
let current: Navigator | undefined;

// Ends a decision that is still trying when its case is over.
afterEach(() => {
  // Taking the splash off the stack is what ends its repetitions; otherwise a case that ends on
  // the splash could keep sending requests into the next one.
  current?.replaceAll(<p />);
});

// Session, texts and pacing are module-level objects shared by the cases, so they are set anew
// each time. That also undoes the 60-second pacing one case sets.
beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  lang.set('en', {});
  // With 5 and 20 the pauses run 0, 5, 10, 20, 20 ms, so several failed attempts still fit well
  // inside the default wait of `waitFor`.
  retryPacing.firstMs = 5;
  retryPacing.maxMs = 20;
});

/**
 * The fakes go in before the splash renders, because the start-up reads the stored values from
 * them. The first argument holds plain preferences, the second the secure store with the token.
 */
function start(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  fakes = installPlatformFakes(prefs, secure);
  const nav = new Navigator(<SplashScreen />, { name: 'SplashScreen' });
  current = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

async function landsOn(nav: Navigator, name: string) {
  await waitFor(() => {
    // Comparing the whole stack also shows that no splash is left underneath the screen reached.
    expect(nav.stack.map((p) => p.handle.name)).toEqual([name]);
  });
}

const requests = (path: string) => standin.current.state.requests('GET', `/api${path}`);

const stored = {
  languageapi: 'de',
  zip: '20095',
  Notification: 'push-token-1',
  user: 'Stored Name',
  email: 'stored@quillmor.example',
  mustUpdate: 'true',
};

describe('start-up decision', () => {
  it('first run: the language screen, and no token test whatever is stored', async () => {
    // A token is stored but no language, so the missing language alone must decide for the first
    // run.
    const nav = start({}, { jwt: 'standin-token-demo' });
    await landsOn(nav, 'SplashLanguageScreen');
    expect(requests('/account/testtoken')).toHaveLength(0);
    const [fetch] = requests('/ArrayLanguage');
    // The stored token must not travel with the table request either.
    expect(fetch?.headers.authorization).toBeUndefined();
    expect(tr('SelectLanguage')).toBe(translations.en.SelectLanguage ?? '-');
  });

  it('stored language without a token: a guest on the shop list, stored values not copied', async () => {
    const nav = start(stored);
    await landsOn(nav, 'CompaniesScreen');
    // The stored name and zip are present here, yet the guest session shows 'Guest' and an empty
    // zip.
    const session = SingleTonCartClass();
    expect(session).toMatchObject({
      Guest: true,
      language: 'de',
      fullName: 'Guest',
      currentzc: '',
    });
    expect(session.email).not.toBe(stored.email);
    expect(requests('/account/testtoken')).toHaveLength(0);
    expect(await screen.findByRole('heading')).toHaveTextContent(translations.de.Companies ?? '-');
  });

  it('token test answered 500 twice, then 200: three tests, session restored, shop list', async () => {
    standin.current.state.script('GET', '/api/account/testtoken', [
      { status: 500 },
      { status: 500 },
    ]);
    const nav = start(stored, { jwt: 'standin-token-demo' });
    await landsOn(nav, 'CompaniesScreen');
    const tests = requests('/account/testtoken');
    expect(tests.map((r) => r.headers.authorization)).toEqual(
      Array(3).fill('Bearer standin-token-demo'),
    );
    // Stored values arrive under other session names: `zip` becomes `currentzc`, `Notification`
    // becomes `notificationToken`, and the text 'true' of `mustUpdate` becomes a boolean.
    expect(SingleTonCartClass()).toMatchObject({
      token: 'standin-token-demo',
      notificationToken: 'push-token-1',
      fullName: 'Stored Name',
      email: 'stored@quillmor.example',
      currentzc: '20095',
      mustUpdate: true,
      Guest: false,
    });
  });

  it('a push token stored by this start while the table is on its way is the one kept', async () => {
    // The delay holds the start-up open long enough for a new push token to be stored in the
    // middle of it.
    standin.current.state.script('GET', '/api/ArrayLanguage', [{ delayMs: 100 }]);
    const nav = start(stored, { jwt: 'standin-token-demo' });
    await waitFor(() => {
      expect(requests('/ArrayLanguage')).toHaveLength(1);
    });
    // The preferences already hold push-token-1 at this point. Copying a value read before this
    // update would bring the old token back into the session.
    await update('push-token-2');
    await landsOn(nav, 'CompaniesScreen');
    expect(SingleTonCartClass().notificationToken).toBe('push-token-2');
  });

  it('token test answered 401: the rejected token and stored values kept, sign-in screen', async () => {
    const nav = start({ languageapi: 'en', user: 'Stored Name' }, { jwt: 'expired-token' });
    await landsOn(nav, 'LoginScreen');
    // Email and zip were not stored, so they stay undefined here, unlike the guest session, which
    // gets an empty zip.
    expect(SingleTonCartClass()).toMatchObject({
      token: 'expired-token',
      fullName: 'Stored Name',
      email: undefined,
      currentzc: undefined,
      Guest: false,
    });
  });

  it('back-end unreachable: the splash stays while attempts follow, then goes on', async () => {
    // Four kinds of unusable answer in turn: a dropped connection, an error status, a body that is
    // no JSON, and JSON that is a list instead of an object. The fifth request gets the normal
    // table, hence the count of five below.
    standin.current.state.script('GET', '/api/ArrayLanguage', [
      { drop: true },
      { status: 503 },
      { status: 200, body: '<html>not json</html>', contentType: 'text/html' },
      { status: 200, body: [1, 2] },
    ]);
    const nav = start({ languageapi: 'en' });
    await landsOn(nav, 'CompaniesScreen');
    expect(requests('/ArrayLanguage')).toHaveLength(5);
  });

  it('a failing preferences store starts a new attempt', async () => {
    const nav = start({ languageapi: 'en' });
    // `start` installs the fakes, so the store can only be made to fail after it returns; the
    // reads still waiting on the table then meet the failure.
    fakes.preferences.failing = true;
    await waitFor(() => {
      // A second table request shows that a failed preferences read repeats the attempt from its
      // beginning, not just the read.
      expect(requests('/ArrayLanguage').length).toBeGreaterThanOrEqual(2);
    });
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['SplashScreen']);
    fakes.preferences.failing = false;
    await landsOn(nav, 'CompaniesScreen');
  });

  it('a stored language missing from the table goes on with empty texts', async () => {
    // The table has no 'xx' entry, so `tr` answers the empty text and the start-up must not treat
    // that as a failure.
    const nav = start({ languageapi: 'xx' });
    await landsOn(nav, 'CompaniesScreen');
    expect(tr('Companies')).toBe('');
  });

  it('a token test without any answer keeps the splash and tries again', async () => {
    standin.current.state.script('GET', '/api/account/testtoken', [{ drop: true }, { drop: true }]);
    const nav = start({ languageapi: 'en' }, { jwt: 'standin-token-demo' });
    await landsOn(nav, 'CompaniesScreen');
    // Two dropped tests plus the one that is answered.
    expect(requests('/account/testtoken')).toHaveLength(3);
  });

  it('shows the spinner from the first frame while it waits', async () => {
    standin.current.state.script('GET', '/api/ArrayLanguage', [{ delayMs: 300 }]);
    const nav = start();
    // One animation frame passes while the table is still 300 ms away, so the spinner has to come
    // from the first rendering.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['SplashScreen']);
  });
});

// Lets real time pass for a case that shows something does not happen.
const during = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('repetitions of the start-up', () => {
  it('a token test without an answer does not reset the pace: the 500 after it waits', async () => {
    // The first pause is 0 whatever the pacing, so the dropped test is repeated at once; the
    // second is min(60000, 60000 × 1), a full minute. Were the pace reset between the two kinds of
    // failure, the pause after the 500 would be 0 again and a third test would arrive within the
    // 100 ms below.
    retryPacing.firstMs = 60_000;
    retryPacing.maxMs = 60_000;
    standin.current.state.script('GET', '/api/account/testtoken', [
      { drop: true },
      { status: 500 },
    ]);
    const nav = start({ languageapi: 'en' }, { jwt: 'standin-token-demo' });
    await waitFor(() => {
      expect(requests('/account/testtoken').map((r) => r.status)).toEqual(['dropped', 500]);
    });
    await during(100);
    expect(requests('/account/testtoken')).toHaveLength(2);
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['SplashScreen']);
  });

  it.each([
    { what: 'translations without an answer', path: '/ArrayLanguage', step: { drop: true } },
    { what: 'token tests without an answer', path: '/account/testtoken', step: { drop: true } },
    { what: 'token tests answered 500', path: '/account/testtoken', step: { status: 500 } },
    { what: 'a late token answer', path: '/account/testtoken', step: { delayMs: 150 } },
  ] as const)('$what: nothing more once the splash has gone', async ({ path, step }) => {
    // Fifty steps outlast the case: with pauses of up to 20 ms, a repetition that went on would
    // keep meeting the scripted answer and show up in the count.
    standin.current.state.script('GET', `/api${path}`, Array(50).fill(step));
    const nav = start({ languageapi: 'en' }, { jwt: 'standin-token-demo' });
    await waitFor(() => {
      expect(requests(path).length).toBeGreaterThanOrEqual(1);
    });
    // The page is replaced while attempts are still going on, or, with the late answer, while one
    // is waiting for its reply.
    nav.replaceAll(<p />, { name: 'Elsewhere' });
    // A request already under way may still be counted; none may follow it.
    const sent = requests(path).length;
    // At a cap of 20 ms, 300 ms would leave room for many more requests if the repetitions had not
    // stopped.
    await during(300);
    expect(requests(path).length).toBeLessThanOrEqual(sent + 1);
    // A late token answer must not navigate away from the page that replaced the splash.
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['Elsewhere']);
  });
});
