import { orderGroupTaxesFields, type OrderGroupTaxes } from './OrderGroupTaxes';
import { productTable, type Product } from './Product';
import { SentNumber, wireText } from './json';
import {
  at,
  readAsSent,
  readListOf,
  readReal,
  readRealFromText,
  readRecord,
  readRecordOf,
  readText,
  type Reader,
  type RecordOf,
} from './readers';

// A tax rate that arrives as "19" or 19 is the real number 19.0, also when sent back.
const realTax: Reader<SentNumber> = (value) => {
  const rate = readRealFromText(value);
  return rate === undefined ? undefined : new SentNumber(rate, wireText(rate));
};

const summaryLineFields = productTable({
  ProductCompany: at('CompanyName', readText),
  Images: at('ImagesForOrder', readListOf(readText)),
  ProductDescription: readText,
  ProductName: readText,
  ProductInventory: at('ProductStock', readReal),
  ProductPrice: readReal,
  ProductDiscount: readReal,
  ProductTax: realTax,
  qty: readRealFromText,
  qtyString: readAsSent,
  ProductUnitId: at('UnitID', readText),
  /** The line's net amount. */
  NewPrice: at('Net', readAsSent),
  /** The line's total. */
  ProductUnitValue: at('Total', readReal),
});

const orderTaxFields = {
  CompanyName: readText,
  /** The shop's order lines. */
  pro: at('products', readListOf<Product>(readRecordOf(summaryLineFields))),
  /** The shop's totals per tax rate. */
  L: at('GroupTaxes', readListOf<OrderGroupTaxes>(readRecordOf(orderGroupTaxesFields))),
};

/** One shop's part of the checkout summary. */
export type OrderTax = RecordOf<typeof orderTaxFields>;

/** One element of the summary's `orders`. */
export function readOrderTax(json: unknown): OrderTax {
  return readRecord(orderTaxFields, json);
}
