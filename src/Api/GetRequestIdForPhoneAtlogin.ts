import { tr } from '../constants/Languages';
import { readJsonObject } from '../models/readers';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, NoAnswer, send, type Answer } from './http';

/** What the SMS-code request answers with status 200. */
export interface SmsCodeAnswer {
  /** "0" and "10" mean the code went out; compared as text, so a number 0 does not. */
  sent: boolean;
  requestId: string | undefined;
  errorText: string | undefined;
}

/** Reads an SMS-code answer; a body that is not a JSON object reads as "not sent". */
export function readSmsCodeAnswer(body: string): SmsCodeAnswer {
  const object = readJsonObject(body) ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const status = object.status;
  return {
    sent: status === '0' || status === '10',
    requestId: text(object.request_id),
    errorText: text(object.error_text),
  };
}

/** The SMS-code request; also the resend of the code screen. No headers, no body. */
export function requestSmsCode(phone: string): Promise<Answer> {
  return send({ method: 'POST', url: apiUrl('/SendVerifyCodeBySms', phone) });
}

/** Opens the code screen over the current one. */
export type OpenCodeScreen = (
  nav: Navigator,
  phoneNumber: string,
  requestId: string,
) => void | Promise<void>;

/**
 * Asks the back-end to text a code to a mobile account that is not confirmed yet and, once it
 * went out, opens the code screen with the answer's request id. The answer whatever its status;
 * nothing when none came. The overlay closes on every outcome.
 */
export async function GetRequest(
  nav: Navigator,
  phone: string,
  openCodeScreen: OpenCodeScreen,
): Promise<Answer | undefined> {
  const busy = Loader(nav, 'plain');
  let answer: Answer;
  try {
    answer = await requestSmsCode(phone);
  } catch (error) {
    busy.close();
    if (!(error instanceof NoAnswer)) throw error;
    plainToast(tr('Error'), 'top', 2);
    return undefined;
  }
  busy.close();
  if (answer.status !== 200) {
    plainToast(tr('Error'), 'top', 2);
    return answer;
  }
  const sms = readSmsCodeAnswer(answer.body);
  // Without a request id the code screen could never confirm, so that counts as not sent.
  if (sms.sent && sms.requestId !== undefined) {
    await openCodeScreen(nav, phone, sms.requestId);
    return answer;
  }
  plainToast(sms.errorText || tr('Error'), 'top', 2);
  return answer;
}
