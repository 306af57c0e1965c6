import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { getProductUnit } from '../../Api/GetProductUnit';
import { categoriesHttpRequest } from '../../Api/Mainmenu_Products';
import { SelectAllOffer } from '../../Api/SelectAllOfferProductsByCompanyId';
import { lang } from '../../constants/Languages';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
} from '../../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../../models/json';
import { Product } from '../../models/Product';
import { readProductUnit, type ProductUnit } from '../../models/ProductUnit';
import { Navigator, type PageHandle } from '../../navigation';
import { installPlatformFakes } from '../../platform/fakes';
import { setNativeToast } from '../../platform/toast';
import { withStandin } from '../../test/standin';
import { showNavigator, withToastTimers, type ShownPages } from '../../test/ui';
import { changeLine, findProduct } from '../../../standin/data/cart';
import { demoAccount, productIds, seededHoneyLine, testShopId } from '../../../standin/data/seed';
import type { CartStepperOptions, QuantityDialogRequest } from './cartFlows';
import { NO_LINE, subscribeProduct } from './record';
import { useCartStepper, type CartStepper } from './useCartStepper';
import { stepperColours, stepperVariants, type StepperVariant } from './variants';

const standin = withStandin();
withToastTimers();

const ADD = '/api/AddOrderItemTemp';
const DELETE = '/api/DeleteOrderItemTempWhereIsEmptywithQty';
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${testShopId}`;
const { green, grey } = stepperColours;
const bar = stepperVariants.detailsBar;

let session: SessionState;
let products: Map<string, Product>;
let pu: ProductUnit[];

beforeEach(async () => {
  resetSessionForTests();
  installPlatformFakes();
  // ErrorServer ends in a space because some flows append the status: the tests expect both
  // "Server trouble " and "Server trouble 500".
  lang.set('en', {
    ErrorServer: 'Server trouble ',
    NoInternet: 'No connection',
    LoginFirst: 'Sign in first',
    AUSDeleteItem: 'Remove it from the cart',
    Yes: 'Yes',
    No: 'No',
    QuantityEmpty: 'Type a quantity',
    InputsError: 'That is no quantity',
  });
  session = SingleTonCartClass();
  Object.assign(session, { token: demoAccount.token, companyId: testShopId, language: 'en' });
  await readShop();
});

/** The test shop's products and units, read as the app reads them. */
async function readShop(): Promise<void> {
  // Each read fills a new map with newly parsed products, so a record taken before the call is no
  // longer the one that `record` returns.
  products = new Map();
  for (const answer of [await categoriesHttpRequest(), await SelectAllOffer()]) {
    for (const json of parseJsonKeepingNumbers(answer.body) as unknown[]) {
      const product = Product.from_request(json);
      // The offers are read last, so a product present in both answers is kept as its offer
      // record.
      products.set(product.ProductSubId ?? '', product);
    }
  }
  pu = (await getProductUnit())?.map(readProductUnit) ?? [];
  // Empties the log of the reads made here, so that `requests` lists just what the test itself
  // causes.
  standin.current.state.log.length = 0;
}

function record(id: string): Product {
  const product = products.get(id);
  if (!product) throw new Error(`no product ${id} in the test shop`);
  return product;
}

/** Changes the demo customer's line behind the app's back, then reads the shop again. */
async function serverLine(id: string, change: number): Promise<void> {
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  const product = findProduct(state, id);
  if (!account || !product) throw new Error('seed changed');
  // The change is added to the line's present quantity: the honey line starts at 1, so a change of
  // 2 makes it 3. Take the record after this helper, since the shop is read anew below.
  changeLine(state, account, product, change, undefined);
  await readShop();
}

/**
 * The quantities are compared as sent, as texts: "1", "-1" and "0.5", not numbers.
 */
const sentQuantities = () =>
  standin.current.state
    .requests('POST', ADD)
    .map((r) => (JSON.parse(r.body) as Record<string, unknown>).OrderItemQuantity);
const requests = () => standin.current.state.log.map((r) => `${r.method} ${r.path}`);
/**
 * Gives undefined when no message is up, because queryByRole answers null where getByRole would
 * throw.
 */
const alert = () => screen.queryByRole('alert')?.textContent;

interface View {
  name: string;
  options: CartStepperOptions;
}

function Stepper({ view, onRender }: { view: View; onRender: (s: CartStepper) => void }) {
  const stepper = useCartStepper(view.options);
  // Without a dependency list the effect runs after every commit, so the test gets handlers and
  // colours of the newest render and not those of the first.
  useEffect(() => {
    onRender(stepper);
  });
  return <p data-testid={view.name}>{stepper.busy ? 'busy' : stepper.label}</p>;
}

interface Shown extends ShownPages {
  stepper: (name?: string) => CartStepper;
  badge: (name?: string) => string | null;
  dialogs: { request: QuantityDialogRequest; page: PageHandle }[];
}

/** Steppers on one page, the details bar's by default, each named for the test. */
function show(
  product: Product,
  options: Partial<CartStepperOptions> = {},
  names: Record<string, StepperVariant> = { bar },
): Shown {
  const latest = new Map<string, CartStepper>();
  const dialogs: Shown['dialogs'] = [];
  const nav = new Navigator(undefined);
  // Stands in for the real dialog: it keeps the request and pushes a plain page. Tests type into
  // `request.field` and call `confirm` or `cancel` with that page themselves.
  const openQuantityDialog = (request: QuantityDialogRequest) => {
    dialogs.push({
      request,
      page: nav.push(<p>dialog</p>, { name: 'QuantityDialog', transparent: true }),
    });
  };
  // The caller's options are spread last, so they override the defaults, such as `pType: 'home'`.
  // `pu` is read here, so a test that shortens the list must do so before calling `show`.
  const views = Object.entries(names).map(([name, variant]) => ({
    name,
    options: { product, pu, variant, openQuantityDialog, pType: 'home', ...options },
  }));
  nav.push(
    <>
      {views.map((view) => (
        <Stepper key={view.name} view={view} onRender={(s) => latest.set(view.name, s)} />
      ))}
    </>,
    { name: 'ProductDetails' },
  );
  const shown = showNavigator(nav);
  return {
    ...shown,
    dialogs,
    // Without a name the first view is meant: "bar" by default, but "row" when the names are {
    // row, bar }.
    stepper: (name = Object.keys(names)[0] ?? '') => {
      const stepper = latest.get(name);
      if (!stepper) throw new Error(`no stepper ${name}`);
      return stepper;
    },
    badge: (name = Object.keys(names)[0] ?? '') => screen.getByTestId(name).textContent,
  };
}

/** Resolves with the next cart count the session publishes. */
function nextCount(): Promise<number> {
  // Call this before the flow starts, or the count may be published with nobody listening. The
  // listener removes itself after one count; `stop` exists once `listen` has returned, so the
  // callback must not run during that call.
  return new Promise((resolve) => {
    const stop = session.cartCounts.listen((count) => {
      stop();
      resolve(count);
    });
  });
}

/** Starts a flow that asks first; resolves once the question is up. */
async function ask(flow: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // The flow is started but not awaited: it stays pending until the question is answered, so
    // awaiting it here would block the test.
    done = flow();
    // The question's code loads first.
    await import('../AreYouSure');
  });
  // The promise travels inside an object. Returned bare, it would be adopted by this async
  // function, and `ask` would then wait for a flow that itself waits for `answer`.
  return { done };
}

async function answer(button: 'Yes' | 'No', done: Promise<void>): Promise<void> {
  await act(async () => {
    screen.getByRole('button', { name: button }).click();
    // Waiting inside `act` lets the state changes that follow the answer be rendered before the
    // test looks at the page.
    await done;
  });
}

describe('piece plus', () => {
  it('adds one piece and writes all four reply fields into the shared record', async () => {
    const loaf = record(productIds.loaf);
    const { stepper, badge } = show(loaf);
    // Listening starts before the tap, so the count published by the flow cannot be missed.
    const count = nextCount();

    await act(() => stepper().plus());

    expect(sentQuantities()).toEqual(['1']);
    expect(badge()).toBe('1');
    // One loaf moves from stock to cart: 40 becomes 39.
    expect(loaf).toMatchObject({ qty: 1, ProductInventory: 39, OrderItemNotes: '' });
    expect(loaf.OrderItemGuId).toMatch(/^[0-9a-f-]{36}$/);
    expect(loaf.OrderItemGuId).not.toBe(NO_LINE);
    expect(stepper()).toMatchObject({ minusColor: green, showsDelete: true, busy: false });
    // The honey line was there already.
    expect(await count).toBe(2);
    expect(alert()).toBeUndefined();
  });

  // Out of stock ends silently on the same page, while a missing token shows a message and leaves
  // the sign-in screen as the sole page. Neither case reads the cart.
  it.each([
    ['a product out of stock', productIds.candles, true, undefined, ['ProductDetails']],
    ['no session token', productIds.loaf, false, 'Sign in first', ['LoginScreen']],
  ])('sends nothing for %s', async (_what, id, signedIn, toast, pages) => {
    if (!signedIn) session.token = undefined;
    const { stepper, names } = show(record(id));
    const reads = vi.spyOn(session, 'cartHttpRequest');

    await act(() => stepper().plus());

    expect(requests()).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    expect(alert()).toBe(toast);
    expect(names()).toEqual(pages);
  });

  it('shows the back-end\'s "msg" once the record holds the answered quantity', async () => {
    const honey = record(productIds.honey);
    // Another device took the rest of the stock meanwhile.
    const { state } = standin.current;
    const account = state.findAccount(demoAccount.email);
    const stored = findProduct(state, productIds.honey);
    if (!account || !stored) throw new Error('seed changed');
    // The stored line goes from 1 to 5 and uses up the stock, but the shop is not read again, so
    // the app's record still says 1 and lets the plus through.
    changeLine(state, account, stored, 4, undefined);
    const { stepper, badge } = show(honey);
    const events: string[] = [];
    // Each entry holds the quantity at the moment of the notification. Applying the reply and
    // ending the request both notify, which is why "record 5" is expected twice.
    subscribeProduct(honey, () => events.push(`record ${String(honey.qty)}`));
    const web = setNativeToast({
      available: () => true,
      show: (text) => {
        events.push(`toast ${text}`);
        return Promise.resolve();
      },
    });

    try {
      await act(() => stepper().plus());
    } finally {
      // Puts the previous toast back even when the flow throws, so later tests do not write into
      // this test's list.
      setNativeToast(web);
    }

    // The spinner starts, the reply lands, then the message, then the spinner ends.
    expect(events).toEqual([
      'record 1',
      'record 5',
      'toast Heather honey is out of stock.',
      'record 5',
    ]);
    expect(badge()).toBe('5');
    expect(honey).toMatchObject({ qty: 5, ProductInventory: 0 });
  });

  // The last column tells whether the cart is read again. A 200 is enough for that, even when its
  // body is no cart-line reply; a 500 or a dropped request causes no read.
  it.each([
    ['a server error', { status: 500 }, 'Server trouble ', false],
    ['no answer', { drop: true as const }, 'No connection', false],
    [
      'a 200 that is no cart-line reply',
      { status: 200, body: { ok: true } },
      'Server trouble ',
      true,
    ],
  ])('on %s ends the spinner, applies nothing and says so', async (_what, step, toast, refresh) => {
    const loaf = record(productIds.loaf);
    standin.current.state.script('POST', ADD, [step]);
    const { stepper, badge } = show(loaf);
    const reads = vi.spyOn(session, 'cartHttpRequest');

    await act(() => stepper().plus());

    expect(badge()).toBe('0');
    // The record must keep its old quantity, stock and line id, since a partly applied answer
    // would show in every view that shares it.
    expect(loaf).toMatchObject({ qty: 0, ProductInventory: 40, OrderItemGuId: NO_LINE });
    expect(stepper().busy).toBe(false);
    expect(alert()).toBe(toast);
    expect(reads).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });
});

describe('piece minus', () => {
  it('takes one piece of three at once, without a question', async () => {
    // Adds two to the one seeded piece. With three in the cart the minus is not taking the last
    // one, so no question page may appear.
    await serverLine(productIds.honey, 2);
    const honey = record(productIds.honey);
    const { stepper, badge, names } = show(honey);

    await act(() => stepper().minus());

    expect(names()).toEqual(['ProductDetails']);
    expect(sentQuantities()).toEqual(['-1']);
    expect(badge()).toBe('2');
    expect(honey.OrderItemGuId).toBe(seededHoneyLine.guid);
    expect(stepper().minusColor).toBe(green);
  });

  it('asks before the last piece; "No" changes nothing', async () => {
    const { stepper, names } = show(record(productIds.honey));

    const { done } = await ask(() => stepper().minus());
    expect(screen.getByRole('dialog', { name: 'Remove it from the cart?' })).toBeInTheDocument();
    await answer('No', done);

    expect(names()).toEqual(['ProductDetails']);
    expect(requests()).toEqual([]);
  });

  // Outside the cart page the last piece leaves through the add request with "-1"; with `pType:
  // 'cart'` the same tap uses the line delete instead.
  it('after "Yes" takes the last piece with a change of minus one and clears the line', async () => {
    const honey = record(productIds.honey);
    const { stepper, badge, names } = show(honey);
    const count = nextCount();

    await answer('Yes', (await ask(() => stepper().minus())).done);

    expect(names()).toEqual(['ProductDetails']);
    expect(requests()[0]).toBe(`POST ${ADD}`);
    expect(sentQuantities()).toEqual(['-1']);
    expect(badge()).toBe('0');
    // The details bar writes the line id and note too, so no note goes to a deleted line.
    expect(honey).toMatchObject({ qty: 0, OrderItemGuId: NO_LINE, OrderItemNotes: '' });
    expect(stepper()).toMatchObject({ minusColor: grey, showsDelete: false, busy: false });
    // The honey line was the only one in the seeded cart, so the count falls to zero.
    expect(await count).toBe(0);
  });

  // Half a piece counts like none here: there is no whole piece to take away, so the tap sends
  // nothing.
  it.each([
    ['half a piece', 0.5],
    ['none', 0],
  ])('with %s in the cart turns the minus grey and sends nothing', async (_what, qty) => {
    const loaf = record(productIds.loaf);
    // Set before the stepper is mounted, so no view has to be notified of this direct write.
    loaf.qty = qty;
    const { stepper } = show(loaf);
    // The details bar starts green whatever the quantity; the colour changes as a result of the
    // tap.
    expect(stepper().minusColor).toBe(green);

    await act(() => stepper().minus());

    expect(stepper().minusColor).toBe(grey);
    expect(requests()).toEqual([]);
  });

  // Unlike plus, minus without a token gives no message and opens no sign-in screen, and its
  // colour stays green.
  it('does nothing without a session token', async () => {
    session.token = undefined;
    const { stepper, names } = show(record(productIds.honey));

    await act(() => stepper().minus());

    expect([requests(), names(), alert(), stepper().minusColor]).toEqual([
      [],
      ['ProductDetails'],
      undefined,
      green,
    ]);
  });
});

