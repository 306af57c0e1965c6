import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

/** The platform's own toast service. */
export interface NativeToast {
  /** False in a browser: the plugin's web build shows nothing there. */
  available(): boolean;
  show(text: string, short: boolean): Promise<void>;
}

const capacitorToast: NativeToast = {
  available: () => Capacitor.isNativePlatform(),
  // Android 12 and newer ignore the position and show every toast at the bottom.
  show: (text, short) => Toast.show({ text, duration: short ? 'short' : 'long', position: 'top' }),
};

let current: NativeToast = capacitorToast;

/** Swaps the service (tests); returns the one that was in use. */
export function setNativeToast(next: NativeToast): NativeToast {
  const previous = current;
  current = next;
  return previous;
}

export const nativeToast: NativeToast = {
  available: () => current.available(),
  show: (text, short) => current.show(text, short),
};

export function isNative(): boolean {
  return current.available();
}
