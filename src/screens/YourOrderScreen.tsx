import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { CancelReOrder } from '../Api/CancelAndReorder';
import { cancelStatusId, selectAllOrderStatusCodeOrder } from '../Api/ChangeState';
import { getAllOrders } from '../Api/getAllOrders';
import { getCompanyOrders } from '../Api/getCompanyOrders';
import { getStatusOrder } from '../Api/GetStatusOrder';
import { NoAnswer, type Answer } from '../Api/http';
import { ReOrder } from '../Api/ReOrder';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Order } from '../models/Order';
import { readOrderStatus, type OrderStatus } from '../models/OrderStatus';
import { isJsonObject, readJson } from '../models/readers';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { pushYourOrdersDetails } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { AreYouSure } from '../widgets/AreYouSure';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { Loader } from '../widgets/Loader';
import { MenuIcon } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { SmallSpinner } from '../widgets/orderLine/SmallSpinner';
import { FadingCircle } from '../widgets/spinners';
import { plainToast } from '../widgets/Toasts';
import { WindowedList } from '../widgets/WindowedList';
import { creationTexts } from './YourOrderScreen.dates';
import './YourOrderScreen.css';

export { cancelStatusPosition } from '../Api/ChangeState';
export { creationTexts } from './YourOrderScreen.dates';

/**
 * The two statuses in which an order is done with: neither cancel is offered. Compared as exact
 * text, so the same id in other letter case is not final.
 */
export const finalOrderStatusIds: readonly string[] = [
  'ce285c09-b83e-4f11-84f6-b513f192168a',
  'b877b065-9c70-4a04-97fe-1f232f0fdc9c',
];

export function isFinalStatus(statusId: string | undefined): boolean {
  return statusId !== undefined && finalOrderStatusIds.includes(statusId);
}

/** Height of one card's row, its gap to the next included; the card fills it. */
export const ORDER_ROW_HEIGHT = 190;

/** The status ids of a status answer in its order; empty unless it is a JSON array of objects. */
export function readStatusList(answer: Answer): OrderStatus[] {
  if (answer.status !== 200) return [];
  const json = readJson(answer.body);
  if (!Array.isArray(json) || !json.every(isJsonObject)) return [];
  return json.map(readOrderStatus);
}

/** What the screen offers its cards: reading both lists again. */
export interface OrdersScreenState {
  readLists: () => Promise<void>;
}

/** The customer is told when an action got no answer; anything else is a fault of ours. */
function reportFailure(what: string, error: unknown): void {
  if (error instanceof NoAnswer) {
    plainToast(tr('NoInternet'), 'top', 5);
    return;
  }
  log.error(`orders: ${what} failed`, error);
  plainToast(tr('ErrorServer'), 'top', 5);
}

/** Without an id nothing is sent: the order cannot be acted on. */
function missingId(): void {
  log.warn('orders: an order without id');
  plainToast(tr('ErrorServer'), 'top', 5);
}

/**
 * The card's action under its question: the busy overlay above the question, the call, then
 * both closed by their handles whatever came back. The answer, or nothing after a failure.
 */
async function underOverlay(
  nav: Navigator,
  dialog: PageHandle,
  what: string,
  call: (overlay: PageHandle) => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  const overlay = Loader(nav);
  try {
    return await call(overlay);
  } catch (error) {
    reportFailure(what, error);
    return undefined;
  } finally {
    overlay.close();
    dialog.close();
  }
}

export interface ListItemProps {
  screenState: OrdersScreenState;
  order: Order;
  /** The screen's status list; read when Cancel is tapped. */
  statusList: RefObject<OrderStatus[]>;
}

