import { readJsonObject, readReal, readRecord, readText, type RecordOf } from './readers';

const cartLineReplyFields = {
  /** Quantity of the product now in the cart. */
  qty: readReal,
  /** Stock of the product still available. */
  inventory: readReal,
  /** The product's cart line; "00000000-0000-0000-0000-000000000000" when it has none. */
  OrderItemGuId: readText,
  /** "" when the line has no note. */
  OrderItemNotes: readText,
  /** A message for the customer; after a typed quantity, the change was not made. */
  msg: readText,
};

/** The back-end's answer to a cart-line change or to the delete of a product's line. */
export type CartLineReply = RecordOf<typeof cartLineReplyFields>;

export const CartLineReply = {
  from_request(json: unknown): CartLineReply {
    return readRecord(cartLineReplyFields, json);
  },

  /** The reply in an answer body; undefined when the body holds no such reply. */
  fromBody(body: string): CartLineReply | undefined {
    const json = readJsonObject(body);
    if (!json) return undefined;
    const reply = CartLineReply.from_request(json);
    return reply.qty === undefined || reply.inventory === undefined ? undefined : reply;
  },
};
