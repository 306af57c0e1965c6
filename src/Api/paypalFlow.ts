import Big from 'big.js';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { settings } from '../constants/settings';
import { isJsonObject } from '../models/readers';
import { appShell } from '../platform/shell';
import { firstAmount, type CreatedPayment, type PaypalAmount } from './PaypalServices';

/** Where PayPal sends the customer back: after approving, after cancelling. */
export interface PaypalRedirects {
  returnUrl: string;
  cancelUrl: string;
}

/**
 * The two addresses, relative ones taken from the app's own page. In a browser the approval
 * window can be read only on the app's own origin, so there they must lie on it.
 */
export function paypalRedirects(
  base: string = document.baseURI,
  native: boolean = appShell.isNative(),
): PaypalRedirects {
  const returnUrl = new URL(settings.PAYPAL_RETURN_URL, base);
  const cancelUrl = new URL(settings.PAYPAL_CANCEL_URL, base);
  if (!native) {
    const own = new URL(base).origin;
    if (returnUrl.origin !== own || cancelUrl.origin !== own) {
      throw new Error('The PayPal return and cancel pages must be pages of this app.');
    }
  }
  return { returnUrl: returnUrl.href, cancelUrl: cancelUrl.href };
}

/** What an address the approval browser reached means to the page. */
export type ReachedAddress =
  | {
      kind: 'return';
      payerId: string;
      token: string;
      /** Every query value of the return, as PayPal sent them. */
      query: Record<string, string>;
    }
  | { kind: 'cancel' }
  /** Anything else: followed by the browser, changes nothing here. */
  | { kind: 'other' };

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

// Scheme, host, port and path alike; the query and fragment are PayPal's.
function samePlace(a: URL, b: URL): boolean {
  return (
    a.protocol === b.protocol &&
    a.hostname === b.hostname &&
    a.port === b.port &&
    a.pathname === b.pathname &&
    a.username === '' &&
    a.password === ''
  );
}

/**
 * Reads an address the browser reached. A return counts only at exactly the return address,
 * for the payment this page created, with "PayerID" and "token"; a cancel only at exactly the
 * cancel address. A look-alike host, the address inside another one's query, another
 * payment's return: all "other".
 */
export function readReachedAddress(
  url: string,
  redirects: PaypalRedirects,
  paymentId: string,
): ReachedAddress {
  const reached = parse(url);
  const back = parse(redirects.returnUrl);
  const cancel = parse(redirects.cancelUrl);
  if (!reached || !back || !cancel) return { kind: 'other' };
  if (samePlace(reached, back)) {
    const query = Object.fromEntries(reached.searchParams);
    const payerId = reached.searchParams.get('PayerID');
    const token = reached.searchParams.get('token');
    if (reached.searchParams.get('paymentId') !== paymentId || !payerId || !token) {
      return { kind: 'other' };
    }
    return { kind: 'return', payerId, token, query };
  }
  if (samePlace(reached, cancel)) return { kind: 'cancel' };
  return { kind: 'other' };
}

function sameAmount(a: PaypalAmount | undefined, b: PaypalAmount | undefined): boolean {
  if (!a || !b || a.currency !== b.currency) return false;
  try {
    return new Big(a.total).eq(new Big(b.total));
  } catch {
    return false;
  }
}

/**
 * Paid means completed: the payment approved, the sale of its first transaction completed, for
 * the very amount and currency the payment was created with. "pending", "denied" or another
 * amount is no payment.
 */
export function isPaid(
  execution: unknown,
  created: Pick<CreatedPayment, 'id' | 'amount'>,
): boolean {
  if (!isJsonObject(execution) || execution.state !== 'approved') return false;
  if (execution.id !== undefined && execution.id !== created.id) return false;
  if (!sameAmount(firstAmount(execution), created.amount)) return false;
  const first: unknown = Array.isArray(execution.transactions)
    ? execution.transactions[0]
    : undefined;
  if (!isJsonObject(first) || !Array.isArray(first.related_resources)) return false;
  const holder: unknown = first.related_resources.find((r) => isJsonObject(r) && 'sale' in r);
  const sale = isJsonObject(holder) ? holder.sale : undefined;
  return isJsonObject(sale) && sale.state === 'completed';
}

/** The stock test's body: the order as it will be placed, paid by PayPal, no record yet. */
export function stockTestBody(values: CheckoutValues, companyId: string | undefined) {
  // An unset value goes as null: left undefined, its key would be missing from the JSON.
  return {
    CompanyId: companyId ?? null,
    OrderAddressID: values.OrderAddressID ?? null,
    AddressId: values.OrderAddressID ?? null,
    AddressId_inv: values.InvoiceID ?? null,
    ShippingTypeId: values.paymentShippingId ?? null,
    OrderDueDate: values.OrderDueDate ?? null,
    IsPayPAl: true,
    IsReleatedWithOtherOrder: values.IsReleatedWithOtherOrder,
    paymentOperationsModel: null,
    OrderIdReleated: values.OrderIdReleated ?? null,
  };
}
