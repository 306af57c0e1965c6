import { isRtl, tr } from '../constants/Languages';
import { useNavigator } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { BackAppBar, MenuEntry, reportOpenFailure } from '../widgets/MenuPage';
import { pushSelectLanguage } from '../navigation/routes';

/** The app's settings: for now only the display language. */
export function SettingsScreen() {
  const nav = useNavigator();
  return (
    <ConnectivityGuard probe={false}>
      <div className="qm-screen">
        <BackAppBar title={tr('AppSettings')} />
        <ul className="qm-menu-list" dir={isRtl() ? 'rtl' : 'ltr'}>
          <MenuEntry
            title={tr('ChangeLanguage')}
            onTap={() => {
              pushSelectLanguage(nav).catch(reportOpenFailure);
            }}
          />
        </ul>
      </div>
    </ConnectivityGuard>
  );
}

export default SettingsScreen;
