/*
 * Draws a menu of policy titles, each of which opens the same kind of page with a different page
 * number. `ENTRIES` ties title to page, and the list is mapped from it on each render, so titles
 * and direction follow the current language.
 */
import { isRtl, tr } from '../constants/Languages';
import { useNavigator } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { AppBar } from '../widgets/AppBar';
import { MenuEntry, reportOpenFailure } from '../widgets/MenuPage';
import { PageFrame } from '../widgets/PageFrame';
import { pushPrivacyPolicyCondition } from '../navigation/routes';
import { POLICY_PAGE } from './policyPages';

/**
 * The order here is the order on screen; `key` names the translation and also identifies the row
 * for React.
 */
const ENTRIES = [
  { key: 'CookiesPolicy', page: POLICY_PAGE.cookies },
  { key: 'TermsAConditions', page: POLICY_PAGE.terms },
  { key: 'PrivacyPolicy', page: POLICY_PAGE.privacy },
] as const;

/** The three policy texts. */
export function LegalScreen() {
  const nav = useNavigator();
  return (
    <ConnectivityGuard probe={false}>
      <PageFrame bar={<AppBar title={tr('Legal')} back dir="ltr" />}>
        <ul className="qm-menu-list" dir={isRtl() ? 'rtl' : 'ltr'}>
          {ENTRIES.map(({ key, page }) => (
            <MenuEntry
              key={key}
              title={tr(key)}
              onTap={() => {
                // A tap awaits nothing, so a rejected push is handled here.
                pushPrivacyPolicyCondition(nav, page).catch(reportOpenFailure);
              }}
            />
          ))}
        </ul>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default LegalScreen;
