// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notificationIds, notificationStatusIds, orderIds, statusIds } from './data/orders';
import { addressIds } from './data/checkout';
import { companyIds, demoAccount, productIds } from './data/seed';
import { withServer } from './testing';

/**
 * `server` is a function, and the helpers call it for each request, so the address is read while a
 * test runs and not while this module loads.
 */
const server = withServer();
/**
 * Default headers of `get` and `openOrders`. Headers given by a test replace this object as a
 * whole, so passing `{}` sends no Authorization.
 */
const demo = { Authorization: `Bearer ${demoAccount.token}` };

type Body = Record<string, unknown>;

/**
 * Resolves for error statuses too, because fetch rejects on a failed connection and not on a 4xx,
 * so a test of a refusal reads `status` itself.
 */
const get = (path: string, headers: Record<string, string> = demo) =>
  fetch(`${server().apiUrl}${path}`, { headers });

/**
 * For requests that must succeed. `T` is a cast and nothing checks the shape of the JSON. Leaving
 * out `headers` passes undefined on, which makes `get` fall back to the demo customer.
 */
async function okJson<T = Body[]>(path: string, headers?: Record<string, string>): Promise<T> {
  const answer = await get(path, headers);
  // A response body can be read once. The clone supplies the text shown when the status is wrong
  // and leaves the original for the `json()` call below.
  expect(answer.status, await answer.clone().text()).toBe(200);
  return (await answer.json()) as T;
}

function openOrders(companyId: string, headers: Record<string, string> = demo) {
  return fetch(`${server().apiUrl}/SelectOrderIsOpenOrInProcessForAddProduct`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ CompanyId: companyId }).toString(),
  });
}

/**
 * Keeps the order of the list, so comparing the result with `toEqual` checks both which orders
 * came and how they are sorted.
 */
const numbers = (orders: Body[]) => orders.map((o) => o.OrderAuto);

/**
 * Maps each product id to its quantity so that a test can compare the whole cart at once. An empty
 * cart gives `{}`, and two lines of one product would collapse into the later one.
 */
async function cartOf(companyId: string): Promise<Record<string, number>> {
  const cart = await okJson<{ products: Body[] }>(
    `/SelectProductFromOrderItemTempForShowInCart/en/${companyId}`,
  );
  return Object.fromEntries(cart.products.map((p) => [String(p.ProductSubId), Number(p.qty)]));
}

describe('request form', () => {
  // The first two rows send no Authorization, the third sends one to a route that wants none, and
  // the last lacks the `Bearer` scheme.
  it.each([
    ['GET', '/SelectAllOrderByAuthoraization/en', {}],
    ['GET', `/ReOrderThisOrder/${orderIds.delivered}`, {}],
    ['GET', '/CPSelectAllOrderStatusCodeOrder', demo],
    [
      'GET',
      '/SelectAllNotificationEndUserByAuthorization',
      { Authorization: 'standin-token-demo' },
    ],
  ])('%s %s with the wrong Authorization is refused with 400', async (_method, path, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/^standin: .*Authorization/);
  });

  it('the open-order check needs the form field CompanyId', async () => {
    // The body spells the field with a small c. Form field names are case-sensitive, so
    // `CompanyId` counts as absent and the answer has to name it.
    const answer = await fetch(`${server().apiUrl}/SelectOrderIsOpenOrInProcessForAddProduct`, {
      method: 'POST',
      headers: { ...demo, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'companyId=x',
    });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('CompanyId');
  });

  it('a list asked in an unknown language is refused with 400', async () => {
    const answer = await get('/SelectAllOrderByAuthoraization/xx');
    expect(answer.status).toBe(400);
  });

  it('an unknown token is answered 401', async () => {
    // This header has the right form, so it gets past the 400 check above and fails on the token
    // itself. Inserting a null token into the header template yields this very text.
    const answer = await get('/SelectAllOrderByAuthoraization/en', {
      Authorization: 'Bearer null',
    });
    expect(answer.status).toBe(401);
  });
});

