import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { afterNextFrame } from '../platform/idle';
import './WindowedList.css';

export type RowKey = string | number;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Stable per item: a row's React state follows its key when rows above it come or go. */
  getKey: (item: T) => RowKey;
  /** Fixed row height in px, or one per item (it must be cheap: it runs for every item). */
  rowHeight: number | ((item: T, index: number) => number);
  /**
   * Rows take the height of their content, measured once drawn (rows of text that may wrap);
   * `rowHeight` is then only the estimate for the rows not drawn yet.
   */
  measureRows?: boolean;
  /** Keep it stable (useCallback): a new function redraws every row in the window. */
  renderRow: (item: T, index: number) => ReactNode;
  /** Scrolls with the list, above the first row. */
  header?: ReactNode;
  /** Scrolls with the list, below the last row. */
  footer?: ReactNode;
  /** Empty space in px at the very end, below the footer too. */
  bottomPadding?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Viewport size until the element has a layout of its own (component tests in jsdom). */
  initialRect?: Rect;
  /** An always visible scroll bar; without it the bar stays hidden. */
  scrollbar?: boolean;
  dir?: 'ltr' | 'rtl';
  className?: string;
  /** The scroll element (pull-to-refresh listens on it, scroll-to-top scrolls it). */
  ref?: Ref<HTMLDivElement>;
  /** Told of every scroll of the list. */
  onScroll?: () => void;
}

const DEFAULT_OVERSCAN = 4;

interface RowProps<T> {
  item: T;
  index: number;
  /** Undefined for a measured row, which takes its content's height. */
  height: number | undefined;
  /** A fixed row's place; a measured row's is written by the virtualizer. */
  top: number | undefined;
  count: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Measured rows only: the virtualizer observes their size and writes their place. */
  register: ((node: HTMLDivElement | null) => void) | undefined;
}