/** One order card: number, cancel link, date, time, status and the three buttons. */
export const ListItem = memo(function ListItem({ screenState, order, statusList }: ListItemProps) {
  const nav = useNavigator();
  // Made once, when the card is made.
  const [when] = useState(() => creationTexts(order.CreationDate));
  const final = isFinalStatus(order.OrderStatus);
  const orderId = order.OrderID;
  const shop = order.CompanyName ?? '';

  const view = () => {
    if (orderId === undefined) {
      missingId();
      return;
    }
    pushYourOrdersDetails(nav, orderId, order.OrderAuto).catch((error: unknown) => {
      log.error('orders: details did not open', error);
    });
  };

  const cancel = () => {
    if (orderId === undefined) {
      missingId();
      return;
    }
    void AreYouSure(nav, `${tr('CancelOrder')}?`, async (dialog) => {
      const answer = await underOverlay(nav, dialog, 'cancel', () =>
        // Without six statuses there is no id: the call sends nothing and says so.
        selectAllOrderStatusCodeOrder(nav, orderId, cancelStatusId(statusList.current)),
      );
      if (answer?.status === 200) await screenState.readLists();
    });
  };

  const reorder = () => {
    if (orderId === undefined) {
      missingId();
      return;
    }
    void AreYouSure(nav, `${tr('AUSReorderThisOrder')} ${shop}?`, async (dialog) => {
      // The call closes the question and both overlays itself; the lists stay as they are.
      await underOverlay(nav, dialog, 're-order', (cardOverlay) =>
        ReOrder(nav, orderId, { dialog, cardOverlay }),
      );
    });
  };

  const cancelAndReorder = () => {
    if (orderId === undefined) {
      missingId();
      return;
    }
    void AreYouSure(nav, `${tr('AUSCancelAReorderOrder')} ${shop}?`, async (dialog) => {
      const answer = await underOverlay(nav, dialog, 'cancel and re-order', () =>
        CancelReOrder(nav, orderId),
      );
      if (answer?.status === 200) await screenState.readLists();
    });
  };

  return (
    <article className="qm-order" dir={isRtl() ? 'rtl' : 'ltr'}>
      <div className="qm-order__head">
        <p className="qm-order__number">{`${tr('OrderAuto')}:  ${order.OrderAuto ?? ''}`}</p>
        {!final && (
          <button type="button" className="qm-order__cancel" onClick={cancel}>
            <MenuIcon name="cancel" size={30} />
            {tr('Cancel')}
          </button>
        )}
      </div>
      <hr className="qm-order__divider" />
      <p className="qm-order__line">{`${tr('Date')}: ${when.date}`}</p>
      <p className="qm-order__line">{`${tr('Time')}: ${when.time}`}</p>
      <p className="qm-order__line">
        {`${tr('OrderStatus')}: `}
        {order.OrderStatusName ?? <SmallSpinner color="#fff" />}
      </p>
      <div className="qm-order__buttons">
        <button type="button" className="qm-order__button" onClick={view}>
          {tr('View')}
        </button>
        <button type="button" className="qm-order__button" onClick={reorder}>
          {tr('ReOrder')}
        </button>
        {!final && (
          <button type="button" className="qm-order__button" onClick={cancelAndReorder}>
            {tr('CancelAndReorder')}
          </button>
        )}
      </div>
    </article>
  );
});

/** What one tab's page shows: its read under way, no list, or the list (maybe empty). */
export type PageView =
  { kind: 'reading' } | { kind: 'failed' } | { kind: 'orders'; orders: Order[] };

interface Tab {
  title: string;
  read: () => Promise<Order[] | undefined>;
}

/** "AllOrders", and the chosen shop's orders when a shop is chosen; fixed for the opening. */
function makeTabs(): Tab[] {
  const tabs: Tab[] = [{ title: tr('AllOrders'), read: getAllOrders }];
  const shop = SingleTonCartClass().Company_name;
  if (shop != null) tabs.push({ title: `${shop} ${tr('Orders')}`, read: getCompanyOrders });
  return tabs;
}

/** A picture above a text, in the middle of the page. */
function PageMessage({ picture, text }: { picture: string; text: string }) {
  return (
    <div className="qm-orders__message">
      <img src={picture} alt="" width={70} height={70} />
      <p>{text}</p>
    </div>
  );
}

const orderKey = (order: Order) => order.OrderID ?? `#${order.OrderAuto ?? ''}`;

