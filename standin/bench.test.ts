// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BENCH_SIZE, benchIndex, benchProduct, benchProducts } from './data/bench';
import { NO_LINE } from './data/cart';
import { LARGE_SHOP_ID } from './data/catalogue';
import {
  benchCartLines,
  benchCategoryId,
  benchProductId,
  benchShopId,
  companyIds,
  createSeed,
  demoAccount,
  testShopId,
  unitIds,
} from './data/seed';
import { withServer } from './testing';

/**
 * Reads the bench shop's product lists, cart, favourites and pictures over HTTP, then checks that
 * the test shop and the other seeded shops keep their own lists. Requests mostly go through get,
 * which returns status, content type and raw text; list and cart build on it, insist on a 200 and
 * parse the JSON. summary then reduces a product list to counts and flags that a table row can
 * state. The tests share this server handle and count on the seeded state at their start, so a
 * change made in one must not reach the next.
 */
const server = withServer();
const demo = { Authorization: `Bearer ${demoAccount.token}` };
/**
 * With the word null as its token a request counts as a guest's on the product lists: same
 * products, but nothing in the cart and no favourites.
 */
const guest = { Authorization: 'Bearer null' };

type Body = Record<string, unknown>;

async function get(path: string, headers: Record<string, string> = demo) {
  // The body stays text here because callers also read SVG pictures and plain-text refusals
  // through this helper.
  const res = await fetch(server().url + path, { headers });
  return { status: res.status, body: await res.text(), type: res.headers.get('content-type') };
}

async function list(path: string, headers: Record<string, string> = demo): Promise<Body[]> {
  const answer = await get(path, headers);
  // The body is the assertion's message, so a failing request shows the server's reason beside the
  // unexpected status.
  expect(answer.status, answer.body).toBe(200);
  // A JSON null becomes an empty list, so a test using this helper cannot tell the two answers
  // apart.
  return (JSON.parse(answer.body) as Body[] | null) ?? [];
}

/**
 * Headers left out arrive in list as undefined, which makes its default, the demo customer, apply.
 */
const newProducts = (shop: string, headers?: Record<string, string>) =>
  list(`/api/SelectAllProductsNewByCompanyId/en/${shop}`, headers);
const offers = (shop: string, headers?: Record<string, string>) =>
  list(`/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${shop}`, headers);
const favourites = (shop: string) =>
  list(`/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${shop}`);
const cart = async (shop: string) => {
  const answer = await get(`/api/SelectProductFromOrderItemTempForShowInCart/en/${shop}`);
  expect(answer.status, answer.body).toBe(200);
  return JSON.parse(answer.body) as { products: Body[]; total: number; net: number };
};

/**
 * Sends the complete request form with every value as text. The route refuses missing, extra or
 * reordered members, so keep the order when editing this body.
 */
async function addToCart(productId: string, companyId: string, quantity: string) {
  const res = await fetch(`${server().url}/api/AddOrderItemTemp`, {
    method: 'POST',
    headers: { ...demo, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      OrderItemProductId: productId,
      OrderItemCompanyId: companyId,
      OrderItemPrice: '1.0',
      OrderItemQuantity: quantity,
      OrderItemTax: '7',
      OrderItemTotal: '',
      OrderItemNumber: '',
      OrderItemNotes: 'null',
      OrderItemNet: '',
      OrderItemDiscount: '0',
      OrderItemDatetime: '',
      OrderItemCreationDate: '',
      OrderItemLastDateModifid: '',
    }),
  });
  const text = await res.text();
  // Only a 2xx body is parsed as JSON. A refusal is plain text, and parsing it would throw before
  // the test could look at the status.
  return { status: res.status, body: res.ok ? (JSON.parse(text) as unknown) : text };
}

/**
 * Searches unitIds backwards, from id to name. An unknown id gives undefined, which then turns up
 * among the units in summary and fails the comparison.
 */
const unitOf = (item: Body) =>
  Object.entries(unitIds).find(([, id]) => id === item.ProductUnitId)?.[0];

/** What a list holds, in the terms the rows care about. */
function summary(items: Body[]) {
  // Units are made unique and sorted so that the expected array does not depend on product order.
  // A NewPrice of 0 means no offer, hence the count of prices above 0.
  return {
    size: items.length,
    units: [...new Set(items.map(unitOf))].sort(),
    withPicture: items.some((p) => (p.Images as string[]).length === 1),
    withoutPicture: items.some((p) => (p.Images as string[]).length === 0),
    outOfStock: items.some((p) => p.ProductInventory === 0),
    onOffer: items.filter((p) => (p.NewPrice as number) > 0).length,
    inCart: items.filter((p) => (p.qty as number) > 0).length,
    favourites: items.filter((p) => p.isFavorite === true).length,
  };
}