// A row redraws only when its own item, place in the list or height changes, never because the
// list scrolled.
const Row = memo(function Row<T>({
  item,
  index,
  height,
  top,
  count,
  renderRow,
  register,
}: RowProps<T>) {
  return (
    <div
      ref={register}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      className="qm-wlist__row"
      style={{ height, top }}
    >
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

function assignRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function borderBoxHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | undefined;
  return Math.round(box?.[0]?.blockSize ?? entry.contentRect.height);
}

const screenRect = (): Rect => ({ width: screen.width, height: screen.height });

/** A vertical list that keeps only the rows in view (plus `overscan`) in the document. */
export function WindowedList<T>({
  items,
  getKey,
  rowHeight,
  measureRows = false,
  renderRow,
  header,
  footer,
  bottomPadding = 0,
  overscan = DEFAULT_OVERSCAN,
  initialRect,
  scrollbar = false,
  dir,
  className,
  ref,
  onScroll,
}: WindowedListProps<T>) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  // The virtualizer takes its element after the list's first frame: taking it reads the page's
  // layout, which inside the task that puts the list in the page is the whole page's. Until then
  // the rows of a screenful are drawn from the given size or the screen's.
  const node = useRef<HTMLDivElement | null>(null);
  const setScrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      assignRef(ref, element);
    },
    [ref],
  );
  useEffect(() => {
    if (node.current === scrollElement) return undefined;
    return afterNextFrame(() => {
      setScrollElement(node.current);
    });
  });

  // Rows start below the header: its height is the virtualizer's scroll margin. The resize
  // observer reports it after the browser's own layout; reading it here, while the list is being
  // put in the page, would force a layout of the whole page inside this task. Until the report,
  // the rows are placed right (their places do not depend on it) and a few more are drawn.
  const setHeaderRef = useCallback((node: HTMLDivElement | null) => {
    if (!node) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeaderHeight(node.offsetHeight);
      return () => {
        setHeaderHeight(0);
      };
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeaderHeight(borderBoxHeight(entry));
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      setHeaderHeight(0);
    };
  }, []);

  // A listener of our own: React's scroll prop would add its event dispatch to every frame of a
  // scroll.
  useEffect(() => {
    if (!scrollElement || !onScroll) return undefined;
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement, onScroll]);

  // New functions make the virtualizer lay the rows out again from the current items and
  // heights (fixed heights are never measured). Only a change of those makes new ones: a scroll
  // redraws the list at every new row, and laying out thousands of rows each time would show.
  const heightAt = useCallback(
    (index: number) =>
      typeof rowHeight === 'number' ? rowHeight : rowHeight(items[index] as T, index),
    [items, rowHeight],
  );
  // The layout follows the key function, so it carries the heights' inputs too.
  const keyAt = useCallback(
    (index: number) => getKey(items[index] as T),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, getKey, rowHeight],
  );

  // The rule speaks for React Compiler, which this app does not run; the rows get only the
  // virtualizer's stable measureElement, so their memo holds.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: heightAt,
    getItemKey: keyAt,
    overscan,
    scrollMargin: headerHeight,
    isRtl: dir === 'rtl',
    initialRect: initialRect ?? screenRect(),
    observeElementRect: (instance: Virtualizer<HTMLDivElement, HTMLDivElement>, onRect) => {
      // Without a layout (jsdom, or not yet attached) the element reports 0×0: keep the given size.
      const report = (rect: Rect) => {
        onRect(initialRect && rect.width === 0 && rect.height === 0 ? initialRect : rect);
      };
      const element = instance.scrollElement;
      if (!element || typeof ResizeObserver === 'undefined') {
        return observeElementRect(instance, report);
      }
      // As for the header: the viewport's size comes from the observer, after the layout, and
      // until then the list draws the rows of a screenful (the screen's size reads no layout).
      report(initialRect ?? screenRect());
      const observer = new ResizeObserver(([entry]) => {
        if (!entry) return;
        report({
          width: Math.round(entry.contentRect.width),
          height: Math.round(entry.contentRect.height),
        });
      });
      observer.observe(element);
      return () => {
        observer.disconnect();
      };
    },
    // New rows are drawn in a task of their own, not inside the scroll event that brought them
    // in view: the overscan covers the frame they may come late.
    useFlushSync: false,
    // Fixed heights: rows are neither registered nor measured; each takes its place from its own
    // props, so no observer watches them and no frame delivers their sizes. Measured rows take
    // their height from the resize observer, which reports all rows of a frame at once after layout;
    // reading each row's height as it is registered would force one layout per row. Until then,
    // and without a layout (jsdom), a row keeps its last height or its estimate.
    useCachedMeasurements: !measureRows,
    ...(measureRows
      ? {
          measureElement: (
            element: HTMLDivElement,
            entry: ResizeObserverEntry | undefined,
            instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
          ) => {
            const index = instance.indexFromElement(element);
            const known = instance.itemSizeCache.get(keyAt(index)) ?? heightAt(index);
            return entry === undefined ? known : measureElement(element, entry, instance) || known;
          },
        }
      : {}),
    directDomUpdates: true,
    // Each measured row's place is written once. As `top` the rows paint into the list's one
    // layer; as a 3D transform each row would be a layer of its own, and a frame would composite
    // dozens. Fixed rows are placed by `top` too.
    directDomUpdatesMode: 'position',
  });

  const classes = ['qm-wlist', scrollbar ? 'qm-wlist--scrollbar' : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={setScrollRef} className={classes} dir={dir}>
      {header !== undefined && (
        <div ref={setHeaderRef} className="qm-wlist__header">
          {header}
        </div>
      )}
      <div ref={virtualizer.containerRef} role="list" className="qm-wlist__rows">
        {virtualizer.getVirtualItems().map((row) => (
          <Row
            key={row.key}
            item={items[row.index] as T}
            index={row.index}
            height={measureRows ? undefined : row.size}
            top={measureRows ? undefined : row.start - headerHeight}
            count={items.length}
            renderRow={renderRow}
            register={measureRows ? virtualizer.measureElement : undefined}
          />
        ))}
      </div>
      {footer !== undefined && <div className="qm-wlist__footer">{footer}</div>}
      {bottomPadding > 0 && (
        <div aria-hidden="true" className="qm-wlist__end" style={{ height: bottomPadding }} />
      )}
    </div>
  );
}
