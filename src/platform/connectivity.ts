import { Network } from '@capacitor/network';
import { send } from '../Api/http';
import { settings } from '../constants/settings';

/** Network state plus a reachability probe of our own address. */
export interface Connectivity {
  /** Calls back with true/false whenever reachability is known; returns the stop function. */
  watch(onChange: (online: boolean) => void): () => void;
}

// Through the request helper, so that a phone asks with its native client (no CORS involved).
async function probe(): Promise<boolean> {
  try {
    const answer = await send({
      method: 'GET',
      url: settings.PROBE_URL,
      cache: 'no-store',
      timeoutMs: 10_000,
    });
    return answer.body.includes(settings.PROBE_TEXT);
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
