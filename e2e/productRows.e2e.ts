import type { Locator, Page } from '@playwright/test';
import { productIds } from '../standin/data/seed';
import {
  box,
  expect,
  expectTopPage,
  type Language,
  openTestHost,
  sentQuantities,
  test,
  topPage,
  tr,
} from './support';

const ADD = '/api/AddOrderItemTemp';
/**
 * Compared with a single path segment below, so it carries no slashes, unlike ADD.
 */
const NOTE = 'AddAndEditOrderItemNote';
const LOAF = 'Stone-ground wholemeal spelt loaf';

/** The test host page at the test shop, for the demo customer or (without a token) a guest. */
async function openHost(
  page: Page,
  { language = 'en', signedIn = true }: { language?: Language; signedIn?: boolean } = {},
): Promise<Locator> {
  const host = await openTestHost(page, { language, signedIn });
  // Waiting for a first row gives later checks for absent elements a meaning: on a list not yet
  // drawn they would pass at once.
  await expect(host.locator('[data-product]').first()).toBeVisible();
  return host;
}

/**
 * Locators are resolved anew at each use, so one taken before a change still finds the row after
 * it has been redrawn.
 */
const rowOf = (host: Locator, id: string) => host.locator(`[data-product="${id}"]`);
const badge = (row: Locator) => row.locator('[data-stepper="badge"]');
const cartBadge = (host: Locator) => host.locator('[data-cart-badge]');

/**
 * Tests of category rows that act straight after openHost rely on the host starting with that
 * kind.
 */
async function show(host: Locator, rows: 'category' | 'home' | 'search' | 'favourites' | 'cart') {
  await host.getByRole('radio', { name: rows, exact: true }).check();
}

test('a plus in a category row adds one piece: the row badge and the cart badge follow', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  const loaf = rowOf(host, productIds.loaf);
  // The starting state is pinned first, so the changes below can be put down to the tap: row 0 to
  // 1, cart 1 to 2, and a delete control where there was none.
  await expect(badge(loaf)).toHaveText('0');
  await expect(cartBadge(host)).toHaveAttribute('data-cart-badge', '1');
  await expect(loaf.locator('[data-stepper="delete"]')).toHaveCount(0);

  // Role names match by substring unless exact is set, so a longer label containing this word
  // would be found too.
  await loaf.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();

  await expect(badge(loaf)).toHaveText('1');
  await expect(cartBadge(host)).toHaveAttribute('data-cart-badge', '2');
  await expect(loaf.locator('[data-stepper="delete"]')).toBeVisible();
  // This reads the log once, without retrying, and so comes after the badges have shown that the
  // change went through.
  expect(await sentQuantities(standin)).toEqual(['1']);
  await expect(host.locator('[data-flag="categoryChanged"]')).toHaveText('true');
});

test('0,5 kg through a category row\'s weight dialog: "0.5" is sent, the row reads 0.50Kg', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  const tomatoes = rowOf(host, productIds.tomatoes);
  // A product sold by weight shows two decimals and the unit, where a piece product shows a plain
  // 0.
  await expect(badge(tomatoes)).toHaveText('0.00Kg');

  await tomatoes.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();
  await expectTopPage(page, 'QuantityDialog');
  const dialog = page.getByRole('dialog', { name: tr('en', 'Quantity') });
  // Typed with a comma, the amount must be sent with a point: "0,5" becomes "0.5" and is shown as
  // 0.50Kg.
  await dialog.getByLabel(tr('en', 'Quantity')).fill('0,5');
  await dialog.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();

  await expectTopPage(page, 'ProductTestHost');
  await expect(badge(tomatoes)).toHaveText('0.50Kg');
  expect(await sentQuantities(standin)).toEqual(['0.5']);
  // Half a kilo still raises the badge by one, from 1 to 2: it does not add up weights.
  await expect(cartBadge(host)).toHaveAttribute('data-cart-badge', '2');
});

test('a note with "/" reaches the stand-in as one segment, and the pencil shows', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  const loaf = rowOf(host, productIds.loaf);
  // No cart line, no note button.
  await expect(loaf.getByRole('button', { name: tr('en', 'Note') })).toHaveCount(0);
  await loaf.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();
  // The same locator serves before and after saving, when its icon must have changed from note to
  // edit.
  const noteButton = loaf.getByRole('button', { name: tr('en', 'Note') });
  await expect(noteButton.locator('[data-icon]')).toHaveAttribute('data-icon', 'note');

  await noteButton.click();
  const dialog = page.getByRole('dialog', { name: tr('en', 'Note') });
  await dialog.getByRole('textbox', { name: 'Description' }).fill('Side door / ring twice');
  await dialog.getByRole('button', { name: tr('en', 'Save') }).click();

  await expectTopPage(page, 'ProductTestHost');
  await expect(noteButton.locator('[data-icon]')).toHaveAttribute('data-icon', 'edit');
  // The note is the segment at index 3. A raw slash would split the text, giving five segments and
  // only its first half there. The single entry also shows that the note was sent once.
  const notes = (await standin.log()).filter((r) => r.segments[1] === NOTE);
  expect(notes.map((r) => [r.status, r.segments.length, r.segments[3]])).toEqual([
    [200, 4, 'Side door / ring twice'],
  ]);
});

