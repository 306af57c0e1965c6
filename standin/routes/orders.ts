/*
 * Serves a customer's orders and notifications: the lists, one order's details, cancelling,
 * ordering again and changing a notification's status. signedIn turns the token into an account or
 * a finished 401 reply, which the handlers return at once; withOwnOrder adds the id check and the
 * ownership lookup for routes about a single order. orderDetails works out the money from the
 * order's lines and the product data, adding in cents and converting to euros for the reply.
 * Cancelling and notification changes write straight to the record a lookup returned, so those
 * lookups have to hand out the stored objects.
 */
import { cartLines, changeLine, findProduct } from '../data/cart';
import { productImages, productTexts, showingFor, type Showing } from '../data/showing';
import { addressBook } from '../data/checkout';
import {
  notificationBook,
  notificationStatusIds,
  openStatuses,
  orderIds,
  orderListItem,
  orderStatuses,
  ordersOf,
  ownOrder,
  statusIds,
  statusName,
  type OrderRecord,
} from '../data/orders';
import type { Account } from '../data/seed';
import { translations } from '../data/translations';
import {
  clip,
  isGuid,
  json,
  StandinError,
  type Reply,
  type Route,
  type RouteRequest,
} from '../http';
import type { StandinState } from '../state';
import { lineCents, taxGroups, toCents, toEuros } from '../money';
import { denied } from './core';

function bad(why: string): never {
  throw new StandinError(400, why);
}

/**
 * Holds either an account or a reply. Callers test for 'reply' first, and after that return
 * TypeScript knows the account is there.
 */
type Answered = { account: Account } | { reply: Reply };

function signedIn(req: RouteRequest, state: StandinState): Answered {
  const account = state.accountForToken(req.token);
  return account ? { account } : { reply: json(denied, 401) };
}

function knownLanguage(language: string | undefined): string {
  // Object.hasOwn refuses inherited names such as "toString", which a plain "in" test would let
  // through. Because bad returns never, TypeScript treats language as a string below.
  if (language === undefined || !Object.hasOwn(translations, language)) {
    bad(`unknown language code "${language ?? ''}"`);
  }
  return language;
}

/** A path segment that must hold a GUID; anything else is a fault of the request, not unknown. */
function guidParam(req: RouteRequest, name: string, what: string): string {
  const value = req.params[name] ?? '';
  if (!isGuid(value))
    bad(`${req.method} ${req.path}: expects ${what} (a GUID), got "${clip(value)}"`);
  return value;
}

const noOrder = () => json({ Message: 'No order with this id.' }, 404);

/**
 * A 409 rather than a 404: the order exists and belongs to the customer, but its status rules the
 * change out.
 */
const notOpen = (order: OrderRecord) =>
  json({ Message: `Order ${String(order.OrderAuto)} can no longer be cancelled.` }, 409);

