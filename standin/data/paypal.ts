// The stand-in's PayPal (REST v1): client credentials, payments with their states, the approving
// payer, executions by idempotency key, and the scenarios tests switch on. Kept in the state's
// 'paypal' store, so a reset forgets every payment. "/AddOrder" checks a PayPal payment record
// here (`checkPaypalRecord`) and remembers which order a payment paid for.

import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';

export const PAYPAL_CLIENT_ID = 'standin-paypal-client';
export const PAYPAL_SECRET = 'standin-paypal-secret';
/** The payer who approves every payment on the approval page. */
export const PAYPAL_PAYER_ID = 'STANDINPAYER1';
export const PAYPAL_PAYER_EMAIL = 'buyer@quillmor.example';
export const TOKEN_SECONDS = 32_400;

/**
 * - tokenRefused: the credentials are refused.
 * - createRefused: a payment is refused with a message.
 * - createWithoutLinks: a payment is created, its answer has no links.
 * - declined: the execution is declined ("INSTRUMENT_DECLINED"), the payment fails.
 * - pending, denied: the execution answers, its sale is pending or denied.
 * - dropAfterExecute: the first execution runs, then its connection drops without an answer.
 */
export const paypalScenarios = [
  'tokenRefused',
  'createRefused',
  'createWithoutLinks',
  'declined',
  'pending',
  'denied',
  'dropAfterExecute',
] as const;
export type PaypalScenario = (typeof paypalScenarios)[number];

export type PaymentState = 'created' | 'approved' | 'failed';

export interface Execution {
  key: string;
  status: number;
  body: Record<string, unknown>;
}

export interface EmulatedPayment {
  id: string;
  /** The approval token ("EC-…") of the approval page and the redirects. */
  token: string;
  state: PaymentState;
  total: string;
  currency: string;
  returnUrl: string;
  cancelUrl: string;
  createTime: string;
  /** Set once the payer approved. */
  payerId?: string;
  /** The first execution's answer, replayed for its key. */
  execution?: Execution;
  /** The sale's state once executed. */
  saleState?: 'completed' | 'pending' | 'denied';
}

interface PaypalData {
  scenario: PaypalScenario | undefined;
  /** Access tokens with the time they end (ms). */
  tokens: Map<string, number>;
  payments: Map<string, EmulatedPayment>;
  /** Answers of creates by their "PayPal-Request-Id". */
  creates: Map<string, { status: number; body: Record<string, unknown> }>;
  /** The answer of the order each payment paid for, by payment id. */
  orders: Map<string, unknown>;
}

export function paypalData(state: StandinState): PaypalData {
  return state.store<PaypalData>('paypal', () => ({
    scenario: undefined,
    tokens: new Map(),
    payments: new Map(),
    creates: new Map(),
    orders: new Map(),
  }));
}

export function setPaypalScenario(state: StandinState, scenario: PaypalScenario | undefined): void {
  paypalData(state).scenario = scenario;
}

export function isPaypalScenario(value: unknown): value is PaypalScenario {
  return paypalScenarios.includes(value as PaypalScenario);
}

export function basicCredentials(): string {
  return `Basic ${Buffer.from(`${PAYPAL_CLIENT_ID}:${PAYPAL_SECRET}`, 'utf8').toString('base64')}`;
}

export function issueAccessToken(state: StandinState, now = Date.now()): string {
  const token = `A21AA${randomBytes(18).toString('base64url')}`;
  paypalData(state).tokens.set(token, now + TOKEN_SECONDS * 1000);
  return token;
}

export function isLiveToken(state: StandinState, token: string | undefined, now = Date.now()) {
  const until = token === undefined ? undefined : paypalData(state).tokens.get(token);
  return until !== undefined && until > now;
}

const upper = (bytes: number): string => randomBytes(bytes).toString('hex').toUpperCase();

export function newPayment(
  state: StandinState,
  fields: Pick<EmulatedPayment, 'total' | 'currency' | 'returnUrl' | 'cancelUrl'>,
): EmulatedPayment {
  const payment: EmulatedPayment = {
    id: `PAYID-${upper(12)}`,
    token: `EC-${upper(9)}`,
    state: 'created',
    createTime: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    ...fields,
  };
  paypalData(state).payments.set(payment.id, payment);
  return payment;
}

export function paymentByToken(state: StandinState, token: string): EmulatedPayment | undefined {
  return [...paypalData(state).payments.values()].find((p) => p.token === token);
}

export function paymentLinks(payment: EmulatedPayment, origin: string) {
  const self = `${origin}/paypal/v1/payments/payment/${payment.id}`;
  return [
    { href: self, rel: 'self', method: 'GET' },
    {
      href: `${origin}/paypal/checkoutnow?token=${payment.token}`,
      rel: 'approval_url',
      method: 'REDIRECT',
    },
    { href: `${self}/execute`, rel: 'execute', method: 'POST' },
  ];
}

export function paymentAnswer(payment: EmulatedPayment, origin: string, withLinks = true) {
  return {
    id: payment.id,
    intent: 'sale',
    state: payment.state,
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total: payment.total, currency: payment.currency, details: {} },
        description: 'The payment transaction description.',
        related_resources: [],
      },
    ],
    create_time: payment.createTime,
    ...(withLinks && { links: paymentLinks(payment, origin) }),
  };
}

