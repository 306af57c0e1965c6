/*
 * Prices one shop's cart, turns it into an order, and serves the address, countries, shipping
 * types and payment pictures needed around that. The summary and the order request share one path:
 * the body is checked and a malformed one thrown as a 400, the token is resolved to an account,
 * and checkOrder yields a refusal, a shortage, or the cart lines with the order to join. The
 * summary stops at pricing those lines, while the order request goes on to placeOrder, which
 * changes stock, orders and cart in the shared state. placeOrder repeats none of checkOrder's
 * tests, so it must run after them. Amounts are added up in cents and turned into euros for the
 * answer.
 */
import { randomUUID } from 'node:crypto';
import { cartLines, findProduct, shortageOf, type CartLine } from '../data/cart';
import {
  addressBook,
  addressesOf,
  countries,
  shippingOffers,
  shippingTypesOn,
} from '../data/checkout';
import { openStatuses, orderBook, ordersOf, statusIds, type OrderRecord } from '../data/orders';
import type { Account, Product } from '../data/seed';
import { productImages, productTexts, showingFor, type Showing } from '../data/showing';
import { translations } from '../data/translations';
import {
  json,
  picture,
  StandinError,
  type JsonType,
  type Reply,
  type Route,
  type RouteRequest,
} from '../http';
import { lineCents, taxGroups, toCents, toEuros } from '../money';
import type { StandinState, Step } from '../state';
import { checkPaypalRecord, rememberPaypalOrder } from '../data/paypal';
import { denied } from './core';

/**
 * The return type never lets the compiler narrow after a call, so a value tested before bad()
 * counts as present below it, and the call can stand where a value is expected, as in dueDay.
 */
function bad(why: string): never {
  throw new StandinError(400, why);
}

// The shipping-type screen writes the delivery date as "yyyy.MM.ddTHH:mm:ss".
const DELIVERY_DATE = /^(\d{4})\.(\d{2})\.(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** 1 = Monday … 7 = Sunday, for a date text of the shipping-type screen. */
function weekdayOf(date: string): number {
  // Element 0 of a match is the whole text, so slice(1) leaves the six groups. All six are
  // mandatory in the pattern, which is what makes the cast to a tuple of six numbers hold.
  const parts = DELIVERY_DATE.exec(date);
  if (!parts) bad(`expects the delivery date as yyyy.MM.ddTHH:mm:ss, got "${date}"`);
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls values that are too large into the next unit instead of failing, so the parts
  // are read back and compared. "2025.02.30T00:00:00" becomes 2 March, the month no longer matches
  // and the text is refused; an hour of 24 fails in the same way. Working in UTC keeps the
  // machine's time zone from shifting the day.
  const when = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    when.getUTCMonth() !== month - 1 ||
    when.getUTCDate() !== day ||
    when.getUTCHours() !== hour ||
    when.getUTCMinutes() !== minute ||
    when.getUTCSeconds() !== second
  ) {
    bad(`"${date}" is no date`);
  }
  // getUTCDay counts from Sunday as 0, so Sunday has to be mapped to 7 while Monday to Saturday
  // already are 1 to 6.
  return when.getUTCDay() === 0 ? 7 : when.getUTCDay();
}

const SUMMARY_PATH = '/api/SelectOrderBeforpayment';
const ADD_ORDER_PATH = '/api/AddOrder';

/** The summary request's members, in the order the app writes them, with their JSON types. */
export const summaryMembers = {
  CompanyId: 'string',
  OrderAddressID: 'string',
  AddressId: 'string',
  AddressId_inv: 'string',
  ShippingTypeId: 'string',
  IsReleatedWithOtherOrder: 'boolean',
  OrderIdReleated: 'string',
  OrderDueDate: 'string',
} as const satisfies Record<string, JsonType>;

/** The order request's members, in order; "paymentOperationsModel" is "null" or the PayPal record. */
export const addOrderMembers = {
  CompanyId: 'string',
  OrderAddressID: 'string',
  AddressId: 'string',
  AddressId_inv: 'string',
  ShippingTypeId: 'string',
  OrderDueDate: 'string',
  IsPayPAl: 'boolean',
  IsReleatedWithOtherOrder: 'boolean',
  paymentOperationsModel: 'any',
} as const satisfies Record<string, JsonType>;

