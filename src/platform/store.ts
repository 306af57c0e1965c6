import { settings } from '../constants/settings';
import { appShell } from './shell';

/** Opens an address outside the app (the store app, or the browser). */
export interface StoreLauncher {
  open(url: string): void;
}

const windowLauncher: StoreLauncher = {
  // On the phone the web view hands "market:" and "itms-apps:" addresses to the system.
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let launcher: StoreLauncher = windowLauncher;

/** Swaps the launcher (tests); returns the one that was in use. */
export function setStoreLauncher(next: StoreLauncher): StoreLauncher {
  const previous = launcher;
  launcher = next;
  return previous;
}

/** The app's store page for an operating system: Google Play for Android, else the App Store. */
export function storePageUrl(osName: string, native: boolean): string {
  const android = osName === 'android';
  if (native) {
    return android
      ? `market://details?id=${encodeURIComponent(settings.ANDROID_APP_ID)}`
      : `itms-apps://apps.apple.com/app/id${encodeURIComponent(settings.IOS_STORE_ID)}`;
  }
  return android
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.ANDROID_APP_ID)}`
    : `https://apps.apple.com/app/id${encodeURIComponent(settings.IOS_STORE_ID)}`;
}

export function openStorePage(osName: string): void {
  launcher.open(storePageUrl(osName, appShell.isNative()));
}
