import Big from 'big.js';
import { isJsonObject } from '../models/readers';
import { log } from '../platform/log';
import { NoAnswer, parseJson, send, type Answer, type Request } from './http';

/** An amount as PayPal writes it: a decimal text and a currency code. */
export interface PaypalAmount {
  total: string;
  currency: string;
}

/** What a created payment gives the PayPal page. */
export interface CreatedPayment {
  /** The "execute" link, or "" when the answer had none. */
  executeUrl: string;
  /** The "approval_url" link, or "" when the answer had none. */
  approvalUrl: string;
  /** The payment's own id; the return and the execute link must name it. */
  id: string;
  /** The amount PayPal recorded, to compare the execution with. */
  amount: PaypalAmount | undefined;
}

/** PayPal refused a request; the message is PayPal's own, shown as text. */
export class PaypalRefusal extends Error {
  override readonly name = 'PaypalRefusal';
  constructor(
    message: string,
    readonly status: number,
    /** PayPal's error name and debug id: the only parts of an answer that are logged. */
    readonly paypalName: string | undefined,
    readonly debugId: string | undefined,
  ) {
    super(message);
  }
}

/** The currency of every payment of the marketplace. */
export const CURRENCY = 'EUR';

/**
 * The amount text: exactly two decimals, halves away from zero, computed in decimal from the
 * total as the summary wrote it (a binary float would turn 2.675 into 2.67).
 */
export function paymentTotal(total: number | string): string {
  let amount: Big;
  try {
    amount = new Big(total);
  } catch {
    throw new Error(`not an amount: ${String(total)}`);
  }
  if (amount.lte(0)) throw new Error('a payment needs an amount above zero');
  return amount.toFixed(2, Big.roundHalfUp);
}

export interface PaymentCreateBody {
  intent: 'sale';
  payer: { payment_method: 'paypal' };
  transactions: [
    {
      amount: { total: string; currency: string; details: Record<string, never> };
      description: string;
      payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' };
    },
  ];
  redirect_urls: { return_url: string; cancel_url: string };
}

/** The create request's body: one sale of the order's total, no item list. */
export function getOrderParams(
  total: number | string,
  redirects: { returnUrl: string; cancelUrl: string },
): PaymentCreateBody {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total: paymentTotal(total), currency: CURRENCY, details: {} },
        description: 'The payment transaction description.',
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
      },
    ],
    redirect_urls: { return_url: redirects.returnUrl, cancel_url: redirects.cancelUrl },
  };
}

/** The idempotency key of a payment's execution: every repeat of it gets the first answer. */
export function executeRequestId(paymentId: string): string {
  return `execute-${paymentId}`;
}

/** Pauses between the tries of an execution without answer (tests shorten them). */
export const executeRetryPacing = { tries: 4, firstMs: 1_000 };

