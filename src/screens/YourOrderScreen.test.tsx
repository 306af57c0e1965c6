import { setImmediate as nextTurn } from 'node:timers/promises';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { pushYourOrders, yourOrdersDetails1 } from '../navigation/routes';
import { setConnectivity, type Connectivity } from '../platform/connectivity';
import { alwaysOnline } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { expectPlainToast, PRELOAD_MS, showPage, withToastTimers } from '../test/ui';
import { orderIds, orderStatuses, statusIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { creationTexts, finalOrderStatusIds } from './YourOrderScreen';
import { NoObserver } from '../test/noObserver';

const standin = withStandin();
/**
 * Reads the English table directly, not the filled `lang`, so it already works while the module
 * loads and the test tables are built. A key without a text gives `<key>`, which makes a failed
 * expectation name the missing key.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

/**
 * The language is part of the path, so scripts and counts with these constants belong to tests
 * that open the screen in English.
 */
const ALL = '/api/SelectAllOrderByAuthoraization/en';
const SHOP = `/api/SelectAllOrderByAuthoraizationAndCompanyId/en/${companyIds.kiezmarkt}`;
const STATUSES = '/api/CPSelectAllOrderStatusCodeOrder';
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`;
/**
 * The order's id comes first, the new status's id second.
 */
const cancelPath = (orderId: string, statusId: string) =>
  `/api/CPEditstatusOrder/${orderId}/${statusId}`;
const reorderPath = (orderId: string) => `/api/ReOrderThisOrder/${orderId}`;
const cancelAndReorderPath = (orderId: string) => `/api/CancelAndReOrderThisOrder/${orderId}`;

/**
 * Counts what the back-end has logged up to this moment. A request answered with 500 or dropped
 * counts too, which the action table relies on.
 */
const sent = (path: string) => standin.current.state.requests('GET', path).length;

/** Lets answers in flight arrive and their continuations run. */
async function settle(turns = 30): Promise<void> {
  // A fixed number of turns, for checks that something did not happen: there is no condition to
  // wait for, so a stray request gets time to show up before it is counted.
  for (let turn = 0; turn < turns; turn++) {
    await act(() => nextTurn());
  }
}

/**
 * Waits, turn by turn, until `check` passes. Unlike vi.waitFor it leaves the faked clock alone, so
 * a toast's time and a scripted delay run only where a test moves the clock.
 */
async function until<T>(check: () => T): Promise<T> {
  // The check runs before the first turn, so a condition that already holds costs no waiting.
  for (let turn = 0; ; turn++) {
    try {
      return check();
    } catch (error) {
      // Gives up after 2000 turns with the check's own last error, so the test reports the
      // expectation that failed and not a mere timeout.
      if (turn >= 2000) throw error;
    }
    // Inside `act`, so the state updates an answer causes are rendered before the next check.
    await act(() => nextTurn());
  }
}

// Embla and the windowed lists measure the page; jsdom lays nothing out.
function layOut(): void {
  // The getters are replaced on the prototype, so any element measures 390 by 700, whatever its
  // style.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.stubGlobal('ResizeObserver', NoObserver);
  // Frames come at once: the page beside the shown one is drawn after the first.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    // A microtask runs after the requesting code has returned, so the caller holds its handle
    // before the callback starts, as with a real frame, yet no clock has to move.
    queueMicrotask(() => {
      callback(performance.now());
    });
    return 1;
  });
  // Cancelling does nothing here: a frame once requested still runs, which is why one shared
  // handle is enough.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // jsdom has no matchMedia. Any query answers that it does not match, and both the newer and the
  // older listener methods exist so that either way of subscribing works.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

/** Reachability the test reports by hand. */
function manualConnectivity(): { report: (online: boolean) => void } {
  // More than one part of the screen may watch, so a report goes to the whole set.
  const listeners = new Set<(online: boolean) => void>();
  const fake: Connectivity = {
    watch(onChange) {
      listeners.add(onChange);
      // A watcher hears "online" as soon as it subscribes, so the screen starts reachable and a
      // test reports only the changes.
      onChange(true);
      return () => listeners.delete(onChange);
    },
  };
  // Takes the place of the `alwaysOnline` set before the test, so this helper has to be called
  // before the screen is opened.
  setConnectivity(fake);
  return {
    report: (online) => {
      // Effects and renders caused by the report are finished when `report` returns, so reports in
      // a row are seen as separate changes.
      act(() => {
        for (const listener of listeners) listener(online);
      });
    },
  };
}

withToastTimers();
// View opens the details screen; its first load is slower than a wait for the page should allow.
beforeAll(async () => {
  await yourOrdersDetails1.load();
}, PRELOAD_MS);

// The resets come before the values: the token and language are written into the fresh session,
// and the texts are filled into an emptied table.
beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), { token: demoAccount.token, language: 'en' });
  setConnectivity(alwaysOnline);
  layOut();
});
// Takes back the globals stubbed by `layOut`, which stubs them again before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The orders over the shop list; with `shop`, Kiezmarkt is the chosen shop. */
async function open({ shop = false, language = 'en' }: { shop?: boolean; language?: string } = {}) {
  // The session is filled before the screen is pushed, since the chosen shop decides whether the
  // second tab exists. The lists may still be loading when this returns; wait for them with
  // `cardsOf`.
  const session = SingleTonCartClass();
  session.language = language;
  if (shop) {
    session.companyId = companyIds.kiezmarkt;
    session.Company_name = 'Kiezmarkt Mitte';
  }
  const shown = showPage('CompaniesScreen', <p>Shops</p>);
  await act(() => pushYourOrders(shown.nav));
  return shown;
}

function tabPage(title: string): HTMLElement {
  // A page is found by its tab's title even while the other tab is selected. The lookup throws
  // when there is none, which `until` turns into another try.
  return screen.getByRole('tabpanel', { name: title });
}

async function cardsOf(title = t('AllOrders')): Promise<HTMLElement[]> {
  return until(() => {
    // `getAllByRole` throws while the page still shows its spinner, so the wait goes on until the
    // first card is drawn. The title must be in the language the screen was opened with.
    const cards = within(tabPage(title)).getAllByRole('article');
    expect(cards.length).toBeGreaterThan(0);
    return cards;
  });
}

function cardNumbered(cards: HTMLElement[], orderAuto: number): HTMLElement {
  // The raw text is searched, so the two blanks after the colon count. The match is by beginning:
  // 1 would also find order 10, so a scripted list should not hold two such numbers.
  const card = cards.find((c) => c.textContent.includes(`${t('OrderAuto')}:  ${orderAuto}`));
  if (!card) throw new Error(`no card of order ${orderAuto}`);
  return card;
}

/** An order of the list answers, as the back-end sends it. */
function order(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe an open order with all texts present. The changes are spread last and
  // win, so a test names only the field it is about.
  return {
    OrderAuto: 7001,
    OrderNumber: 7001,
    OrderID: '0dde0000-0000-4f00-8000-000000007001',
    OrderCustomerID: 'c0570000-0000-4e00-8000-000000000001',
    OrderDate: '2021-03-04T05:06:07',
    OrderAddressID: 'ad0e5500-0000-4a00-8000-000000000001',
    OrderStatus: statusIds.received,
    OrderDueDate: '2021-03-06T10:00:00',
    CreationDate: '2021-03-04T05:06:07',
    OrderStatusName: 'Received',
    AddressId_inv: 'ad0e5500-0000-4a00-8000-000000000001',
    AddressId: 'ad0e5500-0000-4a00-8000-000000000001',
    ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000001',
    ShippingTypeName: 'Delivery',
    CompanyName: 'Kiezmarkt Mitte',
    LastDateModifid: '2021-03-04T05:06:07',
    ...change,
  };
}

/**
 * The cast promises two ids to the compiler. A further final status would need its own row in the
 * table below.
 */
const [finalA, finalB] = finalOrderStatusIds as [string, string];

describe('the order card', () => {
  // The last two rows fix that a status id is compared exactly: the same id in capitals or with a
  // leading blank does not count as final, so the cancel links stay.
  it.each([
    { what: 'an open order', status: statusIds.received, cancels: true },
    { what: 'the first final status', status: finalA, cancels: false },
    { what: 'the second final status', status: finalB, cancels: false },
    { what: 'a final id in capitals', status: finalA.toUpperCase(), cancels: true },
    { what: 'a final id with a blank', status: ` ${finalB}`, cancels: true },
  ])('$what: Cancel offered $cancels, View and ReOrder always', async ({ status, cancels }) => {
    standin.current.state.script('GET', ALL, [
      { status: 200, body: [order({ OrderStatus: status })] },
    ]);
    await open();
    const [card] = await cardsOf();
    if (!card) throw new Error('no card');
    const card_ = within(card);

    expect(card_.getByRole('button', { name: t('View') })).toBeInTheDocument();
    expect(card_.getByRole('button', { name: t('ReOrder') })).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing, so one line covers both cases. A name given as
    // a string must match in full, so "Cancel" does not find a button whose longer text merely
    // contains it.
    expect(card_.queryByRole('button', { name: t('Cancel') }) !== null).toBe(cancels);
    expect(card_.queryByRole('button', { name: t('CancelAndReorder') }) !== null).toBe(cancels);
  });

  // 23:30 at offset -02:00 is 01:30 UTC on the next day, hence 05.03. On 28 March 2021 much of
  // Europe skipped the hour from 02:00, so 02:30 survives only if it is not read as local time. 30
  // February has the right form but is no day, a bare date has no time, and a number is no text:
  // these show nothing.
  it.each([
    { creation: '2021-03-04T05:06:07', date: '04.03.2021', time: '05:06:07' },
    { creation: '2021-03-04T05:06:07.1234567', date: '04.03.2021', time: '05:06:07' },
    // As written, not in the phone's zone; with an offset, in UTC.
    { creation: '2021-03-28T02:30:00', date: '28.03.2021', time: '02:30:00' },
    { creation: '2021-03-04T05:06:07Z', date: '04.03.2021', time: '05:06:07' },
    { creation: '2021-03-04T23:30:00-02:00', date: '05.03.2021', time: '01:30:00' },
    { creation: undefined, date: '', time: '' },
    { creation: null, date: '', time: '' },
    { creation: 'yesterday', date: '', time: '' },
    { creation: '2021-02-30T10:00:00', date: '', time: '' },
    { creation: '2021-03-04', date: '', time: '' },
    { creation: 1614834367, date: '', time: '' },
  ])('CreationDate $creation shows the date "$date" and the time "$time"', async (row) => {
    const element = order({ CreationDate: row.creation });
    // Removes the key itself, so this row tests an absent field while the next one tests an
    // explicit null.
    if (row.creation === undefined) delete element.CreationDate;
    standin.current.state.script('GET', ALL, [{ status: 200, body: [element] }]);
    await open();
    const [card] = await cardsOf();

    // The label of the following line is part of the expectation, so an empty date must leave
    // nothing between the two labels. Without normalizing, the blanks are compared as they are.
    expect(card).toHaveTextContent(`${t('Date')}: ${row.date}${t('Time')}:`, {
      normalizeWhitespace: false,
    });
    expect(card).toHaveTextContent(`${t('Time')}: ${row.time}${t('OrderStatus')}:`, {
      normalizeWhitespace: false,
    });
  });

  it('the same texts come from the screen’s date rule in any zone', () => {
    // 23:59:59 at +14:00 is 14 hours earlier in UTC, 09:59:59 on the same day. The second case
    // keeps a year below 100 as it is and pads it to four digits, 0099.
    expect(creationTexts('2021-12-31T23:59:59+14:00')).toEqual({
      date: '31.12.2021',
      time: '09:59:59',
    });
    expect(creationTexts('0099-01-02T03:04:05')).toEqual({ date: '02.01.0099', time: '03:04:05' });
  });

  it.each([
    { what: 'a status name', name: 'Received', spinner: false },
    { what: 'no status name', name: undefined, spinner: true },
    { what: 'a status name of another type', name: 7, spinner: true },
  ])('with $what the status line shows it or the small spinner', async ({ name, spinner }) => {
    standin.current.state.script('GET', ALL, [
      { status: 200, body: [order({ OrderStatusName: name ?? null })] },
    ]);
    await open();
    const [card] = await cardsOf();
    if (!card) throw new Error('no card');

    const small = within(card).queryByRole('progressbar');
    expect(small !== null).toBe(spinner);
    if (small)
      expect(small.style).toMatchObject({ width: '10px', height: '10px', borderWidth: '3px' });
    else expect(card).toHaveTextContent(`${t('OrderStatus')}: Received`);
  });

  it('the seeded orders: delivered and cancelled ones offer no cancel, in the server’s order', async () => {
    await open();
    const cards = await cardsOf();

    // The first run of digits in a card's text is its order number, so this compares the order of
    // the cards as well as their count.
    expect(cards.map((c) => /(\d+)/.exec(c.textContent)?.[1])).toEqual([
      '1044',
      '1043',
      '1042',
      '1041',
    ]);
    const cancelLinks = cards.map((c) => within(c).queryByRole('button', { name: t('Cancel') }));
    expect(cancelLinks.map((link) => link !== null)).toEqual([true, true, false, false]);
  });

  it('runs right to left in Arabic, its divider starting at the right', async () => {
    await open({ language: 'ar' });
    // The Arabic title is passed because the default one is English and would find no page.
    const [card] = await cardsOf(translations.ar.AllOrders);

    expect(card).toHaveAttribute('dir', 'rtl');
    expect(card?.querySelector('hr')).toHaveClass('qm-order__divider');
  });
});

describe('the tabs and pages', () => {
  it('without a chosen shop: only the "AllOrders" tab, and one list read', async () => {
    await open();
    await cardsOf();

    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([t('AllOrders')]);
    expect(sent(ALL)).toBe(1);
    // The shop's list has "CompanyId" in its path, so an empty result shows that no shop list was
    // asked for.
    expect(standin.current.state.log.filter((r) => r.path.includes('CompanyId'))).toEqual([]);
  });

  it('with a chosen shop: its tab too, both lists read at once, a tap changes only the page', async () => {
    standin.current.state.script('GET', ALL, [{ delayMs: 50 }]);
    await open({ shop: true });
    const shopTab = `Kiezmarkt Mitte ${t('Orders')}`;

    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      t('AllOrders'),
      shopTab,
    ]);
    // The shop's list is in while all orders are still on their way.
    expect((await cardsOf(shopTab)).length).toBe(3);
    expect(within(tabPage(t('AllOrders'))).getByRole('progressbar')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect((await cardsOf()).length).toBe(4);

    fireEvent.click(screen.getByRole('tab', { name: shopTab }));
    expect(screen.getByRole('tab', { name: shopTab })).toHaveAttribute('aria-selected', 'true');
    await settle();
    // One read per list and one of the statuses, all from opening the screen: the tap on the tab
    // added none, even after `settle` gave it time.
    expect([sent(ALL), sent(SHOP), sent(STATUSES)]).toEqual([1, 1, 1]);
  });

  // An empty list is a valid answer with its own view; the other rows are failures and share the
  // error view. The 500 row also expects a toast that carries the status code.
  it.each([
    { what: 'an empty list', step: { status: 200, body: [] }, shows: 'Empty', toast: null },
    {
      what: '500',
      step: { status: 500 },
      shows: 'ErrorServer',
      toast: `${t('FailedROrders')}:500`,
    },
    { what: 'no answer', step: { drop: true as const }, shows: 'ErrorServer', toast: null },
    {
      what: 'a body that is no JSON',
      step: { status: 200, body: 'oops' },
      shows: 'ErrorServer',
      toast: null,
    },
    {
      what: 'an array of numbers',
      step: { status: 200, body: [1, 2] },
      shows: 'ErrorServer',
      toast: null,
    },
  ])('$what: the page shows the "$shows" view', async ({ step, shows, toast }) => {
    standin.current.state.script('GET', ALL, [step]);
    await open();
    const page = tabPage(t('AllOrders'));

    // The page element is looked up once and kept, so its content has to change in place while the
    // answer comes in.
    await until(() => {
      expect(within(page).getByText(t(shows).trim())).toBeInTheDocument();
    });
    const picture = page.querySelector('img');
    expect(picture).toHaveAttribute(
      'src',
      shows === 'Empty' ? 'assets/images/empty.svg' : 'assets/images/internet.png',
    );
    expect(within(page).queryByRole('progressbar')).not.toBeInTheDocument();
    if (toast) expectPlainToast(toast, 1);
  });

  it('a pull reads both lists again, the pages showing the spinner meanwhile', async () => {
    await open({ shop: true });
    const [first] = await cardsOf();
    // Scripted after the first lists were asked for, so the delay is meant for the read that the
    // pull starts.
    standin.current.state.script('GET', SHOP, [{ delayMs: 50 }]);

    const pulled = first?.closest('.qm-ptr');
    if (!pulled) throw new Error('no pull-to-refresh');
    const at = (y: number) => [{ clientX: 100, clientY: y }];
    fireEvent.touchStart(pulled, { touches: at(100) });
    // Ten moves of 20 px take the finger from 100 to 300 at a constant x, a slow vertical pull of
    // 200 px in place of one jump.
    for (let y = 120; y <= 300; y += 20) fireEvent.touchMove(pulled, { touches: at(y) });
    fireEvent.touchEnd(pulled, { touches: [] });

    await until(() => {
      expect([sent(ALL), sent(SHOP)]).toEqual([2, 2]);
    });
    expect(
      within(tabPage(`Kiezmarkt Mitte ${t('Orders')}`)).getByRole('progressbar'),
    ).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect((await cardsOf(`Kiezmarkt Mitte ${t('Orders')}`)).length).toBe(3);
  });

  it('reads again when the back-end is reachable again, never on a mere report; an older answer is dropped', async () => {
    const network = manualConnectivity();
    // The answers are used up in order. The second read is held for 100 ms and the third answers
    // at once, so order 3 arrives before order 2.
    standin.current.state.script('GET', ALL, [
      { status: 200, body: [order({ OrderAuto: 1 })] },
      { delayMs: 100, status: 200, body: [order({ OrderAuto: 2 })] },
      { status: 200, body: [order({ OrderAuto: 3 })] },
    ]);
    await open();
    cardNumbered(await cardsOf(), 1);

    network.report(true);
    await settle();
    // Reporting "online" while already online is no change, so the count stays at the opening
    // read.
    expect(sent(ALL)).toBe(1);

    // Lost and back twice: the first read's late answer must not cover the second's.
    network.report(false);
    network.report(true);
    network.report(false);
    network.report(true);
    await until(() => {
      cardNumbered(within(tabPage(t('AllOrders'))).getAllByRole('article'), 3);
    });
    // Now the held answer with order 2 arrives; the page must still show order 3 from the newer
    // read.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    await settle();
    expect(sent(ALL)).toBe(3);
    cardNumbered(await cardsOf(), 3);
  });

  it('View opens the order’s details over the list', async () => {
    const { names } = await open();
    const card = cardNumbered(await cardsOf(), 1043);

    fireEvent.click(within(card).getByRole('button', { name: t('View') }));

    await until(() => {
      expect(names()).toEqual(['CompaniesScreen', 'YourOrderScreen', 'YourOrdersDetails1']);
    });
    // Still one read: the list stays on the stack under the details and is not loaded again.
    expect(sent(ALL)).toBe(1);
  });
});

type Action = 'Cancel' | 'ReOrder' | 'CancelAndReorder';
type Outcome = '200' | '500' | 'no answer' | 'short status list';

/**
 * The expected request and question per action. The shop's name in a question comes from the
 * order: the "No" tests open without a chosen shop and still expect it.
 */
const ACTIONS: Record<Action, { path: string; question: string }> = {
  Cancel: {
    path: cancelPath(orderIds.received, statusIds.cancelled),
    question: `${t('CancelOrder')}?`,
  },
  ReOrder: {
    path: reorderPath(orderIds.received),
    question: `${t('AUSReorderThisOrder')} Kiezmarkt Mitte?`,
  },
  CancelAndReorder: {
    path: cancelAndReorderPath(orderIds.received),
    question: `${t('AUSCancelAReorderOrder')} Kiezmarkt Mitte?`,
  },
};

/** Taps the action on order 1044's card and "Yes" in its question. */
async function confirmAction(action: Action): Promise<void> {
  // The paths in `ACTIONS` hold the id of this order, so the number here and the ids there must
  // change together.
  const card = cardNumbered(await cardsOf(), 1044);
  fireEvent.click(within(card).getByRole('button', { name: t(action) }));
  const dialog = await until(() => screen.getByRole('dialog', { name: ACTIONS[action].question }));
  // The action's first steps run in the turn after the tap.
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: t('Yes') }));
    await nextTurn();
  });
}

describe('the actions', () => {
  // `sends` is the action's own request, `rereads` a second read of both lists, and `cart` a read
  // of the cart. A short status list stops only Cancel, whose path needs the status id; the other
  // two actions send just the order's id.
  it.each<{
    action: Action;
    outcome: Outcome;
    toast: string;
    sends: boolean;
    rereads: boolean;
    cart: boolean;
  }>([
    { action: 'Cancel', outcome: '200', toast: 'Done', sends: true, rereads: true, cart: false },
    {
      action: 'Cancel',
      outcome: '500',
      toast: 'ErrorServer',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'Cancel',
      outcome: 'no answer',
      toast: 'NoInternet',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'Cancel',
      outcome: 'short status list',
      toast: 'ErrorServer',
      sends: false,
      rereads: false,
      cart: false,
    },
    { action: 'ReOrder', outcome: '200', toast: 'Done', sends: true, rereads: false, cart: true },
    {
      action: 'ReOrder',
      outcome: '500',
      toast: 'ErrorServer',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'ReOrder',
      outcome: 'no answer',
      toast: 'NoInternet',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'ReOrder',
      outcome: 'short status list',
      toast: 'Done',
      sends: true,
      rereads: false,
      cart: true,
    },
    {
      action: 'CancelAndReorder',
      outcome: '200',
      toast: 'Done',
      sends: true,
      rereads: true,
      cart: true,
    },
    {
      action: 'CancelAndReorder',
      outcome: '500',
      toast: 'ErrorServer',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'CancelAndReorder',
      outcome: 'no answer',
      toast: 'NoInternet',
      sends: true,
      rereads: false,
      cart: false,
    },
    {
      action: 'CancelAndReorder',
      outcome: 'short status list',
      toast: 'Done',
      sends: true,
      rereads: true,
      cart: true,
    },
  ])(
    '$action answered $outcome: "$toast", question and overlays closed, re-read $rereads, cart count $cart',
    async ({ action, outcome, toast, sends, rereads, cart }) => {
      const { path } = ACTIONS[action];
      if (outcome === '500') standin.current.state.script('GET', path, [{ status: 500 }]);
      if (outcome === 'no answer') standin.current.state.script('GET', path, [{ drop: true }]);
      if (outcome === 'short status list') {
        // Five statuses leave no sixth one, the one Cancel sends. It is scripted before `open`,
        // because the screen reads the statuses when it opens.
        standin.current.state.script('GET', STATUSES, [
          { status: 200, body: orderStatuses.slice(0, 5).map(({ names: _n, ...row }) => row) },
        ]);
      }
      const { names } = await open({ shop: true });
      await cardsOf();
      // Lets the status list arrive before the tap, since `cardsOf` waits for the orders alone.
      await settle();

      await confirmAction(action);

      await until(() => {
        expect(names()).toEqual(['CompaniesScreen', 'YourOrderScreen']);
        expect(screen.getByRole('status')).toBeInTheDocument();
      });
      // The toast may come before a re-read or cart request is logged, so the counts wait a few
      // more turns.
      await settle();
      expect(sent(path)).toBe(sends ? 1 : 0);
      // The opening accounts for one read of each list; a re-read makes it two.
      expect([sent(ALL), sent(SHOP)]).toEqual(rereads ? [2, 2] : [1, 1]);
      expect(sent(CART)).toBe(cart ? 1 : 0);
      // Nothing reached the back-end without the cancel status's id.
      expect(standin.current.state.log.some((r) => r.path.endsWith('/undefined'))).toBe(false);
      expectPlainToast(t(toast), 5);
    },
  );

  it('a successful cancel shows the order again without its cancel link', async () => {
    await open();
    await cardsOf();
    await settle();

    await confirmAction('Cancel');

    await until(() => {
      expect(sent(ALL)).toBe(2);
      const card = cardNumbered(within(tabPage(t('AllOrders'))).getAllByRole('article'), 1044);
      expect(within(card).queryByRole('button', { name: t('Cancel') })).not.toBeInTheDocument();
    });
  });

  it('Cancel sends the sixth status of the server’s list, whatever the order’s own status', async () => {
    // The ids end in 100 to 107, so the sixth entry, index 5, ends in 105. They differ from the
    // seeded ones, which shows that the id is taken from the answer by position.
    const eight = Array.from({ length: 8 }, (_, i) => ({
      OrderStatusCodeAuto: i + 1,
      OrderStatusCodeID: `05c0de00-0000-4000-8000-00000000010${i}`,
    }));
    standin.current.state.script('GET', STATUSES, [{ status: 200, body: eight }]);
    const sixth = cancelPath(orderIds.received, '05c0de00-0000-4000-8000-000000000105');
    // The made-up status id gets its own scripted success.
    standin.current.state.script('GET', sixth, [{ status: 200, body: 'true' }]);
    await open();
    await cardsOf();
    await settle();

    await confirmAction('Cancel');

    await until(() => {
      expect(sent(sixth)).toBe(1);
    });
  });

  it.each<Action>(['Cancel', 'ReOrder', 'CancelAndReorder'])(
    '%s: "No" closes the question and sends nothing',
    async (action) => {
      const { names } = await open();
      const card = cardNumbered(await cardsOf(), 1044);

      fireEvent.click(within(card).getByRole('button', { name: t(action) }));
      const dialog = await until(() =>
        screen.getByRole('dialog', { name: ACTIONS[action].question }),
      );
      fireEvent.click(within(dialog).getByRole('button', { name: t('No') }));
      await settle();

      // The question is gone from the stack and the order list is on top again, as before the tap.
      expect(names()).toEqual(['CompaniesScreen', 'YourOrderScreen']);
      expect(sent(ACTIONS[action].path)).toBe(0);
    },
  );
});
