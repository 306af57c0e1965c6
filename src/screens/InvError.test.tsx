import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getProductUnit } from '../Api/GetProductUnit';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
} from '../constants/stream_builder_class';
import { readProductUnit } from '../models/ProductUnit';
import type { JsonObject } from '../models/readers';
import { Navigator } from '../navigation';
import { openInvError } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { cartAnswer, changeLine, findProduct, setStock, shortageOf } from '../../standin/data/cart';
import { demoAccount, productIds, testShopId } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { NoObserver } from '../test/noObserver';

// The cart would go on reading after the test; the sign-in screen stays what it is.
vi.mock('./CartScreen', () => ({ default: () => <p>cart</p> }));

const standin = withStandin();

/**
 * One route both adds and removes; the sign of the quantity in the body tells which.
 */
const ADD = '/api/AddOrderItemTemp';
const DELETE = '/api/DeleteOrderItemTempWhereIsEmptywithQty';
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${testShopId}`;
const t = (key: string) => translations.en[key] ?? `<${key}>`;
/**
 * Loaf, honey and candles are counted in pieces, so their stepper acts directly. Tomatoes (Kg) and
 * olives (Gr) go by weight, and their plus and minus open a dialog.
 */
const { loaf, honey, tomatoes, olives, candles } = productIds;

/** The values of a summary reached through an open-order choice, every one of them set. */
const values: CheckoutValues = {
  OrderAddressID: 'ad0e5500-0000-4a00-8000-000000000001',
  InvoiceID: 'ad0e5500-0000-4a00-8000-000000000002',
  paymentShippingId: '5a1e0000-0000-4b00-8000-000000000001',
  shippingTypeName: 'Delivery 10:00–14:00',
  IsReleatedWithOtherOrder: true,
  OrderIdReleated: '0dde0000-0000-4f00-8000-000000001043',
  OrderDueDate: '12.06.2025',
  bol: true,
  isIncludeOrder: true,
  isinverror: true,
};

/**
 * Fetched anew for each test after the reset; the tests read from it the count and total that the
 * page writes.
 */
let session: SessionState;

beforeEach(async () => {
  resetSessionForTests();
  installPlatformFakes();
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  lang.clear();
  fillLanguages(translations);
  session = SingleTonCartClass();
  Object.assign(session, { token: demoAccount.token, companyId: testShopId, language: 'en' });
  // Asked for once the session has its token, shop and language. A null answer leaves an empty
  // list.
  session.PU = ((await getProductUnit()) ?? []).map(readProductUnit);
  // Setting the length empties the log in place, so the unit request above is not counted among
  // the page's.
  standin.current.state.log.length = 0;
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  vi.unstubAllGlobals();
});

/** A line of the demo cart at the test shop: its quantity, and the stock the shop has now. */
type Line = [productId: string, qty: number, stock: number];

/**
 * Puts the lines into the demo customer's cart (the seeded honey line goes unless named), lowers
 * the stock and answers the shortage as the checkout routes do.
 */
function cartShort(lines: Line[]): JsonObject {
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const product = (id: string) => {
    const found = findProduct(state, id);
    if (!found) throw new Error(`no product ${id}`);
    return found;
  };
  // Taken out even when honey is among the lines; it is then added in its turn, so the cart
  // follows the order given.
  changeLine(state, account, product(honey), -1, undefined);
  for (const [id, qty] of lines) {
    // Plenty of stock while the cart is filled, so that a quantity above the later stock can be
    // put in at all.
    setStock(state, id, 10_000);
    changeLine(state, account, product(id), qty, undefined);
  }
  // Lowered only when every line is in. With [loaf, 3, 2] the cart holds 3 and the shop 2, which
  // makes a shortage; [honey, 1, 5] stays in the cart without being short.
  for (const [id, , stock] of lines) setStock(state, id, stock);
  const answer = shortageOf(state, account, testShopId, {
    origin: standin.current.url,
    language: 'en',
  });
  state.log.length = 0;
  return JSON.parse(JSON.stringify(answer)) as JsonObject;
}

async function showShortage(response: JsonObject): Promise<ShownPages> {
  const shown = showNavigator(new Navigator(<div />, { name: 'Summary' }));
  // The response and the ten summary values travel together as props; the values have to come out
  // unchanged when the page leads on to the checkout.
  await act(() => openInvError(shown.nav, { response, ...values }));
  return shown;
}

/**
 * A function, not a constant: querySelectorAll returns a fixed list, so each check has to query
 * again.
 */
const rows = () => document.querySelectorAll('[data-shortage-line]');
/**
 * Throws when the row is gone, so checks for a missing row query the document themselves.
 */
const row = (productId: string) => {
  const found = document.querySelector<HTMLElement>(`[data-shortage-line="${productId}"]`);
  if (!found) throw new Error(`no row for ${productId}`);
  return found;
};
const badge = (productId: string) =>
  row(productId).querySelector('[data-stepper="badge"]')?.textContent;
/**
 * Null when the row lacks the control, which the tests use: a row at 0 has no delete icon.
 */
const control = (rowOf: HTMLElement, name: 'plus' | 'minus' | 'delete') =>
  rowOf.querySelector<HTMLElement>(`[data-stepper="${name}"]`);
// The connectivity probe runs beside the page, whatever it does.
const backEnd = () => standin.current.state.log.filter((r) => r.path.startsWith('/api/'));
/**
 * Method and path in the order the requests were logged, so a comparison checks both their number
 * and their sequence.
 */
const sent = () => backEnd().map((r) => `${r.method} ${r.path}`);
/**
 * The quantities stay the strings that were sent, so '-0.25' is compared as text and not as a
 * number.
 */
const quantities = () =>
  standin.current.state
    .requests('POST', ADD)
    .map((r) => (JSON.parse(r.body) as Record<string, unknown>).OrderItemQuantity);

/** The stand-in's own cart, read in place: its "net" and its number of lines. */
function serverCart(): { net: number; lines: number } {
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const cart = cartAnswer(state, account, testShopId, { origin: '', language: 'en' });
  return { net: cart.net, lines: cart.products.length };
}

/**
 * The style gives the colour back in rgb() form, which is why the expectations are written that
 * way.
 */
function minusColour(productId: string): string | undefined {
  return control(row(productId), 'minus')?.style.background;
}

describe('the stock-shortage page', () => {
  it('shows one row per named product, in order, and the image once both have gone', async () => {
    await showShortage(
      cartShort([
        [loaf, 1, 0],
        [honey, 1, 0],
      ]),
    );
    expect([...rows()].map((r) => r.getAttribute('data-shortage-line'))).toEqual([loaf, honey]);
    expect(within(row(honey)).getByText(t('NotAvailable'))).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe(t('NotAvailableItems'));
    expect(screen.getByRole('button', { name: t('Checkout').toUpperCase() })).toBeTruthy();

    // Each line holds one piece, so minus asks for confirmation and then takes the line out.
    // Waiting for the row to go keeps the second click from meeting the first dialog.
    for (const id of [loaf, honey]) {
      await userEvent.click(control(row(id), 'minus') as HTMLElement);
      await userEvent.click(await screen.findByRole('button', { name: t('Yes') }));
      await waitFor(() => {
        expect(document.querySelector(`[data-shortage-line="${id}"]`)).toBeNull();
      });
    }
    expect(document.querySelector('[data-shortage-view="empty"] img')).toHaveAttribute(
      'src',
      'assets/images/gggg.png',
    );
    expect(session.count).toBe(0);
  });

  // A response without the list is treated like one with an empty list.
  it.each([
    ['an empty list', { ProductsNotFoundInWareHouse: [] }],
    ['no list at all', {}],
  ])('opens with the image for %s, sending nothing', async (_what, response) => {
    await showShortage(response);
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('[data-shortage-view="empty"]')).not.toBeNull();
    expect(backEnd()).toHaveLength(0);
  });

  it('counts a product without a stock as sold out: plus is grey and sends nothing', async () => {
    const response = cartShort([[loaf, 2, 1]]);
    const [line] = response.ProductsNotFoundInWareHouse as JsonObject[];
    // The missing field is what turns plus grey: a quantity above a known stock does not, as the
    // row cases press plus at 3 pieces with a stock of 2. The line is part of the response, so
    // deleting here changes what the page gets.
    delete line?.ProductInventory;
    await showShortage(response);
    const plus = control(row(loaf), 'plus');
    expect(plus?.style.background).toBe('rgb(158, 158, 158)');
    await userEvent.click(plus as HTMLElement);
    expect(backEnd()).toHaveLength(0);
  });

  it('mirrors its rows and puts the button on the left in Arabic', async () => {
    // Set before the page opens, so its first rendering is already in Arabic.
    session.language = 'ar';
    await showShortage(cartShort([[loaf, 2, 1]]));
    expect(row(loaf)).toHaveAttribute('dir', 'rtl');
    // No toUpperCase here, as Arabic script has no capitals.
    const button = screen.getByRole('button', { name: translations.ar.Checkout });
    expect(button).toHaveAttribute('data-side', 'left');
    expect(document.querySelector('.qm-inverror')).toHaveAttribute('dir', 'rtl');
  });
});

/**
 * The first three press the row's stepper. 'add' and 'remove' are the weight dialog's buttons,
 * reached through plus and minus.
 */
type Action = 'plus' | 'minus' | 'delete' | 'add' | 'remove';

interface RowCase {
  what: string;
  line: Line;
  action: Action;
  /** The weight typed into the dialog. */
  typed?: string;
  /** A scripted answer for the change itself. */
  answer?: { status: number } | { drop: true };
  /**
   * The complete list of back-end requests in order; one too many fails the case as well.
   */
  requests: string[];
  /**
   * Whether the row is still on the page afterwards. It may be kept although its line has left the
   * cart, as after the delete icon.
   */
  kept: boolean;
  /** The row's badge afterwards. */
  shows?: string;
  /** The warehouse's stock once the page is open, when it has found more meanwhile. */
  restock?: number;
  /**
   * Green while there is something to take away, grey at 0.
   */
  minus?: 'green' | 'grey';
  toast?: string;
  /** The weight dialog is still open afterwards, with this text. */
  dialog?: string;
  /** The text left in the weight field, seen when the dialog opens again. */
  field?: string;
}

const cartRead = `GET ${CART}`;
const change = `POST ${ADD}`;
const deleteOf = (id: string) => `GET ${DELETE}/${id}`;

describe('a stock-shortage row', () => {
  // The badges follow from line and change: 3 pieces plus one gives 4, 1.5 Kg plus 1 gives 2.50Kg,
  // less 0,5 gives 1.00Kg. Taking 250 from 250 olives leaves 0, so a delete request follows the
  // change. Adding 100 olives with 100 in stock is refused and the badge stays at 250Gr, yet the
  // cart is still read. A change that fails outright is followed by no read.
  it.each<RowCase>([
    {
      what: 'plus on 3 pieces adds one and writes the whole answer; the count read follows',
      line: [loaf, 3, 2],
      restock: 10,
      action: 'plus',
      requests: [change, cartRead],
      kept: true,
      shows: '4',
      minus: 'green',
    },
    {
      what: 'minus on 3 pieces removes one; the own cart read writes quantity and stock only',
      line: [loaf, 3, 2],
      action: 'minus',
      requests: [change, cartRead],
      kept: true,
      shows: '2',
      minus: 'green',
    },
    {
      what: 'minus on the last piece deletes the line, reads the cart and drops the row',
      line: [loaf, 1, 0],
      action: 'minus',
      requests: [deleteOf(loaf), cartRead],
      kept: false,
    },
    {
      what: 'the delete icon deletes the line and keeps the row at 0, minus grey',
      line: [loaf, 3, 2],
      action: 'delete',
      requests: [deleteOf(loaf), cartRead],
      kept: true,
      shows: '0',
      minus: 'grey',
    },
    {
      what: 'a weight add writes the whole answer and empties the field',
      line: [tomatoes, 1.5, 1],
      restock: 10,
      action: 'add',
      typed: '1',
      requests: [change, cartRead],
      kept: true,
      shows: '2.50Kg',
      field: '',
    },
    {
      what: 'a refused weight add shows the message and keeps the dialog with its text',
      line: [olives, 250, 100],
      action: 'add',
      typed: '100',
      requests: [change, cartRead],
      kept: true,
      shows: '250Gr',
      toast: 'Green olives is out of stock.',
      dialog: '100',
    },
    {
      what: 'a weight removal writes quantity and stock and keeps the text',
      line: [tomatoes, 1.5, 1],
      action: 'remove',
      typed: '0,5',
      requests: [change, cartRead],
      kept: true,
      shows: '1.00Kg',
      field: '0.5',
    },
    {
      what: 'a weight removal to 0 deletes the line before the cart read drops the row',
      line: [olives, 250, 100],
      action: 'remove',
      typed: '250',
      requests: [change, deleteOf(olives), cartRead],
      kept: false,
    },
    {
      what: 'a failed minus turns the badge back and says so',
      line: [loaf, 3, 2],
      action: 'minus',
      answer: { status: 500 },
      requests: [change],
      kept: true,
      shows: '3',
      toast: t('ErrorServer'),
    },
    {
      what: 'a weight removal without answer closes the overlay, keeps the dialog and says so',
      line: [tomatoes, 1.5, 1],
      action: 'remove',
      typed: '1',
      answer: { drop: true },
      requests: [change],
      kept: true,
      shows: '1.50Kg',
      toast: t('NoInternet'),
      dialog: '1',
    },
  ])('$what', async (c) => {
    const [id, qty] = c.line;
    if (c.answer) standin.current.state.script('POST', ADD, [c.answer]);
    const response = cartShort([c.line]);
    // Raised after the response was taken: the page still knows the low stock, while the back end
    // now accepts more.
    if (c.restock !== undefined) setStock(standin.current.state, id, c.restock);
    await showShortage(response);
    // Taken with the page open and nothing clicked, as the measure for changes that must leave the
    // cart alone.
    const before = serverCart();
    const target = row(id);
    if (c.action === 'add' || c.action === 'remove') {
      // The same two stepper buttons open the dialog for a weight; its own button then sends the
      // change.
      await userEvent.click(control(target, c.action === 'add' ? 'plus' : 'minus') as HTMLElement);
      await userEvent.type(await screen.findByRole('textbox'), c.typed ?? '');
      await userEvent.click(
        screen.getByRole('button', { name: t(c.action === 'add' ? 'Add' : 'Remove') }),
      );
    } else {
      await userEvent.click(control(target, c.action) as HTMLElement);
      // Deleting asks first, and so does minus on the last piece. Quantity 1 occurs in the table
      // with minus alone.
      if (c.action === 'delete' || qty === 1) {
        await userEvent.click(await screen.findByRole('button', { name: t('Yes') }));
      }
    }
    await waitFor(() => {
      expect(sent()).toEqual(c.requests);
    });
    if (c.toast) {
      // A constant of its own keeps the narrowed string type inside the callback below.
      const toast = c.toast;
      await waitFor(() => {
        expect(screen.getByRole('alert').textContent).toContain(toast);
      });
    }
    if (!c.kept) {
      await waitFor(() => {
        expect(rows()).toHaveLength(0);
      });
    } else {
      await waitFor(() => {
        expect(badge(id)).toBe(c.shows);
      });
      // Checked just where a case names a colour; the weight cases leave it out.
      if (c.minus)
        expect(minusColour(id)).toBe(
          c.minus === 'green' ? 'rgb(13, 156, 74)' : 'rgb(158, 158, 158)',
        );
      // Holds for every kept row: the delete icon is missing exactly when the badge shows 0.
      expect(control(row(id), 'delete') === null).toBe(c.shows === '0');
    }
    const after = serverCart();
    if (c.requests.includes(cartRead)) {
      // Every read of the row sets the count; the own read sets the total too.
      await waitFor(() => {
        expect(session.count).toBe(after.lines);
      });
      // Checked for the two actions that lower a quantity without the delete icon; adding is
      // followed by a read for the count.
      if (c.action === 'minus' || c.action === 'remove') expect(session.cartTotal).toBe(after.net);
    } else {
      // After a failed change, both the net and the number of lines are as they were.
      expect(after).toEqual(before);
    }
    // A case with a dialog text expects the dialog to be open still. One with a field text expects
    // it closed and opens it again to see what was left.
    if (c.dialog !== undefined) {
      expect(screen.getByRole('textbox')).toHaveValue(c.dialog);
    } else if (c.field !== undefined) {
      await waitFor(() => {
        expect(screen.queryByRole('textbox')).toBeNull();
      });
      // Plus serves after a removal too: the text typed under minus, 0,5, is found here as 0.5, so
      // both directions share one field.
      await userEvent.click(control(row(id), 'plus') as HTMLElement);
      expect(await screen.findByRole('textbox')).toHaveValue(c.field);
    }
  });

  it('sends weights as typed numbers and a piece change as one unit', async () => {
    await showShortage(
      cartShort([
        [loaf, 3, 2],
        [tomatoes, 1.5, 1],
      ]),
    );
    // The piece change is finished before the weight is typed, which fixes the order of the two
    // quantities compared at the end.
    await userEvent.click(control(row(loaf), 'minus') as HTMLElement);
    await waitFor(() => {
      expect(badge(loaf)).toBe('2');
    });
    await userEvent.click(control(row(tomatoes), 'minus') as HTMLElement);
    await userEvent.type(await screen.findByRole('textbox'), '0,25');
    await userEvent.click(screen.getByRole('button', { name: t('Remove') }));
    await waitFor(() => {
      expect(badge(tomatoes)).toBe('1.25Kg');
    });
    // Removals carry a minus sign, and the typed comma is sent as a point: 0,25 goes out as
    // '-0.25' and 1.5 Kg becomes 1.25Kg.
    expect(quantities()).toEqual(['-1', '-0.25']);
  });

  it('writes a product without a note as the empty note, its missing tax as "null"', async () => {
    const response = cartShort([[loaf, 3, 2]]);
    // With 10 in stock the back end accepts the fourth piece; at 2 there would be no room for it.
    setStock(standin.current.state, loaf, 10);
    await showShortage(response);
    expect(row(loaf).querySelector('[data-row-action="note"]')).toBeNull();
    await userEvent.click(control(row(loaf), 'plus') as HTMLElement);
    await waitFor(() => {
      expect(badge(loaf)).toBe('4');
    });
    const [body] = standin.current.state
      .requests('POST', ADD)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // The tax is the four-letter text 'null', not a JSON null. toMatchObject leaves the other
    // fields of the body open.
    expect(body).toMatchObject({
      OrderItemNotes: '',
      OrderItemTax: 'null',
      OrderItemQuantity: '1',
    });
  });

  it('writes each of two late answers into its own product, whatever their order', async () => {
    const response = cartShort([
      [loaf, 3, 2],
      [candles, 4, 1],
    ]);
    const { state } = standin.current;
    // The warehouse has found more of both meanwhile; the first change answers last.
    setStock(state, loaf, 50);
    setStock(state, candles, 50);
    // The answers are handed out in the order of the requests: the loaf's waits 300 ms and the
    // candles' comes at once, so the second click is answered first.
    state.script('POST', ADD, [{ delayMs: 300 }, {}]);
    await showShortage(response);
    await userEvent.click(control(row(loaf), 'plus') as HTMLElement);
    await userEvent.click(control(row(candles), 'plus') as HTMLElement);
    // Each badge has to rise from its own quantity, 3 to 4 and 4 to 5; an answer written into the
    // wrong row would show here.
    await waitFor(() => {
      expect(badge(loaf)).toBe('4');
      expect(badge(candles)).toBe('5');
    });
    const answered = state
      .requests('POST', ADD)
      .map((r) => (JSON.parse(r.body) as Record<string, unknown>).OrderItemProductId);
    // The log keeps the order of the clicks, which shows that the second request did not wait for
    // the first answer.
    expect(answered).toEqual([loaf, candles]);
    // Each line id went to its own row: deleting the candles takes the candles' line.
    await userEvent.click(control(row(candles), 'delete') as HTMLElement);
    await userEvent.click(await screen.findByRole('button', { name: t('Yes') }));
    await waitFor(() => {
      expect(badge(candles)).toBe('0');
    });
    // The loaf is untouched, and the candles' row stays at 0, so both rows remain.
    expect(badge(loaf)).toBe('4');
    expect(rows()).toHaveLength(2);
  });
});

describe('leaving the page', () => {
  // Leaving reads the cart, and the answer picks the page: lines lead to the checkout, an empty
  // cart to the cart page, a 401 to the sign-in. After a 500 or no answer the customer stays here
  // with a toast, the 500 being appended to the message.
  it.each([
    { what: 'a cart with lines', step: undefined, pages: ['CheckOutScreen'], toast: undefined },
    {
      what: 'an empty cart',
      step: { status: 200, body: { total: 0, net: null, products: [] } },
      pages: ['CartScreen'],
      toast: undefined,
    },
    { what: 'a 401', step: { status: 401 }, pages: ['LoginScreen'], toast: undefined },
    {
      what: 'a 500',
      step: { status: 500 },
      pages: ['InvError'],
      toast: `${t('ErrorServer')}500`,
    },
    {
      what: 'no answer',
      step: { drop: true as const },
      pages: ['InvError'],
      toast: t('NoInternet'),
    },
  ])('with $what', async ({ step, pages, toast }) => {
    // Only the loaf is short; the honey has 5 in stock and is simply one more line in the cart.
    const response = cartShort([
      [loaf, 3, 2],
      [honey, 1, 5],
    ]);
    if (step) standin.current.state.script('GET', CART, [step]);
    const { nav, names } = await showShortage(response);
    await userEvent.click(screen.getByRole('button', { name: t('Checkout').toUpperCase() }));
    await waitFor(() => {
      expect(names()).toEqual(pages);
    });
    if (toast) {
      await waitFor(() => {
        expect(screen.getByRole('alert').textContent).toBe(toast);
      });
    }
    if (pages[0] === 'CheckOutScreen') {
      // The summary takes the ten values by name, `bol` among them.
      const given = (nav.top?.element as { props: Record<string, unknown> } | undefined)?.props;
      expect(given).toEqual(values);
    }
    // One read also when it fails: the page does not ask again by itself.
    expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
  });

  it.each(['back icon', 'system back', 'double tap'])(
    'by the %s reads the cart once',
    async (way) => {
      // The delay keeps the cart read pending, so the second tap of the double tap falls into it.
      standin.current.state.script('GET', CART, [{ delayMs: 200 }]);
      const { nav, names } = await showShortage(cartShort([[loaf, 3, 2]]));
      if (way === 'back icon') {
        await userEvent.click(screen.getByRole('button', { name: t('Back') }));
      } else if (way === 'system back') {
        // 'handled' means that the page took the press itself; it then goes the same way as the
        // button, through the cart read to the checkout.
        expect(await act(() => nav.back())).toBe('handled');
      } else {
        const checkout = screen.getByRole('button', { name: t('Checkout').toUpperCase() });
        await userEvent.click(checkout);
        await userEvent.click(checkout);
      }
      await waitFor(() => {
        expect(names()).toEqual(['CheckOutScreen']);
      });
      // Counted after the new page is up, so a read started by the second tap would be in the log
      // by now.
      expect(standin.current.state.requests('GET', CART)).toHaveLength(1);
    },
  );
});
