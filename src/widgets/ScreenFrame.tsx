import type { ReactNode } from 'react';
import { isRtl } from '../constants/Languages';
import { ConnectivityGuard } from './ConnectivityGuard';

/** A plain screen: app bar with a title, content below, mirrored for Arabic. */
export function ScreenFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ConnectivityGuard>
      <div className="qm-screen" dir={isRtl() ? 'rtl' : 'ltr'}>
        <header className="qm-appbar">
          <h1>{title}</h1>
        </header>
        <main className="qm-screen__body">{children}</main>
      </div>
    </ConnectivityGuard>
  );
}
