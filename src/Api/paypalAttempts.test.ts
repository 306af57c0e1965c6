/*
 * Checks how a kept PayPal attempt survives storage and what the next start makes of it. A
 * MemoryStore takes the secure store's place; attempts are written through save or planted as raw
 * text, then read back with load, whose result resumePlan turns into the next step.
 */
import { MemoryStore } from '../platform/fakes';
import { ATTEMPT_KEY, AttemptStore, resumePlan, type PaypalAttempt } from './paypalAttempts';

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

const attempt = (fields: Partial<PaypalAttempt> = {}): PaypalAttempt => ({
  stage: 'created',
  paymentId: 'PAYID-1',
  executeUrl: 'https://paypal.example/v1/payments/payment/PAYID-1/execute',
  createRequestId: 'create-key',
  executeRequestId: 'execute-PAYID-1',
  amount: { total: '12.50', currency: 'EUR' },
  total: 12.5,
  companyId: 'shop-1',
  values,
  ...fields,
});

const returned = { paymentId: 'PAYID-1', token: 'EC-1', PayerID: 'P1' };

describe('a kept attempt at the next start', () => {
  it.each([
    ['none', undefined, 'none'],
    ['"created": dropped, nothing was charged', attempt(), 'drop'],
    [
      '"executing": executed again with its key',
      attempt({ stage: 'executing', returnQuery: returned }),
      'execute',
    ],
    [
      '"paid": its order sent again',
      attempt({ stage: 'paid', returnQuery: returned, execution: { state: 'approved' } }),
      'order',
    ],
  ])('%s', async (_case, kept, plan) => {
    const store = new MemoryStore();
    const attempts = new AttemptStore(store);
    if (kept) await attempts.save(kept);
    expect(resumePlan(await attempts.load()).kind).toBe(plan);
  });

  // Each text breaks one rule of readAttempt: it must parse, name a known stage, carry the return
  // once past "created", and carry the execution's answer once "paid".
  it.each([
    ['not JSON', '{'],
    ['an unknown stage', JSON.stringify({ ...attempt(), stage: 'refunded' })],
    ['"executing" without the return', JSON.stringify(attempt({ stage: 'executing' }))],
    [
      '"paid" without the answer',
      JSON.stringify(attempt({ stage: 'paid', returnQuery: returned })),
    ],
  ])('drops one that cannot be read: %s', async (_case, text) => {
    const store = new MemoryStore({ [ATTEMPT_KEY]: text });
    expect(await new AttemptStore(store).load()).toBeUndefined();
    // Removing the entry on load keeps the next start from meeting the same unreadable text again.
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
  });
});

describe('the attempt store', () => {
  it('keeps the named fields only, so no token slips in', async () => {
    const store = new MemoryStore();
    const withExtras = {
      ...attempt(),
      accessToken: 'A21AA-secret',
      token: 'session',
    } as PaypalAttempt;
    // The cast hides the extra fields from the compiler, so it is save, copying field by field,
    // that has to leave them out.
    await new AttemptStore(store).save(withExtras);
    const text = store.values.get(ATTEMPT_KEY) ?? '';
    expect(text).not.toContain('A21AA-secret');
    expect(text).not.toContain('session');
    expect(await new AttemptStore(store).load()).toEqual(attempt());
  });

  it('ends only the attempt of that payment', async () => {
    const store = new MemoryStore();
    const attempts = new AttemptStore(store);
    await attempts.save(attempt({ paymentId: 'PAYID-2' }));
    // The kept id is PAYID-2, so ending PAYID-1 leaves the entry alone: a late end of an older
    // payment must not erase a newer one.
    await attempts.end('PAYID-1');
    expect((await attempts.load())?.paymentId).toBe('PAYID-2');
    await attempts.end('PAYID-2');
    expect(await attempts.load()).toBeUndefined();
  });
});
