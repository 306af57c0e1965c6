import type { Product } from '../../models/Product';
import type { ProductUnit } from '../../models/ProductUnit';
import { ProductRow } from './ProductRow';

/** The slot each screen's row takes in its list, in px: the card and the space around it. */
export const PRODUCT_ROW_HEIGHT: Record<'category' | 'home' | 'search' | 'favourites', number> = {
  category: 132,
  home: 132,
  search: 132,
  favourites: 134,
};

export interface CategoryListItemProps {
  list: Product;
  /** The category's id and name: kept for the screen, not read by the row. */
  id?: string;
  catName?: string;
  pu: readonly ProductUnit[];
  /** Given the number of favourites after a heart change. */
  fav: (count: number) => void;
}

/** A product of the category screen; its actions raise `categoryChanged`. */
export function CategoryListItem({ list, pu, fav }: CategoryListItemProps) {
  return <ProductRow variant="category" list={list} pu={pu} fav={fav} />;
}

export interface HomeListItemProps {
  list: Product;
  pu: readonly ProductUnit[];
  /** A new product: the row carries the "New" label. */
  isnew: boolean;
  fav: (count: number) => void;
}

/** A product of the home screen's offers or new products; it raises no flag. */
export function HomeListItem({ list, pu, isnew, fav }: HomeListItemProps) {
  return <ProductRow variant="home" list={list} pu={pu} isnew={isnew} fav={fav} />;
}

export interface SearchListItemProps {
  list: Product;
  pu: readonly ProductUnit[];
}

/** A found product of the search screen; its actions raise `searchChanged`. */
export function SearchListItem({ list, pu }: SearchListItemProps) {
  return <ProductRow variant="search" list={list} pu={pu} />;
}

export interface FavoriteListItemProps {
  list: Product;
  pu: readonly ProductUnit[];
  /** Drops the row at a position of the screen's list. */
  deleteIndex: (index: number) => void;
  /** The row's position in that list. */
  index: number;
}

/** A favourite of the favourites screen; its heart removes it and has the screen drop the row. */
export function FavoriteListItem({ list, pu, deleteIndex, index }: FavoriteListItemProps) {
  return (
    <ProductRow variant="favourites" list={list} pu={pu} deleteIndex={deleteIndex} index={index} />
  );
}
