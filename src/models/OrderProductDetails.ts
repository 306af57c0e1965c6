import { readAsSent, readRecord, type RecordOf } from './readers';

const orderProductDetailsFields = {
  CompanyName: readAsSent,
  ProductName: readAsSent,
  ProductPrice: readAsSent,
  ProductDescription: readAsSent,
  ProductStock: readAsSent,
  /** Percent. */
  ProductDiscount: readAsSent,
  /** Percent. */
  ProductTax: readAsSent,
  /** Unit id as in the unit list. */
  UnitID: readAsSent,
  qty: readAsSent,
  /** The line's net amount. */
  Net: readAsSent,
  /** Image addresses. */
  ImagesForOrder: readAsSent,
  /** Quantity for display. */
  qtyString: readAsSent,
};

/** One product line of an order's details. */
export type OrderProductDetails = RecordOf<typeof orderProductDetailsFields>;

/** One element of the order details' `products`. */
export function readOrderProductDetails(json: unknown): OrderProductDetails {
  return readRecord(orderProductDetailsFields, json);
}
