import { useEffect, useState, type ReactNode } from 'react';
import { connectivity } from '../platform/connectivity';

interface Props {
  /** Start watching reachability when the screen opens. */
  probe?: boolean;
  /** The offline banner is configured but switched off throughout the app. */
  banner?: boolean;
  children: ReactNode;
}

/** Wraps a screen; with the banner off it changes nothing a person sees. */
export function ConnectivityGuard({ probe = true, banner = false, children }: Props) {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    if (!probe) return undefined;
    return connectivity.watch(setOnline);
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
