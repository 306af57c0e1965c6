// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_LINE } from './data/cart';
import {
  benchCartLines,
  benchProductId,
  benchShopId,
  companyIds,
  createSeed,
  demoAccount,
  productIds,
  seededHoneyLine,
  testShopId,
} from './data/seed';
import { withServer } from './testing';

/**
 * Drives the cart through its HTTP routes: changing a line, listing the cart, removing a line, and
 * the control routes that set stock and report shortages. changeBody builds the full request for a
 * seed product, change posts it and insists on a 200, and cart reads the outcome back. Two kinds
 * of refusal are kept apart: a malformed request gets a 400 and is sent with post, while a
 * quantity that cannot be met gets a 200 with a message and goes through change. The tests count
 * on seeded stock and an empty Kiezmarkt cart at their start.
 */
const server = withServer();
const demo = `Bearer ${demoAccount.token}`;

type Body = Record<string, unknown>;
/**
 * Serves only to look up which shop a product belongs to; quantities and stock are taken from the
 * server's answers.
 */
const seed = createSeed();
/**
 * Sums of prices in binary fractions can miss the two-decimal number by a tiny amount, so expected
 * sums are rounded to whole cents before comparing.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** The change request as the app writes it, for one seed product. */
function changeBody(productId: string, quantity: string, overrides: Body = {}): Body {
  // A product the seed does not hold gets an empty shop id, so a test for one has to pass
  // OrderItemCompanyId in the overrides.
  const product = seed.products.find((p) => p.ProductSubId === productId);
  // The order of the members is part of the request form. Because the overrides are spread last,
  // one that names a known member replaces its value in place, while a new name such as
  // OrderItemExtra lands at the end.
  return {
    OrderItemProductId: productId,
    OrderItemCompanyId: product?.ProductCompanyID ?? '',
    OrderItemPrice: '1.0',
    OrderItemQuantity: quantity,
    OrderItemTax: '7',
    OrderItemTotal: '',
    OrderItemNumber: '',
    OrderItemNotes: '',
    OrderItemNet: '',
    OrderItemDiscount: '0.0',
    OrderItemDatetime: '',
    OrderItemCreationDate: '',
    OrderItemLastDateModifid: '',
    ...overrides,
  };
}

/**
 * Takes the body as finished text, so a test can send a wrong member order or content type that
 * change would never produce.
 */
function post(body: string, headers: Record<string, string>): Promise<Response> {
  return fetch(`${server().apiUrl}/AddOrderItemTemp`, { method: 'POST', headers, body });
}

async function change(
  productId: string,
  quantity: string,
  overrides: Body = {},
  auth = demo,
): Promise<Body> {
  const answer = await post(JSON.stringify(changeBody(productId, quantity, overrides)), {
    Authorization: auth,
    'Content-Type': 'application/json',
  });
  // A response body can be read only once, and the message is read even when the status is right.
  // It therefore uses a clone and leaves the original for the json call below.
  expect(answer.status, await answer.clone().text()).toBe(200);
  return (await answer.json()) as Body;
}

async function readCart(
  companyId: string = companyIds.kiezmarkt,
  language = 'en',
  auth = demo,
): Promise<Response> {
  return fetch(
    `${server().apiUrl}/SelectProductFromOrderItemTempForShowInCart/${language}/${companyId}`,
    { headers: { Authorization: auth, 'Content-type': 'application/json' } },
  );
}

async function cart(companyId?: string): Promise<{ total: number; net: number; products: Body[] }> {
  // Without a companyId the argument is undefined and readCart falls back to its default, the
  // Kiezmarkt shop.
  const answer = await readCart(companyId);
  expect(answer.status).toBe(200);
  return (await answer.json()) as { total: number; net: number; products: Body[] };
}

const remove = (productId: string, auth = demo) =>
  fetch(`${server().apiUrl}/DeleteOrderItemTempWhereIsEmptywithQty/${productId}`, {
    headers: { Authorization: auth },
  });

