/*
 * Tests the choice of a delivery day and a shipping type, from the first read of the types to the
 * order summary that uses the choice. The page's clock is frozen, because the date and time are
 * part of the request path and decide which days can be picked. A cart line is added before each
 * test, `openShippingType` then opens the screen through a hook of the test build, and `pickDay`
 * changes the day in the dialog.
 */
import type { Locator, Page } from '@playwright/test';
import { addressIds } from '../standin/data/checkout';
import { companyIds, productIds } from '../standin/data/seed';
import {
  addToCart,
  DEMO_TOKEN,
  expect,
  expectTopPage,
  type Language,
  seedStorage,
  test,
  topPage,
  tr,
} from './support';

const SHOP = companyIds.kiezmarkt;
const PATH = '/api/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode';
/**
 * The colons of the time are escaped: 2025.06.16T14:03:09 becomes 2025.06.16T14%3A03%3A09. The
 * path must match exactly, both for counting requests and for scripting an answer.
 */
const pathFor = (date: string, language: Language = 'en') =>
  `${PATH}/${SHOP}/${encodeURIComponent(date)}/${language}`;

// Monday 16 June 2025, 14:03:09 in the page's time zone; the shop delivers Monday to Saturday.
const NOW = new Date('2025-06-16T14:03:09Z');

// UTC makes the page's local time equal to the time in `NOW`; another zone would change the
// requested path. The width of 390 is what the Arabic test halves for its left-side check.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

