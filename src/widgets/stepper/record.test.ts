/*
 * Checks how a cart reply is written into a product record and how that record admits one cart
 * request at a time. Replies are parsed from JSON text by CartLineReply, so decoding and storing
 * are tested together. Subscriptions and running requests belong to the record object: a second
 * record with the same line id is unaffected.
 */
import { CartLineReply } from '../../models/CartLineReply';
import { Product } from '../../models/Product';
import {
  applyCartLineReply,
  beginCartRequest,
  cartRequestRunning,
  endCartRequest,
  NO_LINE,
  showsSpinner,
  subscribeProduct,
} from './record';

const LINE = 'c1a7e000-0000-4000-8000-000000000001';

/**
 * Members are spread last, so a case can override the default qty and inventory.
 */
function reply(members: Record<string, unknown>): CartLineReply {
  const read = CartLineReply.fromBody(JSON.stringify({ qty: 2, inventory: 8, ...members }));
  if (!read) throw new Error('not a reply');
  return read;
}

/**
 * Quantity, stock and note differ from the replies' values, so a field left unwritten shows up.
 */
const noted = () =>
  Product.from_request({ qty: 1, ProductInventory: 9, OrderItemGuId: LINE, OrderItemNotes: 'old' });

describe('applyCartLineReply', () => {
  // Absent members clear the old id and note just as null does, and the numbers 7 and 8 are
  // dropped, not turned into text.
  it.each([
    [
      'a line id and a note',
      { OrderItemGuId: LINE, OrderItemNotes: 'Ring twice' },
      LINE,
      'Ring twice',
    ],
    ['null for both', { OrderItemGuId: null, OrderItemNotes: null }, NO_LINE, ''],
    ['neither', {}, NO_LINE, ''],
    ['an empty note', { OrderItemGuId: LINE, OrderItemNotes: '' }, LINE, ''],
    ['numbers for both', { OrderItemGuId: 7, OrderItemNotes: 8 }, NO_LINE, ''],
  ])('with %s stores line id and note as texts, never "null"', (_what, members, id, note) => {
    const product = noted();
    applyCartLineReply(product, reply(members));
    expect(product).toMatchObject({
      qty: 2,
      ProductInventory: 8,
      OrderItemGuId: id,
      OrderItemNotes: note,
    });
  });

  it('writes only the fields it is given', () => {
    const product = noted();
    // With the id among the fields, this null would have stored NO_LINE.
    applyCartLineReply(product, reply({ OrderItemGuId: null }), ['qty', 'ProductInventory']);
    expect(product).toMatchObject({ qty: 2, ProductInventory: 8, OrderItemGuId: LINE });
  });

  it('tells every view of that record, and no other', () => {
    const product = noted();
    const [row, bar, other] = [vi.fn(), vi.fn(), vi.fn()];
    subscribeProduct(product, row);
    const leave = subscribeProduct(product, bar);
    subscribeProduct(noted(), other);

    applyCartLineReply(product, reply({}));
    leave();
    applyCartLineReply(product, reply({}));

    // The second reply comes after bar has left, hence 2 against 1.
    expect([row.mock.calls.length, bar.mock.calls.length, other.mock.calls.length]).toEqual([
      2, 1, 0,
    ]);
  });
});

describe('one cart request per record', () => {
  it('refuses a second request until the first has ended; other records are free', () => {
    const product = noted();
    expect(beginCartRequest(product, false)).toBe(true);
    // Passing false still blocks the record but shows no spinner.
    expect([cartRequestRunning(product), showsSpinner(product)]).toEqual([true, false]);
    expect(beginCartRequest(product, true)).toBe(false);
    expect(beginCartRequest(noted(), true)).toBe(true);

    endCartRequest(product);
    expect(beginCartRequest(product, true)).toBe(true);
    expect(showsSpinner(product)).toBe(true);
  });
});
