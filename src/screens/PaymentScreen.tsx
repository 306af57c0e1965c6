import { useEffect, useRef, useState } from 'react';
import { addOrderBody, sendAddOrder, type PaymentRecord } from '../Api/checkoutOrder';
import { NoAnswer } from '../Api/http';
import { keptAttempts, watchAttempts, type PaypalAttempt } from '../Api/paypalAttempts';
import { PaypalServices } from '../Api/PaypalServices';
import {
  checkoutBackTarget,
  checkoutValuesOf,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { isJsonObject, readText } from '../models/readers';
import {
  useBackHandler,
  useNavigator,
  usePage,
  type Navigator,
  type PageHandle,
} from '../navigation';
import {
  followCheckoutBack,
  homeScreen,
  openHome,
  paypalPaymentScreen,
  pushPaypalPayment,
} from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { Loader } from '../widgets/Loader';
import {
  answerElement,
  judgeOrderAnswer,
  payPalStockDialogs,
  showOrderDialog,
  type OrderVerdict,
} from '../widgets/OrderErrorDialogs';
import { moneyText } from '../widgets/orderLine';
import { PageFrame } from '../widgets/PageFrame';
import { RichAlert } from '../widgets/RichAlert';
import { useSnackBar } from '../widgets/SnackBar';
import { plainToast, styledToast } from '../widgets/Toasts';
import type { PaypalFinish } from './PaypalPayment';
import './PaymentScreen.css';

/** How long an access token asked for ahead of the pay tap is used (PayPal's last hours). */
const TOKEN_KEPT_MS = 5 * 60_000;

export interface PaymentScreenProps extends CheckoutValues {
  /** The summary's grand total. */
  total: number;
}

/**
 * What an order request ended in, for the caller that waits for it. "kept": the order of a
 * completed sale got no usable answer however often it was sent; it waits to be sent again.
 */
export type OrderOutcome = 'placed' | 'refused' | 'shortage' | 'failed' | 'empty cart' | 'kept';

export interface OrderRequest {
  isPayPal: boolean;
  dueDate: string | undefined;
  related: boolean;
  payment: PaymentRecord;
  /** The page the dialogs stand over: this screen for cash, the PayPal page for PayPal. */
  under: PageHandle | undefined;
  /**
   * The completed PayPal sale the order is for: an order request without answer, with another
   * status than 200 or unreadable is sent again with the same body, and then kept.
   */
  paymentId?: string;
}

/** Tries of a paid order's request and the first pause between them (tests shorten it). */
export const orderRetryPacing = { tries: 4, firstMs: 1_000 };

/** The PayPal payment record of an order: six keys in the back-end's order. */
export function paypalRecord(
  execution: Readonly<Record<string, unknown>>,
  query: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const payer = execution.payer;
  const info = isJsonObject(payer) ? payer.payer_info : undefined;
  return {
    cancelled: false,
    email: (isJsonObject(info) ? readText(info.email) : undefined) ?? '',
    paid: true,
    payerID: query.PayerID ?? '',
    paymentID: query.paymentId ?? '',
    paymentToken: query.token ?? '',
  };
}

type Reply =
  | { kind: 'judged'; verdict: Extract<OrderVerdict, { kind: 'placed' | 'refused' | 'shortage' }> }
  | { kind: 'status' }
  /** A list whose first element has no outcome. */
  | { kind: 'noOutcome' }
  /** No answer, a body that is not JSON, or not the list of one answer. */
  | { kind: 'noAnswer'; cause: unknown };

async function sendOrder(body: Record<string, unknown>): Promise<Reply> {
  let decoded: unknown;
  try {
    const answer = await sendAddOrder(body);
    if (answer.status !== 200) return { kind: 'status' };
    decoded = parseJsonKeepingNumbers(answer.body);
  } catch (error) {
    if (!(error instanceof NoAnswer) && !(error instanceof SyntaxError)) throw error;
    return { kind: 'noAnswer', cause: error };
  }
  // Not the list of one answer: as good as no answer.
  if (!answerElement('order', decoded)) return { kind: 'noAnswer', cause: undefined };
  const verdict = judgeOrderAnswer('order', decoded);
  if (verdict.kind === 'placed' || verdict.kind === 'refused' || verdict.kind === 'shortage') {
    return { kind: 'judged', verdict };
  }
  return { kind: 'noOutcome' };
}

/** The same body again after a growing pause, while a paid order gets no usable answer. */
async function sendPaidOrder(body: Record<string, unknown>, paymentId: string): Promise<Reply> {
  let reply = await sendOrder(body);
  for (let tried = 1; reply.kind !== 'judged' && tried < orderRetryPacing.tries; tried++) {
    log.warn('payment: the paid order got no usable answer, sending it again', paymentId, tried);
    const ms = orderRetryPacing.firstMs * 2 ** (tried - 1);
    await new Promise((resolve) => setTimeout(resolve, ms));
    reply = await sendOrder(body);
  }
  return reply;
}

/**
 * Places the order and handles every outcome: the home screen with the confirmation, a dialog
 * for a refusal or a shortage, a toast for a failed status. No answer at all closes the overlay
 * and throws an error whose message is the "ErrorServer" text, for the caller to show.
 */
export async function AddOrderHttpRequest(
  nav: Navigator,
  values: CheckoutValues,
  order: OrderRequest,
): Promise<OrderOutcome> {
  const session = SingleTonCartClass();
  const body = addOrderBody(values, {
    isPayPal: order.isPayPal,
    dueDate: order.dueDate,
    related: order.related,
    payment: order.payment,
  });
  // A PayPal order's overlay is see-through: the PayPal page stays in view, out of reach.
  const busy = Loader(nav, 'fading', order.isPayPal ? 'transparent' : undefined);
  const paid = order.paymentId;
  // A completed sale goes out whatever the count says: the money is taken, the back-end judges.
  if (paid === undefined && session.count === 0) {
    styledToast(tr('NoItemCart'));
    busy.close();
    return 'empty cart';
  }
  // The home screen's code comes while the order is on its way, so a placed order shows at once.
  homeScreen.load().catch((error: unknown) => {
    log.warn(
      'payment: the home screen code did not load',
      error instanceof Error ? error.message : '',
    );
  });
  let reply: Reply;
  try {
    reply = paid === undefined ? await sendOrder(body) : await sendPaidOrder(body, paid);
  } catch (error) {
    busy.close();
    throw error;
  }
  if (reply.kind !== 'judged') {
    busy.close();
    if (paid !== undefined) {
      log.warn('payment: the paid order is kept to be sent again', paid);
      return 'kept';
    }
    if (reply.kind === 'noAnswer') throw new Error(tr('ErrorServer'), { cause: reply.cause });
    // A failed status, or neither placed nor refused nor a shortage the shortage page could read.
    styledToast(tr('ErrorAOrder'));
    return 'failed';
  }
  const { verdict } = reply;
  if (verdict.kind === 'placed') {
    busy.close();
    session.removeAll = true;
    try {
      await openHome(nav, session.companyId);
    } catch (error) {
      // The order stands all the same; the confirmation then shows over this screen.
      log.warn(
        'payment: the home screen did not open',
        error instanceof Error ? error.message : '',
      );
    }
    showOrderDone(nav);
    return 'placed';
  }
  if (paid !== undefined) {
    // Paid and not placed: the customer needs the payment id to claim the money back.
    log.warn('payment: the paid order was not placed', paid, verdict.kind);
    const msg = readText(verdict.response.msg);
    const response = { ...verdict.response, msg: msg ? `${msg} ${paid}` : paid };
    showOrderDialog(
      nav,
      'order',
      { kind: verdict.kind, response },
      {
        values,
        under: order.under,
        closeFirst: busy,
      },
    );
    return verdict.kind;
  }
  showOrderDialog(nav, 'order', verdict, { values, under: order.under, closeFirst: busy });
  return verdict.kind;
}

/**
 * Sends the order of a kept paid attempt, with the attempt's shop and flow values. True once
 * the attempt is over: placed, or refused (its dialog shown); false when it stays kept.
 */
export async function sendKeptPaypalOrder(
  nav: Navigator,
  attempt: PaypalAttempt,
  under?: PageHandle,
): Promise<boolean> {
  const { execution, returnQuery } = attempt;
  if (!execution || !returnQuery) return false;
  SingleTonCartClass().companyId = attempt.companyId;
  let outcome: OrderOutcome;
  try {
    outcome = await AddOrderHttpRequest(nav, attempt.values, {
      isPayPal: true,
      dueDate: attempt.values.OrderDueDate,
      related: attempt.values.IsReleatedWithOtherOrder,
      payment: paypalRecord(execution, returnQuery),
      under,
      paymentId: attempt.paymentId,
    });
  } catch (error) {
    log.warn('payment: the kept order failed', attempt.paymentId, errorName(error));
    outcome = 'kept';
  }
  if (outcome === 'kept') return false;
  await keptAttempts().end(attempt.paymentId);
  return true;
}

/** At a start: the order of a paid attempt goes out, over whatever screen is open. */
export async function sendPaidOrderAtStart(nav: Navigator, attempt: PaypalAttempt) {
  const over = await sendKeptPaypalOrder(nav, attempt);
  if (!over) plainToast(`${tr('ErrorOnPayment')} ${attempt.paymentId}`, 'top', 3);
  return over;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/** The confirmation over the fresh home screen. */
function showOrderDone(nav: Navigator): PageHandle {
  return RichAlert(nav, {
    kind: 'success',
    name: 'OrderDoneDialog',
    title: `${tr('OrderDone')}!`,
    subtitle: '',
    buttons: (dialog) => (
      <button
        type="button"
        className="qm-rich-alert__button"
        onClick={() => {
          dialog.close();
        }}
      >
        {tr('Ok')}
      </button>
    ),
  });
}

function Check() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" data-choice="chosen">
      <path
        fill="#2e7d32"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

function Circle() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" data-choice="open">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
    </svg>
  );
}

