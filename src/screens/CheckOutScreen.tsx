import { useLayoutEffect, useRef, useState } from 'react';
import { GetAddressGuid } from '../Api/GetAddressesByGuid';
import { requestCheckoutAddress, requestOrderSummary } from '../Api/checkoutOrder';
import type { Answer } from '../Api/http';
import {
  checkoutBackTarget,
  checkoutValuesOf,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { readDevAndInv, type DevAndInv } from '../models/DevAdndInvAddress';
import { readFinalyOrderModel, type finalyOrderModel } from '../models/finalyOrderModel';
import { parseJsonKeepingNumbers, SentNumber } from '../models/json';
import { readOrderTax, type OrderTax } from '../models/OrderTaxes';
import type { Product } from '../models/Product';
import { isJsonObject, readText, type JsonObject } from '../models/readers';
import {
  useBackHandler,
  useNavigator,
  usePage,
  type Navigator,
  type PageHandle,
} from '../navigation';
import { followCheckoutBack, pushPaymentScreen } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { judgeOrderAnswer, showOrderDialog } from '../widgets/OrderErrorDialogs';
import {
  OrderLineImage,
  moneyText,
  numberOf,
  SmallSpinner,
  SummaryLineRow,
  SummaryTotalsCard,
} from '../widgets/orderLine';
import { PageFrame } from '../widgets/PageFrame';
import { FadingCircle } from '../widgets/spinners';
import { plainToast } from '../widgets/Toasts';
import { orderDateTexts } from './orderDates';
import './CheckOutScreen.css';

export type CheckOutScreenProps = CheckoutValues;

/** The summary once applied: the grand total, one totals entry and one order per shop. */
export interface OrderSummary {
  total: unknown;
  totals: finalyOrderModel[];
  /** The first order's due day, "dd.MM.yyyy". */
  dueDate: string;
  orders: OrderTax[];
}

type Loading =
  | { state: 'waiting' }
  | { state: 'failed'; reason: 'ErrorServer' | 'NoInternet' }
  | ({ state: 'shown' } & OrderSummary);

function warn(what: string, error: unknown): void {
  log.warn(`checkout: ${what}`, error instanceof Error ? error.message : '');
}

/**
 * The summary a judged answer carries; undefined when it holds no order to show (no "orders"
 * list, an empty one, or a first order without a readable due day).
 */
export function readOrderSummary(response: JsonObject): OrderSummary | undefined {
  const { orders, finalyOrderModel } = response;
  if (!Array.isArray(orders) || orders.length === 0 || !orders.every(isJsonObject)) {
    return undefined;
  }
  const first = orders[0] as JsonObject;
  const due = orderDateTexts(readText(first.orderDueDate));
  if (!due) return undefined;
  return {
    total: response.total,
    totals: Array.isArray(finalyOrderModel)
      ? finalyOrderModel.filter(isJsonObject).map(readFinalyOrderModel)
      : [],
    dueDate: due.date,
    orders: orders.map(readOrderTax),
  };
}

function decoded(body: string): unknown {
  try {
    return parseJsonKeepingNumbers(body);
  } catch {
    return undefined;
  }
}

/** The text of an address value as the answer gave it; undefined while there is none. */
function addressText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof SentNumber) return value.source;
  return undefined;
}

function AddressLine({ parts, bold }: { parts: unknown[]; bold?: boolean }) {
  const texts = parts.map(addressText);
  if (texts.some((t) => t === undefined)) {
    return (
      <div className="qm-checkout__address-line">
        <SmallSpinner color="#fff" />
      </div>
    );
  }
  return (
    <div
      className={bold ? 'qm-checkout__address-line qm-checkout__name' : 'qm-checkout__address-line'}
    >
      {texts.join(' ')}
    </div>
  );
}

/** An address card; left to right in every language. */
function AddressCard({ address, kind }: { address: DevAndInv; kind: 'delivery' | 'billing' }) {
  return (
    <div className="qm-checkout__address" dir="ltr" data-address={kind}>
      <AddressLine parts={[address.Name2]} bold />
      <AddressLine parts={[address.Address1, address.AddressNumber]} />
      <AddressLine parts={[address.PostCode, address.City]} />
      <AddressLine parts={[address.Country]} />
    </div>
  );
}

/** The row's thumbnail: the line's first picture, or the order picture when it has none. */
export function MyImage1({ list }: { list: Product }) {
  return <OrderLineImage images={list.Images} />;
}

