import { apiUrl, bearer, get, type Answer } from './http';
import { pauseBeforeRetry } from './retry';

/**
 * Checks a stored token; repeats while the back-end answers neither 200 nor 401.
 * Throws NoAnswer when no answer comes at all.
 */
export async function testToken(token: string): Promise<Answer> {
  for (let attempt = 0; ; attempt++) {
    const answer = await get(apiUrl('/account/testtoken'), bearer(token));
    if (answer.status === 200 || answer.status === 401) return answer;
    await pauseBeforeRetry(attempt);
  }
}
