import { readRecord, readText, type RecordOf } from './readers';

const categoryFields = {
  /** Path parameter of the category's product request. */
  CategoryGuId: readText,
  CategoryName: readText,
};

/** A category of the chosen shop. */
export type Category1 = RecordOf<typeof categoryFields>;

export const Category1 = {
  from_request: (json: unknown): Category1 => readRecord(categoryFields, json),
};
