// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { companyIds, createSeed, demoAccount, unitIds } from './data/seed';
import { translationKeys, translations, type LanguageCode } from './data/translations';

const languages = Object.keys(translations) as LanguageCode[];

describe('translation table', () => {
  it('holds the keys the app looks up, spelt exactly, each once', () => {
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
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('writes Arabic in Arabic script, so right-to-left layout gets exercised', () => {
    const notArabic = Object.entries(translations.ar).filter(
      ([key, text]) =>
        !/\p{Script=Arabic}/u.test(text) && !['EmailExample', 'PhoneExample'].includes(key),
    );
    expect(notArabic).toEqual([]);
  });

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
    const text = (key: string) => table[key] ?? '';
    expect(completedByApp.filter((key) => /[\s?؟!.:]$/.test(text(key)))).toEqual([]);
    expect(['AUSExit', 'AUSLogout', 'IsYourNumber'].filter((k) => !question.test(text(k)))).toEqual(
      [],
    );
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
    expect(unitIdsInUse).toEqual(new Set(Object.values(unitIds)));
    for (const product of seed.products) {
      const category = seed.categories.find((c) => c.CategoryGuId === product.CategoryId);
      expect(category?.CompanyId, product.ProductName).toBe(product.ProductCompanyID);
      expect(category?.CategoryName, product.ProductName).toBe(product.ProductCategory);
    }
    expect(seed.products.some((p) => p.ProductInventory === 0)).toBe(true);
    expect(seed.products.some((p) => p.NewPrice > 0 && p.NewPrice < p.ProductPrice)).toBe(true);
    expect(new Set(seed.products.map((p) => p.ProductSubId)).size).toBe(seed.products.length);
  });

  it('serves both seeded postcodes and the demo account with a valid token', () => {
    const seed = createSeed();
    expect(new Set(seed.companies.map((c) => c.PostCode))).toEqual(new Set(['10115', '20095']));
    expect(seed.companies.map((c) => c.CompanyId)).toEqual(Object.values(companyIds));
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

  it('hands out independent copies', () => {
    const first = createSeed();
    const stock = first.products.map((p) => p.ProductInventory);
    for (const product of first.products) product.ProductInventory = -1;
    first.accounts.length = 0;
    const second = createSeed();
    expect(second.products.map((p) => p.ProductInventory)).toEqual(stock);
    expect(second.accounts).not.toHaveLength(0);
  });
});
