/*
 * Builds the side menu and the button that opens it. A tap on the button pushes a transparent page
 * onto the navigator, and that page draws a scrim beside a panel with a greeting, the zip code and
 * the list of entries. The entries are worked out from the shared session on each render, and the
 * guest flag decides which of them exist. Tapping an entry leads on through the navigator, mostly
 * by way of one helper that passes a rejected opening to a common failure reporter. The page
 * closes itself through its own page handle.
 */
import { useEffect, useRef } from 'react';
import { logoutUser } from '../Api/LogoutUser';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import {
  openCompanies,
  openHome,
  openLogin,
  pushLegal,
  pushMyProfile,
  pushNotifications,
  pushPrivacyPolicyCondition,
  pushSettings,
  pushYourOrders,
} from '../navigation/routes';
import { POLICY_PAGE } from '../screens/policyPages';
import { AreYouSure } from './AreYouSure';
import { AppBarButton } from './AppBar';
import { MenuIcon, type IconName } from './MenuIcons';
import { reportOpenFailure } from './MenuPage';
import { plainToast } from './Toasts';
import './DrawerWidget.css';

// Hand-written, as no drawer package is installed: a page of the stack, which brings the back key.

/** Which edge of the host screen the menu slides in from. */
export type DrawerSide = 'start' | 'end';

/**
 * titleKey serves twice: it is translated for the label and is the React key of the row, so no two
 * entries shown together may share one.
 */
interface Entry {
  icon: IconName;
  titleKey: string;
  /**
   * Left out means enabled. Only Home sets it, while the session has no company id.
   */
  disabled?: boolean;
  onTap: () => void;
}

/**
 * Takes a promise already under way and returns without waiting for it. The catch keeps a failed
 * opening from ending as an unhandled rejection.
 */
function go(opening: Promise<unknown>): void {
  opening.catch(reportOpenFailure);
}

/**
 * Array order is display order. A signed-in user gets nine entries; a guest gets six, since
 * profile, orders and notifications drop out and SignIn takes the place of Logout.
 */
function entriesFor(nav: Navigator): Entry[] {
  const session = SingleTonCartClass();
  const guest = session.Guest;
  // An entry hidden from guests leaves false in its slot, which the filter at the end removes.
  const entries: (Entry | false)[] = [
    {
      icon: 'home-run',
      titleKey: 'Home',
      disabled: session.companyId == null,
      onTap: () => {
        // The id is read from the session object at the tap, whereas the disabled flag was fixed
        // when the menu was drawn.
        go(openHome(nav, session.companyId));
      },
    },
    {
      icon: 'company',
      titleKey: 'Companies',
      onTap: () => {
        go(openCompanies(nav));
      },
    },
    !guest && {
      icon: 'user',
      titleKey: 'MyProfile',
      onTap: () => {
        go(pushMyProfile(nav));
      },
    },
    !guest && {
      icon: 'order1',
      titleKey: 'YourOrders',
      onTap: () => {
        // Not being a guest does not prove that a token exists, so it is checked at the tap.
        // Without one the login page opens, and the return keeps the orders page from being pushed
        // as well.
        if (session.token == null) {
          plainToast(tr('LoginFirst'), 'bottom', 1);
          go(openLogin(nav, currentScreenSize()));
          return;
        }
        go(pushYourOrders(nav));
      },
    },
    !guest && {
      icon: 'bell',
      titleKey: 'Notifications',
      onTap: () => {
        go(pushNotifications(nav));
      },
    },
    {
      icon: 'settings',
      titleKey: 'Settings',
      onTap: () => {
        go(pushSettings(nav));
      },
    },
    {
      icon: 'contactus',
      titleKey: 'ContactUs',
      onTap: () => {
        go(pushPrivacyPolicyCondition(nav, POLICY_PAGE.contact));
      },
    },
    {
      icon: 'accepted',
      titleKey: 'Legal',
      onTap: () => {
        go(pushLegal(nav));
      },
    },
    guest
      ? {
          icon: 'add-friend',
          titleKey: 'SignIn',
          onTap: () => {
            go(logoutUser(nav));
          },
        }
      : {
          icon: 'logout',
          titleKey: 'Logout',
          onTap: () => {
            // logoutUser is handed over as a callback, so this tap does not start it by itself;
            // the guest's SignIn calls the same function straight away.
            void AreYouSure(nav, tr('AUSLogout'), () => logoutUser(nav));
          },
        },
  ];
  // TypeScript infers from this comparison that false is gone, which lets the result pass as
  // Entry[].
  return entries.filter((entry) => entry !== false);
}

/** The side-menu panel; everything in it is read from the session when it is drawn. */
export function DrawerWidget() {
  const nav = useNavigator();
  const session = SingleTonCartClass();
  // An empty zip code also shows as not set, while the name below falls back only on null or
  // undefined.
  const zip = session.currentzc ? session.currentzc : tr('NotSet');
  return (
    <div className="qm-drawer__content" dir={isRtl() ? 'rtl' : 'ltr'}>
      <header className="qm-drawer__header">
        <img
          className="qm-drawer__picture"
          src="assets/images/logo.png"
          alt=""
          width={64}
          height={64}
        />
        <p className="qm-drawer__account">{`${tr('Hello')}  ${session.fullName ?? ''}`}</p>
        <p className="qm-drawer__zip">{`${tr('ZipCode')}: ${zip}`}</p>
      </header>
      <ul className="qm-drawer__entries">
        {entriesFor(nav).map((entry) => (
          <li key={entry.titleKey}>
            <button
              type="button"
              className="qm-drawer__entry"
              disabled={entry.disabled}
              onClick={entry.onTap}
            >
              <MenuIcon name={entry.icon} size={23} />
              <span className="qm-drawer__title">{tr(entry.titleKey)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The menu as a page of its own over the host, sliding in from one edge. */
function SideMenu({ side }: { side: DrawerSide }) {
  const page = usePage();
  const panel = useRef<HTMLElement>(null);
  // Moves the focus into the panel once per mount. The nav element can take it only because of its
  // tabIndex of -1, which also keeps it out of the tab order.
  useEffect(() => {
    panel.current?.focus();
  }, []);
  return (
    <div className={`qm-drawer qm-drawer--${side}`}>
      <button
        type="button"
        className="qm-drawer__scrim"
        aria-label="Dismiss"
        tabIndex={-1}
        onClick={() => {
          page.close();
        }}
      />
      <nav ref={panel} className="qm-drawer__panel" aria-label="Menu" tabIndex={-1}>
        <DrawerWidget />
      </nav>
    </div>
  );
}

/** Opens a fresh side menu over the current page; the back key or a tap beside it closes it. */
export function openDrawer(nav: Navigator, side: DrawerSide): PageHandle {
  return nav.push(<SideMenu side={side} />, { transparent: true, name: 'DrawerWidget' });
}

/** The app-bar button that opens the side menu of its side. */
export function DrawerButton({ side }: { side: DrawerSide }) {
  const nav = useNavigator();
  return (
    <AppBarButton
      label="Open menu"
      icon="menu"
      onClick={() => {
        // The returned handle can be dropped, because the menu page closes itself.
        openDrawer(nav, side);
      }}
    />
  );
}