describe('the count read after a change', () => {
  /** Holds the body of every cart change's answer until the returned function is called. */
  function holdChangeBodies(): () => void {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The fetch in place is bound before the spy replaces it; calling `globalThis.fetch` inside
    // the mock would call the mock again.
    const fetchNow = globalThis.fetch.bind(globalThis);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await fetchNow(input, init);
      if (!String(input instanceof Request ? input.url : input).endsWith(ADD)) return response;
      const bytes = response.arrayBuffer.bind(response);
      // Replaces `arrayBuffer` on this one response, so its status can be read at once while the
      // body waits for `release`. This holds the flow as long as the app reads bodies through that
      // method.
      return Object.assign(response, {
        arrayBuffer: async () => {
          await held;
          return bytes();
        },
      });
    });
    return release;
  }

  it.each([
    { tap: 'plus', id: productIds.loaf },
    { tap: 'minus', id: productIds.honey, lines: 1 },
  ] as const)(
    'leaves once, as soon as the $tap answer is a 200, while its body still loads',
    async ({ tap, id, lines }) => {
      // Raises the honey line from 1 to 2, so that the minus does not stop at the question for the
      // last piece.
      if (lines) await serverLine(id, 1);
      const { stepper, badge } = show(record(id));
      const release = holdChangeBodies();
      const count = nextCount();

      let flow: Promise<void> = Promise.resolve();
      // The flow is kept and not awaited, because it cannot finish before `release` is called.
      act(() => {
        flow = stepper()[tap]();
      });
      // This resolves while the body is still held, which proves that the cart read does not wait
      // for the reply to be parsed.
      const counted = await count;
      expect([requests(), badge()]).toEqual([[`POST ${ADD}`, `GET ${CART}`], 'busy']);

      await act(async () => {
        release();
        await flow;
      });
      // The same two requests as before the release: the arriving body must not cause a second
      // cart read.
      expect(requests()).toEqual([`POST ${ADD}`, `GET ${CART}`]);
      expect(counted).toBeGreaterThan(0);
    },
  );
});

