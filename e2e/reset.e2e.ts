/*
 * Covers the ways back into an account: a reset by e-mail, a reset by phone number, and the screen
 * where an SMS code is entered. `start` opens the app as a guest and returns a list that keeps
 * filling with requests to other hosts; the tests finish by expecting it to be empty. Refused
 * input is checked by its message together with the log of the back-end, so that nothing invalid
 * goes out unnoticed.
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

const RESET = '/api/Account/ForgotPassword';
const DEMO_EMAIL = 'demo@quillmor.example';
const DEMO_MOBILE = '4915112345678';
const SMS_CODE = '1234';

/**
 * An absent entry or body decodes to `{}`. It takes one log entry, so it can also be handed
 * directly to `map` to decode a list of requests.
 */
const form = (entry: LoggedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(entry?.body ?? ''));

/** Starts as a guest on the shop list, noting every request that leaves this machine. */
async function start(page: Page): Promise<string[]> {
  // The array is returned while the listener still appends to it, so callers see later requests as
  // well. The listener must be in place before `goto` to catch those of the start-up.
  const remote: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    // A `data:` URL has an empty host name and would otherwise count as remote, although nothing
    // leaves the machine for it.
    if (!['127.0.0.1', 'localhost'].includes(host) && !request.url().startsWith('data:')) {
      remote.push(request.url());
    }
  });
  await seedStorage(page, { languageapi: 'en' });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  return remote;
}

test('reset by e-mail: the empty field is refused, the address is sent, the page stays', async ({
  page,
  standin,
}) => {
  const remote = await start(page);
  await openTestScreen(page, 'ForgotPasswordScreen');
  // The reset page has replaced the shop list, not been laid over it.
  await expect(page.locator('.qm-page')).toHaveCount(1);
  const screen = topPage(page);
  const reset = screen.getByRole('button', { name: tr('en', 'ResetPassword').toUpperCase() });

  await reset.click();
  // Waiting for the message first gives the empty log below its meaning: the click has been
  // handled and no request came of it.
  await expect(screen.getByText(tr('en', 'FieldCBEmpty'))).toBeVisible();
  expect(await standin.requestsTo(RESET, 'POST')).toEqual([]);

  const email = screen.getByRole('textbox', { name: tr('en', 'Email') });
  await email.fill(DEMO_EMAIL);
  await reset.click();
  await expect(page.getByText(tr('en', 'ConfigurationBeenSent'))).toBeVisible();
  // The earlier complaint must disappear once the field is accepted, while the address stays in
  // the field.
  await expect(screen.getByText(tr('en', 'FieldCBEmpty'))).toHaveCount(0);
  await expect(email).toHaveValue(DEMO_EMAIL);
  await expectTopPage(page, 'ForgotPasswordScreen');

  const [request, ...more] = await standin.requestsTo(RESET, 'POST');
  expect(more).toEqual([]);
  expect(request?.headers.authorization).toBeUndefined();
  // The form has this one field, and the phone variant below uses the same `email` key for its
  // number.
  expect(form(request)).toEqual({ email: DEMO_EMAIL });

  // The round back button leaves for a fresh sign-in screen.
  await screen.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'LoginScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  expect(remote).toEqual([]);
});

test('reset by phone: dial code and number in one value, the phone texts', async ({
  page,
  standin,
}) => {
  const remote = await start(page);
  await openTestScreen(page, 'ForgotPasswordScreen');
  const screen = topPage(page);
  const reset = screen.getByRole('button', { name: tr('en', 'ResetPassword').toUpperCase() });

  await screen.getByRole('radio', { name: tr('en', 'PhoneNumber') }).check();
  const picker = screen.getByRole('combobox');
  await expect(picker).toContainText('+49');
  const phone = screen.getByRole('textbox', { name: tr('en', 'PhoneNumber') });

  // Eight digits are too few for a mobile number here. The log checked after the next attempt
  // holds one request, which shows that this one was never sent.
  await phone.fill('15112345');
  await reset.click();
  await expect(screen.getByText(tr('en', 'EnterVMN'))).toBeVisible();

  // `slice(2)` drops the leading 49, so 15112345678 is typed and the picker's +49 restores the
  // full 4915112345678 in the request.
  await phone.fill(DEMO_MOBILE.slice(2));
  await reset.click();
  await expect(page.getByText(tr('en', 'ConfigurationBeenSentToPhone'))).toBeVisible();
  expect((await standin.requestsTo(RESET, 'POST')).map(form)).toEqual([{ email: DEMO_MOBILE }]);

  // Another country: its dial code goes first, and no account has that number.
  await picker.click();
  await screen.getByRole('option', { name: 'Austria +43' }).click();
  await expect(picker).toContainText('+43');
  await reset.click();
  await expect(page.getByText(tr('en', 'EitherUserOrNumber'))).toBeVisible();
  const sent = (await standin.requestsTo(RESET, 'POST')).map(form);
  // The typed number was kept when the country changed, so 43 and 15112345678 give 4315112345678.
  // The log still holds the first request, so the last entry is taken.
  expect(sent.at(-1)).toEqual({ email: `43${DEMO_MOBILE.slice(2)}` });
  await expectTopPage(page, 'ForgotPasswordScreen');
  expect(remote).toEqual([]);
});

test('the code screen: our animation plays, a short code is refused, a resent code confirms', async ({
  page,
  standin,
}) => {
  const remote = await start(page);
  await openTestScreen(page, 'PinCodeVerificationScreen');
  const screen = topPage(page);
  await expect(screen.getByText(DEMO_MOBILE)).toBeVisible();
  await expect(screen.locator('.qm-pin__animation svg')).toBeVisible();

  const entry = screen.getByRole('textbox');
  const verify = screen.getByRole('button', { name: tr('en', 'Verify').toUpperCase() });
  await entry.click();
  // Typed key by key into the focused field, like a user would, and two digits short of a full
  // code.
  await entry.pressSequentially('12');
  await verify.click();
  await expect(screen.getByText(`*${tr('en', 'FillAllCells')}`)).toBeVisible();

  await screen.getByRole('button', { name: tr('en', 'Resend') }).click();
  await expect(page.getByText(tr('en', 'ActivationHBeenSent'))).toBeVisible();
  const sms = await standin.requestsTo(`/api/SendVerifyCodeBySms/${DEMO_MOBILE}`, 'POST');
  // Resend was pressed once, so a count of two means that a first code had already gone out before
  // it.
  expect(sms).toHaveLength(2);

  // The two digits from the refused attempt are still there and would otherwise come before the
  // new code.
  await screen.getByRole('button', { name: tr('en', 'Clear') }).click();
  await entry.click();
  await entry.pressSequentially(SMS_CODE);
  // The field gives up the focus by itself once the fourth digit is in.
  await expect(entry).not.toBeFocused();
  await verify.click();
  await expectTopPage(page, 'LoginScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);

  // The segments start after the leading slash: `api` is 0, `account` is 1 and the action is 2.
  // Code and number follow from index 4. A single status of 200 also shows that the short code was
  // never sent.
  const confirmations = (await standin.log()).filter((r) => r.segments[2] === 'ConfirmPhoneNumber');
  expect(confirmations.map((r) => r.status)).toEqual([200]);
  expect(confirmations[0]?.segments.slice(4)).toEqual([SMS_CODE, DEMO_MOBILE]);
  expect(remote).toEqual([]);
});
