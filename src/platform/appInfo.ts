import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { settings } from '../constants/settings';

/** The app's own version and the phone's operating system. */
export interface AppInfo {
  /** The version text the app was built with, as the store knows it. */
  version(): Promise<string>;
  /** "android", "ios", or another name where neither ("web", "windows", "unknown"). */
  osName(): Promise<string>;
}

const capacitorAppInfo: AppInfo = {
  async version() {
    // The web build has no package information; its version is baked in at build time.
    if (!Capacitor.isNativePlatform()) return settings.APP_VERSION;
    return (await App.getInfo()).version;
  },
  async osName() {
    try {
      // In a browser this reads the user agent, so a phone's browser still names its system.
      return (await Device.getInfo()).operatingSystem;
    } catch {
      return Capacitor.getPlatform();
    }
  },
};

let current: AppInfo = capacitorAppInfo;

/** Swaps the source (tests); returns the one that was in use. */
export function setAppInfo(next: AppInfo): AppInfo {
  const previous = current;
  current = next;
  return previous;
}

export const appInfo: AppInfo = {
  version: () => current.version(),
  osName: () => current.osName(),
};
