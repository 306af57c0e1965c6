import type { Locator, Page } from '@playwright/test';
import { PAYPAL_SECRET, type PaypalScenario } from '../standin/data/paypal';
import { companyIds, productIds } from '../standin/data/seed';
import {
  addToCart,
  DEMO_TOKEN,
  expect,
  expectTopPage,
  seedStorage,
  type Standin,
  STANDIN_URL,
  test,
  topPage,
  tr,
} from './support';

const SHOP = companyIds.kiezmarkt;
const auth = { Authorization: `Bearer ${DEMO_TOKEN}` };
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${SHOP}`;
const EXECUTE = /^\/paypal\/v1\/payments\/payment\/[^/]+\/execute$/;
/**
 * The end anchor matters: without it, a path such as /paypal/v1/payments/payment/PAYID-1/execute
 * would be counted as a created payment too.
 */
const CREATE = /^\/paypal\/v1\/payments\/payment$/;
/**
 * Open at the end, because the path goes on after the slash, for instance with the language "en".
 */
const STOCK = /^\/api\/testIfNotFoundProductsAfterAddToCart\//;
const ADD_ORDER = /^\/api\/AddOrder$/;

test.use({ viewport: { width: 390, height: 844 } });

/** Every console line of the app and of its PayPal windows. */
function watchConsole(page: Page): string[] {
  // The returned array stays live: the listeners keep appending to it. Call this before the app is
  // opened and read the lines at the end of the test.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('popup', (popup) => {
    popup.on('console', (message) => lines.push(message.text()));
  });
  return lines;
}

/** No console line holds the client secret, the session token or any token sent. */
async function expectNoSecrets(lines: string[], standin: Standin): Promise<void> {
  // The tokens come from the log at the moment of the call, so this belongs after the traffic it
  // has to cover. For a header such as "Bearer abc" both the whole value and "abc" are searched,
  // since a line could hold the token without its scheme. Requests without the header add nothing.
  const secrets = [
    PAYPAL_SECRET,
    DEMO_TOKEN,
    ...(await standin.log()).flatMap((r) => {
      const header = r.headers.authorization ?? '';
      return header === '' ? [] : [header, header.replace(/^\w+ /, '')];
    }),
  ];
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
}

async function scenario(page: Page, name: PaypalScenario | null): Promise<void> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/paypal`, {
    data: { scenario: name },
  });
  expect(answer.ok()).toBe(true);
}

async function cart(page: Page): Promise<unknown> {
  const answer = await page.request.get(`${STANDIN_URL}${CART}`, { headers: auth });
  return answer.json();
}

