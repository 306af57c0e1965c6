/**
 * The PayPal attempt under way, kept in the secure store so that no paid order is lost to a
 * reload or a killed app. It holds what is needed to execute the payment again (with its key,
 * so PayPal answers as the first time) and to place its order; never an access token, the
 * session token or the client secret.
 */
import { CHECKOUT_VALUE_NAMES, type CheckoutValues } from '../constants/checkoutFlow';
import { isJsonObject } from '../models/readers';
import { log } from '../platform/log';
import { secureStore, type SecureStore } from '../platform/secureStore';
import type { PaypalAmount } from './PaypalServices';

export const ATTEMPT_KEY = 'paypalAttempt';

/**
 * - "created": the payment exists at PayPal, nothing was charged.
 * - "executing": written just before the execute request, after a passed stock test.
 * - "paid": the sale is completed; its order must still be placed.
 */
export type AttemptStage = 'created' | 'executing' | 'paid';

export interface PaypalAttempt {
  stage: AttemptStage;
  paymentId: string;
  executeUrl: string;
  /** The create request's key and the execution's. */
  createRequestId: string;
  executeRequestId: string;
  /** The amount the payment was created with. */
  amount: PaypalAmount;
  /** The summary's total as it came. */
  total: number | string;
  companyId: string;
  values: CheckoutValues;
  /** From "executing" on: the return's query values (among them "PayerID" and "token"). */
  returnQuery?: Record<string, string>;
  /** Once "paid": the execution's answer, for the order's payment record. */
  execution?: Record<string, unknown>;
}

/** What the next start does with a kept attempt. */
export type ResumePlan =
  | { kind: 'none' }
  /** Approval never finished: nothing was charged; the customer is told once. */
  | { kind: 'drop'; paymentId: string }
  /** Execute again with the same key, then go on as with a fresh answer. */
  | { kind: 'execute'; attempt: PaypalAttempt }
  /** Send the order of the completed sale again. */
  | { kind: 'order'; attempt: PaypalAttempt };

export function resumePlan(attempt: PaypalAttempt | undefined): ResumePlan {
  if (!attempt) return { kind: 'none' };
  switch (attempt.stage) {
    case 'created':
      return { kind: 'drop', paymentId: attempt.paymentId };
    case 'executing':
      return { kind: 'execute', attempt };
    case 'paid':
      return { kind: 'order', attempt };
  }
}

const STAGES: readonly AttemptStage[] = ['created', 'executing', 'paid'];

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function textRecord(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, v]) => isText(v)) ? (Object.fromEntries(entries) as never) : undefined;
}

/** The attempt as stored, or undefined when the text is not one (it is then dropped). */
export function readAttempt(stored: string | null): PaypalAttempt | undefined {
  if (stored === null) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isJsonObject(raw)) return undefined;
  const { stage, paymentId, executeUrl, createRequestId, executeRequestId, total, companyId } = raw;
  const amount = raw.amount;
  const values = raw.values;
  if (
    !STAGES.includes(stage as AttemptStage) ||
    !isText(paymentId) ||
    paymentId === '' ||
    !isText(executeUrl) ||
    !isText(createRequestId) ||
    !isText(executeRequestId) ||
    !(isText(total) || typeof total === 'number') ||
    !isText(companyId) ||
    !isJsonObject(amount) ||
    !isText(amount.total) ||
    !isText(amount.currency) ||
    !isJsonObject(values)
  ) {
    return undefined;
  }
  const returnQuery = textRecord(raw.returnQuery);
  const execution = isJsonObject(raw.execution) ? raw.execution : undefined;
  // Past "created" the attempt cannot go on without the return; "paid" not without the answer.
  if (stage !== 'created' && !returnQuery) return undefined;
  if (stage === 'paid' && !execution) return undefined;
  const kept: Record<string, unknown> = {};
  for (const name of CHECKOUT_VALUE_NAMES) kept[name] = values[name];
  return {
    stage: stage as AttemptStage,
    paymentId,
    executeUrl,
    createRequestId,
    executeRequestId,
    amount: { total: amount.total, currency: amount.currency },
    total,
    companyId,
    values: kept as unknown as CheckoutValues,
    ...(returnQuery && { returnQuery }),
    ...(execution && { execution }),
  };
}

const watchers = new Set<() => void>();

/** Called after every write or removal of the kept attempt, by any store; returns the stop. */
export function watchAttempts(listener: () => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

function changed(): void {
  for (const listener of [...watchers]) listener();
}

/** The attempt in one secure-store entry; at most one is under way. */
export class AttemptStore {
  constructor(private readonly store: SecureStore) {}

  async load(): Promise<PaypalAttempt | undefined> {
    const stored = await this.store.get(ATTEMPT_KEY);
    const attempt = readAttempt(stored);
    if (stored !== null && !attempt) {
      log.warn('paypal: a kept attempt could not be read and was dropped');
      await this.store.remove(ATTEMPT_KEY);
    }
    return attempt;
  }

  /** Writes the attempt as it is now; the fields are named, so nothing else slips in. */
  async save(attempt: PaypalAttempt): Promise<void> {
    const kept: PaypalAttempt = {
      stage: attempt.stage,
      paymentId: attempt.paymentId,
      executeUrl: attempt.executeUrl,
      createRequestId: attempt.createRequestId,
      executeRequestId: attempt.executeRequestId,
      amount: { total: attempt.amount.total, currency: attempt.amount.currency },
      total: attempt.total,
      companyId: attempt.companyId,
      values: attempt.values,
      ...(attempt.returnQuery && { returnQuery: attempt.returnQuery }),
      ...(attempt.execution && { execution: attempt.execution }),
    };
    await this.store.set(ATTEMPT_KEY, JSON.stringify(kept));
    changed();
  }

  /** The attempt has ended: its order placed, or it ended unpaid. */
  async end(paymentId: string): Promise<void> {
    const current = readAttempt(await this.store.get(ATTEMPT_KEY));
    // A newer attempt is not this one's to remove.
    if (current && current.paymentId !== paymentId) return;
    await this.store.remove(ATTEMPT_KEY);
    changed();
  }
}

/** The app's attempts, in the phone's secure store. */
export function keptAttempts(): AttemptStore {
  return new AttemptStore(secureStore);
}
