import { apiUrl, bearer, get, NoAnswer, parseJson } from '../../Api/http';
import { tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { readAddress, type Address } from '../../models/Address';
import { isJsonObject, type JsonObject } from '../../models/readers';
import type { Navigator } from '../../navigation';
import { openLogin } from '../../navigation/routes';
import { currentScreenSize } from '../../navigation/screenSize';
import { styledToast } from '../../widgets/Toasts';

type JsonKind = 'text' | 'integer' | 'boolean';

// The address reader leaves a field of the wrong type unset; the profile instead takes such a
// list as unreadable, so the types of every key the back-end sends are checked first.
const ADDRESS_KEYS: Readonly<Record<string, JsonKind>> = {
  AddressAuto: 'integer',
  AddressId: 'text',
  CustomerId: 'text',
  Name: 'text',
  Address: 'text',
  AddressNumber: 'text',
  PostCode: 'text',
  City: 'text',
  CountryRegionCode: 'text',
  Country: 'text',
  Address2: 'text',
  Name2: 'text',
  PhoneNumber: 'text',
  MobileNumber: 'text',
  Email: 'text',
  DefaultAddress: 'boolean',
  LastDateModifid: 'text',
  CreationDate: 'text',
};

function isOfKind(value: unknown, kind: JsonKind): boolean {
  if (value === undefined || value === null) return true;
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'boolean') return typeof value === 'boolean';
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isAddressObject(element: unknown): element is JsonObject {
  return (
    isJsonObject(element) &&
    Object.entries(ADDRESS_KEYS).every(([key, kind]) => isOfKind(element[key], kind))
  );
}

/** The customer's addresses in answer order, each marked when it is the default one. */
export function readAddressList(body: string): Address[] {
  const json = parseJson(body);
  if (!Array.isArray(json)) throw new NoAnswer('the address list is not an array');
  return json.map((element: unknown) => {
    if (!isAddressObject(element)) throw new NoAnswer('an address does not read');
    const address = readAddress(element);
    address.selected = address.DefaultAddress;
    return address;
  });
}

/**
 * All of the customer's addresses. 401 leaves only the sign-in screen; another status shows the
 * "ErrorServer" toast; both yield nothing. No answer, or a list that does not read, throws.
 */
async function readCustomerAddresses(nav: Navigator): Promise<Address[] | undefined> {
  const answer = await get(apiUrl('/SelectAllCustomerAddressesByCustomerAuthorize'), {
    'Content-type': 'application/json',
    ...bearer(SingleTonCartClass().token),
  });
  if (answer.status === 200) return readAddressList(answer.body);
  if (answer.status === 401) await openLogin(nav, currentScreenSize());
  else styledToast(tr('ErrorServer'));
  return undefined;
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
  const addresses = await readCustomerAddresses(nav);
  if (addresses?.length === 0) flags.delivery = false;
  return addresses;
}

/** The read for the billing strip; an empty list clears its flag. */
export async function getAddresses2(
  nav: Navigator,
  flags: StripFlags,
): Promise<Address[] | undefined> {
  const addresses = await readCustomerAddresses(nav);
  if (addresses?.length === 0) flags.billing = false;
  return addresses;
}
