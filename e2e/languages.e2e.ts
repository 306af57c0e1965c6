import type { Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  expect,
  expectTopPage,
  openTestScreen,
  seedStorage,
  test,
  topPage,
  tr,
  type LoggedRequest,
} from './support';

const REGISTER = '/api/AddFireBaseToken';
const LIST = '/api/SelectAllLanguagesWithSelectedLastLanguage';
const LAST = '/api/AddLastLanguageOnDevice';

/**
 * Turns a logged form body into a plain object, so one toEqual covers all its fields and fails on
 * an extra one. A missing entry or body gives {}, which fails the comparison with a readable diff
 * instead of throwing.
 */
const form = (entry: LoggedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(entry?.body ?? ''));

/** The change screen, pushed over the current page as the settings screen does. */
async function openChangeScreen(page: Page): Promise<void> {
  await openTestScreen(page, 'SelectLanguageScreen');
}

/**
 * Reads the page's own localStorage, so it shows what was persisted and not what is on screen. The
 * part before the dot is the default group of Capacitor Preferences on the web.
 */
const storedLanguage = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.languageapi'));

test('first run: Deutsch chosen, the push token registered with it, the shops in German', async ({
  page,
  standin,
}) => {
  // Has to be registered before goto: init scripts run ahead of the page's own, so the token is
  // there when the app starts.
  await page.addInitScript(() => {
    sessionStorage.setItem('quillmor.testPushToken', 'push-token-e2e');
  });
  await seedStorage(page, {});
  await page.goto('/');
  await expectTopPage(page, 'SplashLanguageScreen');
  const screen = topPage(page);
  await expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

  await screen.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
  // The label is still English although Deutsch is checked: the interface switches on Confirm.
  await screen.getByRole('button', { name: tr('en', 'Confirm') }).click();

  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(topPage(page).getByText(tr('de', 'Companies')).first()).toBeVisible();
  expect(await storedLanguage(page)).toBe('de');

  // `more` catches a second registration, so the token must be posted exactly once.
  const [registration, ...more] = await standin.requestsTo(REGISTER, 'POST');
  expect(more).toEqual([]);
  // This would also pass with no registration at all; the form comparison below rules that out.
  expect(registration?.headers.authorization).toBeUndefined();
  expect(form(registration)).toEqual({
    Token: 'push-token-e2e',
    Device: 'android',
    CreationDate: '',
    LastUpdateDate: '',
    languageCode: 'de',
  });

  // The choice is kept: the next start skips the language screen.
  await page.reload();
  await expectTopPage(page, 'CompaniesScreen');
  await expect(topPage(page).getByText(tr('de', 'Companies')).first()).toBeVisible();
});

test('as a guest: the language changes without telling the back-end', async ({ page, standin }) => {
  await seedStorage(page, { languageapi: 'en' });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  await openChangeScreen(page);
  await expect(page.locator('.qm-page')).toHaveCount(2);

  const screen = topPage(page);
  const confirm = screen.getByRole('button', { name: tr('en', 'Confirm').toUpperCase() });
  await expect(confirm).toBeVisible();
  await expect(screen.getByRole('radio')).toHaveCount(3);
  // Nothing is checked for a guest, even with English in storage.
  await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
  await screen.getByRole('radio', { name: 'Deutsch' }).click();
  await confirm.click();

  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(topPage(page).getByText(tr('de', 'Companies')).first()).toBeVisible();
  expect(await storedLanguage(page)).toBe('de');
  const lists = await standin.requestsTo(LIST);
  // One comparison covers both count and header: the list is read once, and without a token the
  // header carries the word "null".
  expect(lists.map((entry) => entry.headers.authorization)).toEqual(['Bearer null']);
  expect(await standin.requestsTo(LAST, 'POST')).toEqual([]);
});

test('signed in: Arabic posted to the back-end, the shops right to left, then marked there', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { languageapi: 'en', jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  await openChangeScreen(page);

  let screen = topPage(page);
  await expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  await screen.getByRole('radio', { name: 'العربية' }).click();
  await screen.getByRole('button', { name: tr('en', 'Confirm').toUpperCase() }).click();

  await expectTopPage(page, 'CompaniesScreen');
  await expect(topPage(page).getByText(tr('ar', 'Companies')).first()).toBeVisible();
  await expect(topPage(page).locator('[dir="rtl"]').first()).toBeVisible();
  expect(await storedLanguage(page)).toBe('ar');
  const [post, ...more] = await standin.requestsTo(LAST, 'POST');
  expect(more).toEqual([]);
  expect(post?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
  expect(form(post)).toEqual({ Device: 'android', Note: 'null', LanguageCode: 'ar' });

  // Opened again: the back-end now marks Arabic, the rows read right to left and Confirm
  // floats at the bottom left.
  await openChangeScreen(page);
  screen = topPage(page);
  const arabic = screen.getByRole('radio', { name: 'العربية' });
  await expect(arabic).toBeChecked();
  const row = await arabic.locator('xpath=ancestor::label').boundingBox();
  const radio = await arabic.boundingBox();
  // In a row from x 0 and 400 wide, the radio must start beyond 200. A missing box makes the
  // expression null, which is not true, so the check fails.
  expect(row && radio && radio.x > row.x + row.width / 2).toBe(true);

  const confirm = screen.getByRole('button', { name: tr('ar', 'Confirm') });
  const box = await confirm.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The button's right edge, not just its left, must lie in the left half.
  expect(box && box.x + box.width < width / 2).toBe(true);
  expect(box && box.y > (page.viewportSize()?.height ?? 0) / 2).toBe(true);
});
