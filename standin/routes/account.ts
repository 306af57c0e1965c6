/*
 * Answers the calls for confirming a mobile number, asking for a reset or activation mail,
 * relating a token to an account and looking up social media rows. The two SMS calls belong
 * together: sending starts a verification and returns its request id, and confirming finds it by
 * that id and moves the number to the confirmed ones. Mails and token relations are not sent
 * anywhere by the handlers, just appended to lists in accountData(state). Expected failures are
 * returned as JSON, while requests that break the call's form throw through bad().
 */
import {
  accountData,
  findVerification,
  phoneKey,
  SMS_CODE,
  socialMediaRows,
  startVerification,
  VALID_PHONE,
} from '../data/account';
import type { Account } from '../data/seed';
import { translations } from '../data/translations';
import { json, StandinError, type Route } from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

/**
 * The return type never tells TypeScript that control ends here, so callers need no return after
 * it.
 */
function bad(why: string): never {
  throw new StandinError(400, why);
}

/**
 * Both numbers go through phoneKey, so two spellings with the same key match. If several accounts
 * share a number, the first in the list wins.
 */
function accountByMobile(state: StandinState, phone: string): Account | undefined {
  const key = phoneKey(phone);
  return state.data.accounts.find((a) => phoneKey(a.mobile) === key);
}

const noAccount = { Message: 'No account matches.' };

export const accountRoutes: readonly Route[] = [
  {
    // Answers like the SMS gateway behind it: "status" "0" sent, "10" sent in place of a running
    // verification (whose request id stops working), anything else not sent, with "error_text".
    method: 'POST',
    path: '/api/SendVerifyCodeBySms/:phone',
    auth: 'none',
    body: 'none',
    handle: (req, state) => {
      const phone = req.params.phone ?? '';
      // The number is tested before startVerification, so a refused one neither starts a
      // verification nor replaces a running one. The failure shows in the "status" member of the
      // answer, as it does at the gateway.
      if (!VALID_PHONE.test(phone)) {
        return json({ status: '3', error_text: `Invalid value for param: number (${phone})` });
      }
      const { verification, replaced } = startVerification(state, phone);
      return json({ status: replaced ? '10' : '0', request_id: verification.requestId });
    },
  },
  {
    method: 'POST',
    path: '/api/account/ConfirmPhoneNumber/:requestId/:code/:phone',
    auth: 'none',
    body: 'none',
    // Checks the request id, then the number, then the code, and changes the state just when all
    // three fit. A wrong code leaves the verification in place, so the customer can try again with
    // the same request id.
    handle: (req, state) => {
      const verification = findVerification(state, req.params.requestId ?? '');
      const phone = req.params.phone ?? '';
      if (!verification) return json('This verification has expired; ask for a new code.', 400);
      if (phoneKey(verification.phone) !== phoneKey(phone)) {
        return json('The code was not sent to this number.', 400);
      }
      if (req.params.code !== SMS_CODE) {
        return json({ isDone: false, msg: 'The code is not correct.' });
      }
      const data = accountData(state);
      // The number from the path has the same key as the verification's own, as checked above, so
      // this removes the entry that was just confirmed.
      data.verifications.delete(phoneKey(phone));
      data.confirmedPhones.add(phoneKey(phone));
      return json({ isDone: true, msg: 'Your mobile number is confirmed.' });
    },
  },
  {
    // "email" holds an e-mail address or a mobile number; the back-end tells them apart.
    method: 'POST',
    path: '/api/Account/ForgotPassword',
    auth: 'none',
    body: { form: ['email'] },
    handle: (req, state) => {
      const value = req.form.email ?? '';
      // The mail goes to the account's e-mail address even when the account was found by its
      // mobile number.
      const account = value.includes('@')
        ? state.findAccount(value)
        : accountByMobile(state, value);
      if (!account) return json(noAccount, 404);
      accountData(state).mails.push({ kind: 'reset', to: account.email });
      return json(true);
    },
  },
  {
    method: 'POST',
    path: '/api/account/ResendConfirmAccount',
    auth: 'none',
    body: { form: ['email', 'LanguageCode'] },
    handle: (req, state) => {
      const language = req.form.LanguageCode ?? '';
      // hasOwn keeps inherited names such as "toString" from passing as a language. The check
      // comes before the account lookup, so a bad language is 400 even for an unknown e-mail.
      if (!Object.hasOwn(translations, language)) bad(`unknown LanguageCode "${language}"`);
      const account = state.findAccount(req.form.email ?? '');
      if (!account) return json(noAccount, 404);
      accountData(state).mails.push({ kind: 'activation', to: account.email, language });
      return json(true);
    },
  },
  {
    // The back-end relates the token to the bearer's account, or else to the account that "Email"
    // names, credentials or not; the app only relates through the bearer.
    method: 'POST',
    path: '/api/AddRelationToken',
    auth: 'bearer',
    body: { form: ['Token'] },
    handle: (req, state) => {
      const token = req.form.Token ?? '';
      if (token.length === 0) bad('POST /api/AddRelationToken needs a non-empty Token');
      const bearerAccount = state.accountForToken(req.token);
      const named = req.form.Email === undefined ? undefined : state.findAccount(req.form.Email);
      // The bearer's account wins, and "by" below records which of the two ways found it.
      const account = bearerAccount ?? named;
      if (!account) return json(denied, 401);
      accountData(state).relations.push({
        token,
        email: account.email,
        by: bearerAccount ? 'bearer' : 'email',
      });
      return json(true);
    },
  },
  {
    method: 'GET',
    path: '/api/SelectSocialMediaByName/:name',
    auth: 'none',
    body: 'none',
    handle: (req) => json(socialMediaRows(req.params.name ?? '')),
  },
];
