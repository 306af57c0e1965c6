import { readCustomerAddresses } from '../../Api/CustomerAddresses';
import type { Address } from '../../models/Address';
import type { Navigator } from '../../navigation';

/** The customer's addresses, each marked when it is the default one; see readCustomerAddresses. */
async function readMarkedAddresses(nav: Navigator): Promise<Address[] | undefined> {
  const addresses = await readCustomerAddresses(nav);
  for (const address of addresses ?? []) address.selected = address.DefaultAddress;
  return addresses;
}

/** Whether each strip is still read and shown; a flag once cleared stays so while the page lives. */
export interface StripFlags {
  delivery: boolean;
  billing: boolean;
}

/** The read for the delivery strip; an empty list clears its flag. */
export async function getAddresses1(
  nav: Navigator,
  flags: StripFlags,
): Promise<Address[] | undefined> {
  const addresses = await readMarkedAddresses(nav);
  if (addresses?.length === 0) flags.delivery = false;
  return addresses;
}

/** The read for the billing strip; an empty list clears its flag. */
export async function getAddresses2(
  nav: Navigator,
  flags: StripFlags,
): Promise<Address[] | undefined> {
  const addresses = await readMarkedAddresses(nav);
  if (addresses?.length === 0) flags.billing = false;
  return addresses;
}
