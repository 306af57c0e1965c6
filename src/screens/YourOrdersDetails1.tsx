import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getOrderDetails } from '../Api/getOrderDetails';
import { NoAnswer } from '../Api/http';
import { refreshCartCount } from '../Api/refreshCartCount';
import { isRtl, tr } from '../constants/Languages';
import { formatMoney } from '../constants/money';
import { wireText } from '../models/json';
import { readOrderDetails, type OrderDetails } from '../models/OrderDetails';
import { orderGroupTaxesFields, type OrderGroupTaxes } from '../models/OrderGroupTaxes';
import { readOrderProductDetails, type OrderProductDetails } from '../models/OrderProductDetails';
import {
  isJsonObject,
  readListOf,
  readRecordOf,
  readText,
  type JsonObject,
} from '../models/readers';
import { usePage } from '../navigation';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { MenuIcon } from '../widgets/MenuIcons';
import {
  DetailsLineRow,
  DetailsTotalsCard,
  distanceText,
  MISSING_AMOUNT,
  moneyText,
  orderLineHeight,
  SmallSpinner,
} from '../widgets/orderLine';
import { PageFrame } from '../widgets/PageFrame';
import { FadingCircle } from '../widgets/spinners';
import { WindowedList } from '../widgets/WindowedList';
import { creationTexts } from './YourOrderScreen.dates';
import './YourOrdersDetails1.css';

export interface YourOrdersDetails1Props {
  /** The order's id, for the read only. */
  OrderID: string | undefined;
  /** The number the customer knows the order by; the answer carries none. */
  OrderAuto: number | undefined;
}

/** One order as the details answer gives it, read once. */
export interface ReadOrder {
  header: OrderDetails;
  taxes: OrderGroupTaxes[];
  lines: OrderProductDetails[];
  /** "dd.MM.yyyy" and "HH:mm:ss" of the creation, as written; empty when it is no date-time. */
  created: { date: string; time: string };
  /** "dd.MM.yyyy" of the due date; empty when it is no date-time. */
  due: string;
}

const readTaxes = readListOf(readRecordOf(orderGroupTaxesFields));

/**
 * The header, the tax groups and the product lines of a details answer. Whatever it lacks stays
 * unset, so the page shows the rest; elements of "products" that are no objects are left out.
 */
export function readOrderAnswer(json: JsonObject): ReadOrder {
  const products = Array.isArray(json.products) ? (json.products as unknown[]) : [];
  return {
    header: readOrderDetails(json),
    taxes: readTaxes(json.GroupTaxes) ?? [],
    lines: products.filter(isJsonObject).map(readOrderProductDetails),
    // The texts themselves, not their parsed instants: a time is shown as written.
    created: creationTexts(readText(json.orderCreationDateParent)),
    due: creationTexts(readText(json.orderDueDate)).date,
  };
}

/** A value of an address or the summary as text; undefined when the answer has none. */
function shown(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : wireText(value);
}

/**
 * The value, or the small spinner in its place while it is missing. The value keeps its own
 * direction: "1.8 km" or "10115  Berlin" read left to right in an Arabic card too.
 */
function valueOr(text: string | undefined): ReactNode {
  return text === undefined || text === '' ? <SmallSpinner color="#fff" /> : <bdi>{text}</bdi>;
}

/** Two values of one line ("street  number"): the spinner when either is missing. */
function pairOr(first: unknown, second: unknown): ReactNode {
  const a = shown(first);
  const b = shown(second);
  return valueOr(a === undefined || b === undefined ? undefined : `${a}  ${b}`);
}

function SummaryLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="qm-odetails__line">
      <span className="qm-odetails__label">{label}</span>
      {children}
    </p>
  );
}

function AddressCard({
  kind,
  street,
  number,
  postCode,
  city,
  country,
}: {
  kind: 'delivery' | 'billing';
  street: unknown;
  number: unknown;
  postCode: unknown;
  city: unknown;
  country: unknown;
}) {
  return (
    <section className="qm-odetails__card qm-odetails__address" data-address={kind}>
      <p className="qm-odetails__address-line">{pairOr(street, number)}</p>
      <p className="qm-odetails__address-line">{pairOr(postCode, city)}</p>
      <p className="qm-odetails__address-line">{valueOr(shown(country))}</p>
      <hr className="qm-odetails__divider" />
      <p className="qm-odetails__address-line">{`${tr('TickingNumber')}:  `}</p>
      <p className="qm-odetails__address-line qm-odetails__accent">{`${tr('AvailableAShipping')} `}</p>
    </section>
  );
}

