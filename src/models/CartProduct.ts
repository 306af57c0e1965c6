import { cartLineFields, type Product } from './Product';
import { readListOf, readRecord, readRecordOf, type RecordOf } from './readers';

const cartFields = {
  /** The cart lines in the order of the answer. */
  products: readListOf<Product>(readRecordOf(cartLineFields)),
};

/**
 * The server cart. The answer's `total` and `net` are not kept: the cart screen takes `net`
 * itself.
 */
export type CartProduct = RecordOf<typeof cartFields>;

export const CartProduct = {
  /**
   * Refills `cart` (a fresh one by default) from a cart answer: its lines replace any earlier
   * ones; an answer without a `products` list leaves no lines.
   */
  from_request: (json: unknown, cart: CartProduct = {}): CartProduct => {
    cart.products = readRecord(cartFields, json).products ?? [];
    return cart;
  },
};
