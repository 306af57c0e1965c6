import { at, readAsSent, readRecord, type RecordOf } from './readers';

const devAndInvFields = {
  /** Street. */
  Address1: at('Address', readAsSent),
  AddressNumber: readAsSent,
  PostCode: readAsSent,
  City: readAsSent,
  Country: readAsSent,
  Name2: readAsSent,
};

/** A delivery or invoice address of the checkout summary, shown as an address card. */
export type DevAndInv = RecordOf<typeof devAndInvFields>;

export function readDevAndInv(json: unknown): DevAndInv {
  return readRecord(devAndInvFields, json);
}
