import {
  apiUrl,
  bearer,
  get,
  NoAnswer,
  parseJson,
  postJson,
  type Answer,
  type StatusListener,
} from '../Api/http';
import { wireText } from '../models/json';
import type { Product } from '../models/Product';
import { isJsonObject } from '../models/readers';
import type { ProductUnit } from '../models/ProductUnit';
import type { Navigator } from '../navigation';
import { tr } from './Languages';
import { settings } from './settings';
import { log } from '../platform/log';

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
  /** The cart's net total from the newest cart read; unset when the server sent none. */
  cartTotal: number | undefined = 0.0;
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

  // Cart reads overlap (each row refreshes after its own change) and may be answered out of
  // order; only an answer newer than the one that set `count` may set it again.
  private cartReadsSent = 0;
  private countSetByRead = 0;

  /**
   * Reads the server cart and, on 200, sets and publishes its line count. Hands back the answer
   * whatever its status; throws NoAnswer when none comes or a 200 body is no cart.
   */
  async cartHttpRequest(): Promise<Answer> {
    const sent = ++this.cartReadsSent;
    const answer = await get(
      apiUrl('/SelectProductFromOrderItemTempForShowInCart', this.language, this.companyId ?? null),
      { 'Content-type': 'application/json', ...bearer(this.token) },
    );
    if (answer.status !== 200) return answer;
    const lines = cartLineCount(answer.body);
    if (sent > this.countSetByRead) {
      this.countSetByRead = sent;
      this.publishCount(lines);
    }
    return answer;
  }

  /**
   * One unit more, with the product's note. The answer on 200, else nothing; `onStatus` hears the
   * status first.
   */
  async AddOrderItemTempHttpRequest(
    product: Product,
    onStatus?: StatusListener,
  ): Promise<Answer | undefined> {
    let answer: Answer;
    try {
      answer = await this.sendCartLine(
        product,
        '1',
        wireText(product.OrderItemNotes ?? ''),
        onStatus,
      );
    } catch (error) {
      throw serverError(error);
    }
    return answer.status === 200 ? answer : undefined;
  }

  /** A typed quantity more. The answer whatever its status; nothing when no answer came. */
  async AddOrderItemTempHttpRequestWithQty(
    product: Product,
    quantity: TypedQuantity,
    _nav?: Navigator,
  ): Promise<Answer | undefined> {
    try {
      return await this.sendCartLine(product, quantityText(quantity, 1), '');
    } catch (error) {
      log.warn('cart: typed add got no answer', error instanceof Error ? error.message : '');
      return undefined;
    }
  }

  /**
   * One unit less. The answer on 200; 401 or no answer throws the "ErrorServer" text. `onStatus`
   * hears the status first.
   */
  RemoveOrderItemTempHttpRequest(
    product: Product,
    onStatus?: StatusListener,
  ): Promise<Answer | undefined> {
    return this.removeCartLine(product, '-1', onStatus);
  }

  /** A typed quantity less; as RemoveOrderItemTempHttpRequest. */
  RemoveOrderItemTempHttpRequestWithQty(
    product: Product,
    quantity: TypedQuantity,
  ): Promise<Answer | undefined> {
    return this.removeCartLine(product, quantityText(quantity, -1));
  }

  /** After an order: the count is 0, published, and no earlier read may bring an old one back. */
  set removeAll(_ignored: unknown) {
    this.outdateCartReads();
    this.publishCount(0);
  }

  /**
   * On sign-out: the count is 0 without a broadcast, and a read still under way, sent for the
   * customer who left, may not bring their count back.
   */
  forgetCount(): void {
    this.outdateCartReads();
    this.count = 0;
  }

  private outdateCartReads(): void {
    this.countSetByRead = this.cartReadsSent;
  }

  private async removeCartLine(
    product: Product,
    quantity: string,
    onStatus?: StatusListener,
  ): Promise<Answer | undefined> {
    let answer: Answer;
    try {
      answer = await this.sendCartLine(product, quantity, '', onStatus);
    } catch (error) {
      throw serverError(error);
    }
    if (answer.status === 401) throw serverError();
    return answer.status === 200 ? answer : undefined;
  }

  private sendCartLine(
    product: Product,
    quantity: string,
    note: string,
    onStatus?: StatusListener,
  ): Promise<Answer> {
    return postJson(
      apiUrl('/AddOrderItemTemp'),
      cartLineBody(product, quantity, note),
      bearer(this.token),
      onStatus,
    );
  }
}

/** A typed quantity: a real number of kilograms, or a whole number of grams. */
export type TypedQuantity = { kilograms: number } | { grams: number };

function quantityText(quantity: TypedQuantity, sign: 1 | -1): string {
  return 'kilograms' in quantity
    ? wireText(sign * quantity.kilograms)
    : wireText(sign * quantity.grams, 'integer');
}

/** The change request; the back-end reads the members in this order, every value a text. */
export function cartLineBody(
  product: Product,
  quantity: string,
  note: string,
): Record<string, string> {
  return {
    OrderItemProductId: wireText(product.ProductSubId),
    OrderItemCompanyId: wireText(product.ProductCompanyID),
    OrderItemPrice: wireText(product.ProductPrice),
    OrderItemQuantity: quantity,
    OrderItemTax: wireText(product.ProductTax),
    OrderItemTotal: '',
    OrderItemNumber: '',
    OrderItemNotes: note,
    OrderItemNet: '',
    OrderItemDiscount: wireText(product.ProductDiscount),
    OrderItemDatetime: '',
    OrderItemCreationDate: '',
    OrderItemLastDateModifid: '',
  };
}

function cartLineCount(body: string): number {
  const cart = parseJson(body);
  const products = isJsonObject(cart) ? cart.products : undefined;
  if (!Array.isArray(products)) throw new NoAnswer('cart answer without a "products" list');
  return products.length;
}

function serverError(cause?: unknown): Error {
  return new Error(tr('ErrorServer'), { cause });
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
