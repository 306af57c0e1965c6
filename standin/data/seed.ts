// Seed data of the stand-in back-end. Small on purpose: enough for every screen to show something
// real, with one product of each unit kind and one out of stock. `createSeed()` hands out a fresh
// copy so that a test may change it freely; `StandinState.reset()` takes a new one.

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
  /** Null when the shop has no logo; the app then shows its placeholder. */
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

export interface Product {
  ProductSubId: string;
  ProductName: string;
  ProductDescription: string;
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

export interface SeedData {
  accounts: Account[];
  /** Tokens that are valid right after a reset, with the e-mail of their account. */
  tokens: Record<string, string>;
  companies: Company[];
  /** In the back-end's order: piece, kilogram, gram. The app classifies units by position. */
  units: ProductUnit[];
  categories: Category[];
  products: Product[];
  towns: Town[];
  languages: Language[];
}

export const demoAccount = {
  email: 'demo@quillmor.example',
  password: 'demo-pass-1',
  token: 'standin-token-demo',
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
} as const;

const categoryIds = {
  fruit: 'ca7e9001-0000-4c00-8000-000000000001',
  bakery: 'ca7e9001-0000-4c00-8000-000000000002',
  deli: 'ca7e9001-0000-4c00-8000-000000000003',
  harbour: 'ca7e9001-0000-4c00-8000-000000000004',
} as const;

export const productIds = {
  apples: 'bd0c7000-0000-4d00-8000-000000000001',
  rolls: 'bd0c7000-0000-4d00-8000-000000000002',
  eggs: 'bd0c7000-0000-4d00-8000-000000000003',
  gouda: 'bd0c7000-0000-4d00-8000-000000000004',
  pesto: 'bd0c7000-0000-4d00-8000-000000000005',
  potatoes: 'bd0c7000-0000-4d00-8000-000000000006',
  herring: 'bd0c7000-0000-4d00-8000-000000000007',
} as const;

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
  ],
  tokens: { [demoAccount.token]: demoAccount.email },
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
