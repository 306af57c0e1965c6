import { readAsSent, readRecord, type RecordOf } from './readers';

const addressGuidFields = {
  AddressAuto: readAsSent,
  AddressId: readAsSent,
  CustomerId: readAsSent,
  AddressNumber: readAsSent,
  PostCode: readAsSent,
  City: readAsSent,
  CountryRegionCode: readAsSent,
  Country: readAsSent,
  Address2: readAsSent,
  Name2: readAsSent,
  PhoneNumber: readAsSent,
  MobileNumber: readAsSent,
  DefaultAddress: readAsSent,
};

/** An address fetched by its id for checkout (the order summary's delivery address). */
export type AddressGuid = RecordOf<typeof addressGuidFields>;

export function readAddressGuid(json: unknown): AddressGuid {
  return readRecord(addressGuidFields, json);
}
