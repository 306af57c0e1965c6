import { NoAnswer } from '../Api/http';
import { CartLineReply } from '../models/CartLineReply';
import { parseJsonKeepingNumbers } from '../models/json';
import { Product } from '../models/Product';
import { withStandin } from '../test/standin';
import { companyIds, createSeed, demoAccount, productIds } from '../../standin/data/seed';
import { fillLanguages, lang } from './Languages';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
  type TypedQuantity,
} from './stream_builder_class';

const standin = withStandin();
const seed = createSeed();
const ADD = '/api/AddOrderItemTemp';
/**
 * The path names the language `en`, so scripts and log searches on it match only while the session
 * reads in that language; the test that switches to `de` searches the log by method instead.
 */
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`;
/**
 * The trailing space belongs to the text, because rejections are compared by their exact message.
 */
const SERVER_ERROR = 'The server could not be reached ';

let session: SessionState;
let published: number[];

// The reset comes first, so that token, shop and listener are set on the session the test goes on
// to use.
beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages({ en: { ErrorServer: SERVER_ERROR } });
  session = SingleTonCartClass();
  session.token = demoAccount.token;
  session.companyId = companyIds.kiezmarkt;
  published = [];
  session.cartCounts.listen((n) => published.push(n));
});

/** A seed product as the catalogue answers it, read like the app reads it; `json` patches it. */
function product(id: string, json: Record<string, string> = {}): Product {
  const raw = seed.products.find((p) => p.ProductSubId === id);
  if (!raw) throw new Error(`no seed product ${id}`);
  let text = JSON.stringify({ ...raw, qty: 0 });
  // Patches are JSON texts, so that 3 and 3.0 stay apart as they would on the wire.
  for (const [key, value] of Object.entries(json)) {
    // Matches the key with its value: a quoted text, or everything up to the next comma or closing
    // brace. Patchable members are therefore plain texts, numbers and null, not nested objects.
    const member = new RegExp(`"${key}":("[^"]*"|[^,}]*)`);
    // A present key has its value replaced in place; a missing one is appended after dropping the
    // closing brace, so `{"qty":0}` patched with a note becomes `{"qty":0,"OrderItemNotes":"Ring
    // twice"}`.
    text = member.test(text)
      ? text.replace(member, `"${key}":${value}`)
      : `${text.slice(0, -1)},"${key}":${value}}`;
  }
  return Product.from_request(parseJsonKeepingNumbers(text));
}

/**
 * Reads the newest change from the log and checks its headers on the way, so each test that uses
 * it also proves the JSON content type and the demo token.
 */
