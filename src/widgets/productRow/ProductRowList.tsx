import { useCallback, useMemo, type ReactNode, type Ref } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { isRtl } from '../../constants/Languages';
import type { Product } from '../../models/Product';
import { readText } from '../../models/readers';
import { WindowedList } from '../WindowedList';
import { noteRowsScrolled } from './fillQueue';

export interface ProductRowListProps {
  products: readonly Product[];
  /** Every row's height in px (`PRODUCT_ROW_HEIGHT` of the screen's row). */
  rowHeight: number;
  /** Keep it stable (useCallback): a new function redraws every row in view. */
  renderRow: (product: Product, index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /** Empty space in px below everything. */
  bottomPadding?: number;
  /** Viewport size until the list has a layout (component tests). */
  initialRect?: Rect;
  /** The scroll element. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * A host screen's product rows, only those in view drawn. Rows are keyed by the product's id, so
 * that a row's state stays with its product when a row above it leaves. A product listed twice
 * gets a key of its own for each further listing.
 */
export function ProductRowList({
  products,
  rowHeight,
  renderRow,
  header,
  footer,
  bottomPadding,
  initialRect,
  ref,
}: ProductRowListProps) {
  const keys = useMemo(() => {
    const byRecord = new Map<Product, string>();
    const seen = new Map<string, number>();
    for (const product of products) {
      if (byRecord.has(product)) continue;
      const id = readText(product.ProductSubId) ?? '';
      const times = seen.get(id) ?? 0;
      seen.set(id, times + 1);
      byRecord.set(product, times === 0 ? id : `${id}#${String(times)}`);
    }
    return byRecord;
  }, [products]);
  const getKey = useCallback((product: Product) => keys.get(product) ?? '', [keys]);

  return (
    <WindowedList
      items={products}
      getKey={getKey}
      rowHeight={rowHeight}
      renderRow={renderRow}
      header={header}
      footer={footer}
      bottomPadding={bottomPadding}
      initialRect={initialRect}
      dir={isRtl() ? 'rtl' : 'ltr'}
      className="qm-product-rows"
      ref={ref}
      onScroll={noteRowsScrolled}
    />
  );
}
