/*
 * Serves the language list, remembers the language an account last chose and records push
 * registrations. Both records sit in one store per state, reached through languageData, so the
 * routes and the two exported readers work on the same map and array. Choosing a language writes
 * the map, and the list with the selected mark reads it back. Codes from a form are checked
 * against the seeded languages before anything is stored.
 */
import type { Language } from '../data/seed';
import { json, StandinError, type Route, type RouteRequest } from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

/** One anonymous push-token registration, as the app posted it. */
export interface PushRegistration {
  Token: string;
  Device: string;
  CreationDate: string;
  LastUpdateDate: string;
  languageCode: string;
}

interface LanguageData {
  /** Language last chosen on a device, by account e-mail; seeded from the accounts. */
  lastLanguage: Map<string, string>;
  registrations: PushRegistration[];
}

/**
 * The factory gives the starting content: the seeded language of each account and no
 * registrations.
 */
function languageData(state: StandinState): LanguageData {
  return state.store('languages', () => ({
    lastLanguage: new Map(state.data.accounts.map((a) => [a.email, a.language])),
    registrations: [],
  }));
}

/** The language the account last chose on a device. */
export function lastLanguageOf(state: StandinState, email: string): string | undefined {
  return languageData(state).lastLanguage.get(email);
}

/**
 * Hands out the stored array itself, not a copy; readonly holds back callers at compile time only.
 */
export function pushRegistrations(state: StandinState): readonly PushRegistration[] {
  return languageData(state).registrations;
}

// The back-end lists each language under its own name, so anyone can find theirs.
function element(language: Language, selected: boolean) {
  return {
    Auto: language.Auto,
    LanguageId: language.LanguageId,
    Name: language.NativeName,
    NativeName: language.NativeName,
    Code: language.Code,
    isSelected: selected,
  };
}

/**
 * The comparison is exact, so "EN" does not match "en". The field name is a parameter because the
 * two forms spell it differently: LanguageCode and languageCode.
 */
function knownCode(req: RouteRequest, state: StandinState, field: string): string {
  const code = req.form[field] ?? '';
  if (!state.data.languages.some((l) => l.Code === code)) {
    const known = state.data.languages.map((l) => l.Code).join(', ');
    throw new StandinError(
      400,
      `${req.method} ${req.path} expects ${field} to be one of ${known}, got "${code}"`,
    );
  }
  return code;
}

export const languageRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/SelectAllLanguage',
    auth: 'none',
    body: 'none',
    handle: (_req, state) => json(state.data.languages.map((l) => element(l, false))),
  },
  {
    // Open to guests too: without a known token ("Bearer null") no language is marked.
    method: 'GET',
    path: '/api/SelectAllLanguagesWithSelectedLastLanguage',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      // For a guest this stays undefined, which equals no Code, so the whole list is sent
      // unmarked.
      const last = account ? lastLanguageOf(state, account.email) : undefined;
      return json(state.data.languages.map((l) => element(l, l.Code === last)));
    },
  },
  {
    method: 'POST',
    path: '/api/AddLastLanguageOnDevice',
    auth: 'bearer',
    body: { form: ['Device', 'Note', 'LanguageCode'] },
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      // Checked before the code, so an unknown token gets 401 even when the language is wrong too.
      if (!account) return json(denied, 401);
      const code = knownCode(req, state, 'LanguageCode');
      // The key is the e-mail, so a later choice replaces the earlier one, whichever device sent
      // it.
      languageData(state).lastLanguage.set(account.email, code);
      return json(true);
    },
  },
  {
    method: 'POST',
    path: '/api/AddFireBaseToken',
    auth: 'none',
    body: { form: ['Token', 'Device', 'CreationDate', 'LastUpdateDate', 'languageCode'] },
    handle: (req, state) => {
      const languageCode = knownCode(req, state, 'languageCode');
      const { Token = '', Device = '', CreationDate = '', LastUpdateDate = '' } = req.form;
      // Appends without looking for an equal Token, so the same token posted twice gives two
      // entries.
      languageData(state).registrations.push({
        Token,
        Device,
        CreationDate,
        LastUpdateDate,
        languageCode,
      });
      return json(true);
    },
  },
];