/** PayPal's answer to an execution that went through, with the sale in the state given. */
export function executedAnswer(
  payment: EmulatedPayment,
  saleState: 'completed' | 'pending' | 'denied',
  origin: string,
) {
  const self = `${origin}/paypal/v1/payments/payment/${payment.id}`;
  return {
    id: payment.id,
    intent: 'sale',
    state: 'approved',
    cart: payment.token.slice(3),
    payer: {
      payment_method: 'paypal',
      status: 'VERIFIED',
      payer_info: {
        email: PAYPAL_PAYER_EMAIL,
        first_name: 'Bea',
        last_name: 'Buyer',
        payer_id: PAYPAL_PAYER_ID,
        country_code: 'DE',
      },
    },
    transactions: [
      {
        amount: { total: payment.total, currency: payment.currency, details: {} },
        description: 'The payment transaction description.',
        related_resources: [
          {
            sale: {
              id: `SALE-${upper(8)}`,
              state: saleState,
              amount: { total: payment.total, currency: payment.currency },
              payment_mode: 'INSTANT_TRANSFER',
              parent_payment: payment.id,
            },
          },
        ],
      },
    ],
    create_time: payment.createTime,
    update_time: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    links: [{ href: self, rel: 'self', method: 'GET' }],
  };
}

/** A PayPal error answer. */
export function paypalError(name: string, message: string) {
  return { name, message, debug_id: randomBytes(7).toString('hex') };
}

/** Cents of an amount text with two decimals ("12.50" → 1250). */
export function centsOf(total: string): number | undefined {
  const parts = /^(\d+)\.(\d{2})$/.exec(total);
  return parts ? Number(parts[1]) * 100 + Number(parts[2]) : undefined;
}

// ---------------------------------------------------------------------------------------------
// The order's side.

/** The record's keys, in the order the app writes them. */
export const PAYMENT_RECORD_KEYS = [
  'cancelled',
  'email',
  'paid',
  'payerID',
  'paymentID',
  'paymentToken',
] as const;

export type PaypalRecordCheck =
  /** A record of a completed sale of this amount that no order used yet. */
  | { kind: 'accepted'; paymentId: string }
  /** The payment paid an order already: its answer is answered again, nothing placed. */
  | { kind: 'repeat'; answer: unknown }
  /** Not a payment that pays this order; answered 400 with the reason. */
  | { kind: 'refused'; reason: string };

/**
 * Checks "paymentOperationsModel" of a PayPal order against the emulation: the record's six
 * keys, its payment executed by the approving payer, the sale completed, the amount the order's
 * total (in cents) in euros, and no other order paid by it. `rememberPaypalOrder` then ties the
 * payment to the order's answer.
 */
export function checkPaypalRecord(
  state: StandinState,
  record: unknown,
  orderTotalCents: number,
): PaypalRecordCheck {
  const refuse = (reason: string): PaypalRecordCheck => ({ kind: 'refused', reason });
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return refuse(`expects paymentOperationsModel to be the payment record, got ${typeof record}`);
  }
  const fields = record as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (keys.join() !== PAYMENT_RECORD_KEYS.join()) {
    return refuse(
      `expects the record's keys ${PAYMENT_RECORD_KEYS.join(', ')} in this order, got ${keys.join(', ')}`,
    );
  }
  if (fields.cancelled !== false) return refuse('expects "cancelled" false');
  if (fields.paid !== true) return refuse('expects "paid" true');
  for (const name of ['email', 'payerID', 'paymentID', 'paymentToken'] as const) {
    if (typeof fields[name] !== 'string') return refuse(`expects "${name}" to be a text`);
  }
  const paymentId = fields.paymentID as string;
  const data = paypalData(state);
  if (data.orders.has(paymentId)) return { kind: 'repeat', answer: data.orders.get(paymentId) };
  const payment = data.payments.get(paymentId);
  if (!payment) return refuse(`no PayPal payment "${paymentId}"`);
  if (payment.token !== fields.paymentToken) {
    return refuse(`"paymentToken" is not the approval token of ${paymentId}`);
  }
  if (payment.payerId !== fields.payerID) return refuse(`"payerID" did not approve ${paymentId}`);
  if (!payment.execution || payment.execution.status !== 200) {
    return refuse(`payment ${paymentId} was not executed`);
  }
  if (payment.saleState !== 'completed') {
    return refuse(`the sale of ${paymentId} is ${payment.saleState ?? 'missing'}, not completed`);
  }
  if (payment.currency !== 'EUR' || centsOf(payment.total) !== orderTotalCents) {
    return refuse(
      `payment ${paymentId} is over ${payment.total} ${payment.currency}, the order over ${orderTotalCents} cents`,
    );
  }
  return { kind: 'accepted', paymentId };
}

/** The order that the payment paid for: a repeat of its "paymentID" gets this answer. */
export function rememberPaypalOrder(state: StandinState, paymentId: string, answer: unknown): void {
  paypalData(state).orders.set(paymentId, answer);
}
