import { readAsSent, readRecord, type RecordOf } from './readers';

const companyTimeFields = {
  /** Weekday name in the session language. */
  DayLanguageName: readAsSent,
  StartTime: readAsSent,
  EndTime: readAsSent,
};

/** One work-time row of a shop. */
export type CompanyTime = RecordOf<typeof companyTimeFields>;

export function readCompanyTime(json: unknown): CompanyTime {
  return readRecord(companyTimeFields, json);
}
