// The large shop's catalogue, and the categories of every shop as the shop front asks for them.
//
// The large shop's products are made from their index whenever a request lists the shop or names
// one of them; nothing is stored, every call makes the same records, so the seed stays small.
// Its full range holds 2,000 products, among them its 500 home products (400 new ones, 100
// offers); six small categories hold 12 products each, and one category is empty. Names and
// descriptions come in English, German and Arabic; piece, kilogram and gram products take turns,
// every ninth is out of stock, every other one has a small picture.

import type { StandinState } from '../state';
import type { Category, Product } from './seed';
import { unitIds } from './seed';
import { largeShopId } from './shops';

/** The large shop at 10115 of the shop list's seed. */
export const LARGE_SHOP_ID = largeShopId;

type Language = 'en' | 'de' | 'ar';
const isLanguage = (code: string): code is Language =>
  code === 'en' || code === 'de' || code === 'ar';
type Texts = Readonly<Record<Language, string>>;

interface CatalogueCategory {
  id: string;
  auto: number;
  names: Texts;
  /** Index of its first product. */
  first: number;
  size: number;
}

export const FULL_RANGE_SIZE = 2000;
const SMALL_SIZE = 12;

const categoryId = (n: number) => `ca7e9001-0000-4c00-8000-${String(300 + n).padStart(12, '0')}`;

const smallNames: readonly Texts[] = [
  { en: 'Fruit', de: 'Obst', ar: 'فواكه' },
  { en: 'Vegetables', de: 'Gemüse', ar: 'خضروات' },
  { en: 'Bakery', de: 'Bäckerei', ar: 'مخبوزات' },
  { en: 'Dairy', de: 'Molkerei', ar: 'ألبان' },
  { en: 'Drinks', de: 'Getränke', ar: 'مشروبات' },
  { en: 'Household', de: 'Haushalt', ar: 'منزلية' },
];

/** The large shop's categories in the order the back-end lists them. */
export const largeShopCategories: readonly CatalogueCategory[] = [
  {
    id: categoryId(0),
    auto: 300,
    names: { en: 'Full range', de: 'Gesamtsortiment', ar: 'كل المنتجات' },
    first: 0,
    size: FULL_RANGE_SIZE,
  },
  ...smallNames.map((names, n) => ({
    id: categoryId(n + 1),
    auto: 301 + n,
    names,
    first: FULL_RANGE_SIZE + n * SMALL_SIZE,
    size: SMALL_SIZE,
  })),
  {
    id: categoryId(smallNames.length + 1),
    auto: 301 + smallNames.length,
    names: { en: 'Seasonal', de: 'Saison', ar: 'موسمية' },
    first: FULL_RANGE_SIZE + smallNames.length * SMALL_SIZE,
    size: 0,
  },
];

/** The category of 2,000 products. */
export const largeShopFullRangeId = categoryId(0);
/** The category without products. */
export const largeShopEmptyCategoryId = categoryId(smallNames.length + 1);

const PRODUCT_COUNT = FULL_RANGE_SIZE + smallNames.length * SMALL_SIZE;
const ID = /^1a7e5000-0000-4000-8000-([0-9a-f]{12})$/;
const PICTURE = /^large-(\d{1,4})\.svg$/;

