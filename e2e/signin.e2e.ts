/*
 * Takes the sign-in screen to its outcomes: the shop list, a refused password, the version gate
 * and guest entry. Every test begins with `openSignIn`, which stores a refused token because that
 * is what leads the app to this screen; `signIn` then fills in and submits the form. The log shows
 * how far a sign-in got, from the token request to the profile and then the relation request, and
 * an empty result proves that a step was not reached.
 */
import type { Page } from '@playwright/test';
import { refusalMessages } from '../standin/data/signin';
import { demoAccount } from '../standin/data/seed';
import {
  expect,
  expectTopPage,
  seedStorage,
  test,
  topPage,
  tr,
  type LoggedRequest,
} from './support';

const TOKEN = '/api/token';
const PROFILE = '/api/Account/UserInfoV16';
const TESTTOKEN = '/api/account/testtoken';
const RELATION = '/api/AddRelationToken';

/**
 * Decodes a form-encoded body into a plain object. A missing entry gives `{}`, so a comparison
 * fails with a readable difference instead of throwing.
 */
const form = (entry: LoggedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(entry?.body ?? ''));

/** Starts with a stored token the back-end no longer accepts, which leads to the sign-in. */
async function openSignIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be registered
  // before `goto`. A reload runs it again and starts with a new, empty `__opened` list.
  await page.addInitScript(() => {
    sessionStorage.setItem('quillmor.testPushToken', 'push-token-signin');
    // The store page opens outside the app; here it is only noted.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await seedStorage(page, { languageapi: 'en', jwt: 'expired-token' });
  await page.goto('/');
  await expectTopPage(page, 'LoginScreen');
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel(tr('en', 'EmailOrNumber')).fill(user);
  await screen.locator('input[autocomplete="current-password"]').fill(password);
  await screen.getByRole('button', { name: tr('en', 'SignIn') }).click();
}

test('e-mail and password: the shop list, and the next start skips the sign-in', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  await signIn(page, demoAccount.email, demoAccount.password);
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(
    page.getByRole('alert').filter({ hasText: tr('en', 'SuccessedLogin') }),
  ).toBeVisible();

  const [grant] = await standin.requestsTo(TOKEN, 'POST');
  // The refused token is still in storage from the start, yet it must not be sent along with the
  // password.
  expect(grant?.headers.authorization).toBeUndefined();
  expect(form(grant)).toEqual({
    Password: demoAccount.password,
    UserName: demoAccount.email,
    grant_type: 'password',
  });
  const [profile] = await standin.requestsTo(PROFILE, 'POST');
  // The granted token differs from the seeded one and is not known beforehand, so it is taken from
  // the profile request and reused to check the later requests.
  const bearer = profile?.headers.authorization;
  expect(bearer).toMatch(/^Bearer standin-token-/);
  // The relation request may arrive after the list is already visible, so the log is polled. The
  // array with one element also rules out a second request.
  await expect
    .poll(async () =>
      (await standin.requestsTo(RELATION, 'POST')).map((r) => r.headers.authorization),
    )
    .toEqual([bearer]);

  await page.reload();
  await expectTopPage(page, 'CompaniesScreen');
  const checks = await standin.requestsTo(TESTTOKEN);
  // One check per start: the seeded token led to the sign-in, and after the reload the granted one
  // is checked. This fails if the refused token were still stored.
  expect(checks.map((entry) => entry.headers.authorization)).toEqual([
    'Bearer expired-token',
    bearer,
  ]);
});

test('a wrong password: the back-end says so and the sign-in screen stays', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  await signIn(page, demoAccount.email, 'not-the-password');
  await expect(page.getByRole('alert').filter({ hasText: refusalMessages['3'] })).toBeVisible();
  await expectTopPage(page, 'LoginScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  // The typed user name survives the refusal, so only the password needs correcting.
  await expect(topPage(page).getByLabel(tr('en', 'EmailOrNumber'))).toHaveValue(demoAccount.email);
  expect(await standin.requestsTo(PROFILE, 'POST')).toEqual([]);
});

test.describe('on an Android phone', () => {
  // The gate offers the Play Store here, so the browser has to present itself as Android.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('the version gate: the alert, the store page, and no session kept', async ({
    page,
    standin,
  }) => {
    // The profile answer must be scripted before signing in. It reports both an inactive version
    // and a system notice, while the test expects a single dialog, the one about the version.
    await standin.script('POST', PROFILE, [
      {
        status: 200,
        body: {
          FirstName: 'Demo',
          Email: demoAccount.email,
          ZipCode: '10115',
          HasRegistered: true,
          LoginProvider: null,
          versionModel: { Active: 0 },
          updateSystemModel: { Status: 1, msg: 'Closed for maintenance.' },
          languageCodeModel: { LanguageCode: 'en' },
        },
      },
    ]);
    await openSignIn(page);
    await signIn(page, demoAccount.email, demoAccount.password);

    const alert = page.getByRole('alertdialog', { name: tr('en', 'OldVersion') });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(tr('en', 'UpdatePlayStore'));
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await alert.getByRole('button', { name: tr('en', 'Update') }).click();
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).toEqual(['https://play.google.com/store/apps/details?id=com.qmxshop.zevuruz']);
    // Pressing the button opens the store but does not dismiss the alert.
    await expectTopPage(page, 'VersionAlert');
    expect(await standin.requestsTo(RELATION, 'POST')).toEqual([]);

    // Neither the granted token nor the refused one is left: the next start is a guest's.
    await page.reload();
    await expectTopPage(page, 'CompaniesScreen');
    // The single check is the one from the first start. A token left in storage would have caused
    // a second after the reload.
    expect(await standin.requestsTo(TESTTOKEN)).toHaveLength(1);
  });
});

test('enter as a guest: the shop list as the only page', async ({ page, standin }) => {
  await openSignIn(page);
  await topPage(page)
    .getByRole('button', { name: `${tr('en', 'LogInAs')} ${tr('en', 'Guest')}` })
    .click();
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  // Guest entry asks for no token at all.
  expect(await standin.requestsTo(TOKEN, 'POST')).toEqual([]);
});
