import { isRtl, tr } from '../constants/Languages';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { DrawerButton } from '../widgets/DrawerWidget';

export function HomeScreen(_props: { companyId: string | undefined }) {
  const rtl = isRtl();
  return (
    <ConnectivityGuard>
      <div className="qm-screen" dir={rtl ? 'rtl' : 'ltr'}>
        {/* The menu button leads the bar, at the right in Arabic; the menu slides in from its edge. */}
        <header className="qm-appbar qm-appbar--menu">
          <DrawerButton side={rtl ? 'end' : 'start'} />
          <h1>{tr('Home')}</h1>
        </header>
        <main className="qm-screen__body" />
      </div>
    </ConnectivityGuard>
  );
}

export default HomeScreen;