async function openShippingType(page: Page, language: Language = 'en'): Promise<Locator> {
  // Set before the page loads, so the app never sees the real date. A fixed time stops only the
  // dates; timers keep running, so the app's delays still elapse.
  await page.clock.setFixedTime(NOW);
  await seedStorage(page, { languageapi: language, jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  await page.evaluate(
    async (options) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen;
      if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
      await (open as (name: string, options: object) => Promise<void>)('ShippingType', options);
    },
    { companyId: SHOP, OrderAddressID: addressIds.demoHome, InvoiceID: addressIds.demoOffice },
  );
  await expectTopPage(page, 'ShippingType');
  return topPage(page);
}

const dateButton = (screen: Locator) => screen.locator('[data-shipping="date"]');
const okButton = (screen: Locator) => screen.locator('[data-shipping="ok"]');
const row = (screen: Locator, name: string) => screen.getByRole('radio', { name });

/**
 * Expects the dialog to be open already. It waits until the dialog is gone, so the checks that
 * follow look at the screen and not at the picker. `language` must be that of the app, because the
 * confirming button is found by its translated text.
 */
async function pickDay(page: Page, day: string, language: Language = 'en'): Promise<void> {
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.locator(`[data-day="${day}"] button`).click();
  await picker.getByRole('button', { name: tr(language, 'Ok') }).click();
  await expect(picker).toHaveCount(0);
}

// A cart with a line at the shop, for the summary to show.
test.beforeEach(async ({ page }) => {
  await addToCart(page, SHOP, productIds.rolls, '0.65', '3');
});

test('a picked day and type reach the summary; back leads to the addresses', async ({
  page,
  standin,
}) => {
  const screen = await openShippingType(page);
  await expect(dateButton(screen)).toContainText('16.06.2025');
  // The first type is chosen without a click, both on opening and again after another day is
  // picked.
  await expect(row(screen, 'Delivery 10:00–14:00')).toBeChecked();
  await expect(screen.getByRole('radio')).toHaveCount(3);

  // The picker offers today to the tenth day after.
  await dateButton(screen).click();
  const picker = page.getByRole('dialog');
  // Today is the 16th, so the range ends on 16 + 10 = 26. The days just outside, the 15th and the
  // 27th, are visible but cannot be clicked.
  await expect(picker.locator('[data-day="2025-06-15"] button')).toBeDisabled();
  await expect(picker.locator('[data-day="2025-06-26"] button')).toBeEnabled();
  await expect(picker.locator('[data-day="2025-06-27"] button')).toBeDisabled();
  await pickDay(page, '2025-06-20');
  await expect(dateButton(screen)).toContainText('20.06.2025');
  await expect(row(screen, 'Delivery 10:00–14:00')).toBeChecked();
  await row(screen, 'Pick-up in the shop').click();
  await expect(row(screen, 'Pick-up in the shop')).toBeChecked();

  // The first read carries the current time of day, while a picked day is sent as midnight. One
  // request each means that neither day was read twice.
  expect(await standin.requestsTo(pathFor('2025.06.16T14:03:09'))).toHaveLength(1);
  expect(await standin.requestsTo(pathFor('2025.06.20T00:00:00'))).toHaveLength(1);

  await okButton(screen).click();
  await expectTopPage(page, 'CheckOutScreen');
  // The summary asks for the order with the values the day and the type made.
  const summary = '/api/SelectOrderBeforpayment/en';
  await expect.poll(async () => (await standin.requestsTo(summary, 'POST')).length).toBe(1);
  const [asked] = await standin.requestsTo(summary, 'POST');
  // The due date is sent without a time and with dashes, unlike the dotted form in the read above.
  // The type's id has to be that of the clicked pick-up row, not of the preselected delivery.
  expect(JSON.parse(asked?.body ?? '{}')).toMatchObject({
    OrderAddressID: addressIds.demoHome,
    AddressId_inv: addressIds.demoOffice,
    ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000003',
    IsReleatedWithOtherOrder: false,
    OrderIdReleated: '00000000-0000-0000-0000-000000000000',
    OrderDueDate: '2025-06-20',
  });
  await expect(topPage(page).locator('[data-summary="shown"]')).toBeVisible();
  await expect(topPage(page).locator('[data-summary-due]')).toContainText('Pick-up in the shop');
  await expect(page.locator('.qm-page')).toHaveCount(1);

  // The summary's back returns here on the day picked, then this screen's back to the addresses.
  await topPage(page).getByRole('button', { name: /back/i }).first().click();
  await expectTopPage(page, 'ShippingType');
  // The summary was the only page, so this screen is built again and the day has to be carried
  // back to it; otherwise the 16th would show.
  await expect(dateButton(topPage(page))).toContainText('20.06.2025');
  await topPage(page).getByRole('button', { name: /back/i }).first().click();
  await expectTopPage(page, 'AddressScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
});

test('a failed read and a day without types leave nothing chosen', async ({ page, standin }) => {
  // Scripted before the screen opens, because its first read happens on opening. The frozen clock
  // makes the path predictable, and the days picked later have other paths, so they get normal
  // answers.
  await standin.script('GET', pathFor('2025.06.16T14:03:09'), [{ status: 500 }]);
  const screen = await openShippingType(page);
  const area = screen.locator('[data-shipping-area]');
  await expect(area).toHaveAttribute('data-shipping-area', 'failed');
  await expect(area).toContainText(tr('en', 'ErrorServer').trim());
  // With nothing chosen, OK raises an alert and the screen stays instead of going on to the
  // summary.
  await okButton(screen).click();
  await expect(
    page.getByRole('alert').filter({ hasText: tr('en', 'NoSelectedDeliveryTime') }),
  ).toBeVisible();
  await expectTopPage(page, 'ShippingType');

  // Sunday: the shop does not deliver.
  await dateButton(screen).click();
  await pickDay(page, '2025-06-22');
  await expect(area).toHaveAttribute('data-shipping-area', 'empty');
  await expect(area).toContainText(tr('en', 'Empty'));

  // Tuesday: the screen is usable again.
  await dateButton(screen).click();
  await pickDay(page, '2025-06-17');
  // A type is preselected again as soon as a day offers some, so OK works without a further click.
  await expect(row(screen, 'Delivery 10:00–14:00')).toBeChecked();
  await okButton(screen).click();
  await expectTopPage(page, 'CheckOutScreen');
});

test('in Arabic the screen is right to left with OK at the bottom left', async ({ page }) => {
  const screen = await openShippingType(page, 'ar');
  await expect(screen.locator('.qm-frame')).toHaveAttribute('dir', 'rtl');
  await expect(row(screen, 'توصيل 10:00–14:00')).toBeChecked();
  const ok = await okButton(screen).boundingBox();
  // 195 is half of the 390 wide viewport, so the button's centre must lie in the left half.
  // `boundingBox` gives null for an element that is not visible, and the null then fails the
  // comparison.
  expect(ok && ok.x + ok.width / 2).toBeLessThan(195);
  // Dates keep their own order inside the mirrored field.
  await expect(dateButton(screen)).toContainText('16.06.2025');
  await dateButton(screen).click();
  await expect(page.getByRole('dialog')).toHaveAttribute('dir', 'rtl');
  await pickDay(page, '2025-06-18', 'ar');
  await expect(dateButton(screen)).toContainText('18.06.2025');
});
