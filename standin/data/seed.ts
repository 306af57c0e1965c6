// Seed data of the stand-in back-end. Small on purpose: enough for every screen to show something
// real, with one product of each unit kind and one out of stock. The test shop (Testmarkt) holds
// the awkward cases the product views must cope with: pictures of known sizes and none, stock 0
// by piece and by weight, a null description, a very long name, Arabic texts, a noted cart line.
// The bench shop (Benchmarkt) holds 2,000 products that are made from their index on request
// (data/bench.ts), so they are not part of the seed; only its company, its category and the demo
// customer's cart lines there are. `createSeed()` hands out a fresh copy so that a test may change it freely; `StandinState.reset()`
// takes a new one.

import { shopListCategories, shopListCompanies } from './shops';

export interface Account {
  customerId: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  fullName: string;
  postcode: string;
  mobile: string;
  language: string;
}

export interface Company {
  CompanyId: string;
  CompanyAuto: number;
  CompanyName: string;
  CompanyGroupName: string;
  /**
   * A picture name under /images/, answered as its full address; null when the shop has no
   * logo, and the app then shows its placeholder.
   */
  CompanyLogo: string | null;
  PostCode: string;
  City: string;
  CountryCity: string;
  Country: string;
  Mobile: string;
  addressStreet1: string;
  ShowNotification: number;
}

export interface ProductUnit {
  Auto: number;
  UnitId: string;
  UnitDescription: string;
  UnitQty: number;
}

export interface Category {
  CategoryGuId: string;
  Id_Category: number;
  CategoryName: string;
  Description: string;
  CompanyId: string;
}

/** A product's texts in another language than the seed's English. */
export interface ProductTexts {
  ProductName: string;
  ProductDescription: string | null;
}

export interface Product {
  ProductSubId: string;
  ProductName: string;
  /** Null where the back-end has no description at all. */
  ProductDescription: string | null;
  /** The texts answered for these language codes; any other code gets the English ones. */
  translated?: Readonly<Record<string, ProductTexts>>;
  CategoryId: string;
  ProductCategory: string;
  ProductCompanyID: string;
  ProductUnitId: string;
  /** Regular price: per piece, per kilogram, or per 100 g for gram products. */
  ProductPrice: number;
  /** Offer price; 0 means no offer. */
  NewPrice: number;
  ProductDiscount: number;
  ProductTax: number;
  TaxName: string;
  /** Stock in the product's own unit (pieces, kilograms or grams). */
  ProductInventory: number;
  /** Shown by the app as the barcode. */
  ProductColor: string | null;
  /** Names of pictures served under /images/ (data/pictures.ts); answered as full addresses. */
  Images: string[];
  ProductNew: boolean;
  /** "1" lets the app offer a note on the cart line. */
  ProductSale: string;
}

export interface Town {
  City: string;
  POSTCODE: string;
}

export interface Language {
  Auto: number;
  LanguageId: string;
  Name: string;
  NativeName: string;
  Code: string;
}

/** A line that a customer's cart holds right after a reset. */
export interface SeededCartLine {
  email: string;
  companyId: string;
  guid: string;
  productId: string;
  qty: number;
  note: string;
}

export interface SeedData {
  accounts: Account[];
  /** Tokens that are valid right after a reset, with the e-mail of their account. */
  tokens: Record<string, string>;
  companies: Company[];
  /** In the back-end's order: piece, kilogram, gram. The app classifies units by position. */
  units: ProductUnit[];
  categories: Category[];
  products: Product[];
  cartLines: SeededCartLine[];
  towns: Town[];
  languages: Language[];
}

export const demoAccount = {
  email: 'demo@quillmor.example',
  password: 'demo-pass-1',
  token: 'standin-token-demo',
} as const;

/** A customer with hundreds of orders and notifications (data/bulk.ts). */
export const bulkAccount = {
  customerId: 'c0570000-0000-4e00-8000-000000000002',
  email: 'bulk@quillmor.example',
  password: 'bulk-pass-1',
  token: 'standin-token-bulk',
} as const;

