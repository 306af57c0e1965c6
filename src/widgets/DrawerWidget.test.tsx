import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
} from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { CompaniesScreen } from '../screens/CompaniesScreen';
import { withStandin } from '../test/standin';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { openDrawer } from './DrawerWidget';
import { resetToastsForTests, ToastHost } from './Toasts';

const standin = withStandin();
const en = translations.en;
const t = (key: string) => en[key] ?? `<${key}>`;

let fakes: PlatformFakes;

beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  // The first record fills the preferences and the second the secure store. The sign-out tests
  // look for these entries to be gone or still there.
  fakes = installPlatformFakes(
    { Username: demoAccount.email, languageapi: 'en' },
    { jwt: demoAccount.token, Password: 'remembered' },
  );
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
});

/**
 * Limits what a test may set to the session fields that matter to the menu.
 */
type SessionValues = Partial<
  Pick<SessionState, 'Guest' | 'token' | 'companyId' | 'currentzc' | 'fullName'>
>;

const GUEST: SessionValues = { Guest: true, token: undefined, companyId: 'shop-1' };
const SIGNED_IN: SessionValues = { Guest: false, token: demoAccount.token, companyId: 'shop-1' };

/**
 * The values are assigned before the first render, so the pages see them from the start. A key
 * given as undefined overwrites the session's value too, which is how tests take away the shop or
 * the token.
 */
function host(values: SessionValues = {}) {
  Object.assign(SingleTonCartClass(), values);
  const nav = new Navigator(<CompaniesScreen />, { name: 'CompaniesScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  return { nav, user: userEvent.setup() };
}

/**
 * Page names from the bottom of the stack to the top.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);

/**
 * Lookups are confined to the menu panel, because the page beneath stays in the stack and may have
 * buttons with the same label.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Open menu' }));
  return within(screen.getByRole('navigation'));
}

// The greeting keeps its two spaces.
const asShown = { normalizer: (text: string) => text };

/**
 * Compares the whole text of each button in document order, so an extra, missing or misplaced
 * entry fails the test.
 */
const entryTitles = (menu: Awaited<ReturnType<typeof openMenu>>) =>
  menu.getAllByRole('button').map((button) => button.textContent);

describe('side menu entries', () => {
  it.each([
    {
      who: 'a guest',
      session: GUEST,
      keys: ['Home', 'Companies', 'Settings', 'ContactUs', 'Legal', 'SignIn'],
      lastIcon: 'add-friend',
    },
    {
      who: 'a signed-in customer',
      session: SIGNED_IN,
      keys: [
        'Home',
        'Companies',
        'MyProfile',
        'YourOrders',
        'Notifications',
        'Settings',
        'ContactUs',
        'Legal',
        'Logout',
      ],
      lastIcon: 'logout',
    },
  ])('$who sees $keys.length entries in order', async ({ session, keys, lastIcon }) => {
    const { user } = host(session);
    const menu = await openMenu(user);

    expect(entryTitles(menu)).toEqual(keys.map(t));
    const last = menu.getByRole('button', { name: t(keys.at(-1) ?? '') });
    expect(last.querySelector('[data-icon]')).toHaveAttribute('data-icon', lastIcon);
    // Both sessions have a shop chosen, which is what makes Home available.
    expect(menu.getByRole('button', { name: t('Home') })).toBeEnabled();
  });

  it('without a shop the Home entry is greyed and ignores taps; Companies still works', async () => {
    const { nav, user } = host({ ...SIGNED_IN, companyId: undefined });
    const menu = await openMenu(user);
    const home = menu.getByRole('button', { name: t('Home') });

    expect(home).toBeDisabled();
    await user.click(home);
    // The menu is still on top, so the tap neither navigated nor closed it.
    expect(pages(nav)).toEqual(['CompaniesScreen', 'DrawerWidget']);

    await user.click(menu.getByRole('button', { name: t('Companies') }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
  });

  // An empty postcode and an absent one must read the same, as "not set".
  it.each([
    { zip: '', shown: t('NotSet') },
    { zip: undefined, shown: t('NotSet') },
    { zip: '10115', shown: '10115' },
  ])('header with postcode $zip: greeting, name and "$shown"', async ({ zip, shown }) => {
    const { user } = host({ ...GUEST, currentzc: zip });
    const menu = await openMenu(user);

    // Before any sign-in the name is "Guest", two spaces after the greeting.
    expect(menu.getByText(`${t('Hello')}  Guest`, asShown)).toBeInTheDocument();
    expect(menu.getByText(`${t('ZipCode')}: ${shown}`)).toBeInTheDocument();
  });

  // The session is changed while the menu is closed, so the new entries and name can only come
  // from building the menu again: six entries for the guest, nine for the customer.
  it('is rebuilt from the session each time it opens', async () => {
    const { nav, user } = host(GUEST);
    await openMenu(user);
    await act(() => nav.back());
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    Object.assign(SingleTonCartClass(), { ...SIGNED_IN, fullName: 'Demo Customer' });
    const menu = await openMenu(user);
    expect(entryTitles(menu)).toHaveLength(9);
    expect(menu.getByText(`${t('Hello')}  Demo Customer`, asShown)).toBeInTheDocument();
  });

  it('Arabic: the panel reads right to left and slides in from the end side', async () => {
    SingleTonCartClass().language = 'ar';
    const { user } = host(SIGNED_IN);
    const menu = await openMenu(user);

    const panel = screen.getByRole('navigation');
    expect(panel.firstElementChild).toHaveAttribute('dir', 'rtl');
    expect(panel.parentElement).toHaveClass('qm-drawer--end');
    // The label is taken from the Arabic table directly, since `t` reads English only.
    expect(menu.getByRole('button', { name: translations.ar.Logout })).toBeInTheDocument();
  });
});

describe('side menu navigation', () => {
  // `heading` is given just where the title on the opened page is checked as well.
  it.each([
    { key: 'MyProfile', page: 'MyProfileScreen' },
    { key: 'YourOrders', page: 'YourOrderScreen' },
    { key: 'Notifications', page: 'NotificationScreen' },
    { key: 'Settings', page: 'SettingsScreen' },
    { key: 'ContactUs', page: 'PrivacyPolicyConditionScreen', heading: 'ContactUs' },
    { key: 'Legal', page: 'LegalScreen', heading: 'Legal' },
  ])('$key pushes $page over the menu, which is still open on return', async (entry) => {
    const { nav, user } = host(SIGNED_IN);
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: t(entry.key) }));

    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen', 'DrawerWidget', entry.page]);
    });
    if (entry.heading) {
      // The lookup waits, because the heading may be drawn later than the page's entry in the
      // stack.
      expect(await screen.findByRole('heading', { name: t(entry.heading) })).toBeInTheDocument();
    }
    await act(() => nav.back());
    expect(pages(nav)).toEqual(['CompaniesScreen', 'DrawerWidget']);
    expect(screen.getByRole('navigation')).toBeVisible();
  });

  it.each([
    { key: 'Home', page: 'HomeScreen' },
    { key: 'Companies', page: 'CompaniesScreen' },
  ])('$key replaces the whole stack with $page', async ({ key, page }) => {
    const { nav, user } = host(SIGNED_IN);
    // Puts another page under the menu, so the stack is three deep before the tap. Ending with a
    // single page shows that the pages beneath were removed along with the menu.
    act(() => {
      nav.push(<p>category</p>, { name: 'Category' });
      openDrawer(nav, 'start');
    });
    await user.click(await screen.findByRole('button', { name: t(key) }));
    await waitFor(() => {
      expect(pages(nav)).toEqual([page]);
    });
  });

  it('the back key and a tap beside the panel close the menu', async () => {
    const { nav, user } = host(GUEST);
    await openMenu(user);
    // The result tells that `back` took a page off the stack, and the next line that this page was
    // the menu.
    await expect(act(() => nav.back())).resolves.toBe('popped');
    expect(pages(nav)).toEqual(['CompaniesScreen']);

    await openMenu(user);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(pages(nav)).toEqual(['CompaniesScreen']);
  });

  // This session is neither a guest nor holding a token, so the orders entry is listed but cannot
  // be opened.
  it('orders without a token: "LoginFirst" at the bottom for a second, then only sign-in', async () => {
    const { nav, user } = host({ ...SIGNED_IN, token: undefined });
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: t('YourOrders') }));

    // The message is read before waiting for the stack, since it is shown first and the sign-in
    // page follows later.
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent(t('LoginFirst'));
    expect(toast.parentElement).toHaveStyle({ bottom: '50px' });
    await waitFor(() => {
      // Sign-in is the only page left, so going back cannot return to the menu or the shop list.
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
  });
});

