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
  type Standin,
  STANDIN_URL,
  test,
  topPage,
  tr,
} from './support';

// Alsterkorb: no open order of the demo customer, so the cart's continue leads to the addresses;
// it delivers on Tuesdays, Thursdays and Saturdays.
const SHOP = companyIds.alsterkorb;
/**
 * Sent with the test's own requests; the app is seeded with the same token, so both act for one
 * customer.
 */
const auth = { Authorization: `Bearer ${DEMO_TOKEN}` };
// Tuesday 17 June 2025, in the page's time zone.
const NOW = new Date('2025-06-17T09:30:00Z');
/**
 * Two days after the fixed Tuesday and a delivery day of this shop. It is written as the day cells
 * and the order's due date have it, while the screen shows 19.06.2025.
 */
const THURSDAY = '2025-06-19';
/**
 * The id the summary request must carry once the one type offered on that Thursday is picked.
 */
const SHIPPING_ID = '5a1e0000-0000-4b00-8000-000000000005';

// The time zone is set so that the fixed moment falls on 17 June whatever zone the machine runs
// in. The width also matters below, where 195 is taken as the middle of the page.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * The path is given without its leading "api/". A refused request fails here, not later as an odd
 * value; the type T is merely asserted, not checked.
 */
async function standinGet<T>(page: Page, path: string): Promise<T> {
  const answer = await page.request.get(`${STANDIN_URL}/api/${path}`, { headers: auth });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

const ordersAtShop = (page: Page) =>
  standinGet<{ OrderID: string }[]>(page, `SelectAllOrderByAuthoraizationAndCompanyId/en/${SHOP}`);
const cartAtShop = (page: Page) =>
  standinGet<{ products: unknown[] }>(
    page,
    `SelectProductFromOrderItemTempForShowInCart/en/${SHOP}`,
  );

/** The stand-in's own answer to the summary request the app sent. */
async function standinSummary(page: Page, standin: Standin, language: Language) {
  // The last request counts, because the summary is opened twice in one test. Taking the first
  // would compare the second visit with the request of the earlier one.
  const sent = await standin.requestsTo(`/api/SelectOrderBeforpayment/${language}`, 'POST');
  const last = sent.at(-1);
  expect(last).toBeDefined();
  const answer = await page.request.post(`${STANDIN_URL}/api/SelectOrderBeforpayment/${language}`, {
    headers: { ...auth, 'Content-Type': 'application/json' },
    data: last?.body ?? '',
  });
  // The request is returned next to the answer: the first shows what the app asked for, the second
  // what it should display.
  return {
    sent: JSON.parse(last?.body ?? '{}') as Record<string, unknown>,
    answer: (await answer.json()) as {
      total: number;
      finalyOrderModel: { total: number; net: number }[];
    },
  };
}

/** "13,43 €" as 13.43. */
const amountOf = (text: string | null) =>
  Number(
    (text ?? '')
      .replace(/[^\d,−-]/g, '')
      .replace('−', '-')
      .replace(',', '.'),
  );

const strip = (screen: Locator, language: Language, key: 'DeliveryAddress' | 'BillingAddress') =>
  screen.getByRole('list', { name: tr(language, key) });
/**
 * The name combines strip and person, since the same person appears in both strips. It must match
 * exactly, so that no longer name is taken by mistake.
 */
const mark = (
  screen: Locator,
  language: Language,
  key: 'DeliveryAddress' | 'BillingAddress',
  name: string,
) => screen.getByRole('radio', { name: `${tr(language, key)}: ${name}`, exact: true });
/**
 * The first match is taken, as a click on several matches would be refused.
 */
const backButton = (screen: Locator, language: Language) =>
  screen.getByRole('button', { name: tr(language, 'Back'), exact: true }).first();

async function openCart(page: Page, language: Language): Promise<Locator> {
  // Has to be set before the page loads, or the app could work out its first day from the real
  // date. Only the date is held still; timers go on running.
  await page.clock.setFixedTime(NOW);
  await seedStorage(page, { languageapi: language, jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // The hook lives on the browser's window, so the call is made there and the shop id is passed
  // in. Its absence is reported by name.
  await page.evaluate(async (companyId) => {
    const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
    const open = hooks?.openScreen;
    if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
    await (open as (name: string, options: object) => Promise<void>)('CartScreen', { companyId });
  }, SHOP);
  await expectTopPage(page, 'CartScreen');
  return topPage(page);
}

// Puts two lines into the cart, the number both tests expect to find there.
test.beforeEach(async ({ page }) => {
  await addToCart(page, SHOP, productIds.potatoes, '1.49', '2.5');
  await addToCart(page, SHOP, productIds.herring, '1.99', '150');
});

for (const language of ['en', 'ar'] as const) {
  test(`${language}: from the cart through addresses, a day and a type to a placed cash order`, async ({
    page,
    standin,
  }) => {
    const rtl = language === 'ar';
    const direction = rtl ? 'rtl' : 'ltr';
    // Noted before anything is ordered, so that the new order can be told from the customer's
    // earlier ones by its id.
    const ordersBefore = (await ordersAtShop(page)).map((o) => o.OrderID);

    // The cart: its continue goes straight to the addresses, there being no open order here.
    const cart = await openCart(page, language);
    await expect(cart.locator('[data-cart-line]')).toHaveCount(2);
    // No order choice comes in between here, unlike at a shop with an open order.
    await cart.getByRole('button', { name: tr(language, 'Continue') }).click();
    await expectTopPage(page, 'AddressScreen');
    let addresses = topPage(page);

    // The default address is chosen in both strips; the office is picked for the delivery.
    for (const key of ['DeliveryAddress', 'BillingAddress'] as const) {
      // This wait also makes sure that the strip is filled before its cards are listed below, as
      // listing them does not wait.
      await expect(mark(addresses, language, key, 'Demo Customer')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(strip(addresses, language, key)).toHaveAttribute('dir', direction);
      for (const card of await strip(addresses, language, key).getByRole('listitem').all()) {
        // The strip turns with the language but its cards do not, so the computed direction of
        // each card is checked.
        await expect(card).toHaveCSS('direction', 'ltr');
      }
    }
    await expect(addresses.locator('.qm-frame').first()).toHaveAttribute('dir', direction);
    // Only the delivery changes; the billing address stays on the default, and the two different
    // ids are looked for in the summary request.
    await mark(addresses, language, 'DeliveryAddress', 'Quillmor Office').click();
    await expect(mark(addresses, language, 'DeliveryAddress', 'Quillmor Office')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Looks up the top page at each call, because the address screen is left and opened again
    // between its two uses.
    const onward = () =>
      topPage(page).getByRole('button', { name: tr(language, 'DeliverTAddress').toUpperCase() });

    // Shipping type: back returns to the addresses, the choice kept.
    await onward().click();
    await expectTopPage(page, 'ShippingType');
    await backButton(topPage(page), language).click();
    await expectTopPage(page, 'AddressScreen');
    // The shipping page must be gone after Back and not stay behind the addresses.
    await expect(page.locator('.qm-page')).toHaveCount(1);
    addresses = topPage(page);
    await expect(mark(addresses, language, 'DeliveryAddress', 'Quillmor Office')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await onward().click();
    await expectTopPage(page, 'ShippingType');
    let shipping = topPage(page);
    await expect(shipping.locator('.qm-frame').first()).toHaveAttribute('dir', direction);
    // Without a choice the date starts at the current day, which is the fixed one.
    await expect(shipping.locator('[data-shipping="date"]')).toContainText('17.06.2025');

    // A day: Thursday, then its one type.
    await shipping.locator('[data-shipping="date"]').click();
    const picker = page.getByRole('dialog');
    await expect(picker).toHaveAttribute('dir', direction);
    // The day is found by its ISO date, which does not depend on the language of the calendar.
    await picker.locator(`[data-day="${THURSDAY}"] button`).click();
    await picker.getByRole('button', { name: tr(language, 'Ok') }).click();
    // The dialog has to be closed before the date behind it is read and the type is clicked.
    await expect(picker).toHaveCount(0);
    await expect(shipping.locator('[data-shipping="date"]')).toContainText('19.06.2025');
    const type = shipping.getByRole('radio');
    // The locator has no name to tell types apart, so the click below relies on there being
    // exactly one.
    await expect(type).toHaveCount(1);
    await type.click();
    await expect(type).toBeChecked();
    if (rtl) {
      // OK at the bottom left.
      const ok = await shipping.locator('[data-shipping="ok"]').boundingBox();
      // Compares the button's centre with half the page width of 390. A button at x = 20 and 100
      // wide has its centre at 70, well left of 195. A missing box is null and fails the
      // comparison.
      expect(ok && ok.x + ok.width / 2).toBeLessThan(195);
    }
    await shipping.locator('[data-shipping="ok"]').click();
    await expectTopPage(page, 'CheckOutScreen');
    let summary = topPage(page);
    await expect(summary.locator('[data-summary="shown"]')).toBeVisible();
    await expect(page.locator('.qm-page')).toHaveCount(1);

    // The summary asks with the picked ids, day and type, and shows the stand-in's totals.
    let server = await standinSummary(page, standin, language);
    // Other fields may be present in the request. Delivery carries the office and billing the home
    // address, so a mix-up of the two strips would show here, and no open order is joined.
    expect(server.sent).toMatchObject({
      OrderAddressID: addressIds.demoOffice,
      AddressId_inv: addressIds.demoHome,
      ShippingTypeId: SHIPPING_ID,
      IsReleatedWithOtherOrder: false,
      OrderDueDate: THURSDAY,
    });
    // Kept for the second visit, before server is assigned anew.
    const firstAsk = server.sent;

    // Back to the shipping type on the same ids and day, nothing else on the stack; then OK again.
    await backButton(summary, language).click();
    await expectTopPage(page, 'ShippingType');
    await expect(page.locator('.qm-page')).toHaveCount(1);
    shipping = topPage(page);
    await expect(shipping.locator('[data-shipping="date"]')).toContainText('19.06.2025');
    // The type has to be restored as well as the day, since OK is pressed next without picking
    // anything again.
    await expect(shipping.getByRole('radio')).toBeChecked();
    await shipping.locator('[data-shipping="ok"]').click();
    await expectTopPage(page, 'CheckOutScreen');
    summary = topPage(page);
    await expect(summary.locator('[data-summary="shown"]')).toBeVisible();
    server = await standinSummary(page, standin, language);
    // Compares the whole request this time: going back and on again may not change, add or lose a
    // field.
    expect(server.sent).toEqual(firstAsk);

    const grand = summary.locator('[data-summary-total]');
    // Polled as a number, because the text may still be filling in and its layout depends on the
    // language.
    await expect.poll(async () => amountOf(await grand.textContent())).toBe(server.answer.total);
    const card = summary.locator('[data-totals="summary"]').first();
    expect(
      amountOf(await card.locator('[data-total="total"] .qm-totals__amount').textContent()),
    ).toBe(server.answer.finalyOrderModel[0]?.total);
    expect(
      amountOf(await card.locator('[data-total="net"] .qm-totals__amount').textContent()),
    ).toBe(server.answer.finalyOrderModel[0]?.net);
    // The street names show that each address reached its own card, which the ids in the request
    // alone cannot tell.
    await expect(summary.locator('[data-address="delivery"]')).toContainText('Chausseestraße');
    await expect(summary.locator('[data-address="billing"]')).toContainText('Torstraße');
    await expect(summary.locator('.qm-checkout')).toHaveAttribute('dir', direction);
    await expect(summary.locator('[data-address="delivery"]')).toHaveAttribute('dir', 'ltr');

    // Cash, pay tapped twice: one order.
    const grandText = (await grand.textContent()) ?? '';
    await summary.getByRole('button', { name: tr(language, 'Checkout') }).click();
    await expectTopPage(page, 'PaymentScreen');
    const payment = topPage(page);
    await expect(payment.locator('[data-payment-total]')).toHaveText(grandText);
    await expect(payment.locator('.qm-appbar').first()).toHaveAttribute('dir', direction);
    await payment.locator('[data-pay="cash"]').dblclick();
    const done = page.getByRole('alertdialog', { name: `${tr(language, 'OrderDone')}!` });
    await expect(done).toBeVisible();
    // Counted after the dialog has appeared, when the first tap's order has gone through.
    expect(await standin.requestsTo('/api/AddOrder', 'POST')).toHaveLength(1);
    await done.getByRole('button', { name: tr(language, 'Ok') }).click();
    await expectTopPage(page, 'HomeScreen');
    await expect(topPage(page).locator('[data-cart-badge]').first()).toHaveAttribute(
      'data-cart-badge',
      '0',
    );

    // At the stand-in: one new order, the cart empty.
    const ordersAfter = (await ordersAtShop(page)).map((o) => o.OrderID);
    // Leaves the ids that were not there before. With orders A and B before and A, B and C after,
    // C remains and the length is 1.
    expect(ordersAfter.filter((id) => !ordersBefore.includes(id))).toHaveLength(1);
    expect((await cartAtShop(page)).products).toHaveLength(0);

    // Back on the home screen does not return to the checkout.
    await page.keyboard.press('Escape');
    // None of the four pages passed on the way may still be in the document once the order is
    // placed.
    await expect(
      page.locator(
        '[data-page="CheckOutScreen"], [data-page="PaymentScreen"], [data-page="ShippingType"], [data-page="AddressScreen"]',
      ),
    ).toHaveCount(0);
  });
}

test('back along the road: the addresses lead back to the cart', async ({ page }) => {
  const cart = await openCart(page, 'en');
  await cart.getByRole('button', { name: tr('en', 'Continue') }).click();
  await expectTopPage(page, 'AddressScreen');
  // The way back is tried twice, first with the Escape key and then with the button on the screen;
  // both must end at the cart.
  await page.keyboard.press('Escape');
  await expectTopPage(page, 'CartScreen');
  // The lines are still there after the return, so Continue can be pressed again.
  await expect(topPage(page).locator('[data-cart-line]')).toHaveCount(2);
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Continue') })
    .click();
  await expectTopPage(page, 'AddressScreen');
  await backButton(topPage(page), 'en').click();
  await expectTopPage(page, 'CartScreen');
});
