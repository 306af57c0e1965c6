import { isRtl, tr } from '../constants/Languages';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { DrawerButton } from '../widgets/DrawerWidget';
import { PageFrame } from '../widgets/PageFrame';

export function CompaniesScreen() {
  const rtl = isRtl();
  return (
    <ConnectivityGuard>
      {/* The menu button leads the bar, at the right in Arabic; the menu slides in from its edge. */}
      <PageFrame
        dir={rtl ? 'rtl' : 'ltr'}
        bar={
          <AppBar title={tr('Companies')} leading={<DrawerButton side={rtl ? 'end' : 'start'} />} />
        }
      />
    </ConnectivityGuard>
  );
}

export default CompaniesScreen;
