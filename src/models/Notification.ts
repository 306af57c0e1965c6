/*
 * Picks four fields out of one notification's JSON; `CreationDate` stays as it came, with no date
 * parsing.
 */
import { readAsSent, readRecord, type RecordOf } from './readers';

const notiFields = {
  NotificationId: readAsSent,
  Message: readAsSent,
  CreationDate: readAsSent,
  CompanyName: readAsSent,
};

/** One notification of the customer. */
export type Noti = RecordOf<typeof notiFields>;

export function readNoti(json: unknown): Noti {
  return readRecord(notiFields, json);
}
