// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FULL_RANGE_SIZE,
  LARGE_SHOP_ID,
  largeProductId,
  largeShopCategories,
  largeShopEmptyCategoryId,
  largeShopFullRangeId,
} from './data/catalogue';
import { companyIds, demoAccount, testCategoryId, testShopId } from './data/seed';
import { withServer } from './testing';

/**
 * Reads the catalogue over HTTP: home lists, categories and their products, search by name and
 * pictures, plus the refusals for paths with wrong segments. call returns status and text and
 * parses JSON on demand; ok adds the check for a 200. Both send a guest's header unless a test
 * passes others. The path builders hold the order of the segments, which differs between routes,
 * so a test can swap two arguments to produce a misordered path.
 */
const server = withServer();
const demo = { Authorization: `Bearer ${demoAccount.token}` };
const guest = { Authorization: 'Bearer null' };

type Row = Record<string, unknown>;

async function call(path: string, headers: Record<string, string> = guest) {
  const res = await fetch(server().url + path, { headers });
  const body = await res.text();
  // json is a function, so a plain-text refusal can be returned without being parsed; it throws
  // only if a test asks for JSON that is not there.
  return { status: res.status, body, json: () => JSON.parse(body) as unknown };
}

async function ok<T>(path: string, headers?: Record<string, string>): Promise<T> {
  const answer = await call(path, headers);
  expect(answer.status, answer.body).toBe(200);
  // The cast checks nothing at run time. A route that can answer null needs it in T, as the search
  // tests do.
  return answer.json() as T;
}

/**
 * Here the shop comes first and the language last, the reverse of the two routes below.
 */
const categories = (shop: string, language: string) =>
  `/api/SelectAllCategoriesByCompanyIdWithLanguage/${shop}/${language}`;
const category = (language: string, id: string, shop: string) =>
  `/api/SelectAllProductsByCategoryIdAndCompanyIdWithLanguageOrder/${language}/${id}/${shop}`;
/**
 * Without the encoding a slash would split the text into two segments, and a question mark or #
 * would end the path early.
 */
const search = (language: string, text: string, shop: string) =>
  `/api/SelectProductsByNameAndCompanyId/${language}/${encodeURIComponent(text)}/${shop}`;
const names = (rows: Row[] | null) => (rows ?? []).map((r) => r.ProductName);

describe('the large shop', () => {
  it('has 500 home products, 400 new and 100 offers, with the three units and some out of stock', async () => {
    const news = await ok<Row[]>(`/api/SelectAllProductsNewByCompanyId/en/${LARGE_SHOP_ID}`);
    const offers = await ok<Row[]>(
      `/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${LARGE_SHOP_ID}`,
    );
    expect([news.length, offers.length]).toEqual([400, 100]);
    // 400 new products and 100 offers give 500 different ids only if the two lists share no
    // product and neither repeats one.
    const ids = new Set([...news, ...offers].map((p) => p.ProductSubId));
    expect(ids.size).toBe(500);
    expect(new Set(news.map((p) => p.ProductUnitId)).size).toBe(3);
    expect(news.some((p) => p.ProductInventory === 0)).toBe(true);
    expect(offers.every((p) => Number(p.NewPrice) > 0)).toBe(true);
  });

  it('lists its categories in the language asked, the full range first, one empty', async () => {
    const en = await ok<Row[]>(categories(LARGE_SHOP_ID, 'en'));
    const ar = await ok<Row[]>(categories(LARGE_SHOP_ID, 'ar'));
    // The ids are compared in order, so this also checks that the full range comes first.
    expect(en.map((c) => c.CategoryGuId)).toEqual(largeShopCategories.map((c) => c.id));
    expect(en[0]).toEqual({
      CategoryGuId: largeShopFullRangeId,
      Id_Category: 300,
      CategoryName: 'Full range',
      Description: '',
    });
    expect(ar[0]?.CategoryName).toBe('كل المنتجات');
    // A category that exists but holds nothing answers an empty list with 200; a category of
    // another shop is refused with 400 in a later test.
    expect(await ok(category('en', largeShopEmptyCategoryId, LARGE_SHOP_ID))).toEqual([]);
  });

  it('answers its 2,000-product category in order, the same each time, names in the language', async () => {
    const path = category('de', largeShopFullRangeId, LARGE_SHOP_ID);
    const first = await ok<Row[]>(path);
    expect(first).toHaveLength(FULL_RANGE_SIZE);
    // Ids count from 0 and the numbers in the names from 1: index 0 is "Nr. 1", and index 1 in the
    // Arabic list below ends in 2.
    expect(first[0]?.ProductSubId).toBe(largeProductId(0));
    expect(first[0]?.ProductName).toBe('Bio-Sauerteigbrot Nr. 1');
    expect(await ok<Row[]>(path)).toEqual(first);
    const ar = await ok<Row[]>(category('ar', largeShopFullRangeId, LARGE_SHOP_ID));
    // Before the word for "number" the pattern allows only Arabic characters and spaces, so a name
    // left in Latin script fails.
    expect(ar[1]?.ProductName).toMatch(/^[\u0600-\u06FF ]+ رقم 2$/);
    expect(ar.every((p) => typeof p.ProductName === 'string')).toBe(true);
  });

  it('serves the pictures it names, and a product of it can go into the cart', async () => {
    const [product] = await ok<Row[]>(category('en', largeShopFullRangeId, LARGE_SHOP_ID));
    const picture = (product?.Images as string[])[0] ?? '';
    // The picture's address is complete as the product gives it, so no server address is put in
    // front, and it is fetched without an Authorization header.
    const res = await fetch(picture);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Pictures may be kept by the browser; answers never.
    expect(res.headers.get('cache-control')).toBe('max-age=86400');
    const list = await fetch(`${server().url}${categories(LARGE_SHOP_ID, 'en')}`, {
      headers: guest,
    });
    expect(list.headers.get('cache-control')).toBe('no-store');

    // Index 0 is the product that the category read above put first, so the price sent here
    // belongs to the same product.
    const add = await fetch(`${server().url}/api/AddOrderItemTemp`, {
      method: 'POST',
      headers: { ...demo, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        OrderItemProductId: largeProductId(0),
        OrderItemCompanyId: LARGE_SHOP_ID,
        OrderItemPrice: String(product?.ProductPrice),
        OrderItemQuantity: '1',
        OrderItemTax: '19',
        OrderItemTotal: '',
        OrderItemNumber: '',
        OrderItemNotes: '',
        OrderItemNet: '',
        OrderItemDiscount: '0',
        OrderItemDatetime: '',
        OrderItemCreationDate: '',
        OrderItemLastDateModifid: '',
      }),
    });
    expect(add.status, await add.text()).toBe(200);
  });
});

