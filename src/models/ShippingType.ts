import { at, byApp, readAsSent, readRecord, type RecordOf } from './readers';

const shippingTypesFields = {
  ShippingTypeId: at('ShippingId', readAsSent),
  /** Name shown in the list. */
  ShippingType: at('ShippingName', readAsSent),
  /** Position in the answer, from 0; the value of the row's radio button. */
  rowIndex: byApp<number>(),
};

/** One shipping type offered for a delivery date. */
export type ShippingTypes = RecordOf<typeof shippingTypesFields>;

/** The shipping type of element `rowIndex` of the answer. */
export function readShippingTypes(json: unknown, rowIndex: number): ShippingTypes {
  const shippingType = readRecord(shippingTypesFields, json);
  shippingType.rowIndex = rowIndex;
  return shippingType;
}
