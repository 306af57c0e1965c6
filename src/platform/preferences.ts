import { Preferences } from '@capacitor/preferences';

/** The key/value store for plain (non-secret) user state. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let store: PreferenceStore = capacitorStore;

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}

export const preferences = {
  getString: (key: string): Promise<string | null> => store.get(key),

  /** Writing an absent value removes the key. */
  setString: (key: string, value: string | null | undefined): Promise<void> =>
    value == null ? store.remove(key) : store.set(key, value),

  async getBool(key: string): Promise<boolean | null> {
    const raw = await store.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },

  setBool: (key: string, value: boolean | null | undefined): Promise<void> =>
    value == null ? store.remove(key) : store.set(key, value ? 'true' : 'false'),

  remove: (key: string): Promise<void> => store.remove(key),
};