describe('categories and category products of the seeded shops', () => {
  it('lists a shop with no categories as an empty list', async () => {
    // No categories must give an empty array, not null as a search without a match does.
    expect(await ok(categories(companyIds.spreeufer, 'en'), demo)).toEqual([]);
    const test = await ok<Row[]>(categories(testShopId, 'en'));
    expect(test.map((c) => c.CategoryGuId)).toEqual([testCategoryId]);
  });

  it('gives the customer their cart quantities and favourites, a guest none', async () => {
    const mine = await ok<Row[]>(category('en', testCategoryId, testShopId), demo);
    const theirs = await ok<Row[]>(category('en', testCategoryId, testShopId), guest);
    // Both must see the same names in the same order, which leaves the quantities and favourites
    // as the difference between customer and guest.
    expect(names(mine)).toEqual(names(theirs));
    expect(mine.some((p) => Number(p.qty) > 0)).toBe(true);
    // A guest gets a plain 0 and false for these members, not missing values.
    expect(theirs.every((p) => p.qty === 0 && p.isFavorite === false)).toBe(true);
  });
});

describe('search by name', () => {
  // The capitals show that case is ignored, and the Arabic row that part of a name is enough and
  // that the search runs on names in the requested language.
  it.each([
    { text: 'HONEY', language: 'en', found: ['Heather honey'] },
    { text: 'الخلنج', language: 'ar', found: ['عسل الخلنج'] },
    { text: 'nothing like it', language: 'en', found: null },
  ])('"$text" in $language finds $found', async ({ text, language, found }) => {
    const rows = await ok<Row[] | null>(search(language, text, testShopId));
    // names would turn null into an empty list, so null is kept apart here: a search without a
    // match has to answer null itself.
    expect(rows === null ? null : names(rows)).toEqual(found);
  });

  it('takes an empty text as a segment and matches everything', async () => {
    // The empty text leaves two slashes in a row, which the route must read as an empty segment
    // and not collapse.
    const rows = await ok<Row[]>(`/api/SelectProductsByNameAndCompanyId/en//${testShopId}`);
    expect(rows.length).toBeGreaterThan(3);
  });

  it('reads a text with "/", "?", "#", "%" and "(" as one segment', async () => {
    // No product holds it: the route was matched, the text was one segment.
    const answer = await call(search('en', 'a/b?c#d%e(f', testShopId));
    expect([answer.status, answer.body]).toEqual([200, 'null']);
  });
});

describe('requests the back-end would misread', () => {
  // The patterns check the reason as well as the status, so a path refused for some other fault
  // fails. The last row puts the shop id where the language belongs and is therefore reported as
  // an unknown language. An unknown shop is a 400 on these reads, while the cart listing answers
  // 404.
  it.each([
    ['segments swapped', categories('en', LARGE_SHOP_ID), /shop id first, then the language/],
    ['an unknown language', categories(LARGE_SHOP_ID, 'fr'), /unknown language code "fr"/],
    ['an unknown shop', categories('nope', 'en'), /no shop "nope"/],
    ['no category id', category('en', 'fruit', LARGE_SHOP_ID), /category id \(a GUID\)/],
    ["another shop's category", category('en', testCategoryId, LARGE_SHOP_ID), /has no category/],
    [
      'the search with language last',
      `/api/SelectProductsByNameAndCompanyId/${testShopId}/x/en`,
      /unknown language/,
    ],
  ])('%s is a 400 with the reason', async (_what, path, reason) => {
    const answer = await call(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(reason);
  });

  it('needs a bearer header on the catalogue reads', async () => {
    // The empty object replaces the guest default, so no Authorization header is sent at all; a
    // guest's header with the word null would be accepted here.
    const answer = await call(categories(LARGE_SHOP_ID, 'en'), {});
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(/needs an Authorization header/);
  });
});

describe('the default carousel pictures', () => {
  it('are 1.jpg to 5.jpg under the host root, no others', async () => {
    for (const n of [1, 2, 3, 4, 5]) {
      const res = await fetch(`${server().url}/companyimage/DefaultImagesForSlider/${n}.jpg`);
      expect(res.status).toBe(200);
      // The text inside each picture carries its own number, so one picture served under all five
      // names would fail.
      expect(await res.text()).toContain(`Quillmor ${n}`);
    }
    const missing = await fetch(`${server().url}/companyimage/DefaultImagesForSlider/6.jpg`);
    expect(missing.status).toBe(404);
  });
});
