/*
 * Checks that an order-list body gives the same orders whether it is parsed directly, on a worker
 * or on the fallback path. Direct calls go to parsegetOrders; the background tests run first
 * without a global Worker and then with FakeWorker in its place, which answers through the real
 * answerParse. Its instances and chosen behaviour sit in static fields, so they are reset before
 * each background test.
 */
import { NoAnswer } from './http';
import { parseOrdersInBackground } from './parseOrders';
import { answerParse, parsegetOrders } from './parsegetOrders';

const body = JSON.stringify([
  {
    OrderAuto: 1044,
    OrderNumber: 1044,
    OrderID: 'order-b',
    OrderCustomerID: 'customer',
    OrderStatus: 'status-1',
    OrderDueDate: '2025-06-14T00:00:00',
    CreationDate: '2025-06-11T20:21:00',
    OrderStatusName: 'Received',
    AddressId_inv: 'address-1',
    AddressId: 'address-2',
    ShippingTypeId: 'shipping-3',
    ShippingTypeName: 'Pick-up in the shop',
    CompanyName: 'Kiezmarkt Mitte',
  },
  { OrderAuto: 1041, OrderID: 'order-a', OrderStatusName: null },
]);

/**
 * OrderNumber and OrderCustomerID do not come through, and the null OrderStatusName of the second
 * element leaves no value. toEqual ignores undefined properties and prototypes, so the same list
 * fits Order instances and the plain objects a worker's reply is cloned into.
 */
const parsed = [
  {
    OrderAuto: 1044,
    OrderID: 'order-b',
    OrderStatus: 'status-1',
    OrderDueDate: '2025-06-14T00:00:00',
    CreationDate: '2025-06-11T20:21:00',
    OrderStatusName: 'Received',
    AddressId_inv: 'address-1',
    AddressId: 'address-2',
    ShippingTypeId: 'shipping-3',
    ShippingTypeName: 'Pick-up in the shop',
    CompanyName: 'Kiezmarkt Mitte',
  },
  { OrderAuto: 1041, OrderID: 'order-a' },
];

/**
 * Each text is refused at another step: the first does not decode, the second decodes to an object
 * instead of an array, the third fails on its second element after the first was accepted, so one
 * bad element refuses the whole list.
 */
const unreadable = [
  ['no JSON', '<html>busy</html>'],
  ['an object', '{"orders":[]}'],
  ['an element that is no object', '[{"OrderAuto":1},"order"]'],
];

describe('parsegetOrders', () => {
  it('makes one order per element, in order', () => {
    expect(parsegetOrders(body)).toEqual(parsed);
  });

  it('reads an empty array as no orders', () => {
    expect(parsegetOrders('[]')).toEqual([]);
  });

  it.each(unreadable)('refuses %s with NoAnswer', (_what, text) => {
    expect(() => parsegetOrders(text)).toThrow(NoAnswer);
  });
});

type Listener = (event: { data: unknown }) => void;

/** Stands in for the browser's worker: runs the worker's reply, cloned, one task later. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static behaviour: 'parse' | 'fail' = 'parse';
  onmessage: Listener | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: unknown[] = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(data: unknown) {
    this.received.push(data);
    // The delay keeps the reply out of the postMessage call itself, as with a real worker, whose
    // answer cannot arrive before the caller's code has finished.
    setTimeout(() => {
      if (FakeWorker.behaviour === 'fail') {
        this.onerror?.({ message: 'worker script failed', preventDefault: () => undefined });
      } else {
        // Cloning strips the Order prototype and would throw on a value that cannot be posted,
        // such as a function.
        this.onmessage?.({ data: structuredClone(answerParse(data)) });
      }
    });
  }

  terminate() {
    this.terminated = true;
  }
}

describe('parseOrdersInBackground', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.behaviour = 'parse';
  });

  it('parses right here where no worker exists', async () => {
    expect(globalThis.Worker).toBeUndefined();
    expect(await parseOrdersInBackground(body)).toEqual(parsed);
  });

  describe('with workers', () => {
    beforeEach(() => {
      vi.stubGlobal('Worker', FakeWorker);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('hands only the body text to a module worker of its own, and ends it', async () => {
      const [first, second] = await Promise.all([
        parseOrdersInBackground(body),
        parseOrdersInBackground('[]'),
      ]);

      expect(first).toEqual(parsed);
      expect(second).toEqual([]);
      expect(FakeWorker.made).toHaveLength(2);
      const [worker] = FakeWorker.made;
      expect(worker?.url.pathname).toMatch(/parseOrders\.worker\.ts$/);
      expect(worker?.options).toEqual({ type: 'module' });
      expect(worker?.received).toEqual([body]);
      expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
    });

    it.each(unreadable)('rejects %s from the worker with NoAnswer', async (_what, text) => {
      // An error class would not survive the clone, so the worker posts just a message and the
      // page side builds the NoAnswer from it.
      await expect(parseOrdersInBackground(text)).rejects.toBeInstanceOf(NoAnswer);
      expect(FakeWorker.made[0]?.terminated).toBe(true);
    });

    it('parses right here when the worker fails', async () => {
      FakeWorker.behaviour = 'fail';
      expect(await parseOrdersInBackground(body)).toEqual(parsed);
      expect(FakeWorker.made[0]?.terminated).toBe(true);
      // The fallback's own rejection must reach the caller too: the worker fails, then '{}' is
      // refused in this thread as no array.
      await expect(parseOrdersInBackground('{}')).rejects.toBeInstanceOf(NoAnswer);
    });

    it('parses right here when no worker may start', async () => {
      vi.stubGlobal(
        'Worker',
        vi.fn(() => {
          // Thrown from the constructor, before any handler is set, so the catch around new Worker
          // takes it and logs the reason as "SecurityError: blocked".
          throw new DOMException('blocked', 'SecurityError');
        }),
      );
      expect(await parseOrdersInBackground(body)).toEqual(parsed);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining('did not start'),
        expect.stringContaining('SecurityError'),
      );
    });
  });
});
