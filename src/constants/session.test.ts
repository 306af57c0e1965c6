/*
 * Checks text lookup, the session's starting values and its cart-count broadcast. Lookups read the
 * language from the session singleton, so a test sets `language` there before calling `tr`. The
 * broadcast cases publish counts, then await one resolved promise to let the queued deliveries
 * run. The singleton and the language table outlive a test, so both are reset before each one.
 */
import { fillLanguages, lang, tr } from './Languages';
import { resetSessionForTests, SingleTonCartClass } from './stream_builder_class';

beforeEach(() => {
  // The language-change case relies on starting in 'en'; a language left over from an earlier row,
  // such as 'ar', would make its first lookup miss.
  resetSessionForTests();
  lang.clear();
  lang.set('en', {});
});

describe('tr', () => {
  it.each([
    { what: 'before the table arrived', table: undefined, language: 'en', key: 'Yes', want: '' },
    {
      what: 'a language the table lacks',
      table: { en: { Yes: 'Yes' } },
      language: 'fr',
      key: 'Yes',
      want: '',
    },
    {
      what: 'a key the language lacks',
      table: { en: { Yes: 'Yes' } },
      language: 'en',
      key: 'No',
      want: '',
    },
    {
      what: 'a key that names an object member',
      table: { en: {} },
      language: 'en',
      key: 'toString',
      want: '',
    },
    { what: 'a non-text value', table: { en: { Yes: 7 } }, language: 'en', key: 'Yes', want: '' },
    {
      what: 'a key with spaces',
      table: { ar: { 'PhoneNumber Verification': 'تحقق' } },
      language: 'ar',
      key: 'PhoneNumber Verification',
      want: 'تحقق',
    },
  ])('yields the empty text or the entry: $what', ({ table, language, key, want }) => {
    if (table) fillLanguages(table);
    SingleTonCartClass().language = language;
    expect(tr(key)).toBe(want);
  });

  it('follows a language change at the next lookup', () => {
    fillLanguages({ en: { Home: 'Home' }, de: { Home: 'Start' } });
    expect(tr('Home')).toBe('Home');
    SingleTonCartClass().language = 'de';
    expect(tr('Home')).toBe('Start');
  });

  it('appending to a missing key shows only the appended part', () => {
    // The lookup gives '', not undefined, so the result is '' + '500' = '500' rather than
    // 'undefined500'.
    expect(tr('ErrorServer') + String(500)).toBe('500');
  });
});

describe('SingleTonCartClass', () => {
  it('is one object with the signed-out initial values', () => {
    const session = SingleTonCartClass();
    expect(SingleTonCartClass()).toBe(session);
    expect(session).toMatchObject({
      count: 0,
      fullName: 'Guest',
      Guest: false,
      currentzc: '',
      language: 'en',
      cartTotal: 0,
      token: undefined,
      companyId: undefined,
    });
    expect(session.email).toMatch(/@/);
  });

  describe('cartCounts', () => {
    it('delivers after the publishing call has returned, in order', async () => {
      const session = SingleTonCartClass();
      const seen: number[] = [];
      session.cartCounts.listen((n) => seen.push(n));
      session.publishCount(2);
      session.publishCount(3);
      // `count` is already 3 while no listener has run: publishing sets the field at once but
      // queues each delivery as a microtask.
      expect(seen).toEqual([]);
      expect(session.count).toBe(3);
      // Resuming after this await is itself a microtask, queued behind the two deliveries, so both
      // have run by the next line.
      await Promise.resolve();
      expect(seen).toEqual([2, 3]);
    });

    it('replays nothing to a late listener', async () => {
      const session = SingleTonCartClass();
      session.publishCount(4);
      await Promise.resolve();
      const seen: number[] = [];
      session.cartCounts.listen((n) => seen.push(n));
      await Promise.resolve();
      expect(seen).toEqual([]);
      expect(session.count).toBe(4);
      session.publishCount(5);
      await Promise.resolve();
      expect(seen).toEqual([5]);
    });

    it('reaches every view and stops at unsubscribe', async () => {
      const session = SingleTonCartClass();
      const a: number[] = [];
      const b: number[] = [];
      const stopA = session.cartCounts.listen((n) => a.push(n));
      session.cartCounts.listen((n) => b.push(n));
      session.publishCount(1);
      // The delivery of 1 is already queued here; it is dropped because the channel checks that
      // the listener is still registered just before calling it.
      stopA();
      await Promise.resolve();
      expect(a).toEqual([]);
      expect(b).toEqual([1]);
    });
  });
});
