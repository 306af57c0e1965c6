// The shop list for a postcode and the region-interest form.

import { showNotification } from '../data/shop';
import { originOf } from '../data/showing';
import { json, StandinError, type JsonType, type Route } from '../http';
import type { StandinState } from '../state';

const LIST_PATH = '/api/SelectAllCompaniesByZipCode';
const REGION_PATH = '/api/AddCustomerInterestingAtCompanyInCity';

function bad(why: string): never {
  throw new StandinError(400, why);
}

// The members of the region form, in the order the back-end's model declares them.
const regionMembers: readonly (readonly [string, JsonType])[] = [
  ['CustomerInterestingAtCompanyInCityId', 'string'],
  ['Email', 'string'],
  ['FullName', 'string'],
  ['StreetName', 'string'],
  ['StreetNumber', 'string'],
  ['ZipCode', 'string'],
  ['City', 'string'],
  ['Mobile', 'string'],
  ['NamesOfMarkets', 'string'],
  ['Status', 'number'],
  // A text, or null on a phone without a push token: checked by the handler.
  ['FirebaseToken', 'any'],
];

/** One region-interest form as the stand-in received it. */
export type RegionInterest = Record<string, unknown>;

/** The region-interest forms received since the last reset, oldest first. */
export function regionInterests(state: StandinState): RegionInterest[] {
  return state.store<RegionInterest[]>('companies.regionInterests', () => []);
}

export const companyRoutes: readonly Route[] = [
  {
    // Guests ask with "Bearer null"; they see no subscriptions.
    method: 'GET',
    path: `${LIST_PATH}/:zip`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const zip = req.params.zip ?? '';
      if (zip === '') bad(`GET ${LIST_PATH} expects a postcode, got an empty segment`);
      const account = state.accountForToken(req.token);
      const origin = originOf(req);
      return json(
        state.data.companies
          .filter((c) => c.PostCode === zip)
          .map((c) => ({
            CompanyId: c.CompanyId,
            CompanyAuto: c.CompanyAuto,
            CompanyName: c.CompanyName,
            CompanyGroupName: c.CompanyGroupName,
            CompanyLogo:
              c.CompanyLogo === null
                ? null
                : `${origin}/images/${encodeURIComponent(c.CompanyLogo)}`,
            CountryCity: c.CountryCity,
            ShowNotification: showNotification(state, account, c.CompanyId),
          })),
      );
    },
  },
  {
    method: 'POST',
    path: REGION_PATH,
    auth: 'none',
    body: { json: Object.fromEntries(regionMembers) },
    handle: (req, state) => {
      const names = Object.keys(req.json);
      const expected = regionMembers.map(([name]) => name);
      if (names.join() !== expected.join()) {
        bad(`POST ${REGION_PATH} expects exactly the members ${expected.join(', ')} in this order`);
      }
      const token = req.json.FirebaseToken;
      if (token !== null && typeof token !== 'string') {
        bad(`POST ${REGION_PATH} expects FirebaseToken to be a string or null`);
      }
      if (req.json.Status !== 0) bad(`POST ${REGION_PATH} expects Status 0`);
      if (req.json.CustomerInterestingAtCompanyInCityId !== '') {
        bad(`POST ${REGION_PATH} expects an empty CustomerInterestingAtCompanyInCityId`);
      }
      const received = regionInterests(state);
      const record = {
        ...req.json,
        CustomerInterestingAtCompanyInCityId: `d0e5a000-0000-4000-8000-${String(received.length + 1).padStart(12, '0')}`,
      };
      received.push(record);
      return json(record);
    },
  },
];