/** The page's head: the summary card and both address cards under their headings. */
export function ImageSlider({
  order,
  orderauto,
}: {
  order: ReadOrder;
  orderauto: number | undefined;
}) {
  const { header, created, due } = order;
  const money = moneyText(header.shipment);
  return (
    <div className="qm-odetails__head">
      <h2 className="qm-odetails__heading">{`${tr('OrderSummary')}: `}</h2>
      <section className="qm-odetails__card qm-odetails__summary">
        <SummaryLine label={`${tr('Status')}:  `}>
          <span className="qm-odetails__accent qm-odetails__status">
            <MenuIcon name="calendar" size={19} />
            {valueOr(shown(header.orderStatus))}
          </span>
        </SummaryLine>
        <SummaryLine label={`${tr('Order')}#:  `}>
          {valueOr(orderauto === undefined ? undefined : String(orderauto))}
        </SummaryLine>
        <SummaryLine label={`${tr('Date')}:  `}>{valueOr(created.date)}</SummaryLine>
        <SummaryLine label={`${tr('Time')}: `}>{valueOr(created.time)}</SummaryLine>
        <SummaryLine label={`${tr('Shipment')}: `}>
          {money === null ? <SmallSpinner color="#fff" /> : <span dir="ltr">{money}</span>}
        </SummaryLine>
        <SummaryLine label={`${tr('Distance')}: `}>
          {valueOr(distanceText(header.distance) ?? undefined)}
        </SummaryLine>
        <SummaryLine label={`${tr('TimePeriod')}:`}>
          {valueOr(shown(header.ShippingType))}
        </SummaryLine>
        <SummaryLine label={`${tr('ShippingDate')}:`}>{valueOr(due)}</SummaryLine>
      </section>
      <h2 className="qm-odetails__heading">{`${tr('DeliveryAddress')}:`}</h2>
      <AddressCard
        kind="delivery"
        street={header.Address}
        number={header.AddressNumber}
        postCode={header.PostCode}
        city={header.City}
        country={header.Country}
      />
      <h2 className="qm-odetails__heading">{`${tr('BillingAddress')}:`}</h2>
      <AddressCard
        kind="billing"
        street={header.InvoiceAddress}
        number={header.InvoiceAddressNumber}
        postCode={header.InvoicePostCode}
        city={header.InvoiceCity}
        country={header.InvoiceCountry}
      />
      <h2 className="qm-odetails__heading">{`${tr('YourOrder')}:`}</h2>
    </div>
  );
}

/** One product line of the order, the order lines' details row with its thumbnail. */
export const ListItem = memo(function ListItem({ list }: { list: OrderProductDetails }) {
  return <DetailsLineRow list={list} />;
});

/** The totals under the lines, one row per tax group. */
export function Total({ order }: { order: ReadOrder }) {
  return <DetailsTotalsCard order={order.header} taxes={order.taxes} />;
}

function BottomBar({ total }: { total: unknown }) {
  return (
    <div className="qm-odetails__bar" dir={isRtl() ? 'rtl' : 'ltr'}>
      <div className="qm-odetails__bar-box">
        <div className="qm-odetails__bar-field">
          <span>{`${tr('TotalAmount')}:  `}</span>
          <span className="qm-odetails__bar-total" dir="ltr">
            {moneyText(total) ?? MISSING_AMOUNT}
          </span>
        </div>
      </div>
    </div>
  );
}

/** What the body shows: the read under way, no order, or the order. */
type View = { kind: 'reading' } | { kind: 'failed' } | { kind: 'shown'; order: ReadOrder };

/** A product line with its place, which keys its row: a line has no id of its own. */
interface PlacedLine {
  line: OrderProductDetails;
  index: number;
}

const placeOf = (row: PlacedLine) => row.index;

/** One order's details: summary, addresses, product lines, totals, and its total at the bottom. */
export function YourOrdersDetails1({ OrderID, OrderAuto }: YourOrdersDetails1Props) {
  const page = usePage();
  const [view, setView] = useState<View>({ kind: 'reading' });
  const started = useRef(false);
  const [rowHeight] = useState(() => orderLineHeight());

  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    refreshCartCount();
    // The first amount of a session loads the locale's number data, a long task of its own:
    // taken while the order is read, it does not hold up the page's first drawing.
    setTimeout(() => formatMoney(0), 0);
    // An answer after the page closed touches nothing.
    const show = (next: View) => {
      if (page.isOpen) setView(next);
    };
    if (OrderID === undefined || OrderID === '') {
      log.warn('order details: no order id');
      show({ kind: 'failed' });
      return;
    }
    getOrderDetails(OrderID).then(
      (json) => {
        // The call has told the customer why there is nothing.
        show(json ? { kind: 'shown', order: readOrderAnswer(json) } : { kind: 'failed' });
      },
      (error: unknown) => {
        if (error instanceof NoAnswer) log.warn('order details: not read', error.message);
        else log.error('order details: not read', error);
        show({ kind: 'failed' });
      },
    );
  });

  const rows = useMemo(
    () => (view.kind === 'shown' ? view.order.lines.map((line, index) => ({ line, index })) : []),
    [view],
  );
  // The head and the totals are drawn first; the lines follow in a pass of their own, once the
  // list knows where they start below the head.
  const shownRows = useDeferredValue(rows);
  const renderRow = useCallback((row: PlacedLine) => <ListItem list={row.line} />, []);
  const rtl = isRtl();

  let body: ReactNode;
  if (view.kind === 'shown') {
    const { order } = view;
    body = (
      <div className="qm-odetails__page">
        <WindowedList
          items={shownRows}
          getKey={placeOf}
          rowHeight={rowHeight}
          renderRow={renderRow}
          // Lines are tall: two beyond each edge cover a fling's first frames.
          overscan={2}
          header={<ImageSlider order={order} orderauto={OrderAuto} />}
          footer={<Total order={order} />}
          // The end of the page scrolls clear of the bar over it.
          bottomPadding={80}
          dir={rtl ? 'rtl' : 'ltr'}
          className="qm-odetails__list"
        />
        <BottomBar total={order.header.total} />
      </div>
    );
  } else if (view.kind === 'failed') {
    body = (
      <div className="qm-odetails__message">
        <img src="assets/images/internet.png" alt="" width={70} height={70} />
        <p>{tr('ErrorServer')}</p>
      </div>
    );
  } else {
    body = (
      <div className="qm-odetails__message">
        <FadingCircle aria-label={tr('YourOrders')} />
      </div>
    );
  }

  return (
    <PageFrame
      className="qm-odetails"
      dir="ltr"
      bar={<AppBar title={tr('YourOrders')} back backSize={30} centred dir="ltr" />}
      bodyClassName="qm-odetails__body"
      bodyDir={rtl ? 'rtl' : 'ltr'}
    >
      <ConnectivityGuard>{body}</ConnectivityGuard>
    </PageFrame>
  );
}

export default YourOrdersDetails1;
