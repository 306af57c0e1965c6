// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cartLines } from './data/cart';
import { addressIds } from './data/checkout';
import { orderBook, orderIds } from './data/orders';
import { companyIds, demoAccount, productIds } from './data/seed';
import { includedTaxCents, lineCents, toCents } from './money';
import { orderScenarios } from './routes/checkout';
import { withServer } from './testing';

/**
 * Tests the order summary and the placing of an order over HTTP, together with the cent arithmetic
 * behind such amounts. fillCart writes the demo customer's cart straight into the server's state,
 * summaryBody or orderBody supplies a valid request, and a test changes just the members it is
 * about. Amounts come back in euros and are compared as whole cents. Requests of the wrong form
 * are expected to get 400, whereas a well-formed order that is refused gets a JSON answer with
 * isDone false.
 */
const server = withServer();
const demo = {
  Authorization: `Bearer ${demoAccount.token}`,
  'Content-Type': 'application/json',
};

const DELIVERY = '5a1e0000-0000-4b00-8000-000000000001';
const PICK_UP = '5a1e0000-0000-4b00-8000-000000000003';
/**
 * Goes with IsReleatedWithOtherOrder false in a summary, where the id member is sent even when no
 * order is joined.
 */
const NO_ORDER = '00000000-0000-0000-0000-000000000000';

