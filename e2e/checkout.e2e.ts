import type { Locator, Page } from '@playwright/test';
import { companyIds, productIds } from '../standin/data/seed';
import {
  addToCart,
  DEMO_TOKEN,
  expect,
  expectTopPage,
  type Language,
  seedStorage,
  type Standin,
  STANDIN_URL,
  test,
  topPage,
  tr,
} from './support';

/**
 * The demo customer has open orders at this shop. The tests depend on it, since Continue must lead
 * to the order choice.
 */
const SHOP = companyIds.kiezmarkt;
const auth = { Authorization: `Bearer ${DEMO_TOKEN}` };

/**
 * The token is seeded along with the language, so the cart that opens is the one the products were
 * added to.
 */
async function openCart(page: Page, language: Language): Promise<Locator> {
  await seedStorage(page, { languageapi: language, jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // Runs inside the browser, hence the shop id as an argument. The returned promise is awaited, so
  // the call ends when the hook has finished opening.
  await page.evaluate(async (companyId) => {
    const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
    const open = hooks?.openScreen as (name: string, options: object) => Promise<void>;
    await open('CartScreen', { companyId });
  }, SHOP);
  await expectTopPage(page, 'CartScreen');
  return topPage(page);
}

/** From the cart through the open-order choice to the summary. */
async function toSummary(page: Page, language: Language): Promise<Locator> {
  const cart = await openCart(page, language);
  // Both products from the setup must be listed before going on, or the summary could be asked for
  // with a cart still loading.
  await expect(cart.locator('[data-cart-line]')).toHaveCount(2);
  await cart.getByRole('button', { name: tr(language, 'Continue') }).click();
  await expectTopPage(page, 'IncludeOrder');
  // Takes the first open order; which one it was is read later from the request the app sent.
  await topPage(page)
    .getByRole('button', { name: tr(language, 'Choose') })
    .first()
    .click();
  await expectTopPage(page, 'CheckOutScreen');
  return topPage(page);
}

/** "13,43 €" as 13.43. */
const amountOf = (text: string | null) =>
  Number(
    (text ?? '')
      .replace(/[^\d,−-]/g, '')
      .replace('−', '-')
      .replace(',', '.'),
  );

/** The stand-in's own answer to the summary request the app sent. */
async function standinSummary(page: Page, standin: Standin, language: Language) {
  // The first recorded request is the app's own, since this function sends its copy afterwards.
  const [sent] = await standin.requestsTo(`/api/SelectOrderBeforpayment/${language}`, 'POST');
  // Stops here with a clear failure when the app has sent no summary request.
  expect(sent).toBeDefined();
  // Sends the app's body unchanged, so the expected amounts belong to exactly the same order,
  // addresses and cart.
  const answer = await page.request.post(`${STANDIN_URL}/api/SelectOrderBeforpayment/${language}`, {
    headers: { ...auth, 'Content-Type': 'application/json' },
    data: sent?.body ?? '',
  });
  return (await answer.json()) as {
    total: number;
    /**
     * Amounts for each order within the answer; the first entry is compared with the first totals
     * card on the screen.
     */
    finalyOrderModel: { total: number; net: number; totalProductPrice: number }[];
  };
}

test.use({ viewport: { width: 390, height: 844 } });

// Two lines are what toSummary waits for, and both products are searched for in the finished
// order.
test.beforeEach(async ({ page }) => {
  await addToCart(page, SHOP, productIds.apples, '2.99', '2');
  await addToCart(page, SHOP, productIds.rolls, '0.65', '3');
});

for (const language of ['en', 'ar'] as const) {
  test(`${language}: from the cart through an open order to a placed cash order`, async ({
    page,
    standin,
  }) => {
    const summary = await toSummary(page, language);
    await expect(summary.locator('[data-summary="shown"]')).toBeVisible();
    const server = await standinSummary(page, standin, language);
    const grand = summary.locator('[data-summary-total]');
    // Compared as a number, so the layout of the currency in either language does not matter.
    await expect.poll(async () => amountOf(await grand.textContent())).toBe(server.total);
    const card = summary.locator('[data-totals="summary"]').first();
    expect(
      amountOf(await card.locator('[data-total="total"] .qm-totals__amount').textContent()),
    ).toBe(server.finalyOrderModel[0]?.total);
    expect(
      amountOf(await card.locator('[data-total="net"] .qm-totals__amount').textContent()),
    ).toBe(server.finalyOrderModel[0]?.net);
    await expect(summary.locator('[data-address="delivery"]')).toContainText('Torstraße 12');

    // Right to left in Arabic: the page, the bar and the rows; the address cards stay left to right.
    const direction = language === 'ar' ? 'rtl' : 'ltr';
    await expect(summary.locator('.qm-checkout')).toHaveAttribute('dir', direction);
    await expect(summary.locator('.qm-checkout__bar')).toHaveAttribute('dir', direction);
    await expect(summary.locator('[data-order-line="summary"]').first()).toHaveAttribute(
      'dir',
      direction,
    );
    // Holds for both languages, so in Arabic the card has to set its own direction against the
    // page around it.
    await expect(summary.locator('[data-address="billing"]')).toHaveAttribute('dir', 'ltr');
    if (language === 'ar') {
      // The grand total at the right, the Checkout button at the left.
      const total = await grand.boundingBox();
      const button = await summary
        .getByRole('button', { name: tr(language, 'Checkout') })
        .boundingBox();
      // Both positions are left edges, so the greater one lies further right.
      expect((total?.x ?? 0) > (button?.x ?? 0)).toBe(true);
    }

    // Kept before leaving, because the payment page must repeat this exact text and the summary
    // may be gone by then.
    const grandText = (await grand.textContent()) ?? '';
    await summary.getByRole('button', { name: tr(language, 'Checkout') }).click();
    await expectTopPage(page, 'PaymentScreen');
    const payment = topPage(page);
    await expect(payment.locator('[data-payment-total]')).toHaveText(grandText);
    // Two quick taps in a row: the second must not place another order, which the count of
    // AddOrder requests below confirms.
    await payment.locator('[data-pay="cash"]').dblclick();

    // The dialog's accessible name is the translated text with an exclamation mark added.
    const done = page.getByRole('alertdialog', { name: `${tr(language, 'OrderDone')}!` });
    await expect(done).toBeVisible();
    expect(await standin.requestsTo('/api/AddOrder', 'POST')).toHaveLength(1);
    await done.getByRole('button', { name: tr(language, 'Ok') }).click();
    await expectTopPage(page, 'HomeScreen');
    await expect(topPage(page).locator('[data-cart-badge]').first()).toHaveAttribute(
      'data-cart-badge',
      '0',
    );

    // The stand-in: the cart is empty, and the lines went into the chosen open order.
    const cart = await page.request.get(
      `${STANDIN_URL}/api/SelectProductFromOrderItemTempForShowInCart/en/${SHOP}`,
      { headers: auth },
    );
    expect(((await cart.json()) as { products: unknown[] }).products).toHaveLength(0);
    // The copy sent for the expected amounts had the same body, so it would name the same order.
    const [chosen] = await standin.requestsTo(`/api/SelectOrderBeforpayment/${language}`, 'POST');
    const orderId = (JSON.parse(chosen?.body ?? '{}') as { OrderIdReleated: string })
      .OrderIdReleated;
    const details = await page.request.get(`${STANDIN_URL}/api/SelectOrderByGuid/${orderId}/en`, {
      headers: auth,
    });
    const ids = ((await details.json()) as { products: { ProductID: string }[] }).products.map(
      (p) => p.ProductID,
    );
    // The order was open before and may hold other products, so both new ones are looked for in
    // any position.
    expect(ids).toEqual(expect.arrayContaining([productIds.apples, productIds.rolls]));

    // Back on the home screen does not return to the checkout.
    await page.keyboard.press('Escape');
    // Neither page may remain in the document, not even hidden beneath the home screen.
    await expect(
      page.locator('[data-page="CheckOutScreen"], [data-page="PaymentScreen"]'),
    ).toHaveCount(0);
  });
}

test('a summary answered 500, then not at all, leaves the screen usable', async ({
  page,
  standin,
}) => {
  // Scripted before the summary is opened, so that the first request for it already meets the 500.
  await standin.script('POST', '/api/SelectOrderBeforpayment/en', [
    { status: 500 },
    { drop: true },
  ]);
  let summary = await toSummary(page, 'en');
  // The translated message is trimmed so that blanks at its ends do not decide the comparison.
  await expect(summary.locator('[data-summary="failed"]')).toContainText(
    tr('en', 'ErrorServer').trim(),
  );
  await summary.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'IncludeOrder');
  // Then no answer at all: the connection fails in the browser.
  await page.route('**/api/SelectOrderBeforpayment/**', (route) => route.abort('connectionreset'));
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Choose') })
    .first()
    .click();
  await expectTopPage(page, 'CheckOutScreen');
  summary = topPage(page);
  // A request without any answer gets a different message from the one answered with an error
  // status.
  await expect(summary.locator('[data-summary="failed"]')).toContainText(tr('en', 'NoInternet'));
  // The Escape key has to lead to the same place as the Back button did after the first failure.
  await page.keyboard.press('Escape');
  await expectTopPage(page, 'IncludeOrder');
});
