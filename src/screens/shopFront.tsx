// What the shop's home, category, search and favourites screens share: the bell and cart of
// their app bars, the placeholder rows, the list body of the three list screens, the reading of
// product lists, the one-tap openers and the failure message of a list that could not be loaded.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { getNotifications } from '../Api/GetNotifications';
import { NoAnswer } from '../Api/http';
import { isRtl, tr } from '../constants/Languages';
import { parseJsonArrayInSlices, SLICE_MS } from '../models/jsonSlices';
import { readNoti } from '../models/Notification';
import { Product } from '../models/Product';
import { isJsonObject, readJson } from '../models/readers';
import { useNavigator, usePage, type PageHandle } from '../navigation';
import { openCart, pushNotifications } from '../navigation/routes';
import { log } from '../platform/log';
import { CartBadge } from '../widgets/CartBadge';
import type { BubblePlace } from '../widgets/CountBubble';
import { CountBubble } from '../widgets/CountBubble';
import { ProductRowList } from '../widgets/productRow';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { styledToast } from '../widgets/Toasts';
import './shopFront.css';

/**
 * The products of a catalogue answer, in order; an element that is no object is skipped. The
 * body "null" is the back-end's empty list. Undefined for a body that is no JSON list. Read in
 * slices: a list of thousands of products never holds the page up for long. `onFirstSlice`
 * hears the first slice's products while the rest is still read (see parseJsonArrayInSlices).
 */
export async function readProductList(
  body: string,
  onFirstSlice?: (first: readonly Product[]) => void,
): Promise<Product[] | undefined> {
  if (body.trim() === 'null') return [];
  return parseJsonArrayInSlices(
    body,
    (row) => (isJsonObject(row) ? Product.from_request(row) : undefined),
    SLICE_MS,
    onFirstSlice,
  );
}

/** The number of notifications in an answer's body; undefined for a body that is no list. */
function notificationCount(body: string): number | undefined {
  const rows = readJson(body);
  if (!Array.isArray(rows)) return undefined;
  return (rows as unknown[]).filter(isJsonObject).map(readNoti).length;
}

export type FailureKey = 'NoInternet' | 'ErrorServer';

/**
 * What a call that threw tells the customer: no answer at all is "NoInternet"; an answer the
 * call could not read (a body that is no JSON, or not the list it expects) is "ErrorServer".
 * Both arrive as NoAnswer: a transport failure carries the platform's error as its cause, a
 * body the call refused carries a SyntaxError or no cause.
 */
export function failureKey(error: unknown): FailureKey {
  if (!(error instanceof NoAnswer)) return 'ErrorServer';
  if (error.cause instanceof SyntaxError) return 'ErrorServer';
  if (error.cause === undefined && !error.message.startsWith('no answer')) return 'ErrorServer';
  return 'NoInternet';
}

/** One failure message per screen: a screen whose reads all fail says so once. */
export function useFailureReport(): (key: FailureKey) => void {
  const reported = useRef(false);
  return useCallback(
    (key: FailureKey) => {
      if (reported.current) return;
      reported.current = true;
      styledToast(tr(key));
    },
    [reported],
  );
}

const openingPages = new WeakSet<PageHandle>();

/**
 * Runs an opener of this page's controls (a screen pushed or put in its place) unless another
 * one of them is still loading its code and changing the stack: every further tap meanwhile
 * does nothing.
 */
export function useOnce(): (open: () => Promise<unknown>) => void {
  const page = usePage();
  return useCallback(
    (open: () => Promise<unknown>) => {
      if (openingPages.has(page)) return;
      openingPages.add(page);
      const done = () => {
        openingPages.delete(page);
      };
      let opening: Promise<unknown>;
      try {
        opening = open();
      } catch (error) {
        done();
        log.warn('shop: a screen did not open', error instanceof Error ? error.message : error);
        return;
      }
      opening
        .catch((error: unknown) => {
          log.warn('shop: a screen did not open', error instanceof Error ? error.message : error);
        })
        .finally(done);
    },
    [page],
  );
}

/** True while a page that is not see-through lies over this one. */
export function usePageCovered(): boolean {
  const nav = useNavigator();
  const page = usePage();
  const covered = useCallback(() => {
    const pages = nav.stack;
    const at = pages.findIndex((entry) => entry.handle.id === page.id);
    return at >= 0 && pages.slice(at + 1).some((entry) => !entry.transparent);
  }, [nav, page]);
  return useSyncExternalStore(nav.subscribe, covered);
}

/**
 * The number of the customer's notifications, read once when the screen opens (not for a
 * guest, when `enabled` is false). A failed read leaves it at 0: the call has shown its toast.
 */
export function useNotificationCount(enabled: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const screen = { open: true };
    getNotifications().then(
      (answer) => {
        if (!answer || !screen.open) return;
        const read = notificationCount(answer.body);
        if (read === undefined) log.warn('shop: the notification list is no JSON array');
        else setCount(read);
      },
      (error: unknown) => {
        log.warn('shop: no notifications', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      screen.open = false;
    };
  }, [enabled]);
  return count;
}

