/*
 * Checks which page follows the splash screen for a given stored state and back-end behaviour. A
 * missing language leads to the language choice, even with a token; a language alone leads to the
 * shop list; a token is checked first, and a 401 leads to the sign-in while other failures are
 * repeated. Storage, scripted answers and the page recorder are set up before `goto`, since the
 * start-up begins with the load.
 */
import {
  DEMO_TOKEN,
  LANGUAGES,
  expect,
  expectTopPage,
  recordTopPages,
  seedStorage,
  test,
  topPage,
  topPageHistory,
  tr,
  type SeededStorage,
} from './support';

const TESTTOKEN = '/api/account/testtoken';
const ARRAY_LANGUAGE = '/api/ArrayLanguage';

test.describe('first run', () => {
  const cases: { name: string; seed: SeededStorage }[] = [
    { name: 'nothing stored', seed: {} },
    { name: 'a token but no language', seed: { jwt: DEMO_TOKEN } },
  ];
  for (const { name, seed } of cases) {
    test(`${name}: language choice, token never checked`, async ({ page, standin }) => {
      await seedStorage(page, seed);
      // The recorder has to be in place before the navigation, or the splash screen could be gone
      // before it is noted.
      await recordTopPages(page);
      await page.goto('/');
      await expectTopPage(page, 'SplashLanguageScreen');
      await expect(topPage(page).getByText(tr('en', 'SelectLanguage')).first()).toBeVisible();
      expect(await standin.requestsTo(TESTTOKEN)).toEqual([]);
      // The exact history also catches a page that appears for a moment on the way, which a check
      // of the final page would miss.
      expect(await topPageHistory(page)).toEqual(['SplashScreen', 'SplashLanguageScreen']);
    });
  }
});

test('stored language without a token: companies, token never checked', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { languageapi: 'en' });
  await recordTopPages(page);
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  await expect(topPage(page).getByText(tr('en', 'Companies')).first()).toBeVisible();
  expect(await standin.requestsTo(TESTTOKEN)).toEqual([]);
  expect(await topPageHistory(page)).toEqual(['SplashScreen', 'CompaniesScreen']);
});

test('stored token: repeated while the check fails, then companies', async ({ page, standin }) => {
  // The answers are used in order, one per request. The empty third entry changes nothing, so that
  // check succeeds with 200.
  await standin.script('GET', TESTTOKEN, [{ status: 500 }, { status: 500 }, {}]);
  await seedStorage(page, { languageapi: 'en', jwt: DEMO_TOKEN });
  await recordTopPages(page);
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');

  const checks = await standin.requestsTo(TESTTOKEN);
  expect(checks.map((entry) => entry.status)).toEqual([500, 500, 200]);
  for (const entry of checks) expect(entry.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);

  const languageRequests = await standin.requestsTo(ARRAY_LANGUAGE);
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(languageRequests.length).toBeGreaterThan(0);
  for (const entry of languageRequests) expect(entry.headers.authorization).toBeUndefined();

  expect(await topPageHistory(page)).toEqual(['SplashScreen', 'CompaniesScreen']);
});

test('stored token refused: sign-in', async ({ page, standin }) => {
  // Unlike the 500 above, a 401 is final: the log must hold one check, with no repeat.
  await standin.script('GET', TESTTOKEN, [{ status: 401 }]);
  await seedStorage(page, { languageapi: 'en', jwt: 'expired-token' });
  await recordTopPages(page);
  await page.goto('/');
  await expectTopPage(page, 'LoginScreen');
  await expect(topPage(page).getByText(tr('en', 'SignIn')).first()).toBeVisible();
  const checks = await standin.requestsTo(TESTTOKEN);
  expect(checks.map((entry) => entry.headers.authorization)).toEqual(['Bearer expired-token']);
  expect(await topPageHistory(page)).toEqual(['SplashScreen', 'LoginScreen']);
});

test('back-end down at start: the splash stays, then the start-up goes on', async ({
  page,
  standin,
}) => {
  const drops = 5;
  await standin.script(
    'GET',
    ARRAY_LANGUAGE,
    Array.from({ length: drops }, () => ({ drop: true as const })),
  );
  await seedStorage(page, { languageapi: 'en' });
  await recordTopPages(page);
  await page.goto('/');

  // Two logged requests mean that a dropped one has already been repeated. Three of the five drops
  // may still be ahead, so the splash should be showing.
  await expect
    .poll(async () => (await standin.requestsTo(ARRAY_LANGUAGE)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  await expectTopPage(page, 'SplashScreen', 1_000);

  // The longer timeout leaves room for the remaining repeats.
  await expectTopPage(page, 'CompaniesScreen', 30_000);
  // Every dropped attempt was repeated: the start-up went on only with a real answer.
  const statuses = (await standin.requestsTo(ARRAY_LANGUAGE)).map((entry) => entry.status);
  // The full sequence is five drops and one 200, so nothing is requested again after the success.
  expect(statuses).toEqual([...Array.from({ length: drops }, () => 'dropped'), 200]);
  expect(await topPageHistory(page)).toEqual(['SplashScreen', 'CompaniesScreen']);
});

test.describe('stored language', () => {
  for (const language of LANGUAGES) {
    test(`${language}: the texts are that language's`, async ({ page }) => {
      await seedStorage(page, { languageapi: language });
      await page.goto('/');
      await expectTopPage(page, 'CompaniesScreen');
      const title = tr(language, 'Companies');
      await expect(topPage(page).getByText(title).first()).toBeVisible();
      for (const other of LANGUAGES) {
        const otherTitle = tr(other, 'Companies');
        // Languages may share the same title; looking for its absence would then contradict the
        // check above.
        if (otherTitle === title) continue;
        // Exact matching keeps a title that is merely part of a longer text from counting.
        await expect(topPage(page).getByText(otherTitle, { exact: true })).toHaveCount(0);
      }
    });
  }
});
