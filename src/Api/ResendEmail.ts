import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { PageHandle } from '../navigation';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, NoAnswer, postForm, type Answer } from './http';

/**
 * Sends the account-activation e-mail again. The caller's busy overlay and the dialog beneath it
 * are closed on every outcome, each by its own handle. The answer whatever its status; no answer
 * at all throws the ErrorServer text.
 */
export async function ResendEmail(
  email: string,
  overlay: PageHandle,
  dialog: PageHandle,
): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await postForm(apiUrl('/account/ResendConfirmAccount'), {
      email,
      LanguageCode: SingleTonCartClass().language,
    });
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  } finally {
    overlay.close();
    dialog.close();
  }
  if (answer.status === 200) {
    plainToast(tr('ActivationHBeenSent'), 'top', 5);
  } else {
    plainToast(`${tr('ErrorSendingEmail')}${answer.status}`, 'top', 5);
  }
  return answer;
}
