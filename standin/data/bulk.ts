// The bulk customer: a customer with real amounts of data, 200 orders over two shops in every
// status (one with 30 lines) and 500 unread notifications, so that lists can be tried and measured
// at scale. Everything is made by arithmetic on the index, never at random, so each reset brings
// back the same data. The demo customer keeps its few orders.
//
// The order and address books import this file, so it takes their ids as arguments and imports
// only their types: a value imported back from them would close a loop of modules.

import type { AddressRecord } from './checkout';
import type { NotificationRecord, OrderRecord, statusIds } from './orders';
import { bulkAccount, companyIds, orderShipping, productIds } from './seed';

export const BULK_ORDER_COUNT = 200;
export const BULK_NOTIFICATION_COUNT = 500;
/** The place (newest first, from 0) of the order with 30 lines; an open order at Kiezmarkt. */
export const THIRTY_LINE_INDEX = 21;

/** The n-th id (from 0) of a family, GUID-shaped: the family's first 24 digits, then n + 1. */
function nthId(family: string, index: number): string {
  return `${family}${(index + 1).toString(16).padStart(12, '0')}`;
}

export const bulkOrderId = (index: number): string => nthId('0dde0b00-0000-4f00-8000-', index);
export const bulkNotificationId = (index: number): string =>
  nthId('0071fb00-0000-4a00-8000-', index);

export const bulkAddressIds = {
  home: 'ad0e5500-0000-4a00-8000-000000000101',
  work: 'ad0e5500-0000-4a00-8000-000000000102',
} as const;

/** Numbers shown to the customer: the newest order is 5200, the oldest 5001. */
export const bulkOrderAuto = (index: number): number => 5000 + BULK_ORDER_COUNT - index;

// Newest first, in the back-end's order of statuses; every seventh order has the same status.
const STATUS_CYCLE = [
  'received',
  'inProcess',
  'packed',
  'onTheWay',
  'delivered',
  'cancelled',
  'refunded',
] as const satisfies readonly (keyof typeof statusIds)[];

type Unit = 'piece' | 'kilogram' | 'gram';

/** Three of five orders go to Kiezmarkt, two to Alsterkorb. */
function shopOf(index: number): 'kiezmarkt' | 'alsterkorb' {
  return index % 5 < 3 ? 'kiezmarkt' : 'alsterkorb';
}

const shelves: Record<'kiezmarkt' | 'alsterkorb', readonly (readonly [string, Unit])[]> = {
  kiezmarkt: [
    [productIds.apples, 'kilogram'],
    [productIds.rolls, 'piece'],
    [productIds.eggs, 'piece'],
    [productIds.gouda, 'gram'],
    [productIds.pesto, 'piece'],
  ],
  alsterkorb: [
    [productIds.potatoes, 'kilogram'],
    [productIds.herring, 'gram'],
  ],
};

function quantity(unit: Unit, step: number): number {
  if (unit === 'kilogram') return 0.5 * (1 + (step % 4));
  if (unit === 'gram') return 100 * (1 + (step % 5));
  return 1 + (step % 4);
}

// The newest order was placed on 30 June 2025 at 18:00; each older one 11 h 17 min earlier.
const NEWEST_ORDER = Date.UTC(2025, 5, 30, 18, 0, 0);
const ORDER_GAP = (11 * 60 + 17) * 60_000;
const HOUR = 3_600_000;

/** A local date-time text without offset, as the back-end writes them. */
const stamp = (ms: number): string => new Date(ms).toISOString().slice(0, 19);

/** The bulk orders, given the back-end's status ids by name. */
export function bulkOrders(statuses: typeof statusIds): OrderRecord[] {
  return Array.from({ length: BULK_ORDER_COUNT }, (_, index) => {
    const created = NEWEST_ORDER - index * ORDER_GAP;
    const shop = shopOf(index);
    const shelf = shelves[shop];
    const lineCount = index === THIRTY_LINE_INDEX ? 30 : 1 + (index % 4);
    const pickedUp = index % 6 === 5;
    return {
      OrderAuto: bulkOrderAuto(index),
      OrderID: bulkOrderId(index),
      CustomerId: bulkAccount.customerId,
      CompanyId: companyIds[shop],
      statusId: statuses[STATUS_CYCLE[index % STATUS_CYCLE.length] ?? 'received'],
      OrderDueDate: `${stamp(created + 48 * HOUR).slice(0, 10)}T10:00:00`,
      CreationDate: stamp(created),
      LastDateModifid: stamp(created + HOUR),
      AddressId: index % 3 === 2 ? bulkAddressIds.work : bulkAddressIds.home,
      AddressId_inv: bulkAddressIds.home,
      ...(pickedUp ? orderShipping.pickUp : orderShipping.delivery),
      shipment: pickedUp ? 0 : 2.5,
      // 1.0 to 5.0 km in half kilometres, so 3.5 km comes up too.
      distance: 1 + (index % 9) * 0.5,
      // A long order goes round the shelf; its lines differ in quantity.
      lines: Array.from({ length: lineCount }, (_line, n) => {
        const [productId, unit] = shelf[(index + n) % shelf.length] ?? shelf[0] ?? ['', 'piece'];
        return { productId, qty: quantity(unit, index + n) };
      }),
    };
  });
}

