import { useEffect, useRef, useState, type ReactNode } from 'react';
import { connectivity } from '../platform/connectivity';
import { afterIdle } from '../platform/idle';

interface Props {
  /**
   * Start watching reachability when the screen opens; with "idle", once the browser is idle
   * after the screen has drawn, so that the probe does not compete with the screen's own reads.
   */
  probe?: boolean | 'idle';
  /** The offline banner is configured but switched off throughout the app. */
  banner?: boolean;
  /** Called each time the back-end is reachable again after it was lost. */
  onReconnect?: () => void;
  children: ReactNode;
}

/** Wraps a screen; with the banner off it changes nothing a person sees. */
export function ConnectivityGuard({ probe = true, banner = false, onReconnect, children }: Props) {
  const [online, setOnline] = useState(true);
  const reconnect = useRef(onReconnect);
  useEffect(() => {
    reconnect.current = onReconnect;
  });
  useEffect(() => {
    if (!probe) return undefined;
    let lost = false;
    const watch = () =>
      connectivity.watch((reachable) => {
        setOnline(reachable);
        if (!reachable) {
          lost = true;
        } else if (lost) {
          lost = false;
          reconnect.current?.();
        }
      });
    if (probe !== 'idle') return watch();
    let stop: (() => void) | undefined;
    const cancel = afterIdle(() => {
      stop = watch();
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [probe]);
  return (
    <>
      {banner && !online ? (
        <div role="alert" className="qm-offline-banner">
          offline
        </div>
      ) : null}
      {children}
    </>
  );
}
