import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { orderSummaryBody } from '../Api/checkoutOrder';
import { ATTEMPT_KEY, AttemptStore, type PaypalAttempt } from '../Api/paypalAttempts';
import { resumeKeptAttempt, setPaidOrderSender } from '../Api/paypalResume';
import {
  executeRequestId,
  executeRetryPacing,
  getOrderParams,
  PaypalServices,
} from '../Api/PaypalServices';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { pushPaymentScreen } from '../navigation/routes';
import { settings } from '../constants/settings';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { orderRetryPacing, paypalRecord, sendPaidOrderAtStart } from './PaymentScreen';
import { cartLines } from '../../standin/data/cart';
import { addressIds } from '../../standin/data/checkout';
import { orderIds } from '../../standin/data/orders';
import {
  PAYPAL_CLIENT_ID,
  PAYPAL_PAYER_EMAIL,
  PAYPAL_PAYER_ID,
  PAYPAL_SECRET,
} from '../../standin/data/paypal';
import { orderScenarios } from '../../standin/routes/checkout';
import { companyIds, demoAccount, productIds } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

// Vitest lifts these mocks above the imports, so the real pages are not loaded with the screen.
// The tests look at page names and dialogs, for which a paragraph is enough.
vi.mock('./HomeScreen', () => ({ default: () => <p>home</p> }));
vi.mock('./InvError', () => ({ default: () => <p>shortage page</p> }));

const standin = withStandin();
/**
 * A key without an English text comes back in angle brackets, so a missing translation fails a
 * comparison visibly instead of matching an empty text.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;
const ADD_ORDER = '/api/AddOrder';

const plain: CheckoutValues = {
  OrderAddressID: addressIds.demoHome,
  InvoiceID: addressIds.demoOffice,
  paymentShippingId: '5a1e0000-0000-4b00-8000-000000000001',
  shippingTypeName: 'Delivery 10:00–14:00',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: '00000000-0000-0000-0000-000000000000',
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
};
/**
 * The due date is written in another format than in the plain flow on purpose of the check below:
 * the order must carry either text unchanged.
 */
const include: CheckoutValues = {
  ...plain,
  IsReleatedWithOtherOrder: true,
  OrderIdReleated: orderIds.inProcess,
  OrderDueDate: '12.06.2025',
  isIncludeOrder: true,
};

let cart: { length: number };
let fakes: PlatformFakes;
/**
 * Copied by spread while the module loads, before the setup sets the pauses to 0. Keeping the
 * objects themselves would save the zeroes too.
 */
const savedPacing = { order: { ...orderRetryPacing }, execute: { ...executeRetryPacing } };

beforeEach(() => {
  resetSessionForTests();
  fakes = installPlatformFakes();
  // The pauses double from this value, so 0 makes them all 0, while the number of tries stays at 4
  // and the retry tests still see each request.
  orderRetryPacing.firstMs = 0;
  executeRetryPacing.firstMs = 0;
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: companyIds.kiezmarkt,
    language: 'en',
  });
  // The screen checks this session count, not the server's cart, before it starts a cash order or
  // a PayPal payment.
  SingleTonCartClass().publishCount(1);
  const account = standin.current.state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const lines = cartLines(standin.current.state, account, companyIds.kiezmarkt);
  lines.push({ guid: 'g-1', productId: productIds.apples, qty: 2, note: '' });
  cart = lines;
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  // Written back into the same objects, because the sending code reads its pacing from them at
  // each use.
  Object.assign(orderRetryPacing, savedPacing.order);
  Object.assign(executeRetryPacing, savedPacing.execute);
  setPaidOrderSender(undefined);
});

async function showPayment(
  values: CheckoutValues = plain,
  total: number = 8.48,
): Promise<ShownPages> {
  // The summary lies underneath, so a test can tell going back one page from staying, and a placed
  // order from both: that one replaces the stack with the home screen.
  const shown = showNavigator(new Navigator(<p>summary</p>, { name: 'CheckOutScreen' }));
  await act(() => pushPaymentScreen(shown.nav, { total, ...values }));
  return shown;
}

/**
 * Matches only while cash is chosen, as the label changes to PayPal with the other tile. The
 * pattern leaves room for the amount that follows the label in the same button.
 */
const payButton = () => screen.getByRole('button', { name: new RegExp(t('PayNow')) });
const orders = () => standin.current.state.requests('POST', ADD_ORDER);
const alertText = () => screen.queryByRole('alert')?.textContent;

