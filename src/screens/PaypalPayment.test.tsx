import { format } from 'node:util';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ATTEMPT_KEY } from '../Api/paypalAttempts';
import { executeRequestId, executeRetryPacing } from '../Api/PaypalServices';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { pushPaypalPayment } from '../navigation/routes';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { addressIds } from '../../standin/data/checkout';
import {
  PAYPAL_PAYER_ID,
  PAYPAL_SECRET,
  setPaypalScenario,
  type PaypalScenario,
} from '../../standin/data/paypal';
import { demoAccount, productIds, testShopId } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import type { PaypalFinish, StockDialogRaiser } from './PaypalPayment';

const standin = withStandin();
/**
 * Reads the translation table directly, not the `lang` store, so it also works in the `it.each`
 * tables, which are built before `beforeEach` has filled that store. An absent key gives `<key>`,
 * which shows up in a failed match.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

const values: CheckoutValues = {
  OrderAddressID: addressIds.demoHome,
  InvoiceID: addressIds.demoOffice,
  paymentShippingId: 'shipping-1',
  shippingTypeName: 'Delivery',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: undefined,
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
};

const STOCK = '/api/testIfNotFoundProductsAfterAddToCart/en';
const TOKEN = '/paypal/v1/oauth2/token';
const CREATE = '/paypal/v1/payments/payment';
const executePath = (id: string) => `/paypal/v1/payments/payment/${id}/execute`;

let fakes: PlatformFakes;
/**
 * A copy, not a reference: setup changes the imported object in place, and teardown writes these
 * values back into it.
 */
const savedPacing = { ...executeRetryPacing };

beforeEach(() => {
  resetSessionForTests();
  fakes = installPlatformFakes();
  executeRetryPacing.firstMs = 0;
  lang.clear();
  fillLanguages(translations);
  // The stock test reads these three from the session when it runs: the token for its bearer
  // header, the company for its body and the language as the last part of its path, hence the
  // `/en` in STOCK.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: testShopId,
    language: 'en',
  });
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  Object.assign(executeRetryPacing, savedPacing);
});

