import { tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { log } from '../platform/log';
import { plainToast } from '../widgets/Toasts';
import { keptAttempts, resumePlan, type AttemptStore, type PaypalAttempt } from './paypalAttempts';
import { isPaid } from './paypalFlow';
import { PaypalServices } from './PaypalServices';

/** Places the order of a completed sale; true once it is placed (the attempt then ends). */
export type PaidOrderSender = (attempt: PaypalAttempt) => Promise<boolean>;

let sendPaidOrder: PaidOrderSender | undefined;

/** The order request of a paid attempt, given by the payment screen's order code. */
export function setPaidOrderSender(sender: PaidOrderSender | undefined): void {
  sendPaidOrder = sender;
}

export interface ResumeOptions {
  attempts?: AttemptStore;
  services?: PaypalServices;
}

/**
 * At a start with a valid session: what a reload or a killed app left of a PayPal attempt. One
 * that never got past approval is dropped (nothing was charged) with one message; one that was
 * executing is executed again with its key, so PayPal answers as the first time; a paid one
 * sends its order again. Whatever fails stays kept for the next start.
 */
export async function resumeKeptAttempt(options: ResumeOptions = {}): Promise<void> {
  const attempts = options.attempts ?? keptAttempts();
  try {
    let attempt = await attempts.load();
    const plan = resumePlan(attempt);
    if (plan.kind === 'none') return;
    if (plan.kind === 'drop') {
      await attempts.end(plan.paymentId);
      plainToast(tr('ErrorOnPayment'), 'top', 3);
      return;
    }
    if (plan.kind === 'execute') {
      attempt = await executeAgain(plan.attempt, attempts, options.services);
      if (!attempt) return;
    } else {
      attempt = plan.attempt;
    }
    if (!sendPaidOrder) {
      log.warn('paypal: a paid attempt waits for its order', attempt.paymentId);
      return;
    }
    if (await sendPaidOrder(attempt)) await attempts.end(attempt.paymentId);
  } catch (error) {
    log.warn('paypal: a kept attempt could not go on', error instanceof Error ? error.name : '');
  }
}

// The paid attempt, or undefined when it ended unpaid or stays for the next start.
async function executeAgain(
  attempt: PaypalAttempt,
  attempts: AttemptStore,
  given: PaypalServices | undefined,
): Promise<PaypalAttempt | undefined> {
  const services =
    given ??
    new PaypalServices(settings.PAYPAL_URL, settings.PAYPAL_CLIENT_ID, settings.PAYPAL_SECRET);
  const payerId = attempt.returnQuery?.PayerID;
  const token = await services.getAccessToken();
  if (payerId === undefined || token === undefined) return undefined;
  const execution = await services.executePayment(
    attempt.executeUrl,
    payerId,
    token,
    attempt.paymentId,
  );
  if (execution && isPaid(execution, { id: attempt.paymentId, amount: attempt.amount })) {
    const paid: PaypalAttempt = { ...attempt, stage: 'paid', execution };
    await attempts.save(paid);
    return paid;
  }
  log.warn('paypal: a kept execution was not paid', attempt.paymentId);
  await attempts.end(attempt.paymentId);
  plainToast(`${tr('ErrorOnPayment')} ${attempt.paymentId}`, 'top', 3);
  return undefined;
}
