import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readJsonObject, readText } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { appInfo } from '../platform/appInfo';
import { styledToast } from '../widgets/Toasts';
import { apiUrl, NoAnswer, postForm, type Answer } from './http';
import { UserInfoHttpRequest, type GateAlerts } from './UserInfoHttpRequest';
import { log } from '../platform/log';

/** What the sign-in button records while it signs in. */
export interface BtnAnimState {
  appVersion: string | undefined;
  osName: string | undefined;
}

/** The texts of the two sign-in fields, exactly as typed. */
export interface SignInTexts {
  user: string;
  password: string;
}

/** The views a sign-in opens over the sign-in screen. */
export interface SignInViews extends GateAlerts {
  /** Refusal "1": the e-mail address is not confirmed yet. */
  emailConfirmation(nav: Navigator): void;
  /** Refusal "4": the mobile number is not confirmed yet; titled with the back-end's text. */
  mobileConfirmation(nav: Navigator, title: string): void;
}

/** The generic refusal: FailedLogin, ThisEmail, a blank, the typed user and OrPass. */
export function failedLoginText(user: string): string {
  return `${tr('FailedLogin')}${tr('ThisEmail')} ${user}${tr('OrPass')}`;
}

/**
 * First step of the sign-in: the password grant with the texts of the two sign-in fields, sent
 * as typed (and remembered as sent once the sign-in succeeds). A granted token goes on to the profile step (not waited for), which closes the busy
 * overlay; every refusal and failure closes it here, with a styled toast or a dialog. The answer,
 * or nothing when none came.
 */
export async function LoginHttpRequest(
  nav: Navigator,
  busy: PageHandle,
  texts: SignInTexts,
  button: BtnAnimState,
  views: SignInViews,
): Promise<Answer | undefined> {
  const { user, password } = texts;
  let answer: Answer;
  try {
    answer = await postForm(apiUrl('/token'), {
      Password: password,
      UserName: user,
      grant_type: 'password',
    });
  } catch (error) {
    busy.close();
    if (!(error instanceof NoAnswer)) throw error;
    styledToast(tr('NoInternet'));
    return undefined;
  }

  const body = readJsonObject(answer.body) ?? {};
  const token = answer.status === 200 ? readText(body.access_token) : undefined;
  if (token !== undefined && token !== '') {
    SingleTonCartClass().mustUpdate = false;
    void profileStep(nav, busy, token, texts, button, views);
    return answer;
  }

  busy.close();
  const message = readText(body.error);
  if (answer.status !== 400) {
    styledToast(failedLoginText(user));
  } else if (body.error_description === '1') {
    styledToast(message ?? failedLoginText(user));
    views.emailConfirmation(nav);
  } else if (body.error_description === '4') {
    views.mobileConfirmation(nav, message ?? '');
  } else {
    styledToast(message ?? failedLoginText(user));
  }
  return answer;
}

async function profileStep(
  nav: Navigator,
  busy: PageHandle,
  token: string,
  texts: SignInTexts,
  button: BtnAnimState,
  views: SignInViews,
): Promise<void> {
  try {
    button.osName = await appInfo.osName();
    button.appVersion = await appInfo.version();
    await UserInfoHttpRequest(nav, busy, token, button.appVersion, button.osName, views, texts);
  } catch (error) {
    log.warn('sign-in: the profile step failed', error instanceof Error ? error.name : '');
  } finally {
    busy.close();
  }
}
