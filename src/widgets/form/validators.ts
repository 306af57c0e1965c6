import { tr } from '../../constants/Languages';

// Each check gives the message to show under its field, or undefined when the text may be sent.

/** Anchored at the start only: whatever follows a matching address is not looked at. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/** 9 to 12 digits, optionally after "+9" or "09". */
export const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{9,12}$)/;

/** Anything but the empty text; the back-end judges the rest (reset address, old password). */
export function validateFilled(text: string): string | undefined {
  return text === '' ? tr('FieldCBEmpty') : undefined;
}

/** The sign-in password: anything but the empty text. */
export function validateSignInPassword(text: string): string | undefined {
  return text === '' ? tr('EnterPassword') : undefined;
}

/** A new password: at least 6 UTF-16 code units. */
export function validateNewPassword(text: string): string | undefined {
  if (text === '') return `${tr('EnterPassword')}\n`;
  return text.length < 6 ? tr('PasswordSixCharacters') : undefined;
}

/** The repeated password: exactly the new one's current text, letter case included. */
export function validateConfirmPassword(text: string, password: string): string | undefined {
  if (text === '') return tr('EnterCP');
  return text === password ? undefined : tr('PasswordNMatched');
}

export function validateEmail(text: string): string | undefined {
  if (text === '') return tr('EnterEmail');
  return EMAIL_PATTERN.test(text) ? undefined : tr('EnterValid');
}

/** A mobile number as typed, without its dial code. */
export function validateMobile(text: string): string | undefined {
  if (text === '') return tr('EnterMN');
  return PHONE_PATTERN.test(text) ? undefined : tr('EnterVMN');
}

export function validateFirstName(text: string): string | undefined {
  return text === '' ? tr('EnterFN') : undefined;
}

export function validateLastName(text: string): string | undefined {
  return text === '' ? tr('EnterLN') : undefined;
}

export function validateOrganizationName(text: string): string | undefined {
  return text === '' ? tr('EnterON') : undefined;
}
