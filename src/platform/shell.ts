import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back key, the app's exit and the platform name. */
export interface Shell {
  isNative(): boolean;
  platform(): string;
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

const capacitorShell: Shell = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform(),
  onBack(listener) {
    if (Capacitor.isNativePlatform()) {
      const pending = App.addListener('backButton', listener);
      return () => void pending.then((h) => h.remove());
    }
    return webBack(listener);
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // A browser tab cannot be closed by the page: step back past our own entry.
    exitingWeb = true;
    history.back();
  },
};

let exitingWeb = false;

// In the browser, Escape and the browser's back act as the phone's back key. One extra
// history entry catches the browser's back; it is put back after each use.
function webBack(listener: () => void): () => void {
  const trap = { quillmorBackTrap: true };
  if (!(history.state as { quillmorBackTrap?: boolean } | null)?.quillmorBackTrap) {
    history.pushState(trap, '');
  }
  const onPop = () => {
    if (exitingWeb) return;
    history.pushState(trap, '');
    listener();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      listener();
    }
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}

let shell: Shell = capacitorShell;

export function setShell(next: Shell): void {
  shell = next;
}

export const appShell: Shell = {
  isNative: () => shell.isNative(),
  platform: () => shell.platform(),
  onBack: (listener) => shell.onBack(listener),
  exitApp: () => {
    shell.exitApp();
  },
};