describe('the change leaves before the spinner is drawn', () => {
  it.each([
    { tap: 'plus', id: productIds.loaf, before: '0' },
    { tap: 'minus', id: productIds.honey, lines: 1, before: '2' },
  ] as const)(
    'the $tap request is sent in the tap itself, while every view still shows the quantity',
    async ({ tap, id, lines, before }) => {
      if (lines) await serverLine(id, 1);
      // Two views share one record, so the test can tell that neither of them has been redrawn
      // when the request leaves.
      const { stepper, badge } = show(record(id), {}, { row: bar, bar });
      const fetchNow = globalThis.fetch.bind(globalThis);
      const shownAtSend: (string | null)[][] = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Reads both badges at the moment of sending. For the minus they must be "2" and "2"; a
        // spinner drawn first would make them "busy".
        if (url.endsWith(ADD)) shownAtSend.push([badge('row'), badge('bar')]);
        return fetchNow(input, init);
      });

      let flow: Promise<void> = Promise.resolve();
      // React holds back rendering until this callback returns, so the old quantity is visible
      // inside it and "busy" right after it.
      act(() => {
        flow = stepper('bar')[tap]();
        // Sent before the tap's handler has returned: no render, frame or await comes first.
        expect(shownAtSend).toEqual([[before, before]]);
      });
      expect([badge('row'), badge('bar')]).toEqual(['busy', 'busy']);
      await act(() => flow);
      expect(shownAtSend).toHaveLength(1);
    },
  );
});