describe('the cash order', () => {
  it.each([
    { flow: 'a new order', values: plain },
    { flow: 'an open order', values: include },
  ])(
    'for $flow sends nine members in order, "null" as its record and no related order id',
    async ({ values }) => {
      const { names } = await showPayment(values);
      await userEvent.click(payButton());
      await waitFor(() => {
        expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
      });
      const [request] = orders();
      expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
      // Compared as a list of entries, because comparing two objects would ignore the order of
      // their keys. The record is the four-letter text "null", not a JSON null, and
      // OrderIdReleated must be absent even in the include flow.
      expect(Object.entries(JSON.parse(request?.body ?? '{}') as object)).toEqual([
        ['CompanyId', companyIds.kiezmarkt],
        ['OrderAddressID', values.OrderAddressID],
        ['AddressId', values.OrderAddressID],
        ['AddressId_inv', values.InvoiceID],
        ['ShippingTypeId', values.paymentShippingId],
        ['OrderDueDate', values.OrderDueDate],
        ['IsPayPAl', false],
        ['IsReleatedWithOtherOrder', values.IsReleatedWithOtherOrder],
        ['paymentOperationsModel', 'null'],
      ]);
    },
  );

  it('sends one order however often pay is tapped, and lands on home with the count at 0', async () => {
    const { names } = await showPayment();
    const counts: number[] = [];
    const stop = SingleTonCartClass().cartCounts.listen((count) => counts.push(count));
    const pay = payButton();
    // Two taps in one go, before any answer could have come.
    act(() => {
      // Both clicks run before React renders again, so a lock held in state would still look open
      // to the second one. The screen holds it in a ref, which the first click sets at once.
      pay.click();
      pay.click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    stop();
    expect(orders()).toHaveLength(1);
    expect(SingleTonCartClass().count).toBe(0);
    expect(counts).toContain(0);
    expect(cart.length).toBe(0);
    const done = screen.getByRole('alertdialog', { name: `${t('OrderDone')}!` });
    // Ok closes the confirmation alone; the home screen was already opened beneath it.
    await userEvent.click(screen.getByRole('button', { name: t('Ok') }));
    expect(done).not.toBeInTheDocument();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('sends nothing while the cart is empty', async () => {
    SingleTonCartClass().publishCount(0);
    const { names } = await showPayment();
    await userEvent.click(payButton());
    // Needs no waiting: the count is checked before the order code first awaits anything, so the
    // toast is up when the click returns.
    expect(alertText()).toBe(t('NoItemCart'));
    expect(orders()).toHaveLength(0);
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
  });
});

describe('the order answer', () => {
  const scenarios = orderScenarios('order');
  // The two error texts separate two kinds of reply. An element without an outcome is still an
  // answer and gives ErrorAOrder, while an empty list has no element to judge, counts as no answer
  // and gives ErrorServer. With isDone true the order counts as placed even if a shortage list
  // comes along.
  it.each([
    { what: 'a refusal', step: scenarios.refusal, pages: ['OrderErrorDialog'], toast: undefined },
    { what: 'a shortage', step: scenarios.shortage, pages: ['ShortageDialog'], toast: undefined },
    {
      what: 'a shortage with isDone false',
      step: scenarios.both,
      pages: ['ShortageDialog'],
      toast: undefined,
    },
    {
      what: 'isDone true with a shortage list',
      step: { status: 200, body: [{ isDone: true, ProductsNotFoundInWareHouse: [{}], msg: '' }] },
      pages: ['HomeScreen', 'OrderDoneDialog'],
      toast: undefined,
    },
    { what: 'a failed status', step: scenarios.status, pages: [], toast: 'ErrorAOrder' },
    { what: 'no answer', step: scenarios.noAnswer, pages: [], toast: 'ErrorServer' },
    { what: 'a body that is not JSON', step: scenarios.notJson, pages: [], toast: 'ErrorServer' },
    {
      what: 'an element without an outcome',
      step: { status: 200, body: [{ msg: 'odd' }] },
      pages: [],
      toast: 'ErrorAOrder',
    },
    { what: 'an empty list', step: { status: 200, body: [] }, pages: [], toast: 'ErrorServer' },
  ])('on $what shows $pages $toast, the overlay gone', async ({ step, pages, toast }) => {
    standin.current.state.script('POST', ADD_ORDER, [step ?? {}]);
    const { names } = await showPayment();
    await userEvent.click(payButton());
    // A placed order leaves a fresh stack with home at the bottom; any other outcome keeps the two
    // checkout pages and adds its dialog, if it has one, on top.
    const expected =
      pages[0] === 'HomeScreen' ? pages : ['CheckOutScreen', 'PaymentScreen', ...pages];
    await waitFor(() => {
      expect(names()).toEqual(expected);
    });
    // In the toast cases the expected pages are the same as before the tap, so it is the toast
    // that shows the answer was handled. The overlay closes before the toast is raised, which lets
    // the check below run without waiting.
    if (toast) {
      await waitFor(() => {
        expect(alertText()).toBe(t(toast));
      });
    }
    expect(document.querySelector('[aria-busy="true"]')).not.toBeInTheDocument();
  });

  it('closes only the dialog on the system back, and lets pay be tapped again', async () => {
    const scenarios = orderScenarios('order');
    standin.current.state.script('POST', ADD_ORDER, [scenarios.refusal ?? {}]);
    const { nav, names } = await showPayment(include);
    await userEvent.click(payButton());
    await screen.findByRole('alertdialog');
    await act(async () => {
      await nav.back();
    });
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
    await userEvent.click(payButton());
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    expect(orders()).toHaveLength(2);
  });

  it('goes back to the summary from the include flow’s refusal', async () => {
    standin.current.state.script('POST', ADD_ORDER, [orderScenarios('order').refusal ?? {}]);
    const { names } = await showPayment(include);
    await userEvent.click(payButton());
    // The dialog appears only after the answer, so its button is awaited. Pressing it removes the
    // payment screen along with the dialog.
    await userEvent.click(await screen.findByRole('button', { name: t('Back') }));
    expect(names()).toEqual(['CheckOutScreen']);
  });
});

describe('the choice', () => {
  it('switches the pay button with the tiles and keeps the total', async () => {
    await showPayment();
    // The exact name finds the tile by its aria-label. Once PayPal is chosen the pay button reads
    // "PayPal" too, but with the amount behind it, so it does not match.
    const paypal = screen.getByRole('button', { name: t('PayPal') });
    await userEvent.click(paypal);
    expect(paypal).toHaveAttribute('aria-pressed', 'true');
    const button = document.querySelector('[data-pay]');
    expect(button?.getAttribute('data-pay')).toBe('paypal');
    expect(button?.textContent).toMatch(/PayPal\s+8,48/);
    await userEvent.click(screen.getByRole('button', { name: new RegExp(t('Cash')) }));
    expect(document.querySelector('[data-pay]')?.textContent).toMatch(/8,48/);
    expect(document.querySelector('[data-pay]')?.getAttribute('data-pay')).toBe('cash');
  });
});

/** The grand total the stand-in works out for the cart: what a PayPal payment must be over. */
async function summaryTotal(values: CheckoutValues): Promise<number> {
  const answer = await fetch(`${standin.current.url}/api/SelectOrderBeforpayment/en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demoAccount.token}` },
    body: JSON.stringify(orderSummaryBody(values)),
  });
  return ((await answer.json()) as { total: number }).total;
}

/**
 * Finds the pay button under either tile, unlike the lookup by its cash label, so it also serves
 * the tests that switch back to cash.
 */
const paypalPay = () => document.querySelector<HTMLElement>('[data-pay]');
/**
 * Takes an id such as PAYID-1 in the middle segment. The anchors keep the creation request, whose
 * path ends before the id, out of the count.
 */
const EXECUTE = /^\/paypal\/v1\/payments\/payment\/[^/]+\/execute$/;
const TOKEN = /^\/paypal\/v1\/oauth2\/token$/;
const posts = (pattern: RegExp) =>
  standin.current.state.log.filter((r) => r.method === 'POST' && pattern.test(r.path));
/**
 * Reads the fake secure storage directly instead of going through the attempt store. A missing
 * entry parses to null, so null means that the attempt has ended.
 */
const kept = () =>
  JSON.parse(fakes.secure.values.get(ATTEMPT_KEY) ?? 'null') as {
    stage: string;
    paymentId: string;
  } | null;

/** The payment screen with PayPal chosen, over the summary, for the cart's real total. */
async function payingWithPaypal(values: CheckoutValues = plain): Promise<ShownPages> {
  const shown = await showPayment(values, await summaryTotal(values));
  // Choosing the tile already sends the token request, so an answer for it must be scripted before
  // this helper is called.
  await userEvent.click(screen.getByRole('button', { name: t('PayPal') }));
  return shown;
}

/** Waits for the approval page, approves it at the stand-in, and returns the return address. */
async function approved(): Promise<string> {
  await waitFor(() => {
    // The window opens only after the token and the payment's creation have been answered, hence
    // the wait.
    expect(fakes.approval.last.opened).toHaveLength(1);
  });
  const ecToken = new URL(fakes.approval.last.opened[0] ?? '').searchParams.get('token') ?? '';
  const page = await fetch(`${standin.current.url}/paypal/checkoutnow/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: ecToken }).toString(),
  });
  // The approval answers with a page that redirects through its content attribute; the target is
  // cut out of it instead of being followed.
  const href = /content="0;url=([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // The ampersands are escaped in the HTML. Left so, "?paymentId=A&#38;token=B" would parse with a
  // fragment starting at the #, and the token and everything after it would be lost from the
  // query.
  return href.replace(/&#38;/g, '&');
}

/**
 * Kept apart from the approval so that a test can script the execution's answer in between;
 * reaching this address is what sets the execution going.
 */
function returnTo(url: string): void {
  act(() => {
    fakes.approval.last.reach(url);
  });
}

describe('the PayPal order', () => {
  it('places the completed sale with its six-key record; the attempt ends', async () => {
    const { names } = await payingWithPaypal();
    await userEvent.click(paypalPay() as HTMLElement);
    const back = await approved();
    const query = Object.fromEntries(new URL(back).searchParams);
    returnTo(back);
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    const [order] = orders();
    const body = JSON.parse(order?.body ?? '{}') as Record<string, unknown>;
    expect(body.IsPayPAl).toBe(true);
    expect(Object.entries(body.paymentOperationsModel as object)).toEqual([
      ['cancelled', false],
      ['email', PAYPAL_PAYER_EMAIL],
      ['paid', true],
      ['payerID', PAYPAL_PAYER_ID],
      ['paymentID', query.paymentId],
      ['paymentToken', query.token],
    ]);
    // The attempt is ended after the order call has returned, and thus after the home screen and
    // its confirmation are shown, so the storage can lag behind the pages.
    await waitFor(() => {
      expect(kept()).toBeNull();
    });
  });

  // The screen keeps the promise of the token and reuses it for the pay tap: one request in all. A
  // refused request is forgotten, so the tap sends a second one.
  it.each([
    { what: 'granted, it serves the pay tap', first: undefined, asked: 1 },
    { what: 'refused, pay asks again', first: { status: 401, body: '{}' }, asked: 2 },
  ])('asks for the token when PayPal is chosen; $what', async ({ first, asked }) => {
    if (first) standin.current.state.script('POST', '/paypal/v1/oauth2/token', [first]);
    await payingWithPaypal();
    await waitFor(() => {
      expect(posts(TOKEN)).toHaveLength(1);
    });
    await userEvent.click(paypalPay() as HTMLElement);
    await approved();
    // The approval window needs a token first, so by now each token request of this payment is in
    // the log.
    expect(posts(TOKEN)).toHaveLength(asked);
  });

  // Each case breaks the path to the e-mail one step further in: payer missing, payer_info
  // missing, then a number where a text belongs. The other five keys do not depend on it.
  it.each([
    ['no payer', {}],
    ['no payer_info', { payer: { payment_method: 'paypal' } }],
    ['an e-mail that is no text', { payer: { payer_info: { email: 7 } } }],
  ])('puts the empty text as the e-mail for an answer with %s', (_case, execution) => {
    expect(paypalRecord(execution, { paymentId: 'PAYID-1', token: 'EC-1', PayerID: 'P1' })).toEqual(
      {
        cancelled: false,
        email: '',
        paid: true,
        payerID: 'P1',
        paymentID: 'PAYID-1',
        paymentToken: 'EC-1',
      },
    );
  });

  it('keeps pay locked from the tap until the order is answered, also when the page is left during the execution', async () => {
    const { nav, names } = await payingWithPaypal();
    const pay = paypalPay() as HTMLElement;
    act(() => {
      pay.click();
      pay.click();
    });
    const back = await approved();
    expect(fakes.approval.sessions).toHaveLength(1);
    // The execution's answer is held back; the customer leaves the PayPal page meanwhile.
    const executePath = `/paypal/v1/payments/payment/${new URL(back).searchParams.get('paymentId') ?? ''}/execute`;
    // The path contains the payment id, so the delay can be scripted only after the approval, and
    // it must be in place before the return address is reached.
    standin.current.state.script('POST', executePath, [{ delayMs: 300 }]);
    returnTo(back);
    // Going back earlier could close the page before the execution is under way, which is a
    // different case from the one tested here.
    await waitFor(() => {
      expect(kept()?.stage).toBe('executing');
    });
    await act(async () => {
      await nav.back();
    });
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
    // The first tap tries PayPal again and the second, after the switch, cash. Neither may start
    // anything: the running sale will still place its order, and a cash order would order the same
    // cart twice.
    await userEvent.click(paypalPay() as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: new RegExp(t('Cash')) }));
    await userEvent.click(paypalPay() as HTMLElement);
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    expect(fakes.approval.sessions).toHaveLength(1);
    expect(posts(/^\/paypal\/v1\/payments\/payment$/)).toHaveLength(1);
    expect(posts(EXECUTE)).toHaveLength(1);
    expect(orders()).toHaveLength(1);
  });

  it('sends a paid order again with the same body, keeps it, and pay sends that order instead of a new payment', async () => {
    const { names } = await payingWithPaypal();
    // One step for each of the 4 tries, each unusable in its own way: a dropped connection, a
    // failed status, a body that is not JSON and an element without an outcome. A fifth request
    // gets the ordinary answer.
    standin.current.state.script('POST', ADD_ORDER, [
      { drop: true },
      { status: 500 },
      { status: 200, body: 'not json', contentType: 'text/plain' },
      { status: 200, body: [{ msg: 'odd' }] },
    ]);
    await userEvent.click(paypalPay() as HTMLElement);
    const back = await approved();
    const id = new URL(back).searchParams.get('paymentId') ?? '';
    returnTo(back);
    await waitFor(() => {
      expect(screen.getByText(`${t('ErrorOnPayment')} ${id}`)).toBeInTheDocument();
    });
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeInTheDocument();
    expect(orders()).toHaveLength(4);
    // A set of equal texts collapses to one entry, so a size of 1 means that all four bodies were
    // identical.
    expect(new Set(orders().map((r) => r.body)).size).toBe(1);
    expect(kept()).toMatchObject({ stage: 'paid', paymentId: id });

    // The button now sends the kept order, whichever tile is chosen, and starts no payment.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(t('Cash')) }));
    await userEvent.click(paypalPay() as HTMLElement);
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    expect(orders()).toHaveLength(5);
    // The fifth body is built again from the stored attempt, so equality shows that the attempt
    // holds all the order needs, and that the cash tile did not change it.
    expect(orders()[4]?.body).toBe(orders()[0]?.body);
    expect(fakes.approval.sessions).toHaveLength(1);
    expect(posts(EXECUTE)).toHaveLength(1);
    await waitFor(() => {
      expect(kept()).toBeNull();
    });
  });

  it('shows a refusal after the completed sale with the payment id after the message, and ends the attempt', async () => {
    standin.current.state.script('POST', ADD_ORDER, [orderScenarios('order').refusal ?? {}]);
    const { names } = await payingWithPaypal();
    await userEvent.click(paypalPay() as HTMLElement);
    const back = await approved();
    const id = new URL(back).searchParams.get('paymentId') ?? '';
    returnTo(back);
    const dialog = await screen.findByRole('alertdialog');
    // Asks for a visible character and a space before the id, so an id standing alone, without the
    // back-end's message, does not pass.
    expect(dialog.textContent).toMatch(new RegExp(`\\S ${id}`));
    // The dialog stands over the PayPal page, as the order answer's dialogs do.
    expect(names()).toEqual([
      'CheckOutScreen',
      'PaymentScreen',
      'PaypalPayment',
      'OrderErrorDialog',
    ]);
    // A refusal is a usable answer: it is not sent again, and the attempt ends as it does for a
    // placed order. Only an order without a usable answer stays kept.
    await waitFor(() => {
      expect(kept()).toBeNull();
    });
  });

  it('closes the PayPal page and shows the payment error for a declined execution', async () => {
    const { names } = await payingWithPaypal();
    await userEvent.click(paypalPay() as HTMLElement);
    const back = await approved();
    const id = new URL(back).searchParams.get('paymentId') ?? '';
    standin.current.state.script('POST', `/paypal/v1/payments/payment/${id}/execute`, [
      { status: 400, body: { name: 'INSTRUMENT_DECLINED', message: 'declined' } },
    ]);
    returnTo(back);
    await waitFor(() => {
      expect(screen.getByText(`${t('ErrorOnPayment')} ${id}`)).toBeInTheDocument();
    });
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
    // Without a completed execution the screen reports the error and closes the page before it
    // comes to placing an order.
    expect(orders()).toHaveLength(0);
    // The attempt is over: pay starts a new payment.
    await userEvent.click(paypalPay() as HTMLElement);
    // A second approval session shows that neither the tap lock nor a kept attempt still holds the
    // button.
    await waitFor(() => {
      expect(fakes.approval.sessions).toHaveLength(2);
    });
  });
});

describe('a paid attempt found at the start', () => {
  async function paidAttempt(values: CheckoutValues): Promise<PaypalAttempt> {
    const services = new PaypalServices(settings.PAYPAL_URL, PAYPAL_CLIENT_ID, PAYPAL_SECRET);
    const token = (await services.getAccessToken()) ?? '';
    const redirects = { returnUrl: 'http://localhost/r', cancelUrl: 'http://localhost/c' };
    const total = await summaryTotal(values);
    const created = await services.createPaypalPayment(
      getOrderParams(total, redirects),
      token,
      'k',
    );
    if (!created?.amount) throw new Error('not created');
    const ecToken = new URL(created.approvalUrl).searchParams.get('token') ?? '';
    // The approval has to come between creation and execution. Passing URLSearchParams itself lets
    // fetch set the form content type, which a plain string body would need as a header.
    await fetch(`${settings.PAYPAL_URL}/checkoutnow/approve`, {
      method: 'POST',
      body: new URLSearchParams({ token: ecToken }),
    });
    const execution = await services.executePayment(
      created.executeUrl,
      PAYPAL_PAYER_ID,
      token,
      created.id,
    );
    if (!execution) throw new Error('not executed');
    // Both the execution and the return query are needed: a kept attempt lacking either is not
    // sent and simply stays kept.
    return {
      stage: 'paid',
      paymentId: created.id,
      executeUrl: created.executeUrl,
      createRequestId: 'k',
      executeRequestId: executeRequestId(created.id),
      amount: created.amount,
      total,
      companyId: companyIds.kiezmarkt,
      values,
      returnQuery: { paymentId: created.id, token: ecToken, PayerID: PAYPAL_PAYER_ID },
      execution,
    };
  }

  it.each([
    { what: 'answered', steps: [], pages: ['HomeScreen', 'OrderDoneDialog'], stays: false },
    {
      what: 'never answered',
      steps: [{ drop: true }, { drop: true }, { drop: true }, { drop: true }] as const,
      pages: ['CompaniesScreen'],
      stays: true,
    },
  ])('sends its order once the shop list is open: $what', async ({ steps, pages, stays }) => {
    const attempt = await paidAttempt(plain);
    const attempts = new AttemptStore(fakes.secure);
    await attempts.save(attempt);
    // As at a start: the shop list open, no shop chosen, the count not read yet.
    Object.assign(SingleTonCartClass(), { companyId: undefined });
    // A count of 0 would stop a cash order, but one with a payment id skips that check, as the
    // money is already taken.
    SingleTonCartClass().publishCount(0);
    standin.current.state.script('POST', ADD_ORDER, [...steps]);
    const shown = showNavigator(new Navigator(<p>shops</p>, { name: 'CompaniesScreen' }));
    // Registered before the attempt is resumed, so that a sender is there to take it. The teardown
    // clears it again for the next test.
    setPaidOrderSender((kept) => sendPaidOrderAtStart(shown.nav, kept));
    await act(() => resumeKeptAttempt({ attempts }));
    await waitFor(() => {
      expect(shown.names()).toEqual(pages);
    });
    const body = JSON.parse(orders()[0]?.body ?? '{}') as Record<string, unknown>;
    // The session had no shop, so this id can only come from the attempt, which sets it before the
    // order body is built.
    expect(body.CompanyId).toBe(companyIds.kiezmarkt);
    expect(body.paymentOperationsModel).toMatchObject({ paymentID: attempt.paymentId });
    // An ended attempt reads as null, which the optional access turns into undefined.
    expect(kept()?.stage).toBe(stays ? 'paid' : undefined);
    if (stays)
      expect(screen.getByRole('status').textContent).toBe(
        `${t('ErrorOnPayment')} ${attempt.paymentId}`,
      );
  });
});
