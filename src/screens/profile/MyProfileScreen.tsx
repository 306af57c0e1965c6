/*
 * Draws the profile page: name and e-mail from the shared session, one address strip each for
 * delivery and billing, and the password and sign-out buttons. Opening the page starts one read
 * per strip, and returning from the address list starts them again. Each result moves its strip
 * from placeholder to cards, and a strip whose read came back empty is left out from the next
 * round on. Refs hold what must outlast a redraw without causing one: the strip flags, the read
 * numbers and the guards against starting twice.
 */
import { useEffect, useRef, useState } from 'react';
import { isRtl, tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import type { Address } from '../../models/Address';
import { signOutLocally } from '../../Api/LogoutUser';
import { useNavigator, usePage, type Navigator } from '../../navigation';
import { currentScreenSize } from '../../navigation/screenSize';
import { AppBar } from '../../widgets/AppBar';
import { ConnectivityGuard } from '../../widgets/ConnectivityGuard';
import { MenuIcon } from '../../widgets/MenuIcons';
import { PageFrame } from '../../widgets/PageFrame';
import { plainToast } from '../../widgets/Toasts';
import { openLogin, pushAddressScreen, pushChangePassword } from '../../navigation/routes';
import { getAddresses1, getAddresses2, type StripFlags } from './addressReads';
import './MyProfileScreen.css';
import { log } from '../../platform/log';

/**
 * Local sign-out from the profile; the back-end is not told. The remembered user name and
 * password stay for the sign-in screen, and so does the postcode.
 */
function logoutUser(nav: Navigator): Promise<void> {
  return signOutLocally(nav, { keepPostcode: true });
}

type Strip = 'delivery' | 'billing';

/** What a strip shows: the placeholder, the cards of its last read, or nothing at all. */
type StripView = { kind: 'reading' } | { kind: 'read'; addresses: Address[] } | { kind: 'gone' };

const HEADING_KEYS: Record<Strip, string> = {
  delivery: 'DeliveryAddress',
  billing: 'BillingAddress',
};

/**
 * Both functions fetch the same list; they differ in which strip's flag an empty answer clears, so
 * the pairing here matters.
 */
const READS: Record<Strip, typeof getAddresses1> = {
  delivery: getAddresses1,
  billing: getAddresses2,
};

/**
 * Gives the error's name for the log and leaves its message out.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

/**
 * Missing fields become empty text, so a card has six paragraphs whatever the address lacks.
 * `selected` is compared with true because it may also be null; such a card gets an empty last
 * line in place of the badge.
 */
function AddressCard({ address, badge }: { address: Address; badge: string }) {
  return (
    <div role="listitem" className="qm-profile__card" dir="ltr">
      <p className="qm-profile__line qm-profile__line--name">{address.Name2 ?? ''}</p>
      <p className="qm-profile__line">{`${address.Address1 ?? ''}  ${address.AddressNumber ?? ''}`}</p>
      <p className="qm-profile__line">{`${address.PostCode ?? ''}  ${address.City ?? ''}`}</p>
      <p className="qm-profile__line">{address.Country ?? ''}</p>
      <p className="qm-profile__line">{address.MobileNumber ?? ''}</p>
      {address.selected === true ? (
        <p className="qm-profile__badge">
          {badge}
          <MenuIcon name="pin" size={16} />
        </p>
      ) : (
        <p className="qm-profile__line" />
      )}
    </div>
  );
}

function StripContent({ view, heading }: { view: StripView; heading: string }) {
  if (view.kind === 'gone') return null;
  if (view.kind === 'reading') {
    return <div className="qm-profile__shimmer" role="progressbar" aria-label={heading} />;
  }
  return (
    <div className="qm-profile__strip" role="list" aria-label={heading}>
      {view.addresses.map((address, i) => (
        <AddressCard key={i} address={address} badge={heading} />
      ))}
    </div>
  );
}

/** The signed-in customer's name, addresses, password change and sign-out. */
export function MyProfileScreen() {
  const nav = useNavigator();
  const page = usePage();
  // The reads change this object directly. That causes no redraw, so a strip found empty keeps its
  // heading and empty list until readStrips looks at the flags again.
  const flags = useRef<StripFlags>({ delivery: true, billing: true });
  const [views, setViews] = useState<Record<Strip, StripView>>({
    delivery: { kind: 'reading' },
    billing: { kind: 'reading' },
  });
  // Only the newest read of a strip may fill it.
  const generation = useRef<Record<Strip, number>>({ delivery: 0, billing: 0 });
  const started = useRef(false);
  // One guard for both edit tiles, since they open the same address list.
  const openingAddresses = useRef(false);
  // Read anew at each redraw, but a change in the session does not cause a redraw by itself.
  const session = SingleTonCartClass();
  const rtl = isRtl();

  // When the page opens and when the customer is back from the address list; not on every
  // redraw, so nothing is read while the page merely shows.
  const readStrips = () => {
    for (const strip of ['delivery', 'billing'] as const) {
      if (!flags.current[strip]) {
        setViews((current) => ({ ...current, [strip]: { kind: 'gone' } }));
        continue;
      }
      // Numbers this read. If read 1 is still running when read 2 starts, the counter stands at 2,
      // so the late answer of read 1 finds 1 !== 2 and is dropped.
      const mine = ++generation.current[strip];
      setViews((current) => ({ ...current, [strip]: { kind: 'reading' } }));
      const show = (addresses: Address[]) => {
        if (generation.current[strip] !== mine) return;
        setViews((current) => ({ ...current, [strip]: { kind: 'read', addresses } }));
      };
      // No list and a failed read both end as an empty strip, so the placeholder never stays
      // behind. Neither clears the flag, as only a list of length 0 does, so the strip is read
      // again next time.
      READS[strip](nav, flags.current).then(
        (addresses) => {
          show(addresses ?? []);
        },
        (error: unknown) => {
          log.warn('profile: addresses not read', reason(error));
          show([]);
        },
      );
    }
  };

  // Without a dependency list this runs after every redraw; the ref is what limits it to a single
  // start.
  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    readStrips();
  });

  const editAddresses = async () => {
    if (openingAddresses.current) return;
    openingAddresses.current = true;
    try {
      const list = await pushAddressScreen(nav, false);
      // Settles when the address list is closed, so the guard holds for as long as that page is
      // open, not just while it loads.
      await list.result;
    } finally {
      // Released on failure too, otherwise one failed opening would leave both edit tiles dead. An
      // error then goes on to the caller, and the strips are not read again.
      openingAddresses.current = false;
    }
    // A sign-out or a 401 elsewhere may have replaced the stack meanwhile.
    if (page.isOpen) readStrips();
  };

  const openPasswordChange = async () => {
    // Asked at the tap and not taken from the last redraw, so a session that became a guest's
    // meanwhile is noticed.
    if (SingleTonCartClass().Guest) {
      plainToast(tr('LoginFirst'));
      await openLogin(nav, currentScreenSize());
      return;
    }
    await pushChangePassword(nav);
  };

  // Click handlers do not wait for a promise, so a failure of the action is caught and logged
  // here, with `what` naming the action.
  const run = (action: () => Promise<void>, what: string) => {
    action().catch((error: unknown) => {
      log.warn(`profile: ${what} failed`, reason(error));
    });
  };

  return (
    <PageFrame
      className="qm-profile"
      bar={<AppBar title={tr('MyProfile')} back backSize={24} centred dir="ltr" />}
      bodyClassName="qm-profile__body"
      bodyDir={rtl ? 'rtl' : 'ltr'}
    >
      <ConnectivityGuard>
        <div className="qm-profile__name" dir="ltr">
          <p>{session.fullName}</p>
          <p>{session.email}</p>
        </div>
        {(['delivery', 'billing'] as const).map((strip) => {
          // The same text serves as the section's title, the label of its list or placeholder, and
          // the badge on the default address.
          const heading = tr(HEADING_KEYS[strip]);
          return (
            <section key={strip} className="qm-profile__section">
              <h2 className="qm-profile__heading">{heading}</h2>
              <div className="qm-profile__row">
                <button
                  type="button"
                  className="qm-profile__edit"
                  aria-label={tr('Edit')}
                  onClick={() => {
                    run(editAddresses, 'address list');
                  }}
                >
                  <MenuIcon name="edit" size={22} />
                </button>
                <StripContent view={views[strip]} heading={heading} />
              </div>
            </section>
          );
        })}
        <div className="qm-profile__actions">
          <button
            type="button"
            className="qm-profile__link"
            onClick={() => {
              run(openPasswordChange, 'password page');
            }}
          >
            <MenuIcon name="key" />
            {tr('ChangePassword')}
          </button>
          <hr className="qm-profile__divider" />
          <button
            type="button"
            className="qm-profile__link"
            onClick={() => {
              // Signs out at once, without asking for confirmation.
              run(() => logoutUser(nav), 'sign-out');
            }}
          >
            <MenuIcon name="exit" />
            {tr('Logout')}
          </button>
        </div>
      </ConnectivityGuard>
    </PageFrame>
  );
}

export default MyProfileScreen;
