// The shop front's data: work times and carousel pictures per shop, and per customer the
// favourites and the shops whose notifications they receive. The per-customer parts live in state
// stores, so a reset brings back the seeded choices.

import type { StandinState } from '../state';
import { benchFavouriteIds, benchIndex } from './bench';
import { lineOf, NO_LINE, stockLeft } from './cart';
import { companyIds, demoAccount, productIds, type Account, type Product } from './seed';
import { productImages, productTexts, type Showing } from './showing';
import { shopListPicture, shopListSliders, shopListWorkTimes } from './shops';

export interface WorkTime {
  /** 1 = Monday … 7 = Sunday. */
  day: number;
  StartTime: string;
  EndTime: string;
}

const weekdays: Record<string, readonly string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  de: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  ar: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
};

export function dayName(language: string, day: number): string | undefined {
  return weekdays[language]?.[day - 1];
}

const weekdaysOpen = (start: string, end: string): WorkTime[] =>
  [1, 2, 3, 4, 5].map((day) => ({ day, StartTime: start, EndTime: end }));

/** Spreeufer Feinkost has no work times: its answer is an empty list. */
export const workTimes: Readonly<Record<string, readonly WorkTime[]>> = {
  [companyIds.kiezmarkt]: [
    ...weekdaysOpen('08:00:00', '20:00:00'),
    { day: 6, StartTime: '09:00:00', EndTime: '16:00:00' },
  ],
  [companyIds.alsterkorb]: [
    { day: 2, StartTime: '10:00:00', EndTime: '18:30:00' },
    { day: 4, StartTime: '10:00:00', EndTime: '18:30:00' },
    { day: 6, StartTime: '08:00:00', EndTime: '13:00:00' },
  ],
  ...shopListWorkTimes,
};

/** Carousel pictures, served by the stand-in under /images/; a shop without any gets []. */
export const sliderImages: Readonly<Record<string, readonly string[]>> = {
  [companyIds.kiezmarkt]: ['kiezmarkt-1.svg', 'kiezmarkt-2.svg'],
  [companyIds.alsterkorb]: ['alsterkorb-1.svg'],
  ...shopListSliders,
};

/** A plain coloured picture with the shop's name, enough for the carousel to show something. */
export function sliderPicture(name: string): string | undefined {
  const shop = /^(kiezmarkt|alsterkorb)-(\d)\.svg$/.exec(name);
  if (!shop) return shopListPicture(name);
  const colour = shop[1] === 'kiezmarkt' ? '#0D9C4A' : '#1F5FA8';
  const title = shop[1] === 'kiezmarkt' ? 'Kiezmarkt Mitte' : 'Alsterkorb';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">` +
    `<rect width="800" height="400" fill="${colour}"/>` +
    `<text x="400" y="215" font-family="sans-serif" font-size="48" fill="#fff" ` +
    `text-anchor="middle">${title} ${shop[2] ?? ''}</text></svg>`
  );
}

// The demo customer starts with one favourite at Kiezmarkt Mitte; four at the test shop (two
// piece products, one in the cart, and one each by the kilogram and by the gram); and 80 at
// the bench shop.
const seededFavourites: Readonly<Record<string, readonly string[]>> = {
  [demoAccount.email]: [
    productIds.eggs,
    productIds.tomatoes,
    productIds.olives,
    productIds.honey,
    productIds.loaf,
    ...benchFavouriteIds(),
  ],
};

type Favourites = Map<string, Set<string>>;

/** The product ids a customer has marked; changed in place. */
export function favouritesOf(state: StandinState, account: Account): Set<string> {
  const all = state.store<Favourites>('shop.favourites', () => new Map());
  let ids = all.get(account.customerId);
  if (!ids) {
    ids = new Set(seededFavourites[account.email] ?? []);
    all.set(account.customerId, ids);
  }
  return ids;
}

type Interests = Map<string, Set<string>>;

/**
 * The shops whose notifications a customer receives; changed in place. Starts from the shops'
 * seeded "ShowNotification".
 */
export function interestsOf(state: StandinState, account: Account): Set<string> {
  const all = state.store<Interests>('shop.interests', () => new Map());
  let ids = all.get(account.customerId);
  if (!ids) {
    ids = new Set(
      state.data.companies.filter((c) => c.ShowNotification === 1).map((c) => c.CompanyId),
    );
    all.set(account.customerId, ids);
  }
  return ids;
}

/** "ShowNotification" of a shop for this customer (a guest receives none). */
export function showNotification(
  state: StandinState,
  account: Account | undefined,
  companyId: string,
): 0 | 1 {
  return account && interestsOf(state, account).has(companyId) ? 1 : 0;
}

/** The back-end's running number of a product: the seed's first, then the bench shop's. */
function productAuto(state: StandinState, product: Product): number {
  const at = state.data.products.indexOf(product);
  if (at >= 0) return at + 1;
  return state.data.products.length + (benchIndex(product.ProductSubId) ?? 0) + 1;
}

/**
 * One product as the catalogue lists send it: the product's own data, and for a signed-in
 * customer the favourite flag and the cart line. A guest sees no cart line and no favourite.
 */
export function catalogueItem(
  state: StandinState,
  account: Account | undefined,
  product: Product,
  showing: Showing,
): Record<string, unknown> {
  const unitAt = state.data.units.findIndex((u) => u.UnitId === product.ProductUnitId);
  const unit = state.data.units[unitAt];
  const line = account ? lineOf(state, account, product) : undefined;
  const qty = line?.qty ?? 0;
  const texts = productTexts(product, showing.language);
  return {
    ProductAuto: productAuto(state, product),
    id: product.ProductSubId,
    ProductSubId: product.ProductSubId,
    ProductName: texts.ProductName,
    ProductDescription: texts.ProductDescription,
    ProductCategory: product.ProductCategory,
    CategoryId: product.CategoryId,
    ProductCompanyID: product.ProductCompanyID,
    ProductColor: product.ProductColor,
    ProductSize: null,
    ProductCurencyType: 'EUR',
    ProductUnitId: product.ProductUnitId,
    UnitDescription: unit?.UnitDescription ?? null,
    ProductUnitValue: unit?.UnitQty ?? 1,
    ProductPrice: product.ProductPrice,
    NewPrice: product.NewPrice,
    ProductDiscount: product.ProductDiscount,
    ProductTax: product.ProductTax,
    ProductTaxValue: Math.round(product.ProductPrice * product.ProductTax) / 100,
    TaxName: product.TaxName,
    ProductInventory: account ? stockLeft(state, account, product) : product.ProductInventory,
    Images: productImages(product, showing.origin),
    ProductNew: product.ProductNew,
    ProductActive: true,
    ProductSale: product.ProductSale,
    ProductCreationDate: '2024-03-01T08:00:00',
    ProductLastDateModifid: '2024-03-01T08:00:00',
    qty,
    qtyString: String(qty),
    isFavorite: account ? favouritesOf(state, account).has(product.ProductSubId) : false,
    OrderItemGuId: line?.guid ?? NO_LINE,
    OrderItemNotes: line?.note ?? '',
  };
}
