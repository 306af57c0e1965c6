// The bench shop's 2,000 products, made from their index whenever a request lists the shop or
// names one of its products. Nothing of them is stored: every call makes fresh records, the
// same ones every time, so the other shops' lists and the seed stay small. Piece, kilogram and
// gram products take turns; every other one has a picture, every eighth is out of stock, every
// 25th is on offer, and all of them are new.

import {
  benchCategoryId,
  benchCategoryName,
  benchProductId,
  benchShopId,
  unitIds,
  type Product,
} from './seed';

export const BENCH_SIZE = 2000;

const ID = /^be9c0000-0000-4000-8000-([0-9a-f]{12})$/;
const PICTURE = /^bench-(\d{1,4})\.svg$/;

/** The product's index in the bench shop's list, or undefined for any other id. */
export function benchIndex(productId: string): number | undefined {
  const hex = ID.exec(productId)?.[1];
  if (hex === undefined) return undefined;
  const index = parseInt(hex, 16);
  return index < BENCH_SIZE ? index : undefined;
}

const adjectives = ['Fresh', 'Organic', 'Smoked', 'Roasted', 'Wild', 'Alpine', 'Golden', 'Spiced'];
const nouns: Record<'piece' | 'kilogram' | 'gram', readonly string[]> = {
  piece: ['sourdough loaf', 'yoghurt', 'jar of jam', 'bottle of juice', 'chocolate bar', 'candle'],
  kilogram: ['apples', 'carrots', 'potatoes', 'onions', 'pears', 'plums'],
  gram: ['mountain cheese', 'ham', 'olives', 'salami', 'walnuts', 'coffee beans'],
};
const descriptions = [
  'Packed every morning.',
  'From a farm near Potsdam.',
  'Best kept cool and dry.',
  'A customer favourite since the shop opened, ask at the counter for a taste.',
];
const kinds = ['piece', 'kilogram', 'gram'] as const;

const cents = (amount: number): number => Math.round(amount * 100) / 100;

export function benchHasPicture(index: number): boolean {
  return index % 2 === 0;
}

/** The bench product at `index` (0-based); the same record on every call. */
export function benchProduct(index: number): Product {
  const kind = kinds[index % 3] ?? 'piece';
  const number = index + 1;
  const name = `${adjectives[index % adjectives.length] ?? ''} ${
    nouns[kind][Math.floor(index / 3) % nouns[kind].length] ?? ''
  } no. ${number}`;
  // A few long names, to run into the row's ellipsis.
  const longName = index % 37 === 36;
  const price = cents(
    (kind === 'piece' ? 0.49 : kind === 'kilogram' ? 1.29 : 0.89) + ((index * 37) % 900) / 100,
  );
  const offer = index % 25 === 10;
  const stock =
    index % 8 === 7
      ? 0
      : kind === 'piece'
        ? 1 + ((index * 7) % 60)
        : kind === 'kilogram'
          ? 5.5 + (index % 40)
          : 500 + (index % 20) * 250;
  const tax = index % 5 === 0 ? 19 : 7;
  return {
    ProductSubId: benchProductId(index),
    ProductName: longName
      ? `${name}, from a small family farm in the Uckermark, hand-packed in recyclable paper`
      : name,
    ProductDescription:
      index % 6 === 5 ? null : index % 6 === 4 ? '' : (descriptions[index % 4] ?? ''),
    CategoryId: benchCategoryId,
    ProductCategory: benchCategoryName,
    ProductCompanyID: benchShopId,
    ProductUnitId: unitIds[kind],
    ProductPrice: price,
    NewPrice: offer ? cents(price * 0.8) : 0,
    ProductDiscount: offer ? 20 : 0,
    ProductTax: tax,
    TaxName: `VAT ${tax} %`,
    ProductInventory: stock,
    ProductColor: index % 4 === 3 ? null : String(4_000_000_000_000 + number),
    Images: benchHasPicture(index) ? [`bench-${index}.svg`] : [],
    ProductNew: true,
    ProductSale: index % 4 < 2 ? '1' : '0',
  };
}

/** The bench shop's whole list, in index order. */
export function benchProducts(): Product[] {
  return Array.from({ length: BENCH_SIZE }, (_, index) => benchProduct(index));
}

export function findBenchProduct(productId: string): Product | undefined {
  const index = benchIndex(productId);
  return index === undefined ? undefined : benchProduct(index);
}

/** Every 25th product from the fourth on (all three units, with and without a picture). */
export function benchFavouriteIds(): string[] {
  return Array.from({ length: BENCH_SIZE / 25 }, (_, n) => benchProductId(3 + n * 25));
}

/** A small square picture, its colour from the index, for the products that have one. */
export function benchPicture(name: string): string | undefined {
  const digits = PICTURE.exec(name)?.[1];
  if (digits === undefined) return undefined;
  const index = Number(digits);
  if (index >= BENCH_SIZE || String(index) !== digits || !benchHasPicture(index)) return undefined;
  const hue = (index * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue} 60% 45%)"/>` +
    `<text x="120" y="130" font-family="sans-serif" font-size="40" fill="#fff" ` +
    `text-anchor="middle">${index + 1}</text></svg>`
  );
}
