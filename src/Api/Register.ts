import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { isJsonObject, readJson } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { openLogin } from '../navigation/routes';
import { Loader } from '../widgets/Loader';
import { styledToast } from '../widgets/Toasts';
import type { OpenCodeScreen } from './GetRequestIdForPhoneAtlogin';
import { apiUrl, NoAnswer, postForm, type Answer } from './http';
import { log } from '../platform/log';

/** "email": the account is named by its address; "phone": by its mobile number. */
export type SignUpMode = 'email' | 'phone';

export type Gender = 'Male' | 'Female' | 'Other';
export type CustomerType = 'Private Customer' | 'Organization';

/** What the registration page holds when it sends, every text as typed. */
export interface SignUpEntries {
  email: string;
  password: string;
  confirmation: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** Without the leading "+". */
  dialCode: string;
  organisation: string;
  gender: Gender;
  customerType: CustomerType;
}

/** The register form, its fields in the order the back-end reads them. */
export interface RegisterForm extends Record<string, string> {
  Password: string;
  Email: string;
  ConfirmPassword: string;
  PhoneNumber: string;
  Mobile: string;
  FirstName: string;
  MidelName: string;
  LastName: string;
  Gender: string;
  OrganisationOrPerson: string;
  OrganisationName: string;
  LanguageCode: string;
}

/** Nothing is trimmed: the back-end gets the texts exactly as typed. */
export function registerForm(mode: SignUpMode, entries: SignUpEntries): RegisterForm {
  const byPhone = mode === 'phone';
  return {
    Password: entries.password,
    Email: byPhone ? '' : entries.email,
    ConfirmPassword: entries.confirmation,
    PhoneNumber: byPhone ? entries.dialCode + entries.phone : entries.phone,
    Mobile: '',
    FirstName: entries.firstName,
    MidelName: '',
    LastName: entries.lastName,
    Gender: entries.gender,
    OrganisationOrPerson: entries.customerType,
    // Sent whatever the customer type, so a name typed before switching back still goes out.
    OrganisationName: entries.organisation,
    LanguageCode: SingleTonCartClass().language,
  };
}

/** The mobile registration's answer: the SMS verification, or why no code went out. */
export type CodeRequest = { requestId: string } | { errorText: string };

/** A JSON value as the customer reads it: a string as its content, anything else as JSON. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The mobile answer is a JSON string that holds the JSON text of an object, so it is decoded
 * twice. Undefined when it is anything else, or names no request id while reporting no error.
 */
export function readCodeRequest(body: string): CodeRequest | undefined {
  const outer = readJson(body);
  if (typeof outer !== 'string') return undefined;
  const answer = readJson(outer);
  if (!isJsonObject(answer)) return undefined;
  const errorText = answer.error_text;
  if (errorText !== undefined && errorText !== null) return { errorText: textForm(errorText) };
  return typeof answer.request_id === 'string' ? { requestId: answer.request_id } : undefined;
}

/** The text of another status's body; undefined when the body is not JSON. */
export function refusalText(body: string): string | undefined {
  const value = readJson(body);
  return value === undefined ? undefined : textForm(value);
}

export interface RegisterSteps {
  /** Mobile mode: the number confirmation dialog, which closes together with the overlay. */
  dialog?: PageHandle;
  /** Empties the page's texts once an e-mail account exists. */
  clearFields: () => void;
  /** Mobile mode: the SMS-code screen, pushed over the registration page. */
  openCodeScreen: OpenCodeScreen;
}

/**
 * Creates the account under a busy overlay that closes on every outcome, the mobile mode's
 * confirmation dialog with it. By e-mail the sign-in screen follows; by mobile the SMS-code screen
 * opens over the page, which keeps its texts. Every message is a styled toast; the back-end's
 * own texts show as sent.
 *
 * The device's push token is not related here: the back-end would tie it to whichever account the
 * request names, without credentials. The sign-in relates it under the account's own token.
 */
export async function RegisterHttpRequest(
  nav: Navigator,
  mode: SignUpMode,
  form: RegisterForm,
  steps: RegisterSteps,
): Promise<void> {
  const busy = Loader(nav);
  const closeAll = () => {
    busy.close();
    steps.dialog?.close();
  };
  let answer: Answer;
  try {
    answer = await postForm(apiUrl('/Account/Register'), form);
  } catch (error) {
    closeAll();
    if (!(error instanceof NoAnswer)) throw error;
    styledToast(tr('NoInternet'));
    return;
  }

  if (answer.status === 200 && mode === 'email') {
    steps.clearFields();
    styledToast(tr('ConfirmAccount'));
    busy.close();
    await openLogin(nav, currentScreenSize());
    return;
  }
  if (answer.status === 200) {
    const request = readCodeRequest(answer.body);
    if (request === undefined) {
      closeAll();
      log.warn('register: the code request answer could not be read');
      return;
    }
    if ('errorText' in request) {
      styledToast(request.errorText);
      closeAll();
      return;
    }
    styledToast(tr('EnterCode'));
    closeAll();
    await steps.openCodeScreen(nav, form.PhoneNumber, request.requestId);
    return;
  }
  if (answer.status === 400) {
    styledToast(tr(mode === 'email' ? 'EmailAlreadyTaken' : 'NumberAlreadyTaken'));
    closeAll();
    return;
  }
  const refusal = refusalText(answer.body);
  if (refusal !== undefined) styledToast(refusal);
  closeAll();
}
