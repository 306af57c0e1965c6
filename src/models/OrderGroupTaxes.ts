import { readReal, readRecord, type RecordOf } from './readers';

export const orderGroupTaxesFields = {
  /** Tax rate in percent. */
  taxValue: readReal,
  /** Tax amount at that rate. */
  totalTaxForThisValue: readReal,
};

/** One tax group of an order or of the checkout summary. */
export type OrderGroupTaxes = RecordOf<typeof orderGroupTaxesFields>;

/** One element of a `GroupTaxes` array. */
export function readOrderGroupTaxes(json: unknown): OrderGroupTaxes {
  return readRecord(orderGroupTaxesFields, json);
}
