// Sign-in data beyond the seed: two accounts that are not confirmed yet (one by e-mail, one by
// mobile number) and the version and maintenance model of the profile answer.

import type { StandinState } from '../state';
import { accountData, phoneKey } from './account';
import type { Account } from './seed';

/** What the profile answer says about the app's version and the system. */
export interface ProfileModel {
  /** Versions below this one may no longer be used ("Active" 0). */
  minimumVersion: string;
  /** This version and newer are current ("Active" 1); versions in between get 2. */
  latestVersion: string;
  /** "Status" 1 closes the system for maintenance; "msg" says why. */
  maintenance: { Status: number; msg: string };
}

export const defaultProfileModel: ProfileModel = {
  minimumVersion: '0.1.0',
  latestVersion: '0.1.0',
  maintenance: { Status: 0, msg: '' },
};

/** Registered, but the activation mail was never followed: refused with code "1". */
export const pendingEmailAccount: Account = {
  customerId: 'c0570000-0000-4e00-8000-000000000002',
  email: 'pending@quillmor.example',
  password: 'pending-pass-1',
  firstName: 'Pending',
  lastName: 'Mail',
  fullName: 'Pending Mail',
  postcode: '10115',
  mobile: '',
  language: 'de',
};

/** Registered by mobile number, the SMS code never entered: refused with code "4". */
export const pendingMobileAccount: Account = {
  customerId: 'c0570000-0000-4e00-8000-000000000003',
  email: '4915100000003@quillmor.example',
  password: 'pending-pass-1',
  firstName: 'Pending',
  lastName: 'Mobile',
  fullName: 'Pending Mobile',
  postcode: '20095',
  mobile: '4915100000003',
  language: 'en',
};

/** The readable messages of the token refusals ("error"), by code ("error_description"). */
export const refusalMessages = {
  '1': 'Your e-mail address is not confirmed yet.',
  '3': 'The user name or password is incorrect.',
  '4': 'Your mobile number is not confirmed yet.',
} as const;

export type RefusalCode = keyof typeof refusalMessages;

interface SigninData {
  model: ProfileModel;
  /** Accounts (by lower-case e-mail) that wait for a confirmation of this kind. */
  unconfirmed: Map<string, 'email' | 'mobile'>;
}

export function signinData(state: StandinState): SigninData {
  return state.store<SigninData>('signin', () => {
    // The pending accounts join the accounts of this state, so tokens and look-ups find them.
    for (const account of [pendingEmailAccount, pendingMobileAccount]) {
      if (!state.findAccount(account.email)) state.data.accounts.push({ ...account });
    }
    return {
      model: structuredClone(defaultProfileModel),
      unconfirmed: new Map([
        [pendingEmailAccount.email, 'email'],
        [pendingMobileAccount.email, 'mobile'],
      ]),
    };
  });
}

/** For in-process tests: changes the version and maintenance model until the next reset. */
export function setProfileModel(state: StandinState, change: Partial<ProfileModel>): void {
  Object.assign(signinData(state).model, change);
}

/** The account a typed user names: an e-mail address, or a mobile number in any usual form. */
export function accountForUser(state: StandinState, user: string): Account | undefined {
  signinData(state);
  if (user.trim() === '') return undefined;
  if (user.includes('@')) return state.findAccount(user);
  const key = phoneKey(user);
  return state.data.accounts.find((a) => a.mobile !== '' && phoneKey(a.mobile) === key);
}

/** Which confirmation an account still waits for; a number confirmed by SMS code counts. */
export function pendingConfirmation(
  state: StandinState,
  account: Account,
): 'email' | 'mobile' | undefined {
  const kind = signinData(state).unconfirmed.get(account.email.toLowerCase());
  if (kind === 'mobile' && accountData(state).confirmedPhones.has(phoneKey(account.mobile))) {
    return undefined;
  }
  return kind;
}

/** Dotted version texts compared part by part as numbers; undefined when one is no version. */
function compareVersions(a: string, b: string): number | undefined {
  const pattern = /^\d+(\.\d+)*$/;
  if (!pattern.test(a) || !pattern.test(b)) return undefined;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** "Active" of the profile answer for an app version: 0 too old, 1 current, 2 update recommended. */
export function versionActive(version: string, model: ProfileModel): 0 | 1 | 2 | undefined {
  const belowMinimum = compareVersions(version, model.minimumVersion);
  const againstLatest = compareVersions(version, model.latestVersion);
  if (belowMinimum === undefined || againstLatest === undefined) return undefined;
  if (belowMinimum < 0) return 0;
  return againstLatest >= 0 ? 1 : 2;
}
