import type { Page } from '@playwright/test';
import { addressIds } from '../standin/data/checkout';
import { PAYPAL_SECRET, type PaypalScenario } from '../standin/data/paypal';
import { testShopId } from '../standin/data/seed';
import {
  DEMO_TOKEN,
  expect,
  expectTopPage,
  seedStorage,
  STANDIN_URL,
  test,
  tr,
  type Standin,
} from './support';

const values = {
  OrderAddressID: addressIds.demoHome,
  InvoiceID: addressIds.demoOffice,
  paymentShippingId: 'shipping-1',
  shippingTypeName: 'Delivery',
  IsReleatedWithOtherOrder: false,
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
};
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${testShopId}`;

test.use({ viewport: { width: 390, height: 844 } });

/** Every console line of the app and of its PayPal window. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('popup', (popup) => {
    popup.on('console', (message) => lines.push(message.text()));
  });
  return lines;
}

async function scenario(page: Page, name: PaypalScenario | null): Promise<void> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/paypal`, {
    data: { scenario: name },
  });
  expect(answer.ok()).toBe(true);
}

async function signedIn(page: Page): Promise<void> {
  await seedStorage(page, { languageapi: 'en', jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
}

/** Opens the PayPal page as the pay button will, and returns the approval window. */
async function payWithPaypal(page: Page, total = 12.5): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.evaluate(
    async (options) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen as
        ((name: string, options: object) => Promise<void>) | undefined;
      if (!open) throw new Error('no openScreen hook: not a test build?');
      await open('PaypalPayment', options);
    },
    { companyId: testShopId, total, values },
  );
  await expectTopPage(page, 'PaypalPayment');
  const window = await popup;
  await expect(window.getByRole('button', { name: 'Approve' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'PayPal' })).toBeVisible();
  return window;
}

async function outcomes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quillmor?: Record<string, () => unknown[]> })
      .__quillmor;
    return hooks?.paypalOutcomes?.() ?? [];
  });
}

async function requests(standin: Standin, pattern: RegExp) {
  return (await standin.log()).filter((r) => r.method === 'POST' && pattern.test(r.path));
}
const EXECUTE = /^\/paypal\/v1\/payments\/payment\/[^/]+\/execute$/;
const STOCK = /^\/api\/testIfNotFoundProductsAfterAddToCart\//;

async function cart(page: Page): Promise<unknown> {
  const answer = await page.request.get(`${STANDIN_URL}${CART}`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
  });
  return answer.json();
}

test('an approved payment is executed once although its first answer is lost', async ({
  page,
  standin,
}) => {
  const lines = watchConsole(page);
  await signedIn(page);
  await scenario(page, 'dropAfterExecute');
  const window = await payWithPaypal(page);
  await window.getByRole('button', { name: 'Approve' }).click();

  await expect.poll(() => outcomes(page), { timeout: 20_000 }).toHaveLength(1);
  const [outcome] = (await outcomes(page)) as {
    finished?: { execution: { id: string; state: string }; query: Record<string, string> };
  }[];
  expect(outcome?.finished?.execution.state).toBe('approved');
  expect(outcome?.finished?.query.paymentId).toBe(outcome?.finished?.execution.id);
  await expect.poll(() => window.isClosed()).toBe(true);

  const executions = await requests(standin, EXECUTE);
  expect(executions.map((r) => r.status)).toEqual(['dropped', 200]);
  expect(new Set(executions.map((r) => r.headers['paypal-request-id'])).size).toBe(1);
  expect(await requests(standin, STOCK)).toHaveLength(1);

  const secrets = [
    PAYPAL_SECRET,
    DEMO_TOKEN,
    ...(await standin.log()).flatMap((r) => {
      const header = r.headers.authorization ?? '';
      return header === '' ? [] : [header, header.replace(/^\w+ /, '')];
    }),
  ];
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
});

test('a cancelled approval leaves the cart and executes nothing; a second try pays', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  const before = await cart(page);
  const first = await payWithPaypal(page);
  await first.getByRole('button', { name: 'Cancel' }).click();
  await expectTopPage(page, 'CompaniesScreen');
  await expect.poll(() => first.isClosed()).toBe(true);
  expect(await requests(standin, STOCK)).toHaveLength(0);
  expect(await cart(page)).toEqual(before);

  const second = await payWithPaypal(page);
  await second.getByRole('button', { name: 'Approve' }).click();
  await expect.poll(() => outcomes(page), { timeout: 20_000 }).toHaveLength(1);
  expect(await requests(standin, EXECUTE)).toHaveLength(1);
});

test('the customer closing the approval window leaves the page', async ({ page, standin }) => {
  await signedIn(page);
  const window = await payWithPaypal(page);
  await window.close();
  await expectTopPage(page, 'CompaniesScreen');
  expect(await requests(standin, STOCK)).toHaveLength(0);
});

test('a reload during approval executes nothing and says so once', async ({ page, standin }) => {
  await signedIn(page);
  const before = await cart(page);
  const window = await payWithPaypal(page);
  await page.reload();
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.getByRole('status')).toHaveText(tr('en', 'ErrorOnPayment'));
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  // The orphaned window's approval changes nothing now.
  await window.getByRole('button', { name: 'Approve' }).click();
  await window.waitForURL(/\/paypal\/return\.html/);
  expect(await requests(standin, STOCK)).toHaveLength(0);
  expect(await requests(standin, EXECUTE)).toHaveLength(0);
  expect(await cart(page)).toEqual(before);
  expect(
    await page.evaluate(() => localStorage.getItem('capacitor-storage_paypalAttempt')),
  ).toBeNull();
});

test('a declined execution hands nothing on', async ({ page, standin }) => {
  await signedIn(page);
  await scenario(page, 'declined');
  const window = await payWithPaypal(page);
  await window.getByRole('button', { name: 'Approve' }).click();
  await expect.poll(() => outcomes(page), { timeout: 20_000 }).toHaveLength(1);
  expect(await outcomes(page)).toEqual([
    {
      finished: {
        execution: null,
        query: expect.objectContaining({ PayerID: expect.any(String) }),
      },
    },
  ]);
  expect(await requests(standin, EXECUTE)).toHaveLength(1);
});