describe('POST /AddOrderItemTemp: the request form', () => {
  const json = { 'Content-Type': 'application/json', Authorization: demo };
  // Pulls price and shop id out and writes them first. JSON.stringify keeps insertion order for
  // these names, so the server gets the same members and values in a different order.
  const swapped = (() => {
    const { OrderItemPrice, OrderItemCompanyId, ...rest } = changeBody(productIds.rolls, '1');
    return JSON.stringify({ OrderItemPrice, OrderItemCompanyId, ...rest });
  })();
  // Filtering the entries keeps the order of the remaining members, so the gap is the only reason
  // left for a refusal.
  const without = (name: string) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(changeBody(productIds.rolls, '1')).filter(([k]) => k !== name),
      ),
    );
  const body = (overrides: Body) => JSON.stringify(changeBody(productIds.rolls, '1', overrides));

  // Each row departs in one point from a request that would be accepted, so a 400 can be traced to
  // that point. A missing Authorization header belongs here, while an unknown token gets a 401 in
  // a later test.
  it.each([
    { what: 'no Authorization', body: body({}), headers: { 'Content-Type': 'application/json' } },
    {
      what: 'a text/plain body',
      body: body({}),
      headers: { ...json, 'Content-Type': 'text/plain' },
    },
    { what: 'a missing member', body: without('OrderItemNet'), headers: json },
    { what: 'members out of order', body: swapped, headers: json },
    { what: 'an extra member', body: body({ OrderItemExtra: '' }), headers: json },
    { what: 'a number, not a text', body: body({ OrderItemQuantity: 1 }), headers: json },
    { what: 'a quantity with a comma', body: body({ OrderItemQuantity: '1,5' }), headers: json },
    { what: 'the quantity "null"', body: body({ OrderItemQuantity: 'null' }), headers: json },
    { what: 'a filled total', body: body({ OrderItemTotal: '0.65' }), headers: json },
    { what: 'a price that is no number', body: body({ OrderItemPrice: 'NaN' }), headers: json },
    {
      what: 'another shop',
      body: body({ OrderItemCompanyId: companyIds.spreeufer }),
      headers: json,
    },
  ])('answers 400 for $what, and changes nothing', async ({ body, headers }) => {
    const answer = await post(body, headers);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/^standin: /);
    // Reads the cart back, because a request could be refused and still leave a line behind.
    expect((await cart()).products).toEqual([]);
  });

  it('accepts "null" for values the product does not hold', async () => {
    // This is the word null as text, not a JSON null. Price, tax, discount and note may hold it,
    // but the quantity may not, as the table above expects. The note then comes back empty, not as
    // the word.
    const reply = await change(productIds.rolls, '1', {
      OrderItemPrice: 'null',
      OrderItemTax: 'null',
      OrderItemDiscount: 'null',
      OrderItemNotes: 'null',
    });
    expect(reply).toMatchObject({ qty: 1, OrderItemNotes: '', msg: null });
  });

  it('answers 401 for a token it does not know', async () => {
    // Authorization is set after the spread and replaces the known token, so form and content type
    // are right and only the token can be refused.
    const answer = await post(JSON.stringify(changeBody(productIds.rolls, '1')), {
      ...json,
      Authorization: 'Bearer null',
    });
    expect(answer.status).toBe(401);
  });
});

