import { randomUUID } from 'node:crypto';
import { accountData, phoneKey, startVerification, VALID_PHONE } from '../data/account';
import type { Account } from '../data/seed';
import { signinData } from '../data/signin';
import { translations } from '../data/translations';
import { json, StandinError, type Route } from '../http';
import type { StandinState } from '../state';

/** The register form's fields, every one required (empty ones included). */
export const REGISTER_FIELDS = [
  'Password',
  'Email',
  'ConfirmPassword',
  'PhoneNumber',
  'Mobile',
  'FirstName',
  'MidelName',
  'LastName',
  'Gender',
  'OrganisationOrPerson',
  'OrganisationName',
  'LanguageCode',
] as const;

/** Where the back-end files accounts that were registered by mobile number. */
export const MOBILE_MAIL_DOMAIN = '@quillmor.example';

export interface Registration {
  email: string;
  /** Registered by mobile number; such an account is confirmed by SMS code, not by e-mail. */
  byPhone: boolean;
  gender: string;
  customerType: string;
  organisation: string;
}

/** Accounts registered since the last reset, oldest first. */
export function registrations(state: StandinState): Registration[] {
  return state.store<Registration[]>('register', () => []);
}

function bad(why: string): never {
  throw new StandinError(400, `POST /api/Account/Register ${why}`);
}

// What ASP.NET answers for a register model it refuses.
function refused(message: string) {
  return json({ Message: 'The request is invalid.', ModelState: { '': [message] } }, 400);
}

// Checks the real back-end makes too, and which the app leaves to it.
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function findByMobile(state: StandinState, phone: string): Account | undefined {
  const key = phoneKey(phone);
  return state.data.accounts.find((a) => phoneKey(a.mobile) === key);
}

export const registerRoutes: readonly Route[] = [
  {
    // "Email" empty: a registration by mobile number, answered with the SMS verification as a
    // JSON string that holds the JSON text of the gateway's answer.
    method: 'POST',
    path: '/api/Account/Register',
    auth: 'none',
    body: { form: REGISTER_FIELDS },
    handle: (req, state) => {
      const form = (name: (typeof REGISTER_FIELDS)[number]) => req.form[name] ?? '';
      // The sign-in's accounts that wait for a confirmation count as registered too.
      const { unconfirmed } = signinData(state);
      if (!['Male', 'Female', 'Other'].includes(form('Gender'))) {
        bad(`needs Gender "Male", "Female" or "Other", got "${form('Gender')}"`);
      }
      if (!['Private Customer', 'Organization'].includes(form('OrganisationOrPerson'))) {
        bad(
          `needs OrganisationOrPerson "Private Customer" or "Organization", got "${form('OrganisationOrPerson')}"`,
        );
      }
      if (!Object.hasOwn(translations, form('LanguageCode'))) {
        bad(`needs a known LanguageCode, got "${form('LanguageCode')}"`);
      }
      if (form('Mobile') !== '' || form('MidelName') !== '') {
        bad('takes Mobile and MidelName empty');
      }
      if (form('Password').length < 6)
        return refused('The Password must be at least 6 characters.');
      if (form('Password') !== form('ConfirmPassword')) {
        return refused('The password and confirmation password do not match.');
      }

      const byPhone = form('Email') === '';
      const phone = form('PhoneNumber');
      const email = byPhone ? `${phoneKey(phone)}${MOBILE_MAIL_DOMAIN}` : form('Email');
      if (byPhone) {
        if (findByMobile(state, phone)) return refused(`Number ${phone} is already taken.`);
        if (!VALID_PHONE.test(phone)) {
          const error_text = `Invalid value for param: number (${phone})`;
          return json(JSON.stringify({ status: '3', error_text }));
        }
      } else {
        if (!ADDRESS.test(email)) return refused('The Email field is not a valid e-mail address.');
        if (state.findAccount(email)) return refused(`Email '${email}' is already taken.`);
      }

      state.data.accounts.push({
        customerId: randomUUID(),
        email,
        password: form('Password'),
        firstName: form('FirstName'),
        lastName: form('LastName'),
        fullName: `${form('FirstName')} ${form('LastName')}`,
        postcode: '',
        mobile: phone,
        language: form('LanguageCode'),
      });
      // Signing in is refused until the activation mail or the SMS code is followed.
      unconfirmed.set(email.toLowerCase(), byPhone ? 'mobile' : 'email');
      registrations(state).push({
        email,
        byPhone,
        gender: form('Gender'),
        customerType: form('OrganisationOrPerson'),
        organisation: form('OrganisationName'),
      });
      if (!byPhone) {
        accountData(state).mails.push({
          kind: 'activation',
          to: email,
          language: form('LanguageCode'),
        });
        return json(true);
      }
      const { verification } = startVerification(state, phone);
      return json(
        JSON.stringify({ request_id: verification.requestId, status: '0', error_text: null }),
      );
    },
  },
];
