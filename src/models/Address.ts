import {
  at,
  byApp,
  readBoolean,
  readInteger,
  readRecord,
  readText,
  type RecordOf,
} from './readers';

const addressFields = {
  AddressAuto: readInteger,
  AddressId: readText,
  CustomerId: readText,
  /** Street. */
  Address1: at('Address', readText),
  AddressNumber: readText,
  PostCode: readText,
  City: readText,
  CountryRegionCode: readText,
  Country: readText,
  /** Address addition. */
  Address2: readText,
  /** Recipient name. */
  Name2: readText,
  PhoneNumber: readText,
  MobileNumber: readText,
  DefaultAddress: readBoolean,
  /** When the address was made; the edit form sends it back unchanged. */
  CreationDate: readText,
  /** The card is marked as chosen; set by the screen that builds the list. */
  selected: byApp<boolean>(),
};

/** One customer address. */
export type Address = RecordOf<typeof addressFields>;

/** One element of the customer's address list. */
export function readAddress(json: unknown): Address {
  return readRecord(addressFields, json);
}