/**
 * Comparing the joined key lists tests names, number and order in one go: a missing, extra or
 * swapped member makes the texts differ. It looks at names alone; the values' types are declared
 * in the routes' body entries.
 */
function exactMembers(route: string, body: Readonly<Record<string, unknown>>, names: object): void {
  const expected = Object.keys(names);
  const got = Object.keys(body);
  if (got.join() !== expected.join()) {
    bad(
      `${route} expects exactly the members ${expected.join(', ')} in this order, got ${got.join(', ')}`,
    );
  }
}

/** The due day in either form the road sends ("yyyy-MM-dd" or "dd.MM.yyyy"), as "yyyy-MM-dd". */
export function dueDay(text: string): string {
  // The parts stay texts, so their leading zeros survive into the result: "05.03.2025" matches the
  // second pattern, is reordered to 2025, 03, 05 and comes back as "2025-03-05".
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const german = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : german
      ? [german[3], german[2], german[1]]
      : bad(`expects OrderDueDate as yyyy-MM-dd or dd.MM.yyyy, got "${text}"`);
  // The same read-back test as in weekdayOf: "31.04.2025" rolls over to 1 May, so the month
  // differs and the text is refused.
  const when = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (when.getUTCMonth() !== Number(month) - 1 || when.getUTCDate() !== Number(day)) {
    bad(`OrderDueDate "${text}" is no date`);
  }
  return `${String(year)}-${String(month)}-${String(day)}`;
}

/** Shipping costs by kind: a pick-up costs nothing, a delivery a flat rate. */
const DELIVERY_CENTS = 250;

/**
 * The id is looked up across the offers of all shops, since no shop is passed in. Pick-up is
 * recognised by the English name, whatever its case; an offer without an English name and an id
 * found nowhere both cost the delivery rate. checkOrder is what ties the type to the shop.
 */
function shippingCents(shippingTypeId: string): number {
  for (const offers of Object.values(shippingOffers)) {
    const offer = offers.find((o) => o.ShippingId === shippingTypeId);
    if (offer) return /pick-up/i.test(offer.names.en ?? '') ? 0 : DELIVERY_CENTS;
  }
  return DELIVERY_CENTS;
}

/**
 * The common form of both requests, so that checkOrder, joinedOrder and shipmentOf serve the
 * summary and the order alike.
 */
interface OrderRequest {
  companyId: string;
  deliveryId: string;
  invoiceId: string;
  shippingTypeId: string;
  /**
   * When true, an open order must be found or checkOrder refuses; when false, no order is looked
   * for and a new one is created.
   */
  related: boolean;
  /** The open order named by the summary request; the order request names none. */
  relatedOrderId: string | undefined;
  /**
   * Normalised by dueDay to "yyyy-MM-dd"; a midnight time is appended wherever it is put into an
   * order.
   */
  day: string;
}

/**
 * The outcomes are told apart by which member is present, so callers test with "in" and return
 * early for the first two. After that the compiler knows that lines and joined are there.
 */
type Checked =
  | { refusal: string }
  | { shortage: Record<string, unknown>[] }
  | { lines: CartLine[]; joined: OrderRecord | undefined };

/** The open order the cart joins: the one named, or the one with the same addresses and type. */
function joinedOrder(state: StandinState, account: Account, order: OrderRequest) {
  // Shop and open status are required either way. With a named order only its id is compared, and
  // its addresses and shipping type may differ from the request; without a name, both addresses
  // and the type must match, and the first such order wins.
  return ordersOf(state, account).find(
    (o) =>
      o.CompanyId === order.companyId &&
      openStatuses.has(o.statusId) &&
      (order.relatedOrderId !== undefined
        ? o.OrderID === order.relatedOrderId
        : o.AddressId === order.deliveryId &&
          o.AddressId_inv === order.invoiceId &&
          o.ShippingTypeId === order.shippingTypeId),
  );
}

