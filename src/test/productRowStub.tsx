// A stand-in for the product rows in the host screens' tests: the same names and props, each row
// a plain box with the product's name, so a screen's test sees which rows it built and with what.
// The rows themselves are tested on their own.
import type { ReactNode, Ref } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import type { Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import { WindowedList } from '../widgets/WindowedList';

export const PRODUCT_ROW_HEIGHT: Record<'category' | 'home' | 'search' | 'favourites', number> = {
  category: 136,
  home: 140,
  search: 136,
  favourites: 138,
};

function StubRow({ list, kind }: { list: Product; kind: string }) {
  return (
    <div data-testid={`${kind}-row`} data-product={list.ProductSubId}>
      {list.ProductName ?? ''}
    </div>
  );
}

export function CategoryListItem(props: {
  list: Product;
  id: string;
  catName: string;
  pu: readonly ProductUnit[];
  fav: (count: number) => void;
}) {
  return <StubRow list={props.list} kind="category" />;
}

export function HomeListItem(props: {
  list: Product;
  pu: readonly ProductUnit[];
  isnew: boolean;
  fav: (count: number) => void;
}) {
  return <StubRow list={props.list} kind={props.isnew ? 'new' : 'offer'} />;
}

export function SearchListItem(props: { list: Product; pu: readonly ProductUnit[] }) {
  return <StubRow list={props.list} kind="search" />;
}

export function FavoriteListItem(props: {
  list: Product;
  pu: readonly ProductUnit[];
  deleteIndex: (index: number) => void;
  index: number;
}) {
  return <StubRow list={props.list} kind="favourite" />;
}

export interface ProductRowListProps {
  products: readonly Product[];
  rowHeight: number;
  renderRow: (product: Product, index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  bottomPadding?: number;
  initialRect?: Rect;
  ref?: Ref<HTMLDivElement>;
}

export function ProductRowList({ products, ...rest }: ProductRowListProps) {
  return (
    <WindowedList items={products} getKey={(product) => product.ProductSubId ?? ''} {...rest} />
  );
}
