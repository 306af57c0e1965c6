export { ProductRow, type ProductRowProps } from './ProductRow';
export {
  CategoryListItem,
  FavoriteListItem,
  HomeListItem,
  PRODUCT_ROW_HEIGHT,
  SearchListItem,
  type CategoryListItemProps,
  type FavoriteListItemProps,
  type HomeListItemProps,
  type SearchListItemProps,
} from './ListItems';
export { ProductRowList, type ProductRowListProps } from './ProductRowList';
