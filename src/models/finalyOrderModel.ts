import { readAsSent, readRecord, type RecordOf } from './readers';

const finalyOrderModelFields = {
  total: readAsSent,
  net: readAsSent,
  CompanyName: readAsSent,
  /** Shipping cost. */
  shipment: readAsSent,
  /** Former shipping cost; 0 means none. */
  shipmentOld: readAsSent,
  totalProductPrice: readAsSent,
};

/** One shop's totals of the checkout summary; entry i goes with entry i of its `OrderTax` list. */
export type finalyOrderModel = RecordOf<typeof finalyOrderModelFields>;

export function readFinalyOrderModel(json: unknown): finalyOrderModel {
  return readRecord(finalyOrderModelFields, json);
}