/** RFC 7617: base64 of the UTF-8 bytes of "id:secret". */
export function basicAuthorization(clientId: string, secret: string): string {
  // A colon would move the split between id and secret on PayPal's side.
  if (clientId.includes(':')) throw new Error('the client id must not contain a colon');
  const bytes = new TextEncoder().encode(`${clientId}:${secret}`);
  let raw = '';
  for (const byte of bytes) raw += String.fromCharCode(byte);
  return `Basic ${btoa(raw)}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** PayPal's error name and debug id, for the log; nothing else of an answer is logged. */
function errorIds(decoded: unknown): { name?: string; debugId?: string } {
  if (!isJsonObject(decoded)) return {};
  return { name: text(decoded.name), debugId: text(decoded.debug_id) };
}

/** The amount of a payment's first transaction. */
export function firstAmount(payment: unknown): PaypalAmount | undefined {
  if (!isJsonObject(payment) || !Array.isArray(payment.transactions)) return undefined;
  const first: unknown = payment.transactions[0];
  if (!isJsonObject(first) || !isJsonObject(first.amount)) return undefined;
  const total = text(first.amount.total);
  const currency = text(first.amount.currency);
  return total !== undefined && currency !== undefined ? { total, currency } : undefined;
}

/**
 * The app's client of PayPal's REST API (v1): a token by client credentials, a payment created,
 * an approved payment executed. It keeps no state between calls. Every call goes through the
 * one request helper, so each has its time-out and reports a missing answer as `NoAnswer`.
 */
export class PaypalServices {
  private readonly origin: string;
  private readonly basePath: string;

  constructor(
    private readonly baseUrl: string,
    private readonly clientId: string,
    private readonly secret: string,
  ) {
    const base = new URL(baseUrl);
    this.origin = base.origin;
    this.basePath = base.pathname.replace(/\/+$/, '');
  }

  /** An access token, or nothing when PayPal refused the credentials. */
  async getAccessToken(): Promise<string | undefined> {
    // The grant type in the query only: no body and no header but the credentials.
    const answer = await send({
      method: 'POST',
      url: `${this.baseUrl}/v1/oauth2/token?grant_type=client_credentials`,
      headers: { Authorization: basicAuthorization(this.clientId, this.secret) },
    });
    const decoded = parseJson(answer.body);
    if (answer.status !== 200) {
      log.warn('paypal: token refused', answer.status, errorIds(decoded));
      return undefined;
    }
    const token = isJsonObject(decoded) ? text(decoded.access_token) : undefined;
    return token === '' ? undefined : token;
  }

  /**
   * Creates the payment. `requestId` is the page's one key, so a repeated create makes no
   * second payment. Nothing when the answer has no links or no id; a refusal throws PayPal's
   * message.
   */
  async createPaypalPayment(
    body: PaymentCreateBody,
    accessToken: string | undefined,
    requestId: string,
  ): Promise<CreatedPayment | undefined> {
    if (accessToken === undefined || accessToken === '') {
      throw new Error('PayPal gave no access token');
    }
    const answer = await send({
      method: 'POST',
      url: `${this.baseUrl}/v1/payments/payment`,
      headers: {
        'content-type': 'application/json',
        Authorization: `Bearer ${accessToken}`,
        'PayPal-Request-Id': requestId,
      },
      json: body,
    });
    const decoded = parseJson(answer.body);
    if (answer.status !== 201) {
      const ids = errorIds(decoded);
      log.warn('paypal: payment refused', answer.status, ids);
      const message = isJsonObject(decoded) ? text(decoded.message) : undefined;
      throw new PaypalRefusal(
        message ?? `PayPal refused the payment (${answer.status})`,
        answer.status,
        ids.name,
        ids.debugId,
      );
    }
    if (!isJsonObject(decoded)) return undefined;
    const links = Array.isArray(decoded.links) ? (decoded.links as unknown[]) : [];
    const id = text(decoded.id);
    if (links.length === 0 || id === undefined || id === '') return undefined;
    const href = (rel: string): string => {
      const link = links.find((l) => isJsonObject(l) && l.rel === rel);
      return (isJsonObject(link) ? text(link.href) : undefined) ?? '';
    };
    return {
      executeUrl: href('execute'),
      approvalUrl: href('approval_url'),
      id,
      amount: firstAmount(decoded),
    };
  }

  /**
   * True when the address is this payment's execute link on PayPal's own origin: the access
   * token goes nowhere else.
   */
  isExecuteLink(url: string, paymentId: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const under = `${this.basePath}/v1/payments/payment/${encodeURIComponent(paymentId)}/`;
    return (
      parsed.origin === this.origin &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.pathname.startsWith(under) &&
      parsed.pathname.length > under.length
    );
  }

  /** True when the approval address may be opened: https, or PayPal's own origin. */
  isApprovalAddress(url: string): boolean {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'https:' || parsed.origin === this.origin;
    } catch {
      return false;
    }
  }

  /**
   * Executes the approved payment: PayPal's answer on 200, nothing on any other status. The key
   * comes from the payment id, so a repeat (after a lost answer, after a restart) gets PayPal's
   * first answer; without an answer it is sent again with the same key, with growing pauses.
   */
  async executePayment(
    executeUrl: string,
    payerId: string,
    accessToken: string,
    paymentId: string,
  ): Promise<Record<string, unknown> | undefined> {
    if (!this.isExecuteLink(executeUrl, paymentId)) {
      throw new Error('the execute link is not this payment’s link at PayPal');
    }
    const request: Request = {
      method: 'POST',
      url: executeUrl,
      headers: {
        'content-type': 'application/json',
        Authorization: `Bearer ${accessToken}`,
        'PayPal-Request-Id': executeRequestId(paymentId),
      },
      json: { payer_id: payerId },
    };
    const answer = await sendWithRetries(request);
    const decoded = parseJson(answer.body);
    if (answer.status !== 200) {
      log.warn('paypal: execution refused', answer.status, errorIds(decoded));
      return undefined;
    }
    return isJsonObject(decoded) ? decoded : undefined;
  }
}

async function sendWithRetries(request: Request): Promise<Answer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send(request);
    } catch (error) {
      if (!(error instanceof NoAnswer) || attempt >= executeRetryPacing.tries) throw error;
      log.warn('paypal: execution without answer, sending it again', attempt);
      const ms = executeRetryPacing.firstMs * 2 ** (attempt - 1);
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  }
}