/** Whether the shop may take this cart as asked: its addresses, type, open order and stock. */
function checkOrder(
  state: StandinState,
  account: Account,
  order: OrderRequest,
  showing: Showing,
): Checked {
  // The first failing test decides the answer, so a cart with a foreign address and too little
  // stock reports the address. Stock comes last because it is answered with a list of products
  // instead of a sentence.
  const own = addressesOf(state, account);
  if (!own.some((a) => a.AddressId === order.deliveryId)) {
    return { refusal: 'The delivery address is not one of your addresses.' };
  }
  if (!own.some((a) => a.AddressId === order.invoiceId)) {
    return { refusal: 'The billing address is not one of your addresses.' };
  }
  // A shop with no entry in shippingOffers counts as offering nothing, so it ends in this refusal
  // and not in an exception.
  if (!(shippingOffers[order.companyId] ?? []).some((o) => o.ShippingId === order.shippingTypeId)) {
    return { refusal: 'The shop does not offer this shipping type.' };
  }
  // A request to join that finds no open order is refused; it does not quietly become a new order
  // with its own shipping cost.
  const joined = order.related ? joinedOrder(state, account, order) : undefined;
  if (order.related && !joined) return { refusal: 'The order to join is no longer open.' };
  const lines = cartLines(state, account, order.companyId);
  if (lines.length === 0) return { refusal: 'Your cart is empty.' };
  const shortage = shortageOf(state, account, order.companyId, showing).ProductsNotFoundInWareHouse;
  if (shortage.length > 0) return { shortage };
  return { lines, joined };
}

/** The summary of one shop's cart, every amount worked in cents. */
function shopSummary(
  state: StandinState,
  companyId: string,
  lines: readonly CartLine[],
  shipment: number,
  shipmentOld: number,
  day: string,
  showing: Showing,
) {
  const company = state.data.companies.find((c) => c.CompanyId === companyId);
  const CompanyName = company?.CompanyName ?? '';
  let sum = 0;
  const taxed: { rate: number; grossCents: number }[] = [];
  const products: Record<string, unknown>[] = [];
  for (const line of lines) {
    const product = findProduct(state, line.productId);
    // A line whose product can't be found is left out of the product list, the sum and the taxes
    // alike, so these three stay consistent with each other.
    if (!product) continue;
    const perUnit = state.data.units.find((u) => u.UnitId === product.ProductUnitId)?.UnitQty ?? 1;
    // A NewPrice above zero replaces the regular price; zero means there is no reduced price. The
    // line's Net and the sum use the price paid, while the line's Total shows the regular price,
    // so the line Totals need not add up to the order's total.
    const paid = product.NewPrice > 0 ? product.NewPrice : product.ProductPrice;
    const regular = lineCents(toCents(product.ProductPrice), line.qty, perUnit);
    const net = lineCents(toCents(paid), line.qty, perUnit);
    sum += net;
    taxed.push({ rate: product.ProductTax, grossCents: net });
    const texts = productTexts(product, showing.language);
    products.push({
      CompanyName,
      ImagesForOrder: productImages(product, showing.origin),
      ProductDescription: texts.ProductDescription,
      ProductName: texts.ProductName,
      ProductStock: product.ProductInventory,
      ProductPrice: paid,
      ProductPriceTax: paid,
      ProductDiscount: product.ProductDiscount,
      ProductTax: product.ProductTax,
      UnitID: product.ProductUnitId,
      qty: line.qty,
      qtyString: String(line.qty),
      Net: toEuros(net),
      Total: toEuros(regular),
    });
  }
  // Prices already contain their tax, so tax is taken out of the sum and not added to it. With a
  // sum of 1070 cents, 70 of it tax, and shipping of 250, total is 1320, net 1250 and subTotal
  // 1000. Shipping counts in total and net but does not enter the tax groups.
  const groups = taxGroups(taxed);
  const tax = groups.reduce((total, group) => total + group.taxCents, 0);
  const total = sum + shipment;
  return {
    totalCents: total,
    model: {
      total: toEuros(total),
      net: toEuros(total - tax),
      netString: toEuros(total - tax).toFixed(2),
      CompanyName,
      shipment: toEuros(shipment),
      shipmentOld: toEuros(shipmentOld),
      totalProductPrice: toEuros(sum),
      totalTax: toEuros(tax),
      subTotal: toEuros(sum - tax),
    },
    order: {
      orderDueDate: `${day}T00:00:00`,
      CompanyName,
      products,
      GroupTaxes: groups.map((g) => ({
        taxValue: g.taxValue,
        totalTaxForThisValue: toEuros(g.taxCents),
      })),
    },
  };
}