describe('the bench shop', () => {
  it.each([
    [
      'new products for the demo customer',
      () => newProducts(benchShopId),
      { size: 2000, onOffer: 80, inCart: benchCartLines.length, favourites: 80 },
    ],
    [
      'new products for a guest',
      () => newProducts(benchShopId, guest),
      { size: 2000, onOffer: 80, inCart: 0, favourites: 0 },
    ],
    ['offers', () => offers(benchShopId), { size: 80, onOffer: 80 }],
    ['offers for a guest', () => offers(benchShopId, guest), { size: 80, inCart: 0 }],
    ['favourites', () => favourites(benchShopId), { size: 80, favourites: 80 }],
  ])('answers %s', async (_what, read, expected) => {
    // The rows hold functions, not promises, so each request is sent inside its own test and not
    // while the table is built.
    const items = await read();
    // Only the members named here are compared, so a row can leave out what it does not settle:
    // the plain offers row says nothing about inCart.
    expect(summary(items)).toMatchObject({
      units: ['gram', 'kilogram', 'piece'],
      withPicture: true,
      ...expected,
    });
    expect(items.every((p) => p.ProductCompanyID === benchShopId)).toBe(true);
  });

  it('lists piece, kilogram and gram products in turn, the same on every request', async () => {
    // The second await starts after the first has finished, so these are two requests in sequence,
    // not in parallel.
    const [first, second] = [await newProducts(benchShopId), await newProducts(benchShopId)];
    expect(first.slice(0, 6).map(unitOf)).toEqual([
      'piece',
      'kilogram',
      'gram',
      'piece',
      'kilogram',
      'gram',
    ]);
    // Position i must hold the id made from i, which settles both the order and the length of the
    // whole list.
    expect(first.map((p) => p.ProductSubId)).toEqual(
      Array.from({ length: BENCH_SIZE }, (_, i) => benchProductId(i)),
    );
    expect(second).toEqual(first);
    expect(summary(first)).toMatchObject({ withoutPicture: true, outOfStock: true });
    // The running numbers follow the seed's and do not repeat.
    expect(new Set(first.map((p) => p.ProductAuto)).size).toBe(BENCH_SIZE);
  });

  it('starts the demo cart with kilogram, gram and piece lines, one on offer, one sold out', async () => {
    const { products } = await cart(benchShopId);
    // Id, quantity and note are compared together and in the order of benchCartLines, so lines
    // that swap places or notes fail.
    expect(products.map((p) => [p.ProductSubId, p.qty, p.OrderItemNotes])).toEqual(
      benchCartLines.map((line) => [benchProductId(line.index), line.qty, line.note]),
    );
    expect(products.map(unitOf)).toEqual(['kilogram', 'gram', 'piece', 'kilogram', 'piece']);
    const cartNow = await cart(benchShopId);
    // total adds up regular prices and net the offer prices, so net is lower only if some line is
    // on offer.
    expect(cartNow.net).toBeLessThan(cartNow.total);
    expect(products.at(-1)).toMatchObject({ qty: 1, ProductInventory: 0 });
  });

  it('takes a cart change, a note and a favourite on its products like any other shop', async () => {
    const id = benchProductId(0);
    // Product 0 has no seeded cart line, so the generator's stock is also the stock the server
    // should report before the first add.
    const stock = benchProduct(0).ProductInventory;

    const added = await addToCart(id, benchShopId, '1');
    expect(added).toMatchObject({ status: 200, body: { qty: 1, inventory: stock - 1, msg: null } });
    const line = (added.body as Body).OrderItemGuId as string;
    // The note request below carries this id in its path, so it has to belong to a stored line.
    expect(line).not.toBe(NO_LINE);

    // Encoding turns the slash into %2F and keeps the note one path segment; sent raw, a/b would
    // be two.
    const noted = await get(`/api/AddAndEditOrderItemNote/${line}/${encodeURIComponent('a/b')}`);
    expect(noted.status, noted.body).toBe(200);

    const marked = await fetch(`${server().url}/api/AddFavoriteProduct`, {
      method: 'POST',
      headers: { ...demo, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ProductSubId: id,
        Note: 'test',
        Msg: 'null',
        IsDone: 'false',
        Status: '1',
      }).toString(),
    });
    expect(marked.status).toBe(200);

    // New products come in index order, so the first one is product 0, and this single read must
    // show the cart change, the note and the favourite together.
    const [first] = await newProducts(benchShopId);
    expect(first).toMatchObject({
      qty: 1,
      ProductInventory: stock - 1,
      OrderItemGuId: line,
      OrderItemNotes: 'a/b',
      isFavorite: true,
    });
    expect((await cart(benchShopId)).products).toHaveLength(benchCartLines.length + 1);

    // Removing the line gives its one piece back, so the inventory returns to the full stock.
    const deleted = await get(`/api/DeleteOrderItemTempWhereIsEmptywithQty/${id}`);
    expect(JSON.parse(deleted.body)).toMatchObject({ qty: 0, inventory: stock });
    // Another shop's id for a bench product is refused as for any product.
    expect((await addToCart(id, companyIds.testmarkt, '1')).status).toBe(400);
  });

  it('knows no product past its last and serves pictures only for products that have one', async () => {
    // Builds the id for index 2000, one past the last index 1999: in hexadecimal that is 7d0,
    // padded to 0000000007d0.
    const past = `be9c0000-0000-4000-8000-${BENCH_SIZE.toString(16).padStart(12, '0')}`;
    expect(benchIndex(past)).toBeUndefined();
    expect((await addToCart(past, benchShopId, '1')).status).toBe(404);

    const picture = await get('/images/bench-0.svg');
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);
    expect(picture.body).toMatch(/^<svg /);
    // Product 1 exists but has no picture, 2000 is past the end, and 00 would still parse to 0, so
    // the name has to match as written.
    for (const name of ['bench-1.svg', 'bench-2000.svg', 'bench-00.svg']) {
      expect((await get(`/images/${name}`)).status, name).toBe(404);
    }
  });

  it('makes products that fit its category and the unit list', () => {
    // The every checks would pass on an empty array, but the some checks at the end would not, so
    // an empty result cannot slip through.
    const products = benchProducts();
    expect(products.every((p) => p.CategoryId === benchCategoryId)).toBe(true);
    expect(products.every((p) => p.NewPrice === 0 || p.NewPrice < p.ProductPrice)).toBe(true);
    // benchIndex must undo the id building: the id at position i leads back to i.
    expect(products.every((p, i) => benchIndex(p.ProductSubId) === i)).toBe(true);
    expect(products.some((p) => p.ProductName.length > 80)).toBe(true);
    expect(products.some((p) => p.ProductDescription === null)).toBe(true);
  });
});

