import {
  accountForUser,
  pendingConfirmation,
  refusalMessages,
  signinData,
  versionActive,
  type RefusalCode,
} from '../data/signin';
import { json, StandinError, type Route } from '../http';
import { denied } from './core';

function bad(why: string): never {
  throw new StandinError(400, why);
}

// The OAuth server's refusal: the code in "error_description", a readable text in "error".
function refusal(code: RefusalCode) {
  return json({ error: refusalMessages[code], error_description: code }, 400);
}

export const signinRoutes: readonly Route[] = [
  {
    // Password grant. The password is checked first, then whether the account is confirmed.
    method: 'POST',
    path: '/api/token',
    auth: 'none',
    body: { form: ['UserName', 'Password', 'grant_type'] },
    handle: (req, state) => {
      if (req.form.grant_type !== 'password') {
        bad(`POST /api/token takes grant_type "password", got "${req.form.grant_type ?? ''}"`);
      }
      const account = accountForUser(state, req.form.UserName ?? '');
      if (!account || account.password !== req.form.Password) return refusal('3');
      const pending = pendingConfirmation(state, account);
      if (pending === 'email') return refusal('1');
      if (pending === 'mobile') return refusal('4');
      return json({
        access_token: state.issueToken(account.email),
        token_type: 'bearer',
        expires_in: 1_209_599,
        userName: account.email,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/Account/UserInfoV16',
    auth: 'bearer',
    body: { form: ['AppName', 'VersionNumber'] },
    handle: (req, state) => {
      if (req.form.AppName !== 'QMX') {
        bad(`POST /api/Account/UserInfoV16 takes AppName "QMX", got "${req.form.AppName ?? ''}"`);
      }
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      const { model } = signinData(state);
      const version = req.form.VersionNumber ?? '';
      const active = versionActive(version, model);
      if (active === undefined) {
        bad(`POST /api/Account/UserInfoV16 takes a dotted VersionNumber, got "${version}"`);
      }
      return json({
        FirstName: account.firstName,
        Email: account.email,
        ZipCode: account.postcode,
        HasRegistered: true,
        LoginProvider: null,
        versionModel: { Active: active },
        updateSystemModel: { ...model.maintenance },
        languageCodeModel: { LanguageCode: account.language },
      });
    },
  },
];
