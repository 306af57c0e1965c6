// Orders and notifications: the order-status list in the back-end's order, the customers' orders
// with their lines, and their notifications. Orders and notifications live in state stores, so
// cancelling or marking as read changes them until the next reset.

import type { StandinState } from '../state';
import { bulkNotifications, bulkOrders } from './bulk';
import { addressIds } from './checkout';
import { companyIds, orderShipping, productIds, type Account } from './seed';

/**
 * One row of the status list. `OrderStatusDescription` repeats the English text, but `statusName`
 * reads only `names`, so a changed wording has to go into both.
 */
export interface OrderStatusRow {
  OrderStatusCodeAuto: number;
  OrderStatusCodeID: string;
  OrderStatusDescription: string;
  LastDateModifid: string;
  CreationDate: string;
  /**
   * Keyed by language code. Keep an `en` entry in each row, because `statusName` falls back to it
   * for a language that is missing here.
   */
  names: Readonly<Record<string, string>>;
}

/**
 * The ids by which orders, notifications and `openStatuses` refer to a status. An id needs a row
 * in `orderStatuses` as well, otherwise its name comes out as an empty text. The order of the keys
 * here carries no meaning; the order of the rows there does.
 */
export const statusIds = {
  received: '05c0de00-0000-4000-8000-000000000001',
  inProcess: '05c0de00-0000-4000-8000-000000000002',
  packed: '05c0de00-0000-4000-8000-000000000003',
  onTheWay: '05c0de00-0000-4000-8000-000000000004',
  // The app knows these two as the final statuses, in which an order can no longer be cancelled.
  delivered: 'ce285c09-b83e-4f11-84f6-b513f192168a',
  cancelled: 'b877b065-9c70-4a04-97fe-1f232f0fdc9c',
  refunded: '05c0de00-0000-4000-8000-000000000007',
} as const;

/**
 * One fixed time for both date fields of the status rows, so the list is the same on each run.
 */
const stamp = '2024-11-04T08:00:00';

/** The back-end's order matters: the app finds the cancel status at the sixth place. */
export const orderStatuses: readonly OrderStatusRow[] = [
  {
    OrderStatusCodeAuto: 1,
    OrderStatusCodeID: statusIds.received,
    OrderStatusDescription: 'Received',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'Received', de: 'Eingegangen', ar: 'تم الاستلام' },
  },
  {
    OrderStatusCodeAuto: 2,
    OrderStatusCodeID: statusIds.inProcess,
    OrderStatusDescription: 'In process',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'In process', de: 'In Bearbeitung', ar: 'قيد المعالجة' },
  },
  {
    OrderStatusCodeAuto: 3,
    OrderStatusCodeID: statusIds.packed,
    OrderStatusDescription: 'Packed',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'Packed', de: 'Gepackt', ar: 'تم التغليف' },
  },
  {
    OrderStatusCodeAuto: 4,
    OrderStatusCodeID: statusIds.onTheWay,
    OrderStatusDescription: 'On the way',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'On the way', de: 'Unterwegs', ar: 'في الطريق' },
  },
  {
    OrderStatusCodeAuto: 5,
    OrderStatusCodeID: statusIds.delivered,
    OrderStatusDescription: 'Delivered',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'Delivered', de: 'Geliefert', ar: 'تم التوصيل' },
  },
  {
    OrderStatusCodeAuto: 6,
    OrderStatusCodeID: statusIds.cancelled,
    OrderStatusDescription: 'Cancelled',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'Cancelled', de: 'Storniert', ar: 'ملغى' },
  },
  {
    OrderStatusCodeAuto: 7,
    OrderStatusCodeID: statusIds.refunded,
    OrderStatusDescription: 'Refunded',
    LastDateModifid: stamp,
    CreationDate: stamp,
    names: { en: 'Refunded', de: 'Erstattet', ar: 'تم رد المبلغ' },
  },
];

/** Statuses in which the shop has not packed yet: the cart may still join, the customer cancel. */
export const openStatuses: ReadonlySet<string> = new Set([statusIds.received, statusIds.inProcess]);

/**
 * Finds the row by its exact id, then picks the text in the language asked for.
 */
export function statusName(statusId: string, language: string): string {
  const row = orderStatuses.find((s) => s.OrderStatusCodeID === statusId);
  // An unknown language falls back to English and an unknown id to an empty text, so nothing
  // throws. For `delivered`, "de" gives "Geliefert" and "fr" gives "Delivered"; an id without a
  // row gives "".
  return row?.names[language] ?? row?.names.en ?? '';
}

/**
 * A line holds no price, name or unit of its own. Those belong to the product, so `qty` can only
 * be read together with it: 300 of the gouda are grams, 6 of the rolls are pieces.
 */
export interface OrderLine {
  productId: string;
  /** In the product's own unit: pieces, kilograms or grams. */
  qty: number;
}