function PayIcon({ kind }: { kind: 'cash' | 'paypal' }) {
  const d =
    kind === 'cash'
      ? 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z'
      : 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z';
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" data-pay-icon={kind}>
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/** Cash or PayPal, the amount, and the button that places the order. */
export function PaymentScreen(props: PaymentScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const [values] = useState(() => checkoutValuesOf(props));
  const [total] = useState(props.total);
  const [cash, setCash] = useState(true);
  const snack = useSnackBar();
  // Held from a tap until its order request has ended or its PayPal attempt is over: a second
  // tap meanwhile starts nothing.
  const placing = useRef(false);
  // The kept PayPal attempt: one still running elsewhere locks the button, a paid one is what the
  // button sends. Unknown until read.
  const kept = useRef<PaypalAttempt | undefined | 'reading'>('reading');
  const paypalPage = useRef<PageHandle | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const read = () => {
      keptAttempts()
        .load()
        .then(
          (attempt) => {
            if (live) kept.current = attempt;
          },
          (error: unknown) => {
            log.warn('payment: the kept attempt could not be read', errorName(error));
            if (live) kept.current = undefined;
          },
        );
    };
    read();
    const stop = watchAttempts(read);
    return () => {
      live = false;
      stop();
    };
  }, []);

  const back = () => {
    followCheckoutBack(nav, checkoutBackTarget('payment', values), values, { page }).catch(
      (error: unknown) => {
        log.warn('payment: back failed', error instanceof Error ? error.message : '');
      },
    );
  };
  useBackHandler(() => {
    back();
    return true;
  });

  const showPaymentError = (paymentId: string) => {
    snack.show({
      text: paymentId ? `${tr('ErrorOnPayment')} ${paymentId}` : tr('ErrorOnPayment'),
      durationMs: 10_000,
      action: { label: tr('Close'), onPress: () => undefined },
    });
  };

  // Closed by its handle, and only while open: the top page may be another one by now.
  const closePaypalPage = () => {
    const shown = paypalPage.current;
    if (shown?.isOpen) shown.close();
  };

  const payCash = () => {
    placing.current = true;
    AddOrderHttpRequest(nav, values, {
      isPayPal: false,
      dueDate: values.OrderDueDate,
      related: values.IsReleatedWithOtherOrder,
      payment: 'null',
      under: page,
    })
      .catch((error: unknown) => {
        log.warn('payment: the order got no answer', error instanceof Error ? error.message : '');
        styledToast(tr('ErrorServer'));
      })
      .finally(() => {
        placing.current = false;
      });
  };

  /** The PayPal page's `onFinish`: places the order of a completed sale. */
  const finishPaypal: PaypalFinish = async (execution, query) => {
    const paymentId = query.paymentId ?? '';
    if (!execution) {
      showPaymentError(paymentId);
      closePaypalPage();
      return;
    }
    let outcome: OrderOutcome;
    try {
      outcome = await AddOrderHttpRequest(nav, values, {
        isPayPal: true,
        dueDate: values.OrderDueDate,
        related: values.IsReleatedWithOtherOrder,
        payment: paypalRecord(execution, query),
        under: paypalPage.current,
        paymentId,
      });
    } catch (error) {
      log.warn('payment: the paid order failed', paymentId, errorName(error));
      outcome = 'kept';
    }
    if (outcome === 'kept') {
      // The attempt stays "paid": the pay button sends this order again.
      showPaymentError(paymentId);
      closePaypalPage();
      return;
    }
    await keptAttempts().end(paymentId);
  };

  // PayPal's access token is asked for as soon as PayPal is chosen, so the pay tap waits only for
  // the payment's creation. It is kept in memory for a while; a failed request is not kept.
  const tokenAsked = useRef<{ at: number; token: Promise<string | undefined> } | undefined>(
    undefined,
  );
  const paypalToken = (): Promise<string | undefined> => {
    const kept = tokenAsked.current;
    if (kept && Date.now() - kept.at < TOKEN_KEPT_MS) return kept.token;
    const token = new PaypalServices(
      settings.PAYPAL_URL,
      settings.PAYPAL_CLIENT_ID,
      settings.PAYPAL_SECRET,
    ).getAccessToken();
    const forget = () => {
      if (tokenAsked.current?.token === token) tokenAsked.current = undefined;
    };
    // The page reports a failure; unclaimed (no page opened), it is dropped here.
    token.then((value) => {
      if (value === undefined) forget();
    }, forget);
    tokenAsked.current = { at: Date.now(), token };
    return token;
  };

  const payWithPayPal = () => {
    if (SingleTonCartClass().count === 0) {
      styledToast(tr('NoItemCart'));
      return;
    }
    placing.current = true;
    const accessToken = paypalToken();
    // Pushed in the tap itself: a browser lets the page open the approval window only then.
    pushPaypalPayment(nav, {
      ...values,
      total,
      accessToken,
      onFinish: finishPaypal,
      raiseStockDialog: payPalStockDialogs(nav, page),
      onOver: () => {
        placing.current = false;
      },
    }).then(
      (handle) => {
        paypalPage.current = handle;
      },
      (error: unknown) => {
        log.warn('payment: the PayPal page did not open', errorName(error));
        placing.current = false;
      },
    );
  };

  const sendKept = (attempt: PaypalAttempt) => {
    placing.current = true;
    sendKeptPaypalOrder(nav, attempt, page)
      .then((over) => {
        if (!over) showPaymentError(attempt.paymentId);
      })
      .catch((error: unknown) => {
        log.warn('payment: the kept order failed', attempt.paymentId, errorName(error));
      })
      .finally(() => {
        placing.current = false;
      });
  };

  const pay = () => {
    const attempt = kept.current;
    if (placing.current || attempt === 'reading') return;
    // A completed sale waits for its order: that order goes out, whichever tile is chosen, so
    // the cart is not ordered twice.
    if (attempt?.stage === 'paid') {
      sendKept(attempt);
      return;
    }
    if (attempt) {
      // Still under way, or its execution unanswered: the next start settles it.
      showPaymentError(attempt.paymentId);
      return;
    }
    if (cash) payCash();
    else payWithPayPal();
  };

  const amount = moneyText(total) ?? '';
  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-payment"
        bar={
          <AppBar
            title={tr('Payment')}
            back={back}
            backSize={30}
            centred
            dir={rtl ? 'rtl' : 'ltr'}
          />
        }
        bodyDir={rtl ? 'rtl' : 'ltr'}
        footer={
          <>
            <div className="qm-payment__footer">
              <button
                type="button"
                className="qm-payment__pay"
                data-pay={cash ? 'cash' : 'paypal'}
                onClick={pay}
              >
                <PayIcon kind={cash ? 'cash' : 'paypal'} />
                <span>{`${tr(cash ? 'PayNow' : 'PayPal')}  `}</span>
                <span dir="ltr">{amount}</span>
              </button>
            </div>
            {snack.view}
          </>
        }
      >
        <div className="qm-payment__page">
          <div className="qm-payment__amount">
            <span>{tr('CartValue')}</span>
            <span dir="ltr" data-payment-total="">
              {amount}
            </span>
          </div>
          <div className="qm-payment__gap" />
          <button
            type="button"
            className="qm-payment__tile"
            aria-pressed={cash}
            data-tile="cash"
            onClick={() => {
              setCash(true);
            }}
          >
            <span className="qm-payment__cash">{tr('Cash')}</span>
            {cash ? <Check /> : <Circle />}
          </button>
          <button
            type="button"
            className="qm-payment__tile"
            aria-pressed={!cash}
            aria-label={tr('PayPal')}
            data-tile="paypal"
            onClick={() => {
              setCash(false);
              void paypalToken();
              // The PayPal page's code comes now, so the pay tap waits only for PayPal.
              paypalPaymentScreen.load().catch((error: unknown) => {
                log.warn('payment: the PayPal page code did not load', errorName(error));
              });
            }}
          >
            <img src="assets/images/p.svg" alt="" height={30} />
            {cash ? <Circle /> : <Check />}
          </button>
          <p className="qm-payment__soon">{tr('ComingSoon')}</p>
          <div className="qm-payment__tile qm-payment__tile--off" aria-disabled="true">
            <img src={settings.PAYMENT_LOGO_1} alt="" height={30} />
            <Circle />
          </div>
          <div className="qm-payment__tile qm-payment__tile--off" aria-disabled="true">
            <img src={settings.PAYMENT_LOGO_2} alt="" height={30} />
            <Circle />
          </div>
        </div>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default PaymentScreen;