/** One order's details: customer, both addresses, the lines, totals and the tax per rate. */
function orderDetails(
  state: StandinState,
  account: Account,
  order: OrderRecord,
  showing: Showing,
): Record<string, unknown> {
  const { language } = showing;
  const company = state.data.companies.find((c) => c.CompanyId === order.CompanyId);
  // An address that is not found becomes null, not undefined, so the member stays in the JSON
  // instead of being dropped.
  const address = (id: string) => addressBook(state).find((a) => a.AddressId === id) ?? null;
  let totalProductPrice = 0;
  let net = 0;
  const taxed: { rate: number; grossCents: number }[] = [];
  const products: Record<string, unknown>[] = [];
  for (const line of order.lines) {
    const product = findProduct(state, line.productId);
    // A line whose product is not found adds neither a row nor money, so the totals match the rows
    // that are listed.
    if (!product) continue;
    // A unit missing from the data counts as quantity 1, so the line can still be priced.
    const perUnit = state.data.units.find((u) => u.UnitId === product.ProductUnitId)?.UnitQty ?? 1;
    // A NewPrice above 0 replaces the list price. With ProductPrice 5 and NewPrice 4 the customer
    // pays 4; with NewPrice 0 it is 5.
    const paid = product.NewPrice > 0 ? product.NewPrice : product.ProductPrice;
    // The line is priced twice, at the list price and at the price paid, and the difference
    // becomes DiscountTotal: 2000 and 1600 cents give a discount of 400 cents.
    const lineTotal = lineCents(toCents(product.ProductPrice), line.qty, perUnit);
    const lineNet = lineCents(toCents(paid), line.qty, perUnit);
    totalProductPrice += lineTotal;
    net += lineNet;
    const texts = productTexts(product, showing.language);
    const images = productImages(product, showing.origin);
    // Prices include the tax.
    taxed.push({ rate: product.ProductTax, grossCents: lineNet });
    // The length is read before the push, so rows are numbered 1, 2, 3 without gaps even when a
    // line was skipped.
    products.push({
      ProductAuto: products.length + 1,
      CompanyName: company?.CompanyName ?? '',
      ProductCompanyID: product.ProductCompanyID,
      ProductID: product.ProductSubId,
      ProductCategoryID: product.CategoryId,
      CategoryName: product.ProductCategory,
      CategoryDescription: '',
      ProductName: texts.ProductName,
      ProductDescription: texts.ProductDescription,
      ProductPrice: product.ProductPrice,
      ProductPriceTax: product.ProductPrice,
      ProductStock: product.ProductInventory,
      ProductDiscount: product.ProductDiscount,
      ProductTax: product.ProductTax,
      TaxID: product.TaxName,
      ProductSize: null,
      ProductColor: product.ProductColor,
      ProductCurrencyType: 'EUR',
      ProductImage: images[0] ?? null,
      ImagesForOrder: images,
      Images: images,
      ProductNew: product.ProductNew,
      ProductSale: product.ProductSale,
      ProductLastDateModifid: order.CreationDate,
      ProductCreationDate: order.CreationDate,
      UnitID: product.ProductUnitId,
      UnitValue: perUnit,
      qty: line.qty,
      qtyString: String(line.qty),
      Net: toEuros(lineNet),
      Total: toEuros(lineTotal),
      DiscountTotal: toEuros(lineTotal - lineNet),
    });
  }
  const groups = taxGroups(taxed);
  const GroupTaxes = groups.map(({ taxValue, taxCents }) => ({
    taxValue,
    totalTaxForThisValue: toEuros(taxCents),
  }));
  // Adds up the same group amounts that GroupTaxes lists, so the total tax agrees with the amounts
  // per rate.
  const totalTax = groups.reduce((sum, group) => sum + group.taxCents, 0);
  const shipment = toCents(order.shipment);
  const invoice = address(order.AddressId_inv);
  // The tax is already inside net, so subTotal takes it out and total only adds the shipment. With
  // net 11900, tax 1900 and shipment 500 cents, subTotal is 10000 and total 12400. The shipment is
  // not part of the tax groups. ShippingType falls back to the English name, then to an empty
  // text.
  return {
    customerInfo: {
      IdCustomer: 1,
      CustomerId: account.customerId,
      FirstName: account.firstName,
      MidelName: '',
      LastName: account.lastName,
      Email: account.email,
      PhoneNumber: null,
      Gender: null,
      Mobile: account.mobile,
      LockoutEnabled: false,
      LockoutEndDateUtc: null,
      UserType: 'Customer',
      OrganisationOrPerson: 'Person',
    },
    addressInfo: address(order.AddressId),
    addressInfoInvoice: invoice,
    shipment: toEuros(shipment),
    total: toEuros(net + shipment),
    subTotal: toEuros(net - totalTax),
    totalTax: toEuros(totalTax),
    net: toEuros(net),
    totalProductPrice: toEuros(totalProductPrice),
    orderCreationDateParent: order.CreationDate,
    orderDueDate: order.OrderDueDate,
    orderStatus: statusName(order.statusId, language),
    distance: order.distance,
    ShippingType: order.ShippingTypeNames[language] ?? order.ShippingTypeNames.en ?? '',
    products,
    GroupTaxes,
  };
}

