import { Order } from '../models/Order';
import { isJsonObject } from '../models/readers';
import { NoAnswer, parseJson } from './http';

/** The orders of an order-list answer, one per element of its JSON array, in order. */
export function parsegetOrders(body: string): Order[] {
  const decoded = parseJson(body);
  if (!Array.isArray(decoded)) throw new NoAnswer('order list is not a JSON array');
  return decoded.map((element: unknown) => {
    if (!isJsonObject(element)) throw new NoAnswer('order list holds an element that is no object');
    return Order.fromJson(element);
  });
}

/** What the parse worker posts back: the orders, or why the body could not be read. */
export type ParseReply = { ok: true; orders: Order[] } | { ok: false; message: string };

export function answerParse(body: unknown): ParseReply {
  if (typeof body !== 'string') return { ok: false, message: 'order list body is not text' };
  try {
    return { ok: true, orders: parsegetOrders(body) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : 'unreadable order list' };
  }
}
