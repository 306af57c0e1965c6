// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { productPictures } from './data/pictures';
import {
  companyIds,
  createSeed,
  demoAccount,
  testShopId,
  unitIds,
  type Product,
} from './data/seed';
import { translationKeys, translations, type LanguageCode } from './data/translations';

/**
 * Taken from the table itself, so a language added there is covered by the per-language tests
 * without a change here. The cast is needed because Object.keys returns string[].
 */
const languages = Object.keys(translations) as LanguageCode[];

describe('translation table', () => {
  it('holds the keys the app looks up, spelt exactly, each once', () => {
    // Adding or removing a key means changing this count. The list below is only a sample and is
    // matched in any order.
    expect(new Set(translationKeys).size).toBe(235);
    expect(translationKeys).toEqual(
      expect.arrayContaining([
        'PhoneNumber Verification',
        'Failed to retrieve ProductUnit, statusCode:',
        'Failed to retrieve ShippingTypes, statusCode:',
        'AUSCancelAReorderOrder',
        'ErrorServer',
        'DoNotHaveAccountT',
      ]),
    );
  });

  it.each(languages)('gives %s a non-empty text for exactly those keys', (language) => {
    const table = translations[language];
    // Object keys cannot repeat, so a key listed twice in translationKeys makes the two arrays
    // differ. Sorting both leaves the order of each table free.
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    // Text made up only of spaces counts as blank. Comparing the filtered entries with [] makes a
    // failure show which keys are affected.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('writes Arabic in Arabic script, so right-to-left layout gets exercised', () => {
    // One Arabic character is enough, so texts that mix in Latin words or digits pass. The two
    // example texts are exempt.
    const notArabic = Object.entries(translations.ar).filter(
      ([key, text]) =>
        !/\p{Script=Arabic}/u.test(text) && !['EmailExample', 'PhoneExample'].includes(key),
    );
    expect(notArabic).toEqual([]);
  });

  // Accepts the Latin and the Arabic question mark, but only as the very last character.
  const question = /[?؟]$/;
  // The app completes these texts itself, so they carry no punctuation or blank of their own.
  const completedByApp = [
    'AUSDeleteItem',
    'AUSRemoveAddress',
    'AUSReorderThisOrder',
    'AUSCancelAReorderOrder',
    'CancelOrder',
    'DoNotHaveAccountT',
    'DidNotReceiveCode',
    'AUSThis',
    'OrderDone',
  ];
  // The app appends a status code right after these texts.
  const followedByStatus = [
    'ErrorServer',
    'Error',
    'NotificationSended',
    'ErrorSendingEmail',
    'FailedRNotifications',
    'Failed to retrieve ProductUnit, statusCode:',
    'Failed to retrieve ShippingTypes, statusCode:',
  ];

  it.each(languages)('shapes the %s texts that the app joins with other text', (language) => {
    const table = translations[language];
    // A missing key reads as an empty text, which passes the first check below but fails the
    // others; the test for exact keys covers that gap.
    const text = (key: string) => table[key] ?? '';
    expect(completedByApp.filter((key) => /[\s?؟!.:]$/.test(text(key)))).toEqual([]);
    // The opposite rule to completedByApp: these texts must bring their own question mark.
    expect(['AUSExit', 'AUSLogout', 'IsYourNumber'].filter((k) => !question.test(text(k)))).toEqual(
      [],
    );
    // The trailing space separates the text from the number: "Error " followed by 404 reads "Error
    // 404", without it "Error404".
    expect(followedByStatus.filter((key) => !text(key).endsWith(' '))).toEqual([]);
    expect(text('OrPass')).toMatch(/^ /);
  });
});

