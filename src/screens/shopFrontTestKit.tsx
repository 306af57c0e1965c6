// Shared set-up of the shop front's screen tests: a laid-out stand-in for jsdom, the
// translations, an offline picture cache, and what the tests read off the stand-in's log.
import { act } from '@testing-library/react';
import { resetChangedFlagsForTests } from '../constants/changedFlags';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { capacitorImageCache, setImageCache } from '../platform/imageCache';
import type { Standin } from '../../standin/server';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { resetToastsForTests } from '../widgets/Toasts';

/** The viewport the lists assume in jsdom, which lays nothing out. */
export const VIEW = { width: 390, height: 700 };

export type Language = keyof typeof translations;

export const t = (key: string, language: Language = 'en') =>
  translations[language][key] ?? `<${key}>`;

/** Embla and the lists observe sizes; jsdom has no observers and no media queries. */
function layOut() {
  class NoObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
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

/** Before and after each test: a fresh session, flags, fakes and toasts. */
export function withShopFront(): { readonly fakes: PlatformFakes } {
  const holder: { fakes?: PlatformFakes } = {};
  beforeEach(() => {
    resetSessionForTests();
    resetChangedFlagsForTests();
    holder.fakes = installPlatformFakes();
    layOut();
    setImageCache({
      lookup: () => Promise.resolve(null),
      download: () => Promise.reject(new Error('offline')),
      forget: () => Promise.resolve(),
    });
    lang.clear();
    fillLanguages(translations);
  });
  afterEach(() => {
    act(() => {
      resetToastsForTests();
    });
    vi.unstubAllGlobals();
    setImageCache(capacitorImageCache);
  });
  return {
    get fakes(): PlatformFakes {
      if (!holder.fakes) throw new Error('no fakes before the test');
      return holder.fakes;
    },
  };
}

/** The session of a shop chosen by the signed-in demo customer, or by a guest. */
export function chooseShop(
  companyId: string,
  who: 'customer' | 'guest',
  language: Language = 'en',
): void {
  Object.assign(SingleTonCartClass(), {
    companyId,
    Company_name: 'The shop',
    language,
    Guest: who === 'guest',
    token: who === 'guest' ? undefined : demoAccount.token,
  });
}

/** "GET /api/…" of every request the stand-in received, in order. */
export function requestLines(standin: Standin): string[] {
  return standin.state.log.map((r) => `${r.method} ${r.path}`);
}

/** The Authorization header of the first request to `path`, or "none". */
export function authorizationOf(standin: Standin, path: string): string {
  const found = standin.state.log.find((r) => r.path === path);
  if (!found) throw new Error(`no request to ${path}`);
  return found.headers.authorization ?? 'none';
}
