// The server cart: one list of lines per customer and shop, kept in the state's 'cart' store so
// that a reset empties every cart. Other route families (catalogue lists, orders) read it through
// these helpers to show a product's quantity in the cart and the stock that is left.

import { randomUUID } from 'node:crypto';
import { lineCents, toCents, toEuros } from '../money';
import type { StandinState } from '../state';
import { benchProducts, findBenchProduct } from './bench';
import { findLargeProduct, LARGE_SHOP_ID, largeProducts } from './catalogue';
import { benchShopId, type Account, type Product } from './seed';
import { productImages, productTexts, type Showing } from './showing';

export const NO_LINE = '00000000-0000-0000-0000-000000000000';

export interface CartLine {
  /** The cart line's own id, "OrderItemGuId" on the wire. */
  guid: string;
  productId: string;
  /** In the product's own unit: pieces, kilograms or grams. */
  qty: number;
  note: string;
}

/** The answer to a cart-line change or delete. */
export interface CartLineReply {
  qty: number;
  inventory: number;
  OrderItemGuId: string;
  OrderItemNotes: string;
  msg: string | null;
}

type Carts = Map<string, CartLine[]>;

const cartKey = (account: Account, companyId: string): string =>
  `${account.customerId}/${companyId}`;

// Starts from the seed's lines, so a reset brings them back.
const carts = (state: StandinState): Carts =>
  state.store<Carts>('cart', () => {
    const all: Carts = new Map();
    for (const seeded of state.data.cartLines) {
      const account = state.findAccount(seeded.email);
      if (!account) continue;
      const key = cartKey(account, seeded.companyId);
      const lines = all.get(key) ?? [];
      lines.push({
        guid: seeded.guid,
        productId: seeded.productId,
        qty: seeded.qty,
        note: seeded.note,
      });
      all.set(key, lines);
    }
    return all;
  });

/** The lines of one customer at one shop, in the order they were first added; changed in place. */
export function cartLines(state: StandinState, account: Account, companyId: string): CartLine[] {
  const all = carts(state);
  const key = cartKey(account, companyId);
  let lines = all.get(key);
  if (!lines) {
    lines = [];
    all.set(key, lines);
  }
  return lines;
}

// Stock a test has set (control route "stock"), by product id; it stands over the product's own
// until the next reset, also for the products that are made on the spot.
const stockSet = (state: StandinState): Map<string, number> =>
  state.store<Map<string, number>>('stock', () => new Map());

function withSetStock(state: StandinState, product: Product): Product {
  const stock = stockSet(state).get(product.ProductSubId);
  return stock === undefined ? product : { ...product, ProductInventory: stock };
}

export function findProduct(state: StandinState, productId: string): Product | undefined {
  const product =
    state.data.products.find((p) => p.ProductSubId === productId) ??
    findBenchProduct(productId) ??
    findLargeProduct(productId);
  return product && withSetStock(state, product);
}

/** A shop's products in list order; the bench shop's and the large shop's are made on the spot. */
export function shopProducts(state: StandinState, companyId: string): Product[] {
  const products =
    companyId === benchShopId
      ? benchProducts()
      : companyId === LARGE_SHOP_ID
        ? largeProducts()
        : state.data.products.filter((p) => p.ProductCompanyID === companyId);
  return stockSet(state).size === 0 ? products : products.map((p) => withSetStock(state, p));
}

/** The shop's whole stock of a product from now on, as if the warehouse had counted it anew. */
export function setStock(
  state: StandinState,
  productId: string,
  stock: number,
): Product | undefined {
  if (!findProduct(state, productId)) return undefined;
  stockSet(state).set(productId, stock);
  return findProduct(state, productId);
}

export function lineOf(
  state: StandinState,
  account: Account,
  product: Product,
): CartLine | undefined {
  return cartLines(state, account, product.ProductCompanyID).find(
    (l) => l.productId === product.ProductSubId,
  );
}

// Kilograms would pick up binary fractions (0.1 + 0.2); the gram is the finest unit sold.
export function roundQty(qty: number): number {
  return Math.round(qty * 1000) / 1000;
}

/** Stock not yet taken by this customer's cart; none when the cart holds more than is left. */
export function stockLeft(state: StandinState, account: Account, product: Product): number {
  return Math.max(
    0,
    roundQty(product.ProductInventory - (lineOf(state, account, product)?.qty ?? 0)),
  );
}

export function replyFor(
  state: StandinState,
  account: Account,
  product: Product,
  msg: string | null = null,
): CartLineReply {
  const line = lineOf(state, account, product);
  return {
    qty: line?.qty ?? 0,
    inventory: stockLeft(state, account, product),
    OrderItemGuId: line?.guid ?? NO_LINE,
    OrderItemNotes: line?.note ?? '',
    msg,
  };
}

/**
 * Applies a signed change to a product's line. A change the shop cannot serve is refused: the line
 * stays as it was and the reply carries a message saying why. A line that reaches zero goes away.
 */