/** Puts the order's lines into the cart at its shop, as far as the stock still serves them. */
function reorder(state: StandinState, account: Account, order: OrderRecord): void {
  for (const line of order.lines) {
    const product = findProduct(state, line.productId);
    // A product that is no longer found is passed over without an error, so the cart may gain
    // fewer lines than the order has.
    if (product) changeLine(state, account, product, line.qty, undefined);
  }
}

/**
 * Checks nothing itself: callers must test openStatuses first, or an order that is no longer open
 * would be cancelled.
 */
function cancel(order: OrderRecord): void {
  order.statusId = statusIds.cancelled;
  // Cuts the ISO text after the seconds, dropping the milliseconds and the Z, so the value is UTC
  // without a zone mark.
  order.LastDateModifid = new Date().toISOString().slice(0, 19);
}

/** The route's handler for a signed-in customer's own order. */
function withOwnOrder(
  act: (order: OrderRecord, account: Account, state: StandinState, req: RouteRequest) => Reply,
): Route['handle'] {
  // The order of checks decides the answer: no account gives 401 even for a malformed id, a
  // malformed id gives 400, and an order not found for this account gives 404. So act can rely on
  // an order that ownOrder accepted.
  return (req, state) => {
    const who = signedIn(req, state);
    if ('reply' in who) return who.reply;
    const orderId = guidParam(req, 'orderId', 'the order id');
    const order = ownOrder(state, who.account, orderId);
    return order ? act(order, who.account, state, req) : noOrder();
  };
}

