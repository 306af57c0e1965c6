/*
 * Walks through the shop's front: home, category, favourites and search results, in English and in
 * Arabic. `enterShop` takes each test from the shop list to a loaded home, and `pageNames` shows
 * which pages are stacked afterwards. That stack matters because leaving a screen after a change
 * builds a new home with fresh counts. The Arabic tests check directions by `dir` attributes and
 * by the pixel positions of buttons.
 */
import type { Locator, Page } from '@playwright/test';
import {
  box,
  DEMO_TOKEN,
  expect,
  expectTopPage,
  type Language,
  seedStorage,
  test,
  topPage,
  tr,
} from './support';

const SHOP = 'Großmarkt Nord';
const SEARCH = '/api/SelectProductsByNameAndCompanyId';

/** From the start-up through the shop list into the large shop's home. */
async function enterShop(
  page: Page,
  { signedIn = false, language = 'en' }: { signedIn?: boolean; language?: Language } = {},
): Promise<Locator> {
  await seedStorage(page, {
    languageapi: language,
    ...(signedIn && { jwt: DEMO_TOKEN, prefs: { zip: '10115', user: 'Demo Customer' } }),
  });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  const list = topPage(page);
  const field = list.getByRole('textbox', { name: tr(language, 'ZipCode') });
  // The signed-in start already has the zip code from its preferences. Only a field with another
  // value is filled, which spares the signed-in case a needless change.
  if ((await field.inputValue()) !== '10115') await field.fill('10115');
  await list.getByRole('listitem').filter({ hasText: SHOP }).getByText(SHOP).click();
  await expectTopPage(page, 'HomeScreen');
  const home = topPage(page);
  // Waiting for this heading means that the home's content has arrived, so callers can count
  // requests and rows right away.
  await expect(home.getByRole('heading', { name: tr(language, 'Offers') })).toBeVisible();
  return home;
}

/**
 * Lists the page names in document order. `evaluateAll` takes what is there at that moment and
 * does not wait, so callers poll it while pages change.
 */