/** The row of one product line. */
export function ListItem({ list }: { list: Product }) {
  // A line without pictures (none sent, or null) shows the order picture (see MyImage1).
  return <SummaryLineRow list={list} />;
}

/** The totals card of one shop; `tt` is the order at the same place, when there is one. */
export function Payment({ model, tt }: { model: finalyOrderModel; tt: OrderTax | undefined }) {
  // A former shipping cost the answer left out counts as none, as the card shows 0.
  return <SummaryTotalsCard totals={model} taxes={tt?.L} />;
}

function FailureView({ reason }: { reason: 'ErrorServer' | 'NoInternet' }) {
  return (
    <div className="qm-checkout__failed" data-summary="failed">
      <img src="assets/images/internet.svg" alt="" width={70} height={70} />
      <p className="qm-checkout__failed-text">{tr(reason)}</p>
    </div>
  );
}

function Summary({
  summary,
  delivery,
  billing,
  shippingTypeName,
}: {
  summary: OrderSummary;
  delivery: DevAndInv;
  billing: DevAndInv;
  shippingTypeName: string | undefined;
}) {
  return (
    <div className="qm-checkout__page" data-summary="shown">
      <h2 className="qm-checkout__heading">{`${tr('DeliveryAddress')}:`}</h2>
      <AddressCard address={delivery} kind="delivery" />
      <h2 className="qm-checkout__heading">{`${tr('BillingAddress')}:`}</h2>
      <AddressCard address={billing} kind="billing" />
      <h2 className="qm-checkout__heading">{`${tr('DeliveryDateTime')}:`}</h2>
      <p className="qm-checkout__due" data-summary-due="">
        {`${summary.dueDate} - ${shippingTypeName ?? ''}`}
      </p>
      <h2 className="qm-checkout__heading">{`${tr('OrderSummary')}:`}</h2>
      {summary.orders.map((order, o) =>
        (order.pro ?? []).map((line, l) => <ListItem key={`${o}-${l}`} list={line} />),
      )}
      {summary.totals.map((model, i) => (
        <Payment key={i} model={model} tt={summary.orders[i]} />
      ))}
      <div className="qm-checkout__end" />
    </div>
  );
}

/** The order summary: both addresses, the day, every line by shop and each shop's totals. */
export function CheckOutScreen(props: CheckOutScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const [values] = useState(() => checkoutValuesOf(props));
  const [delivery, setDelivery] = useState<DevAndInv>({});
  const [billing, setBilling] = useState<DevAndInv>({});
  const [loading, setLoading] = useState<Loading>({ state: 'waiting' });
  const paying = useRef(false);

  const back = () => {
    followCheckoutBack(nav, checkoutBackTarget('summary', values), values, { page }).catch(
      (error: unknown) => {
        warn('back failed', error);
      },
    );
  };
  useBackHandler(() => {
    back();
    return true;
  });

  // Before the first paint: the four reads are what the page waits for.
  useLayoutEffect(() => {
    // An answer that comes after the screen has gone changes nothing.
    const live = () => page.isOpen && mounted;
    let mounted = true;
    startSummary(nav, values, {
      onDelivery: (address) => {
        if (live()) setDelivery(address);
      },
      onBilling: (address) => {
        if (live()) setBilling(address);
      },
      onSummary: (next) => {
        if (!live()) return false;
        setLoading(next);
        return true;
      },
      under: page,
    });
    return () => {
      mounted = false;
    };
  }, [nav, page, values]);

  const checkout = (summary: OrderSummary) => {
    // One payment screen: taps before it is up, or while it stands, push nothing more.
    if (paying.current) return;
    paying.current = true;
    pushPaymentScreen(nav, { total: numberOf(summary.total) ?? 0, ...values })
      .then((payment) => payment.result)
      .catch((error: unknown) => {
        warn('the payment screen did not open', error);
      })
      .finally(() => {
        paying.current = false;
      });
  };

  let body;
  if (loading.state === 'waiting') {
    body = (
      <div className="qm-checkout__waiting" data-summary="waiting">
        <FadingCircle size={50} color="var(--qm-primary)" />
      </div>
    );
  } else if (loading.state === 'failed') {
    body = <FailureView reason={loading.reason} />;
  } else {
    body = (
      <Summary
        summary={loading}
        delivery={delivery}
        billing={billing}
        shippingTypeName={values.shippingTypeName}
      />
    );
  }

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-checkout"
        dir={rtl ? 'rtl' : 'ltr'}
        bar={
          <AppBar
            title={tr('Checkout')}
            back={back}
            backSize={30}
            centred
            dir={rtl ? 'rtl' : 'ltr'}
          />
        }
        footer={
          loading.state === 'shown' ? (
            <div className="qm-checkout__bar" dir={rtl ? 'rtl' : 'ltr'}>
              <div className="qm-checkout__grand" data-summary-total="" dir="ltr">
                {moneyText(loading.total) ?? ''}
              </div>
              <button
                type="button"
                className="qm-checkout__pay"
                onClick={() => {
                  checkout(loading);
                }}
              >
                {tr('Checkout')}
              </button>
            </div>
          ) : undefined
        }
      >
        {body}
      </PageFrame>
    </ConnectivityGuard>
  );
}

