import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Keychain / keystore for credentials ("jwt", "Password"). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: SecureStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

let store: SecureStore = capacitorStore;

export function setSecureStore(next: SecureStore): void {
  store = next;
}

export const secureStore: SecureStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};
