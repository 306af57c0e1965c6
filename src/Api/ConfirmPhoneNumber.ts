import { tr } from '../constants/Languages';
import { readJson, readJsonObject } from '../models/readers';
import type { Navigator } from '../navigation';
import { currentScreenSize, type ScreenSize } from '../navigation/screenSize';
import { openLogin } from '../navigation/routes';
import { Loader } from '../widgets/Loader';
import { styledToast } from '../widgets/Toasts';
import { apiUrl, send, type Answer } from './http';

/** The code screen's message bar: the back-end's own text for some seconds. */
export type ShowCodeMessage = (message: string, seconds: number) => void;

/** Replaces the whole stack with the sign-in screen, its user field holding the number. */
export type OpenSignInWithPhone = (
  nav: Navigator,
  screenSize: ScreenSize,
  confirmed: { isphone: true; phonenumber: string },
) => Promise<void>;

/**
 * Confirms a mobile number with the texted code under a busy overlay that closes on every
 * outcome. A confirmed number leaves for the sign-in screen; otherwise the code screen stays and
 * the back-end's message shows. No answer at all is thrown as NoAnswer, with nothing shown.
 */
export async function ConfirmPhoneNumber(
  nav: Navigator,
  requestId: string,
  code: string,
  phone: string,
  showMessage: ShowCodeMessage,
  openSignIn: OpenSignInWithPhone = openLogin,
): Promise<void> {
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await send({
      method: 'POST',
      url: apiUrl('/account/ConfirmPhoneNumber', requestId, code, phone),
    });
  } finally {
    busy.close();
  }
  if (answer.status === 200) {
    const fields = readJsonObject(answer.body) ?? {};
    const message = typeof fields.msg === 'string' ? fields.msg : '';
    if (fields.isDone === true) {
      showMessage(message, 3);
      await openSignIn(nav, currentScreenSize(), { isphone: true, phonenumber: phone });
    } else {
      showMessage(message, 5);
    }
    return;
  }
  if (answer.status === 400) {
    // The back-end's message comes as a JSON string.
    const message = readJson(answer.body);
    styledToast(typeof message === 'string' ? message : answer.body);
    return;
  }
  styledToast(`${tr('ErrorServer')}${answer.status}`, true);
}
