import type { ProductUnit } from '../models/ProductUnit';
import { settings } from './settings';

type CountListener = (count: number) => void;

/** A broadcast of cart counts: no replay, each count delivered after the publisher returns. */
export interface CountStream {
  listen(listener: CountListener): () => void;
}

class CountChannel {
  private readonly listeners = new Set<CountListener>();

  view(): CountStream {
    return {
      listen: (listener) => {
        // Wrap so that one listener can subscribe twice through two views.
        const own: CountListener = (count) => {
          listener(count);
        };
        this.listeners.add(own);
        return () => this.listeners.delete(own);
      },
    };
  }

  publish(count: number): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(count);
      });
    }
  }
}

/** The one session object of the process. */
export class SessionState {
  count = 0;
  fullName: string | undefined = 'Guest';
  email: string | undefined = settings.GUEST_EMAIL;
  Guest = false;
  currentzc: string | undefined = '';
  language = 'en';
  cartTotal = 0.0;
  companyId: string | undefined = undefined;
  token: string | undefined = undefined;
  notificationToken: string | undefined = undefined;
  Company_name: string | undefined = undefined;
  favoritelength: number | undefined = undefined;
  PU: ProductUnit[] | undefined = undefined;
  shippingDate: Date | undefined = undefined;
  mustUpdate: boolean | undefined = undefined;
  private readonly channel = new CountChannel();

  /** A new view of the cart-count broadcast. */
  get cartCounts(): CountStream {
    return this.channel.view();
  }

  /** Sets `count` and announces it to every current listener. */
  publishCount(count: number): void {
    this.count = count;
    this.channel.publish(count);
  }
}

let instance: SessionState | undefined;

export function SingleTonCartClass(): SessionState {
  instance ??= new SessionState();
  return instance;
}

/** Tests start every case from a fresh session. */
export function resetSessionForTests(): void {
  instance = new SessionState();
}