interface SummaryListeners {
  onDelivery: (address: DevAndInv) => void;
  onBilling: (address: DevAndInv) => void;
  /** False when the screen has gone: the answer is then dropped. */
  onSummary: (loading: Loading) => boolean;
  /** The summary screen, which the dialogs of an error answer open over. */
  under: PageHandle;
}

/** An address answer as the card's record; nothing unless it is an address object. */
function addressOf(answer: Answer): DevAndInv | undefined {
  if (answer.status !== 200) return undefined;
  const value = decoded(answer.body);
  return isJsonObject(value) ? readDevAndInv(value) : undefined;
}

/** The billing address, read by its id; the answer whatever its status. */
export function getInvoiceAddress(nav: Navigator, values: CheckoutValues): Promise<Answer> {
  return requestCheckoutAddress(nav, values.InvoiceID);
}

/** The delivery address, read by its id; the answer whatever its status. */
export function getDeliveryAddress(nav: Navigator, values: CheckoutValues): Promise<Answer> {
  return requestCheckoutAddress(nav, values.OrderAddressID);
}

/** The summary request; the answer whatever its status. */
export function getOrderBeforePayment(values: CheckoutValues): Promise<Answer> {
  return requestOrderSummary(values);
}

/** What the summary answer leads to: a dialog, the summary, or the failure view. */
export function summaryOutcome(answer: Answer):
  | {
      kind: 'dialog';
      verdict: Extract<ReturnType<typeof judgeOrderAnswer>, { kind: 'shortage' | 'refused' }>;
    }
  | { kind: 'shown'; summary: OrderSummary }
  | { kind: 'failed' } {
  const verdict = judgeOrderAnswer('summary', decoded(answer.body));
  if (verdict.kind === 'shortage' || verdict.kind === 'refused') return { kind: 'dialog', verdict };
  if (verdict.kind !== 'fine' || answer.status !== 200) return { kind: 'failed' };
  const summary = readOrderSummary(verdict.response);
  return summary ? { kind: 'shown', summary } : { kind: 'failed' };
}

/** The four reads of the summary, sent together; each answer is applied as it comes. */
function startSummary(nav: Navigator, values: CheckoutValues, listeners: SummaryListeners): void {
  // The summary first: it is what the page waits for.
  getOrderBeforePayment(values).then(
    (answer) => {
      const outcome = summaryOutcome(answer);
      if (outcome.kind === 'shown') {
        listeners.onSummary({ state: 'shown', ...outcome.summary });
        return;
      }
      if (outcome.kind === 'dialog') {
        if (!listeners.onSummary({ state: 'waiting' })) return;
        showOrderDialog(nav, 'summary', outcome.verdict, { values, under: listeners.under });
        return;
      }
      if (!listeners.onSummary({ state: 'failed', reason: 'ErrorServer' })) return;
      // A failed status has had its toast already.
      if (answer.status === 200) plainToast(tr('ErrorServer'), 'top', 1);
    },
    (error: unknown) => {
      warn('the summary got no answer', error);
      if (!listeners.onSummary({ state: 'failed', reason: 'NoInternet' })) return;
      plainToast(tr('NoInternet'), 'top', 1);
    },
  );
  getInvoiceAddress(nav, values)
    .then((answer) => {
      const address = addressOf(answer);
      if (address) listeners.onBilling(address);
    })
    .catch((error: unknown) => {
      warn('no billing address', error);
    });
  getDeliveryAddress(nav, values)
    .then((answer) => {
      const address = addressOf(answer);
      if (address) listeners.onDelivery(address);
    })
    .catch((error: unknown) => {
      warn('no delivery address', error);
    });
  // Read once more through the shared call; only its own failure toast matters here.
  GetAddressGuid(String(values.OrderAddressID ?? null)).catch((error: unknown) => {
    warn('the address check got no answer', error);
  });
}

export default CheckOutScreen;
