/*
 * Reduces one element of a postcode answer to its `City`; other keys in the JSON are not read.
 */
import { readAsSent, readRecord, type RecordOf } from './readers';

const countryZipCodeFields = {
  City: readAsSent,
};

/** One town of the postcode list. */
export type CountryZipCode = RecordOf<typeof countryZipCodeFields>;

export function readCountryZipCode(json: unknown): CountryZipCode {
  return readRecord(countryZipCodeFields, json);
}