/** From the cart through the open-order choice and the summary to the payment, PayPal chosen. */
async function toPayment(page: Page): Promise<Locator> {
  // Language and token are seeded before goto, so the app finds them at start-up and opens on
  // CompaniesScreen.
  await seedStorage(page, { languageapi: 'en', jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // The cart is opened through a hook on window instead of by taps. The callback runs in the
  // browser and cannot see this module's constants, so SHOP is handed over as an argument;
  // evaluate waits for the promise to settle.
  await page.evaluate(async (companyId) => {
    const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
    const open = hooks?.openScreen as (name: string, options: object) => Promise<void>;
    await open('CartScreen', { companyId });
  }, SHOP);
  await expectTopPage(page, 'CartScreen');
  // The two lines are the apples and the rolls added in beforeEach.
  await expect(topPage(page).locator('[data-cart-line]')).toHaveCount(2);
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Continue') })
    .click();
  await expectTopPage(page, 'IncludeOrder');
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Choose') })
    .first()
    .click();
  await expectTopPage(page, 'CheckOutScreen');
  await expect(topPage(page).locator('[data-summary="shown"]')).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Checkout'), exact: true })
    .click();
  await expectTopPage(page, 'PaymentScreen');
  const payment = topPage(page);
  await payment.getByRole('button', { name: tr('en', 'PayPal') }).click();
  await expect(payment.locator('[data-pay="paypal"]')).toBeVisible();
  return payment;
}

/** Taps pay (twice when asked) and returns the one approval window, its page shown. */
async function pay(page: Page, payment: Locator, taps: 1 | 2 = 1): Promise<Page> {
  // The wait starts before the tap, as the popup event could otherwise fire before anyone listens
  // for it.
  const popup = page.waitForEvent('popup');
  const button = payment.locator('[data-pay="paypal"]');
  await (taps === 2 ? button.dblclick() : button.click());
  const window = await popup;
  await expect(window.getByRole('button', { name: 'Approve' })).toBeVisible({ timeout: 15_000 });
  await expectTopPage(page, 'PaypalPayment');
  await expect(page.getByRole('heading', { name: 'PayPal' })).toBeVisible();
  return window;
}

/**
 * Reads the log afresh on each call, without retrying. Counts therefore run up to that moment and
 * include earlier attempts of the same test, so wait for a visible result first.
 */
async function posts(standin: Standin, pattern: RegExp) {
  return (await standin.log()).filter((r) => r.method === 'POST' && pattern.test(r.path));
}

/**
 * Also confirms the dialog, so the page is left on HomeScreen. The longer timeout leaves room for
 * the stock test, the execution and the order that follow an approval.
 */
async function expectOrderDone(page: Page): Promise<void> {
  const done = page.getByRole('alertdialog', { name: `${tr('en', 'OrderDone')}!` });
  await expect(done).toBeVisible({ timeout: 20_000 });
  await done.getByRole('button', { name: tr('en', 'Ok') }).click();
  await expectTopPage(page, 'HomeScreen');
}

/**
 * The pattern spans the whole text: the translated message, a space, then an id such as
 * PAYID-ABC1. The translation goes in unescaped, so special characters in it would act as regular
 * expression syntax.
 */
const paymentError = (page: Page) =>
  topPage(page).getByText(new RegExp(`^${tr('en', 'ErrorOnPayment')} PAYID-\\w+$`));

test.beforeEach(async ({ page }) => {
  await addToCart(page, SHOP, productIds.apples, '2.99', '2');
  await addToCart(page, SHOP, productIds.rolls, '0.65', '3');
});

test('pay tapped twice, the first execution’s answer lost: one payment, one sale, one paid order', async ({
  page,
  standin,
}) => {
  const lines = watchConsole(page);
  let windows = 0;
  // Counted separately because waitForEvent in pay resolves with the first popup and would not
  // notice a second one.
  page.on('popup', () => {
    windows++;
  });
  await scenario(page, 'dropAfterExecute');
  const payment = await toPayment(page);
  const window = await pay(page, payment, 2);
  await window.getByRole('button', { name: 'Approve' }).click();
  await expectOrderDone(page);
  // The test never closes this window; the app does, at a moment not tied to the dialog, hence the
  // poll.
  await expect.poll(() => window.isClosed()).toBe(true);

  expect(windows).toBe(1);
  expect(await posts(standin, CREATE)).toHaveLength(1);
  expect(await posts(standin, STOCK)).toHaveLength(1);
  // The dropped execution ran at PayPal; its repeat with the same key got the first answer.
  const executions = await posts(standin, EXECUTE);
  expect(executions.map((r) => r.status)).toEqual(['dropped', 200]);
  expect(new Set(executions.map((r) => r.headers['paypal-request-id'])).size).toBe(1);
  const orders = await posts(standin, ADD_ORDER);
  expect(orders.map((r) => r.status)).toEqual([200]);
  // With no order body the record is undefined, and toMatchObject below fails.
  const record = (JSON.parse(orders[0]?.body ?? '{}') as { paymentOperationsModel: object })
    .paymentOperationsModel;
  expect(record).toMatchObject({ paid: true, cancelled: false });
  expect(((await cart(page)) as { products: unknown[] }).products).toHaveLength(0);
  // getItem returns null for a missing key, so a finished payment must have removed its stored
  // attempt.
  expect(
    await page.evaluate(() => localStorage.getItem('capacitor-storage_paypalAttempt')),
  ).toBeNull();
  await expectNoSecrets(lines, standin);
});

test('a cancelled approval leaves the cart and places nothing; a second try pays', async ({
  page,
  standin,
}) => {
  const lines = watchConsole(page);
  const before = await cart(page);
  const payment = await toPayment(page);
  const first = await pay(page, payment);
  await first.getByRole('button', { name: 'Cancel' }).click();
  await expectTopPage(page, 'PaymentScreen');
  await expect.poll(() => first.isClosed()).toBe(true);
  // Not even the stock test was sent: a cancelled approval ends before the first step that follows
  // an approved one.
  expect(await posts(standin, STOCK)).toHaveLength(0);
  expect(await posts(standin, ADD_ORDER)).toHaveLength(0);
  expect(await cart(page)).toEqual(before);

  // PayPal is not chosen again, so its pay button must still be shown after the return from the
  // cancelled window.
  const second = await pay(page, topPage(page));
  await second.getByRole('button', { name: 'Approve' }).click();
  await expectOrderDone(page);
  // These counts span both attempts; 1 means that the cancelled one added nothing.
  expect(await posts(standin, EXECUTE)).toHaveLength(1);
  expect(await posts(standin, ADD_ORDER)).toHaveLength(1);
  await expectNoSecrets(lines, standin);
});

test('the customer closing the approval window goes back to the payment', async ({
  page,
  standin,
}) => {
  const payment = await toPayment(page);
  const window = await pay(page, payment);
  // No button in the window is tapped here, so the app has to notice by itself that the window is
  // gone.
  await window.close();
  await expectTopPage(page, 'PaymentScreen');
  expect(await posts(standin, STOCK)).toHaveLength(0);
});

test('a reload during approval executes nothing and says so once', async ({ page, standin }) => {
  const lines = watchConsole(page);
  const before = await cart(page);
  const payment = await toPayment(page);
  const window = await pay(page, payment);
  // Only the app's page reloads. The approval window stays open and is used again below.
  await page.reload();
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.getByRole('status')).toHaveText(tr('en', 'ErrorOnPayment'));
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  // The orphaned window's approval changes nothing now.
  await window.getByRole('button', { name: 'Approve' }).click();
  // Waiting for the return page lets the approval run its course first; read earlier, the zero
  // counts below could merely mean that nothing had happened yet.
  await window.waitForURL(/\/paypal\/return\.html/);
  expect(await posts(standin, STOCK)).toHaveLength(0);
  expect(await posts(standin, EXECUTE)).toHaveLength(0);
  expect(await posts(standin, ADD_ORDER)).toHaveLength(0);
  expect(await cart(page)).toEqual(before);
  expect(
    await page.evaluate(() => localStorage.getItem('capacitor-storage_paypalAttempt')),
  ).toBeNull();
  await expectNoSecrets(lines, standin);
});

test('a declined execution places no order and shows the payment error', async ({
  page,
  standin,
}) => {
  const lines = watchConsole(page);
  await scenario(page, 'declined');
  const payment = await toPayment(page);
  const window = await pay(page, payment);
  await window.getByRole('button', { name: 'Approve' }).click();
  await expectTopPage(page, 'PaymentScreen', 20_000);
  await expect(paymentError(page)).toBeVisible();
  // Exactly one request: a declined execution is not repeated, unlike the dropped one in the first
  // test.
  expect(await posts(standin, EXECUTE)).toHaveLength(1);
  expect(await posts(standin, ADD_ORDER)).toHaveLength(0);
  await expectNoSecrets(lines, standin);
});

test('a shortage at the stock test: its dialog over the payment screen, nothing executed', async ({
  page,
  standin,
}) => {
  const lines = watchConsole(page);
  // Scripted before the approval that triggers the stock test. The answer has status 200, so the
  // shortage is told by the body alone, and its msg is the text the dialog must show.
  await standin.script('POST', '/api/testIfNotFoundProductsAfterAddToCart/en', [
    {
      status: 200,
      body: {
        ProductsNotFoundInWareHouse: [{ ProductSubId: productIds.apples }],
        isDone: false,
        msg: 'Apples are sold out.',
      },
    },
  ]);
  const payment = await toPayment(page);
  const window = await pay(page, payment);
  await window.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('alertdialog', { name: tr('en', 'Error') });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Apples are sold out.');
  await expect(dialog.locator('[data-shortage="edit"]')).toBeVisible();
  // Counted over the whole document, because the dialog now lies over the screen: the PayPal page
  // must be gone and the payment screen still be there beneath.
  await expect(page.locator('[data-page="PaypalPayment"]')).toHaveCount(0);
  await expect(page.locator('[data-page="PaymentScreen"]')).toHaveCount(1);
  await expect.poll(() => window.isClosed()).toBe(true);
  expect(await posts(standin, EXECUTE)).toHaveLength(0);
  expect(await posts(standin, ADD_ORDER)).toHaveLength(0);
  await expectNoSecrets(lines, standin);
});
