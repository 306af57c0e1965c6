import { readAsSent, readRecord, type RecordOf } from './readers';

const orderStatusFields = {
  /** A status id; the order list uses the status list by position. */
  OrderStatusCodeID: readAsSent,
};

/** One order status of the server's status list. */
export type OrderStatus = RecordOf<typeof orderStatusFields>;

export function readOrderStatus(json: unknown): OrderStatus {
  return readRecord(orderStatusFields, json);
}
