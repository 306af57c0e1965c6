import { apiUrl, bearer, get, type Answer } from './http';
import { Backoff, RetriesStopped } from './retry';

/**
 * Checks a stored token; repeats while the back-end answers neither 200 nor 401, paced by the
 * given back-off. Throws NoAnswer when no answer comes at all, RetriesStopped when the back-off
 * is stopped.
 */
export async function testToken(token: string, backoff = new Backoff()): Promise<Answer> {
  for (;;) {
    if (backoff.stopped) throw new RetriesStopped();
    const answer = await get(apiUrl('/account/testtoken'), bearer(token));
    if (answer.status === 200 || answer.status === 401) return answer;
    await backoff.pauseOrStop();
  }
}
