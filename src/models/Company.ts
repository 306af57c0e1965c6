import { readCompanyTime, type CompanyTime } from './CompanyTime';
import { byApp, readAsSent, readRecord, type RecordOf, type TableFor } from './readers';

const companyFields = {
  /** Becomes the session's `companyId` when the shop is chosen. */
  CompanyId: readAsSent,
  /** The text "null" when the shop has no logo; the shop cards test for it. */
  CompanyLogo: readAsSent,
  CompanyName: readAsSent,
  /** Town line of the shop card. */
  CountryCity: readAsSent,
  Country: readAsSent,
  Mobile: readAsSent,
  City: readAsSent,
  addressStreet1: readAsSent,
  /** 1 when the customer receives this shop's notifications. */
  ShowNotification: readAsSent,
  companytimes: byApp<CompanyTime[]>(),
};

/** A shop. */
export type Company = RecordOf<typeof companyFields>;

const unread = byApp<never>();

const shopListFields = {
  ...companyFields,
  CompanyLogo: (value: unknown) => readAsSent(value) ?? 'null',
  Country: unread,
  Mobile: unread,
  City: unread,
  addressStreet1: unread,
} satisfies TableFor<Company>;

/** One shop of the shops-for-a-postcode list. */
export function readCompany(json: unknown): Company {
  return readRecord(shopListFields, json);
}

const informationFields = {
  ...companyFields,
  CompanyId: unread,
  CompanyLogo: unread,
  CountryCity: unread,
  ShowNotification: unread,
} satisfies TableFor<Company>;

/**
 * A shop's information from its work-time answer (one element per work-time row): the
 * address from the first element, one `CompanyTime` per element.
 */
export function readCompanyInformation(rows: unknown): Company {
  const elements: unknown[] = Array.isArray(rows) ? rows : [];
  const company = readRecord(informationFields, elements[0]);
  company.companytimes = elements.map(readCompanyTime);
  return company;
}