describe('one cart request per product', () => {
  it('ignores taps on any view of the record while one runs, but counts them as changes', async () => {
    const loaf = record(productIds.loaf);
    const markChanged = vi.fn();
    // The row gets its own changed flag, so that its ignored taps can be counted apart from the
    // bar's.
    const row: StepperVariant = { ...bar, markChanged, minusColorAtStart: 'byQuantity' };
    const { stepper, badge, names } = show(loaf, {}, { row, bar });
    const add = session.AddOrderItemTempHttpRequest.bind(session);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(session, 'AddOrderItemTempHttpRequest').mockImplementationOnce(async (product) => {
      await held;
      return add(product);
    });

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = stepper('bar').plus();
    });
    expect([badge('row'), badge('bar')]).toEqual(['busy', 'busy']);
    // Covers plus, minus and remove on the other view and plus on the same one. None may open a
    // question, so the page list stays as it was.
    await act(async () => {
      await stepper('row').plus();
      await stepper('row').minus();
      await stepper('row').remove();
      await stepper('bar').plus();
    });
    expect(names()).toEqual(['ProductDetails']);

    await act(async () => {
      release();
      await first;
    });

    expect(sentQuantities()).toEqual(['1']);
    expect([badge('row'), badge('bar')]).toEqual(['1', '1']);
    // The row's three taps; the bar has no changed flag.
    expect(markChanged).toHaveBeenCalledTimes(3);
  });
});

