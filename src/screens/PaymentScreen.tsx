import { useRef, useState } from 'react';
import { addOrderBody, sendAddOrder, type PaymentRecord } from '../Api/checkoutOrder';
import { NoAnswer, type Answer } from '../Api/http';
import {
  checkoutBackTarget,
  checkoutValuesOf,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import {
  useBackHandler,
  useNavigator,
  usePage,
  type Navigator,
  type PageHandle,
} from '../navigation';
import { followCheckoutBack, homeScreen, openHome } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { Loader } from '../widgets/Loader';
import { answerElement, judgeOrderAnswer, showOrderDialog } from '../widgets/OrderErrorDialogs';
import { moneyText } from '../widgets/orderLine';
import { PageFrame } from '../widgets/PageFrame';
import { RichAlert } from '../widgets/RichAlert';
import { styledToast } from '../widgets/Toasts';
import './PaymentScreen.css';

export interface PaymentScreenProps extends CheckoutValues {
  /** The summary's grand total. */
  total: number;
}

/** What an order request ended in, for the caller that waits for it. */
export type OrderOutcome = 'placed' | 'refused' | 'shortage' | 'failed' | 'empty cart';

export interface OrderRequest {
  isPayPal: boolean;
  dueDate: string | undefined;
  related: boolean;
  payment: PaymentRecord;
  /** The page the dialogs stand over: this screen for cash, the PayPal page for PayPal. */
  under: PageHandle | undefined;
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
  if (session.count === 0) {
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
  let answer: Answer;
  let decoded: unknown;
  try {
    answer = await sendAddOrder(body);
    decoded = answer.status === 200 ? parseJsonKeepingNumbers(answer.body) : undefined;
  } catch (error) {
    busy.close();
    if (!(error instanceof NoAnswer) && !(error instanceof SyntaxError)) throw error;
    throw new Error(tr('ErrorServer'), { cause: error });
  }
  if (answer.status !== 200) {
    busy.close();
    styledToast(tr('ErrorAOrder'));
    return 'failed';
  }
  if (!answerElement('order', decoded)) {
    // Not the list of one answer: as good as no answer.
    busy.close();
    throw new Error(tr('ErrorServer'));
  }
  const verdict = judgeOrderAnswer('order', decoded);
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
  if (verdict.kind === 'refused' || verdict.kind === 'shortage') {
    showOrderDialog(nav, 'order', verdict, { values, under: order.under, closeFirst: busy });
    return verdict.kind;
  }
  // Neither placed nor refused nor a shortage the shortage page could read.
  busy.close();
  styledToast(tr('ErrorAOrder'));
  return 'failed';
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
  // Set before anything else: a second tap while the order is on its way sends nothing.
  const placing = useRef(false);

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

  const payCash = () => {
    if (placing.current) return;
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

  // The PayPal page and the order it pays for come with the PayPal payment itself; until then
  // the button does nothing with PayPal chosen.
  const payWithPayPal = () => undefined;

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
          <div className="qm-payment__footer">
            <button
              type="button"
              className="qm-payment__pay"
              data-pay={cash ? 'cash' : 'paypal'}
              onClick={cash ? payCash : payWithPayPal}
            >
              <PayIcon kind={cash ? 'cash' : 'paypal'} />
              <span>{`${tr(cash ? 'PayNow' : 'PayPal')}  `}</span>
              <span dir="ltr">{amount}</span>
            </button>
          </div>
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
