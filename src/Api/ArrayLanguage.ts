import { fillLanguages, lang } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator, PageHandle } from '../navigation';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import {
  companiesScreen,
  openCompanies,
  openFirstRunLanguage,
  openLogin,
} from '../navigation/routes';
import { EARLY_LANGUAGES_KEY } from '../constants/defaults';
import { apiUrl, decodeBody, get, NoAnswer, parseJson, type Answer } from './http';
import { Backoff, RetriesStopped } from './retry';
import { testToken } from './TestToken';
import { log } from '../platform/log';

/**
 * The start-up decision: translations first, then the stored language, session and token.
 * Every failure before the token test starts a fresh attempt; the splash stays meanwhile. One
 * back-off paces every repetition of the decision and stops when the splash leaves the stack.
 */
export async function getArrayLanguage(nav: Navigator, splash?: PageHandle): Promise<void> {
  const backoff = new Backoff();
  // A reopened splash runs a decision of its own; this one ends with its splash.
  if (splash) {
    if (!splash.isOpen) return;
    void splash.result.then(() => {
      backoff.stop();
    });
  }
  for (let first = true; !backoff.stopped; first = false) {
    try {
      await decideOnce(nav, first, backoff);
      return;
    } catch (error) {
      log.warn('start-up attempt failed:', error instanceof Error ? error.message : error);
      if (!(await backoff.pause())) return;
    }
  }
}

async function decideOnce(nav: Navigator, first: boolean, backoff: Backoff): Promise<void> {
  lang.clear();
  // Reading the stores has no effect of its own, so the reads (all but the push token's) run at
  // once while the table is on its way; so does loading the likely next screen. A failure still
  // ends this attempt, after the fetch, and only where the decision needs the value.
  const storedLanguage = settle(preferences.getString('languageapi'));
  const storedSession = settle(readStoredSession());
  // Only a returning customer goes on to the shop list; a first run must not pay for its code.
  void storedLanguage()
    .then((code) => (code === null ? undefined : companiesScreen.load()))
    .catch(() => undefined);
  // No headers at all on this request.
  const answer =
    (first ? await takeEarlyAnswer() : undefined) ?? (await get(apiUrl('/ArrayLanguage')));
  if (answer.status !== 200) throw new NoAnswer(`ArrayLanguage answered ${answer.status}`);
  const table = parseJson(answer.body);
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    throw new NoAnswer('ArrayLanguage is not a JSON object');
  }
  fillLanguages(table as Record<string, unknown>);

  const stored = await storedLanguage();
  if (backoff.stopped) return;
  if (stored === null) {
    openFirstRunLanguage(nav);
    return;
  }
  SingleTonCartClass().language = stored;
  await splashRememberMe(nav, storedSession, backoff);
}

interface EarlyAnswer {
  status: number;
  type: string | null;
  bytes: ArrayBuffer;
}

// The fetch that index.html started before the app's code ran, if there is one.
async function takeEarlyAnswer(): Promise<Answer | undefined> {
  const holder = window as unknown as Record<string, Promise<EarlyAnswer> | undefined>;
  const early = holder[EARLY_LANGUAGES_KEY];
  if (!early) return undefined;
  holder[EARLY_LANGUAGES_KEY] = undefined;
  let got: EarlyAnswer;
  try {
    got = await early;
  } catch (error) {
    throw new NoAnswer('early ArrayLanguage fetch failed', { cause: error });
  }
  return { status: got.status, body: decodeBody(got.bytes, got.type) };
}

/** Starts a read now and hands back a function that yields it (or throws) later. */
function settle<T>(read: Promise<T>): () => Promise<T> {
  const outcome = read.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  return async () => {
    const result = await outcome;
    if (!result.ok) throw result.error;
    return result.value;
  };
}

/** The stored session as the start-up reads it before the translations arrive. */
export interface StoredSession {
  jwt: string | null;
  zip: string | null;
  user: string | null;
  email: string | null;
  mustUpdate: boolean | null;
}

async function readStoredSession(): Promise<StoredSession> {
  const [jwt, zip, user, email, mustUpdate] = await Promise.all([
    secureStore.get('jwt'),
    preferences.getString('zip'),
    preferences.getString('user'),
    preferences.getString('email'),
    preferences.getBool('mustUpdate'),
  ]);
  return { jwt, zip, user, email, mustUpdate };
}

/**
 * Restores the stored session; with a token, the test runs on without being awaited. Nothing
 * opens once the back-off has been stopped (the splash has gone).
 */
export async function splashRememberMe(
  nav: Navigator,
  readSession: () => Promise<StoredSession> = readStoredSession,
  backoff = new Backoff(),
): Promise<void> {
  const stored = await readSession();
  // Read here, not with the rest: this start's push set-up may have stored a new token meanwhile.
  const notification = await preferences.getString('Notification');
  if (backoff.stopped) return;
  const { jwt } = stored;
  if (jwt === null) {
    SingleTonCartClass().Guest = true;
    await openCompanies(nav);
    return;
  }
  void confirmStoredToken(jwt, backoff)
    .then(async (status) => {
      if (status === undefined) return;
      const session = SingleTonCartClass();
      session.token = jwt;
      session.notificationToken = notification ?? undefined;
      session.fullName = stored.user ?? undefined;
      session.email = stored.email ?? undefined;
      session.currentzc = stored.zip ?? undefined;
      session.mustUpdate = stored.mustUpdate ?? undefined;
      await (status === 200 ? openCompanies(nav) : openLogin(nav));
      // A PayPal payment that a reload or a killed app interrupted goes on with a valid session.
      if (status === 200) {
        void import('./paypalResume').then((m) => {
          // A paid attempt's order goes out through the payment screen's order code.
          m.setPaidOrderSender((attempt) =>
            import('../screens/PaymentScreen').then((p) => p.sendPaidOrderAtStart(nav, attempt)),
          );
          return m.resumeKeptAttempt();
        });
      }
    })
    .catch((error: unknown) => {
      log.warn(
        'start-up: the next screen could not open',
        error instanceof Error ? error.message : error,
      );
    });
}

// A test that gets no answer is tried again on the decision's own back-off, so a 500 after a
// lost answer still waits its turn. Undefined when the back-off stopped: nothing is to open.
async function confirmStoredToken(jwt: string, backoff: Backoff): Promise<200 | 401 | undefined> {
  for (;;) {
    try {
      const { status } = await testToken(jwt, backoff);
      if (backoff.stopped) return undefined;
      return status === 200 ? 200 : 401;
    } catch (error) {
      if (error instanceof RetriesStopped) return undefined;
      if (!(error instanceof NoAnswer)) throw error;
      if (!(await backoff.pause())) return undefined;
    }
  }
}
