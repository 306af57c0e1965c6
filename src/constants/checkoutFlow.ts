/**
 * The values the checkout screens hand each other, and where every back action of the road
 * leads. Screens keep the values they were given and pass them on unchanged.
 */
export interface CheckoutValues {
  /** Id of the delivery address. */
  OrderAddressID: string | undefined;
  /** Id of the billing address. */
  InvoiceID: string | undefined;
  /** Id of the shipping type. */
  paymentShippingId: string | undefined;
  /** Display name of the shipping type. */
  shippingTypeName: string | undefined;
  /** The cart joins an order that is still open. */
  IsReleatedWithOtherOrder: boolean;
  /** Id of that open order. */
  OrderIdReleated: string | undefined;
  /** The delivery day, in the form its entry gave it ("yyyy-MM-dd" or "dd.MM.yyyy"); sent as it came. */
  OrderDueDate: string | undefined;
  /** The road was entered from the cart. */
  bol: boolean;
  /** The summary was opened from the open-order choice. */
  isIncludeOrder: boolean;
  /** The summary was reopened by the shortage page after an open-order choice. */
  isinverror?: boolean;
}

/** The order in which the summary takes the values. */
export const CHECKOUT_VALUE_NAMES = [
  'OrderAddressID',
  'InvoiceID',
  'paymentShippingId',
  'shippingTypeName',
  'IsReleatedWithOtherOrder',
  'OrderIdReleated',
  'OrderDueDate',
  'bol',
  'isIncludeOrder',
  'isinverror',
] as const satisfies readonly (keyof CheckoutValues)[];

/** The ten values alone, whatever else a screen's props carry. */
export function checkoutValuesOf(props: CheckoutValues): CheckoutValues {
  return {
    OrderAddressID: props.OrderAddressID,
    InvoiceID: props.InvoiceID,
    paymentShippingId: props.paymentShippingId,
    shippingTypeName: props.shippingTypeName,
    IsReleatedWithOtherOrder: props.IsReleatedWithOtherOrder,
    OrderIdReleated: props.OrderIdReleated,
    OrderDueDate: props.OrderDueDate,
    bol: props.bol,
    isIncludeOrder: props.isIncludeOrder,
    isinverror: props.isinverror === true,
  };
}

/** The places of the road that have a back action. */
export type CheckoutPlace =
  | 'address'
  | 'shippingType'
  | 'summary'
  | 'payment'
  | 'paypal'
  /** System back on an error or shortage dialog over the summary or the PayPal page. */
  | 'summaryDialog'
  /** System back on an error or shortage dialog over the payment screen. */
  | 'paymentDialog'
  /** The one button of the error dialog. */
  | 'errorButton';

/** Where a back action leads. */
export type CheckoutBackTarget =
  /** A new cart as the only page. */
  | 'cart'
  /** Close the screen. */
  | 'pop'
  /** Close the dialog and the screen under it. */
  | 'popTwice'
  /** The shipping-type screen with the road's two address ids and `bol`, as the only page. */
  | 'shippingType'
  /** The address screen with the road's `bol`, as the only page. */
  | 'address'
  /** Close the dialog only. */
  | 'closeDialog';

type BackFlags = Pick<CheckoutValues, 'bol'> &
  Partial<Pick<CheckoutValues, 'isIncludeOrder' | 'isinverror'>>;

/** The back rule of the checkout road; flags that are not true count as false. */
export function checkoutBackTarget(place: CheckoutPlace, flags: BackFlags): CheckoutBackTarget {
  switch (place) {
    case 'address':
      return flags.bol ? 'cart' : 'pop';
    case 'shippingType':
      return 'address';
    case 'payment':
    case 'paypal':
      return 'pop';
    case 'paymentDialog':
      return 'closeDialog';
    case 'summary':
    case 'summaryDialog':
    case 'errorButton': {
      if (flags.isinverror === true) return 'cart';
      if (flags.isIncludeOrder === true) return place === 'summary' ? 'pop' : 'popTwice';
      return place === 'errorButton' ? 'address' : 'shippingType';
    }
  }
}