/**
 * An order as the store keeps it, and the object that changes when its status does.
 * `orderListItem` turns it into the shape of the order lists, leaving out `shipment`, `distance`
 * and `lines`.
 */
export interface OrderRecord {
  /**
   * The short number, answered as both `OrderAuto` and `OrderNumber`. Notifications point to their
   * order by this number, not by `OrderID`.
   */
  OrderAuto: number;
  OrderID: string;
  CustomerId: string;
  CompanyId: string;
  /**
   * One of `statusIds`. The language-dependent name is not stored but looked up when a list
   * element is built.
   */
  statusId: string;
  OrderDueDate: string;
  /**
   * `ordersOf` sorts by this as text, which matches the order in time only while all orders use
   * the same fixed-width form, such as "2025-05-02T09:14:00".
   */
  CreationDate: string;
  LastDateModifid: string;
  AddressId: string;
  /**
   * May differ from `AddressId`: order 1042 has the office there and the home address here. The
   * list element answers the two separately.
   */
  AddressId_inv: string;
  ShippingTypeId: string;
  /**
   * The names travel with the order instead of being looked up by `ShippingTypeId`. That lets
   * order 1042 name a 12:00–18:00 delivery that `orderShipping` does not have.
   */
  ShippingTypeNames: Readonly<Record<string, string>>;
  shipment: number;
  distance: number;
  lines: OrderLine[];
}

/**
 * Keys name the status an order has in the seed; the id stays the same when the status changes
 * later. The last digits repeat the order's number, so `received` ends in 1044.
 */
export const orderIds = {
  delivered: '0dde0000-0000-4f00-8000-000000001041',
  cancelled: '0dde0000-0000-4f00-8000-000000001042',
  inProcess: '0dde0000-0000-4f00-8000-000000001043',
  received: '0dde0000-0000-4f00-8000-000000001044',
  /** Another customer's: the demo account must neither see nor change it. */
  stranger: '0dde0000-0000-4f00-8000-000000001045',
} as const;

/**
 * Must equal the demo account's `customerId` in the seed data, since `ordersOf` and `ownOrder`
 * compare the two; with a different value the demo account would have none of the orders below.
 */
const demoCustomer = 'c0570000-0000-4e00-8000-000000000001';

/**
 * The template that `orderBook` copies, not the live orders. The orders spread from
 * `orderShipping.delivery` share one `ShippingTypeNames` object, and `structuredClone` keeps such
 * sharing inside a copy, so changing a name in one of them would change it in the others too.
 */
const seededOrders: readonly OrderRecord[] = [
  {
    OrderAuto: 1041,
    OrderID: orderIds.delivered,
    CustomerId: demoCustomer,
    CompanyId: companyIds.kiezmarkt,
    statusId: statusIds.delivered,
    OrderDueDate: '2025-05-03T10:00:00',
    CreationDate: '2025-05-02T09:14:00',
    LastDateModifid: '2025-05-03T11:40:00',
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoHome,
    ...orderShipping.delivery,
    shipment: 2.5,
    distance: 1.8,
    lines: [
      { productId: productIds.apples, qty: 2 },
      { productId: productIds.rolls, qty: 6 },
    ],
  },
  {
    OrderAuto: 1042,
    OrderID: orderIds.cancelled,
    CustomerId: demoCustomer,
    CompanyId: companyIds.alsterkorb,
    statusId: statusIds.cancelled,
    OrderDueDate: '2025-05-08T12:00:00',
    CreationDate: '2025-05-06T17:30:00',
    LastDateModifid: '2025-05-07T08:05:00',
    AddressId: addressIds.demoOffice,
    AddressId_inv: addressIds.demoHome,
    ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000005',
    ShippingTypeNames: {
      en: 'Delivery 12:00–18:00',
      de: 'Lieferung 12:00–18:00',
      ar: 'توصيل 12:00–18:00',
    },
    shipment: 3.9,
    distance: 288.4,
    lines: [
      { productId: productIds.potatoes, qty: 2.5 },
      { productId: productIds.herring, qty: 300 },
    ],
  },
  {
    OrderAuto: 1043,
    OrderID: orderIds.inProcess,
    CustomerId: demoCustomer,
    CompanyId: companyIds.kiezmarkt,
    statusId: statusIds.inProcess,
    OrderDueDate: '2025-06-12T10:00:00',
    CreationDate: '2025-06-10T19:02:00',
    LastDateModifid: '2025-06-11T07:45:00',
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoOffice,
    ...orderShipping.delivery,
    shipment: 2.5,
    distance: 1.8,
    lines: [
      { productId: productIds.eggs, qty: 1 },
      { productId: productIds.gouda, qty: 300 },
    ],
  },
  {
    OrderAuto: 1044,
    OrderID: orderIds.received,
    CustomerId: demoCustomer,
    CompanyId: companyIds.kiezmarkt,
    statusId: statusIds.received,
    OrderDueDate: '2025-06-14T00:00:00',
    CreationDate: '2025-06-11T20:21:00',
    LastDateModifid: '2025-06-11T20:21:00',
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoHome,
    ...orderShipping.pickUp,
    shipment: 0,
    distance: 0,
    // The pesto is sold out by now: a re-order cannot put it into the cart.
    lines: [
      { productId: productIds.rolls, qty: 4 },
      { productId: productIds.pesto, qty: 1 },
    ],
  },
  {
    OrderAuto: 1045,
    OrderID: orderIds.stranger,
    CustomerId: 'c0570000-0000-4e00-8000-0000000000ff',
    CompanyId: companyIds.kiezmarkt,
    statusId: statusIds.received,
    OrderDueDate: '2025-06-13T10:00:00',
    CreationDate: '2025-06-11T12:00:00',
    LastDateModifid: '2025-06-11T12:00:00',
    AddressId: addressIds.stranger,
    AddressId_inv: addressIds.stranger,
    ...orderShipping.delivery,
    shipment: 2.5,
    distance: 3.1,
    lines: [{ productId: productIds.apples, qty: 1 }],
  },
];

