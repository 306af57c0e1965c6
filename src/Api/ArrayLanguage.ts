import { fillLanguages, lang } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator, PageHandle } from '../navigation';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { openCompanies, openFirstRunLanguage, openLogin } from '../screens/openers';
import { apiUrl, get, NoAnswer, parseJson } from './http';
import { pauseBeforeRetry } from './retry';
import { testToken } from './TestToken';

/**
 * The start-up decision: translations first, then the stored language, session and token.
 * Every failure before the token test starts a fresh attempt; the splash stays meanwhile.
 */
export async function getArrayLanguage(nav: Navigator, splash?: PageHandle): Promise<void> {
  // Attempts end when the splash has gone (a reopened splash runs its own decision).
  for (let attempt = 0; splash?.isOpen ?? true; attempt++) {
    try {
      await decideOnce(nav);
      return;
    } catch (error) {
      console.warn('start-up attempt failed:', error instanceof Error ? error.message : error);
      await pauseBeforeRetry(attempt);
    }
  }
}

async function decideOnce(nav: Navigator): Promise<void> {
  lang.clear();
  // No headers at all on this request.
  const answer = await get(apiUrl('/ArrayLanguage'));
  if (answer.status !== 200) throw new NoAnswer(`ArrayLanguage answered ${answer.status}`);
  const table = parseJson(answer.body);
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    throw new NoAnswer('ArrayLanguage is not a JSON object');
  }
  fillLanguages(table as Record<string, unknown>);

  const stored = await preferences.getString('languageapi');
  if (stored === null) {
    openFirstRunLanguage(nav);
    return;
  }
  SingleTonCartClass().language = stored;
  await splashRememberMe(nav);
}

/** Restores the stored session; with a token, the test runs on without being awaited. */
export async function splashRememberMe(nav: Navigator): Promise<void> {
  const jwt = await secureStore.get('jwt');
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
      console.warn(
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
