import { readAsSent, readRecord, type RecordOf } from './readers';

const productUnitFields = {
  UnitId: readAsSent,
};

/** A unit of sale; its position in the unit list says piece (first), kilogram (second) or gram. */
export type ProductUnit = RecordOf<typeof productUnitFields>;

/** One element of the unit list answer. */
export function readProductUnit(json: unknown): ProductUnit {
  return readRecord(productUnitFields, json);
}
