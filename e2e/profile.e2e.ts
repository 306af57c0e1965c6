/*
 * Drives one continuous journey through the app: sign-in, the profile's address strips, a refused
 * and then an accepted password change, and a second sign-in with the new password. The steps
 * share one test because they build on each other: the request counts and the list of token grants
 * are cumulative. What the user sees is checked on the page, what was sent is checked through the
 * `standin` log, and what the app remembers is read from localStorage.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../standin/data/seed';
import { expect, expectTopPage, openTestScreen, seedStorage, test, topPage, tr } from './support';

const ADDRESSES = '/api/SelectAllCustomerAddressesByCustomerAuthorize';
const CHANGE = '/api/Account/ChangePassword';
const TOKEN = '/api/token';
const NEW_PASSWORD = 'fresh-pass-2';

/**
 * The callback runs inside the browser and cannot close over `key`, so the key is passed as an
 * argument. An absent entry comes back as null, which is what the checks after the sign-out
 * expect.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Through the sign-in screen, which remembers the user name and the password. */
async function signIn(page: Page, password: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel(tr('en', 'EmailOrNumber')).fill(demoAccount.email);
  await screen.locator('input[autocomplete="current-password"]').fill(password);
  await screen.getByRole('button', { name: tr('en', 'SignIn') }).click();
  await expectTopPage(page, 'CompaniesScreen');
}

/** The profile over the shop list, as the side menu pushes it. */
async function openProfile(page: Page): Promise<void> {
  await openTestScreen(page, 'MyProfileScreen');
}

test('profile, address strips, password change, and signing in again with the new password', async ({
  page,
  standin,
}) => {
  // A stored token the back-end no longer knows leads to the sign-in screen.
  await seedStorage(page, { languageapi: 'en', jwt: 'expired-token' });
  // The storage is seeded before this first load, so the start-up already finds the rejected
  // token.
  await page.goto('/');
  await expectTopPage(page, 'LoginScreen');
  await signIn(page, demoAccount.password);
  expect(await stored(page, 'capacitor-storage_Password')).toBe(demoAccount.password);

  await openProfile(page);
  const profile = topPage(page);
  await expect(profile.getByRole('heading', { name: tr('en', 'MyProfile') })).toBeVisible();
  await expect(profile.getByText(demoAccount.email)).toBeVisible();

  // Both strips list the demo customer's two addresses; the default one carries the badge.
  for (const key of ['DeliveryAddress', 'BillingAddress']) {
    const strip = profile.getByRole('list', { name: tr('en', key) });
    const cards = strip.getByRole('listitem');
    await expect(cards).toHaveCount(2);
    // Playwright collapses whitespace in both texts when given a string, so the two spaces here
    // also match a single one on the page.
    await expect(cards.first()).toContainText('Torstraße  12');
    await expect(cards.first()).toContainText(tr('en', key));
    await expect(cards.nth(1)).toContainText('Quillmor Office');
    await expect(cards.nth(1)).not.toContainText(tr('en', key));
  }
  // One read per strip gives two requests. Comparing the whole array fixes that count and also
  // shows that both carry the token from the new sign-in, not `expired-token`.
  const firstReads = await standin.requestsTo(ADDRESSES);
  expect(firstReads.map((r) => r.headers.authorization)).toEqual([
    expect.stringMatching(/^Bearer standin-token-/),
    expect.stringMatching(/^Bearer standin-token-/),
  ]);
  // Another customer's address never shows.
  await expect(profile.getByText('Elbchaussee')).toHaveCount(0);

  // To the address list and back: the strips are read again.
  await profile
    .getByRole('button', { name: tr('en', 'Edit') })
    .first()
    .click();
  await expectTopPage(page, 'AddressScreen');
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Back').toUpperCase(), exact: true })
    .click();
  await expectTopPage(page, 'MyProfileScreen');
  // The log keeps the first two reads, so two more make 4. It is polled because the requests may
  // arrive after the page is already on top.
  await expect.poll(async () => (await standin.requestsTo(ADDRESSES)).length).toBe(4);
  // `profile` is a locator and is looked up again at each use, so it still works after the trip to
  // the address list.
  await expect(
    profile.getByRole('list', { name: tr('en', 'BillingAddress') }).getByRole('listitem'),
  ).toHaveCount(2);

  // The password change.
  await profile.getByRole('button', { name: tr('en', 'ChangePassword') }).click();
  await expectTopPage(page, 'ChangePassword');
  const form = topPage(page);
  // Submitted with empty fields. The message is awaited before the log is read, so an empty log
  // means the form held the request back, not that it was still on its way.
  await form.getByRole('button', { name: tr('en', 'Change').toUpperCase() }).click();
  await expect(form.getByText(tr('en', 'FieldCBEmpty'))).toBeVisible();
  expect(await standin.requestsTo(CHANGE, 'POST')).toEqual([]);

  // `exact` keeps longer labels that contain this text from matching, and `first()` settles for
  // one element, because `fill` fails when a locator matches several.
  await form
    .getByLabel(tr('en', 'OldPassword'), { exact: true })
    .first()
    .fill(demoAccount.password);
  await form.getByLabel(tr('en', 'NewPassword'), { exact: true }).first().fill(NEW_PASSWORD);
  await form.getByLabel(tr('en', 'ConfirmNPassword'), { exact: true }).first().fill(NEW_PASSWORD);
  await form.getByRole('button', { name: tr('en', 'Change').toUpperCase() }).click();

  await expectTopPage(page, 'LoginScreen');
  // One page left means that the profile and the password form under it are gone, so there is no
  // way back into them.
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(
    page.getByRole('status').filter({ hasText: tr('en', 'PassWChanged') }),
  ).toBeVisible();
  // This body is JSON, unlike the form-encoded token request below. If no request was logged, the
  // `{}` fallback makes the comparison fail with a readable difference instead of a parse error.
  const [change] = await standin.requestsTo(CHANGE, 'POST');
  expect(JSON.parse(change?.body ?? '{}')).toEqual({
    OldPassword: demoAccount.password,
    NewPassword: NEW_PASSWORD,
    ConfirmPassword: NEW_PASSWORD,
  });

  // Signed out: the token and the replaced password are forgotten, the user name offered.
  expect(await stored(page, 'capacitor-storage_jwt')).toBeNull();
  expect(await stored(page, 'capacitor-storage_Password')).toBeNull();
  const login = topPage(page);
  await expect(login.getByLabel(tr('en', 'EmailOrNumber'))).toHaveValue(demoAccount.email);
  await expect(login.locator('input[autocomplete="current-password"]')).toHaveValue('');

  await signIn(page, NEW_PASSWORD);
  // Exactly two grants, in order: the one with the old password and the one with the new. The
  // rejected token at start-up and the password change itself add none.
  const grants = await standin.requestsTo(TOKEN, 'POST');
  expect(grants.map((g) => new URLSearchParams(g.body).get('Password'))).toEqual([
    demoAccount.password,
    NEW_PASSWORD,
  ]);
  expect(await stored(page, 'capacitor-storage_Password')).toBe(NEW_PASSWORD);
});
