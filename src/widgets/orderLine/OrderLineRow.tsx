import type { ReactNode } from 'react';
import { isRtl, tr } from '../../constants/Languages';
import { SentNumber } from '../../models/json';
import type { OrderProductDetails } from '../../models/OrderProductDetails';
import type { Product } from '../../models/Product';
import { readText } from '../../models/readers';
import { FONT_CO } from '../fonts';
import { MenuIcon } from '../MenuIcons';
import { OrderLineImage } from './OrderLineImage';
import { SmallSpinner } from './SmallSpinner';
import { discountText, moneyText, numberOf, taxRateText, type DiscountStyle } from './texts';
import { unitSuffix } from './units';
import './orderLine.css';

/** An order line's fields as both of its screens show them. */
export interface OrderLineFields {
  name?: unknown;
  description?: unknown;
  stock?: unknown;
  price?: unknown;
  discount?: unknown;
  tax?: unknown;
  qtyString?: unknown;
  unitId?: unknown;
  /** The line's total (its "Net"). */
  total?: unknown;
  images?: unknown;
}

/** What the summary's rows and the order details' rows do differently. */
export interface OrderLineLook {
  discount: DiscountStyle;
  /** The order details set the product name in the "open" family. */
  nameFont?: string;
  /** The order details' thumbnail has rounded corners. */
  roundedImage: boolean;
}

export const orderLineLooks = {
  summary: { discount: 'real', roundedImage: false },
  details: {
    discount: 'shortest',
    nameFont: "'Open Sans', system-ui, sans-serif",
    roundedImage: true,
  },
} as const satisfies Record<string, OrderLineLook>;

export type OrderLineVariant = keyof typeof orderLineLooks;

/** A row's height in px: a fifth of the screen, as the windowed list needs it up front. */
export function orderLineHeight(screenHeight: number = window.innerHeight): number {
  return Math.round(screenHeight / 5);
}

/** A quantity as the server wrote it (a number read as sent keeps its wire text). */
function quantityText(value: unknown): string {
  if (value instanceof SentNumber) return value.source;
  return readText(value) ?? '';
}

function MinusCircleIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon="remove-circle"
    >
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z"
      />
    </svg>
  );
}

function Stock({ stock }: { stock: unknown }) {
  // Only a stock of exactly 0 is out; a negative stock still reads as in stock.
  if (numberOf(stock) === 0) {
    return (
      <span className="qm-oline__stock qm-oline__stock--out" data-stock="out">
        {tr('NotAvailable')}
        <MinusCircleIcon size={12} />
      </span>
    );
  }
  return (
    <span className="qm-oline__stock" data-stock="in">
      <span style={{ fontFamily: FONT_CO }}>{`${tr('InStock')} `}</span>
      <MenuIcon name="check-circle" size={11} />
    </span>
  );
}

function Line({ label, value, kind }: { label: string; value: ReactNode; kind: string }) {
  return (
    <div className="qm-oline__line" data-line={kind}>
      <span className="qm-oline__label">{label}</span>
      <span className="qm-oline__value">{value}</span>
    </div>
  );
}

function Money({ amount }: { amount: unknown }) {
  // Amounts keep their own direction inside a right-to-left row.
  return <span dir="ltr">{moneyText(amount) ?? ''}</span>;
}

export interface OrderLineCardProps {
  line: OrderLineFields;
  variant: OrderLineVariant;
}

/** One product line of an order as a card: thumbnail, texts, price, discount, quantity, total. */
export function OrderLineCard({ line, variant }: OrderLineCardProps) {
  const look: OrderLineLook = orderLineLooks[variant];
  const discount = discountText(line.discount, look.discount);
  return (
    <div className="qm-oline" dir={isRtl() ? 'rtl' : 'ltr'} data-order-line={variant}>
      <article className="qm-oline__card">
        <OrderLineImage images={line.images} rounded={look.roundedImage} />
        <div className="qm-oline__body">
          <span className="qm-oline__name" style={{ fontFamily: look.nameFont }}>
            {readText(line.name) ?? ''}
          </span>
          <div className="qm-oline__details">
            <span className="qm-oline__description">{readText(line.description) ?? ''}</span>
            <Stock stock={line.stock} />
          </div>
          <span className="qm-oline__vat" data-line="vat">
            {`${tr('PriceIncludeVat')} (${taxRateText(line.tax)}%)`}
          </span>
          <span className="qm-oline__space" />
          <Line label={`${tr('Price')}: `} value={<Money amount={line.price} />} kind="price" />
          {discount === null ? null : (
            <div className="qm-oline__line qm-oline__line--centred" data-line="discount">
              <span className="qm-oline__label">{`${tr('Discount')}:  `}</span>
              <span className="qm-oline__discount" dir="ltr">{`${discount}%`}</span>
            </div>
          )}
          <Line
            label={`${tr('Quantity')}: `}
            value={
              // "1.5 Kg" keeps its order in a right-to-left row; "2 قطعة" reads right to left.
              <span dir="auto">{`${quantityText(line.qtyString)}${unitSuffix(line.unitId)}`}</span>
            }
            kind="quantity"
          />
          <Line
            label={`${tr('ItemTotal')}: `}
            value={
              <span className="qm-oline__total">
                <Money amount={line.total} />
              </span>
            }
            kind="total"
          />
        </div>
      </article>
    </div>
  );
}

function Waiting() {
  return (
    <div className="qm-oline qm-oline--waiting" data-order-line="waiting">
      <SmallSpinner color="var(--qm-primary)" />
    </div>
  );
}

/** A line of the order summary (a `Product` of the summary answer). */
export function SummaryLineRow({ list }: { list: Product }) {
  // The summary answer fills a line's shop name; without it the line is not there yet.
  if (list.ProductCompany === undefined) return <Waiting />;
  return (
    <OrderLineCard
      variant="summary"
      line={{
        name: list.ProductName,
        description: list.ProductDescription,
        stock: list.ProductInventory,
        price: list.ProductPrice,
        discount: list.ProductDiscount,
        tax: list.ProductTax,
        qtyString: list.qtyString,
        unitId: list.ProductUnitId,
        total: list.NewPrice,
        images: list.Images,
      }}
    />
  );
}

/** A line of an order's details. */
export function DetailsLineRow({ list }: { list: OrderProductDetails }) {
  if (list.qty === undefined) return <Waiting />;
  return (
    <OrderLineCard
      variant="details"
      line={{
        name: list.ProductName,
        description: list.ProductDescription,
        stock: list.ProductStock,
        price: list.ProductPrice,
        discount: list.ProductDiscount,
        tax: list.ProductTax,
        qtyString: list.qtyString,
        unitId: list.UnitID,
        total: list.Net,
        images: list.ImagesForOrder,
      }}
    />
  );
}
