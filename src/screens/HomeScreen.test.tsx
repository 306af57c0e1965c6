/*
 * Draws the home screen against a scripted back-end and checks three things: which requests go
 * out, what each answer leaves on the page, and where the app bar's buttons lead. A test scripts
 * unusual answers first, then opens the screen, since the start-up reads begin in a timer right
 * after mounting. The request log tells when start-up is over, so the expected number of reads
 * (five for a guest, eight for a customer) is part of most start-up checks. The session object is
 * shared with the screen, and tests both set it up and read results from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { openHome as openHomeScreen } from '../navigation/routes';
import {
  chooseShop,
  showOver,
  showScreen,
  t,
  VIEW,
  withShopKit,
  type Language,
  type Who,
} from '../test/shopKit';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { HomeScreen } from './HomeScreen';

// HomeScreen takes both its row component and its row heights from this module, so the stub has to
// export both. The fillQueue module under the same folder has its own path and is not replaced.
vi.mock('../widgets/productRow', () => import('../test/productRowStub'));

const kit = withShopKit();

/**
 * The paths below are built once, for this shop and for English. A test that opens another shop or
 * language cannot compare its requests with them.
 */
const shop: string = companyIds.kiezmarkt;
const IMAGES = `/api/SelectAllCompaniesImagesByCompanyId/${shop}`;
const CATEGORIES = `/api/SelectAllCategoriesByCompanyIdWithLanguage/${shop}/en`;
const UNITS = '/api/SelectAllProductUnit';
const NEW = `/api/SelectAllProductsNewByCompanyId/en/${shop}`;
const OFFERS = `/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${shop}`;
const FAVOURITES = `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${shop}`;
/**
 * The path names no shop, unlike the favourites and the cart, so the bell's number is not limited
 * to the chosen shop.
 */
