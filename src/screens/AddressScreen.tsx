import { useEffect, useRef, useState } from 'react';
import { readCustomerAddresses } from '../Api/CustomerAddresses';
import { addressChoice, chooseAddress, type ChosenId } from '../constants/addressChoice';
import { checkoutBackTarget } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Address } from '../models/Address';
import {
  useBackHandler,
  useNavigator,
  usePage,
  type Navigator,
  type PageHandle,
} from '../navigation';
import { followCheckoutBack, openShippingType, pushAddAddress } from '../navigation/routes';
import { currentScreenSize } from '../navigation/screenSize';
import { geolocation, type Coordinates } from '../platform/geolocation';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ListItem2 } from '../widgets/BillingAddressWidget';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { ListItem1 } from '../widgets/DeliveryAddressWidget';
import { Loader } from '../widgets/Loader';
import { MenuIcon } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';
import { styledToast } from '../widgets/Toasts';
import './AddressScreen.css';
import './shopFront.css';

// The choices live apart so that the session can forget them; this is where the road reads them.
export { addressChoice, forgetCheckoutChoices } from '../constants/addressChoice';

export interface AddressScreenProps {
  /** True when entered from the cart on the way to checkout. */
  bol: boolean;
}

type Strip = 'delivery' | 'billing';
type StripView =
  { kind: 'reading' } | { kind: 'read'; addresses: Address[]; read: number } | { kind: 'gone' };

const STRIPS: Record<Strip, { chosen: ChosenId; flag: 'Deliveryaddress' | 'Billingaddress' }> = {
  delivery: { chosen: 'OrderAddressID', flag: 'Deliveryaddress' },
  billing: { chosen: 'InvoiceID', flag: 'Billingaddress' },
};

/**
 * One strip's read: its addresses with the choice rule applied to its own remembered id, which
 * it then holds; an empty list hides the strip. Nothing when refused (after the sign-in screen
 * or a toast); throws on no answer or an unreadable list.
 */
async function readStrip(
  strip: Strip,
  nav: Navigator,
  page: PageHandle,
  isNewest: () => boolean,
): Promise<Address[] | undefined> {
  const addresses = await readCustomerAddresses(nav, page);
  // An older read must neither mark the cards nor move the ids the newer one sets.
  if (!addresses || !isNewest()) return addresses;
  const { chosen, flag } = STRIPS[strip];
  if (addresses.length === 0) addressChoice[flag] = false;
  addressChoice[chosen] = chooseAddress(addresses, addressChoice[chosen]).chosen;
  return addresses;
}

/** The delivery list's read. */
export function getAddresses1(
  nav: Navigator,
  page: PageHandle,
  isNewest: () => boolean = () => true,
) {
  return readStrip('delivery', nav, page, isNewest);
}

/** The billing list's read. */
export function getAddresses2(
  nav: Navigator,
  page: PageHandle,
  isNewest: () => boolean = () => true,
) {
  return readStrip('billing', nav, page, isNewest);
}

const READS: Record<Strip, typeof getAddresses1> = {
  delivery: getAddresses1,
  billing: getAddresses2,
};

function useBodySize() {
  const [size, setSize] = useState(currentScreenSize);
  useEffect(() => {
    const update = () => {
      setSize(currentScreenSize());
    };
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
    };
  }, []);
  // The app bar's height is not the body's.
  return { width: size.width, height: Math.max(0, size.height - 56) };
}

/**
 * The customer's address book twice, as a delivery and a billing strip. On the way to checkout
 * (`bol`) one card of each is chosen and the customer goes on to the delivery day; from the
 * profile it is only the address book.
 */
