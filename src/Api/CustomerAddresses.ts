import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readAddress, type Address } from '../models/Address';
import { isJsonObject, type JsonObject } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { openLogin } from '../navigation/routes';
import { currentScreenSize } from '../navigation/screenSize';
import { styledToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, NoAnswer, parseJson, postJson, type Answer } from './http';

type JsonKind = 'text' | 'integer' | 'boolean';

// The address reader leaves a field of the wrong type unset; a list holding one is taken as
// unreadable instead, so the types of every key the back-end sends are checked first.
const ADDRESS_KEYS: Readonly<Record<string, JsonKind>> = {
  AddressAuto: 'integer',
  AddressId: 'text',
  CustomerId: 'text',
  Address: 'text',
  AddressNumber: 'text',
  PostCode: 'text',
  City: 'text',
  CountryRegionCode: 'text',
  Country: 'text',
  Address2: 'text',
  Name: 'text',
  Name2: 'text',
  PhoneNumber: 'text',
  MobileNumber: 'text',
  Email: 'text',
  LastDateModifid: 'text',
  CreationDate: 'text',
  DefaultAddress: 'boolean',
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

/** The customer's addresses in answer order, none marked yet. Throws NoAnswer when unreadable. */
export function readAddressList(body: string): Address[] {
  const json = parseJson(body);
  if (!Array.isArray(json)) throw new NoAnswer('the address list is not an array');
  return json.map((element: unknown) => {
    if (!isAddressObject(element)) throw new NoAnswer('an address does not read');
    return readAddress(element);
  });
}

function sessionHeaders(): Record<string, string> {
  return { 'Content-type': 'application/json', ...bearer(SingleTonCartClass().token) };
}

// Both strips of a screen read at once; two refusals must still end on one sign-in screen.
let signingIn: Promise<void> | undefined;

/**
 * The sign-in screen as the only page, once for refusals that arrive together, and only while
 * `page` (the screen that asked) is still open: a later refusal finds it gone and leaves the
 * sign-in screen as it is.
 */
export function signInAgain(nav: Navigator, page?: PageHandle): Promise<void> {
  if (signingIn) return signingIn;
  if (page && !page.isOpen) return Promise.resolve();
  signingIn = openLogin(nav, currentScreenSize()).finally(() => {
    signingIn = undefined;
  });
  return signingIn;
}

/**
 * All of the customer's addresses. 401 leaves only the sign-in screen; another status shows the
 * "ErrorServer" toast; both yield nothing. No answer, or a list that does not read, throws.
 */
export async function readCustomerAddresses(
  nav: Navigator,
  page?: PageHandle,
): Promise<Address[] | undefined> {
  const answer = await get(
    apiUrl('/SelectAllCustomerAddressesByCustomerAuthorize'),
    sessionHeaders(),
  );
  if (answer.status === 200) return readAddressList(answer.body);
  if (answer.status === 401) await signInAgain(nav, page);
  else styledToast(tr('ErrorServer'));
  return undefined;
}

/** Removes one of the customer's addresses; the answer whatever its status. */
export function DeleteCustomerAddress(addressId: string): Promise<Answer> {
  return get(apiUrl('/DeleteCustomerAddress/', addressId), sessionHeaders());
}

/** What the address forms hold when they are sent. */
export interface AddressFormTexts {
  country: string;
  fullName: string;
  buildingNumber: string;
  town: string;
  postcode: string;
  phone: string;
  mobile: string;
  street: string;
}

/** The creation date the back-end has always been sent for a new address. */
export const NEW_ADDRESS_CREATED = '2019-11-23T13:05:01.38';
/** The region code the back-end has always been sent for a new address. */
export const NEW_ADDRESS_REGION = '011';
/** The dial code put before a new address's mobile number. */
export const MOBILE_PREFIX = '+49';

/** The body of a new address, its keys in the order the back-end has always received them. */
export function addAddressBody(form: AddressFormTexts, isDefault: boolean) {
  return {
    Address: form.street,
    Country: form.country,
    Name2: form.fullName,
    AddressNumber: form.buildingNumber,
    City: form.town,
    PostCode: form.postcode,
    PhoneNumber: form.phone,
    // A dial code alone is no number: an empty field sends nothing at all.
    MobileNumber: form.mobile === '' ? '' : MOBILE_PREFIX + form.mobile,
    Name: form.fullName,
    CountryRegionCode: NEW_ADDRESS_REGION,
    Email: SingleTonCartClass().email ?? '',
    LastDateModifid: null,
    Address2: '',
    CreationDate: NEW_ADDRESS_CREATED,
    DefaultAddress: isDefault ? 'true' : 'false',
  };
}

/** What an edit sends back as it came: the address's ids and the values no field shows. */
export interface EditedAddress {
  AddressAuto: number | undefined;
  AddressId: string;
  CustomerId: string | undefined;
  CountryRegionCode: string | undefined;
  Address2: string | undefined;
  CreationDate: string | undefined;
}

/** The body of an edit, its keys in the order the back-end has always received them. */
export function editAddressBody(form: AddressFormTexts, defaultText: string, own: EditedAddress) {
  return {
    AddressAuto: own.AddressAuto === undefined ? '' : String(own.AddressAuto),
    AddressId: own.AddressId,
    CustomerId: own.CustomerId ?? '',
    Address: form.street,
    AddressNumber: form.buildingNumber,
    PostCode: form.postcode,
    City: form.town,
    CountryRegionCode: own.CountryRegionCode ?? '',
    Country: form.country,
    // The address's own second line and creation date: an edit must not wipe them.
    Address2: own.Address2 ?? '',
    Name: form.fullName,
    Name2: form.fullName,
    PhoneNumber: form.phone,
    MobileNumber: form.mobile,
    Email: SingleTonCartClass().email ?? '',
    LastDateModifid: null,
    CreationDate: own.CreationDate ?? NEW_ADDRESS_CREATED,
    DefaultAddress: defaultText,
  };
}

/** Sends a new address; the answer whatever its status. */
export function AddCustomerAddress(body: ReturnType<typeof addAddressBody>): Promise<Answer> {
  return postJson(apiUrl('/AddCustomerAddress'), body, sessionHeaders());
}

/** Sends a changed address; the answer whatever its status. */
export function EditCustomerAddress(
  addressId: string,
  body: ReturnType<typeof editAddressBody>,
): Promise<Answer> {
  return postJson(apiUrl('/EditCustomerAddress/', addressId), body, sessionHeaders());
}