/** What a shop charges for shipping this order: nothing more when it joins a paid-for one. */
function shipmentOf(order: OrderRequest, joined: OrderRecord | undefined) {
  // A joined order's earlier shipping cost is reported as shipmentOld for display and stays out of
  // the total. It is stored in euros, hence the conversion back to cents.
  return joined
    ? { shipment: 0, shipmentOld: toCents(joined.shipment) }
    : { shipment: shippingCents(order.shippingTypeId), shipmentOld: 0 };
}

/**
 * Either the account or the finished 401 answer; callers return the reply as it is when that
 * member is present.
 */
type Signed = { account: Account } | { reply: Reply };

function signedIn(req: RouteRequest, state: StandinState): Signed {
  const account = state.accountForToken(req.token);
  return account ? { account } : { reply: json(denied, 401) };
}

/**
 * An unknown shop is a malformed request and throws, unlike the refusals of checkOrder, which the
 * customer gets as a message.
 */
function knownShop(state: StandinState, companyId: string, route: string): void {
  if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
    bad(`${route}: no shop "${companyId}" (member CompanyId)`);
  }
}

/**
 * Form errors are raised before the token is looked at, so a malformed body gets a 400 even from a
 * caller who is not signed in. Refusals and shortages are ordinary answers with isDone false.
 */
function summary(req: RouteRequest, state: StandinState): Reply {
  const route = `POST ${SUMMARY_PATH}`;
  const body = req.json;
  exactMembers(route, body, summaryMembers);
  const language = req.params.language ?? '';
  if (!Object.hasOwn(translations, language)) bad(`${route}: unknown language code "${language}"`);
  // Body values are typed as unknown; String() gives the comparisons and the order a text to work
  // with.
  const text = (name: keyof typeof summaryMembers) => String(body[name]);
  if (text('AddressId') !== text('OrderAddressID')) {
    bad(
      `${route}: AddressId "${text('AddressId')}" differs from OrderAddressID "${text('OrderAddressID')}"`,
    );
  }
  knownShop(state, text('CompanyId'), route);
  const order: OrderRequest = {
    companyId: text('CompanyId'),
    deliveryId: text('OrderAddressID'),
    invoiceId: text('AddressId_inv'),
    shippingTypeId: text('ShippingTypeId'),
    related: body.IsReleatedWithOtherOrder === true,
    relatedOrderId: body.IsReleatedWithOtherOrder === true ? text('OrderIdReleated') : undefined,
    day: dueDay(text('OrderDueDate')),
  };
  const who = signedIn(req, state);
  if ('reply' in who) return who.reply;
  const showing = showingFor(req, language);
  const checked = checkOrder(state, who.account, order, showing);
  // Spread into both failure answers, so they carry the same members as a successful summary, with
  // a zero total and empty lists.
  const empty = { total: 0, finalyOrderModel: [], orders: [] };
  if ('refusal' in checked) {
    return json({
      ProductsNotFoundInWareHouse: null,
      isDone: false,
      msg: checked.refusal,
      ...empty,
    });
  }
  if ('shortage' in checked) {
    return json({
      ProductsNotFoundInWareHouse: checked.shortage,
      isDone: false,
      msg: 'Some products are not in stock in the quantity in your cart.',
      ...empty,
    });
  }
  const { shipment, shipmentOld } = shipmentOf(order, checked.joined);
  const shop = shopSummary(
    state,
    order.companyId,
    checked.lines,
    shipment,
    shipmentOld,
    order.day,
    showing,
  );
  return json({
    ProductsNotFoundInWareHouse: null,
    isDone: true,
    msg: '',
    total: toEuros(shop.totalCents),
    finalyOrderModel: [shop.model],
    orders: [shop.order],
  });
}