/** Every customer's orders, oldest first. */
export function orderBook(state: StandinState): OrderRecord[] {
  // The deep copy keeps changes away from the template: without it, a cancelled order would write
  // its new status into `seededOrders` and still be cancelled after a reset. The bulk orders
  // follow the seeded ones.
  return state.store('orders', () => [...structuredClone(seededOrders), ...bulkOrders(statusIds)]);
}

/** A customer's own orders, newest first, as the order lists show them. */
export function ordersOf(state: StandinState, account: Account): OrderRecord[] {
  // `filter` makes a new array, so sorting it leaves the stored book in its own order. The
  // elements are still the stored records, and changing one changes the book. The four seeded demo
  // orders come out as 1044, 1043, 1042, 1041.
  return orderBook(state)
    .filter((o) => o.CustomerId === account.customerId)
    .sort((a, b) => b.CreationDate.localeCompare(a.CreationDate));
}

/** An order of this customer; another customer's order is as unknown as a made-up id. */
export function ownOrder(
  state: StandinState,
  account: Account,
  orderId: string,
): OrderRecord | undefined {
  // Both conditions must hold, so the demo account gets undefined for `orderIds.stranger`. A match
  // is the stored record itself, not a copy, so a caller's change to it lasts.
  return orderBook(state).find((o) => o.OrderID === orderId && o.CustomerId === account.customerId);
}

/** One element of the order lists. */
export function orderListItem(
  state: StandinState,
  order: OrderRecord,
  language: string,
): Record<string, unknown> {
  // Looked up in the current state's companies; if the shop is not there, the element gets an
  // empty `CompanyName` instead of failing.
  const company = state.data.companies.find((c) => c.CompanyId === order.CompanyId);
  // Some values are answered under two names, such as `OrderDate` with `CreationDate` and
  // `OrderAddressID` with `AddressId`. `OrderStatus` carries the id, `OrderStatusName` the text in
  // the language asked for.
  return {
    OrderAuto: order.OrderAuto,
    OrderNumber: order.OrderAuto,
    OrderID: order.OrderID,
    OrderCustomerID: order.CustomerId,
    OrderDate: order.CreationDate,
    OrderAddressID: order.AddressId,
    OrderStatus: order.statusId,
    OrderDueDate: order.OrderDueDate,
    CreationDate: order.CreationDate,
    OrderStatusName: statusName(order.statusId, language),
    AddressId_inv: order.AddressId_inv,
    AddressId: order.AddressId,
    ShippingTypeId: order.ShippingTypeId,
    ShippingTypeName: order.ShippingTypeNames[language] ?? order.ShippingTypeNames.en ?? '',
    CompanyName: company?.CompanyName ?? '',
    LastDateModifid: order.LastDateModifid,
  };
}

/**
 * In the seed the demo customer has three unread notifications and one read.
 */
export const notificationStatusIds = {
  unread: 'b0a5e0c1-5d2e-4c55-9d47-2f3c1a6e9b01',
  read: '4775a8e3-f97e-4614-a8b4-8b11b112635f',
} as const;

/**
 * Unlike an order's list element, a notification carries finished texts: `Message` exists in one
 * language, and `CompanyName` is stored rather than looked up, so renaming a company in the state
 * does not reach it.
 */
