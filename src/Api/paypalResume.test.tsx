import { act, screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { settings } from '../constants/settings';
import { installPlatformFakes, MemoryStore } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { PAYPAL_PAYER_ID, setPaypalScenario } from '../../standin/data/paypal';
import { translations } from '../../standin/data/translations';
import { ATTEMPT_KEY, AttemptStore, type PaypalAttempt } from './paypalAttempts';
import { resumeKeptAttempt, setPaidOrderSender } from './paypalResume';
import {
  executeRequestId,
  executeRetryPacing,
  getOrderParams,
  PaypalServices,
} from './PaypalServices';

const standin = withStandin();
const t = (key: string) => translations.en[key] ?? `<${key}>`;
const values = {
  OrderAddressID: 'a-1',
  InvoiceID: 'a-2',
  paymentShippingId: 's-1',
  shippingTypeName: 'Delivery',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: undefined,
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
  isinverror: false,
};

/**
 * Copied before any test runs, since one test lowers tries in the shared object.
 */
const saved = { ...executeRetryPacing };
let store: MemoryStore;
let attempts: AttemptStore;

beforeEach(() => {
  installPlatformFakes();
  lang.clear();
  fillLanguages(translations);
  store = new MemoryStore();
  attempts = new AttemptStore(store);
  render(<ToastHost />);
});
afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  // A sender left set would place the order in a later test that counts on there being none.
  setPaidOrderSender(undefined);
  Object.assign(executeRetryPacing, saved);
});

/** A payment the payer approved at the stand-in, kept as the page keeps it. */
async function approvedAttempt(stage: PaypalAttempt['stage']): Promise<PaypalAttempt> {
  const services = new PaypalServices(
    settings.PAYPAL_URL,
    'standin-paypal-client',
    'standin-paypal-secret',
  );
  const token = await services.getAccessToken();
  const redirects = { returnUrl: 'http://localhost/r', cancelUrl: 'http://localhost/c' };
  const created = await services.createPaypalPayment(getOrderParams(12.5, redirects), token, 'k');
  if (!created?.amount) throw new Error('not created');
  const ecToken = new URL(created.approvalUrl).searchParams.get('token') ?? '';
  // Approves in the payer's place; the token naming the payment comes from the query of the
  // approval address.
  await fetch(`${settings.PAYPAL_URL}/checkoutnow/approve`, {
    method: 'POST',
    body: new URLSearchParams({ token: ecToken }),
  });
  // Nothing is stored yet; the caller saves it. The return values are added past "created" because
  // readAttempt refuses a later stage without them. A "paid" attempt would also need execution,
  // which the caller has to add.
  return {
    stage,
    paymentId: created.id,
    executeUrl: created.executeUrl,
    createRequestId: 'k',
    executeRequestId: executeRequestId(created.id),
    amount: created.amount,
    total: 12.5,
    companyId: 'shop-1',
    values,
    ...(stage !== 'created' && {
      returnQuery: { paymentId: created.id, token: ecToken, PayerID: PAYPAL_PAYER_ID },
    }),
  };
}

const executions = (id: string) =>
  standin.current.state.requests('POST', `/paypal/v1/payments/payment/${id}/execute`);

describe('a kept attempt at the next start', () => {
  it('"created": dropped with one message; nothing is executed', async () => {
    const attempt = await approvedAttempt('created');
    await attempts.save(attempt);
    await resumeKeptAttempt({ attempts });
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent(t('ErrorOnPayment'));
    expect(executions(attempt.paymentId)).toHaveLength(0);
  });

  it('"executing": executed with its key, then its order is sent and the attempt ends', async () => {
    const attempt = await approvedAttempt('executing');
    await attempts.save(attempt);
    // True means the order was placed, which lets the attempt end; the last test answers false and
    // the attempt stays.
    const sender = vi.fn(() => Promise.resolve(true));
    setPaidOrderSender(sender);
    await resumeKeptAttempt({ attempts });
    expect(sender).toHaveBeenCalledWith(
      expect.objectContaining({
        stage: 'paid',
        execution: expect.objectContaining({ state: 'approved' }) as object,
      }),
    );
    // One entry means one execute request, sent under the key derived from the payment id, the
    // same key an earlier try would have used.
    expect(executions(attempt.paymentId).map((r) => r.headers['paypal-request-id'])).toEqual([
      executeRequestId(attempt.paymentId),
    ]);
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
  });

  it('"executing" after the first execution ran: PayPal’s first answer, no second sale', async () => {
    const attempt = await approvedAttempt('executing');
    setPaypalScenario(standin.current.state, 'dropAfterExecute');
    const services = new PaypalServices(
      settings.PAYPAL_URL,
      'standin-paypal-client',
      'standin-paypal-secret',
    );
    const token = (await services.getAccessToken()) ?? '';
    // With a single try the lost answer rejects at once instead of being asked for again, which
    // leaves things as they are when the app dies after the charge.
    executeRetryPacing.tries = 1;
    await expect(
      services.executePayment(attempt.executeUrl, PAYPAL_PAYER_ID, token, attempt.paymentId),
    ).rejects.toThrow();
    executeRetryPacing.tries = saved.tries;
    await attempts.save(attempt);
    await resumeKeptAttempt({ attempts });
    expect(executions(attempt.paymentId).map((r) => r.status)).toEqual(['dropped', 200]);
    // Without an order sender the paid attempt stays for the next start.
    expect(JSON.parse(store.values.get(ATTEMPT_KEY) ?? '{}')).toMatchObject({ stage: 'paid' });
  });

  it('"executing" and declined: ended with the payment id in the message', async () => {
    const attempt = await approvedAttempt('executing');
    await attempts.save(attempt);
    // Set after the approval, so creating and approving went through normally and the execution is
    // what gets declined.
    setPaypalScenario(standin.current.state, 'declined');
    await resumeKeptAttempt({ attempts });
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent(
      `${t('ErrorOnPayment')} ${attempt.paymentId}`,
    );
  });

  it('"paid": its order sent again; kept when the order is not placed', async () => {
    const attempt = {
      ...(await approvedAttempt('executing')),
      stage: 'paid' as const,
      execution: { state: 'approved' },
    };
    // readAttempt asks of execution just that it is an object, so the short record above is enough
    // to load as "paid".
    await attempts.save(attempt);
    const sender = vi.fn(() => Promise.resolve(false));
    setPaidOrderSender(sender);
    await resumeKeptAttempt({ attempts });
    expect(sender).toHaveBeenCalledTimes(1);
    // The sale is already completed, so resuming must go straight to the order without executing
    // again.
    expect(executions(attempt.paymentId)).toHaveLength(0);
    expect(store.values.has(ATTEMPT_KEY)).toBe(true);
  });
});