/** What the cart costs as this order, shipping included, in cents: what a payment must cover. */
function orderTotalCents(
  state: StandinState,
  account: Account,
  order: OrderRequest,
  showing: Showing,
): number {
  // Uses the same joining, shipping and summing steps as the summary, so the amount demanded of a
  // payment equals the one shown for the same cart and order. It refuses nothing itself: if no
  // order to join is found, it prices the cart as a new order and leaves the refusal to
  // checkOrder.
  const joined = order.related ? joinedOrder(state, account, order) : undefined;
  const { shipment, shipmentOld } = shipmentOf(order, joined);
  const lines = cartLines(state, account, order.companyId);
  return shopSummary(state, order.companyId, lines, shipment, shipmentOld, order.day, showing)
    .totalCents;
}

function placeOrder(
  state: StandinState,
  account: Account,
  order: OrderRequest,
  lines: CartLine[],
  joined: OrderRecord | undefined,
): OrderRecord {
  // Cuts the milliseconds and the "Z" off the UTC time, which leaves the form
  // "2025-03-05T14:07:09".
  const now = new Date().toISOString().slice(0, 19);
  // A joined order keeps its number, status, due date, addresses and shipping cost; the right-hand
  // side is evaluated only when there is none. The new number is one above the highest in the
  // book, and the leading 0 makes the first order number 1, because Math.max without arguments
  // gives -Infinity.
  const placed = joined ?? {
    OrderAuto: Math.max(0, ...orderBook(state).map((o) => o.OrderAuto)) + 1,
    OrderID: randomUUID(),
    CustomerId: account.customerId,
    CompanyId: order.companyId,
    statusId: statusIds.received,
    OrderDueDate: `${order.day}T00:00:00`,
    CreationDate: now,
    LastDateModifid: now,
    AddressId: order.deliveryId,
    AddressId_inv: order.invoiceId,
    ShippingTypeId: order.shippingTypeId,
    ShippingTypeNames:
      (shippingOffers[order.companyId] ?? []).find((o) => o.ShippingId === order.shippingTypeId)
        ?.names ?? {},
    shipment: toEuros(shippingCents(order.shippingTypeId)),
    distance: 0,
    lines: [],
  };
  // A product already in the joined order has its quantity raised, so it keeps a single line. New
  // lines are pushed as fresh objects, so the order does not share them with the cart.
  for (const line of lines) {
    const same = placed.lines.find((l) => l.productId === line.productId);
    // Quantities may be fractions, and rounding to three decimals removes binary noise: 0.1 + 0.2
    // gives 0.30000000000000004 and is stored as 0.3.
    if (same) same.qty = Math.round((same.qty + line.qty) * 1000) / 1000;
    else placed.lines.push({ productId: line.productId, qty: line.qty });
    // Stock is lowered on the shared product record itself, so later stock checks see what is
    // left. Nothing here stops it from going below zero; that rests on the shortage test in
    // checkOrder.
    const product: Product | undefined = state.data.products.find(
      (p) => p.ProductSubId === line.productId,
    );
    if (product)
      product.ProductInventory = Math.round((product.ProductInventory - line.qty) * 1000) / 1000;
  }
  placed.LastDateModifid = now;
  // A joined order was found among the existing ones, so pushing it again would list it twice.
  if (!joined) orderBook(state).push(placed);
  // Empties the array in place, so whoever else holds it sees an empty cart; assigning a new array
  // would change only this local name. It has to come after the loop that reads the lines.
  lines.length = 0;
  return placed;
}

/**
 * Runs in a fixed order: form, sign-in, payment, checkOrder, placeOrder, and last remembering the
 * answer. State is changed by placing the order only once the earlier steps have passed.
 */