describe('seed data', () => {
  it('lists the units as piece, kilogram, gram with the ids the app recognises', () => {
    expect(createSeed().units.map((u) => u.UnitId)).toEqual([
      unitIds.piece,
      unitIds.kilogram,
      unitIds.gram,
    ]);
  });

  it('keeps products consistent with their shop, category and unit', () => {
    const seed = createSeed();
    const unitIdsInUse = new Set(seed.products.map((p) => p.ProductUnitId));
    // Comparing sets checks both directions: each known unit is used by some product, and no
    // product has a unit outside unitIds.
    expect(unitIdsInUse).toEqual(new Set(Object.values(unitIds)));
    for (const product of seed.products) {
      const category = seed.categories.find((c) => c.CategoryGuId === product.CategoryId);
      // If no category matches, the left side is undefined and the check fails; the product name
      // passed as message tells which record is wrong.
      expect(category?.CompanyId, product.ProductName).toBe(product.ProductCompanyID);
      expect(category?.CategoryName, product.ProductName).toBe(product.ProductCategory);
    }
    expect(seed.products.some((p) => p.ProductInventory === 0)).toBe(true);
    // The lower bound matters because a product without an offer can have a NewPrice of 0, which
    // would otherwise pass as a reduced price.
    expect(seed.products.some((p) => p.NewPrice > 0 && p.NewPrice < p.ProductPrice)).toBe(true);
    expect(new Set(seed.products.map((p) => p.ProductSubId)).size).toBe(seed.products.length);
  });

  it('serves the seeded postcodes and the demo account with a valid token', () => {
    const seed = createSeed();
    // As sets, these ignore how many shops share a postcode; a shop with a sixth postcode would
    // fail.
    expect(new Set(seed.companies.map((c) => c.PostCode))).toEqual(
      new Set(['10115', '10117', '20095', '50667', '80331']),
    );
    const ids = seed.companies.map((c) => c.CompanyId);
    const seeded = Object.values(companyIds);
    // The shops named in companyIds must come first, in the order of that object; further shops
    // may only follow them.
    expect(ids.slice(0, seeded.length)).toEqual(seeded);
    expect(new Set(ids).size).toBe(ids.length);
    // CompanyAuto is the position in the list counted from 1, so inserting a shop in the middle
    // means renumbering those after it.
    expect(seed.companies.map((c) => c.CompanyAuto)).toEqual(ids.map((_id, i) => i + 1));
    expect(seed.accounts).toContainEqual(
      expect.objectContaining({
        email: demoAccount.email,
        password: demoAccount.password,
        fullName: 'Demo Customer',
        postcode: '10115',
      }),
    );
    expect(seed.tokens[demoAccount.token]).toBe(demoAccount.email);
  });

  it('gives the test shop the cases the product views must cope with', () => {
    const seed = createSeed();
    const shop = seed.products.filter((p) => p.ProductCompanyID === testShopId);
    const is = (p: Product, unit: keyof typeof unitIds) => p.ProductUnitId === unitIds[unit];
    // Computes the scale at which a picture just fits into 390×844. A 200×200 picture gives
    // min(1.95, 4.22) = 1.95 and is above 1.5, while a 300×300 one gives 1.3 and is not. An
    // unknown picture name counts as not fitting.
    const fitsAbove = (name: string, bound: number) => {
      const size = productPictures[name];
      return size !== undefined && Math.min(390 / size.width, 844 / size.height) > bound;
    };
    // Each case needs at least one product, and one product may satisfy several. A stock of
    // exactly 11 meets neither stock bound, and 0 does not count as below 11.
    const cases: Record<string, (p: Product) => boolean> = {
      piece: (p) => is(p, 'piece'),
      kilogram: (p) => is(p, 'kilogram'),
      gram: (p) => is(p, 'gram'),
      'no picture': (p) => p.Images.length === 0,
      'several pictures': (p) => p.Images.length > 1,
      'a picture whose fit on 390×844 is above 1.5': (p) =>
        p.Images.some((name) => fitsAbove(name, 1.5)),
      'stock 0 by piece': (p) => is(p, 'piece') && p.ProductInventory === 0,
      'stock 0 by kilogram': (p) => is(p, 'kilogram') && p.ProductInventory === 0,
      'stock below 11': (p) => p.ProductInventory > 0 && p.ProductInventory < 11,
      'stock above 11': (p) => p.ProductInventory > 11,
      'an offer': (p) => p.NewPrice > 0 && p.NewPrice < p.ProductPrice,
      'a barcode': (p) => p.ProductColor !== null,
      'a null description': (p) => p.ProductDescription === null,
      'a very long name': (p) => p.ProductName.length > 80,
    };
    // Collects the unmet cases so that a failure lists their names.
    const missing = Object.entries(cases).filter(([, test]) => !shop.some(test));
    expect(missing.map(([what]) => what)).toEqual([]);

    // Every picture is served, and every product has Arabic texts in Arabic script.
    expect(shop.flatMap((p) => p.Images).filter((name) => !productPictures[name])).toEqual([]);
    // Without the g flag the pattern keeps no position between calls, so it can be reused for each
    // product.
    const arabic = /\p{Script=Arabic}/u;
    expect(
      shop.filter((p) => {
        // A product without Arabic texts is reported; a null description is allowed, but one that
        // exists must contain Arabic script.
        const texts = p.translated?.ar;
        return (
          !texts ||
          !arabic.test(texts.ProductName) ||
          (texts.ProductDescription !== null && !arabic.test(texts.ProductDescription))
        );
      }),
    ).toEqual([]);
  });

  it('hands out independent copies', () => {
    const first = createSeed();
    // Copies the numbers out before the loop overwrites them; comparing with the changed records
    // would prove nothing.
    const stock = first.products.map((p) => p.ProductInventory);
    // Changes the records themselves, whereas emptying accounts changes an array. Together they
    // would expose a second seed that shares either with the first.
    for (const product of first.products) product.ProductInventory = -1;
    first.accounts.length = 0;
    const second = createSeed();
    expect(second.products.map((p) => p.ProductInventory)).toEqual(stock);
    expect(second.accounts).not.toHaveLength(0);
  });
});