export function changeLine(
  state: StandinState,
  account: Account,
  product: Product,
  change: number,
  note: string | undefined,
): CartLineReply {
  const lines = cartLines(state, account, product.ProductCompanyID);
  const line = lines.find((l) => l.productId === product.ProductSubId);
  const inCart = line?.qty ?? 0;
  const unit = unitKind(state, product);
  if (unit !== 'kilogram' && !Number.isInteger(change)) {
    return replyFor(state, account, product, `${product.ProductName} is sold in whole ${unit}s.`);
  }
  if (change > 0 && change > stockLeft(state, account, product)) {
    const left = stockLeft(state, account, product);
    return replyFor(
      state,
      account,
      product,
      left > 0 ? `Only ${String(left)} more in stock.` : `${product.ProductName} is out of stock.`,
    );
  }
  if (change < 0 && -change > inCart) {
    return replyFor(
      state,
      account,
      product,
      inCart > 0
        ? `Only ${String(inCart)} in your cart.`
        : `${product.ProductName} is not in your cart.`,
    );
  }
  const qty = roundQty(inCart + change);
  if (qty === 0) {
    if (line) lines.splice(lines.indexOf(line), 1);
  } else if (line) {
    line.qty = qty;
    if (note !== undefined) line.note = note;
  } else {
    lines.push({ guid: randomUUID(), productId: product.ProductSubId, qty, note: note ?? '' });
  }
  return replyFor(state, account, product);
}

/** Removes a product's whole line, whatever its quantity; no line is no fault. */
export function deleteLine(state: StandinState, account: Account, product: Product): CartLineReply {
  const lines = cartLines(state, account, product.ProductCompanyID);
  const at = lines.findIndex((l) => l.productId === product.ProductSubId);
  if (at >= 0) lines.splice(at, 1);
  return replyFor(state, account, product);
}

export type UnitKind = 'piece' | 'kilogram' | 'gram';

/** By position in the shop's unit list, as the app reads it. */
export function unitKind(state: StandinState, product: Product): UnitKind {
  const at = state.data.units.findIndex((u) => u.UnitId === product.ProductUnitId);
  return at === 0 ? 'piece' : at === 1 ? 'kilogram' : 'gram';
}

/**
 * The cart as the app reads it: "total" at regular prices, "net" at what the customer pays (offer
 * prices applied), and one product object per line. Prices are per unit of sale, so a gram
 * product's price is per 100 g. Each line is rounded to the cent once, as the order summary does,
 * so the cart and the summary agree.
 */
export function cartAnswer(
  state: StandinState,
  account: Account,
  companyId: string,
  showing: Showing,
): { total: number; net: number; products: Record<string, unknown>[] } {
  const company = state.data.companies.find((c) => c.CompanyId === companyId);
  let totalCents = 0;
  let netCents = 0;
  const products: Record<string, unknown>[] = [];
  for (const line of cartLines(state, account, companyId)) {
    const product = findProduct(state, line.productId);
    if (!product) continue;
    const perUnit = state.data.units.find((u) => u.UnitId === product.ProductUnitId)?.UnitQty ?? 1;
    const paid = product.NewPrice > 0 ? product.NewPrice : product.ProductPrice;
    totalCents += lineCents(toCents(product.ProductPrice), line.qty, perUnit);
    netCents += lineCents(toCents(paid), line.qty, perUnit);
    const texts = productTexts(product, showing.language);
    products.push({
      ProductSubId: product.ProductSubId,
      ProductName: texts.ProductName,
      ProductDescription: texts.ProductDescription,
      ProductCategory: product.ProductCategory,
      CategoryId: product.CategoryId,
      ProductCompanyID: product.ProductCompanyID,
      ProductCompany: company?.CompanyName ?? null,
      ProductColor: product.ProductColor,
      ProductUnitId: product.ProductUnitId,
      ProductUnitValue: perUnit,
      ProductPrice: product.ProductPrice,
      NewPrice: product.NewPrice,
      ProductDiscount: product.ProductDiscount,
      ProductTax: product.ProductTax,
      TaxName: product.TaxName,
      ProductInventory: stockLeft(state, account, product),
      Images: productImages(product, showing.origin),
      ProductNew: product.ProductNew,
      ProductSale: product.ProductSale,
      qty: line.qty,
      qtyString: String(line.qty),
      OrderItemGuId: line.guid,
      OrderItemNotes: line.note,
    });
  }
  return { total: toEuros(totalCents), net: toEuros(netCents), products };
}

/** One product the warehouse cannot serve, in the form of an order answer's shortage list. */
export type ShortageElement = Record<string, unknown>;

/**
 * The lines of a customer's cart at a shop that ask for more than the shop's stock, as an order
 * answer names them under "ProductsNotFoundInWareHouse": the product, its whole stock and the
 * quantity in the cart. The list is empty when the shop can serve the whole cart.
 */
export function shortageOf(
  state: StandinState,
  account: Account,
  companyId: string,
  showing: Showing,
): { ProductsNotFoundInWareHouse: ShortageElement[] } {
  const short: ShortageElement[] = [];
  for (const line of cartLines(state, account, companyId)) {
    const product = findProduct(state, line.productId);
    if (!product || line.qty <= product.ProductInventory) continue;
    const texts = productTexts(product, showing.language);
    short.push({
      ProductName: texts.ProductName,
      ProductDescription: texts.ProductDescription,
      ProductUnitId: product.ProductUnitId,
      ProductSubId: product.ProductSubId,
      ProductCompanyID: product.ProductCompanyID,
      ProductCategory: product.ProductCategory,
      ProductInventory: product.ProductInventory,
      ProductPrice: product.ProductPrice,
      qty: line.qty,
      ProductDiscount: product.ProductDiscount,
      NewPrice: product.NewPrice,
      TaxName: product.TaxName,
      Images: productImages(product, showing.origin),
    });
  }
  return { ProductsNotFoundInWareHouse: short };
}
