// Shared set-up of the shop's component tests (shop list, shop front, product rows and details):
// a stand-in back-end, a fresh session, flags, platform fakes and toasts for each test, a page
// laid out as jsdom cannot, the demo customer or a guest at a chosen shop, the shop's records as
// the hosts read them, and the screens shown under a navigator.
import type { ReactNode } from 'react';
import { act, waitFor } from '@testing-library/react';
import { getProductUnit } from '../Api/GetProductUnit';
import { categoriesHttpRequest } from '../Api/Mainmenu_Products';
import { SelectAllOffer } from '../Api/SelectAllOfferProductsByCompanyId';
import { resetChangedFlagsForTests } from '../constants/changedFlags';
import { fillLanguages, lang } from '../constants/Languages';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
} from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { Navigator } from '../navigation';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { capacitorImageCache, setImageCache } from '../platform/imageCache';
import { resetToastsForTests } from '../widgets/Toasts';
import type { Standin } from '../../standin/server';
import { changeLine, findProduct } from '../../standin/data/cart';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { withStandin } from './standin';
import { showNavigator, type ShownPages } from './ui';
import { NoObserver } from './noObserver';

/** The viewport the windowed lists assume in jsdom, which lays nothing out. */
export const VIEW = { width: 390, height: 700 };

export type Language = keyof typeof translations;

export const t = (key: string, language: Language = 'en') =>
  translations[language][key] ?? `<${key}>`;

export type Who = 'customer' | 'guest';

type FakedTimer = 'setTimeout' | 'clearTimeout' | 'Date';

export interface ShopKitOptions {
  /** Timers faked in every test (requests still run in real time); none unless told. */
  fakeTimers?: readonly FakedTimer[];
}

export interface ShopKit {
  readonly standin: Standin;
  readonly fakes: PlatformFakes;
  /** "GET /api/…" of every request the stand-in received, in order. */
  requests(): string[];
  /** The Authorization header of the first request to `path`, or "none". */
  authorizationOf(path: string): string;
  /** Forgets the requests so far, so that a test sees only what follows. */
  clearLog(): void;
}

/** Carousels and lists observe sizes; jsdom has no observers and no media queries. */
function layOut() {
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

/**
 * A stand-in for the test file; before each test a fresh session, flags, fakes, translations and
 * an offline picture cache; after it no toast and no stub is left.
 */
export function withShopKit({ fakeTimers = [] }: ShopKitOptions = {}): ShopKit {
  const standin = withStandin();
  const holder: { fakes?: PlatformFakes } = {};
  beforeEach(() => {
    if (fakeTimers.length > 0) vi.useFakeTimers({ toFake: [...fakeTimers] });
    resetSessionForTests();
    resetChangedFlagsForTests();
    holder.fakes = installPlatformFakes();
    layOut();
    lang.clear();
    fillLanguages(translations);
  });
  afterEach(() => {
    act(() => {
      resetToastsForTests();
    });
    vi.unstubAllGlobals();
    setImageCache(capacitorImageCache);
    if (fakeTimers.length > 0) vi.useRealTimers();
  });
  return {
    get standin() {
      return standin.current;
    },
    get fakes(): PlatformFakes {
      if (!holder.fakes) throw new Error('no fakes before the test');
      return holder.fakes;
    },
    requests: () => standin.current.state.log.map((r) => `${r.method} ${r.path}`),
    authorizationOf(path) {
      const found = standin.current.state.log.find((r) => r.path === path);
      if (!found) throw new Error(`no request to ${path}`);
      return found.headers.authorization ?? 'none';
    },
    clearLog() {
      standin.current.state.log.length = 0;
    },
  };
}

/** The signed-in demo customer, or a guest, in `language`; the shop stays as it was. */
export function signInAs(who: Who, language: Language = 'en'): SessionState {
  return Object.assign(SingleTonCartClass(), {
    language,
    Guest: who === 'guest',
    token: who === 'guest' ? undefined : demoAccount.token,
  });
}

/** The session of a shop chosen by the demo customer or a guest. */
export function chooseShop(companyId: string, who: Who, language: Language = 'en'): SessionState {
  return Object.assign(signInAs(who, language), { companyId, Company_name: 'The shop' });
}

/** The chosen shop's products (categories' and offers') and units, as the hosts read them. */
export interface ShopRecords {
  products: ReadonlyMap<string, Product>;
  pu: ProductUnit[];
  /** The record of one product; a test of a product the shop lacks fails. */
  record(id: string): Product;
}

/** Reads the chosen shop as the hosts read it, then forgets those requests. */
export async function readShop(kit: ShopKit): Promise<ShopRecords> {
  const products = new Map<string, Product>();
  for (const answer of [await categoriesHttpRequest(), await SelectAllOffer()]) {
    for (const json of parseJsonKeepingNumbers(answer.body) as unknown[]) {
      const product = Product.from_request(json);
      products.set(product.ProductSubId ?? '', product);
    }
  }
  const pu = (await getProductUnit())?.map(readProductUnit) ?? [];
  kit.clearLog();
  return {
    products,
    pu,
    record(id) {
      const product = products.get(id);
      if (!product) throw new Error(`no product ${id} in the shop`);
      return product;
    },
  };
}

/** Puts `qty` of a product into the demo customer's cart, then reads the shop again. */
export async function putInCart(kit: ShopKit, id: string, qty: number): Promise<ShopRecords> {
  const { state } = kit.standin;
  const account = state.findAccount(demoAccount.email);
  const product = findProduct(state, id);
  if (!account || !product) throw new Error('seed changed');
  changeLine(state, account, product, qty, undefined);
  return readShop(kit);
}

export interface ShownScreen extends ShownPages {
  /** The top-most page of the screen's name. */
  page: () => HTMLElement;
}

/** The top-most page named `name` on view. */
export function pageNamed(name: string): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(`[data-page="${name}"]`);
  const page = pages[pages.length - 1];
  if (!page) throw new Error(`no page ${name}`);
  return page;
}

/** A plain page named `below` under a navigator, with the toast host, for a screen to open over. */
export function showOver(below: string): ShownPages {
  return showNavigator(new Navigator(<p>the page below</p>, { name: below }));
}

/**
 * `content` as the page `name` under a navigator with the toast host: the only page, or pushed
 * over a plain page named `below` as the screen below would push it.
 */
export function showScreen(
  content: ReactNode,
  name: string,
  { below }: { below?: string } = {},
): ShownScreen {
  let shown: ShownPages;
  if (below === undefined) {
    shown = showNavigator(new Navigator(content, { name }));
  } else {
    const over = showOver(below);
    act(() => {
      over.nav.push(content, { name });
    });
    shown = over;
  }
  return { ...shown, page: () => pageNamed(name) };
}

/** The names on the stand-in rows of `kind` (see productRowStub.tsx) in `page`, in order. */
export function stubRows(page: HTMLElement, kind: string): (string | null)[] {
  return [...page.querySelectorAll(`[data-testid="${kind}-row"]`)].map((row) => row.textContent);
}

/** Waits until `rows()` reads `expected`: those names, that many, or any at all. */
export async function untilRows<T>(
  rows: () => readonly T[],
  expected: readonly T[] | number | 'any',
): Promise<void> {
  await waitFor(() => {
    if (expected === 'any') expect(rows().length).toBeGreaterThan(0);
    else if (typeof expected === 'number') expect(rows()).toHaveLength(expected);
    else expect(rows()).toEqual(expected);
  });
}
