import type { CheckoutValues } from '../constants/checkoutFlow';
import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { openLogin } from '../navigation/routes';
import { currentScreenSize } from '../navigation/screenSize';
import { log } from '../platform/log';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, postJson, type Answer } from './http';

// Values the road has not set go out as JSON null rather than vanishing from the body, so the
// back-end names the missing value instead of a missing member.
const text = (value: string | undefined): string | null => value ?? null;

/** The summary request's body, its eight members in the back-end's order. */
export function orderSummaryBody(values: CheckoutValues): Record<string, unknown> {
  return {
    CompanyId: text(SingleTonCartClass().companyId),
    OrderAddressID: text(values.OrderAddressID),
    AddressId: text(values.OrderAddressID),
    AddressId_inv: text(values.InvoiceID),
    ShippingTypeId: text(values.paymentShippingId),
    IsReleatedWithOtherOrder: values.IsReleatedWithOtherOrder,
    OrderIdReleated: text(values.OrderIdReleated),
    OrderDueDate: text(values.OrderDueDate),
  };
}

/**
 * The order summary the back-end works out from the cart. A failed status shows the
 * "ErrorServer" toast; the answer is handed back whatever its status. No answer throws NoAnswer.
 */
export async function requestOrderSummary(values: CheckoutValues): Promise<Answer> {
  const session = SingleTonCartClass();
  const answer = await postJson(
    apiUrl('/SelectOrderBeforpayment', session.language),
    orderSummaryBody(values),
    { 'Content-type': 'application/json', ...bearer(session.token) },
  );
  if (answer.status !== 200) plainToast(tr('ErrorServer'), 'top', 1);
  return answer;
}

/**
 * One of the customer's addresses by its id, for the summary's cards. A 401 puts the sign-in
 * screen in place of the whole stack; the answer is handed back whatever its status.
 */
export async function requestCheckoutAddress(
  nav: Navigator,
  addressId: string | undefined,
): Promise<Answer> {
  const answer = await get(
    apiUrl('/SelectCustomerAddressById', addressId ?? null),
    bearer(SingleTonCartClass().token),
  );
  if (answer.status === 401) {
    openLogin(nav, currentScreenSize()).catch((error: unknown) => {
      log.warn(
        'checkout: the sign-in screen did not open',
        error instanceof Error ? error.message : '',
      );
    });
  }
  return answer;
}

/** The payment record of the order request: the text "null" for cash, PayPal's record otherwise. */
export type PaymentRecord = 'null' | Readonly<Record<string, unknown>>;

export interface OrderArguments {
  isPayPal: boolean;
  /** Sent as it came, in either of the road's two forms. */
  dueDate: string | undefined;
  related: boolean;
  payment: PaymentRecord;
}

/** The order request's body: nine members in the back-end's order, no "OrderIdReleated". */
export function addOrderBody(
  values: Pick<CheckoutValues, 'OrderAddressID' | 'InvoiceID' | 'paymentShippingId'>,
  order: OrderArguments,
): Record<string, unknown> {
  return {
    CompanyId: text(SingleTonCartClass().companyId),
    OrderAddressID: text(values.OrderAddressID),
    AddressId: text(values.OrderAddressID),
    AddressId_inv: text(values.InvoiceID),
    ShippingTypeId: text(values.paymentShippingId),
    OrderDueDate: text(order.dueDate),
    IsPayPAl: order.isPayPal,
    IsReleatedWithOtherOrder: order.related,
    paymentOperationsModel: order.payment,
  };
}

/** Sends the order. The answer whatever its status; no answer throws NoAnswer. */
export function sendAddOrder(body: Record<string, unknown>): Promise<Answer> {
  return postJson(apiUrl('/AddOrder'), body, {
    'Content-type': 'application/json',
    ...bearer(SingleTonCartClass().token),
  });
}