describe('the demo customer at the test shop', () => {
  it('has favourites by piece, in the cart and not, by the kilogram and by the gram', async () => {
    const items = await favourites(testShopId);
    // The default sort compares each pair as joined text, so "piece,false" comes before
    // "piece,true" and the server's own order does not matter.
    expect(items.map((p) => [unitOf(p), (p.qty as number) > 0]).sort()).toEqual([
      ['gram', false],
      ['kilogram', false],
      ['piece', false],
      ['piece', true],
    ]);
    // The cart keeps its one seeded line.
    expect((await cart(testShopId)).products).toHaveLength(1);
  });
});

describe('the other shops', () => {
  // Built while the tests are collected, because it.each needs the shop names and ids before any
  // test runs.
  const seed = createSeed();
  // The large shop's products are made on request, like the bench shop's.
  const others = seed.companies.filter(
    (c) => c.CompanyId !== benchShopId && c.CompanyId !== LARGE_SHOP_ID,
  );

  it.each(others.map((c) => [c.CompanyName, c.CompanyId]))(
    '%s keeps its seeded lists',
    async (_name, shop) => {
      const own = seed.products.filter((p) => p.ProductCompanyID === shop);
      const sizes = [
        (await newProducts(shop)).length,
        (await newProducts(shop, guest)).length,
        (await offers(shop)).length,
        (await offers(shop, guest)).length,
      ];
      const news = own.filter((p) => p.ProductNew).length;
      const offered = own.filter((p) => p.NewPrice > 0).length;
      // Customer and guest must get equally many products; signing in may change the cart and
      // favourite data of a product, not the length of the list.
      expect(sizes).toEqual([news, news, offered, offered]);
      // This also holds for an empty list, so a shop without favourites passes.
      expect((await favourites(shop)).every((p) => p.ProductCompanyID === shop)).toBe(true);
    },
  );
});
