// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_LINE } from './data/cart';
import { productPictures } from './data/pictures';
import { companyIds, demoAccount, productIds, seededHoneyLine, testShopId } from './data/seed';
import { interestsOf } from './data/shop';
import { withServer } from './testing';

/**
 * server() is called inside helpers and tests, never while the tables below are built. That is why
 * those tables hold paths and call() puts the server's address in front.
 */
const server = withServer();
const demo = { Authorization: `Bearer ${demoAccount.token}` };
/**
 * The header is present and well formed, but "null" belongs to no account. It therefore passes the
 * header rules: the product lists answer it as a guest, while routes that need an account answer
 * 401.
 */
const guest = { Authorization: 'Bearer null' };
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

type Body = Record<string, unknown>;

/**
 * The body is read as text and parsed only on request, so a plain-text refusal can be inspected
 * without a JSON error.
 */
async function call(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: string; json: () => unknown }> {
  const res = await fetch(server().url + path, init);
  const body = await res.text();
  return { status: res.status, body, json: () => JSON.parse(body) as unknown };
}

async function ok<T>(path: string, init?: RequestInit): Promise<T> {
  const answer = await call(path, init);
  // The body doubles as the failure message, so an unexpected 400 shows the server's reason in the
  // test output.
  expect(answer.status, answer.body).toBe(200);
  return answer.json() as T;
}

/**
 * The headers argument replaces the demo login instead of adding to it, so passing other headers
 * sends the request without the demo token.
 */
