/*
 * Drives the shop list in a browser page and compares what is drawn with the requests that
 * `standin` logged. Each test opens the list through `start`, which returns the page's locator;
 * `cards` and `card` narrow that locator, so they look inside the list page and not in a dialog or
 * menu opened over it. The log is read after an assertion on the page has waited for the result,
 * since a request that has not been made yet is not in it.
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

const LIST = '/api/SelectAllCompaniesByZipCode';
const INTEREST = '/api/AddCustomerNotificationIntersting';
const REGION = '/api/AddCustomerInterestingAtCompanyInCity';
// Within reach of the stand-in's Berlin place, whose postcode is 10115.
const BERLIN = { latitude: 52.5321, longitude: 13.3849 };

async function start(
  page: Page,
  { signedIn = false, language = 'en' }: { signedIn?: boolean; language?: Language } = {},
) {
  // Storage is filled before the navigation, so the app finds it on its first load. Spreading
  // `false` adds no keys: a guest gets the language alone, without `jwt` or `prefs`.
  await seedStorage(page, {
    languageapi: language,
    ...(signedIn && { jwt: DEMO_TOKEN, prefs: { zip: '10115', user: 'Demo Customer' } }),
  });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  return topPage(page);
}

/**
 * `language` has to be the one given to `start`, because the list is found by its translated name.
 * With the wrong one the locator matches nothing, and a check for zero cards would pass for the
 * wrong reason.
 */
const cards = (screen: Locator, language: Language = 'en') =>
  screen.getByRole('list', { name: tr(language, 'Companies') }).getByRole('listitem');

/**
 * `hasText` matches a substring, so `name` must belong to one card; a click on a locator that
 * matches several elements throws.
 */
function card(screen: Locator, name: string) {
  return screen.getByRole('listitem').filter({ hasText: name });
}

test.describe('the postcode from the position', () => {
  // The position reaches the page only when the permission is granted as well. Both settings apply
  // to this block alone.
  test.use({ geolocation: BERLIN, permissions: ['geolocation'] });

  test('a guest gets the shops of the postcode where they stand', async ({ page, standin }) => {
    const screen = await start(page);
    await expect(screen.getByRole('textbox', { name: tr('en', 'ZipCode') })).toHaveValue('10115');
    await expect(cards(screen)).toHaveCount(3);
    await expect(card(screen, 'Großmarkt Nord')).toContainText('Berlin 10115');

    const [geocoding] = (await standin.log()).filter((r) =>
      r.path.startsWith('/mapquest/geocoding/v1/reverse'),
    );
    // Latitude comes first, so the query must read `52.5321,13.3849`. The optional chaining turns
    // an absent request into a failed comparison instead of a type error.
    expect(geocoding?.query.location).toBe(`${BERLIN.latitude},${BERLIN.longitude}`);
    const lists = (await standin.log()).filter((r) => r.path.startsWith(`${LIST}/`));
    // Comparing the whole array also fixes the number of requests at one. A guest's request does
    // carry an authorization header, with the literal text `null` where the token would be.
    expect(lists.map((r) => [r.path, r.headers.authorization])).toEqual([
      [`${LIST}/10115`, 'Bearer null'],
    ]);
    // A guest subscribes to nothing.
    await expect(screen.getByRole('button', { name: /^Notifications/ })).toHaveCount(0);
  });
});

test('a typed postcode: twelve shops in a grid that scrolls under the region bar', async ({
  page,
  standin,
}) => {
  const screen = await start(page);
  const field = screen.getByRole('textbox', { name: tr('en', 'ZipCode') });
  // Keys are sent one at a time, unlike `fill`, which sets the value in one go. A list that loaded
  // on every key would add paths such as `/8033` to the log, and the comparison below would fail.
  await field.pressSequentially('80331');
  await expect(cards(screen)).toHaveCount(12);
  // One request, for the whole postcode, once the typing paused.
  const lists = (await standin.log()).filter((r) => r.path.startsWith(`${LIST}/`));
  expect(lists.map((r) => r.path)).toEqual([`${LIST}/80331`]);

  // Two columns of square cards.
  const [first, second, third] = [0, 1, 2].map((i) => cards(screen).nth(i));
  // This narrows the types for the calls below and says nothing about the page: `nth` gives a
  // locator even when no card exists.
  if (!first || !second || !third) throw new Error('no cards');
  const a = await box(first);
  const b = await box(second);
  // First and second card share a row, the second further right, and the third starts lower, which
  // together mean two columns. Rounding absorbs fractions of a pixel.
  expect(Math.round(b.y)).toBe(Math.round(a.y));
  expect(b.x).toBeGreaterThan(a.x);
  expect((await box(third)).y).toBeGreaterThan(a.y);
  expect(Math.round(a.width)).toBe(Math.round(a.height));

  // The last card lies below the bar until the grid is scrolled.
  const bar = screen.getByRole('button', { name: tr('en', 'ClickHere') });
  const last = cards(screen).last();
  await expect(last).not.toBeInViewport();
  // Wheel events go to whatever is under the pointer, so it must rest over the grid first.
  await page.mouse.move(195, 500);
  // The whole block is repeated until it passes, and every attempt scrolls again. It ends when the
  // last card's lower edge is at or above the bar's upper edge.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    const lastBox = await box(last);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual((await box(bar)).y);
  }).toPass();
  await expect(screen.getByRole('banner')).toBeInViewport({ ratio: 1 });
  await expect(field).toBeInViewport({ ratio: 1 });

  // A postcode without shops leaves the area blank.
  await field.fill('99999');
  await expect(cards(screen)).toHaveCount(0);
  // With the progress bar gone as well, the empty list is the final result and not a load still
  // running.
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
});

