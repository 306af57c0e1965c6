export { kgUnitId, grUnitId, pieceUnitId, unitSuffix } from './units';
export {
  discountText,
  distanceText,
  moneyText,
  numberOf,
  taxRateText,
  type DiscountStyle,
} from './texts';
export { SmallSpinner } from './SmallSpinner';
export { OrderLineImage, firstImage, type OrderLineImageProps } from './OrderLineImage';
export {
  DetailsLineRow,
  OrderLineCard,
  SummaryLineRow,
  orderLineHeight,
  orderLineLooks,
  type OrderLineCardProps,
  type OrderLineFields,
  type OrderLineLook,
  type OrderLineVariant,
} from './OrderLineRow';
export {
  DetailsTotalsCard,
  SummaryTotalsCard,
  TotalsCard,
  type TotalsCardProps,
  type TotalsFields,
  type TotalsVariant,
} from './TotalsCard';
