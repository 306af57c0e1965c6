import type { Page } from '@playwright/test';
import { POLICY_TEXTS } from '../src/screens/policyTexts';
import { DEMO_TOKEN, expect, expectTopPage, seedStorage, test, topPage, tr } from './support';

/** Addresses the app handed to the browser to open, in order. */
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/**
 * The opening line is enough to tell the policies apart: 'A\nB' gives 'A'. An index without a text
 * gives '-'.
 */
const firstLine = (policy: number) => POLICY_TEXTS[policy]?.split('\n')[0] ?? '-';

/**
 * Needs a page with the menu button on top. It waits for the drawer before returning the
 * navigation landmark, a locator that is looked up afresh at each use and so survives pages opened
 * over the menu.
 */
async function openMenu(page: Page) {
  await topPage(page).getByRole('button', { name: 'Open menu' }).click();
  await expectTopPage(page, 'DrawerWidget');
  return page.getByRole('navigation');
}

test('signed in: the menu, Arabic from the settings, the legal and contact pages, sign-out', async ({
  page,
  standin,
}) => {
  // Installed before the app's scripts run, so its launches land here and no browser tab opens.
  // `opened` and `__launched` are the same array, which is how later pushes become visible to the
  // test; a new page load would start it empty.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await seedStorage(page, {
    languageapi: 'en',
    jwt: DEMO_TOKEN,
    prefs: { user: 'Demo Customer', zip: '10115' },
  });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');

  // English: the nine entries of a signed-in customer, the panel at the left edge.
  let menu = await openMenu(page);
  await expect(menu.getByText(`${tr('en', 'Hello')}  Demo Customer`)).toBeVisible();
  await expect(menu.getByText(`${tr('en', 'ZipCode')}: 10115`)).toBeVisible();
  await expect(menu.getByRole('button')).toHaveCount(9);
  // Once it has slid in.
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);

  await menu.getByRole('button', { name: tr('en', 'Settings') }).click();
  await expectTopPage(page, 'SettingsScreen');
  await topPage(page)
    .getByRole('button', { name: tr('en', 'ChangeLanguage') })
    .click();
  await expectTopPage(page, 'SelectLanguageScreen');
  await topPage(page).getByRole('radio', { name: 'العربية' }).click();
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Confirm').toUpperCase() })
    .click();
  await expectTopPage(page, 'CompaniesScreen');
  // Confirming drops the menu, the settings and the language screen together, leaving the shop
  // list alone.
  await expect(page.locator('.qm-page')).toHaveCount(1);

  // Arabic: the menu comes in from the right and reads right to left.
  menu = await openMenu(page);
  const width = page.viewportSize()?.width ?? 0;
  // Polled because the panel may still be sliding when its page is already on top. Rounding
  // accepts a fractional edge: 411.6 counts as 412.
  await expect
    .poll(async () => {
      const panel = await menu.boundingBox();
      return panel && Math.round(panel.x + panel.width);
    })
    .toBe(width);
  await expect(menu.locator('[dir="rtl"]')).toHaveCount(1);
  const logout = menu.getByRole('button', { name: tr('ar', 'Logout') });
  const icon = await logout.locator('svg').boundingBox();
  const title = await logout.getByText(tr('ar', 'Logout')).boundingBox();
  // Read from the right, the icon comes before the title, so its x is the larger one.
  expect(icon && title && icon.x > title.x).toBe(true);

  // The legal menu, each policy page and back.
  await menu.getByRole('button', { name: tr('ar', 'Legal') }).click();
  await expectTopPage(page, 'LegalScreen');
  await expect(topPage(page).getByRole('list')).toHaveAttribute('dir', 'rtl');
  // Pairs each button's text key with its index into the policy texts. Every round has to end on
  // the legal menu again, since the next button is looked up there.
  for (const [key, policy] of [
    ['CookiesPolicy', 3],
    ['TermsAConditions', 2],
    ['PrivacyPolicy', 1],
  ] as const) {
    await topPage(page)
      .getByRole('button', { name: tr('ar', key) })
      .click();
    await expectTopPage(page, 'PrivacyPolicyConditionScreen');
    const policyPage = topPage(page);
    await expect(policyPage.getByRole('heading', { level: 1 })).toHaveText(tr('ar', key));
    // The text stays English and left to right.
    await expect(policyPage.getByText(firstLine(policy), { exact: false }).first()).toBeVisible();
    await policyPage.getByRole('button', { name: tr('ar', 'Back') }).click();
    await expectTopPage(page, 'LegalScreen');
  }
  await topPage(page)
    .getByRole('button', { name: tr('ar', 'Back') })
    .click();
  // The drawer was kept under the legal menu, so `menu` can be used again without opening it.
  await expectTopPage(page, 'DrawerWidget');

  // The contact page: a phone card and a social link.
  await menu.getByRole('button', { name: tr('ar', 'ContactUs') }).click();
  await expectTopPage(page, 'PrivacyPolicyConditionScreen');
  const contact = topPage(page);
  await expect(contact.getByRole('heading', { level: 1 })).toHaveText(tr('ar', 'ContactUs'));
  await expect(contact.getByRole('heading', { name: 'Social Media' })).toBeVisible();
  // Picks the first button whose name starts with a plus sign, whatever the number is. The click
  // order matters: the launches are read back in the same order below.
  await contact.getByRole('button', { name: /^\+/ }).first().click();
  await contact.getByRole('button', { name: 'YouTube' }).click();
  // Waits for both launches, as a link may open some time after its click; reading the array at
  // once could miss the second.
  await expect.poll(() => launched(page)).toHaveLength(2);
  const [dialled, video] = await launched(page);
  expect(dialled).toMatch(/^tel:\+/);
  expect(video).toBe('https://www.youtube.com/@quillmor');
  expect(await standin.requestsTo('/api/SelectSocialMediaByName/youtube')).toHaveLength(1);
  // Launching a link leaves the contact page on top.
  await expectTopPage(page, 'PrivacyPolicyConditionScreen');
  await contact.getByRole('button', { name: tr('ar', 'Back') }).click();
  await expectTopPage(page, 'DrawerWidget');

  // Signing out: the question, then the sign-in screen alone, the token gone.
  await menu.getByRole('button', { name: tr('ar', 'Logout') }).click();
  await expectTopPage(page, 'AreYouSure');
  await expect(topPage(page).getByRole('dialog')).toContainText(tr('ar', 'AUSLogout'));
  await topPage(page)
    .getByRole('button', { name: tr('ar', 'Yes') })
    .click();
  await expectTopPage(page, 'LoginScreen');
  // No page is left beneath the sign-in screen, so going back can't reach a signed-in one.
  await expect(page.locator('.qm-page')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'))).toBeNull();
});
