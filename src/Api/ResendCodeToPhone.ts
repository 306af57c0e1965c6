import { tr } from '../constants/Languages';
import type { PageHandle } from '../navigation';
import { plainToast } from '../widgets/Toasts';
import { NoAnswer, type Answer } from './http';
import { readSmsCodeAnswer, requestSmsCode } from './GetRequestIdForPhoneAtlogin';

export interface CodeResent {
  answer: Answer;
  /** The request id of the new code; undefined when the answer names none (keep the old one). */
  requestId: string | undefined;
}

/**
 * Sends the SMS code again while the code screen's own overlay is up, and closes that overlay on
 * every outcome. A new code may come with a new request id, which the screen must confirm with
 * from then on. Nothing when the code did not go out; no answer at all throws the ErrorServer text.
 */
export async function ResendCodeToPhone(
  phone: string,
  overlay: PageHandle,
): Promise<CodeResent | undefined> {
  let answer: Answer;
  try {
    answer = await requestSmsCode(phone);
  } catch (error) {
    overlay.close();
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  }
  overlay.close();
  if (answer.status !== 200) {
    plainToast(tr('Error'), 'top', 2);
    return undefined;
  }
  const sms = readSmsCodeAnswer(answer.body);
  if (!sms.sent) {
    plainToast(sms.errorText || tr('Error'), 'top', 2);
    return undefined;
  }
  plainToast(tr('ActivationHBeenSent'), 'top', 5);
  return { answer, requestId: sms.requestId || undefined };
}