describe('order lists', () => {
  it('all orders: only the customer’s own, newest first, status named in the language', async () => {
    const orders = await okJson('/SelectAllOrderByAuthoraization/de');
    expect(numbers(orders)).toEqual([1044, 1043, 1042, 1041]);
    expect(orders[1]).toMatchObject({
      OrderID: orderIds.inProcess,
      OrderStatus: statusIds.inProcess,
      OrderStatusName: 'In Bearbeitung',
      CompanyName: 'Kiezmarkt Mitte',
      ShippingTypeName: 'Lieferung 10:00–14:00',
    });
  });

  it('one shop’s orders, language first and shop id second', async () => {
    const orders = await okJson(
      `/SelectAllOrderByAuthoraizationAndCompanyId/en/${companyIds.alsterkorb}`,
    );
    expect(numbers(orders)).toEqual([1042]);
    // With the two segments swapped, the shop id stands where the language is expected.
    const swapped = await get(
      `/SelectAllOrderByAuthoraizationAndCompanyId/${companyIds.alsterkorb}/en`,
    );
    expect(swapped.status).toBe(400);
  });

  // Alsterkorb does have an order, 1042, as the test above shows. Its empty list therefore proves
  // that the check filters by status and not just by shop.
  it.each([
    [companyIds.kiezmarkt, [1044, 1043]],
    [companyIds.alsterkorb, []],
  ])('the open-order check at %s lists the orders not yet packed', async (companyId, expected) => {
    const answer = await openOrders(companyId);
    expect(answer.status).toBe(200);
    const orders = (await answer.json()) as Body[];
    // The second check below turns `[1044, 1043]` into `[true, false]`: the name must be null for
    // 1044 and not null for 1043.
    expect(numbers(orders)).toEqual(expected);
    // The one just received comes without a status name.
    expect(orders.map((o) => o.OrderStatusName === null)).toEqual(expected.map((n) => n === 1044));
  });
});

describe('order details and statuses', () => {
  it('the details carry both addresses, the lines, the totals and the tax per rate', async () => {
    // The sums: 2.99 + 3 × 2.29 = 9.86 net, and 9.86 + 2.50 shipment = 12.36 total. The tax is
    // contained in the prices: 9.86 × 7 / 107 gives 0.65, whereas 7 % on top would be 0.69.
    const details = await okJson<Body>(`/SelectOrderByGuid/${orderIds.inProcess}/en`);
    // Eggs at their offer price 2.99 (7 %), 300 g of Gouda at 2.29 per 100 g (7 %).
    expect(details).toMatchObject({
      addressInfo: { AddressId: addressIds.demoHome, City: 'Berlin' },
      addressInfoInvoice: { Address: 'Chausseestraße' },
      shipment: 2.5,
      totalProductPrice: 10.36,
      net: 9.86,
      total: 12.36,
      orderStatus: 'In process',
      GroupTaxes: [{ taxValue: 7, totalTaxForThisValue: 0.65 }],
    });
    expect(details.products).toEqual([
      expect.objectContaining({ ProductID: productIds.eggs, qty: 1, Net: 2.99 }),
      expect.objectContaining({ ProductID: productIds.gouda, qty: 300, Net: 6.87 }),
    ]);
  });

  // A stranger's order and an id that does not exist get the same status, so the two cannot be
  // told apart by it.
  it.each([orderIds.stranger, 'no-such-order'])(
    'the details of %s are answered 404',
    async (id) => {
      expect((await get(`/SelectOrderByGuid/${id}/en`)).status).toBe(404);
    },
  );

  it('the status list has the cancel status at the sixth place', async () => {
    // The empty headers are required, since this route refuses a request that carries
    // Authorization.
    const statuses = await okJson('/CPSelectAllOrderStatusCodeOrder', {});
    expect(statuses.length).toBeGreaterThan(6);
    expect(statuses[5]).toMatchObject({ OrderStatusCodeID: statusIds.cancelled });
  });
});