test('signed in: the information dialog, a subscription change and entering a shop', async ({
  page,
  standin,
}) => {
  const screen = await start(page, { signedIn: true });
  // No postcode is typed in this test; the three cards match the count for 10115, the postcode
  // seeded in `prefs`.
  await expect(cards(screen)).toHaveCount(3);

  // The information dialog, over the list.
  await card(screen, 'Kiezmarkt Mitte')
    .getByRole('button', { name: `${tr('en', 'CompanyInformation')} Kiezmarkt Mitte` })
    .click();
  await expectTopPage(page, 'CompanyInformation');
  const dialog = page.getByRole('dialog', { name: tr('en', 'CompanyInformation') });
  await expect(dialog).toContainText('Invalidenstraße 1');
  await expect(dialog).toContainText('Monday');
  await expect(dialog).toContainText('08:00:00');
  // Its fixed size, once it has grown in.
  await expect.poll(async () => Math.round((await box(dialog)).width)).toBe(Math.round(390 / 1.15));
  // The sizes assume a viewport of 390 by 844: 390 / 1.15 rounds to 339 and 844 / 1.4 to 603.
  // Polling measures again while the dialog is still growing.
  await expect.poll(async () => Math.round((await box(dialog)).height)).toBe(Math.round(844 / 1.4));
  await dialog.getByRole('button', { name: tr('en', 'Close') }).click();
  await expectTopPage(page, 'CompaniesScreen');

  // The subscription: green to grey, as the back-end now answers.
  const bell = card(screen, 'Kiezmarkt Mitte').getByRole('button', {
    name: 'Notifications Kiezmarkt Mitte',
  });
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await bell.click();
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  const [change] = await standin.requestsTo(INTEREST, 'POST');
  // The body is form-encoded, so the status is the string `'0'`. Without a request, `get` returns
  // null and the check fails.
  expect(new URLSearchParams(change?.body).get('Status')).toBe('0');
  expect(change?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);

  // Entering a shop: its home takes the list's place, the only page.
  await card(screen, 'Großmarkt Nord').getByText('Großmarkt Nord').click();
  await expectTopPage(page, 'HomeScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
});

test('the region-interest form is sent without the session token', async ({ page, standin }) => {
  const screen = await start(page, { signedIn: true });
  await screen.getByRole('button', { name: tr('en', 'ClickHere') }).click();
  await expectTopPage(page, 'FavoriteRegion');
  const form = topPage(page);

  // Nothing is sent while the post code and both contacts are missing.
  await form.getByRole('button', { name: tr('en', 'Add') }).click();
  await expect(form.getByText(tr('en', 'EnterOneEmailOrNumber'))).toHaveCount(2);
  await expect(form.getByText(tr('en', 'FieldCBEmpty'))).toBeVisible();

  // Of the two contacts only the e-mail is filled in, which is enough for the form to be sent.
  await form.getByRole('textbox', { name: `${tr('en', 'PostCode')} *` }).fill('99999');
  await form.getByRole('textbox', { name: tr('en', 'Email') }).fill('ada@example.com');
  await form.getByRole('textbox', { name: tr('en', 'InterestedMarkets') }).fill('A market');
  await form.getByRole('button', { name: tr('en', 'Add') }).click();
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.getByText(tr('en', 'Done'))).toBeVisible();

  const [sent, ...more] = await standin.requestsTo(REGION, 'POST');
  // An empty rest also proves that the first press of the button, on the empty form, sent nothing:
  // that request would be in the log too.
  expect(more).toEqual([]);
  // This check gives the next one its meaning, because `sent?.headers` would be undefined without
  // any request.
  expect(sent?.status).toBe(200);
  expect(sent?.headers.authorization).toBeUndefined();
  const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
  expect(body).toMatchObject({ ZipCode: '99999', Email: 'ada@example.com', Status: 0 });
});

test('in Arabic the list reads right to left under a bar that stays left to right', async ({
  page,
}) => {
  const screen = await start(page, { signedIn: true, language: 'ar' });
  await expect(cards(screen, 'ar')).toHaveCount(3);

  const bar = screen.getByRole('banner');
  await expect(bar).toHaveAttribute('dir', 'ltr');
  const menu = bar.getByRole('button', { name: 'Open menu' });
  const title = bar.getByRole('heading', { name: tr('ar', 'Companies') });
  expect((await box(menu)).x).toBeGreaterThan((await box(title)).x);

  await expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
  const [first, second] = [cards(screen, 'ar').nth(0), cards(screen, 'ar').nth(1)];
  expect((await box(first)).x).toBeGreaterThan((await box(second)).x);
  // Each card's name row still reads left to right, the icons at its right.
  const name = first.getByText('Kiezmarkt Mitte');
  // Matching the end of the name avoids the translated prefix. The notification button's name may
  // end the same way, hence `first()`.
  const info = first.getByRole('button', { name: /Kiezmarkt Mitte$/ }).first();
  expect((await box(info)).x).toBeGreaterThan((await box(name)).x);

  // The bar at the foot: its texts at the right, the star at the left.
  const clickHere = screen.getByRole('button', { name: tr('ar', 'ClickHere') });
  const star = screen.getByRole('button', { name: tr('ar', 'InterestedShopping') });
  expect((await box(star)).x).toBeLessThan((await box(clickHere)).x);

  // The menu opens from the right.
  await menu.click();
  await expectTopPage(page, 'DrawerWidget');
  await expect
    .poll(async () => {
      // `boundingBox` gives null while the panel is not visible, and polling then goes on. A right
      // edge of 390 puts the panel flush with the viewport's right side.
      const panel = await page.getByRole('navigation').boundingBox();
      return panel && Math.round(panel.x + panel.width);
    })
    .toBe(390);
});
