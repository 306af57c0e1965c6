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
import { pauseBeforeRetry } from './retry';
import { testToken } from './TestToken';
import { log } from '../platform/log';

/**
 * The start-up decision: translations first, then the stored language, session and token.
 * Every failure before the token test starts a fresh attempt; the splash stays meanwhile.
 */
export async function getArrayLanguage(nav: Navigator, splash?: PageHandle): Promise<void> {
  // Attempts end when the splash has gone (a reopened splash runs its own decision).
  for (let attempt = 0; splash?.isOpen ?? true; attempt++) {
    try {
      await decideOnce(nav, attempt === 0);
      return;
    } catch (error) {
      log.warn('start-up attempt failed:', error instanceof Error ? error.message : error);
      await pauseBeforeRetry(attempt);
    }
  }
}

async function decideOnce(nav: Navigator, first: boolean): Promise<void> {
  lang.clear();
  // Reading the stores has no effect of its own, so it runs while the table is on its way; so
  // does loading the likely next screen. A failure still ends this attempt, after the fetch.
  const storedLanguage = settle(preferences.getString('languageapi'));
  const storedJwt = settle(secureStore.get('jwt'));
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
  if (stored === null) {
    openFirstRunLanguage(nav);
    return;
  }
  SingleTonCartClass().language = stored;
  await splashRememberMe(nav, storedJwt);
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

/** Restores the stored session; with a token, the test runs on without being awaited. */
export async function splashRememberMe(
  nav: Navigator,
  readJwt: () => Promise<string | null> = () => secureStore.get('jwt'),
): Promise<void> {
  const jwt = await readJwt();
  const [zip, notification, user, email, mustUpdate] = await Promise.all([
    preferences.getString('zip'),
    preferences.getString('Notification'),
    preferences.getString('user'),
    preferences.getString('email'),
    preferences.getBool('mustUpdate'),
  ]);
  if (jwt === null) {
    SingleTonCartClass().Guest = true;
    await openCompanies(nav);
    return;
  }
  void confirmStoredToken(jwt)
    .then(async (status) => {
      const session = SingleTonCartClass();
      session.token = jwt;
      session.notificationToken = notification ?? undefined;
      session.fullName = user ?? undefined;
      session.email = email ?? undefined;
      session.currentzc = zip ?? undefined;
      session.mustUpdate = mustUpdate ?? undefined;
      await (status === 200 ? openCompanies(nav) : openLogin(nav));
    })
    .catch((error: unknown) => {
      log.warn(
        'start-up: the next screen could not open',
        error instanceof Error ? error.message : error,
      );
    });
}

// A test that gets no answer is tried again, paced like the translation fetch.
async function confirmStoredToken(jwt: string): Promise<200 | 401> {
  for (let attempt = 0; ; attempt++) {
    try {
      return (await testToken(jwt)).status === 200 ? 200 : 401;
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      await pauseBeforeRetry(attempt);
    }
  }
}
