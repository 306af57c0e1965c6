import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { testShopId } from '../standin/data/seed';
import { translations } from '../standin/data/translations';

export const STANDIN_URL = 'http://127.0.0.1:4010';
export const DEMO_TOKEN = 'standin-token-demo';

export interface ScriptStep {
  status?: number;
  body?: string | object;
  contentType?: string;
  delayMs?: number;
  drop?: true;
  stall?: true;
}

export interface LoggedRequest {
  method: string;
  path: string;
  segments: string[];
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  body: string;
  status: number | 'dropped' | 'stalled';
}

/** Client of the stand-in's control API. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data?: unknown): Promise<unknown> {
    const response = await this.request.post(`${STANDIN_URL}/__standin/${path}`, { data });
    if (!response.ok()) {
      throw new Error(`stand-in ${path}: ${response.status()} ${await response.text()}`);
    }
    const text = await response.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  async reset(): Promise<void> {
    await this.post('reset');
  }

  /** Each matching request consumes one step; a step without status gets the real answer. */
  async script(method: string, path: string, steps: ScriptStep[]): Promise<void> {
    await this.post('script', { method, path, steps });
  }

  async delay(ms: number): Promise<void> {
    await this.post('delay', { ms });
  }

  async token(email: string): Promise<string> {
    const answer = (await this.post('token', { email })) as { token: string };
    return answer.token;
  }

  async log(): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${STANDIN_URL}/__standin/log`);
    if (!response.ok()) throw new Error(`stand-in log: ${response.status()}`);
    return (await response.json()) as LoggedRequest[];
  }

  /** Logged requests to one back-end path, e.g. "/api/account/testtoken". */
  async requestsTo(path: string, method = 'GET'): Promise<LoggedRequest[]> {
    return (await this.log()).filter((entry) => entry.method === method && entry.path === path);
  }
}

export const test = base.extend<{ standin: Standin; contentSecurity: undefined }>({
  // Automatic, so every test starts from the stand-in's seeded state.
  standin: [
    async ({ request }, use) => {
      const standin = new Standin(request);
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
  // Automatic: anything the page's Content-Security-Policy blocks fails the test that caused it.
  contentSecurity: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__qmCspViolation', (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __qmCspViolation: (line: string) => void })
          .__qmCspViolation;
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}`);
        });
      });
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export type Language = keyof typeof translations;
export const LANGUAGES: readonly Language[] = ['en', 'de', 'ar'];

/** The visible text of a translation key; a missing key fails the test rather than matching ''. */
export function tr(language: Language, key: string): string {
  const text = translations[language][key];
  if (text === undefined || text === '') throw new Error(`no ${language} text for ${key}`);
  return text;
}

export interface SeededStorage {
  languageapi?: string;
  jwt?: string;
  /** Further preferences, stored as CapacitorStorage.<key>. */
  prefs?: Record<string, string>;
}

/** Stores values the way the web build's stores keep them, before the app's first load. */
export async function seedStorage(page: Page, seed: SeededStorage): Promise<void> {
  const items: Record<string, string> = {};
  for (const [key, value] of Object.entries(seed.prefs ?? {}))
    items[`CapacitorStorage.${key}`] = value;
  if (seed.languageapi !== undefined) items['CapacitorStorage.languageapi'] = seed.languageapi;
  if (seed.jwt !== undefined) items['capacitor-storage_jwt'] = seed.jwt;
  await page.addInitScript((values: Record<string, string>) => {
    try {
      // Only once per tab, so that a reload sees what the app itself stored.
      if (sessionStorage.getItem('__qm_seeded') !== null) return;
      sessionStorage.setItem('__qm_seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    } catch {
      // documents without storage (about:blank frames)
    }
  }, items);
}

export function topPage(page: Page): Locator {
  return page.locator('.qm-page').last();
}

/**
 * Records every change of the top page from the first load on, so a test can see pages that
 * were shown only briefly.
 */
export async function recordTopPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __qmTopPages: string[] }).__qmTopPages = seen;
    const note = () => {
      const pages = document.querySelectorAll('.qm-page');
      const name = pages[pages.length - 1]?.getAttribute('data-page');
      if (name != null && seen[seen.length - 1] !== name) seen.push(name);
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-page'],
    });
  });
}

export async function topPageHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qmTopPages?: string[] }).__qmTopPages ?? []);
}

export async function expectTopPage(page: Page, name: string, timeout = 15_000): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', name, { timeout });
}

/**
 * Opens a screen of the test build's `openScreen` hook over what is on view and waits until
 * `shownAs` (the page's name; `name` unless told) is the top page.
 */
export async function openTestScreen(
  page: Page,
  name: string,
  { options, shownAs = name }: { options?: Record<string, unknown>; shownAs?: string } = {},
): Promise<Locator> {
  await page.evaluate(
    async ([screen, screenOptions]) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen;
      if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
      await (open as (name: string, options?: object) => Promise<void>)(screen, screenOptions);
    },
    [name, options] as const,
  );
  await expectTopPage(page, shownAs);
  return topPage(page);
}

/**
 * Starts the app on the shop list, for the demo customer or (without a token) a guest, and opens
 * the test host page of the rows at the test shop over it.
 */
export async function openTestHost(
  page: Page,
  { language = 'en', signedIn = true }: { language?: Language; signedIn?: boolean } = {},
): Promise<Locator> {
  await seedStorage(page, { languageapi: language, ...(signedIn ? { jwt: DEMO_TOKEN } : {}) });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  return openTestScreen(page, 'ProductTestHost', { options: { companyId: testShopId } });
}

/** Puts a line into the demo customer's cart at a shop, as the product rows do. */
export async function addToCart(
  page: Page,
  shop: string,
  productId: string,
  price: string,
  qty: string,
): Promise<void> {
  const answer = await page.request.post(`${STANDIN_URL}/api/AddOrderItemTemp`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    data: {
      OrderItemProductId: productId,
      OrderItemCompanyId: shop,
      OrderItemPrice: price,
      OrderItemQuantity: qty,
      OrderItemTax: '7',
      OrderItemTotal: '',
      OrderItemNumber: '',
      OrderItemNotes: 'null',
      OrderItemNet: '',
      OrderItemDiscount: '0',
      OrderItemDatetime: '',
      OrderItemCreationDate: '',
      OrderItemLastDateModifid: '',
    },
  });
  expect(answer.ok()).toBe(true);
}

/** Where an element is laid out; a test that measures it fails when it is not. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The quantities of the cart-line writes the stand-in received, in order. */
export async function sentQuantities(standin: Standin): Promise<unknown[]> {
  return (await standin.requestsTo('/api/AddOrderItemTemp', 'POST')).map(
    (r) => (JSON.parse(r.body) as Record<string, unknown>).OrderItemQuantity,
  );
}
