/*
 * Draws the settings page as a bar and a list whose one entry pushes the language change. The list
 * follows the reading direction of the current language, while the bar is fixed left to right.
 */
import { isRtl, tr } from '../constants/Languages';
import { useNavigator } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { AppBar } from '../widgets/AppBar';
import { MenuEntry, reportOpenFailure } from '../widgets/MenuPage';
import { PageFrame } from '../widgets/PageFrame';
import { pushSelectLanguage } from '../navigation/routes';

/** The app's settings: for now only the display language. */
export function SettingsScreen() {
  const nav = useNavigator();
  return (
    <ConnectivityGuard probe={false}>
      <PageFrame bar={<AppBar title={tr('AppSettings')} back dir="ltr" />}>
        <ul className="qm-menu-list" dir={isRtl() ? 'rtl' : 'ltr'}>
          <MenuEntry
            title={tr('ChangeLanguage')}
            onTap={() => {
              // The tap handler does not wait for the push, so a rejection is passed on here
              // instead of going unhandled.
              pushSelectLanguage(nav).catch(reportOpenFailure);
            }}
          />
        </ul>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default SettingsScreen;
