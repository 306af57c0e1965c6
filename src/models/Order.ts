import { readInteger, readRecord, readText, type RecordOf } from './readers';

const orderFields = {
  /** Running number shown to the customer. */
  OrderAuto: readInteger,
  OrderID: readText,
  /** Id of the order's status. */
  OrderStatus: readText,
  /** ISO 8601 date-time text, kept as text. */
  OrderDueDate: readText,
  /** ISO 8601 date-time text, kept as text. */
  CreationDate: readText,
  /** In the session language. */
  OrderStatusName: readText,
  /** Id of the invoice address. */
  AddressId_inv: readText,
  /** Id of the delivery address. */
  AddressId: readText,
  ShippingTypeId: readText,
  ShippingTypeName: readText,
  CompanyName: readText,
};

/** One order of the order lists. */
export type Order = RecordOf<typeof orderFields>;

export const Order = {
  fromJson: (json: unknown): Order => readRecord(orderFields, json),
};