describe('order actions', () => {
  it('cancel moves an open order to the cancel status, once', async () => {
    const path = `/CPEditstatusOrder/${orderIds.received}/${statusIds.cancelled}`;
    expect((await get(path)).status).toBe(200);
    // The list is sorted newest first, so its first element is 1044, the order just cancelled.
    const [latest] = await okJson('/SelectAllOrderByAuthoraization/en');
    expect(latest).toMatchObject({ OrderAuto: 1044, OrderStatus: statusIds.cancelled });
    expect((await get(path)).status).toBe(409);
  });

  // Each row breaks one rule. A known status other than cancel gives 403, while an id that matches
  // no status gives 404.
  it.each([
    ['a delivered order', orderIds.delivered, statusIds.cancelled, 409],
    ['another customer’s order', orderIds.stranger, statusIds.cancelled, 404],
    ['a status other than cancel', orderIds.received, statusIds.delivered, 403],
    ['an unknown status', orderIds.received, 'undefined', 404],
  ])('cancel of %s is refused', async (_what, orderId, statusId, status) => {
    expect((await get(`/CPEditstatusOrder/${orderId}/${statusId}`)).status).toBe(status);
  });

  it('re-order puts the lines into the shop’s cart as far as the stock serves', async () => {
    // The cart is compared as a whole, so a sold-out product must leave no line behind, not even
    // one with quantity 0.
    expect((await get(`/ReOrderThisOrder/${orderIds.received}`)).status).toBe(200);
    // The pesto is sold out.
    expect(await cartOf(companyIds.kiezmarkt)).toEqual({ [productIds.rolls]: 4 });
    // Re-ordering leaves the source order as it was. This also needs fresh data for each test,
    // because the cancel test above changed this same order.
    const [latest] = await okJson('/SelectAllOrderByAuthoraization/en');
    expect(latest).toMatchObject({ OrderStatus: statusIds.received });
  });

  it('cancel and re-order cancels the order and fills the cart', async () => {
    expect((await get(`/CancelAndReOrderThisOrder/${orderIds.inProcess}`)).status).toBe(200);
    expect(await cartOf(companyIds.kiezmarkt)).toEqual({
      [productIds.eggs]: 1,
      [productIds.gouda]: 300,
    });
    const orders = await okJson('/SelectAllOrderByAuthoraization/en');
    expect(orders.find((o) => o.OrderAuto === 1043)?.OrderStatus).toBe(statusIds.cancelled);
  });

  it('cancel and re-order of a delivered order changes nothing', async () => {
    // The refusal has to come before any line is copied, or the cart would not be empty here.
    expect((await get(`/CancelAndReOrderThisOrder/${orderIds.delivered}`)).status).toBe(409);
    expect(await cartOf(companyIds.kiezmarkt)).toEqual({});
  });
});

describe('notifications', () => {
  // A function and not a value, because the test below needs the list before and after the change.
  const unread = async () =>
    (await okJson('/SelectAllNotificationEndUserByAuthorization')).map((n) => n.NotificationId);

  it('lists the customer’s unread notifications, newest first; marking one read drops it', async () => {
    expect(await unread()).toEqual([
      notificationIds.orderReceived,
      notificationIds.orderInProcess,
      notificationIds.weeklyOffer,
    ]);
    const mark = `/EditNotificationStatus/${notificationIds.orderInProcess}/${notificationStatusIds.read}`;
    expect((await get(mark)).status).toBe(200);
    expect(await unread()).toEqual([notificationIds.orderReceived, notificationIds.weeklyOffer]);
  });

  // Each row pairs one valid id with one bad one, so the 404 can be traced to a single cause.
  it.each([
    ['another customer’s notification', notificationIds.stranger, notificationStatusIds.read],
    ['an unknown status', notificationIds.weeklyOffer, 'not-a-status'],
  ])('marking %s is answered 404', async (_what, id, statusId) => {
    expect((await get(`/EditNotificationStatus/${id}/${statusId}`)).status).toBe(404);
  });
});