function lastChange(): Record<string, unknown> {
  const request = standin.current.state.requests('POST', ADD).at(-1);
  if (!request) throw new Error('no cart-line change reached the stand-in');
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  expect(request.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
  return JSON.parse(request.body) as Record<string, unknown>;
}

/**
 * A zero timer fires after the pending promise callbacks, so counts delivered that way are in
 * `published` by then. Without the wait, an expectation of an empty list could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the cart-line change request', () => {
  type Write = (s: SessionState, p: Product) => Promise<unknown>;
  const addOne: Write = (s, p) => s.AddOrderItemTempHttpRequest(p);
  const removeOne: Write = (s, p) => s.RemoveOrderItemTempHttpRequest(p);
  // Takes the typed quantity first and returns a function of the same shape as `addOne`, so one
  // test body can run all rows.
  const add =
    (q: TypedQuantity): Write =>
    (s, p) =>
      s.AddOrderItemTempHttpRequestWithQty(p, q);
  const remove =
    (q: TypedQuantity): Write =>
    (s, p) =>
      s.RemoveOrderItemTempHttpRequestWithQty(p, q);

  // The rows pin the notation. Pieces and grams go out as whole numbers, kilograms with at least
  // one decimal, so 2 becomes "2.0"; a removal negates, so -1 kg removed goes out as "1.0". A
  // price read as 3 is sent as "3.0", while the tax keeps its wire form, "19" or "19.0". A note
  // travels with a single added piece; the typed add and the single removal send the empty text
  // even for a product that has one.
  it.each([
    {
      what: 'one piece more, no note: the empty text, never "null"',
      product: product(productIds.eggs, { ProductPrice: '3', ProductTax: '19' }),
      write: addOne,
      sent: {
        OrderItemQuantity: '1',
        OrderItemNotes: '',
        OrderItemPrice: '3.0',
        OrderItemTax: '19',
      },
    },
    {
      what: 'one piece more, with a note',
      product: product(productIds.eggs, { OrderItemNotes: '"Ring twice"', ProductTax: '19.0' }),
      write: addOne,
      sent: { OrderItemQuantity: '1', OrderItemNotes: 'Ring twice', OrderItemTax: '19.0' },
    },
    {
      what: 'one piece less',
      product: product(productIds.eggs, { OrderItemNotes: '"Ring twice"' }),
      write: removeOne,
      sent: { OrderItemQuantity: '-1', OrderItemNotes: '', OrderItemPrice: '3.49' },
    },
    {
      what: '1.5 kg more',
      product: product(productIds.apples),
      write: add({ kilograms: 1.5 }),
      sent: { OrderItemQuantity: '1.5', OrderItemNotes: '', OrderItemDiscount: '0.0' },
    },
    {
      what: '2 kg more',
      product: product(productIds.apples, { OrderItemNotes: '"Ripe ones"' }),
      write: add({ kilograms: 2 }),
      sent: { OrderItemQuantity: '2.0', OrderItemNotes: '' },
    },
    {
      what: '1.5 kg less',
      product: product(productIds.apples),
      write: remove({ kilograms: 1.5 }),
      sent: { OrderItemQuantity: '-1.5', OrderItemNotes: '' },
    },
    {
      what: '2 kg less',
      product: product(productIds.apples),
      write: remove({ kilograms: 2 }),
      sent: { OrderItemQuantity: '-2.0' },
    },
    {
      what: 'a negative kilogram add, removed',
      product: product(productIds.apples),
      write: remove({ kilograms: -1 }),
      sent: { OrderItemQuantity: '1.0' },
    },
    {
      what: '250 g more',
      product: product(productIds.gouda),
      write: add({ grams: 250 }),
      sent: { OrderItemQuantity: '250', OrderItemTax: '7', OrderItemPrice: '2.29' },
    },
    {
      what: '250 g less',
      product: product(productIds.gouda),
      write: remove({ grams: 250 }),
      sent: { OrderItemQuantity: '-250', OrderItemNotes: '' },
    },
    {
      what: 'a product without price, tax or discount',
      product: product(productIds.rolls, {
        ProductPrice: 'null',
        ProductTax: 'null',
        ProductDiscount: 'null',
      }),
      write: addOne,
      sent: { OrderItemPrice: 'null', OrderItemTax: 'null', OrderItemDiscount: 'null' },
    },
  ])('$what: 13 texts in order, as the back-end accepts them', async ({ product, write, sent }) => {
    await write(session, product);
    const body = lastChange();
    // Comparing the entries instead of the object makes the order of the 13 keys count, which
    // `toEqual` on the object would ignore.
    expect(Object.entries(body)).toEqual([
      ['OrderItemProductId', product.ProductSubId],
      ['OrderItemCompanyId', companyIds.kiezmarkt],
      ['OrderItemPrice', expect.any(String)],
      ['OrderItemQuantity', expect.any(String)],
      ['OrderItemTax', expect.any(String)],
      ['OrderItemTotal', ''],
      ['OrderItemNumber', ''],
      ['OrderItemNotes', expect.any(String)],
      ['OrderItemNet', ''],
      ['OrderItemDiscount', expect.any(String)],
      ['OrderItemDatetime', ''],
      ['OrderItemCreationDate', ''],
      ['OrderItemLastDateModifid', ''],
    ]);
    expect(body).toMatchObject(sent);
    expect(standin.current.state.requests('POST', ADD).at(-1)?.status).toBe(200);
  });

  it('sends "Bearer null" without a session token', async () => {
    // `lastChange` insists on the demo token, so the header is read straight from the log here. A
    // missing token is written out as the word null; the header is not left off.
    session.token = undefined;
    await session.AddOrderItemTempHttpRequest(product(productIds.rolls));
    expect(standin.current.state.requests('POST', ADD)[0]?.headers.authorization).toBe(
      'Bearer null',
    );
  });
});

describe('cart-line writes: what each hands back', () => {
  // Builds a new product for each call, so the preparing add and the write under test share no
  // object.
  const rolls = () => product(productIds.rolls);
  const writes = {
    addOne: (s: SessionState) => s.AddOrderItemTempHttpRequest(rolls()),
    addTyped: (s: SessionState) => s.AddOrderItemTempHttpRequestWithQty(rolls(), { grams: 1 }),
    removeOne: (s: SessionState) => s.RemoveOrderItemTempHttpRequest(rolls()),
    removeTyped: (s: SessionState) =>
      s.RemoveOrderItemTempHttpRequestWithQty(rolls(), { grams: 1 }),
  };
  // `answer` resolves with the response whatever its status, `nothing` resolves with undefined,
  // and `ErrorServer` rejects with the translated text.
  type Outcome = 'answer' | 'nothing' | 'ErrorServer';
  // The writes differ on purpose-built rows: the typed add hands back a 500 or 401 and resolves
  // with nothing on a lost connection, the single add rejects on a lost connection only, and both
  // removals reject on a 401 as well.
  const table: [keyof typeof writes, Outcome, Outcome, Outcome, Outcome][] = [
    // write, 500, 401, no answer, 200 is always the answer
    ['addOne', 'nothing', 'nothing', 'ErrorServer', 'answer'],
    ['addTyped', 'answer', 'answer', 'nothing', 'answer'],
    ['removeOne', 'nothing', 'ErrorServer', 'ErrorServer', 'answer'],
    ['removeTyped', 'nothing', 'ErrorServer', 'ErrorServer', 'answer'],
  ];
  // Four writes times four answers give 16 cases. The step for 200 is empty and names no status,
  // so the expectation below falls back on 200.
  const cases = table.flatMap(([write, on500, on401, onDrop, on200]) => [
    { write, answer: 'status 500', step: { status: 500 }, outcome: on500 },
    { write, answer: 'status 401', step: { status: 401 }, outcome: on401 },
    { write, answer: 'no answer', step: { drop: true as const }, outcome: onDrop },
    { write, answer: 'status 200', step: {}, outcome: on200 },
  ]);

  it.each(cases)('$write, $answer: $outcome', async ({ write, step, outcome }) => {
    // Puts a piece into the cart for the removals to take. It has to come before the script, since
    // it posts to the same path and would use up the step.
    await session.AddOrderItemTempHttpRequest(rolls());
    standin.current.state.script('POST', ADD, [step]);
    // 5 differs from the single line in the cart, so a write that recounted would show.
    session.count = 5;
    // Not awaited yet, so the same promise can be checked for rejecting as well as for resolving.
    const result = writes[write](session);
    if (outcome === 'ErrorServer') {
      await expect(result).rejects.toThrow(new Error(SERVER_ERROR));
    } else if (outcome === 'nothing') {
      await expect(result).resolves.toBeUndefined();
    } else {
      const answer = await result;
      expect(answer?.status).toBe('status' in step ? step.status : 200);
    }
    // Writes leave the count and the cart read to their callers.
    await settle();
    expect(session.count).toBe(5);
    expect(published).toEqual([]);
    expect(standin.current.state.requests('GET', CART)).toEqual([]);
  });

  it('hands back a reply the rows can apply', async () => {
    const eggs = product(productIds.eggs);
    const first = await session.AddOrderItemTempHttpRequest(eggs);
    expect(CartLineReply.fromBody(first?.body ?? '')).toEqual({
      qty: 1,
      inventory: 7,
      OrderItemGuId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      OrderItemNotes: '',
      msg: undefined,
    });
    // 100 is more than the 7 left, so the change is refused. The refusal arrives as an ordinary
    // answer with a message and the quantity still at 1, not as a rejection.
    const refused = await session.AddOrderItemTempHttpRequestWithQty(eggs, { grams: 100 });
    expect(CartLineReply.fromBody(refused?.body ?? '')).toMatchObject({
      qty: 1,
      msg: expect.stringMatching(/stock/) as unknown,
    });
  });
});

describe('CartLineReply.fromBody', () => {
  // Without an object holding a quantity the result is undefined as a whole. Null texts become
  // undefined, while an empty message stays the empty text, so it can still be told from no
  // message.
  it.each([
    { what: 'no JSON', body: '<html>', reply: undefined },
    { what: 'an array', body: '[1]', reply: undefined },
    { what: 'no quantity', body: '{"inventory":3}', reply: undefined },
    {
      what: 'null texts',
      body: '{"qty":2.5,"inventory":3,"OrderItemGuId":null,"OrderItemNotes":null,"msg":null}',
      reply: { qty: 2.5, inventory: 3 },
    },
    {
      what: 'an empty message, which still refuses a typed change',
      body: '{"qty":0,"inventory":3,"OrderItemGuId":"g","OrderItemNotes":"","msg":""}',
      reply: { qty: 0, inventory: 3, OrderItemGuId: 'g', OrderItemNotes: '', msg: '' },
    },
  ])('$what', ({ body, reply }) => {
    const read = CartLineReply.fromBody(body);
    if (reply === undefined) expect(read).toBeUndefined();
    else
      expect(read).toEqual({
        OrderItemGuId: undefined,
        OrderItemNotes: undefined,
        msg: undefined,
        ...reply,
      });
  });
});

describe('cartHttpRequest', () => {
  // The count comes from the number of products alone, so empty objects will do as lines.
  const cartWith = (lines: number) => ({
    total: 0,
    net: 0,
    products: Array.from({ length: lines }, () => ({})),
  });

  it('reads the cart of the session language and shop, sets the line count and publishes it', async () => {
    session.language = 'de';
    await session.AddOrderItemTempHttpRequest(product(productIds.eggs));
    // One piece and 200 g make two lines, so the count below is 2, not 201.
    await session.AddOrderItemTempHttpRequestWithQty(product(productIds.gouda), { grams: 200 });
    const answer = await session.cartHttpRequest();
    expect(answer.status).toBe(200);
    // The count is already set when the promise resolves; its publication may follow later, hence
    // the wait before `published` is compared.
    expect(session.count).toBe(2);
    await settle();
    expect(published).toEqual([2]);
    const [read] = standin.current.state.log.filter((r) => r.method === 'GET');
    expect(read?.segments).toEqual([
      'api',
      'SelectProductFromOrderItemTempForShowInCart',
      'de',
      companyIds.kiezmarkt,
    ]);
    expect(read?.headers['content-type']).toBe('application/json');
    expect(read?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
  });

  it('publishes 0 for an empty cart', async () => {
    session.count = 3;
    await session.cartHttpRequest();
    expect(session.count).toBe(0);
    await settle();
    expect(published).toEqual([0]);
  });

  // A refusal still resolves with the response, unlike the unusable answers in the next table,
  // which reject.
  it.each([401, 500])(
    'answered %i: hands back the answer, changes and publishes nothing',
    async (status) => {
      standin.current.state.script('GET', CART, [{ status, body: { Message: 'no' } }]);
      session.count = 3;
      expect((await session.cartHttpRequest()).status).toBe(status);
      await settle();
      expect(session.count).toBe(3);
      expect(published).toEqual([]);
    },
  );

  // Status 200 alone is not enough: a body that cannot be parsed or has no `products` fails with
  // the same `NoAnswer` as a dropped connection, before the count is touched.
  it.each([
    { what: 'no answer', step: { drop: true as const } },
    { what: 'a body that is no JSON', step: { status: 200, body: 'oops' } },
    { what: 'a cart without products', step: { status: 200, body: { total: 0 } } },
  ])('fails on $what and leaves the count', async ({ step }) => {
    standin.current.state.script('GET', CART, [step]);
    session.count = 3;
    await expect(session.cartHttpRequest()).rejects.toBeInstanceOf(NoAnswer);
    await settle();
    expect(session.count).toBe(3);
    expect(published).toEqual([]);
  });

  describe('overlapping reads', () => {
    it('an older answer arriving after a newer one is ignored, yet handed back', async () => {
      standin.current.state.script('GET', CART, [
        { status: 200, body: cartWith(1), delayMs: 150 },
        { status: 200, body: cartWith(2) },
      ]);
      const older = session.cartHttpRequest();
      await vi.waitFor(() => {
        expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
      });
      expect((await session.cartHttpRequest()).status).toBe(200);
      // The newer answer sets 2 at once. The older one, held back 150 ms, then brings 1 line and
      // changes nothing, though its caller still receives that body.
      expect(session.count).toBe(2);
      expect(JSON.parse((await older).body)).toEqual(cartWith(1));
      await settle();
      expect(session.count).toBe(2);
      expect(published).toEqual([2]);
    });

    it('answers arriving in the order of sending each set the count', async () => {
      // Delays of 30 and 100 ms keep the answers in the order of sending, so neither is outdated
      // on arrival and both counts are published.
      standin.current.state.script('GET', CART, [
        { status: 200, body: cartWith(1), delayMs: 30 },
        { status: 200, body: cartWith(3), delayMs: 100 },
      ]);
      const older = session.cartHttpRequest();
      await vi.waitFor(() => {
        expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
      });
      await Promise.all([older, session.cartHttpRequest()]);
      await settle();
      expect(session.count).toBe(3);
      expect(published).toEqual([1, 3]);
    });

    it('an older count still counts when the newer read was refused', async () => {
      standin.current.state.script('GET', CART, [
        { status: 200, body: cartWith(4), delayMs: 100 },
        { status: 401 },
      ]);
      const older = session.cartHttpRequest();
      await vi.waitFor(() => {
        expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
      });
      // The 401 arrives first but sets no count, so it must not outdate the read before it, whose
      // 4 lines still apply.
      await session.cartHttpRequest();
      await older;
      await settle();
      expect(session.count).toBe(4);
      expect(published).toEqual([4]);
    });

    it('a read sent before removeAll brings no count back after it', async () => {
      standin.current.state.script('GET', CART, [{ status: 200, body: cartWith(2), delayMs: 100 }]);
      const before = session.cartHttpRequest();
      await vi.waitFor(() => {
        expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
      });
      // Assigned while the read is under way, which outdates that read: its 2 lines arrive later
      // and are dropped.
      session.removeAll = true;
      await before;
      await settle();
      expect(session.count).toBe(0);
      expect(published).toEqual([0]);
      // A read sent after the assignment applies again. The cart is empty, so a second 0 is
      // published; equal counts are not filtered out.
      await session.cartHttpRequest();
      await settle();
      expect(published).toEqual([0, 0]);
    });
  });
});

describe('removeAll', () => {
  // The start at 0 shows that an unchanged count is published too. The assigned value does not
  // matter, null here and true above, and the empty log shows that the reset sends no request.
  it.each([3, 0])('sets the count from %i to 0 and publishes 0', async (count) => {
    session.count = count;
    session.removeAll = null;
    expect(session.count).toBe(0);
    await settle();
    expect(published).toEqual([0]);
    expect(standin.current.state.log).toEqual([]);
  });
});