function addOrder(req: RouteRequest, state: StandinState): Reply {
  const route = `POST ${ADD_ORDER_PATH}`;
  const body = req.json;
  exactMembers(route, body, addOrderMembers);
  const text = (name: keyof typeof addOrderMembers) => String(body[name]);
  if (text('AddressId') !== text('OrderAddressID')) {
    bad(
      `${route}: AddressId "${text('AddressId')}" differs from OrderAddressID "${text('OrderAddressID')}"`,
    );
  }
  const payment = body.paymentOperationsModel;
  // The cash marker is the four-letter text "null", not a JSON null, so a real null is turned down
  // here.
  if (body.IsPayPAl === false && payment !== 'null') {
    bad(
      `${route}: a cash order carries paymentOperationsModel as the text "null", got ${JSON.stringify(payment)}`,
    );
  }
  // typeof also yields "object" for null and for arrays, so both have to be ruled out by name.
  if (
    body.IsPayPAl === true &&
    (typeof payment !== 'object' || payment === null || Array.isArray(payment))
  ) {
    bad(
      `${route}: a PayPal order carries its payment record as an object, got ${JSON.stringify(payment)}`,
    );
  }
  knownShop(state, text('CompanyId'), route);
  const order: OrderRequest = {
    companyId: text('CompanyId'),
    deliveryId: text('OrderAddressID'),
    invoiceId: text('AddressId_inv'),
    shippingTypeId: text('ShippingTypeId'),
    related: body.IsReleatedWithOtherOrder === true,
    relatedOrderId: undefined,
    day: dueDay(text('OrderDueDate')),
  };
  // The order request names no order to join, so relatedOrderId stays undefined and joinedOrder
  // falls back to matching the addresses and shipping type.
  const who = signedIn(req, state);
  if ('reply' in who) return who.reply;
  // The path of this route has no language segment, so product texts follow the language stored
  // with the account.
  const showing = showingFor(req, who.account.language);
  // A PayPal order must carry a completed payment of its total; a repeat of one gets its answer.
  let paidBy: string | undefined;
  // Must come before checkOrder: placing the first order emptied the cart, so a repeated request
  // would otherwise be refused for an empty cart and not receive its earlier answer. A repeat
  // returns here without creating a second order or touching stock.
  if (body.IsPayPAl === true) {
    const paid = checkPaypalRecord(
      state,
      payment,
      orderTotalCents(state, who.account, order, showing),
    );
    if (paid.kind === 'refused') bad(`${route}: ${paid.reason}`);
    if (paid.kind === 'repeat') return json(paid.answer);
    paidBy = paid.paymentId;
  }
  const checked = checkOrder(state, who.account, order, showing);
  if ('refusal' in checked) {
    // Every outcome of checkOrder is answered as a list with one element, where the summary
    // answers a bare object.
    return json([{ isDone: false, ProductsNotFoundInWareHouse: null, msg: checked.refusal }]);
  }
  if ('shortage' in checked) {
    return json([
      {
        isDone: false,
        ProductsNotFoundInWareHouse: checked.shortage,
        msg: 'Some products are not in stock in the quantity in your cart.',
      },
    ]);
  }
  const placed = placeOrder(state, who.account, order, checked.lines, checked.joined);
  const answer = [
    {
      isDone: true,
      ProductsNotFoundInWareHouse: null,
      msg: `Order ${String(placed.OrderAuto)} has been placed.`,
      OrderID: placed.OrderID,
      OrderAuto: placed.OrderAuto,
    },
  ];
  // Stored only after the order has been placed, so a refusal or shortage above records no answer
  // for this payment.
  if (paidBy !== undefined) rememberPaypalOrder(state, paidBy, answer);
  return json(answer);
}

/** The payment-logo pictures the payment screen shows by default. */
const paymentLogos: Readonly<Record<string, { colour: string; label: string }>> = {
  'online-banking.svg': { colour: '#1565C0', label: 'Online banking' },
  'card.svg': { colour: '#37474F', label: 'Card' },
};

/**
 * The own-property test keeps inherited names such as "constructor" from being taken for a logo.
 * The route turns undefined into a 404.
 */
