import type { ReactNode } from 'react';
import { isRtl } from '../constants/Languages';
import { AppBar } from './AppBar';
import { ConnectivityGuard } from './ConnectivityGuard';
import { PageFrame } from './PageFrame';

/** A plain screen: app bar with a title, content below, mirrored for Arabic. */
export function ScreenFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ConnectivityGuard>
      <PageFrame dir={isRtl() ? 'rtl' : 'ltr'} bar={<AppBar title={title} />}>
        {children}
      </PageFrame>
    </ConnectivityGuard>
  );
}
