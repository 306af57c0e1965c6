import { tr } from '../constants/Languages';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, postForm, type Answer } from './http';

/** Which texts the reset request shows; the back-end itself tells the value's kind apart. */
export type ResetMode = 'email' | 'phone';

/**
 * Asks for a password reset of the account named by an e-mail address or a mobile number, under
 * a busy overlay that closes on every outcome. The answer on 200; nothing after a toast
 * otherwise. No answer at all is thrown as NoAnswer, with nothing shown.
 */
export async function forgotPassword(
  nav: Navigator,
  value: string,
  mode: ResetMode,
): Promise<Answer | undefined> {
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await postForm(apiUrl('/Account/ForgotPassword'), { email: value });
  } finally {
    busy.close();
  }
  const byEmail = mode === 'email';
  if (answer.status === 200) {
    plainToast(tr(byEmail ? 'ConfigurationBeenSent' : 'ConfigurationBeenSentToPhone'), 'top', 5);
    return answer;
  }
  plainToast(tr(byEmail ? 'EitherUserOrEmail' : 'EitherUserOrNumber'), 'top', 5);
  return undefined;
}