function OrdersPage({
  view: latest,
  shown,
  screenState,
  statusList,
  label,
}: {
  view: PageView;
  /** The page on screen; the others draw their lists after it, in passes of their own. */
  shown: boolean;
  screenState: OrdersScreenState;
  statusList: RefObject<OrderStatus[]>;
  label: string;
}) {
  const deferred = useDeferredValue(latest);
  const view = shown ? latest : deferred;
  const scrollRef = useRef<HTMLDivElement>(null);
  const renderRow = useCallback(
    (order: Order) => <ListItem screenState={screenState} order={order} statusList={statusList} />,
    [screenState, statusList],
  );

  let content: ReactNode;
  if (view.kind === 'orders' && view.orders.length > 0) {
    content = (
      <WindowedList
        ref={scrollRef}
        items={view.orders}
        getKey={orderKey}
        rowHeight={ORDER_ROW_HEIGHT}
        renderRow={renderRow}
        // Cards are tall: two beyond each edge cover a fling's first frames.
        overscan={2}
        scrollbar
        className="qm-orders__list"
      />
    );
  } else {
    let inner: ReactNode;
    if (view.kind === 'reading') inner = <FadingCircle aria-label={label} />;
    else if (view.kind === 'failed') {
      inner = <PageMessage picture="assets/images/internet.png" text={tr('ErrorServer')} />;
    } else inner = <PageMessage picture="assets/images/empty.svg" text={tr('Empty')} />;
    // Its own scroll element, so that a pull reads the lists again from here too.
    content = (
      <div ref={scrollRef} className="qm-orders__still">
        {inner}
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={screenState.readLists} scrollRef={scrollRef}>
      {content}
    </PullToRefresh>
  );
}

/** The customer's orders: all of them, and those at the chosen shop, with their actions. */
export function YourOrderScreen() {
  const page = usePage();
  const [tabs] = useState(makeTabs);
  const [views, setViews] = useState<PageView[]>(() => tabs.map(() => ({ kind: 'reading' })));
  const [selected, setSelected] = useState(0);
  // The same list object for every card, filled once when the screen opens.
  const statusList = useRef<OrderStatus[]>([]);
  // Per tab, the newest read: only its answer may fill the page.
  const generations = useRef<number[]>(tabs.map(() => 0));
  const started = useRef(false);
  const baseId = useId();
  // The opening draws the page on screen only; the page beside it and the carousel follow in a
  // task of their own, after the first frame (Embla measures every page as it starts).
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setSettled(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  const [emblaOptions] = useState(() => ({ watchDrag: tabs.length > 1 }));
  const [viewportRef, embla] = useEmblaCarousel(emblaOptions);

  // Read when the screen opens, after a successful cancel, on a pull and when the back-end is
  // reachable again; a redraw reads nothing.
  const [screenState] = useState<OrdersScreenState>(() => ({
    readLists: () =>
      Promise.all(
        tabs.map(async (tab, index) => {
          const mine = (generations.current[index] ?? 0) + 1;
          generations.current[index] = mine;
          const show = (view: PageView) => {
            if (generations.current[index] !== mine || !page.isOpen) return;
            setViews((current) => current.map((old, i) => (i === index ? view : old)));
          };
          show({ kind: 'reading' });
          let arrived: PageView;
          try {
            const orders = await tab.read();
            arrived = orders ? { kind: 'orders', orders } : { kind: 'failed' };
          } catch (error) {
            log.warn('orders: a list was not read', error instanceof Error ? error.message : '');
            arrived = { kind: 'failed' };
          }
          // A list is drawn in short slices that let taps and frames through.
          startTransition(() => {
            show(arrived);
          });
        }),
      ).then(() => undefined),
  }));

  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    getStatusOrder().then(
      (answer) => {
        statusList.current.push(...readStatusList(answer));
      },
      (error: unknown) => {
        log.warn('orders: no status list', error instanceof Error ? error.message : '');
      },
    );
    void screenState.readLists();
  });

  // A tab tapped before the carousel started is where it starts.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  });
  useEffect(() => {
    if (!embla) return undefined;
    embla.scrollTo(selectedRef.current, true);
    const follow = () => {
      setSelected(embla.selectedScrollSnap());
    };
    embla.on('select', follow);
    return () => {
      embla.off('select', follow);
    };
  }, [embla]);

  const choose = (index: number) => {
    setSelected(index);
    embla?.scrollTo(index);
  };

  const tabBar = (
    <div className="qm-orders__tabs" role="tablist" dir="ltr">
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`${baseId}-tab-${index}`}
          aria-controls={`${baseId}-page-${index}`}
          aria-selected={index === selected}
          className="qm-orders__tab"
          onClick={() => {
            choose(index);
          }}
        >
          <MenuIcon name="bag" />
          <span className="qm-orders__tab-title">{tab.title}</span>
        </button>
      ))}
    </div>
  );

  const rtl = isRtl();
  return (
    <PageFrame
      className="qm-orders"
      dir="ltr"
      bar={
        <div className="qm-orders__bar">
          <AppBar title={tr('YourOrders')} back backSize={30} centred dir="ltr" />
          {tabBar}
        </div>
      }
      bodyClassName="qm-orders__body"
      bodyDir={rtl ? 'rtl' : 'ltr'}
    >
      <ConnectivityGuard onReconnect={() => void screenState.readLists()}>
        {/* The pages follow the tabs from left to right, in Arabic too, as the bar does. */}
        <div className="qm-orders__viewport" ref={settled ? viewportRef : undefined} dir="ltr">
          <div className="qm-orders__pages">
            {tabs.map((tab, index) => (
              <section
                key={index}
                role="tabpanel"
                id={`${baseId}-page-${index}`}
                aria-labelledby={`${baseId}-tab-${index}`}
                className="qm-orders__page"
                dir={rtl ? 'rtl' : 'ltr'}
                inert={index !== selected}
              >
                <OrdersPage
                  view={
                    settled || index === selected
                      ? (views[index] ?? { kind: 'reading' })
                      : { kind: 'reading' }
                  }
                  shown={index === selected}
                  screenState={screenState}
                  statusList={statusList}
                  label={tab.title}
                />
              </section>
            ))}
          </div>
        </div>
      </ConnectivityGuard>
    </PageFrame>
  );
}

export default YourOrderScreen;