export interface NotificationRecord {
  Auto: number;
  NotificationId: string;
  NotificationFrom: string;
  /**
   * The receiving customer's id, while `NotificationFrom` holds the sending company's.
   */
  NotificationTo: string;
  Message: string;
  CreationDate: string;
  LastUpdateDate: string;
  NotificationStatusId: string;
  /**
   * The order's number, or null when the notification concerns no order, as with the weekly offer;
   * `OrderStatus` is null there too.
   */
  OrderAuto: number | null;
  NotificationTypeId: string;
  Note: string;
  /**
   * A status id held apart from the order's own `statusId`; setting one does not update the other.
   */
  OrderStatus: string | null;
  CompanyName: string;
}

/**
 * The digits at the end do not follow `Auto`: `alreadyRead` ends in 4 but is number 1.
 */
export const notificationIds = {
  orderInProcess: '0071f000-0000-4a00-8000-000000000001',
  orderReceived: '0071f000-0000-4a00-8000-000000000002',
  weeklyOffer: '0071f000-0000-4a00-8000-000000000003',
  alreadyRead: '0071f000-0000-4a00-8000-000000000004',
  stranger: '0071f000-0000-4a00-8000-000000000005',
} as const;

/**
 * Goes with notifications that name an order and its status.
 */
const orderType = '7e9e0000-0000-4000-8000-000000000001';
/**
 * Goes with the notification that has neither.
 */
const offerType = '7e9e0000-0000-4000-8000-000000000002';

/**
 * Template for `notificationBook`. Order numbers, statuses and company names are repeated here by
 * hand, so a change to a seeded order or company has to be made here as well.
 */
const seededNotifications: readonly NotificationRecord[] = [
  {
    Auto: 1,
    NotificationId: notificationIds.alreadyRead,
    NotificationFrom: companyIds.kiezmarkt,
    NotificationTo: demoCustomer,
    Message: 'Your order 1041 has been delivered.',
    CreationDate: '2025-05-03T11:40:00',
    LastUpdateDate: '2025-05-03T12:00:00',
    NotificationStatusId: notificationStatusIds.read,
    OrderAuto: 1041,
    NotificationTypeId: orderType,
    Note: '',
    OrderStatus: statusIds.delivered,
    CompanyName: 'Kiezmarkt Mitte',
  },
  {
    Auto: 2,
    NotificationId: notificationIds.weeklyOffer,
    NotificationFrom: companyIds.alsterkorb,
    NotificationTo: demoCustomer,
    Message: 'New potatoes are in: 1.49 € per kilogram this week.',
    CreationDate: '2025-06-09T07:00:00',
    LastUpdateDate: '2025-06-09T07:00:00',
    NotificationStatusId: notificationStatusIds.unread,
    OrderAuto: null,
    NotificationTypeId: offerType,
    Note: '',
    OrderStatus: null,
    CompanyName: 'Alsterkorb',
  },
  {
    Auto: 3,
    NotificationId: notificationIds.orderInProcess,
    NotificationFrom: companyIds.kiezmarkt,
    NotificationTo: demoCustomer,
    Message: 'Your order 1043 is being prepared.',
    CreationDate: '2025-06-11T07:45:00',
    LastUpdateDate: '2025-06-11T07:45:00',
    NotificationStatusId: notificationStatusIds.unread,
    OrderAuto: 1043,
    NotificationTypeId: orderType,
    Note: '',
    OrderStatus: statusIds.inProcess,
    CompanyName: 'Kiezmarkt Mitte',
  },
  {
    Auto: 4,
    NotificationId: notificationIds.orderReceived,
    NotificationFrom: companyIds.kiezmarkt,
    NotificationTo: demoCustomer,
    Message: 'We have received your order 1044.',
    CreationDate: '2025-06-11T20:21:00',
    LastUpdateDate: '2025-06-11T20:21:00',
    NotificationStatusId: notificationStatusIds.unread,
    OrderAuto: 1044,
    NotificationTypeId: orderType,
    Note: '',
    OrderStatus: statusIds.received,
    CompanyName: 'Kiezmarkt Mitte',
  },
  {
    Auto: 5,
    NotificationId: notificationIds.stranger,
    NotificationFrom: companyIds.kiezmarkt,
    NotificationTo: 'c0570000-0000-4e00-8000-0000000000ff',
    Message: 'We have received your order 1045.',
    CreationDate: '2025-06-11T12:00:00',
    LastUpdateDate: '2025-06-11T12:00:00',
    NotificationStatusId: notificationStatusIds.unread,
    OrderAuto: 1045,
    NotificationTypeId: orderType,
    Note: '',
    OrderStatus: statusIds.received,
    CompanyName: 'Kiezmarkt Mitte',
  },
];

/** Every customer's notifications, oldest first. */
export function notificationBook(state: StandinState): NotificationRecord[] {
  // Copied for the same reason as the orders: marking one as read must not alter the template that
  // the next reset starts from.
  return state.store('notifications', () => [
    ...structuredClone(seededNotifications),
    ...bulkNotifications(notificationStatusIds.unread),
  ]);
}