test("details opened from a row's image: a step in the cart bar shows in the row on return", async ({
  page,
}) => {
  const host = await openHost(page);
  const loaf = rowOf(host, productIds.loaf);
  await loaf.getByRole('button', { name: new RegExp(LOAF) }).click();
  await expectTopPage(page, 'ProductDetails');
  const details = topPage(page);
  // Steppers exist in the rows as well, so the badge is looked up inside the cart bar.
  const bar = details.locator('[data-cart-bar]');

  await bar.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();
  await expect(bar.locator('[data-stepper="badge"]')).toHaveText('1');
  await details.getByRole('button', { name: tr('en', 'Back') }).click();

  await expectTopPage(page, 'ProductTestHost');
  // The row was drawn before the details opened, so it has to take over a change made on another
  // page.
  await expect(badge(loaf)).toHaveText('1');
  await expect(loaf.locator('[data-stepper="delete"]')).toBeVisible();
  await expect(cartBadge(host)).toHaveAttribute('data-cart-badge', '2');
});

test('the heart of a favourites row removes the favourite: the row goes and the count drops', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  await show(host, 'favourites');
  const count = host.locator('[data-favoritelength]');
  const honey = rowOf(host, productIds.honey);
  // Four favourites at the start; removing the honey must leave three in both the list and the
  // count.
  await expect(host.locator('[data-product]')).toHaveCount(4);
  await expect(count).toHaveText('4');

  await honey.getByRole('button', { name: tr('en', 'FavoriteProducts') }).click();

  await expect(honey).toHaveCount(0);
  await expect(host.locator('[data-product]')).toHaveCount(3);
  await expect(count).toHaveText('3');
  await expect(host.locator('[data-flag="FavoriteChanges"]')).toHaveText('true');
  const removals = await standin.requestsTo('/api/AddFavoriteProduct', 'POST');
  // The removal goes to the path named for adding, as a form body whose Status is 0. One element
  // in the list means one request.
  expect(removals.map((r) => new URLSearchParams(r.body).get('Status'))).toEqual(['0']);
});

test.describe('a guest', () => {
  test('tapping add to cart in a category row lands on the sign-in screen as its only page', async ({
    page,
    standin,
  }) => {
    const host = await openHost(page, { signedIn: false });
    const loaf = rowOf(host, productIds.loaf);
    // A guest's category row has neither heart nor stepper, just the add-to-cart button used
    // below.
    await expect(loaf.getByRole('button', { name: tr('en', 'FavoriteProducts') })).toHaveCount(0);
    await expect(loaf.locator('[data-stepper]')).toHaveCount(0);

    await loaf.getByRole('button', { name: tr('en', 'AddToCart') }).click();

    await expectTopPage(page, 'LoginScreen');
    // A count of 1 means that the sign-in screen replaced the host page instead of being stacked
    // on it.
    await expect(page.locator('.qm-page')).toHaveCount(1);
    expect(await standin.requestsTo(ADD, 'POST')).toEqual([]);
  });

  test('tapping plus in a favourites row lands on the sign-in screen as its only page', async ({
    page,
    standin,
  }) => {
    const host = await openHost(page, { signedIn: false });
    await show(host, 'favourites');
    const loaf = rowOf(host, productIds.loaf);
    // Favourites rows differ from category rows: here a guest gets the plus, and tapping it also
    // shows the LoginFirst message.
    await expect(loaf.getByRole('button', { name: tr('en', 'AddToCart') })).toHaveCount(0);

    await loaf.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();

    await expectTopPage(page, 'LoginScreen');
    await expect(page.locator('.qm-page')).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveText(tr('en', 'LoginFirst'));
    expect(await standin.requestsTo(ADD, 'POST')).toEqual([]);
  });
});

test('in Arabic the rows are mirrored: image right, stepper and "New" label at the left', async ({
  page,
}) => {
  const host = await openHost(page, { language: 'ar' });
  // The row kind is passed to expect as its message, so a failure tells which of the two layouts
  // broke.
  for (const rows of ['category', 'home'] as const) {
    await show(host, rows);
    // The tomatoes are a new product; in the home rows they carry the label.
    const tomatoes = rowOf(host, productIds.tomatoes);
    const card = await box(tomatoes);
    const image = await box(tomatoes.locator('.qm-my-image'));
    // Right edges are compared, with 2 pixels of tolerance: the image must reach the card's right
    // side.
    expect(image.x + image.width, rows).toBeGreaterThan(card.x + card.width - 2);
    const plus = await box(tomatoes.getByRole('button', { name: tr('ar', 'Add'), exact: true }));
    const minus = await box(
      tomatoes.getByRole('button', { name: tr('ar', 'Remove'), exact: true }),
    );
    expect(plus.x, rows).toBeLessThan(minus.x);
    expect(plus.x, rows).toBeLessThan(card.x + 12);
    const name = await box(tomatoes.locator('.qm-prow__name'));
    // The name's right edge may end at most 20 pixels short of the image's left edge, so the text
    // starts beside the picture.
    expect(name.x + name.width, rows).toBeGreaterThan(image.x - 20);
    if (rows === 'home') {
      const label = await box(tomatoes.locator('[data-label="new"]'));
      expect(label.x).toBeLessThan(name.x);
      expect(label.x).toBeLessThan(card.x + 40);
    }
  }

  // The long Arabic name keeps to its one line and ends in an ellipsis.
  const name = rowOf(host, productIds.loaf).locator('.qm-prow__name');
  // A scrollWidth above clientWidth shows that the text really is cut off. The computed line
  // height is a string such as "20px", which parseFloat turns into 20; the keyword "normal" would
  // give NaN and fail the height check.
  const line = await name.evaluate((el) => ({
    overflowing: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }));
  expect(line).toMatchObject({ overflowing: true, ellipsis: 'ellipsis' });
  // One line is about 1 line height tall and two are about 2, so the bound of 1.5 separates them.
  expect(line.height).toBeLessThan(line.lineHeight * 1.5);
});