export interface BellActionProps {
  count: number;
  /** False for a guest: the bell then takes no tap. */
  enabled: boolean;
  /** 8 px of space on each side. */
  spaced?: boolean;
}

/** The bell of the shop app bars with the number of notifications; it opens their list. */
export function BellAction({ count, enabled, spaced = false }: BellActionProps) {
  const nav = useNavigator();
  const once = useOnce();
  return (
    <button
      type="button"
      className={spaced ? 'qm-shop__action qm-shop__action--spaced' : 'qm-shop__action'}
      aria-label={tr('Notifications')}
      onClick={() => {
        if (enabled) once(() => pushNotifications(nav));
      }}
    >
      <img src="img/bell.svg" alt="" width={27} height={27} />
      <CountBubble count={count} place={{ top: 15, right: 0 }} />
    </button>
  );
}

export interface CartActionProps {
  /** The cart icon's size at rest; 36 at the peak of its pulse. */
  iconSize: number;
  bubbleAt?: BubblePlace;
  /** False for a guest: the cart then takes no tap. */
  enabled: boolean;
  /** 8 px of space at its right. */
  spaced?: boolean;
}

/** The cart button of the shop app bars: the badge, and the cart as the only page on a tap. */
export function CartAction({ iconSize, bubbleAt, enabled, spaced = false }: CartActionProps) {
  const nav = useNavigator();
  const once = useOnce();
  return (
    <button
      type="button"
      className={spaced ? 'qm-shop__action qm-shop__action--end' : 'qm-shop__action'}
      aria-label={tr('MyCart')}
      onClick={() => {
        if (enabled) once(() => openCart(nav));
      }}
    >
      <CartBadge iconSize={iconSize} peakIconSize={36} bubbleAt={bubbleAt} />
    </button>
  );
}

/** One placeholder row: a square beside three bars, shimmering while a list loads. */
function PlaceholderRow() {
  return (
    <div className="qm-shimmer__row">
      <div className="qm-shimmer__block qm-shimmer__square" />
      <div className="qm-shimmer__block qm-shimmer__bar" />
      <div className="qm-shimmer__block qm-shimmer__bar" />
      <div className="qm-shimmer__block qm-shimmer__bar qm-shimmer__bar--short" />
    </div>
  );
}

/** Height of one placeholder row: 12 + 110 + 12. */
export const PLACEHOLDER_ROW_HEIGHT = 134;

/** `count` placeholder rows under one shimmer. */
export function PlaceholderRows({ count, rtl = false }: { count: number; rtl?: boolean }) {
  return (
    <div className="qm-shimmer" dir={rtl ? 'rtl' : undefined} aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, index) => (
        <PlaceholderRow key={index} />
      ))}
    </div>
  );
}

/** The picture of an empty list, centred, with a text below it when there is one. */
export function EmptyView({ picture, text }: { picture: string; text?: string }) {
  return (
    <div className="qm-shop__empty">
      <img src={picture} alt="" width={140} height={140} />
      {text !== undefined && <p className="qm-shop__empty-text">{text}</p>}
    </div>
  );
}

export interface ProductListBodyProps {
  products: readonly Product[];
  /** With no product: the placeholder rows while set, the empty view once cleared. */
  loading: boolean;
  rowHeight: number;
  /** Keep it stable (useCallback): a new function redraws every row in view. */
  renderRow: (product: Product, index: number) => ReactNode;
  /** Empty space in px below the last row. */
  bottomPadding?: number;
  initialRect?: Rect;
  /** A pull at the top of the list or of its placeholder runs it; without it there is no pull. */
  onRefresh?: () => Promise<void>;
  /** Given the element that scrolls: the list, or the placeholder's box while it shows. */
  scrollRef?: (node: HTMLDivElement | null) => void;
  /** The placeholder's box, when the list can be pulled. */
  placeholderClassName?: string;
  /** The empty view's picture and text. */
  emptyPicture: string;
  emptyText?: string;
}

/**
 * The body of the category, search and favourites screens: their product rows, the placeholder
 * rows while the first answer is awaited, or the empty view. The pull-down reload, where the
 * screen has one, covers the rows and the placeholder alike.
 */
export function ProductListBody({
  products,
  loading,
  rowHeight,
  renderRow,
  bottomPadding,
  initialRect,
  onRefresh,
  scrollRef,
  placeholderClassName,
  emptyPicture,
  emptyText,
}: ProductListBodyProps) {
  const rtl = isRtl();
  const scroller = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      scrollRef?.(node);
    },
    [scrollRef],
  );

  if (products.length === 0 && !loading) {
    return <EmptyView picture={emptyPicture} text={emptyText} />;
  }
  if (products.length > 0) {
    const list = (
      <ProductRowList
        ref={attach}
        products={products}
        rowHeight={rowHeight}
        renderRow={renderRow}
        bottomPadding={bottomPadding}
        initialRect={initialRect}
      />
    );
    if (!onRefresh) return list;
    return (
      <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
        {list}
      </PullToRefresh>
    );
  }
  if (!onRefresh) return <PlaceholderRows count={6} rtl={rtl} />;
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
      <div ref={attach} className={placeholderClassName}>
        <PlaceholderRows count={6} rtl={rtl} />
      </div>
    </PullToRefresh>
  );
}
