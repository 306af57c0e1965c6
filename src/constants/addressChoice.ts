import { ShippingType } from './ShippingType';
import { SingleTonCartClass } from './stream_builder_class';

/**
 * The customer's choices on the way to checkout, kept for the whole process: the address list
 * writes them, its continue button hands the two ids on. Kept apart from the screen so that the
 * session can forget them without loading it.
 */
export const addressChoice = {
  /** Id of the chosen delivery address; the empty text when none is chosen. */
  OrderAddressID: '',
  /** Id of the chosen billing address; the empty text when none is chosen. */
  InvoiceID: '',
  /** The delivery strip is read and shown. */
  Deliveryaddress: true,
  /** The billing strip is read and shown. */
  Billingaddress: true,
};

/** Which chosen id a strip writes. */
export type ChosenId = 'OrderAddressID' | 'InvoiceID';

/**
 * Forgets every checkout choice; for a sign-out and for a sign-in under another token, so that no
 * customer goes on with the addresses or the delivery of the one before.
 */
export function forgetCheckoutChoices(): void {
  addressChoice.OrderAddressID = '';
  addressChoice.InvoiceID = '';
  addressChoice.Deliveryaddress = true;
  addressChoice.Billingaddress = true;
  ShippingType.selectedShippingTypeId = undefined;
  ShippingType.selectedShippingname = undefined;
  ShippingType.id = undefined;
  SingleTonCartClass().shippingDate = undefined;
}

/** A list with its marks set and the id the strip now holds. */
export interface Choice<T> {
  list: T[];
  chosen: string;
}

interface Choosable {
  AddressId?: string;
  DefaultAddress?: boolean;
  selected?: boolean;
}

/**
 * Marks the address whose id is remembered; when none carries it, every default address, the last
 * of them becoming the remembered one. With neither, nothing is marked and the id is cleared, so
 * no order goes out naming an address that is not listed.
 */
export function chooseAddress<T extends Choosable>(list: T[], remembered: string): Choice<T> {
  let matched = false;
  for (const address of list) {
    address.selected = remembered !== '' && address.AddressId === remembered;
    if (address.selected) matched = true;
  }
  if (matched) return { list, chosen: remembered };
  let chosen = '';
  for (const address of list) {
    if (address.DefaultAddress !== true) continue;
    address.selected = true;
    chosen = address.AddressId ?? '';
  }
  return { list, chosen };
}