export function largeProductId(index: number): string {
  return `1a7e5000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

function largeIndex(productId: string): number | undefined {
  const hex = ID.exec(productId)?.[1];
  if (hex === undefined) return undefined;
  const index = parseInt(hex, 16);
  return index < PRODUCT_COUNT ? index : undefined;
}

// Prefixes that need no agreement in German; the Arabic adjective follows its noun.
const adjectives: readonly Texts[] = [
  { en: 'Organic', de: 'Bio-', ar: 'عضوي' },
  { en: 'Premium', de: 'Premium-', ar: 'ممتاز' },
  { en: 'Country', de: 'Land-', ar: 'ريفي' },
  { en: 'Alpine', de: 'Alpen-', ar: 'جبلي' },
  { en: 'Golden', de: 'Gold-', ar: 'ذهبي' },
  { en: 'Wild', de: 'Wild-', ar: 'بري' },
  { en: 'Smoked', de: 'Räucher-', ar: 'مدخن' },
  { en: 'Spiced', de: 'Würz-', ar: 'متبل' },
];

/** What sets the products of one unit apart; the kinds take turns by index. */
interface UnitKind {
  unit: keyof typeof unitIds;
  nouns: readonly Texts[];
  /** The price before the index's share is added. */
  basePrice: number;
  /** The stock of a product of this kind that is not sold out. */
  stock: (index: number) => number;
}

const unitKinds: readonly UnitKind[] = [
  {
    unit: 'piece',
    nouns: [
      { en: 'sourdough loaf', de: 'Sauerteigbrot', ar: 'خبز العجين المخمر' },
      { en: 'yoghurt', de: 'Joghurt', ar: 'زبادي' },
      { en: 'jar of jam', de: 'Marmelade', ar: 'مربى' },
      { en: 'bottle of juice', de: 'Saft', ar: 'عصير' },
      { en: 'chocolate bar', de: 'Schokolade', ar: 'شوكولاتة' },
      { en: 'candle', de: 'Kerze', ar: 'شمعة' },
    ],
    basePrice: 0.59,
    stock: (index) => 1 + ((index * 7) % 50),
  },
  {
    unit: 'kilogram',
    nouns: [
      { en: 'apples', de: 'Äpfel', ar: 'تفاح' },
      { en: 'carrots', de: 'Karotten', ar: 'جزر' },
      { en: 'potatoes', de: 'Kartoffeln', ar: 'بطاطس' },
      { en: 'onions', de: 'Zwiebeln', ar: 'بصل' },
      { en: 'pears', de: 'Birnen', ar: 'كمثرى' },
      { en: 'plums', de: 'Pflaumen', ar: 'برقوق' },
    ],
    basePrice: 1.49,
    stock: (index) => 4.5 + (index % 30),
  },
  {
    unit: 'gram',
    nouns: [
      { en: 'mountain cheese', de: 'Bergkäse', ar: 'جبن جبلي' },
      { en: 'ham', de: 'Schinken', ar: 'لحم مقدد' },
      { en: 'olives', de: 'Oliven', ar: 'زيتون' },
      { en: 'salami', de: 'Salami', ar: 'سلامي' },
      { en: 'walnuts', de: 'Walnüsse', ar: 'جوز' },
      { en: 'coffee beans', de: 'Kaffeebohnen', ar: 'حبوب البن' },
    ],
    basePrice: 0.99,
    stock: (index) => 750 + (index % 12) * 250,
  },
];

const unitKindOf = (index: number): UnitKind => {
  const kind = unitKinds[index % unitKinds.length];
  if (!kind) throw new Error(`no unit kind for product ${index}`);
  return kind;
};

const descriptions: readonly Texts[] = [
  { en: 'Packed every morning.', de: 'Jeden Morgen frisch verpackt.', ar: 'يعبأ كل صباح.' },
  { en: 'From a farm near Bernau.', de: 'Von einem Hof bei Bernau.', ar: 'من مزرعة قرب برناو.' },
  { en: 'Keep cool and dry.', de: 'Kühl und trocken lagern.', ar: 'يحفظ في مكان بارد وجاف.' },
];

function names(kind: UnitKind, index: number): Texts {
  const adjective = adjectives[index % adjectives.length] ?? { en: '', de: '', ar: '' };
  const list = kind.nouns;
  const noun = list[Math.floor(index / 3) % list.length] ?? { en: '', de: '', ar: '' };
  const n = index + 1;
  return {
    en: `${adjective.en} ${noun.en} no. ${n}`,
    de: `${adjective.de}${noun.de} Nr. ${n}`,
    ar: `${noun.ar} ${adjective.ar} رقم ${n}`,
  };
}

const cents = (amount: number): number => Math.round(amount * 100) / 100;

function categoryOfIndex(index: number): CatalogueCategory {
  const found = largeShopCategories.find((c) => index >= c.first && index < c.first + c.size);
  if (!found) throw new Error(`no category holds product ${index}`);
  return found;
}

/** Whether the product at `index` is on the home's new products (400 of the full range). */
const isNew = (index: number) => index < FULL_RANGE_SIZE && index % 5 === 0;
/** Whether it is on the home's offers (100 of the full range, none of them new). */
const isOffer = (index: number) => index < FULL_RANGE_SIZE && index % 20 === 3;
const hasPicture = (index: number) => index % 2 === 0;

/** The large shop's product at `index`; the same record on every call. */
export function largeProduct(index: number): Product {
  const kind = unitKindOf(index);
  const texts = names(kind, index);
  const description = index % 7 === 6 ? null : (descriptions[index % descriptions.length] ?? null);
  const price = cents(kind.basePrice + ((index * 41) % 800) / 100);
  const stock = index % 9 === 8 ? 0 : kind.stock(index);
  const tax = index % 4 === 0 ? 19 : 7;
  const category = categoryOfIndex(index);
  return {
    ProductSubId: largeProductId(index),
    ProductName: texts.en,
    ProductDescription: description?.en ?? null,
    translated: {
      de: { ProductName: texts.de, ProductDescription: description?.de ?? null },
      ar: { ProductName: texts.ar, ProductDescription: description?.ar ?? null },
    },
    CategoryId: category.id,
    ProductCategory: category.names.en,
    ProductCompanyID: LARGE_SHOP_ID,
    ProductUnitId: unitIds[kind.unit],
    ProductPrice: price,
    NewPrice: isOffer(index) ? cents(price * 0.75) : 0,
    ProductDiscount: isOffer(index) ? 25 : 0,
    ProductTax: tax,
    TaxName: `VAT ${tax} %`,
    ProductInventory: stock,
    ProductColor: String(4_100_000_000_000 + index),
    Images: hasPicture(index) ? [`large-${index}.svg`] : [],
    ProductNew: isNew(index),
    ProductSale: index % 3 === 0 ? '1' : '0',
  };
}

/** The large shop's products in list order. */
export function largeProducts(): Product[] {
  return Array.from({ length: PRODUCT_COUNT }, (_, index) => largeProduct(index));
}

export function findLargeProduct(productId: string): Product | undefined {
  const index = largeIndex(productId);
  return index === undefined ? undefined : largeProduct(index);
}

/** A small square picture, its colour from the index. */
export function largePicture(name: string): string | undefined {
  const digits = PICTURE.exec(name)?.[1];
  if (digits === undefined) return undefined;
  const index = Number(digits);
  if (index >= PRODUCT_COUNT || String(index) !== digits || !hasPicture(index)) return undefined;
  const hue = (index * 53) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue} 55% 45%)"/>` +
    `<text x="60" y="68" font-family="sans-serif" font-size="24" fill="#fff" ` +
    `text-anchor="middle">${index + 1}</text></svg>`
  );
}

/** One category as the category list answers it. */
export interface CategoryAnswer {
  CategoryGuId: string;
  Id_Category: number;
  CategoryName: string;
  Description: string;
}

/** A shop's categories in the language asked for; the seeded ones have English names only. */
export function shopCategories(
  state: StandinState,
  companyId: string,
  language: string,
): CategoryAnswer[] {
  if (companyId === LARGE_SHOP_ID) {
    return largeShopCategories.map((c) => ({
      CategoryGuId: c.id,
      Id_Category: c.auto,
      CategoryName: isLanguage(language) ? c.names[language] : c.names.en,
      Description: '',
    }));
  }
  return state.data.categories
    .filter((c: Category) => c.CompanyId === companyId)
    .map((c) => ({
      CategoryGuId: c.CategoryGuId,
      Id_Category: c.Id_Category,
      CategoryName: c.CategoryName,
      Description: c.Description,
    }));
}

/** The products of one of the large shop's categories, made on the spot. */
export function largeCategoryProducts(categoryGuid: string): Product[] | undefined {
  const category = largeShopCategories.find((c) => c.id === categoryGuid);
  if (!category) return undefined;
  return Array.from({ length: category.size }, (_, n) => largeProduct(category.first + n));
}