describe('a unit list of fewer than two units', () => {
  it('recognises only the piece; plus and minus of anything else send nothing', async () => {
    // Leaves the first unit, the piece. The tomatoes' unit is then "unknown", which opens no
    // dialog and sends no request.
    pu = pu.slice(0, 1);
    const tomatoes = show(record(productIds.tomatoes));

    await act(() => tomatoes.stepper().plus());
    expect(alert()).toBe('Server trouble ');
    await act(() => tomatoes.stepper().minus());

    expect([tomatoes.dialogs.length, requests()]).toEqual([0, []]);
  });
});

describe('the delete control', () => {
  it('after "Yes" deletes the line and applies the reply at once', async () => {
    const honey = record(productIds.honey);
    const deletecartitem = vi.fn();
    // The callback is passed, but `pType` is still "home", so it must not be called and the reply
    // is applied to the record directly.
    const { stepper, badge } = show(honey, { deletecartitem });
    const count = nextCount();

    await answer('Yes', (await ask(() => stepper().remove())).done);

    expect(requests()[0]).toBe(`GET ${DELETE}/${productIds.honey}`);
    expect(badge()).toBe('0');
    // The removed piece goes back to stock, which makes 5 again.
    expect(honey).toMatchObject({ qty: 0, ProductInventory: 5, OrderItemGuId: NO_LINE });
    expect(stepper().minusColor).toBe(grey);
    expect(deletecartitem).not.toHaveBeenCalled();
    expect(await count).toBe(0);
  });

  it('asks once for taps made while the question is on its way', async () => {
    const { stepper, names } = show(record(productIds.honey));

    // Both taps happen before the question's code has loaded. The second must end by itself
    // without opening another page; its promise is dropped on purpose.
    const { done } = await ask(() => {
      const first = stepper().remove();
      void stepper().remove();
      return first;
    });
    expect(names()).toEqual(['ProductDetails', 'AreYouSure']);
    await answer('No', done);

    expect(requests()).toEqual([]);
  });
});

