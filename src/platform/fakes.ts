import type { Connectivity } from './connectivity';
import { setPreferenceStore, type PreferenceStore } from './preferences';
import { setSecureStore, type SecureStore } from './secureStore';
import { setConnectivity } from './connectivity';
import { setShell, type Shell } from './shell';

/** In-memory stand-ins for the phone's services, for component tests. */
export class MemoryStore implements PreferenceStore, SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeShell implements Shell {
  exits = 0;
  private listeners = new Set<() => void>();

  isNative(): boolean {
    return false;
  }

  platform(): string {
    return 'web';
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  /** Presses the back key. */
  back(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const alwaysOnline: Connectivity = {
  watch(onChange) {
    onChange(true);
    return () => undefined;
  },
};

export interface PlatformFakes {
  preferences: MemoryStore;
  secure: MemoryStore;
  shell: FakeShell;
}

export function installPlatformFakes(
  prefs?: Record<string, string>,
  secure?: Record<string, string>,
): PlatformFakes {
  const fakes = {
    preferences: new MemoryStore(prefs),
    secure: new MemoryStore(secure),
    shell: new FakeShell(),
  };
  setPreferenceStore(fakes.preferences);
  setSecureStore(fakes.secure);
  setShell(fakes.shell);
  setConnectivity(alwaysOnline);
  return fakes;
}
