/*
 * Lists the open orders a cart may join and leads on from there. The orders handed in seed the
 * page's state, each row turns its order into texts and two buttons, and a pull fetches the list
 * afresh. View lays the order's details on top, Choose builds the summary's values and opens the
 * checkout, Ignore goes to the address screen and back returns to the cart. These moves go through
 * one shared guard, which Choose reaches only when the due date can be read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { GetOrderIsOpen } from '../Api/GetOrderIsOpen';
import { isRtl, tr } from '../constants/Languages';
import type { Order } from '../models/Order';
import { useBackHandler, useNavigator } from '../navigation';
import {
  openAddressScreenFromCart,
  openCart,
  preloadCheckoutCode,
  pushCheckOutScreen,
  pushYourOrdersDetails,
} from '../navigation/routes';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { FadingCircle } from '../widgets/spinners';
import { styledToast } from '../widgets/Toasts';
import { WindowedList } from '../widgets/WindowedList';
import type { CheckOutScreenProps } from './CheckOutScreen';
import { orderDateTexts } from './orderDates';
import { useOneAtATime } from '../widgets/useOneAtATime';
import './IncludeOrder.css';

export interface IncludeOrderProps {
  /** Entered from the cart. */
  bol: boolean;
  /** The open orders the cart may join. */
  Orders: readonly Order[];
}

/**
 * Height of a row with 8px of padding below. The last row has 80px there, so the list adds the
 * difference of 72: three orders measure 190, 190 and 262. The paddings and these figures have to
 * change together.
 */
const ROW_HEIGHT = 190;

/** The summary's ten values for joining `order`; undefined when its due date does not read. */
export function chooseValues(order: Order): CheckOutScreenProps | undefined {
  // The summary takes display text: 2021-05-03T00:00:00 goes on as 03.05.2021.
  const due = orderDateTexts(order.OrderDueDate);
  if (!due) return undefined;
  return {
    OrderAddressID: order.AddressId,
    InvoiceID: order.AddressId_inv,
    paymentShippingId: order.ShippingTypeId,
    shippingTypeName: order.ShippingTypeName,
    IsReleatedWithOtherOrder: true,
    OrderIdReleated: order.OrderID,
    OrderDueDate: due.date,
    bol: true,
    isIncludeOrder: true,
    isinverror: false,
  };
}

interface ListItemProps {
  order: Order;
  last: boolean;
  /**
   * The page's guard, handed down so that the rows and the page's own buttons share it.
   */
  once: (run: () => Promise<unknown>) => void;
}

/** One open order: its number, creation date and time, status, and the two choices. */
function ListItem({ order, last, once }: ListItemProps) {
  const nav = useNavigator();
  // Read once, when the row mounts; a new order object under the same key would keep the old
  // texts. A refresh empties the list first, so its rows mount anew.
  const [created] = useState(() => orderDateTexts(order.CreationDate));
  const rtl = isRtl();
  return (
    <div
      className="qm-include__row"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ paddingBottom: last ? 80 : 8 }}
      data-order={order.OrderID}
    >
      <div className="qm-include__card">
        <div className="qm-include__number">{`${tr('OrderAuto')}:  ${order.OrderAuto ?? ''}`}</div>
        <hr className="qm-include__divider" />
        <div data-order-date="">{`${tr('Date')}: ${created?.date ?? ''}`}</div>
        <div data-order-time="">{`${tr('Time')}: ${created?.time ?? ''}`}</div>
        <div className="qm-include__status">
          {`${tr('OrderStatus')}: `}
          {order.OrderStatusName ?? <FadingCircle size={10} color="#fff" />}
        </div>
        <div className="qm-include__buttons">
          <button
            type="button"
            className="qm-include__button"
            onClick={() => once(() => pushYourOrdersDetails(nav, order.OrderID, order.OrderAuto))}
          >
            {tr('View')}
          </button>
          <button
            type="button"
            className="qm-include__button"
            onClick={() => {
              // Worked out before the guard is entered, so an unreadable date shows the toast and
              // starts no navigation.
              const values = chooseValues(order);
              if (!values) {
                styledToast(tr('ErrorServer'));
                return;
              }
              once(() => pushCheckOutScreen(nav, values));
            }}
          >
            {tr('Choose')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The shop's open orders that the cart may join, or the way on to a new order. */
export function IncludeOrder({ Orders }: IncludeOrderProps) {
  const nav = useNavigator();
  const rtl = isRtl();
  // Seeded on the first render only: later changes of the Orders prop do not reach the list, while
  // a refresh replaces it.
  const [orders, setOrders] = useState<readonly Order[]>(() => [...Orders]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // False once the page is gone, so that a late answer to a refresh sets no state.
  const open = useRef(true);
  const once = useOneAtATime('include order');
  // Passed as the effect itself, so React takes whatever it returns for the cleanup.
  useEffect(preloadCheckoutCode, []);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect a second time on mount.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const back = () => once(() => openCart(nav));
  // Returning true reports the press as handled, so the system's back takes the same guarded way
  // as the icon in the bar.
  useBackHandler(() => {
    back();
    return true;
  });

  const refresh = async () => {
    // The old rows go at once. Without an answer the list stays empty until the next refresh.
    setOrders([]);
    const answer = await GetOrderIsOpen(nav, false);
    if (answer && open.current) setOrders(answer.orders);
  };

  // Only the length matters here, as it decides which row is last; the order itself comes in as an
  // argument.
  const renderRow = useCallback(
    (order: Order, index: number) => (
      <ListItem order={order} last={index === orders.length - 1} once={once} />
    ),
    [orders.length, once],
  );

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-include"
        bar={<AppBar title={tr('IncludeOrder')} back={back} backSize={30} centred />}
        footer={
          <button
            type="button"
            className={`qm-include__ignore qm-include__ignore--${rtl ? 'start' : 'end'}`}
            onClick={() => once(() => openAddressScreenFromCart(nav))}
          >
            {tr('Ignore')}
          </button>
        }
      >
        <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
          <WindowedList
            ref={scrollRef}
            items={orders}
            getKey={(order) => order.OrderID ?? ''}
            rowHeight={(_order, index) => ROW_HEIGHT + (index === orders.length - 1 ? 72 : 0)}
            renderRow={renderRow}
            scrollbar
            initialRect={{ width: 390, height: 700 }}
            className="qm-include__list"
          />
        </PullToRefresh>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default IncludeOrder;