export function AddressScreen({ bol }: AddressScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const body = useBodySize();
  const [views, setViews] = useState<Record<Strip, StripView>>({
    delivery: { kind: 'reading' },
    billing: { kind: 'reading' },
  });
  const generation = useRef<Record<Strip, number>>({ delivery: 0, billing: 0 });
  const started = useRef(false);
  const busy = useRef(false);

  // On opening and when a form or a removal has ended; never on a mere redraw. Both strips are
  // shown again each time, so an address added since can be chosen in either.
  const readStrips = () => {
    addressChoice.Deliveryaddress = true;
    addressChoice.Billingaddress = true;
    for (const strip of ['delivery', 'billing'] as const) {
      const mine = ++generation.current[strip];
      const isNewest = () => generation.current[strip] === mine;
      setViews((current) => ({ ...current, [strip]: { kind: 'reading' } }));
      const show = (addresses: Address[]) => {
        if (!isNewest() || !page.isOpen) return;
        const hidden = !addressChoice[STRIPS[strip].flag];
        setViews((current) => ({
          ...current,
          [strip]: hidden ? { kind: 'gone' } : { kind: 'read', addresses, read: mine },
        }));
      };
      READS[strip](nav, page, isNewest).then(
        (addresses) => {
          show(addresses ?? []);
        },
        (error: unknown) => {
          log.warn('address list: not read', error instanceof Error ? error.name : '');
          show([]);
        },
      );
    }
  };

  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    readStrips();
  });

  const back = () => {
    void followCheckoutBack(
      nav,
      checkoutBackTarget('address', { bol }),
      { OrderAddressID: addressChoice.OrderAddressID, InvoiceID: addressChoice.InvoiceID, bol },
      { page },
    );
  };
  useBackHandler(() => {
    back();
    return true;
  });

  // One action at a time: a second tap while a form opens or the road moves on does nothing.
  const once = (action: () => Promise<void>, what: string) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((error: unknown) => {
        log.error(`address list: ${what} failed`, error);
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const onChanged = () => {
    // A sign-out or a 401 elsewhere may have replaced the stack meanwhile.
    if (page.isOpen) readStrips();
  };

  const addAddress = async () => {
    const overlay = Loader(nav);
    let position: Coordinates | undefined;
    try {
      position = await geolocation.getCurrentPosition();
    } catch {
      // Refused, switched off or not had in time: the form opens without a position.
      position = undefined;
    }
    overlay.close();
    if (!page.isOpen) return;
    const form = await pushAddAddress(
      nav,
      position ? { bol, lon: position.longitude, latitude: position.latitude } : { bol },
    );
    busy.current = false;
    await form.result;
    onChanged();
  };

  const goOn = async () => {
    if (addressChoice.InvoiceID === '' || addressChoice.OrderAddressID === '') {
      styledToast(tr('SelectBothAddress'));
      return;
    }
    SingleTonCartClass().shippingDate = undefined;
    await openShippingType(nav, {
      OrderAddressID: addressChoice.OrderAddressID,
      InvoiceID: addressChoice.InvoiceID,
      bol,
    });
  };

  const stripHeight = body.height / 4.5;

  const stripOf = (strip: Strip) => {
    const view = views[strip];
    if (view.kind === 'gone') return null;
    if (view.kind === 'reading') {
      return (
        <div
          className="qm-shimmer__block"
          role="progressbar"
          aria-label={tr(strip === 'delivery' ? 'DeliveryAddress' : 'BillingAddress')}
          style={{ height: stripHeight, width: '100%', borderRadius: 12 }}
        />
      );
    }
    const props = {
      Item: view.addresses,
      bol,
      height: stripHeight,
      cardWidth: body.width / 1.4,
      onChanged,
    };
    // Each read is a new strip: it owns its list from then on.
    return strip === 'delivery' ? (
      <ListItem1 key={view.read} {...props} />
    ) : (
      <ListItem2 key={view.read} {...props} />
    );
  };

  return (
    <PageFrame
      className="qm-addresses"
      dir={rtl ? 'rtl' : 'ltr'}
      bar={
        <AppBar
          title={tr('AddressList')}
          back={back}
          backSize={30}
          centred
          dir={rtl ? 'rtl' : 'ltr'}
        />
      }
      bodyClassName="qm-addresses__body"
      footer={
        <button
          type="button"
          className={`qm-fab ${rtl ? 'qm-fab--start' : 'qm-fab--end'}`}
          onClick={() => {
            if (bol) once(goOn, 'continue');
            else back();
          }}
        >
          {!bol && <MenuIcon name="back" size={20} mirrored={rtl} />}
          {tr(bol ? 'DeliverTAddress' : 'Back').toUpperCase()}
        </button>
      }
    >
      <ConnectivityGuard>
        {(['delivery', 'billing'] as const).map((strip) => {
          const heading = tr(strip === 'delivery' ? 'DeliveryAddress' : 'BillingAddress');
          return (
            <section key={strip}>
              <h2 className="qm-addresses__title">{heading}</h2>
              <div className="qm-addresses__row">
                <button
                  type="button"
                  className="qm-addresses__tile"
                  aria-label={`+ ${heading}`}
                  style={{ width: Math.max(24, body.width / 14), height: stripHeight }}
                  onClick={() => {
                    once(addAddress, 'add form');
                  }}
                >
                  <MenuIcon name="plus" size={18} />
                </button>
                <div className="qm-addresses__strip" style={{ width: body.width / 1.12 }}>
                  {stripOf(strip)}
                </div>
              </div>
            </section>
          );
        })}
      </ConnectivityGuard>
    </PageFrame>
  );
}

export default AddressScreen;