describe('POST /AddOrderItemTemp: the cart line', () => {
  it('adds and removes one piece, the stock following the cart, until the line is gone', async () => {
    // The eggs start with a stock of 8. Two adds answer 1 and 7, then 2 and 6; two removals lead
    // back to 1 and 7, then 0 and 8, so quantity and inventory add up to 8 throughout.
    const first = await change(productIds.eggs, '1');
    expect(first).toEqual({
      qty: 1,
      inventory: 7,
      OrderItemGuId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      OrderItemNotes: '',
      msg: null,
    });
    expect(first.OrderItemGuId).not.toBe(NO_LINE);
    const second = await change(productIds.eggs, '1');
    // The second add must raise the existing line, which is why its id has to stay the same.
    expect(second).toMatchObject({ qty: 2, inventory: 6, OrderItemGuId: first.OrderItemGuId });
    expect(await change(productIds.eggs, '-1')).toMatchObject({ qty: 1, inventory: 7 });
    // At quantity 0 the line is gone rather than kept empty: the answer falls back to NO_LINE, and
    // the cart read below finds nothing.
    expect(await change(productIds.eggs, '-1')).toEqual({
      qty: 0,
      inventory: 8,
      OrderItemGuId: NO_LINE,
      OrderItemNotes: '',
      msg: null,
    });
    expect((await cart()).products).toEqual([]);
  });

  // Quantities are signed changes, not new totals: 1.5 - 0.25 + 0.1 + 0.2 makes 1.55 kilograms.
  // The gouda row sends 100 as 1e+2, so the exponent form has to be accepted: 250 - 50 + 100 =
  // 300. The last row passes through 0, where the line disappears, and starts again at 1.
  it.each([
    { what: 'kilograms', id: productIds.apples, steps: ['1.5', '-0.25', '0.1', '0.2'], qty: 1.55 },
    { what: 'grams', id: productIds.gouda, steps: ['250', '-50', '1e+2'], qty: 300 },
    { what: 'a negative add', id: productIds.apples, steps: ['2.0', '-2.0', '1.0'], qty: 1 },
  ])('sums typed changes in $what', async ({ id, steps, qty }) => {
    let reply: Body = {};
    // The changes run one after another since each builds on the line the previous one left. Only
    // the last reply is kept, so a refused step shows up as a wrong sum.
    for (const step of steps) reply = await change(id, step);
    expect(reply).toMatchObject({ qty, msg: null });
  });

  // The apples have a stock of 40, so after 39 only 1 is left and another 1.5 is too much. Taking
  // 2.0 from a line of 1.5 would go below zero. Grams and pieces are counted whole, so 2.5 grams
  // and 0.5 of a piece are refused although the stock would cover them.
  it.each([
    { what: 'more than the stock', id: productIds.apples, before: '39', step: '1.5' },
    { what: 'a product out of stock', id: productIds.pesto, before: undefined, step: '1' },
    { what: 'more than in the cart', id: productIds.apples, before: '1.5', step: '-2.0' },
    { what: 'nothing in the cart', id: productIds.rolls, before: undefined, step: '-1' },
    { what: 'part of a gram', id: productIds.gouda, before: '100', step: '2.5' },
    { what: 'part of a piece', id: productIds.rolls, before: '1', step: '0.5' },
  ])('refuses $what with a message and leaves the line', async ({ id, before, step }) => {
    // Without a before value no line is created, and was stays undefined; the comparisons below
    // then fall back to quantity 0 and NO_LINE.
    const was = before === undefined ? undefined : await change(id, before);
    const reply = await change(id, step);
    // The refusal is an ordinary 200 answer, which change has already checked; some visible text
    // in msg is what tells it from a success.
    expect(reply.msg).toEqual(expect.stringMatching(/\S/));
    // A refused step must answer with the state from before it. Where there is no earlier reply to
    // compare with, the inventory only has to be a number.
    expect(reply).toMatchObject({
      qty: was?.qty ?? 0,
      inventory: was?.inventory ?? (expect.any(Number) as unknown),
      OrderItemGuId: was?.OrderItemGuId ?? NO_LINE,
    });
  });

  it('keeps the note of one unit more, and "null" or "" leave it alone', async () => {
    expect(await change(productIds.rolls, '1', { OrderItemNotes: 'Well baked' })).toMatchObject({
      OrderItemNotes: 'Well baked',
    });
    // The note has to outlast an add that sends the word null and then a removal that sends an
    // empty text; the quantity goes 1, 2, 1 meanwhile.
    await change(productIds.rolls, '1', { OrderItemNotes: 'null' });
    expect(await change(productIds.rolls, '-1')).toMatchObject({
      qty: 1,
      OrderItemNotes: 'Well baked',
    });
  });
});