export const orderRoutes: readonly Route[] = [
  {
    // Orders of this shop that the cart may still join.
    method: 'POST',
    path: '/api/SelectOrderIsOpenOrInProcessForAddProduct',
    auth: 'bearer',
    body: { form: ['CompanyId'] },
    handle: (req, state) => {
      const companyId = req.form.CompanyId ?? '';
      // Runs before the sign-in check, so an unknown shop is a 400 even for a guest.
      if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
        bad(`no shop "${companyId}" (form field CompanyId)`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const { account } = who;
      // This path has no language segment, so the account's own language is used. The last spread
      // must come after the list item for its null to win; for other orders it spreads false,
      // which adds nothing.
      return json(
        ordersOf(state, account)
          .filter((o) => o.CompanyId === companyId && openStatuses.has(o.statusId))
          .map((o) => ({
            ...orderListItem(state, o, account.language),
            // The order just received has no status name in this list yet.
            ...(o.OrderID === orderIds.received && { OrderStatusName: null }),
          })),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/SelectAllOrderByAuthoraization/:language',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      // Throws before the token is looked at, so a wrong language code is a 400 for guests as
      // well.
      const language = knownLanguage(req.params.language);
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      return json(ordersOf(state, who.account).map((o) => orderListItem(state, o, language)));
    },
  },
  {
    method: 'GET',
    path: '/api/SelectAllOrderByAuthoraizationAndCompanyId/:language/:companyId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const language = knownLanguage(req.params.language);
      const companyId = guidParam(req, 'companyId', 'the shop id');
      // A malformed id was already refused with 400 above; a well-formed id that belongs to no
      // shop gets 404.
      if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
        throw new StandinError(404, `no shop "${companyId}" (language first, then shop id)`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      return json(
        ordersOf(state, who.account)
          .filter((o) => o.CompanyId === companyId)
          .map((o) => orderListItem(state, o, language)),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/SelectOrderByGuid/:orderId/:language',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const language = knownLanguage(req.params.language);
      const showing = showingFor(req, language);
      // The handler is built anew for each request so that the callback can use this request's
      // showing, and it is called at once.
      return withOwnOrder((order, account) => json(orderDetails(state, account, order, showing)))(
        req,
        state,
      );
    },
  },
  {
    method: 'GET',
    path: '/api/CPSelectAllOrderStatusCodeOrder',
    auth: 'none',
    body: 'none',
    // Taking names out by destructuring leaves the rest of the row for the reply without changing
    // the shared status list.
    handle: () => json(orderStatuses.map(({ names: _names, ...row }) => row)),
  },
  {
    // The customer's own orders may only be cancelled, and only before the shop packs them.
    method: 'GET',
    path: '/api/CPEditstatusOrder/:orderId/:statusId',
    auth: 'bearer',
    body: 'none',
    handle: withOwnOrder((order, _account, _state, req) => {
      // The answers narrow step by step: a malformed id is 400, an unknown status 404, a known
      // status other than cancelled 403, and an order that is no longer open 409. Only then is the
      // order changed.
      const statusId = guidParam(req, 'statusId', 'the status id');
      if (!orderStatuses.some((s) => s.OrderStatusCodeID === statusId)) {
        return json({ Message: `No order status "${statusId}".` }, 404);
      }
      if (statusId !== statusIds.cancelled) {
        return json({ Message: 'Customers may only cancel an order.' }, 403);
      }
      if (!openStatuses.has(order.statusId)) return notOpen(order);
      cancel(order);
      return json(true);
    }),
  },
  {
    method: 'GET',
    path: '/api/ReOrderThisOrder/:orderId',
    auth: 'bearer',
    body: 'none',
    handle: withOwnOrder((order, account, state) => {
      reorder(state, account, order);
      // The number comes from the cart after the change, not from the order, so it can differ from
      // the order's own line count.
      return json(cartLines(state, account, order.CompanyId).length);
    }),
  },
  {
    method: 'GET',
    path: '/api/CancelAndReOrderThisOrder/:orderId',
    auth: 'bearer',
    body: 'none',
    handle: withOwnOrder((order, account, state) => {
      // Tested before either change, so a refused request leaves both the order and the cart as
      // they were.
      if (!openStatuses.has(order.statusId)) return notOpen(order);
      cancel(order);
      reorder(state, account, order);
      return json(cartLines(state, account, order.CompanyId).length);
    }),
  },
  {
    // Only what the customer has not read yet: the bells count these rows.
    method: 'GET',
    path: '/api/SelectAllNotificationEndUserByAuthorization',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      // filter makes a new array, so the in-place sort does not reorder the notification book.
      // Comparing b with a puts the newest first, as long as CreationDate texts sort in order of
      // time.
      return json(
        notificationBook(state)
          .filter(
            (n) =>
              n.NotificationTo === who.account.customerId &&
              n.NotificationStatusId !== notificationStatusIds.read,
          )
          .sort((a, b) => b.CreationDate.localeCompare(a.CreationDate)),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/EditNotificationStatus/:notificationId/:statusId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const notificationId = guidParam(req, 'notificationId', 'the notification id');
      const statusId = guidParam(req, 'statusId', 'the status id');
      // Both the id and the recipient must match, so another customer's notification gets the same
      // 404 as an unknown id.
      const notification = notificationBook(state).find(
        (n) => n.NotificationId === notificationId && n.NotificationTo === who.account.customerId,
      );
      if (!notification) return json({ Message: 'No notification with this id.' }, 404);
      // The string type argument lets includes take any text; without it TypeScript could reject a
      // plain string against a list of fixed ids.
      if (!Object.values<string>(notificationStatusIds).includes(statusId)) {
        return json({ Message: `No notification status "${statusId}".` }, 404);
      }
      // Once this is the read status, the filter of the unread list above leaves the notification
      // out.
      notification.NotificationStatusId = statusId;
      notification.LastUpdateDate = new Date().toISOString().slice(0, 19);
      return json(true);
    },
  },
];
