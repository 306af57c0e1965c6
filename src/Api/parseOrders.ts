import type { Order } from '../models/Order';
import { NoAnswer } from './http';
import { parsegetOrders, type ParseReply } from './parsegetOrders';
import { log } from '../platform/log';

/**
 * Parses an order-list body on a worker of its own, off the UI thread. Where no worker can run
 * (or it fails to start) the parse runs here instead. A body that is not a list of order objects
 * rejects with NoAnswer.
 */
export function parseOrdersInBackground(body: string): Promise<Order[]> {
  if (typeof Worker === 'undefined') return inThread(body);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./parseOrders.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    log.warn('order parse worker did not start:', reasonOf(error));
    return inThread(body);
  }
  return new Promise<Order[]>((resolve, reject) => {
    const fallBack = (why: string) => {
      worker.terminate();
      log.warn('order parse worker failed, parsing here:', why);
      inThread(body).then(resolve, reject);
    };
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.orders);
      else reject(new NoAnswer(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fallBack(event.message || 'error event');
    };
    worker.onmessageerror = () => {
      fallBack('reply could not be read');
    };
    worker.postMessage(body);
  });
}

function inThread(body: string): Promise<Order[]> {
  return new Promise((resolve) => {
    resolve(parsegetOrders(body));
  });
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown';
}
