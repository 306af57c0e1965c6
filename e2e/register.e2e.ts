/*
 * Registers a customer by e-mail and by mobile number and follows both to the sign-in screen.
 * `openSignUp` starts as a guest and returns the screen with a finder for its inputs; `form`
 * decodes what was posted so that it can be compared with what was typed. The e-mail path ends
 * after one request, while the phone path also goes through a confirming dialog and an SMS code.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectTopPage,
  openTestScreen,
  seedStorage,
  test,
  topPage,
  tr,
  type LoggedRequest,
} from './support';

const REGISTER = '/api/Account/Register';

/**
 * Decodes a form-encoded body into a plain object. A missing entry or body gives `{}`, so a
 * request that was never sent shows up as a failed comparison instead of an exception. If a key
 * were repeated, only its last value would remain.
 */
const form = (entry: LoggedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(entry?.body ?? ''));

/** The registration page, opened as the sign-in screen's sign-up choices open it. */
async function openSignUp(page: Page, name: 'SignUpScreen' | 'SignUpScreenByPhone') {
  await seedStorage(page, { languageapi: 'en' });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // The two names open different variants, but the page reports itself as `SignUpScreen` in both
  // cases, so the helper has to be told which name to wait for.
  const screen = await openTestScreen(page, name, { shownAs: 'SignUpScreen' });
  // By label, inputs only: the password fields' show buttons carry the same names.
  const input = (key: string) =>
    screen.getByLabel(tr('en', key), { exact: true }).and(screen.locator('input'));
  return { screen, input };
}

test('by e-mail: the account is created and the sign-in screen is the only page', async ({
  page,
  standin,
}) => {
  const { screen, input } = await openSignUp(page, 'SignUpScreen');
  await input('FirstName').fill('Nia');
  await input('LastName').fill('Berg');
  await screen.getByRole('radio', { name: tr('en', 'Female') }).check();
  await input('Email').fill('nia.e2e@quillmor.example');
  await input('PhoneNumber').fill('015112345670');
  await input('Password').fill('secret-1');
  await input('ConfirmPassword').fill('secret-1');
  await screen.getByRole('checkbox', { name: tr('en', 'AgreeTerms') }).check();
  await screen.getByRole('button', { name: tr('en', 'Submit').toUpperCase() }).click();

  await expectTopPage(page, 'LoginScreen');
  // The registration form must not remain underneath the sign-in screen.
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveText(tr('en', 'ConfirmAccount'));

  // A second submission would land in `more` and fail the next check.
  const [registration, ...more] = await standin.requestsTo(REGISTER, 'POST');
  expect(more).toEqual([]);
  expect(registration?.status).toBe(200);
  expect(registration?.headers.authorization).toBeUndefined();
  // `toEqual` compares the whole form, so the fields left blank must be sent as empty strings, not
  // omitted. The keys are the names used on the wire, including the spelling `MidelName`, and
  // `LanguageCode` follows the seeded language.
  expect(form(registration)).toEqual({
    Password: 'secret-1',
    Email: 'nia.e2e@quillmor.example',
    ConfirmPassword: 'secret-1',
    PhoneNumber: '015112345670',
    Mobile: '',
    FirstName: 'Nia',
    MidelName: '',
    LastName: 'Berg',
    Gender: 'Female',
    OrganisationOrPerson: 'Private Customer',
    OrganisationName: '',
    LanguageCode: 'en',
  });
});

test('by mobile number: the SMS code confirms it and the sign-in screen offers the number', async ({
  page,
  standin,
}) => {
  // The listener is attached before the first page load, so requests made during start-up are
  // noted too. The list is judged at the very end, after the country list and the code screen have
  // been shown.
  const outside: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request.url());
  });
  const { screen, input } = await openSignUp(page, 'SignUpScreenByPhone');
  const picker = screen.getByRole('combobox', { name: tr('en', 'CountryCode') });
  await expect(picker).toHaveText(/\+49/);
  // The country list draws no flags fetched from elsewhere.
  await picker.click();
  await expect(screen.getByRole('option', { name: 'Austria +43' })).toBeVisible();
  // The second click closes the list again without choosing, so the dial code stays +49.
  await picker.click();
  await input('FirstName').fill('Ole');
  await input('LastName').fill('Sund');
  await input('PhoneNumber').fill('15199990001');
  await input('Password').fill('secret-1');
  await input('ConfirmPassword').fill('secret-1');
  await screen.getByRole('checkbox', { name: tr('en', 'AgreeTerms') }).check();
  await screen.getByRole('button', { name: tr('en', 'Submit').toUpperCase() }).click();

  const question = page.getByRole('dialog');
  // The dialog repeats the number as typed, without the dial code, and the journey goes on only
  // after the answer Yes.
  await expect(question).toContainText('15199990001');
  await question.getByRole('button', { name: tr('en', 'Yes') }).click();

  await expectTopPage(page, 'PinCodeVerificationScreen');
  const [registration] = await standin.requestsTo(REGISTER, 'POST');
  // The dial code goes in front without its plus sign: +49 and 15199990001 become 4915199990001.
  // `toMatchObject` checks just these two fields.
  expect(form(registration)).toMatchObject({ Email: '', PhoneNumber: '4915199990001' });
  const codeScreen = topPage(page);
  await expect(codeScreen).toContainText('4915199990001');
  await codeScreen.getByRole('textbox').fill('1234');
  await codeScreen.getByRole('button', { name: tr('en', 'Verify').toUpperCase() }).click();

  await expectTopPage(page, 'LoginScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(
    topPage(page).getByRole('textbox', { name: tr('en', 'EmailOrNumber'), exact: true }),
  ).toHaveValue('4915199990001');
  const confirmations = (await standin.log()).filter((entry) =>
    entry.path.startsWith('/api/account/ConfirmPhoneNumber/'),
  );
  // The path ends with the code and then the number. The single pair shows that one confirmation
  // was sent and accepted.
  expect(confirmations.map((entry) => [entry.segments.slice(-2), entry.status])).toEqual([
    [['1234', '4915199990001'], 200],
  ]);
  expect(outside).toEqual([]);
});