const post = (path: string, body: unknown, headers: Record<string, string> = demo) =>
  fetch(`${server().apiUrl}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Replaces the demo cart's lines with the given product and quantity pairs. The array that
 * cartLines hands out is emptied and refilled in place and then returned, so a test can later see
 * the server empty that same array.
 */
function fillCart(lines: readonly (readonly [string, number])[], companyId = companyIds.kiezmarkt) {
  const account = server().state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const cart = cartLines(server().state, account, companyId);
  cart.length = 0;
  for (const [productId, qty] of lines) {
    cart.push({ guid: `line-${productId}`, productId, qty, note: '' });
  }
  return cart;
}

/**
 * Member order counts, as the route refuses the same members shuffled. Overriding a member through
 * the spread keeps its place, so a changed body stays in order; a new name would land at the end.
 */
function summaryBody(overrides: Record<string, unknown> = {}) {
  return {
    CompanyId: companyIds.kiezmarkt,
    OrderAddressID: addressIds.demoHome,
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoOffice,
    ShippingTypeId: DELIVERY,
    IsReleatedWithOtherOrder: false,
    OrderIdReleated: NO_ORDER,
    OrderDueDate: '2025-06-16',
    ...overrides,
  };
}

/**
 * Differs from the summary body in more than the payment members: there is no OrderIdReleated,
 * which this route refuses, and a cash order carries the text null as its payment record.
 */
function orderBody(overrides: Record<string, unknown> = {}) {
  return {
    CompanyId: companyIds.kiezmarkt,
    OrderAddressID: addressIds.demoHome,
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoOffice,
    ShippingTypeId: DELIVERY,
    OrderDueDate: '2025-06-16',
    IsPayPAl: false,
    IsReleatedWithOtherOrder: false,
    paymentOperationsModel: 'null',
    ...overrides,
  };
}

/**
 * Rounding removes the binary noise of the multiplication, as in 1.1 * 100 = 110.00000000000001. A
 * missing member becomes NaN and fails the comparison.
 */
const cents = (euros: unknown) => Math.round(Number(euros) * 100);

describe('the money helper', () => {
  // In the first row 299 cents times 1500 thousandths is 448500; divided by 1000 it leaves a
  // remainder of exactly half, which goes up to 449. The second divides 229 * 250000 by 100 *
  // 1000, giving 572.5 and so 573.
  it.each([
    // price in euros, qty, per unit → line cents
    [2.99, 1.5, 1, 449], // 448.5 rounds up
    [2.29, 250, 100, 573], // 572.5 per 100 g
    [1.005, 1, 1, 101], // read from the decimal text, not the binary value
    [0.65, 7, 1, 455],
  ])('%f × %f / %i is %i cents', (price, qty, perUnit, expected) => {
    expect(lineCents(toCents(price), qty, perUnit)).toBe(expected);
  });

  // The tax is taken out of the gross amount, not added to it: 897 * 700 / 10700 is 58.68, so 59.
  // The 7.5 row needs rates kept in hundredths: 1000 * 750 / 10750 is 69.77, so 70.
  it.each([
    [897, 7, 59],
    [1028, 7, 67],
    [990, 19, 158],
    [1000, 7.5, 70],
  ])('%i cents at %f %% hold %i cents of tax', (gross, rate, tax) => {
    expect(includedTaxCents(gross, rate)).toBe(tax);
  });
});

describe('POST /SelectOrderBeforpayment/:language', () => {
  // Each line is rounded before summing, so 7 rolls at 455 and 250 g of gouda at 573 make 1028.
  // Tax is expected on the goods alone: 897 cents at 7 % hold 59, with the 250 of shipping left
  // out. Two rates give two groups, and the list comparison also fixes the lower rate first.
  it.each([
    {
      cart: [[productIds.apples, 3]] as const,
      type: DELIVERY,
      sum: 897,
      shipment: 250,
      taxes: [[7, 59]],
    },
    {
      cart: [
        [productIds.rolls, 7],
        [productIds.gouda, 250],
      ] as const,
      type: PICK_UP,
      sum: 1028,
      shipment: 0,
      taxes: [[7, 67]],
    },
    {
      // The offer price is what the line costs.
      cart: [
        [productIds.eggs, 3],
        [productIds.apples, 1.5],
      ] as const,
      type: DELIVERY,
      sum: 897 + 449,
      shipment: 250,
      taxes: [[7, includedTaxCents(897 + 449, 7)]],
    },
    {
      cart: [
        [productIds.apples, 1],
        [productIds.pesto, 2],
      ] as const,
      stock: { [productIds.pesto]: 10 },
      type: DELIVERY,
      sum: 299 + 990,
      shipment: 250,
      taxes: [
        [7, 20],
        [19, 158],
      ],
    },
  ])(
    'sums a cart of $cart.length line(s) in whole cents',
    async ({ cart, type, sum, shipment, taxes, stock }) => {
      // Pesto cannot be served from the seeded stock, as a later test shows, so its case raises
      // the inventory before the request.
      for (const [id, left] of Object.entries(stock ?? {})) {
        const product = server().state.data.products.find((p) => p.ProductSubId === id);
        if (product) product.ProductInventory = left;
      }
      fillCart(cart);
      const answer = await post(
        '/SelectOrderBeforpayment/en',
        summaryBody({ ShippingTypeId: type }),
      );
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as Record<string, unknown>;
      const [model] = body.finalyOrderModel as Record<string, unknown>[];
      const [order] = body.orders as Record<string, unknown>[];
      const tax = taxes.reduce((all, [, amount]) => all + (amount ?? 0), 0);
      expect(body).toMatchObject({ ProductsNotFoundInWareHouse: null, isDone: true });
      expect(cents(model?.totalProductPrice)).toBe(sum);
      expect(cents(model?.shipment)).toBe(shipment);
      expect(cents(model?.total)).toBe(sum + shipment);
      // The model's net is the total less the included tax: 1289 + 250 - 178 = 1361 in the last
      // case.
      expect(cents(model?.net)).toBe(sum + shipment - tax);
      expect(cents(body.total)).toBe(sum + shipment);
      expect(
        (order?.GroupTaxes as { taxValue: number; totalTaxForThisValue: number }[]).map((g) => [
          g.taxValue,
          cents(g.totalTaxForThisValue),
        ]),
      ).toEqual(taxes);
      const lines = order?.products as Record<string, unknown>[];
      // A line's Net still contains the tax, so the lines add up to the gross goods sum and not to
      // the model's net.
      expect(lines.reduce((all, line) => all + cents(line.Net), 0)).toBe(sum);
    },
  );

  it('reads both due-date forms as the same day', async () => {
    fillCart([[productIds.apples, 1]]);
    const iso = await post(
      '/SelectOrderBeforpayment/en',
      summaryBody({ OrderDueDate: '2025-06-16' }),
    );
    const german = await post(
      '/SelectOrderBeforpayment/en',
      summaryBody({ OrderDueDate: '16.06.2025' }),
    );
    const due = async (answer: Response) =>
      ((await answer.json()) as { orders: { orderDueDate: string }[] }).orders[0]?.orderDueDate;
    expect(await due(iso)).toBe('2025-06-16T00:00:00');
    expect(await due(german)).toBe('2025-06-16T00:00:00');
  });

  // The 2.50 euros that the delivery cases above pay as shipment appear as shipmentOld here, and
  // shipment itself is 0.
  it('joins an open order without charging its shipping again', async () => {
    fillCart([[productIds.apples, 1]]);
    const answer = await post(
      '/SelectOrderBeforpayment/en',
      summaryBody({
        AddressId_inv: addressIds.demoOffice,
        IsReleatedWithOtherOrder: true,
        OrderIdReleated: orderIds.inProcess,
        OrderDueDate: '12.06.2025',
      }),
    );
    const body = (await answer.json()) as { finalyOrderModel: Record<string, unknown>[] };
    expect(body.finalyOrderModel[0]).toMatchObject({ shipment: 0, shipmentOld: 2.5 });
  });

  it.each([
    [
      'a text for the related flag',
      { IsReleatedWithOtherOrder: 'false' },
      /IsReleatedWithOtherOrder to be boolean/,
    ],
    [
      'AddressId unlike OrderAddressID',
      { AddressId: addressIds.demoOffice },
      /differs from OrderAddressID/,
    ],
    ['a due date in a third form', { OrderDueDate: '2025.06.16' }, /yyyy-MM-dd or dd\.MM\.yyyy/],
    ['a day that does not exist', { OrderDueDate: '31.02.2025' }, /is no date/],
  ])('answers 400 for %s', async (_case, change, reason) => {
    const answer = await post('/SelectOrderBeforpayment/en', summaryBody(change));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(reason);
  });

  it('answers 400 for members out of order and 401 for an unknown token', async () => {
    // Taking CompanyId out and adding it last changes only the order; JSON.stringify writes these
    // keys in the order they were added.
    const { CompanyId, ...rest } = summaryBody();
    const shuffled = await post('/SelectOrderBeforpayment/en', { ...rest, CompanyId });
    expect(shuffled.status).toBe(400);
    expect(await shuffled.text()).toMatch(/in this order/);
    const unknown = await post('/SelectOrderBeforpayment/en', summaryBody(), {
      ...demo,
      Authorization: 'Bearer null',
    });
    expect(unknown.status).toBe(401);
  });

  it.each([
    [
      'another customer’s delivery address',
      { OrderAddressID: addressIds.stranger, AddressId: addressIds.stranger },
    ],
    ['a shipping type of another shop', { ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000005' }],
    [
      'an order to join that is not open',
      { IsReleatedWithOtherOrder: true, OrderIdReleated: orderIds.delivered },
    ],
  ])('refuses %s', async (_case, change) => {
    // The cart holds one line that is in stock, so the changed member is the sole reason for the
    // refusal.
    fillCart([[productIds.apples, 1]]);
    const body = (await (
      await post('/SelectOrderBeforpayment/en', summaryBody(change))
    ).json()) as Record<string, unknown>;
    expect(body).toMatchObject({ isDone: false, ProductsNotFoundInWareHouse: null });
    expect(body.msg).toEqual(expect.any(String));
  });

  it('names the lines the stock cannot serve', async () => {
    fillCart([
      [productIds.apples, 1],
      [productIds.pesto, 1],
    ]);
    const body = (await (await post('/SelectOrderBeforpayment/en', summaryBody())).json()) as {
      ProductsNotFoundInWareHouse: { ProductSubId: string; qty: number }[];
    };
    expect(body.ProductsNotFoundInWareHouse).toEqual([
      expect.objectContaining({ ProductSubId: productIds.pesto, qty: 1 }),
    ]);
  });
});

describe('POST /AddOrder', () => {
  it('places the cart as a new order and empties the cart', async () => {
    const cart = fillCart([[productIds.apples, 2]]);
    const before = orderBook(server().state).length;
    const answer = await post('/AddOrder', orderBody());
    expect(answer.status).toBe(200);
    const [placed] = (await answer.json()) as Record<string, unknown>[];
    expect(placed).toMatchObject({ isDone: true, ProductsNotFoundInWareHouse: null });
    expect(cart).toHaveLength(0);
    const book = orderBook(server().state);
    expect(book).toHaveLength(before + 1);
    expect(book.at(-1)).toMatchObject({
      OrderID: placed?.OrderID,
      AddressId: addressIds.demoHome,
      AddressId_inv: addressIds.demoOffice,
      OrderDueDate: '2025-06-16T00:00:00',
      lines: [{ productId: productIds.apples, qty: 2 }],
    });
  });

  // The body has no member to name the order, so the server must find it itself. The unchanged
  // book length shows that nothing new was placed.
  it('adds a related cart to the open order of the same addresses and type', async () => {
    fillCart([[productIds.eggs, 2]]);
    const before = orderBook(server().state).length;
    const answer = await post(
      '/AddOrder',
      orderBody({ IsReleatedWithOtherOrder: true, OrderDueDate: '12.06.2025' }),
    );
    const [joined] = (await answer.json()) as Record<string, unknown>[];
    expect(joined).toMatchObject({ isDone: true, OrderID: orderIds.inProcess });
    expect(orderBook(server().state)).toHaveLength(before);
    const order = orderBook(server().state).find((o) => o.OrderID === orderIds.inProcess);
    // Two eggs were in the cart and the line ends at 3, so the quantity is added to the 1 already
    // ordered.
    expect(order?.lines).toContainEqual({ productId: productIds.eggs, qty: 3 });
  });

  // The record's form depends on IsPayPAl: false goes with the text null, where JSON null is
  // refused, and true demands an object with the expected keys.
  it.each([
    ['a cash order whose record is JSON null', { paymentOperationsModel: null }, /text "null"/],
    ['a PayPal order without a record', { IsPayPAl: true }, /payment record as an object/],
    [
      'a PayPal record of other members',
      { IsPayPAl: true, paymentOperationsModel: { paid: true } },
      /record's keys/,
    ],
    ['a text for IsPayPAl', { IsPayPAl: 'false' }, /IsPayPAl to be boolean/],
  ])('answers 400 for %s', async (_case, change, reason) => {
    fillCart([[productIds.apples, 1]]);
    const answer = await post('/AddOrder', orderBody(change));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(reason);
  });

  it('answers 400 for an "OrderIdReleated" member', async () => {
    const answer = await post('/AddOrder', { ...orderBody(), OrderIdReleated: NO_ORDER });
    expect(answer.status).toBe(400);
  });

  // The two failures are told apart by ProductsNotFoundInWareHouse: null for the empty cart, one
  // entry for the pesto. Both come wrapped in a list, unlike the summary's plain object.
  it('refuses an empty cart and reports a shortage in the one-element list', async () => {
    fillCart([]);
    const [empty] = (await (await post('/AddOrder', orderBody())).json()) as Record<
      string,
      unknown
    >[];
    expect(empty).toMatchObject({ isDone: false, ProductsNotFoundInWareHouse: null });
    fillCart([[productIds.pesto, 1]]);
    const short = (await (await post('/AddOrder', orderBody())).json()) as Record<
      string,
      unknown
    >[];
    expect(short).toHaveLength(1);
    expect(short[0]?.ProductsNotFoundInWareHouse).toHaveLength(1);
  });
});

describe('the order scenarios', () => {
  it.each(['summary', 'order'] as const)('script every outcome of the %s path', async (path) => {
    const scenarios = orderScenarios(path);
    expect(Object.keys(scenarios)).toEqual([
      'status',
      'noAnswer',
      'notJson',
      'shortage',
      'refusal',
      'both',
    ]);
    const target = path === 'summary' ? '/api/SelectOrderBeforpayment/en' : '/api/AddOrder';
    // The script is keyed by the full path, while apiUrl already supplies /api, hence the slice(4)
    // below. The cart itself could be served, so the refusal and the shortage can come only from
    // the scripted answer.
    server().state.script('POST', target, [scenarios.both ?? {}]);
    fillCart([[productIds.apples, 1]]);
    const answer = await post(target.slice(4), path === 'summary' ? summaryBody() : orderBody());
    const body = (await answer.json()) as unknown;
    const element = (Array.isArray(body) ? body[0] : body) as Record<string, unknown>;
    expect(element).toMatchObject({ isDone: false });
    expect(element.ProductsNotFoundInWareHouse).toHaveLength(1);
  });
});
