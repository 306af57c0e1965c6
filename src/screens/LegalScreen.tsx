import { isRtl, tr } from '../constants/Languages';
import { useNavigator } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { BackAppBar, MenuEntry, reportOpenFailure } from '../widgets/MenuPage';
import { pushPrivacyPolicyCondition } from '../navigation/routes';
import { POLICY_PAGE } from './policyTexts';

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
      <div className="qm-screen">
        <BackAppBar title={tr('Legal')} />
        <ul className="qm-menu-list" dir={isRtl() ? 'rtl' : 'ltr'}>
          {ENTRIES.map(({ key, page }) => (
            <MenuEntry
              key={key}
              title={tr(key)}
              onTap={() => {
                pushPrivacyPolicyCondition(nav, page).catch(reportOpenFailure);
              }}
            />
          ))}
        </ul>
      </div>
    </ConnectivityGuard>
  );
}

export default LegalScreen;