export function bulkAddresses(): AddressRecord[] {
  const common = {
    CustomerId: bulkAccount.customerId,
    Name: 'Bulk Customer',
    CountryRegionCode: 'DE',
    Country: 'Germany',
    MobileNumber: '4915198765432',
    Email: bulkAccount.email,
    LastDateModifid: '2024-01-15T09:00:00',
    CreationDate: '2024-01-15T09:00:00',
  };
  return [
    {
      ...common,
      AddressAuto: 101,
      AddressId: bulkAddressIds.home,
      Address: 'Invalidenstraße',
      AddressNumber: '44',
      PostCode: '10115',
      City: 'Berlin',
      Address2: '',
      Name2: 'Bulk Customer',
      PhoneNumber: '+49 30 7654321',
      DefaultAddress: true,
    },
    {
      ...common,
      AddressAuto: 102,
      AddressId: bulkAddressIds.work,
      Address: 'Friedrichstraße',
      AddressNumber: '200',
      PostCode: '10117',
      City: 'Berlin',
      Address2: '5th floor',
      Name2: 'Bulk Customer, Reception',
      PhoneNumber: '',
      DefaultAddress: false,
    },
  ];
}

const shopNames = { kiezmarkt: 'Kiezmarkt Mitte', alsterkorb: 'Alsterkorb' } as const;

// Short and long messages, one with characters that mean something in markup: it must show as
// the text it is.
const MESSAGES: readonly ((order: number) => string)[] = [
  (order) => `We have received your order ${order}.`,
  (order) => `Your order ${order} is being prepared.`,
  (order) =>
    `Your order ${order} is on its way. Our driver will ring twice; if nobody answers, the ` +
    'parcel goes to your neighbour or back to the shop, where you can pick it up until Saturday.',
  () => 'Weekly offer: <b>2 for 1</b> on rolls & "Laugenbrezeln" until Sunday.',
  (order) => `Your order ${order} has been delivered. Thank you for shopping with us!`,
];

// The newest notification is from 1 July 2025 at 07:30; each older one 3 h 7 min earlier.
const NEWEST_NOTIFICATION = Date.UTC(2025, 6, 1, 7, 30, 0);
const NOTIFICATION_GAP = (3 * 60 + 7) * 60_000;

/** The bulk notifications, all with the given status (unread). */
export function bulkNotifications(unread: string): NotificationRecord[] {
  const typeOrder = '7e9e0000-0000-4000-8000-000000000001';
  const typeOffer = '7e9e0000-0000-4000-8000-000000000002';
  return Array.from({ length: BULK_NOTIFICATION_COUNT }, (_, index) => {
    const at = NEWEST_NOTIFICATION - index * NOTIFICATION_GAP;
    const shop = shopOf(index);
    const message = index % MESSAGES.length;
    const offer = message === 3;
    const order = bulkOrderAuto(index % BULK_ORDER_COUNT);
    // Every fourth date carries milliseconds, which the list shows exactly as sent.
    const created =
      index % 4 === 0 ? `${stamp(at)}.${String(index % 1000).padStart(3, '0')}` : stamp(at);
    return {
      Auto: 1001 + index,
      NotificationId: bulkNotificationId(index),
      NotificationFrom: companyIds[shop],
      NotificationTo: bulkAccount.customerId,
      Message: (MESSAGES[message] ?? String)(order),
      CreationDate: created,
      LastUpdateDate: stamp(at),
      NotificationStatusId: unread,
      OrderAuto: offer ? null : order,
      NotificationTypeId: offer ? typeOffer : typeOrder,
      Note: '',
      OrderStatus: null,
      CompanyName: shopNames[shop],
    };
  });
}
