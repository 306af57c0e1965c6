import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, NoAnswer, postJson, type Answer } from './http';
import { log } from '../platform/log';

/** The three fields of the password page, exactly as typed. */
export interface PasswordChange {
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

/**
 * Replaces the signed-in customer's password under a busy overlay that closes on every outcome.
 * On 200 it says so and starts `signOut` without waiting for it. Hands back the answer whatever
 * its status; without an answer it fails with the "ErrorServer" text and shows nothing.
 */
export async function changePassword(
  nav: Navigator,
  change: PasswordChange,
  signOut: (nav: Navigator) => Promise<void>,
): Promise<Answer> {
  const headers = { 'Content-type': 'application/json', ...bearer(SingleTonCartClass().token) };
  // Member order as the back-end documents it, whatever order the caller built the object in.
  const body: PasswordChange = {
    OldPassword: change.OldPassword,
    NewPassword: change.NewPassword,
    ConfirmPassword: change.ConfirmPassword,
  };
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await postJson(apiUrl('/Account/ChangePassword'), body, headers);
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  } finally {
    busy.close();
  }
  if (answer.status === 200) {
    plainToast(tr('PassWChanged'), 'top', 5);
    void signOut(nav).catch((error: unknown) => {
      log.warn('password change: sign-out failed', error instanceof Error ? error.name : '');
    });
  } else if (answer.status === 400) {
    plainToast(tr('OldPassIncorrect'));
  } else {
    plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
  }
  return answer;
}