describe('signing out from the menu', () => {
  // Name and postcode are set beforehand so that their reset can be seen.
  it('"Yes" signs out on the device only and leaves the sign-in screen alone', async () => {
    const { nav, user } = host({ ...SIGNED_IN, fullName: 'Demo Customer', currentzc: '10115' });
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: t('Logout') }));

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(t('AUSLogout'));
    await user.click(within(dialog).getByRole('button', { name: t('Yes') }));

    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // The account's values go back to their defaults while the chosen shop stays. Guest is false:
    // signing out does not turn the customer into a guest.
    expect(SingleTonCartClass()).toMatchObject({
      token: undefined,
      Guest: false,
      fullName: 'Guest',
      currentzc: '',
      companyId: 'shop-1',
    });
    // The stores are emptied asynchronously, so this is waited for. No key at all may remain,
    // which covers the remembered password as well as the token.
    await waitFor(() => {
      expect([...fakes.secure.values.keys()]).toEqual([]);
    });
    expect(fakes.preferences.values.has('Username')).toBe(false);
    // Nothing but the host shop list's own request reached the back-end.
    const others = standin.current.state.log.filter(
      (r) => !r.path.startsWith('/api/SelectAllCompaniesByZipCode/'),
    );
    // The shop list under the menu makes its own request when it renders, so that path is left out
    // before the log is expected to be empty.
    expect(others).toEqual([]);
  });

  // Both the session's token and the stored one must survive, and the menu must still be open
  // under the closed question.
  it('"No" closes the question and changes nothing', async () => {
    const { nav, user } = host(SIGNED_IN);
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: t('Logout') }));
    await user.click(screen.getByRole('button', { name: t('No') }));

    expect(pages(nav)).toEqual(['CompaniesScreen', 'DrawerWidget']);
    expect(SingleTonCartClass().token).toBe(demoAccount.token);
    expect(fakes.secure.values.get('jwt')).toBe(demoAccount.token);
  });

  it('a guest signs in at once, without a question, and is no longer a guest', async () => {
    const { nav, user } = host(GUEST);
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: t('SignIn') }));

    // Checked straight after the tap, while a question would still be on screen.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // The guest flag is cleared on the way to sign-in, so the session no longer counts as a
    // guest's even before any sign-in succeeds.
    expect(SingleTonCartClass().Guest).toBe(false);
  });
});