describe('removal from the cart ("cart")', () => {
  it.each([
    ['the last piece', productIds.honey, 0, 'minus' as const, '0'],
    ['the delete of 2.5 kg', productIds.tomatoes, 2.5, 'remove' as const, '0.00Kg'],
  ])('%s goes through the line delete and hands the cart read to the opener', async (...row) => {
    const [, id, kilograms, tap, label] = row;
    // A zero means the seeded line is used as it is; for the tomatoes a line of 2.5 kg has to be
    // made first.
    if (kilograms) await serverLine(id, kilograms);
    const product = record(id);
    const deletecartitem = vi.fn();
    const { stepper, badge, names } = show(product, { pType: 'cart', deletecartitem });

    await answer('Yes', (await ask(() => stepper()[tap]())).done);

    // Exactly one delete and then one cart read: the opener receives the cart that was read, so it
    // need not cause another request.
    expect(requests()).toEqual([`GET ${DELETE}/${id}`, `GET ${CART}`]);
    expect(badge()).toBe(label);
    expect(product).toMatchObject({ qty: 0, OrderItemGuId: NO_LINE });
    expect(stepper()).toMatchObject({ minusColor: grey, busy: false });
    expect(deletecartitem).toHaveBeenCalledOnce();
    const cart = deletecartitem.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(Object.keys(cart).sort()).toEqual(['net', 'products', 'total']);
    expect(names()).toEqual(['ProductDetails']);
  });

  // A failed delete leaves quantity and line id untouched, and the cart read that would follow it
  // is skipped.
  it('applies nothing when the delete fails, and reads no cart', async () => {
    const honey = record(productIds.honey);
    standin.current.state.script('GET', `${DELETE}/${productIds.honey}`, [{ status: 500 }]);
    const deletecartitem = vi.fn();
    const { stepper, badge } = show(honey, { pType: 'cart', deletecartitem });

    await answer('Yes', (await ask(() => stepper().minus())).done);

    expect(requests()).toEqual([`GET ${DELETE}/${productIds.honey}`]);
    expect([badge(), honey.OrderItemGuId, alert()]).toEqual([
      '1',
      seededHoneyLine.guid,
      'Server trouble ',
    ]);
    expect(deletecartitem).not.toHaveBeenCalled();
  });

  it('keeps the applied delete when the cart read fails, and does not call the opener', async () => {
    const honey = record(productIds.honey);
    standin.current.state.script('GET', CART, [{ status: 500 }]);
    const deletecartitem = vi.fn();
    const { stepper, badge } = show(honey, { pType: 'cart', deletecartitem });

    await answer('Yes', (await ask(() => stepper().remove())).done);

    // The delete has already succeeded on the server, so the record stays at 0 although the read
    // after it fails. This message carries the status, while that of a failed delete does not.
    expect([badge(), honey.qty, alert()]).toEqual(['0', 0, 'Server trouble 500']);
    expect(stepper().busy).toBe(false);
    expect(deletecartitem).not.toHaveBeenCalled();
  });
});