interface Opened {
  shown: ShownPages;
  finished: ReturnType<typeof vi.fn<PaypalFinish>>;
  raised: ReturnType<typeof vi.fn<StockDialogRaiser>>;
  over: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * The scenario is set before the page is pushed, because the page begins creating the payment by
 * itself in the turn after it mounts. Tests of failing starts call this directly, since
 * `approving` would wait for a browser page that never opens.
 */
async function open(scenario?: PaypalScenario): Promise<Opened> {
  setPaypalScenario(standin.current.state, scenario);
  const shown = showNavigator(new Navigator(<p>payment</p>, { name: 'PaymentScreen' }));
  const finished = vi.fn<PaypalFinish>();
  const raised = vi.fn<StockDialogRaiser>();
  const over = vi.fn<() => void>();
  await act(() =>
    pushPaypalPayment(shown.nav, {
      ...values,
      total: 12.5,
      onFinish: finished,
      raiseStockDialog: raised,
      onOver: over,
    }),
  );
  return { shown, finished, raised, over };
}

/** Opens the page and waits for the approval page in the browser. */
async function approving(scenario?: PaypalScenario) {
  const opened = await open(scenario);
  // Opening comes last in the start-up: the access token, the created payment and the saved
  // attempt are all awaited before it. Once an address is here, the kept attempt can be read too.
  await waitFor(() => {
    expect(fakes.approval.last.opened).toHaveLength(1);
  });
  const approvalUrl = fakes.approval.last.opened[0] ?? '';
  expect(screen.getByRole('heading', { name: 'PayPal' })).toBeInTheDocument();
  const ecToken = new URL(approvalUrl).searchParams.get('token') ?? '';
  return { ...opened, approvalUrl, ecToken };
}

/** Approves on the stand-in's page and hands the browser's arrival at the return to the page. */
async function approve(ecToken: string): Promise<string> {
  const page = await fetch(`${standin.current.url}/paypal/checkoutnow/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: ecToken }).toString(),
  });
  const href = /content="0;url=([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // The address is taken from HTML, where `&` is written `&#38;`. Left as it is,
  // `?paymentId=P&#38;token=T` would parse with a fragment starting at `#`, and `token` would be
  // lost from the query.
  return href.replace(/&#38;/g, '&');
}

/** The created payment's id, as the kept attempt names it. */
function createdId(): string {
  // Gives an empty string once the attempt has ended, so tests that need the id take it before
  // they report the return.
  const stored = fakes.secure.values.get(ATTEMPT_KEY);
  return (JSON.parse(stored ?? '{}') as { paymentId?: string }).paymentId ?? '';
}

/**
 * Null means that no attempt is kept, which is how an ended attempt looks here.
 */
const stored = () =>
  JSON.parse(fakes.secure.values.get(ATTEMPT_KEY) ?? 'null') as { stage: string } | null;
const count = (path: string) => standin.current.state.requests('POST', path).length;

describe('a PayPal payment that is approved', () => {
  it('tests the stock once, executes once and hands the completed sale on', async () => {
    const logged: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        // `format` joins the parts as the console would, so values inside logged objects and
        // errors are searched as well.
        logged.push(format(...parts));
      });
    }
    const { shown, finished, over, ecToken } = await approving();
    const id = createdId();
    // The attempt is written before the customer can approve, so an approval always has a record
    // behind it.
    expect(stored()?.stage).toBe('created');
    const returned = await approve(ecToken);

    act(() => {
      fakes.approval.last.reach(returned);
    });
    await waitFor(() => {
      expect(finished).toHaveBeenCalledTimes(1);
    });
    expect(fakes.approval.last.closed).toBe(true);
    // Over only once the handler that places the order has returned.
    await waitFor(() => {
      expect(over).toHaveBeenCalledTimes(1);
    });
    const [execution, query] = finished.mock.calls[0] ?? [];
    expect(execution).toMatchObject({ id, state: 'approved' });
    expect(query).toEqual({ paymentId: id, token: ecToken, PayerID: PAYPAL_PAYER_ID });
    expect([count(TOKEN), count(CREATE), count(STOCK), count(executePath(id))]).toEqual([
      1, 1, 1, 1,
    ]);
    // The key is derived from the payment's id alone, so a repeated execution carries the same
    // one.
    const [execute] = standin.current.state.requests('POST', executePath(id));
    expect(execute?.headers['paypal-request-id']).toBe(executeRequestId(id));
    // The order is still to be placed: the attempt stays, and so does the page.
    expect(stored()?.stage).toBe('paid');
    expect(fakes.secure.values.get(ATTEMPT_KEY)).not.toMatch(/A21AA|Bearer|standin-token/);
    expect(shown.names()).toEqual(['PaymentScreen', 'PaypalPayment']);

    // Reported again (a reload, a redirect): nothing is sent a second time.
    act(() => {
      fakes.approval.last.reach(returned);
    });
    // A request that must not happen gives `waitFor` nothing to wait for: it would pass at once.
    // The fixed pause leaves time for a wrong second request to reach the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([count(STOCK), count(executePath(id))]).toEqual([1, 1]);
    expect(finished).toHaveBeenCalledTimes(1);

    const tokens = standin.current.state.log.flatMap((r) => [r.headers.authorization ?? '']);
    // Requests without an authorization header were collected as empty strings. They are dropped
    // because every string contains the empty one, and the check below would fail on any logged
    // line.
    const secrets = [PAYPAL_SECRET, demoAccount.token, ...tokens.filter((h) => h !== '')];
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('executes again with the same key when the answer is lost, and gets the first answer', async () => {
    const { finished, ecToken } = await approving('dropAfterExecute');
    const id = createdId();
    const returned = await approve(ecToken);
    act(() => {
      fakes.approval.last.reach(returned);
    });
    await waitFor(() => {
      expect(finished).toHaveBeenCalledTimes(1);
    });
    expect(finished.mock.calls[0]?.[0]).toMatchObject({ state: 'approved' });
    const keys = standin.current.state
      .requests('POST', executePath(id))
      .map((r) => r.headers['paypal-request-id']);
    // Two requests arrived, yet `onFinish` ran once: the repeat happens inside the service call,
    // and the page sees a single answer.
    expect(keys).toEqual([executeRequestId(id), executeRequestId(id)]);
  });

  it.each([
    ['declined', 'declined'],
    ['pending', 'pending'],
    ['denied', 'denied'],
  ] as const)(
    'hands nothing on for a %s execution and ends the attempt',
    async (_case, scenario) => {
      const { finished, ecToken } = await approving();
      const returned = await approve(ecToken);
      // Switched only after the approval, so that creating and approving run normally and the
      // execution is the first step to meet the scenario.
      setPaypalScenario(standin.current.state, scenario);
      act(() => {
        fakes.approval.last.reach(returned);
      });
      await waitFor(() => {
        expect(finished).toHaveBeenCalledTimes(1);
      });
      expect(finished.mock.calls[0]?.[0]).toBeUndefined();
      // No waiting is needed: for an unpaid execution the page ends the attempt before it calls
      // `onFinish`.
      expect(stored()).toBeNull();
    },
  );
});

describe('the stock test before the execution', () => {
  it('raises the shortage dialog over the payment screen and executes nothing', async () => {
    const honey = standin.current.state.data.products.find(
      (p) => p.ProductSubId === productIds.honey,
    );
    if (honey) honey.ProductInventory = 0;
    const { shown, finished, raised, ecToken } = await approving();
    const id = createdId();
    act(() => {
      void approve(ecToken).then((returned) => {
        fakes.approval.last.reach(returned);
      });
    });
    await waitFor(() => {
      expect(raised).toHaveBeenCalledTimes(1);
    });
    const [kind, answer, given] = raised.mock.calls[0] ?? [];
    expect(kind).toBe('shortage');
    expect(answer).toMatchObject({
      ProductsNotFoundInWareHouse: [{ ProductSubId: productIds.honey }],
    });
    // `isinverror` is not among the values passed in above; the false is filled in on the way to
    // the dialog.
    expect(given).toMatchObject({ InvoiceID: values.InvoiceID, isinverror: false });
    // The page closes itself before it raises the dialog, so the dialog stands over the payment
    // screen.
    expect(shown.names()).toEqual(['PaymentScreen']);
    expect(count(executePath(id))).toBe(0);
    expect(finished).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  it('raises the refusal dialog for an order the server refuses', async () => {
    const { raised, ecToken } = await approving();
    const refusal = { ProductsNotFoundInWareHouse: null, isDone: false, msg: 'No.' };
    standin.current.state.script('POST', STOCK, [{ status: 200, body: refusal }]);
    const returned = await approve(ecToken);
    act(() => {
      fakes.approval.last.reach(returned);
    });
    await waitFor(() => {
      expect(raised).toHaveBeenCalledTimes(1);
    });
    // The third argument, the checkout values, is cut off here; the shortage test looks at it.
    expect(raised.mock.calls[0]?.slice(0, 2)).toEqual(['refusal', refusal]);
  });

  it('shows the server error with its status and keeps the page; the attempt is over, nothing executed', async () => {
    const { shown, finished, over, ecToken } = await approving();
    const id = createdId();
    standin.current.state.script('POST', STOCK, [{ status: 500 }]);
    const returned = await approve(ecToken);
    act(() => {
      fakes.approval.last.reach(returned);
    });
    await waitFor(() => {
      // Any status but 200 skips the judging of the body, and the number is appended to the
      // translated text. This branch returns before the page would be closed, so the customer
      // stays on it.
      expect(screen.getByRole('status')).toHaveTextContent(`${t('ErrorServer')}500`);
    });
    expect(shown.names()).toEqual(['PaymentScreen', 'PaypalPayment']);
    expect(count(executePath(id))).toBe(0);
    expect(finished).not.toHaveBeenCalled();
    await waitFor(() => {
      expect(over).toHaveBeenCalledTimes(1);
    });
    expect(stored()).toBeNull();
    // Leaving the page afterwards says nothing more.
    await userEvent.click(screen.getByRole('button', { name: t('Back') }));
    // Closing the page runs its leaving step, which stops at once because a return was already
    // handled.
    expect(over).toHaveBeenCalledTimes(1);
  });

  it('sends the ten values with the record as the JSON null', async () => {
    const { ecToken } = await approving();
    const returned = await approve(ecToken);
    act(() => {
      fakes.approval.last.reach(returned);
    });
    await waitFor(() => {
      expect(count(STOCK)).toBe(1);
    });
    const [request] = standin.current.state.requests('POST', STOCK);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // JSON has no undefined, and a key holding it is normally dropped when an object is
    // serialised. Ten keys therefore also show that unset values such as `OrderIdReleated` did not
    // vanish that way.
    expect(Object.keys(JSON.parse(request?.body ?? '{}') as object)).toHaveLength(10);
  });
});

describe('leaving the approval', () => {
  // The rows hold functions because `fakes` is assigned only in `beforeEach`, after this table is
  // built.
  it.each([
    [
      'the cancel address',
      (returned: string) =>
        fakes.approval.last.reach(returned.replace('return.html', 'cancel.html')),
    ],
    ['the customer closing the browser', () => fakes.approval.last.closeByCustomer()],
  ])('%s closes the page; nothing is executed, the attempt is over', async (_case, leave) => {
    const { shown, finished, over, ecToken } = await approving();
    const returned = await approve(ecToken);
    act(() => {
      leave(returned);
    });
    await waitFor(() => {
      expect(shown.names()).toEqual(['PaymentScreen']);
    });
    await waitFor(() => {
      expect(stored()).toBeNull();
    });
    expect(over).toHaveBeenCalledTimes(1);
    expect(count(STOCK)).toBe(0);
    expect(finished).not.toHaveBeenCalled();
  });

  it('the back icon closes the page and the browser', async () => {
    const { shown } = await approving();
    await userEvent.click(screen.getByRole('button', { name: t('Back') }));
    expect(shown.names()).toEqual(['PaymentScreen']);
    expect(fakes.approval.last.closed).toBe(true);
  });

  // Each row spoils one part of a genuine return. The last host still begins with `localhost`, so
  // comparing only the start of the address would accept it.
  it.each([
    [
      'another payment’s return',
      (r: string) => r.replace(/paymentId=[^&]+/, 'paymentId=PAYID-OTHER'),
    ],
    ['a return without PayerID', (r: string) => r.replace(/&PayerID=[^&]+/, '')],
    ['a look-alike host', (r: string) => r.replace('localhost', 'localhost.evil.test')],
  ])('%s changes nothing', async (_case, change) => {
    const { shown, ecToken } = await approving();
    const returned = await approve(ecToken);
    act(() => {
      fakes.approval.last.reach(change(returned));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(count(STOCK)).toBe(0);
    expect(shown.names()).toEqual(['PaymentScreen', 'PaypalPayment']);
    // The browser stays open because an unrecognised address does not count as the handled return;
    // a genuine one could still follow.
    expect(fakes.approval.last.closed).toBe(false);
  });
});

describe('a payment that does not start', () => {
  it.each([
    ['the token refused', 'tokenRefused', 'PayPal gave no access token'],
    ['the payment refused', 'createRefused', 'The merchant account is restricted.'],
    ['a payment without links', 'createWithoutLinks', t('ErrorOnPayment')],
  ] as const)(
    '%s: the snack bar, the waiting view, the browser closed',
    async (_case, scenario, text) => {
      const { shown } = await open(scenario);
      await waitFor(() => {
        expect(screen.getByText(text)).toBeInTheDocument();
      });
      // The browser session is begun in the tap, before it is known whether a payment can be
      // created, so a failed start has to close it although no address was opened.
      expect(fakes.approval.last.closed).toBe(true);
      expect(fakes.approval.last.opened).toEqual([]);
      expect(screen.queryByRole('heading', { name: 'PayPal' })).not.toBeInTheDocument();
      expect(shown.names()).toEqual(['PaymentScreen', 'PaypalPayment']);
      // The snack bar would stay for ten seconds, so its disappearance here comes from the press.
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );

  it('a blocked approval window: its message, and no attempt is kept', async () => {
    // Bound before the spy replaces it; calling `fakes.approval.begin` inside the mock would call
    // the mock again without end.
    const begin = fakes.approval.begin.bind(fakes.approval);
    vi.spyOn(fakes.approval, 'begin').mockImplementation(() => {
      const session = begin();
      session.failOpen = new Error('The browser did not let the PayPal window open.');
      return session;
    });
    await open();
    await waitFor(() => {
      expect(screen.getByText('The browser did not let the PayPal window open.')).toBeVisible();
    });
    // The attempt had been saved before the window was opened. The page removes it before showing
    // the message, so the visible text means the store is already empty.
    expect(stored()).toBeNull();
  });

  it('a token request without answer: the server error', async () => {
    standin.current.state.script('POST', TOKEN, [{ drop: true }]);
    await open();
    await waitFor(() => {
      // `getByText` trims the text on the page but not the string it is given, so a translation
      // ending in a space, as one made to precede a status may, would not match untrimmed.
      expect(screen.getByText(t('ErrorServer').trim())).toBeInTheDocument();
    });
    expect(count(CREATE)).toBe(0);
  });
});