describe('GET /SelectProductFromOrderItemTempForShowInCart', () => {
  it('lists the lines in the cart form, priced from its own data, per shop', async () => {
    // The price of 0.01 must have no effect: the listing below still shows 3.49 and 2.99 for the
    // eggs.
    await change(productIds.eggs, '2', { OrderItemPrice: '0.01' });
    // 200 g of gouda come to 4.58, at 2.29 per 100 g, with no offer. With two eggs that makes 6.98
    // + 4.58 = 11.56 at regular prices and 5.98 + 4.58 = 10.56 with the offer.
    await change(productIds.gouda, '200');
    await change(productIds.potatoes, '2.0');
    const kiez = await cart();
    expect(kiez.products.map((p) => [p.ProductSubId, p.qty])).toEqual([
      [productIds.eggs, 2],
      [productIds.gouda, 200],
    ]);
    expect(kiez.products[0]).toMatchObject({
      ProductCompany: 'Kiezmarkt Mitte',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductInventory: 6,
      ProductPrice: 3.49,
      NewPrice: 2.99,
      OrderItemNotes: '',
      OrderItemGuId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      Images: [],
    });
    // Regular prices, then offer prices; gram prices are per 100 g.
    expect([kiez.total, kiez.net]).toEqual([2 * 3.49 + 4.58, 2 * 2.99 + 4.58].map(cents));
    // The potatoes were added in the same test but belong to this shop, so they appear here and
    // not in the Kiezmarkt list.
    expect((await cart(companyIds.alsterkorb)).products).toHaveLength(1);
    expect((await cart(companyIds.spreeufer)).products).toEqual([]);
  });

  // Half cents where a sum of binary fractions would round down: each line is rounded once.
  it.each([
    {
      what: '2.5 kg at 1.79 (1.49 offer)',
      lines: [[productIds.potatoes, '2.5']],
      cents: [448, 373],
    },
    { what: '250 g at 1.99 per 100 g', lines: [[productIds.herring, '250']], cents: [498, 498] },
    {
      what: 'both, half cents in each line',
      lines: [
        [productIds.potatoes, '2.5'],
        [productIds.herring, '250'],
      ],
      cents: [946, 871],
    },
    { what: '1 g at 1.99 per 100 g', lines: [[productIds.herring, '1']], cents: [2, 2] },
  ])('sums $what in whole cents', async ({ lines, cents: [total, net] }) => {
    // 2.5 kg at 1.79 is 4.475, which rounds to 448 cents, and 250 g at 1.99 per 100 g is 4.975,
    // which rounds to 498. Together that is 946; rounding only the sum, 9.45, would give 945. A
    // single gram costs 0.0199 and becomes 2 cents.
    for (const [productId, qty] of lines) await change(productId ?? '', qty ?? '');
    const sums = await cart(companyIds.alsterkorb);
    expect([sums.total, sums.net]).toEqual([(total ?? 0) / 100, (net ?? 0) / 100]);
  });

  it('keeps one cart per customer', async () => {
    const state = server().state;
    const demoEntry = state.findAccount(demoAccount.email);
    if (!demoEntry) throw new Error('seed lacks the demo account');
    // Makes a second customer by copying the demo account with another id and email. The token is
    // then issued for that email, so the entry is added first.
    state.data.accounts.push({
      ...demoEntry,
      customerId: 'c0570000-0000-4e00-8000-000000000002',
      email: 'other@quillmor.example',
    });
    const other = `Bearer ${state.issueToken('other@quillmor.example')}`;
    await change(productIds.eggs, '1', {}, other);
    expect((await cart()).products).toEqual([]);
    // The inventory is 7 and not 6: an egg in the other customer's cart does not lower the stock
    // this customer is told.
    expect(await change(productIds.eggs, '1')).toMatchObject({ qty: 1, inventory: 7 });
  });

  it.each([
    { what: 'language and shop swapped', language: companyIds.kiezmarkt, shop: 'en', status: 400 },
    { what: 'an unknown shop', language: 'en', shop: 'no-such-shop', status: 404 },
  ])('answers $status for $what', async ({ language, shop, status }) => {
    // readCart takes the shop first, while the path has the language first. In the first row the
    // shop id therefore lands in the language's place and is a malformed request, 400; a valid
    // language with an unknown shop is a 404.
    expect((await readCart(shop, language)).status).toBe(status);
  });

  it('answers 401 without a known token, 400 without a bearer header', async () => {
    expect((await readCart(companyIds.kiezmarkt, 'en', 'Bearer null')).status).toBe(401);
    // Calls fetch directly because readCart always sends an Authorization header.
    const bare = await fetch(
      `${server().apiUrl}/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`,
    );
    expect(bare.status).toBe(400);
  });

  it('starts empty again after a reset', async () => {
    await change(productIds.eggs, '1');
    // The demo token has to stay valid across the reset, since the next read uses it again.
    server().state.reset();
    expect((await cart()).products).toEqual([]);
  });

  it("holds the demo customer's noted line at the test shop, back after every reset", async () => {
    const honey = () =>
      readCart(testShopId, 'ar').then(
        async (answer) => ((await answer.json()) as { products: Body[] }).products,
      );
    // Read in Arabic, the product name follows the language while the customer's note stays as it
    // was written. The inventory of 4 is what remains with one honey in the cart.
    const seeded = {
      ProductSubId: productIds.honey,
      ProductName: 'عسل الخلنج',
      qty: 1,
      ProductInventory: 4,
      OrderItemGuId: seededHoneyLine.guid,
      OrderItemNotes: 'Please wrap it well',
      Images: [`${server().url}/images/honey.svg`],
    };
    expect(await honey()).toEqual([expect.objectContaining(seeded)]);

    // Adds 2 to the seeded 1, which gives 3. The reset must bring back quantity 1 under the same
    // line id, not a newly made one.
    await change(productIds.honey, '2', { OrderItemCompanyId: testShopId });
    expect((await honey())[0]?.qty).toBe(3);
    server().state.reset();
    expect(await honey()).toEqual([expect.objectContaining(seeded)]);
  });
});