// The app's order lines recognise these three unit ids by their exact text, so they must not change.
export const unitIds = {
  piece: '377d8a63-9e84-41f0-b098-11ac27d56853',
  kilogram: '93f55763-f61b-4d45-a283-124d772839b9',
  gram: 'a5d9b69e-07d8-4987-8c52-93449f88b970',
} as const;

export const companyIds = {
  kiezmarkt: 'b1e5c0de-1011-4a5e-9c01-000000000001',
  spreeufer: 'b1e5c0de-1011-4a5e-9c01-000000000002',
  alsterkorb: 'b1e5c0de-2009-4a5e-9c01-000000000003',
  testmarkt: 'b1e5c0de-3000-4a5e-9c01-000000000004',
  benchmarkt: 'b1e5c0de-4000-4a5e-9c01-000000000005',
} as const;

/** The shop whose products cover the product views' edge cases. */
export const testShopId = companyIds.testmarkt;

/** The shop of 2,000 generated products, for long lists. */
export const benchShopId = companyIds.benchmarkt;

const categoryIds = {
  fruit: 'ca7e9001-0000-4c00-8000-000000000001',
  bakery: 'ca7e9001-0000-4c00-8000-000000000002',
  deli: 'ca7e9001-0000-4c00-8000-000000000003',
  harbour: 'ca7e9001-0000-4c00-8000-000000000004',
  testCounter: 'ca7e9001-0000-4c00-8000-000000000005',
  warehouse: 'ca7e9001-0000-4c00-8000-000000000006',
} as const;

/** The test shop's one category. */
export const testCategoryId = categoryIds.testCounter;

/** The bench shop's one category. */
export const benchCategoryId = categoryIds.warehouse;
export const benchCategoryName = 'Warehouse';