const NOTIFICATIONS = '/api/SelectAllNotificationEndUserByAuthorization';
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${shop}`;

/**
 * The session must be chosen before drawing, because the screen reads the language and the guest
 * flag while it renders. The initial rectangle gives the windowed list a viewport where nothing is
 * laid out.
 */
function openHome(companyId = shop, who: Who = 'customer', language: Language = 'en') {
  chooseShop(companyId, who, language);
  const { page: home, ...shown } = showScreen(<HomeScreen initialRect={VIEW} />, 'HomeScreen');
  // This and the helpers below are functions, so that each call reads the page as it is at that
  // moment.
  const placeholders = () => home().querySelectorAll('.qm-shimmer__row').length;
  // Counts only pictures inside the carousel's own slides. The first picture that is drawn beneath
  // the carousel lies outside any slide and is left out.
  const slides = () =>
    [...home().querySelectorAll('[aria-roledescription="slide"] img')].map((img) =>
      img.getAttribute('src'),
    );
  const bar = () => within(home().querySelector('header') ?? home());
  return { ...shown, home, placeholders, slides, bar, user: userEvent.setup() };
}

/** Waits until every request the screen started has been answered and applied. */
async function settled(count: number) {
  // The length must match exactly, so a log that has already grown past the count fails as well as
  // one that stays short.
  await waitFor(() => {
    expect(kit.standin.state.log).toHaveLength(count);
  });
  // A logged request says nothing about its answer having been drawn. The short pause inside act
  // lets the last answers be parsed and their state updates run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('HomeScreen start-up', () => {
  it('for a guest: carousel, categories, units, then new products and offers, "Bearer null" where it authorises', async () => {
    const { home, slides } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    await settled(5);

    // Both sides are sorted because pictures, categories and units are started side by side, and
    // their order of arrival is no rule of the screen.
    expect(kit.requests().sort()).toEqual(
      [IMAGES, CATEGORIES, UNITS, NEW, OFFERS].map((path) => `GET ${path}`).sort(),
    );
    const headers = [IMAGES, CATEGORIES, UNITS, NEW, OFFERS].map((path) =>
      kit.authorizationOf(path),
    );
    // Listed in the order of the paths above: pictures and units carry no authorisation at all,
    // while the other three send the guest's absent token as the text "null".
    expect(headers).toEqual(['none', 'Bearer null', 'none', 'Bearer null', 'Bearer null']);
    // The unit list comes first: the product reads wait for it.
    const lines = kit.requests();
    expect(lines.indexOf(`GET ${UNITS}`)).toBeLessThan(lines.indexOf(`GET ${NEW}`));
    // Both product reads start in the same handler once the units are in, new products first.
    // Neither waits for the other's answer.
    expect(lines.indexOf(`GET ${NEW}`)).toBeLessThan(lines.indexOf(`GET ${OFFERS}`));

    const strip = within(home()).getByRole('navigation');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Fruit & vegetables', 'Bakery & eggs', 'Cheese & deli']);
    // Two slides mean the shop's own pictures are used; a shop without any would show the five
    // defaults.
    expect(slides()).toHaveLength(2);
    expect(within(home()).getByRole('heading', { name: t('Offers') })).toBeInTheDocument();
    expect(within(home()).getByRole('heading', { name: t('New') })).toBeInTheDocument();
    expect(within(home()).getByText('Free-range eggs, box of 10')).toBeInTheDocument();
    // The unit list is also stored in the session, as the same records that the rows are given.
    expect(SingleTonCartClass().PU?.map((u) => u.UnitId)).toHaveLength(3);
  });

  it('for a customer also reads favourites, notifications and the cart, all with the token', async () => {
    SingleTonCartClass().count = 0;
    const { bar } = openHome(shop, 'customer');
    await screen.findByText('Elstar apples');
    // The guest's five reads plus favourites, notifications and cart.
    await settled(8);

    const own = [FAVOURITES, NOTIFICATIONS, CART];
    expect(kit.requests().sort()).toEqual(
      [IMAGES, CATEGORIES, UNITS, NEW, OFFERS, ...own].map((path) => `GET ${path}`).sort(),
    );
    expect(own.map((path) => kit.authorizationOf(path))).toEqual(
      own.map(() => `Bearer ${demoAccount.token}`),
    );
    // One favourite at this shop; the bell counts every notification.
    expect(SingleTonCartClass().favoritelength).toBe(1);
    const heart = bar().getByRole('button', { name: t('FavoriteProducts') });
    expect(heart).toHaveTextContent('1');
    const bell = bar().getByRole('button', { name: t('Notifications') });
    // An empty bell would give Number('') = 0 and fail here, so this also proves that the bubble
    // is drawn.
    expect(Number(bell.textContent)).toBeGreaterThan(0);
  });

  // The screen reads "null" as zero favourites, but returns early on a body that is neither "null"
  // nor a list, so the earlier number survives.
  it.each([
    { what: '"null", the empty list', body: 'null', count: 0 },
    { what: 'a body that is no list', body: '{"Message":"x"}', count: 3 },
  ])('a favourites answer of $what leaves the heart at $count', async ({ body, count }) => {
    kit.standin.state.script('GET', FAVOURITES, [{ status: 200, body }]);
    const { bar } = openHome(shop, 'customer');
    // Set after mounting but before the reads' timer can run. The 3 therefore stands when the
    // answer arrives: "null" turns it into 0, the object body leaves it at 3.
    SingleTonCartClass().favoritelength = 3;
    await screen.findByText('Elstar apples');
    await settled(8);
    expect(SingleTonCartClass().favoritelength).toBe(count);
    const heart = bar().getByRole('button', { name: t('FavoriteProducts') });
    expect(heart.textContent).toBe(count === 0 ? '' : String(count));
  });

  it('shows the first picture at once; that same element stays under the carousel until the carousel has drawn', async () => {
    const { home, slides } = openHome(shop, 'guest');
    // Keeps the element itself, not just its address: a picture taken out and drawn anew would
    // look the same but leave this one disconnected.
    const standIn = await waitFor(() => {
      const picture = home().querySelector('img.qm-home__carousel-first');
      expect(picture).not.toBeNull();
      return picture;
    });
    await waitFor(() => {
      expect(slides()).toHaveLength(2);
    });
    // The carousel removes this picture only two animation frames after it has started, so it must
    // still be in the page when the slides first appear.
    expect(standIn?.isConnected).toBe(true);
    expect(slides()[0]).toBe(standIn?.getAttribute('src'));
    await waitFor(() => {
      expect(standIn?.isConnected).toBe(false);
    });
  });

  it('a shop without categories or pictures: an empty strip over the five default pictures, no sections', async () => {
    const { home, placeholders, slides } = openHome(companyIds.spreeufer, 'guest');
    await waitFor(() => {
      expect(slides()).toHaveLength(5);
    });
    await settled(5);
    // Cuts the API path off the configured address, as the screen does for its defaults: a root
    // ending in "/api" loses just that ending.
    const root = settings.API_URL.replace(/\/api$/, '');
    expect(slides()).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${root}/companyimage/DefaultImagesForSlider/${n}.jpg`),
    );
    expect(within(home()).getByRole('navigation')).toBeEmptyDOMElement();
    // The shop has no products: both answers are "null".
    expect(placeholders()).toBe(0);
    // A section without products ends as not loading, which yields neither heading nor placeholder
    // rows.
    expect(home().querySelector('main h2')).toBeNull();
  });

  // Both answers give a list of no products, so the offers section ends. The new products have
  // their own state and are not touched by it.
  it.each([
    { answer: '[]', shows: 'an empty list' },
    { answer: 'null', shows: 'the text null' },
  ])(
    'offers answered with $shows: no heading, rows or placeholders; the new products stay',
    async ({ answer }) => {
      kit.standin.state.script('GET', OFFERS, [{ status: 200, body: answer }]);
      const { home, placeholders } = openHome(shop, 'guest');
      await screen.findByText('Elstar apples');
      await settled(5);
      expect(within(home()).queryByRole('heading', { name: t('Offers') })).toBeNull();
      expect(within(home()).getByRole('heading', { name: t('New') })).toBeInTheDocument();
      expect(placeholders()).toBe(0);
    },
  );

  it('shows seven placeholder rows until the categories come, then two per section until theirs', async () => {
    // Far longer than the categories take: the sections are still out when the strip shows.
    kit.standin.state.script('GET', NEW, [{ delayMs: 5000 }]);
    kit.standin.state.script('GET', OFFERS, [{ delayMs: 5000 }]);
    const { placeholders } = openHome(shop, 'guest');
    // Checked right after mounting, while the categories are still undefined and the whole body is
    // placeholders.
    expect(placeholders()).toBe(7);
    await screen.findByRole('button', { name: 'Cheese & deli' });
    // Two sections with two rows each: 2 × 2 = 4. The seven rows of the first drawing are gone by
    // then.
    expect(placeholders()).toBe(4);
  });

  // All three cases set the categories to an empty list, which is what releases the body from its
  // placeholders. Only the message differs: an unreadable body reports a server error, a dropped
  // connection a network error, and a proper empty list nothing.
  it.each([
    {
      what: 'a category answer that is no list',
      step: { status: 500, body: 'oops' },
      text: 'ErrorServer',
    },
    { what: 'no category answer', step: { drop: true as const }, text: 'NoInternet' },
    { what: 'a category answer []', step: { status: 200, body: '[]' }, text: undefined },
  ])('$what: the body shows under an empty strip, with "$text"', async ({ step, text }) => {
    kit.standin.state.script('GET', CATEGORIES, [step]);
    const { home, placeholders, slides } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    expect(within(home()).getByRole('navigation')).toBeEmptyDOMElement();
    expect(placeholders()).toBe(0);
    // The carousel's pages are drawn in a task of their own.
    await waitFor(() => {
      expect(slides()).toHaveLength(2);
    });
    expect(within(home()).getByRole('heading', { name: t('Offers') })).toBeInTheDocument();
    // The matcher collapses and trims the whitespace of the page's text, so a translation with
    // spaces at its ends must be trimmed to match.
    if (text === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(t(text).trim());
  });

  it('opened by its opener, takes the reads it started while the code loaded: each goes out once', async () => {
    chooseShop(shop, 'guest');
    const { nav } = showOver('CompaniesScreen');
    await act(() => openHomeScreen(nav));
    await settled(5);
    // settled is content once five requests are logged. This longer pause gives a repeated read
    // time to show up before the list is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(kit.requests().sort()).toEqual(
      [IMAGES, CATEGORIES, UNITS, NEW, OFFERS].map((path) => `GET ${path}`).sort(),
    );
  });

  it.each([
    { what: 'a refused unit read', step: { status: 500 }, toast: 'status' },
    { what: 'no unit answer', step: { drop: true as const }, toast: 'alert' },
  ])('$what ends both sections’ placeholders and reads no products', async ({ step, toast }) => {
    kit.standin.state.script('GET', UNITS, [step]);
    const { placeholders } = openHome(shop, 'guest');
    await screen.findByRole(toast);
    // Pictures, categories and units only. The product reads start from a successful unit answer,
    // so the count of three rules out the offers too, not just the new products checked below.
    await settled(3);
    expect(placeholders()).toBe(0);
    expect(kit.requests()).not.toContain(`GET ${NEW}`);
  });

  it('a product list whose elements are not all products shows the products only', async () => {
    // Fetches the shop's genuine new products, so that the scripted answer can mix real records
    // with junk.
    const apples = JSON.parse(
      await (
        await fetch(`${kit.standin.apiUrl}/SelectAllProductsNewByCompanyId/en/${shop}`, {
          headers: { Authorization: 'Bearer null', 'Content-type': 'application/json' },
        })
      ).text(),
    ) as unknown[];
    // Removes the fetch just made, leaving the log to the screen's own requests.
    kit.clearLog();
    // Adds four elements that are no JSON objects, before and after the real ones. With one
    // product the answer has five elements and must give one row.
    kit.standin.state.script('GET', NEW, [
      { status: 200, body: JSON.stringify([7, null, 'x', ...apples, [1]]) },
    ]);
    const { home } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    expect(home().querySelectorAll('[data-testid="new-row"]')).toHaveLength(apples.length);
  });
});

