import { Network } from '@capacitor/network';
import { settings } from '../constants/settings';

/** Network state plus a reachability probe of our own address. */
export interface Connectivity {
  /** Calls back with true/false whenever reachability is known; returns the stop function. */
  watch(onChange: (online: boolean) => void): () => void;
}

async function probe(): Promise<boolean> {
  try {
    const response = await fetch(settings.PROBE_URL, {
      cache: 'no-store',
      signal: AbortSignal.timeout(10_000),
    });
    return (await response.text()).includes(settings.PROBE_TEXT);
  } catch {
    return false;
  }
}

const capacitorConnectivity: Connectivity = {
  watch(onChange) {
    let stopped = false;
    const check = (connected: boolean) => {
      if (!connected) {
        onChange(false);
        return;
      }
      void probe().then((ok) => {
        if (!stopped) onChange(ok);
      });
    };
    void Network.getStatus()
      .then((status) => {
        check(status.connected);
      })
      .catch(() => {
        check(true);
      });
    const listener = Network.addListener('networkStatusChange', (status) => {
      check(status.connected);
    });
    return () => {
      stopped = true;
      void listener.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

let impl: Connectivity = capacitorConnectivity;

export function setConnectivity(next: Connectivity): void {
  impl = next;
}

export const connectivity: Connectivity = {
  watch: (onChange) => impl.watch(onChange),
};