describe('GET /DeleteOrderItemTempWhereIsEmptywithQty', () => {
  it('removes the whole line and answers the empty line, also when there was none', async () => {
    await change(productIds.apples, '2.5');
    await change(productIds.eggs, '1');
    // The first pass removes the line, the second finds none. Both must answer an inventory of 40,
    // so the 2.5 kilograms are given back once and not added again.
    for (let i = 0; i < 2; i++) {
      const answer = await remove(productIds.apples);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({
        qty: 0,
        inventory: 40,
        OrderItemGuId: NO_LINE,
        OrderItemNotes: '',
        msg: null,
      });
    }
    // Removal goes by product: the eggs in the same cart stay.
    expect((await cart()).products.map((p) => p.ProductSubId)).toEqual([productIds.eggs]);
  });

  it('answers 401 for an unknown token and 404 for an unknown product', async () => {
    expect((await remove(productIds.apples, 'Bearer null')).status).toBe(401);
    // This id has the form of a GUID but belongs to no product, hence 404; text that is no GUID is
    // a 400 in the next table.
    expect((await remove('bd0c7000-0000-4d00-8000-0000000000ff')).status).toBe(404);
  });

  it.each([
    ['an id that is no GUID', 'no-such-product'],
    ['the all-zero id', NO_LINE],
    ['the word null', 'null'],
  ])('refuses %s with 400 and the reason', async (_what, id) => {
    // Even the unknown token gets a 400 here and not the 401 from the test above, so the id has to
    // be checked before the token.
    for (const auth of [demo, 'Bearer null']) {
      const answer = await remove(id, auth);
      expect(answer.status).toBe(400);
      expect(await answer.text()).toMatch(/^standin: .*expects the product's id \(a GUID\)/);
    }
  });
});

describe('the control routes of stock and shortage', () => {
  // Text is sent untouched so that a row can post something that is not JSON; JSON.stringify would
  // wrap it in quotes and make it valid.
  const control = (name: string, body: unknown) =>
    fetch(`${server().url}/__standin/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const shortage = async (companyId: string, language?: string) => {
    // With no language given the value is undefined, and JSON.stringify leaves the member out of
    // the body altogether.
    const answer = await control('shortage', { email: demoAccount.email, companyId, language });
    expect(answer.status, await answer.clone().text()).toBe(200);
    return ((await answer.json()) as { ProductsNotFoundInWareHouse: Body[] })
      .ProductsNotFoundInWareHouse;
  };

  it('names the lines above the stock, in the shortage form, once the stock is lowered', async () => {
    // A line is short only when its quantity exceeds the stock. The seeded honey line is covered
    // at first, and setting the stock to 0 is what brings it into the list.
    expect(await shortage(testShopId)).toEqual([]);
    const set = await control('stock', { productId: productIds.honey, stock: 0 });
    expect(await set.json()).toEqual({ productId: productIds.honey, stock: 0 });

    const [honey, ...others] = await shortage(testShopId, 'ar');
    expect(others).toEqual([]);
    // Comparing the sorted names catches an extra or a missing member, which the toMatchObject
    // check below would not report for extras, and leaves the order open.
    expect(Object.keys(honey ?? {}).sort()).toEqual(
      [
        'ProductName',
        'ProductDescription',
        'ProductUnitId',
        'ProductSubId',
        'ProductCompanyID',
        'ProductCategory',
        'ProductInventory',
        'ProductPrice',
        'qty',
        'ProductDiscount',
        'NewPrice',
        'TaxName',
        'Images',
      ].sort(),
    );
    expect(honey).toMatchObject({
      ProductSubId: productIds.honey,
      ProductInventory: 0,
      qty: seededHoneyLine.qty,
    });
    // The cart shows no stock left, and takes no more.
    const [line] = (await cart(testShopId)).products;
    expect(line).toMatchObject({ ProductInventory: 0, qty: seededHoneyLine.qty });
    expect((await change(productIds.honey, '1', { OrderItemCompanyId: testShopId })).msg).toEqual(
      expect.any(String),
    );
  });

  it('takes the stock of the products made on the spot, and forgets it on a reset', async () => {
    // The first bench line must hold more than 1 kilogram, or a stock of 1 would still cover it
    // and the shortage below would not name it.
    const [kilos] = benchCartLines;
    const id = benchProductId(kilos.index);
    await control('stock', { productId: id, stock: 1 });
    expect(await shortage(benchShopId)).toEqual([
      expect.objectContaining({ ProductSubId: id, ProductInventory: 1, qty: kilos.qty }),
      // The seeded line whose stock fell to 0.
      expect.objectContaining({ ProductInventory: 0 }),
    ]);
    // The reset takes back the lowered stock, but one entry remains because the seed itself has a
    // line with more in the cart than in stock.
    server().state.reset();
    expect(await shortage(benchShopId)).toHaveLength(1);
  });

  // These requests are malformed: no JSON, a missing or extra member, a negative or textual stock,
  // an unknown language, an array in place of an object. The next table holds well-formed requests
  // that name an unknown product, account or shop, and those get a 404.
  it.each([
    ['stock', 'not json'],
    ['stock', { productId: productIds.honey }],
    ['stock', { productId: productIds.honey, stock: -1 }],
    ['stock', { productId: productIds.honey, stock: '3' }],
    ['stock', { productId: productIds.honey, stock: 3, extra: true }],
    ['shortage', { email: demoAccount.email }],
    ['shortage', { email: demoAccount.email, companyId: testShopId, language: 'xx' }],
    ['shortage', [demoAccount.email, testShopId]],
  ])('refuses %s with %j as 400', async (name, body) => {
    expect((await control(name, body)).status).toBe(400);
  });

  it.each([
    ['stock', { productId: 'no-such-product', stock: 1 }],
    ['shortage', { email: 'nobody@quillmor.example', companyId: testShopId }],
    ['shortage', { email: demoAccount.email, companyId: 'no-such-shop' }],
  ])('answers %s with %j as 404', async (name, body) => {
    expect((await control(name, body)).status).toBe(404);
  });
});
