import type { Locator, Page } from '@playwright/test';
import {
  benchCartLines,
  benchProductId,
  benchShopId,
  demoAccount,
  productIds,
  testShopId,
} from '../standin/data/seed';
import {
  DEMO_TOKEN,
  expect,
  expectTopPage,
  seedStorage,
  STANDIN_URL,
  test,
  topPage,
  tr,
  type Language,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

/** The values of a summary that the shortage page was opened from. */
const values = {
  OrderAddressID: 'ad0e5500-0000-4a00-8000-000000000001',
  InvoiceID: 'ad0e5500-0000-4a00-8000-000000000002',
  paymentShippingId: '5a1e0000-0000-4b00-8000-000000000001',
  shippingTypeName: 'Delivery 10:00–14:00',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: '',
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
  isinverror: true,
};

async function control(page: Page, name: string, data: object): Promise<unknown> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/${name}`, { data });
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

const setStock = (page: Page, productId: string, stock: number) =>
  control(page, 'stock', { productId, stock });

/** The demo cart's lines at a shop, as the stand-in holds them. */
async function serverLines(page: Page, shop: string): Promise<number> {
  const answer = await page.request.get(
    `${STANDIN_URL}/api/SelectProductFromOrderItemTempForShowInCart/en/${shop}`,
    { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } },
  );
  return ((await answer.json()) as { products: unknown[] }).products.length;
}

async function openScreen(page: Page, name: string, options: object): Promise<void> {
  await page.evaluate(
    async ([screen, given]) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen;
      if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
      await (open as (name: string, options: object) => Promise<void>)(screen, given);
    },
    [name, options] as const,
  );
}

async function start(page: Page, language: Language = 'en'): Promise<void> {
  await seedStorage(page, { languageapi: language, jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
}

/** The shortage of the demo cart at `shop`, on its page, as the summary's error dialog opens it. */
async function openShortage(page: Page, shop: string, language: Language = 'en'): Promise<Locator> {
  const response = await control(page, 'shortage', {
    email: demoAccount.email,
    companyId: shop,
    language,
  });
  await openScreen(page, 'InvError', { companyId: shop, response, values });
  await expectTopPage(page, 'InvError');
  return topPage(page);
}

/** The home of `shop` as the only page; its cart badge must show the server cart's lines. */
async function expectHomeBadge(page: Page, shop: string): Promise<void> {
  await openScreen(page, 'HomeScreen', { companyId: shop });
  await expectTopPage(page, 'HomeScreen');
  const lines = await serverLines(page, shop);
  await expect(topPage(page).locator('[data-cart-badge]').first()).toHaveAttribute(
    'data-cart-badge',
    String(lines),
  );
}

const row = (host: Locator, productId: string) =>
  host.locator(`[data-shortage-line="${productId}"]`);

test('a shortage reconciled on its page goes on to the summary with the same values', async ({
  page,
  standin,
}) => {
  // The summary's own answer is not what this page is about: it waits.
  await standin.script('POST', '/api/SelectOrderBeforpayment/en', [{ stall: true }]);
  await start(page);
  const [kilos] = benchCartLines;
  const kiloId = benchProductId(kilos.index);
  // The warehouse has only one kilogram left; the seeded sold-out line is short as well.
  await setStock(page, kiloId, 1);
  const shortage = await openShortage(page, benchShopId);
  await expect(shortage.locator('[data-shortage-line]')).toHaveCount(2);
  const soldOut = benchProductId(benchCartLines[benchCartLines.length - 1]?.index ?? -1);

  // Down to the kilogram that is left.
  const kiloRow = row(shortage, kiloId);
  await expect(kiloRow.locator('[data-stepper="badge"]')).toHaveText('1.50Kg');
  await kiloRow.locator('[data-stepper="minus"]').click();
  await page.getByRole('textbox').fill('0,5');
  await page
    .locator('.qm-quantity')
    .getByRole('button', { name: tr('en', 'Remove') })
    .click();
  await expect(kiloRow.locator('[data-stepper="badge"]')).toHaveText('1.00Kg');

  // The sold-out piece leaves the cart and the page.
  await row(shortage, soldOut).locator('[data-stepper="minus"]').click();
  await page.getByRole('button', { name: tr('en', 'Yes') }).click();
  await expect(shortage.locator('[data-shortage-line]')).toHaveCount(1);

  await shortage.getByRole('button', { name: tr('en', 'Checkout').toUpperCase() }).click();
  await expectTopPage(page, 'CheckOutScreen');
  // The summary asks for the order with the values the page was handed.
  const summary = '/api/SelectOrderBeforpayment/en';
  await expect.poll(async () => (await standin.requestsTo(summary, 'POST')).length).toBe(1);
  const [asked] = await standin.requestsTo(summary, 'POST');
  expect(JSON.parse(asked?.body ?? '{}')).toMatchObject({
    OrderAddressID: values.OrderAddressID,
    AddressId: values.OrderAddressID,
    AddressId_inv: values.InvoiceID,
    ShippingTypeId: values.paymentShippingId,
    IsReleatedWithOtherOrder: values.IsReleatedWithOtherOrder,
    OrderIdReleated: values.OrderIdReleated,
    OrderDueDate: values.OrderDueDate,
  });
  expect(await serverLines(page, benchShopId)).toBe(benchCartLines.length - 1);
  await expectHomeBadge(page, benchShopId);
});

test('with no line left the shortage page goes on to the cart', async ({ page }) => {
  await start(page);
  await setStock(page, productIds.honey, 0);
  const shortage = await openShortage(page, testShopId);
  const honey = row(shortage, productIds.honey);
  await expect(honey).toContainText(tr('en', 'NotAvailable'));
  await honey.locator('[data-stepper="minus"]').click();
  await page.getByRole('button', { name: tr('en', 'Yes') }).click();
  await expect(shortage.locator('[data-shortage-view="empty"] img')).toBeVisible();

  await shortage.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'CartScreen');
  await expect(topPage(page).locator('[data-cart-view="empty"]')).toBeVisible();
  await expectHomeBadge(page, testShopId);
});

test('the shortage and cart pages in Arabic, right to left', async ({ page, standin }) => {
  // The summary's own answer is not what this page is about: it waits.
  await standin.script('POST', '/api/SelectOrderBeforpayment/ar', [{ stall: true }]);
  await start(page, 'ar');
  await setStock(page, productIds.honey, 0);
  const shortage = await openShortage(page, testShopId, 'ar');
  await expect(shortage.locator('.qm-inverror')).toHaveAttribute('dir', 'rtl');
  await expect(shortage.getByRole('heading')).toHaveText(tr('ar', 'NotAvailableItems'));
  const honey = row(shortage, productIds.honey);
  await expect(honey).toHaveAttribute('dir', 'rtl');
  await expect(honey).toContainText('عسل الخلنج');
  // Mirrored: the picture on the right, the stepper on the left, the button bottom left.
  const picture = await honey.locator('.qm-prow__card > *').first().boundingBox();
  const stepper = await honey.locator('.qm-stepper').boundingBox();
  const button = await shortage.getByRole('button', { name: tr('ar', 'Checkout') }).boundingBox();
  expect(picture && stepper && picture.x > stepper.x).toBe(true);
  expect(button && button.x + button.width < 390 / 2).toBe(true);

  // Leaving with the honey still in the cart opens the summary; its back leads to the cart.
  await shortage.getByRole('button', { name: tr('ar', 'Checkout') }).click();
  await expectTopPage(page, 'CheckOutScreen');
  await topPage(page)
    .getByRole('button', { name: tr('ar', 'Back') })
    .click();
  await expectTopPage(page, 'CartScreen');
  const cart = topPage(page);
  await expect(cart.locator('main')).toHaveAttribute('dir', 'rtl');
  const line = cart.locator(`[data-cart-line="${productIds.honey}"]`);
  await expect(line).toContainText('عسل الخلنج');
  const cartPicture = await line.locator('.qm-cart-row__image').boundingBox();
  const cartStepper = await line.locator('.qm-stepper').boundingBox();
  expect(cartPicture && cartStepper && cartPicture.x > cartStepper.x).toBe(true);
});