describe('HomeScreen app bar', () => {
  it('in Arabic: the bar stays left to right with the cart first and the menu last; the body mirrors', async () => {
    const { bar, home } = openHome(shop, 'guest', 'ar');
    await screen.findByText('Elstar apples');
    const header = home().querySelector('header');
    expect(header).toHaveAttribute('dir', 'ltr');
    const buttons = bar().getAllByRole('button');
    expect(buttons[0]).toHaveAccessibleName(t('MyCart', 'ar'));
    expect(buttons.at(-1)).toHaveAccessibleName('Open menu');
    expect(home().querySelector('main')).toHaveAttribute('dir', 'rtl');
    // The count sits 20 from the left of the cart's box.
    SingleTonCartClass().publishCount(2);
    // The cart comes first in the Arabic bar, so its bubble is the first one in the document,
    // ahead of the heart's.
    await waitFor(() => {
      expect(home().querySelector('[data-count-bubble]')).toHaveStyle({ left: '20px' });
    });
  });

  it('a guest’s taps on heart, bell and cart do nothing', async () => {
    const { bar, names, user } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    for (const name of [t('FavoriteProducts'), t('Notifications'), t('MyCart')]) {
      await user.click(bar().getByRole('button', { name }));
    }
    // Opening a screen is asynchronous, and nothing signals that it did not happen. The pause
    // gives a wrongly started one time to appear in the names.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(names()).toEqual(['HomeScreen']);
  });

  // Favourites and notifications are laid over the home, whereas the cart takes its place, so the
  // home is absent from the last list.
  it.each([
    { button: 'FavoriteProducts', pages: ['HomeScreen', 'FavoriteScreen'] },
    { button: 'Notifications', pages: ['HomeScreen', 'NotificationScreen'] },
    { button: 'MyCart', pages: ['CartScreen'] },
  ])('$button opens its screen once, however often it is tapped', async ({ button, pages }) => {
    const { bar, names } = openHome(shop, 'customer');
    await screen.findByText('Elstar apples');
    const control = bar().getByRole('button', { name: t(button) });
    // Three taps while the screen's code loads.
    act(() => {
      // Fired synchronously, so that the second and third taps arrive before the first has
      // finished opening its screen. Awaited user clicks would leave gaps between them.
      fireEvent.click(control);
      fireEvent.click(control);
      fireEvent.click(control);
    });
    await waitFor(() => {
      expect(names()).toEqual(pages);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(names()).toEqual(pages);
  });

  it('a category opens once over the home; the search box’s done opens the results with the text', async () => {
    const { home, names, user, bar } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    const category = within(home()).getByRole('button', { name: 'Cheese & deli' });
    act(() => {
      fireEvent.click(category);
      fireEvent.click(category);
    });
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'CategoryScreen']);
    });
    // If no Back button is found, nothing is clicked and the wait below fails, because the
    // category stays on the stack.
    act(() => {
      document
        .querySelector<HTMLElement>('[data-page="CategoryScreen"] [aria-label="Back"]')
        ?.click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen']);
    });

    await user.click(bar().getByRole('button', { name: t('Search') }));
    const field = bar().getByRole('searchbox');
    expect(field).toHaveFocus();
    // The slash shows that the text is encoded as one path segment: "a/b" has to reach the
    // back-end as "a%2Fb", or it would split the path in two.
    await user.type(field, 'a/b{Enter}');
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'Sample']);
    });
    await waitFor(() => {
      expect(kit.requests()).toContain(
        `GET /api/SelectProductsByNameAndCompanyId/en/a%2Fb/${shop}`,
      );
    });
    // The box stays open with its text.
    expect(field).toHaveValue('a/b');
  });

  it('the search box’s done opens the results once, however often it is pressed', async () => {
    const { names, user, bar } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    await user.click(bar().getByRole('button', { name: t('Search') }));
    const field = bar().getByRole('searchbox');
    await user.type(field, 'apple');
    act(() => {
      // The submit event bubbles from the field to the form's handler. All three come in one go,
      // before the results screen can open.
      for (let i = 0; i < 3; i++) fireEvent.submit(field);
    });
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'Sample']);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(names()).toEqual(['HomeScreen', 'Sample']);
    // The stack alone could hide a doubled read, so the search requests are counted as well.
    expect(kit.requests().filter((line) => line.includes('SelectProductsByName'))).toHaveLength(1);
  });

  it('the update button shows only for an outdated app and opens the store page', async () => {
    // Has to be set before the screen is drawn: the button renders nothing unless this flag is
    // exactly true.
    SingleTonCartClass().mustUpdate = true;
    const opened: string[] = [];
    const { setStoreLauncher } = await import('../platform/store');
    // Swaps in a launcher that only records addresses and keeps the previous one, which the
    // finally block puts back even when an expectation fails.
    const before = setStoreLauncher({ open: (url) => opened.push(url) });
    try {
      const { user } = openHome(shop, 'guest');
      await screen.findByText('Elstar apples');
      await user.click(screen.getByRole('button', { name: t('Update') }));
      expect(opened).toEqual(['https://apps.apple.com/app/id0000000000']);
    } finally {
      setStoreLauncher(before);
    }
  });

  it('the back key asks before leaving the app; "Yes" ends it', async () => {
    const { nav, user } = openHome(shop, 'guest');
    await screen.findByText('Elstar apples');
    // The home's back handler answers that it has dealt with the key, so the question opens and
    // the screen stays. Leaving the app happens only through the "Yes" callback, which the counter
    // below expects to run once.
    await act(() => nav.back());
    expect(screen.getByText(t('AUSExit'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: t('Yes') }));
    expect(kit.fakes.shell.exits).toBe(1);
  });
});