describe('weight products', () => {
  // Starts the minus colour from the quantity, so that a product with none begins grey and its
  // turn to green can be seen.
  const fromGrey: StepperVariant = { ...bar, minusColorAtStart: 'byQuantity' };

  it('plus opens the add dialog; "0,5" shows as 0.5, goes out as "0.5" and reads 0.50Kg', async () => {
    const tomatoes = record(productIds.tomatoes);
    const { stepper, badge, dialogs, names } = show(tomatoes, {}, { bar: fromGrey });
    expect(stepper().minusColor).toBe(grey);

    await act(() => stepper().plus());
    const [opened] = dialogs;
    if (!opened) throw new Error('no dialog opened');
    expect(opened.request).toMatchObject({ unit: 'kilogram', action: 'add' });
    expect(opened.request.field).toBe(stepper().kgController);
    const shownTexts: string[] = [];
    opened.request.field.subscribe(() => shownTexts.push(opened.request.field.value));
    opened.request.field.value = '0,5';
    await act(() => opened.request.confirm(opened.page));

    // The field is written three times: the typed text, the form with a point, and the empty text
    // after success. Stock falls from 12.5 to 12.
    expect(shownTexts).toEqual(['0,5', '0.5', '']);
    expect(sentQuantities()).toEqual(['0.5']);
    expect(badge()).toBe('0.50Kg');
    expect(tomatoes).toMatchObject({ qty: 0.5, ProductInventory: 12 });
    expect(stepper().minusColor).toBe(green);
    expect(names()).toEqual(['ProductDetails']);
  });

  it('shares one text between the add and the remove dialog of a unit; Cancel empties it', async () => {
    const { stepper, dialogs, names } = show(record(productIds.olives));

    await act(() => stepper().plus());
    const add = dialogs[0];
    if (!add) throw new Error('no dialog opened');
    add.request.field.value = '150';
    act(() => {
      // Closing the page without `cancel` keeps the text, so the remove dialog opened next still
      // shows "150".
      add.page.close();
    });
    await act(() => stepper().minus());
    const remove = dialogs[1];

    expect(remove?.request).toMatchObject({ unit: 'gram', action: 'remove' });
    expect(remove?.request.field).toBe(stepper().grController);
    expect(remove?.request.field.value).toBe('150');
    expect(stepper().kgController.value).toBe('');
    act(() => {
      if (remove) remove.request.cancel(remove.page);
    });
    expect([stepper().grController.value, names()]).toEqual(['', ['ProductDetails']]);
  });

  it.each([
    ['a server error', { status: 500 }, 'Server trouble 500'],
    ['no answer', { drop: true as const }, 'Server trouble '],
    ['a refusal', undefined, 'Only 12.5 more in stock.'],
  ])('on %s closes the overlay, keeps dialog and text and says why', async (_w, step, toast) => {
    const tomatoes = record(productIds.tomatoes);
    if (step) standin.current.state.script('POST', ADD, [step]);
    const { stepper, dialogs, names } = show(tomatoes);
    await act(() => stepper().plus());
    const [opened] = dialogs;
    if (!opened) throw new Error('no dialog opened');
    opened.request.field.value = step ? '0,5' : '20';

    await act(() => opened.request.confirm(opened.page));

    expect(names()).toEqual(['ProductDetails', 'QuantityDialog']);
    // The comma has become a point although the request failed, so the text is rewritten before
    // the answer is known.
    expect(opened.request.field.value).toBe(step ? '0.5' : '20');
    expect(alert()).toBe(toast);
    expect(tomatoes).toMatchObject({ qty: 0, ProductInventory: 12.5 });
    expect(stepper().busy).toBe(false);
  });

  it.each([
    ['an empty field', '', 'Type a quantity', ['ProductDetails', 'QuantityDialog']],
    ['letters', 'abc', 'That is no quantity', ['ProductDetails', 'QuantityDialog']],
    ['no session token', '1', 'Sign in first', ['LoginScreen']],
  ])('with %s sends nothing', async (what, text, toast, pages) => {
    // The token is checked on confirm, not on opening, so the dialog appears first and the sign-in
    // screen then takes the place of all pages.
    if (what === 'no session token') session.token = undefined;
    const { stepper, dialogs, names } = show(record(productIds.tomatoes));
    await act(() => stepper().minus());
    const [opened] = dialogs;
    if (!opened) throw new Error('the dialog opens without a token too');
    opened.request.field.value = text;

    await act(() => opened.request.confirm(opened.page));

    expect([requests(), alert(), names()]).toEqual([[], toast, pages]);
  });

  // The piece plus stops by itself when stock is out; the weight flow leaves that decision to the
  // back-end. The typed "1" goes out as "1.0".
  it("sends an add for a product out of stock and shows the back-end's answer", async () => {
    const { stepper, dialogs } = show(record(productIds.cherries));
    await act(() => stepper().plus());
    const [opened] = dialogs;
    if (!opened) throw new Error('no dialog opened');
    opened.request.field.value = '1';

    await act(() => opened.request.confirm(opened.page));

    expect(sentQuantities()).toEqual(['1.0']);
    expect(alert()).toBe('Sweet cherries is out of stock.');
  });
});