const post = (
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = demo,
) =>
  call(path, {
    method: 'POST',
    headers: { ...form, ...headers },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Status "1" adds the favourite and "0" removes it. Msg is sent as the text "null" because the
 * route refuses a form in which the field is missing.
 */
const favourite = (productId: string, status: string, headers?: Record<string, string>) =>
  post(
    '/api/AddFavoriteProduct',
    { ProductSubId: productId, Note: 'test', Msg: 'null', IsDone: 'false', Status: status },
    headers,
  );

/**
 * Reads the demo account's list for one shop, with Kiezmarkt as the default; a non-200 answer
 * fails the test at once.
 */
const favourites = (companyId: string = companyIds.kiezmarkt) =>
  ok<Body[]>(
    `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${companyId}`,
    { headers: demo },
  );

/** One cart change as the cart family's route wants it; answers the cart-line reply. */
async function addToCart(productId: string, quantity: string): Promise<Body> {
  // Quantities and prices travel as text, and fields without a value are sent as empty text rather
  // than left out. The note tests take OrderItemGuId from this reply to address the new line.
  return ok<Body>('/api/AddOrderItemTemp', {
    method: 'POST',
    headers: { ...demo, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      OrderItemProductId: productId,
      OrderItemCompanyId: companyIds.kiezmarkt,
      OrderItemPrice: '1.0',
      OrderItemQuantity: quantity,
      OrderItemTax: '7',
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
}

describe('request rules of the shop front', () => {
  // The reason pattern matters as much as the status, since it shows which rule refused the
  // request. The favourite sent as JSON also lacks several fields, yet the expected reason is its
  // Content-Type, so that rule has to be checked first.
  it.each<{ what: string; path: string; init: RequestInit; reason: RegExp }>([
    {
      what: 'work times with the language before the shop',
      path: `/api/SelectWorkTimesCompanyById/en/${companyIds.kiezmarkt}`,
      init: {},
      reason: /unknown language code .*the shop id first/,
    },
    {
      what: 'work times with a bearer header',
      path: `/api/SelectWorkTimesCompanyById/${companyIds.kiezmarkt}/en`,
      init: { headers: demo },
      reason: /takes no Authorization header/,
    },
    {
      what: 'new products with the shop before the language',
      path: `/api/SelectAllProductsNewByCompanyId/${companyIds.kiezmarkt}/en`,
      init: { headers: demo },
      reason: /unknown language code/,
    },
    {
      what: 'offers without a bearer header',
      path: `/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${companyIds.kiezmarkt}`,
      init: {},
      reason: /needs an Authorization header/,
    },
    {
      what: 'a favourite sent as JSON',
      path: '/api/AddFavoriteProduct',
      init: {
        method: 'POST',
        headers: { ...demo, 'Content-Type': 'application/json' },
        body: JSON.stringify({ ProductSubId: productIds.eggs, Status: '1' }),
      },
      reason: /expects Content-Type application\/x-www-form-urlencoded/,
    },
    {
      what: 'a favourite without "Msg"',
      path: '/api/AddFavoriteProduct',
      init: {
        method: 'POST',
        headers: { ...demo, ...form },
        body: `ProductSubId=${productIds.eggs}&Note=test&IsDone=false&Status=1`,
      },
      reason: /misses form field\(s\): Msg/,
    },
    {
      what: 'a favourite with status "true"',
      path: '/api/AddFavoriteProduct',
      init: {
        method: 'POST',
        headers: { ...demo, ...form },
        body: `ProductSubId=${productIds.eggs}&Note=test&Msg=null&IsDone=false&Status=true`,
      },
      reason: /expects Status "0" or "1"/,
    },
    {
      what: 'an interest without "Note"',
      path: '/api/AddCustomerNotificationIntersting',
      init: {
        method: 'POST',
        headers: { ...demo, ...form },
        body: `MarketId=${companyIds.kiezmarkt}&Status=0`,
      },
      reason: /misses form field\(s\): Note/,
    },
    {
      what: 'the unit list with a bearer header',
      path: '/api/SelectAllProductUnit',
      init: { headers: demo },
      reason: /takes no Authorization header/,
    },
  ])('refuses $what with 400', async ({ path, init, reason }) => {
    const answer = await call(path, init);
    expect(answer.status).toBe(400);
    // The prefix sets rule violations apart from emulated back-end errors, such as the JSON
    // "Message" of a 401.
    expect(answer.body).toMatch(/^standin: /);
    expect(answer.body).toMatch(reason);
  });

  // Apart from the unknown token these requests are valid, so they get past the 400 rules and
  // reach the account lookup.
  it.each<{ what: string; path: string; init: RequestInit }>([
    {
      what: 'the favourites',
      path: `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${companyIds.kiezmarkt}`,
      init: { headers: guest },
    },
    {
      what: 'a favourite change',
      path: '/api/AddFavoriteProduct',
      init: {
        method: 'POST',
        headers: { ...guest, ...form },
        body: `ProductSubId=${productIds.eggs}&Note=test&Msg=null&IsDone=false&Status=1`,
      },
    },
    {
      what: 'an interest change',
      path: '/api/AddCustomerNotificationIntersting',
      init: {
        method: 'POST',
        headers: { ...guest, ...form },
        body: `MarketId=${companyIds.kiezmarkt}&Note=test&Status=1`,
      },
    },
  ])('answers $what with an unknown token with 401', async ({ path, init }) => {
    const answer = await call(path, init);
    // Status and body are compared as one array, so a failure shows both.
    expect([answer.status, answer.json()]).toEqual([
      401,
      { Message: 'Authorization has been denied for this request.' },
    ]);
  });
});

describe('shop information', () => {
  it.each([
    ['en', 'Monday'],
    ['de', 'Montag'],
    ['ar', 'الاثنين'],
  ])('lists the work times with day names in "%s" and the shop in every row', async (code, day) => {
    const rows = await ok<Body[]>(
      `/api/SelectWorkTimesCompanyById/${companyIds.kiezmarkt}/${code}`,
    );
    // Six rows, not seven: a day without work times has no row at all.
    expect(rows).toHaveLength(6);
    // Only the day name follows the language. The shop's own fields are expected unchanged, so
    // Country stays "Germany" in the German and Arabic runs too.
    expect(rows[0]).toMatchObject({
      DayLanguageName: day,
      StartTime: '08:00:00',
      EndTime: '20:00:00',
      CompanyName: 'Kiezmarkt Mitte',
      Mobile: '+49 30 0000001',
      City: 'Berlin',
      addressStreet1: 'Invalidenstraße 1',
      Country: 'Germany',
    });
  });

  it('answers a shop without work times with an empty list, an unknown shop with 404', async () => {
    // An empty list means that the shop exists but has no times; 404 is kept for an id that
    // matches no shop.
    expect(await ok(`/api/SelectWorkTimesCompanyById/${companyIds.spreeufer}/en`)).toEqual([]);
    expect((await call('/api/SelectWorkTimesCompanyById/no-such-shop/en')).status).toBe(404);
  });

  it('points the carousel at pictures it serves, and gives [] for a shop without any', async () => {
    const urls = await ok<string[]>(
      `/api/SelectAllCompaniesImagesByCompanyId/${companyIds.kiezmarkt}`,
    );
    // The addresses must be absolute and carry the running server's port, so the expected values
    // are built from server().url.
    expect(urls).toEqual([
      `${server().url}/images/kiezmarkt-1.svg`,
      `${server().url}/images/kiezmarkt-2.svg`,
    ]);
    // Fetching the returned address itself proves that the link works. The fallback to an empty
    // text satisfies the type checker.
    const picture = await fetch(urls[0] ?? '');
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Kiezmarkt Mitte 1');
    expect(await ok(`/api/SelectAllCompaniesImagesByCompanyId/${companyIds.spreeufer}`)).toEqual(
      [],
    );
  });

  it('lists the towns and the units in the seed order', async () => {
    expect(await ok('/api/SelectZipCodeGroupByCity')).toEqual([
      { City: 'Berlin', POSTCODE: '10115' },
      { City: 'Hamburg', POSTCODE: '20095' },
    ]);
    const units = await ok<Body[]>('/api/SelectAllProductUnit');
    // The key lists are compared in order, so this pins the field order of every unit as well as
    // their number.
    expect(units.map((u) => Object.keys(u))).toEqual(
      Array(3).fill(['Auto', 'UnitId', 'UnitDescription', 'UnitQty']),
    );
    expect(units.map((u) => u.UnitDescription)).toEqual(['Piece', 'Kilogram', 'Gram']);
  });
});

describe('catalogue lists', () => {
  // Both helpers return the raw answer rather than going through ok(), so a test can look at the
  // body text, as the one for the empty list does.
  const newProducts = (companyId: string, headers: HeadersInit = demo) =>
    call(`/api/SelectAllProductsNewByCompanyId/en/${companyId}`, { headers });
  const offers = (companyId: string, headers: HeadersInit = demo) =>
    call(`/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${companyId}`, {
      headers,
    });

  it("new products and offers carry the customer's favourite and cart line", async () => {
    // Must come before the reads: the offers are expected to show this cart line.
    await addToCart(productIds.eggs, '2');

    const fresh = (await newProducts(companyIds.kiezmarkt)).json() as Body[];
    expect(fresh.map((p) => p.ProductName)).toEqual(['Elstar apples', 'Aged Gouda']);
    // The apples are not in the cart, so they carry quantity 0 and the NO_LINE id instead of a
    // missing field.
    expect(fresh[0]).toMatchObject({ qty: 0, isFavorite: false, OrderItemGuId: NO_LINE });

    const [eggs] = (await offers(companyIds.kiezmarkt)).json() as Body[];
    // The stock shown is what remains after the customer's own cart: 8 eggs in stock less 2 in the
    // cart leaves 6. The favourite comes from the seed, as this test sets none.
    expect(eggs).toMatchObject({
      ProductSubId: productIds.eggs,
      NewPrice: 2.99,
      qty: 2,
      qtyString: '2',
      ProductInventory: 6,
      isFavorite: true,
      OrderItemNotes: '',
    });
    expect(eggs?.OrderItemGuId).not.toBe(NO_LINE);
  });

  it('a guest reads the lists with "Bearer null" and sees no favourites', async () => {
    const [eggs] = (await offers(companyIds.kiezmarkt, guest)).json() as Body[];
    // The same offer without an account: no favourite, no cart line, and the full stock of 8.
    expect(eggs).toMatchObject({ isFavorite: false, qty: 0, ProductInventory: 8 });
  });

  it('answers the test shop in Arabic for "ar", with its pictures at full addresses', async () => {
    const list = async (language: string) =>
      (
        await call(`/api/SelectAllProductsNewByCompanyId/${language}/${testShopId}`, {
          headers: demo,
        })
      ).json() as Body[];
    const [english, arabic] = [await list('en'), await list('ar')];
    // Found by id, because the name changes with the language.
    const tomatoes = (items: Body[]) => items.find((p) => p.ProductSubId === productIds.tomatoes);
    const loaf = (items: Body[]) => items.find((p) => p.ProductSubId === productIds.loaf);

    // Stock may be fractional, as 12.5 shows. The picture names become full addresses in the same
    // order.
    expect(tomatoes(english)).toMatchObject({
      ProductName: 'Vine tomatoes',
      ProductInventory: 12.5,
      Images: ['tomatoes-1.svg', 'tomatoes-2.svg', 'tomatoes-3.svg'].map(
        (name) => `${server().url}/images/${name}`,
      ),
    });
    expect(tomatoes(arabic)?.ProductName).toBe('طماطم عنقودية');
    expect(tomatoes(arabic)?.ProductDescription).toBe('ناضجة على العنقود من فيردر.');
    // A product without a description answers null in both languages, not an empty text.
    expect([loaf(english)?.ProductDescription, loaf(arabic)?.ProductDescription]).toEqual([
      null,
      null,
    ]);
    // German has no texts of its own: the English ones stand in.
    expect(tomatoes(await list('de'))?.ProductName).toBe('Vine tomatoes');
  });

  it('serves each product picture as an SVG of its stated size', async () => {
    for (const [name, size] of Object.entries(productPictures)) {
      const picture = await fetch(`${server().url}/images/${name}`);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      // The [^>]* part keeps the match inside the opening svg tag, so a width and height on an
      // inner shape cannot satisfy it. Height must follow directly after width.
      expect(await picture.text()).toMatch(
        new RegExp(`^<svg [^>]*width="${size.width}" height="${size.height}"`),
      );
    }
    expect((await fetch(`${server().url}/images/no-such.svg`)).status).toBe(404);
  });

  it('answers an empty list as the body "null"', async () => {
    const answer = await newProducts(companyIds.spreeufer);
    // Compared as text, because the exact body is the point here: a client that parses it gets
    // null and not an array, unlike the work times, which answer [].
    expect([answer.status, answer.body]).toEqual([200, 'null']);
  });
});

describe('favourites', () => {
  it('adding and removing changes the list the favourites read returns', async () => {
    // The seed already holds the eggs, so the list starts with one entry.
    expect((await favourites()).map((p) => p.ProductSubId)).toEqual([productIds.eggs]);

    expect((await favourite(productIds.gouda, '1')).status).toBe(200);
    // A new favourite goes to the end of the list, and toEqual checks that order.
    expect((await favourites()).map((p) => p.ProductSubId)).toEqual([
      productIds.eggs,
      productIds.gouda,
    ]);
    expect((await favourites()).every((p) => p.isFavorite === true)).toBe(true);

    expect((await favourite(productIds.eggs, '0')).status).toBe(200);
    // Removing the eggs must leave the gouda added above, which shows that status "0" affects just
    // the named product.
    expect((await favourites()).map((p) => p.ProductSubId)).toEqual([productIds.gouda]);
    // Another shop's favourites stay apart.
    expect(await favourites(companyIds.alsterkorb)).toEqual([]);
  });

  it('refuses an unknown product with 404', async () => {
    expect((await favourite('no-such-product', '1')).status).toBe(404);
  });
});

describe('notification interest', () => {
  it('subscribes and unsubscribes the customer', async () => {
    const interest = (status: string) =>
      post('/api/AddCustomerNotificationIntersting', {
        MarketId: companyIds.spreeufer,
        Note: 'test',
        Status: status,
      });
    // The result is read straight from the server's state, which the test shares with the request
    // handlers.
    const account = server().state.findAccount(demoAccount.email);
    if (!account) throw new Error('demo account missing');

    expect((await interest('1')).status).toBe(200);
    expect(interestsOf(server().state, account).has(companyIds.spreeufer)).toBe(true);
    expect((await interest('0')).status).toBe(200);
    expect(interestsOf(server().state, account).has(companyIds.spreeufer)).toBe(false);
    // The seeded interest in Kiezmarkt must survive both changes to Spreeufer.
    expect(interestsOf(server().state, account).has(companyIds.kiezmarkt)).toBe(true);
  });
});

describe('cart-line note', () => {
  it('stores a note with "/", "?" and spaces on the line and answers the line', async () => {
    const line = await addToCart(productIds.gouda, '200');
    // The characters are chosen to break a path. Unencoded, "/" would start another segment and
    // "?" would cut off the rest as a query; encodeURIComponent() sends them as %2F and %3F, so
    // the note stays one segment.
    const note = 'thin slices / no rind? thanks';
    const reply = await ok<Body>(
      `/api/AddAndEditOrderItemNote/${String(line.OrderItemGuId)}/${encodeURIComponent(note)}`,
      { headers: demo },
    );
    // The quantity of 200 is checked too, because changing the note must leave the rest of the
    // line alone.
    expect(reply).toMatchObject({
      OrderItemGuId: line.OrderItemGuId,
      OrderItemNotes: note,
      qty: 200,
    });

    // A second read through the cart shows that the note was stored and not merely echoed in the
    // reply.
    const cart = await ok<{ products: Body[] }>(
      `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`,
      { headers: demo },
    );
    expect(cart.products[0]?.OrderItemNotes).toBe(note);
  });

  it('answers an unknown line with 404 and an unknown token with 401', async () => {
    // A well-formed GUID that is not all zeros, so it passes the format rules and fails only when
    // the line is looked up.
    const path = '/api/AddAndEditOrderItemNote/c1a7e000-0000-4000-8000-0000000000ff/hello';
    expect((await call(path, { headers: demo })).status).toBe(404);
    // Same path, different token: the account is settled before the line, so a guest gets 401 and
    // not 404.
    expect((await call(path, { headers: guest })).status).toBe(401);
  });

  // The last path ends in "/", which leaves an empty final segment where the note belongs. It
  // names the seeded honey line, so a wrongly accepted request would wipe that line's note.
  it.each([
    ['a line id that is no GUID', '/api/AddAndEditOrderItemNote/null/hello', /a GUID/],
    ['the all-zero line id', `/api/AddAndEditOrderItemNote/${NO_LINE}/hello`, /all-zero/],
    [
      'an empty note',
      `/api/AddAndEditOrderItemNote/${seededHoneyLine.guid}/`,
      /expects a note .* empty segment/,
    ],
  ])('refuses %s with 400 and the reason, and keeps the note', async (_what, path, reason) => {
    // The guest gets 400 here as well, not 401, since the format rules run before the account is
    // looked up.
    for (const headers of [demo, guest]) {
      const answer = await call(path, { headers });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatch(/^standin: /);
      expect(answer.body).toMatch(reason);
    }
    const cart = await ok<{ products: Body[] }>(
      `/api/SelectProductFromOrderItemTempForShowInCart/en/${testShopId}`,
      { headers: demo },
    );
    // Read back after both refusals, the seeded note must be unchanged.
    expect(cart.products[0]?.OrderItemNotes).toBe(seededHoneyLine.note);
  });
});
