/*
 * Holds the registration form's data and rules apart from its rendering: the shape and empty state
 * of its texts, the choices of its radio rows, its linked documents and its validation. The screen
 * keeps a `Texts` in state, and `validateAll` turns it into messages under the same names.
 */
import type { CustomerType, Gender } from '../../Api/Register';
import { settings } from '../../constants/settings';
import {
  validateConfirmPassword,
  validateEmail,
  validateFirstName,
  validateLastName,
  validateMobile,
  validateNewPassword,
  validateOrganizationName,
} from '../../widgets/form';

/** What the customer typed into the registration's fields. */
export interface Texts {
  firstName: string;
  lastName: string;
  organisation: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

export type TextName = keyof Texts;
export type Errors = Partial<Record<TextName, string>>;

/**
 * Both the initial state and the cleared one. It is shared, so it must not be changed in place;
 * the screen copies it on each edit.
 */
export const EMPTY: Texts = {
  firstName: '',
  lastName: '',
  organisation: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
};

export const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'Male', label: 'Male' },
  { value: 'Female', label: 'Female' },
  { value: 'Other', label: 'Other' },
];

/**
 * The value goes into the form, while the label is a text key: 'Private Customer' is shown under
 * the text of 'Customer'.
 */
export const CUSTOMER_TYPES: readonly { value: CustomerType; label: string }[] = [
  { value: 'Private Customer', label: 'Customer' },
  { value: 'Organization', label: 'Organization' },
];

/**
 * Each address is a function, so the setting is read when the link is rendered and not when the
 * module loads.
 */
export const documents = [
  { key: 'PrivacyPolicy', url: () => settings.PRIVACY_URL },
  { key: 'TermsAConditions', url: () => settings.TERMS_URL },
  { key: 'CookiesPolicy', url: () => settings.COOKIES_URL },
] as const;

/** Only the fields on the page are checked. */
export function validateAll(texts: Texts, byPhone: boolean, customerType: CustomerType): Errors {
  const checks: [TextName, string | undefined][] = [
    ['firstName', validateFirstName(texts.firstName)],
    ['lastName', validateLastName(texts.lastName)],
    [
      'organisation',
      customerType === 'Organization' ? validateOrganizationName(texts.organisation) : undefined,
    ],
    ['email', byPhone ? undefined : validateEmail(texts.email)],
    ['phone', validateMobile(texts.phone)],
    ['password', validateNewPassword(texts.password)],
    ['confirmation', validateConfirmPassword(texts.confirmation, texts.password)],
  ];
  // Passed checks are dropped, not kept as undefined, because the screen counts the keys: one
  // leftover key would block sending, while an empty object lets it go ahead.
  return Object.fromEntries(checks.filter(([, message]) => message !== undefined));
}
