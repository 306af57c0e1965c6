// Account data beyond the seed: running SMS verifications, confirmed mobile numbers, push-token
// relations and the operator's social-media links. The mutable parts live in a state store.

import type { StandinState } from '../state';

/** Every SMS the stand-in "sends" carries this code. */
export const SMS_CODE = '1234';

export interface Verification {
  requestId: string;
  /** The number as it came in the path. */
  phone: string;
}

/** One relation of a push token to an account, as the app posted it. */
export interface PushRelation {
  token: string;
  email: string;
  /** How the account was named: by the bearer token or by the "Email" field alone. */
  by: 'bearer' | 'email';
}

interface AccountData {
  /** The running verification per number (digits only); a new request replaces it. */
  verifications: Map<string, Verification>;
  nextRequest: number;
  confirmedPhones: Set<string>;
  relations: PushRelation[];
  /** Activation and password-reset messages, newest last. */
  mails: { kind: 'activation' | 'reset'; to: string; language?: string }[];
}

export function accountData(state: StandinState): AccountData {
  return state.store<AccountData>('account', () => ({
    verifications: new Map(),
    nextRequest: 1,
    confirmedPhones: new Set(),
    relations: [],
    mails: [],
  }));
}

/** "+49 151…", "0049151…" and "49151…" name the same number. */
export function phoneKey(phone: string): string {
  return phone.replace(/[\s-]/g, '').replace(/^(\+|00)/, '');
}

export const VALID_PHONE = /^(\+|00)?\d{6,15}$/;

/** Starts a verification for a number, replacing a running one; says whether one was running. */
export function startVerification(
  state: StandinState,
  phone: string,
): { verification: Verification; replaced: boolean } {
  const data = accountData(state);
  const key = phoneKey(phone);
  const replaced = data.verifications.has(key);
  const requestId = `5e0d${String(data.nextRequest++).padStart(28, '0')}`;
  const verification = { requestId, phone };
  data.verifications.set(key, verification);
  return { verification, replaced };
}

export function findVerification(state: StandinState, requestId: string): Verification | undefined {
  return [...accountData(state).verifications.values()].find((v) => v.requestId === requestId);
}

export function pushRelations(state: StandinState): readonly PushRelation[] {
  return accountData(state).relations;
}

const socialNames = ['youtube', 'facebook', 'instagram', 'twitter', 'linkedin'] as const;

const socialUrls: Record<(typeof socialNames)[number], string> = {
  youtube: 'https://www.youtube.com/@quillmor',
  facebook: 'https://www.facebook.com/quillmor',
  instagram: 'https://www.instagram.com/quillmor',
  twitter: 'https://twitter.com/quillmor',
  linkedin: 'https://www.linkedin.com/company/quillmor',
};

/** The rows of one social-media name; an unknown name has none. */
export function socialMediaRows(name: string) {
  const index = socialNames.findIndex((n) => n === name);
  const known = socialNames[index];
  if (known === undefined) return [];
  return [
    {
      Auto: index + 1,
      SocialMediaId: `50c1a100-0000-4000-8000-00000000000${String(index + 1)}`,
      SocialMediaName: known,
      SocialMediaUrl: socialUrls[known],
      Note: '',
    },
  ];
}
