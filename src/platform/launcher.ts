import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** Hands an address to the phone, which opens it with the app registered for its scheme. */
export interface Launcher {
  openUrl(url: string): Promise<void>;
}

const capacitorLauncher: Launcher = {
  async openUrl(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};

let current: Launcher = capacitorLauncher;

/** Swaps the service (tests); returns the one that was in use. */
export function setLauncher(next: Launcher): Launcher {
  const previous = current;
  current = next;
  return previous;
}

/**
 * Web addresses, "mailto:" and "tel:" links of our own. The outcome is not examined: an address
 * no app can open does nothing visible.
 */
export function launchUrl(url: string): void {
  let started: Promise<void>;
  try {
    started = current.openUrl(url);
  } catch (error) {
    started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  void started.catch((error: unknown) => {
    log.warn('launch: no app opened the address', error instanceof Error ? error.name : '');
  });
}

/** The address as a web address (http or https), normalised; undefined for anything else. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Addresses that come from the back-end: only web addresses are opened, so a stored link can
 * never start the dialler, a mail draft, another app or a script. What is opened is the parsed
 * address, so the check and the launch read it alike. Anything else is logged without the address.
 */
export function launchWebAddress(url: string): boolean {
  const address = webAddress(url);
  if (address === undefined) {
    log.warn('launch: a link that is not a web address was not opened');
    return false;
  }
  launchUrl(address);
  return true;
}