const pageNames = (page: Page) =>
  page.locator('.qm-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));

test('the home: its carousel slides; a change in a category leads back to a fresh home', async ({
  page,
  standin,
}) => {
  const home = await enterShop(page, { signedIn: true });
  await expect(home.getByRole('banner')).toContainText(SHOP);
  const strip = home.getByRole('navigation');
  await expect(strip.getByRole('button').first()).toHaveText('Full range');

  // The shop's two pictures; a swipe moves to the second.
  const carousel = home.locator('[aria-roledescription="carousel"]');
  const slides = carousel.locator('[aria-roledescription="slide"]');
  await expect(slides).toHaveCount(2);
  await expect(slides.nth(0)).toHaveAttribute('aria-current', 'true');
  const area = await box(carousel);
  // The swipe goes left at half height, from 80% to 20% of the width: in a carousel 300 pixels
  // wide, from 240 to 60. The steps send moves in between, so the page sees a drag and not one
  // jump.
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(slides.nth(1)).toHaveAttribute('aria-current', 'true');

  await strip.getByRole('button', { name: 'Full range' }).click();
  await expectTopPage(page, 'CategoryScreen');
  const category = topPage(page);
  await expect(category.getByRole('banner')).toContainText('Full range');
  const first = category.getByRole('listitem').first();
  await expect(first).toContainText('Organic sourdough loaf no. 1');

  // Scrolled away from the top, the way back up shows; it takes the list to its top.
  const list = category.locator('.qm-wlist');
  await list.evaluate((element) => {
    element.scrollTop = 5000;
  });
  const up = category.getByRole('button', { name: 'Scroll to top' });
  await up.click();
  // Polled because the list may take a while to reach its top.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(up).toHaveCount(0);

  // One piece into the cart from the first row: a change, so back opens a fresh home.
  await first.getByRole('button', { name: tr('en', 'Add') }).click();
  // Both badges are awaited, so the change has been registered before Back is pressed.
  await expect(first.locator('[data-stepper="badge"]')).toHaveText('1');
  await expect(category.locator('[data-cart-badge]')).toHaveAttribute('data-cart-badge', '1');
  // Loading a home reads the shop's categories once, so the number of these requests tells how
  // many homes have been loaded.
  const homeReads = async () =>
    (await standin.log()).filter((r) =>
      r.path.startsWith('/api/SelectAllCategoriesByCompanyIdWithLanguage/'),
    ).length;
  expect(await homeReads()).toBe(1);
  await category.getByRole('button', { name: tr('en', 'Back') }).click();
  // The category is gone, but the old home is still there with the new one over it. Favourites
  // behave differently: there, Back leaves a single home.
  await expect.poll(() => pageNames(page)).toEqual(['HomeScreen', 'HomeScreen']);
  // The new home read the shop afresh and shows the new cart count.
  await expect.poll(homeReads).toBe(2);
  await expect(topPage(page).locator('[data-cart-badge]')).toHaveAttribute('data-cart-badge', '1');
});

test('favourites: added on the home, taken out on the favourites screen, the heart following', async ({
  page,
}) => {
  const home = await enterShop(page, { signedIn: true });
  const heart = home
    .getByRole('banner')
    .getByRole('button', { name: tr('en', 'FavoriteProducts') });
  await expect(heart.locator('[data-count-bubble]')).toHaveCount(0);

  // The home has other list items as well; only those that contain a product row are wanted.
  const row = home
    .getByRole('listitem')
    .filter({ has: page.locator('.qm-prow') })
    .first();
  // The name is noted now because it is needed on the next screen to show that the right product
  // was listed.
  const name = (await row.locator('.qm-prow__name').textContent()) ?? '';
  await row.getByRole('button', { name: tr('en', 'FavoriteProducts') }).click();
  await expect(row.getByRole('button', { name: tr('en', 'FavoriteProducts') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The row's pressed state and the count in the bar are separate displays of the same change, and
  // both must follow the click.
  await expect(heart.locator('[data-count-bubble]')).toHaveText('1');

  await heart.click();
  await expectTopPage(page, 'FavoriteScreen');
  const favourites = topPage(page);
  const rows = favourites.getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(name.trim());
  await rows
    .first()
    .getByRole('button', { name: tr('en', 'FavoriteProducts') })
    .click();
  // Taking out the last favourite leaves this picture in place of the list.
  await expect(favourites.locator('img[src="assets/images/fav.png"]')).toBeVisible();

  // A change: back rebuilds the home as the only page, its heart without a count.
  await favourites.getByRole('button', { name: tr('en', 'Back') }).click();
  // A single name: neither the favourites nor the old home, with its outdated count, remains in
  // the stack.
  await expect.poll(() => pageNames(page)).toEqual(['HomeScreen']);
  const fresh = topPage(page);
  await expect(fresh.getByRole('heading', { name: tr('en', 'Offers') })).toBeVisible();
  await expect(
    fresh
      .getByRole('banner')
      .getByRole('button', { name: tr('en', 'FavoriteProducts') })
      .locator('[data-count-bubble]'),
  ).toHaveCount(0);
});

test('a search in Arabic: the text as one segment, the matching products, bars left to right', async ({
  page,
  standin,
}) => {
  const home = await enterShop(page, { language: 'ar' });
  const bar = home.getByRole('banner');
  // The bar keeps left to right even in Arabic; only the body below it is mirrored.
  await expect(bar).toHaveAttribute('dir', 'ltr');
  await bar.getByRole('button', { name: tr('ar', 'Search') }).click();
  const field = bar.getByRole('searchbox');
  await expect(field).toBeFocused();
  await field.fill('تفاح');
  await field.press('Enter');
  await expectTopPage(page, 'Sample');

  const results = topPage(page);
  await expect(results.getByRole('banner')).toContainText(tr('ar', 'Results'));
  await expect(results.getByRole('banner')).toHaveAttribute('dir', 'ltr');
  await expect(results.getByRole('main')).toHaveAttribute('dir', 'rtl');
  const rows = results.getByRole('listitem');
  await expect(rows.first()).toContainText('تفاح');
  const searches = (await standin.log()).filter((r) => r.path.startsWith(`${SEARCH}/`));
  // One search was sent, with language, text and shop as separate segments. `segments` holds the
  // decoded text.
  expect(searches.map((r) => r.segments.slice(2))).toEqual([
    ['ar', 'تفاح', 'b1e5c0de-1011-4a5e-9c01-000000000005'],
  ]);
  // `path` keeps the escapes: the four Arabic letters take two UTF-8 bytes each, which gives eight
  // escaped bytes.
  expect(searches[0]?.path).toContain('/ar/%D8%AA%D9%81%D8%A7%D8%AD/');

  // Back to the home, whose box keeps its text.
  await results.getByRole('button', { name: tr('ar', 'Back') }).click();
  await expectTopPage(page, 'HomeScreen');
  // `field` was found through the home and resolves again now that the home is back on top.
  await expect(field).toHaveValue('تفاح');
});

test('the whole front in Arabic: bodies right to left, bars left to right with their ends swapped', async ({
  page,
}) => {
  const home = await enterShop(page, { signedIn: true, language: 'ar' });
  const bar = home.getByRole('banner');
  await expect(bar).toHaveAttribute('dir', 'ltr');
  await expect(home.getByRole('main')).toHaveAttribute('dir', 'rtl');
  // The cart leads the bar at its left end; the menu closes it at the right.
  const cart = bar.getByRole('button', { name: tr('ar', 'MyCart') });
  const menu = bar.getByRole('button', { name: 'Open menu' });
  // This and the other limits below are pixels from the left edge. They depend on the configured
  // viewport, since no size is set here, and have to move with it if that width changes.
  expect((await box(cart)).x).toBeLessThan(60);
  expect((await box(menu)).x + (await box(menu)).width).toBeGreaterThan(330);
  // The strip starts at the right.
  const strip = home.getByRole('navigation');
  const first = await box(strip.getByRole('button').first());
  // The first button's right end is measured, because in a strip that runs right to left the first
  // item sits at the right.
  expect(first.x + first.width).toBeGreaterThan(300);

  // The menu opens from the right edge.
  await menu.click();
  await expectTopPage(page, 'DrawerWidget');
  // The menu counts as a page of its own, and Escape closes it to reveal the home.
  await page.keyboard.press('Escape');
  await expectTopPage(page, 'HomeScreen');

  await strip.getByRole('button').first().click();
  await expectTopPage(page, 'CategoryScreen');
  const category = topPage(page);
  await expect(category.getByRole('banner')).toHaveAttribute('dir', 'ltr');
  await expect(category.getByRole('main')).toHaveAttribute('dir', 'rtl');
  const list = category.locator('.qm-wlist');
  // The rows must be there before the scroll position is set, since an empty list has nothing to
  // scroll and the button would not appear.
  await expect(category.getByRole('listitem').first()).toBeVisible();
  await list.evaluate((element) => {
    element.scrollTop = 3000;
  });
  // The way back up floats at the bottom left.
  const up = category.getByRole('button', { name: 'Scroll to top' });
  expect((await box(up)).x).toBeLessThan(60);
  await category.getByRole('button', { name: tr('ar', 'Back') }).click();
  await expectTopPage(page, 'HomeScreen');

  // `bar` belongs to whichever page is on top, so it is used only after the home has been
  // confirmed there again.
  await bar.getByRole('button', { name: tr('ar', 'FavoriteProducts') }).click();
  await expectTopPage(page, 'FavoriteScreen');
  const favourites = topPage(page);
  await expect(favourites.getByRole('banner')).toHaveAttribute('dir', 'ltr');
  await expect(favourites.getByRole('banner')).toContainText(tr('ar', 'FavoriteProducts'));
  await expect(favourites.getByRole('main')).toHaveAttribute('dir', 'rtl');
});
