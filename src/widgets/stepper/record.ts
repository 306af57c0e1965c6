import type { CartLineReply } from '../../models/CartLineReply';
import type { Product } from '../../models/Product';

/** The id that stands for "no cart line". */
export const NO_LINE = '00000000-0000-0000-0000-000000000000';

// A product record is shared by every view that shows it (a row and the details screen above
// it). What those views must agree on lives here, keyed by the record itself: whether a cart
// request of the record is under way, and a version that moves whenever the record changed.
interface RecordState {
  request: 'none' | 'spinner' | 'quiet';
  version: number;
  readonly listeners: Set<() => void>;
}

const records = new WeakMap<Product, RecordState>();

function stateOf(product: Product): RecordState {
  let state = records.get(product);
  if (!state) {
    state = { request: 'none', version: 0, listeners: new Set() };
    records.set(product, state);
  }
  return state;
}

export function subscribeProduct(product: Product, listener: () => void): () => void {
  const { listeners } = stateOf(product);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Moves whenever the record or its request state changed. */
export function productVersion(product: Product): number {
  return stateOf(product).version;
}

/** Tells every view of the record that it changed. */
export function notifyProduct(product: Product): void {
  const state = stateOf(product);
  state.version++;
  for (const listener of [...state.listeners]) listener();
}

/**
 * Claims the record for one cart request; false while another runs, so that answers cannot
 * arrive out of order. `spinner` makes the quantity badges show it (the weight dialogs have an
 * overlay of their own).
 */
export function beginCartRequest(product: Product, spinner: boolean): boolean {
  const state = stateOf(product);
  if (state.request !== 'none') return false;
  state.request = spinner ? 'spinner' : 'quiet';
  notifyProduct(product);
  return true;
}

export function endCartRequest(product: Product): void {
  const state = stateOf(product);
  if (state.request === 'none') return;
  state.request = 'none';
  notifyProduct(product);
}

export function cartRequestRunning(product: Product): boolean {
  return stateOf(product).request !== 'none';
}

/** True while the badges show a spinner for the record. */
export function showsSpinner(product: Product): boolean {
  return stateOf(product).request === 'spinner';
}

export type ReplyField = 'qty' | 'ProductInventory' | 'OrderItemGuId' | 'OrderItemNotes';

export const ALL_REPLY_FIELDS: readonly ReplyField[] = [
  'qty',
  'ProductInventory',
  'OrderItemGuId',
  'OrderItemNotes',
];

/**
 * Writes a cart-line reply into the shared record and tells every view of it. A missing line id
 * is stored as the all-zero id and a missing note as "", so no note goes to a line "null".
 */
export function applyCartLineReply(
  product: Product,
  reply: CartLineReply,
  fields: readonly ReplyField[] = ALL_REPLY_FIELDS,
): void {
  if (fields.includes('qty')) product.qty = reply.qty;
  if (fields.includes('ProductInventory')) product.ProductInventory = reply.inventory;
  if (fields.includes('OrderItemGuId')) product.OrderItemGuId = reply.OrderItemGuId ?? NO_LINE;
  if (fields.includes('OrderItemNotes')) product.OrderItemNotes = reply.OrderItemNotes ?? '';
  notifyProduct(product);
}