function paymentLogo(name: string): string | undefined {
  if (!Object.hasOwn(paymentLogos, name)) return undefined;
  const logo = paymentLogos[name];
  if (!logo) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="30" viewBox="0 0 120 30">` +
    `<rect width="120" height="30" rx="6" fill="${logo.colour}"/>` +
    `<text x="60" y="15" font-family="sans-serif" font-size="13" fill="#fff" ` +
    `text-anchor="middle" dominant-baseline="middle">${logo.label}</text></svg>`
  );
}

/**
 * Ready answers for the two order paths, to script with `state.script`: a failed status, no
 * answer, a body that is not JSON, a shortage, a refusal, and an answer with both.
 */
export function orderScenarios(path: 'summary' | 'order'): Readonly<Record<string, Step>> {
  // Matches the shapes the two handlers send: a list of one for the order, a bare object for the
  // summary. The failed status and the HTML body are left unwrapped, since neither stands for a
  // handler's result.
  const wrap = (element: object) => (path === 'order' ? [element] : element);
  const line = {
    ProductSubId: '00000000-0000-4000-8000-00000000beef',
    ProductName: 'Gone',
    qty: 2,
  };
  return {
    status: { status: 500, body: { Message: 'An error has occurred.' } },
    noAnswer: { drop: true },
    notJson: { status: 200, body: '<html>busy</html>', contentType: 'text/html' },
    shortage: {
      status: 200,
      body: wrap({ isDone: false, ProductsNotFoundInWareHouse: [line], msg: 'Not in stock.' }),
    },
    refusal: {
      status: 200,
      body: wrap({ isDone: false, ProductsNotFoundInWareHouse: null, msg: 'Refused.' }),
    },
    both: {
      status: 200,
      body: wrap({ isDone: false, ProductsNotFoundInWareHouse: [line], msg: 'Both.' }),
    },
  };
}

/**
 * The summary path is given without its language segment, which the route below adds as
 * "/:language".
 */
export const ORDER_PATHS = { summary: SUMMARY_PATH, order: ADD_ORDER_PATH } as const;

/**
 * The bearer routes still resolve the token themselves and answer 401 when it belongs to no
 * account.
 */
export const checkoutRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/SelectCustomerAddressById/:addressId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      // Both the id and the owner must match, so knowing an id is not enough to read an address.
      const address = addressBook(state).find(
        (a) => a.AddressId === req.params.addressId && a.CustomerId === account.customerId,
      );
      // Another customer's address is as unknown as a made-up id.
      if (!address) return json({ Message: 'No address with this id.' }, 404);
      return json(address);
    },
  },
  {
    method: 'GET',
    path: '/api/SelectCountryFromAddressesTable',
    auth: 'none',
    body: 'none',
    handle: () => json(countries),
  },
  {
    method: 'GET',
    path: '/api/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode/:companyId/:date/:language',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const order = '(the shop id, then the date, then the language)';
      const companyId = req.params.companyId ?? '';
      const date = req.params.date ?? '';
      const language = req.params.language ?? '';
      // Shop, date and language are tested in that order and before the sign-in, so a wrong path
      // gets a 400 whatever the token. The error text repeats the expected order of the segments
      // because swapped ones are easy to miss.
      if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
        bad(`no shop "${companyId}" ${order}`);
      }
      const weekday = weekdayOf(date);
      if (!Object.hasOwn(translations, language)) {
        bad(`unknown language code "${language}" ${order}`);
      }
      if (!state.accountForToken(req.token)) return json(denied, 401);
      // Offers depend on the weekday alone; the time in the date has to be valid but is not passed
      // on.
      return json(shippingTypesOn(companyId, weekday, language));
    },
  },
  {
    method: 'POST',
    path: `${SUMMARY_PATH}/:language`,
    auth: 'bearer',
    body: { json: summaryMembers },
    handle: summary,
  },
  {
    method: 'POST',
    path: ADD_ORDER_PATH,
    auth: 'bearer',
    body: { json: addOrderMembers },
    handle: addOrder,
  },
  {
    method: 'GET',
    path: '/payment-logos/:name',
    auth: 'any',
    body: 'any',
    handle: (req) => {
      const svg = paymentLogo(req.params.name ?? '');
      if (svg === undefined)
        throw new StandinError(404, `no payment logo "${req.params.name ?? ''}"`);
      return picture(svg);
    },
  },
];
