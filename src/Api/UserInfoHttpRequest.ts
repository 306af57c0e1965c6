import { tr } from '../constants/Languages';
import { forgetCheckoutChoices } from '../constants/addressChoice';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { isJsonObject, readInteger, readJsonObject, readText } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { styledToast, successToast } from '../widgets/Toasts';
import { openCompanies } from '../navigation/routes';
import { apiUrl, bearer, NoAnswer, postForm, type Answer } from './http';
import type { SignInTexts } from './LoginHttpRequest';
import { sendNotificationToken } from './SendNotificationToken';
import { log } from '../platform/log';

/** The two alerts that stop a sign-in after the profile arrived. */
export interface GateAlerts {
  /** This app version may no longer be used; the text names the store of `osName`. */
  versionAlert(nav: Navigator, osName: string): void;
  /** The system is closed for maintenance; `message` says why. */
  maintenanceAlert(nav: Navigator, message: string): void;
}

/** What the sign-in reads of the profile answer. */
export interface UserProfile {
  FirstName: string | undefined;
  Email: string | undefined;
  ZipCode: string | undefined;
  /** 0: this version may no longer be used; 1: current; anything else: an update is advised. */
  Active: number;
  /** 1: closed for maintenance. */
  Status: number;
  msg: string;
  LanguageCode: string | undefined;
}

/**
 * Reads a profile answer. Without both gate values (as integers) there is no profile: a gate that
 * cannot be read must not let the sign-in through.
 */
export function readUserProfile(body: string): UserProfile | undefined {
  const decoded = readJsonObject(body);
  if (!decoded) return undefined;
  const version = isJsonObject(decoded.versionModel) ? decoded.versionModel : {};
  const system = isJsonObject(decoded.updateSystemModel) ? decoded.updateSystemModel : {};
  const language = isJsonObject(decoded.languageCodeModel) ? decoded.languageCodeModel : {};
  const Active = readInteger(version.Active);
  const Status = readInteger(system.Status);
  if (Active === undefined || Status === undefined) return undefined;
  return {
    FirstName: readText(decoded.FirstName),
    Email: readText(decoded.Email),
    ZipCode: readText(decoded.ZipCode),
    Active,
    Status,
    msg: readText(system.msg) ?? '',
    LanguageCode: readText(language.LanguageCode),
  };
}

function logFailure(what: string) {
  return (error: unknown) => {
    log.warn(`sign-in: ${what}`, error instanceof Error ? error.name : '');
  };
}

/** A sign-in that stops short of the end leaves no token behind, in memory or on the phone. */
async function forgetToken(): Promise<void> {
  SingleTonCartClass().token = undefined;
  await secureStore.remove('jwt').catch(logFailure('"jwt" could not be removed'));
}

/**
 * Second step of the sign-in, with the token just granted: the profile, the version and
 * maintenance gates, the remembered sign-in, and then the shop list. The token is kept only once
 * both gates have passed. The busy overlay closes on every outcome. The answer, or nothing when
 * none came.
 */
export async function UserInfoHttpRequest(
  nav: Navigator,
  busy: PageHandle,
  token: string,
  version: string,
  osName: string,
  alerts: GateAlerts,
  texts: SignInTexts,
): Promise<Answer | undefined> {
  const session = SingleTonCartClass();
  try {
    let answer: Answer;
    try {
      answer = await postForm(
        apiUrl('/Account/UserInfoV16'),
        { AppName: 'QMX', VersionNumber: version },
        bearer(token),
      );
    } catch (error) {
      await forgetToken();
      if (error instanceof NoAnswer) return undefined;
      throw error;
    }
    const profile = answer.status === 200 ? readUserProfile(answer.body) : undefined;
    if (!profile) {
      session.fullName = 'Guest';
      session.email = settings.GUEST_EMAIL;
      await forgetToken();
      // A refusal ends quietly; a profile that came but cannot be read is the server's fault,
      // and the customer who tapped and waited is told so.
      if (answer.status === 200) {
        busy.close();
        styledToast(tr('ErrorServer'));
      }
      return answer;
    }

    session.fullName = profile.FirstName;
    session.email = profile.Email;
    session.currentzc = profile.ZipCode;
    void preferences.setString('zip', session.currentzc).catch(logFailure('"zip" not stored'));
    void preferences.setString('user', session.fullName).catch(logFailure('"user" not stored'));
    void preferences.setString('email', session.email).catch(logFailure('"email" not stored'));

    if (profile.Active === 0 || profile.Status === 1) {
      await forgetToken();
      busy.close();
      // The version gate comes first; the alert opens once the overlay is gone.
      const open =
        profile.Active === 0
          ? () => {
              alerts.versionAlert(nav, osName);
            }
          : () => {
              alerts.maintenanceAlert(nav, profile.msg);
            };
      setTimeout(open, 0);
      return answer;
    }

    try {
      // Another customer's addresses and delivery must not carry over into this one's checkout.
      if (session.token !== token) forgetCheckoutChoices();
      session.token = token;
      await secureStore.set('jwt', token);
      session.mustUpdate = profile.Active !== 1;
      await preferences.setBool('mustUpdate', session.mustUpdate);
      await preferences.setString('Username', texts.user);
      await secureStore.set('Password', texts.password);
    } catch (error) {
      // Half a sign-in is none: without its stored values the next start would not match it.
      logFailure('a stored value could not be written')(error);
      await forgetToken();
      return answer;
    }
    session.Guest = false;
    void sendNotificationToken().catch(logFailure('push token not related'));
    if (profile.LanguageCode !== undefined && profile.LanguageCode !== '') {
      session.language = profile.LanguageCode;
    }
    await preferences
      .setString('languageapi', session.language)
      .catch(logFailure('"languageapi" not stored'));
    busy.close();
    successToast(tr('SuccessedLogin'));
    await openCompanies(nav);
    return answer;
  } finally {
    busy.close();
  }
}