/** Id of the bench shop's product at `index` (0-based, in list order). */
export function benchProductId(index: number): string {
  return `be9c0000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

export const productIds = {
  apples: 'bd0c7000-0000-4d00-8000-000000000001',
  rolls: 'bd0c7000-0000-4d00-8000-000000000002',
  eggs: 'bd0c7000-0000-4d00-8000-000000000003',
  gouda: 'bd0c7000-0000-4d00-8000-000000000004',
  pesto: 'bd0c7000-0000-4d00-8000-000000000005',
  potatoes: 'bd0c7000-0000-4d00-8000-000000000006',
  herring: 'bd0c7000-0000-4d00-8000-000000000007',
  // The test shop's.
  tomatoes: 'bd0c7000-0000-4d00-8000-000000000011',
  cherries: 'bd0c7000-0000-4d00-8000-000000000012',
  olives: 'bd0c7000-0000-4d00-8000-000000000013',
  honey: 'bd0c7000-0000-4d00-8000-000000000014',
  candles: 'bd0c7000-0000-4d00-8000-000000000015',
  loaf: 'bd0c7000-0000-4d00-8000-000000000016',
} as const;

/** The demo customer's cart line at the test shop: one jar of honey, with a note. */
export const seededHoneyLine = {
  guid: 'c1a7e000-0000-4000-8000-000000000001',
  qty: 1,
  note: 'Please wrap it well',
} as const;

/**
 * The demo customer's cart lines at the bench shop, by product index: kilograms, grams, a noted
 * piece line, a kilogram offer and a piece whose stock has fallen to 0.
 */
export const benchCartLines = [
  { index: 1, qty: 1.5, note: '', guid: 'c1a7e000-0000-4000-8000-00000000b001' },
  { index: 2, qty: 250, note: '', guid: 'c1a7e000-0000-4000-8000-00000000b002' },
  { index: 9, qty: 2, note: 'Leave it at the door', guid: 'c1a7e000-0000-4000-8000-00000000b009' },
  // On offer, so the cart's net stays below its total.
  { index: 10, qty: 1.25, note: '', guid: 'c1a7e000-0000-4000-8000-00000000b010' },
  // Sold out since it went into the cart: the stock-shortage page names it at checkout.
  { index: 39, qty: 1, note: '', guid: 'c1a7e000-0000-4000-8000-00000000b039' },
] as const;

const seed: SeedData = {
  accounts: [
    {
      customerId: 'c0570000-0000-4e00-8000-000000000001',
      email: demoAccount.email,
      password: demoAccount.password,
      firstName: 'Demo',
      lastName: 'Customer',
      fullName: 'Demo Customer',
      postcode: '10115',
      mobile: '4915112345678',
      language: 'en',
    },
    {
      customerId: bulkAccount.customerId,
      email: bulkAccount.email,
      password: bulkAccount.password,
      firstName: 'Bulk',
      lastName: 'Customer',
      fullName: 'Bulk Customer',
      postcode: '10115',
      mobile: '4915198765432',
      language: 'en',
    },
  ],
  tokens: { [demoAccount.token]: demoAccount.email, [bulkAccount.token]: bulkAccount.email },
  companies: [
    {
      CompanyId: companyIds.kiezmarkt,
      CompanyAuto: 1,
      CompanyName: 'Kiezmarkt Mitte',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '10115',
      City: 'Berlin',
      CountryCity: 'Berlin 10115',
      Country: 'Germany',
      Mobile: '+49 30 0000001',
      addressStreet1: 'Invalidenstraße 1',
      ShowNotification: 1,
    },
    {
      CompanyId: companyIds.spreeufer,
      CompanyAuto: 2,
      CompanyName: 'Spreeufer Feinkost',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '10115',
      City: 'Berlin',
      CountryCity: 'Berlin 10115',
      Country: 'Germany',
      Mobile: '+49 30 0000002',
      addressStreet1: 'Chausseestraße 20',
      ShowNotification: 0,
    },
    {
      CompanyId: companyIds.alsterkorb,
      CompanyAuto: 3,
      CompanyName: 'Alsterkorb',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '20095',
      City: 'Hamburg',
      CountryCity: 'Hamburg 20095',
      Country: 'Germany',
      Mobile: '+49 40 0000003',
      addressStreet1: 'Mönckebergstraße 7',
      ShowNotification: 1,
    },
    {
      CompanyId: companyIds.testmarkt,
      CompanyAuto: 4,
      CompanyName: 'Testmarkt',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '10117',
      City: 'Berlin',
      CountryCity: 'Berlin 10117',
      Country: 'Germany',
      Mobile: '+49 30 0000004',
      addressStreet1: 'Friedrichstraße 100',
      ShowNotification: 0,
    },
    {
      CompanyId: companyIds.benchmarkt,
      CompanyAuto: 5,
      CompanyName: 'Benchmarkt',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '10117',
      City: 'Berlin',
      CountryCity: 'Berlin 10117',
      Country: 'Germany',
      Mobile: '+49 30 0000005',
      addressStreet1: 'Friedrichstraße 200',
      ShowNotification: 0,
    },
    ...shopListCompanies(6),
  ],
  units: [
    { Auto: 1, UnitId: unitIds.piece, UnitDescription: 'Piece', UnitQty: 1 },
    { Auto: 2, UnitId: unitIds.kilogram, UnitDescription: 'Kilogram', UnitQty: 1 },
    { Auto: 3, UnitId: unitIds.gram, UnitDescription: 'Gram', UnitQty: 100 },
  ],
  categories: [
    {
      CategoryGuId: categoryIds.fruit,
      Id_Category: 1,
      CategoryName: 'Fruit & vegetables',
      Description: '',
      CompanyId: companyIds.kiezmarkt,
    },
    {
      CategoryGuId: categoryIds.bakery,
      Id_Category: 2,
      CategoryName: 'Bakery & eggs',
      Description: '',
      CompanyId: companyIds.kiezmarkt,
    },
    {
      CategoryGuId: categoryIds.deli,
      Id_Category: 3,
      CategoryName: 'Cheese & deli',
      Description: '',
      CompanyId: companyIds.kiezmarkt,
    },
    {
      CategoryGuId: categoryIds.harbour,
      Id_Category: 4,
      CategoryName: 'Harbour kitchen',
      Description: '',
      CompanyId: companyIds.alsterkorb,
    },
    {
      CategoryGuId: categoryIds.testCounter,
      Id_Category: 5,
      CategoryName: 'Market hall',
      Description: '',
      CompanyId: companyIds.testmarkt,
    },
    {
      CategoryGuId: categoryIds.warehouse,
      Id_Category: 6,
      CategoryName: benchCategoryName,
      Description: '',
      CompanyId: companyIds.benchmarkt,
    },
    ...shopListCategories,
  ],
  products: [
    {
      ProductSubId: productIds.apples,
      ProductName: 'Elstar apples',
      ProductDescription: 'Crisp and sweet-sour, from the Altes Land.',
      CategoryId: categoryIds.fruit,
      ProductCategory: 'Fruit & vegetables',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductUnitId: unitIds.kilogram,
      ProductPrice: 2.99,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 40,
      ProductColor: '4000000000011',
      Images: [],
      ProductNew: true,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.rolls,
      ProductName: 'Spelt roll',
      ProductDescription: '',
      CategoryId: categoryIds.bakery,
      ProductCategory: 'Bakery & eggs',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 0.65,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 120,
      ProductColor: null,
      Images: [],
      ProductNew: false,
      ProductSale: '0',
    },
    {
      ProductSubId: productIds.eggs,
      ProductName: 'Free-range eggs, box of 10',
      ProductDescription: 'Size M, from Brandenburg.',
      CategoryId: categoryIds.bakery,
      ProductCategory: 'Bakery & eggs',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 3.49,
      NewPrice: 2.99,
      ProductDiscount: 14,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 8,
      ProductColor: '4000000000035',
      Images: [],
      ProductNew: false,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.gouda,
      ProductName: 'Aged Gouda',
      ProductDescription: 'Matured for 12 months, cut to order.',
      CategoryId: categoryIds.deli,
      ProductCategory: 'Cheese & deli',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductUnitId: unitIds.gram,
      ProductPrice: 2.29,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 5000,
      ProductColor: null,
      Images: [],
      ProductNew: true,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.pesto,
      ProductName: 'Wild garlic pesto',
      ProductDescription: 'Jar of 130 g.',
      CategoryId: categoryIds.deli,
      ProductCategory: 'Cheese & deli',
      ProductCompanyID: companyIds.kiezmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 4.95,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 19,
      TaxName: 'VAT 19 %',
      ProductInventory: 0,
      ProductColor: null,
      Images: [],
      ProductNew: false,
      ProductSale: '0',
    },
    {
      ProductSubId: productIds.potatoes,
      ProductName: 'Waxy potatoes',
      ProductDescription: '',
      CategoryId: categoryIds.harbour,
      ProductCategory: 'Harbour kitchen',
      ProductCompanyID: companyIds.alsterkorb,
      ProductUnitId: unitIds.kilogram,
      ProductPrice: 1.79,
      NewPrice: 1.49,
      ProductDiscount: 17,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 25.5,
      ProductColor: null,
      Images: [],
      ProductNew: false,
      ProductSale: '0',
    },
    {
      ProductSubId: productIds.herring,
      ProductName: 'Pickled herring',
      ProductDescription: 'In dill cream, by weight.',
      CategoryId: categoryIds.harbour,
      ProductCategory: 'Harbour kitchen',
      ProductCompanyID: companyIds.alsterkorb,
      ProductUnitId: unitIds.gram,
      ProductPrice: 1.99,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 1500,
      ProductColor: null,
      Images: [],
      ProductNew: true,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.tomatoes,
      ProductName: 'Vine tomatoes',
      ProductDescription: 'Ripened on the vine in Werder.',
      translated: {
        ar: { ProductName: 'طماطم عنقودية', ProductDescription: 'ناضجة على العنقود من فيردر.' },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.kilogram,
      ProductPrice: 3.49,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 12.5,
      ProductColor: '4000000000103',
      Images: ['tomatoes-1.svg', 'tomatoes-2.svg', 'tomatoes-3.svg'],
      ProductNew: true,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.cherries,
      ProductName: 'Sweet cherries',
      ProductDescription: 'From the Havelland, sold out until the next harvest.',
      translated: {
        ar: { ProductName: 'كرز حلو', ProductDescription: 'من هافلاند، نفد حتى الحصاد القادم.' },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.kilogram,
      ProductPrice: 8.9,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 0,
      ProductColor: null,
      Images: ['cherries.svg'],
      ProductNew: true,
      ProductSale: '0',
    },
    {
      ProductSubId: productIds.olives,
      ProductName: 'Green olives',
      ProductDescription: 'Halkidiki olives in brine, by weight.',
      translated: {
        ar: {
          ProductName: 'زيتون أخضر',
          ProductDescription: 'زيتون هالكيديكي في محلول ملحي، بالوزن.',
        },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.gram,
      ProductPrice: 1.89,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 2500,
      ProductColor: null,
      Images: [],
      ProductNew: true,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.honey,
      ProductName: 'Heather honey',
      ProductDescription: 'Jar of 500 g from the Lüneburg Heath.',
      translated: {
        ar: { ProductName: 'عسل الخلنج', ProductDescription: 'برطمان 500 غرام من مرج لونيبورغ.' },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 7.9,
      NewPrice: 6.5,
      ProductDiscount: 18,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 5,
      ProductColor: '4000000000127',
      Images: ['honey.svg'],
      ProductNew: false,
      ProductSale: '1',
    },
    {
      ProductSubId: productIds.candles,
      ProductName: 'Beeswax candles, pair',
      ProductDescription: 'Hand-dipped, 25 cm.',
      translated: {
        ar: { ProductName: 'شموع من شمع العسل، زوج', ProductDescription: 'مغموسة يدويًا، 25 سم.' },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 5.5,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 19,
      TaxName: 'VAT 19 %',
      ProductInventory: 0,
      ProductColor: null,
      Images: [],
      ProductNew: true,
      ProductSale: '0',
    },
    {
      ProductSubId: productIds.loaf,
      ProductName:
        'Stone-ground wholemeal spelt loaf with sunflower, pumpkin and linseed, baked in a wood-fired oven',
      ProductDescription: null,
      translated: {
        ar: {
          ProductName:
            'رغيف من دقيق الحنطة الكاملة المطحون بالحجر مع بذور دوار الشمس واليقطين والكتان، مخبوز في فرن حطب',
          ProductDescription: null,
        },
      },
      CategoryId: categoryIds.testCounter,
      ProductCategory: 'Market hall',
      ProductCompanyID: companyIds.testmarkt,
      ProductUnitId: unitIds.piece,
      ProductPrice: 4.2,
      NewPrice: 0,
      ProductDiscount: 0,
      ProductTax: 7,
      TaxName: 'VAT 7 %',
      ProductInventory: 40,
      ProductColor: null,
      Images: [],
      ProductNew: true,
      ProductSale: '1',
    },
  ],
  cartLines: [
    {
      email: demoAccount.email,
      companyId: companyIds.testmarkt,
      productId: productIds.honey,
      ...seededHoneyLine,
    },
    // At the bench shop: lines by kilogram, gram and piece, an offer, one sold out meanwhile.
    ...benchCartLines.map((line) => ({
      email: demoAccount.email,
      companyId: companyIds.benchmarkt,
      guid: line.guid,
      productId: benchProductId(line.index),
      qty: line.qty,
      note: line.note,
    })),
  ],
  towns: [
    { City: 'Berlin', POSTCODE: '10115' },
    { City: 'Hamburg', POSTCODE: '20095' },
  ],
  languages: [
    {
      Auto: 1,
      LanguageId: '1a000000-0000-4000-8000-000000000001',
      Name: 'English',
      NativeName: 'English',
      Code: 'en',
    },
    {
      Auto: 2,
      LanguageId: '1a000000-0000-4000-8000-000000000002',
      Name: 'German',
      NativeName: 'Deutsch',
      Code: 'de',
    },
    {
      Auto: 3,
      LanguageId: '1a000000-0000-4000-8000-000000000003',
      Name: 'Arabic',
      NativeName: 'العربية',
      Code: 'ar',
    },
  ],
};

export function createSeed(): SeedData {
  return structuredClone(seed);
}

/** The shipping types an order record names: the shops' delivery and pick-up. */
export const orderShipping = {
  delivery: {
    ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000001',
    ShippingTypeNames: {
      en: 'Delivery 10:00–14:00',
      de: 'Lieferung 10:00–14:00',
      ar: 'توصيل 10:00–14:00',
    },
  },
  pickUp: {
    ShippingTypeId: '5a1e0000-0000-4b00-8000-000000000003',
    ShippingTypeNames: {
      en: 'Pick-up in the shop',
      de: 'Abholung im Laden',
      ar: 'الاستلام من المتجر',
    },
  },
};
