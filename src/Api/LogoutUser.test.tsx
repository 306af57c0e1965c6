/*
 * Signs a fake user out through logoutUser and checks what is removed, what stays and in which
 * order. signedIn seeds the platform fakes, fills the shared session object and stacks two pages;
 * each test then signs out and reads the page stack, the stores or the session. The session
 * outlives a single test, so it is reset before each one. Two tests hold an operation open, the
 * token removal and a cart answer, to pin down what may happen around the sign-out.
 */
import { waitFor } from '@testing-library/react';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { installPlatformFakes } from '../platform/fakes';
import { setSecureStore } from '../platform/secureStore';
import { withStandin } from '../test/standin';
import { logoutUser } from './LogoutUser';

const standin = withStandin();

beforeEach(() => {
  resetSessionForTests();
});

/**
 * Seeds both values that must go (Username, jwt, Password) and values that must stay (languageapi,
 * zip, user). The session starts with count 3 and Guest true, which differ from what a sign-out
 * writes, so a skipped reset would show.
 */
function signedIn() {
  const fakes = installPlatformFakes(
    { Username: 'demo@quillmor.example', languageapi: 'de', zip: '10115', user: 'Demo' },
    { jwt: 'token-1', Password: 'secret-1' },
  );
  Object.assign(SingleTonCartClass(), {
    token: 'token-1',
    count: 3,
    currentzc: '10115',
    fullName: 'Demo',
    email: 'demo@quillmor.example',
    Guest: true,
    language: 'de',
    companyId: 'shop-1',
    Company_name: 'Shop One',
  });
  const nav = new Navigator(<p>home</p>, { name: 'HomeScreen' });
  nav.push(<p>menu</p>, { name: 'Drawer' });
  return { fakes, nav };
}

describe('logoutUser', () => {
  it('forgets the credentials, resets the session and leaves only the sign-in screen', async () => {
    const { fakes, nav } = signedIn();
    const published: number[] = [];
    // Listening starts before the sign-out, so a published zero would be caught: the count has to
    // drop from 3 to 0 silently.
    SingleTonCartClass().cartCounts.listen((n) => published.push(n));
    await logoutUser(nav);

    expect(nav.stack.map((p) => p.handle.name)).toEqual(['LoginScreen']);
    await expect(nav.back()).resolves.toBe('exit');
    // logoutUser does not wait for the Password removal, so the secure store may still hold it
    // when the promise settles; polling avoids a race.
    await waitFor(() => {
      expect([...fakes.secure.values.keys()]).toEqual([]);
    });
    expect([...fakes.preferences.values.keys()].sort()).toEqual(['languageapi', 'user', 'zip']);
    expect(SingleTonCartClass()).toMatchObject({
      token: undefined,
      count: 0,
      currentzc: '',
      fullName: 'Guest',
      Guest: false,
      language: 'de',
      companyId: 'shop-1',
      Company_name: 'Shop One',
    });
    expect(SingleTonCartClass().email).not.toBe('demo@quillmor.example');
    await Promise.resolve();
    expect(published).toEqual([]);
  });

  it('does not show the sign-in screen before the token is gone', async () => {
    const { fakes, nav } = signedIn();
    let finish: () => void = () => undefined;
    setSecureStore({
      get: (k) => fakes.secure.get(k),
      set: (k, v) => fakes.secure.set(k, v),
      remove: (key) =>
        key === 'jwt'
          ? new Promise<void>((resolve) => {
              // The key is deleted only when finish runs, so until then the token is still stored
              // and the removal still pending.
              finish = () => {
                fakes.secure.values.delete(key);
                resolve();
              };
            })
          : fakes.secure.remove(key),
    });
    const done = logoutUser(nav);
    // Gives the sign-out 20 ms to get as far as it can; both old pages must still be there because
    // openLogin comes after the awaited removals.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['HomeScreen', 'Drawer']);
    finish();
    await done;
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['LoginScreen']);
  });

  it('signing out twice opens the sign-in screen again and removes nothing more', async () => {
    const { fakes, nav } = signedIn();
    await logoutUser(nav);
    // Copied into an array because the map itself is live and would change along with a second
    // removal.
    const left = [...fakes.preferences.values.entries()];
    await logoutUser(nav);
    expect([...fakes.preferences.values.entries()]).toEqual(left);
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['LoginScreen']);
  });

  it('a cart read under way for the customer who left brings no count back', async () => {
    const { nav } = signedIn();
    const cart = '/api/SelectProductFromOrderItemTempForShowInCart/de/shop-1';
    const cartWith = (lines: number) => ({ products: Array.from({ length: lines }, () => ({})) });
    // The late answer has three products and the next one has one, so the final count tells which
    // read set it: 0 after the sign-out, then 1.
    standin.current.state.script('GET', cart, [
      { status: 200, body: cartWith(3), delayMs: 100 },
      { status: 200, body: cartWith(1) },
    ]);
    const published: number[] = [];
    SingleTonCartClass().cartCounts.listen((n) => published.push(n));
    const late = SingleTonCartClass().cartHttpRequest();
    // The sign-out must start after the read has reached the server; otherwise this would not test
    // an answer that arrives for a session already left.
    await vi.waitFor(() => {
      expect(standin.current.state.requests('GET', cart)).toHaveLength(1);
    });

    await logoutUser(nav);
    // The late read still resolves with its own answer; just its effect on the count is dropped.
    expect((await late).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SingleTonCartClass().count).toBe(0);
    expect(published).toEqual([]);

    // A read sent after the sign-out counts again.
    await SingleTonCartClass().cartHttpRequest();
    expect(SingleTonCartClass().count).toBe(1);
  });

  it('a removal that fails does not stop the sign-out', async () => {
    const { fakes, nav } = signedIn();
    // Username is removed through the preferences, without being awaited; the rejection has to end
    // in the removal's own catch instead of reaching logoutUser.
    fakes.preferences.failing = true;
    await logoutUser(nav);
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['LoginScreen']);
  });
});
