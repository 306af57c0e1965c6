/*
 * Supplies the product details screen with its app-bar buttons, its bottom cart bar and the
 * notification count shown on the bell. The count is read by a hook and handed to the app bar as a
 * plain number, so the bar itself asks the back-end for nothing. The cart bar builds one stepper
 * state and shares it between the delete control and the stepper, which keeps the two in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { getNotifications } from '../../Api/GetNotifications';
import { tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { readNoti, type Noti } from '../../models/Notification';
import { readJson } from '../../models/readers';
import { useNavigator } from '../../navigation';
import { openCart, pushNotifications } from '../../navigation/routes';
import { log } from '../../platform/log';
import { CartBadge } from '../../widgets/CartBadge';
import { CountBubble } from '../../widgets/CountBubble';
import { openQuantityDialog } from '../../widgets/QuantityDialog';
import {
  CartDeleteControl,
  CartStepper,
  stepperVariants,
  useCartStepper,
} from '../../widgets/stepper';
import type { ProductDetailsProps } from './ProductDetails';

const variant = stepperVariants.detailsBar;

/**
 * Takes a promise that is already running and ends its failure in a log line, so a click handler
 * can start it without awaiting and no rejection stays unhandled.
 */
export function opening(what: string, promise: Promise<unknown>): void {
  promise.catch((error: unknown) => {
    log.warn(`details: ${what} could not be opened`, error instanceof Error ? error.name : '');
  });
}

/**
 * The number of the customer's notifications, read once when the screen opens. Without a session
 * token nothing is asked: the back-end would refuse "Bearer null" and a guest would see a failure
 * toast on every product.
 */
export function useNotificationCount(): number {
  const [notiList, setNotiList] = useState<readonly Noti[]>([]);
  useEffect(() => {
    if (!SingleTonCartClass().token) return undefined;
    // In an object: the answer reads it after the cleanup below changed it.
    const screen = { open: true };
    void (async () => {
      try {
        const answer = await getNotifications();
        // An answer that arrives after the screen closed is dropped here, before it is parsed or
        // stored.
        if (!answer || !screen.open) return;
        const rows = readJson(answer.body);
        if (!Array.isArray(rows)) {
          log.warn('details: the notification list is no JSON array');
          return;
        }
        // The rows are collected first and stored in one go: if reading the second of three rows
        // throws, nothing is stored and the count stays 0, not 1.
        const records: Noti[] = [];
        for (const row of rows as unknown[]) records.push(readNoti(row));
        setNotiList(records);
      } catch (error) {
        log.warn('details: no notifications', error instanceof Error ? error.message : error);
      }
    })();
    // This does not cancel the request; it only makes a late answer be ignored.
    return () => {
      screen.open = false;
    };
  }, []);
  return notiList.length;
}

export function AppBarActions({ guest, notifications }: { guest: boolean; notifications: number }) {
  const nav = useNavigator();
  return (
    <>
      <button
        type="button"
        className="qm-details__action"
        aria-label={tr('Notifications')}
        onClick={() => {
          // For a guest the button is still drawn, but a tap does nothing.
          if (!guest) opening('the notifications', pushNotifications(nav));
        }}
      >
        <img src="img/bell.svg" alt="" width={24} height={24} />
        <CountBubble count={notifications} place={{ top: 7, right: 4 }} />
      </button>
      <button
        type="button"
        className="qm-details__action"
        aria-label={tr('MyCart')}
        onClick={() => {
          if (!guest) opening('the cart', openCart(nav));
        }}
      >
        <CartBadge iconSize={24} peakIconSize={36} />
      </button>
    </>
  );
}

export function CartBar(props: ProductDetailsProps) {
  const { product, pType, pu, deletecartitem } = props;
  const nav = useNavigator();
  // Kept for as long as the navigator is the same, so a redraw hands the stepper the same opener
  // and not a new one.
  const weightDialog = useMemo(() => openQuantityDialog(nav), [nav]);
  const stepper = useCartStepper({
    product,
    pu,
    variant,
    openQuantityDialog: weightDialog,
    pType,
    deletecartitem,
  });
  return (
    <div className="qm-details__cart-bar" data-cart-bar="">
      {stepper.showsDelete ? (
        <CartDeleteControl stepper={stepper} variant={variant} />
      ) : (
        <span className="qm-details__delete-space" />
      )}
      <CartStepper stepper={stepper} variant={variant} className="qm-details__stepper" />
    </div>
  );
}
