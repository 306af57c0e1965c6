import { addressBook, countries, shippingTypesOn } from '../data/checkout';
import { translations } from '../data/translations';
import { json, StandinError, type Route } from '../http';
import { denied } from './core';

function bad(why: string): never {
  throw new StandinError(400, why);
}

// The shipping-type screen writes the delivery date as "yyyy.MM.ddTHH:mm:ss".
const DELIVERY_DATE = /^(\d{4})\.(\d{2})\.(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** 1 = Monday … 7 = Sunday, for a date text of the shipping-type screen. */
function weekdayOf(date: string): number {
  const parts = DELIVERY_DATE.exec(date);
  if (!parts) bad(`expects the delivery date as yyyy.MM.ddTHH:mm:ss, got "${date}"`);
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const when = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    when.getUTCMonth() !== month - 1 ||
    when.getUTCDate() !== day ||
    when.getUTCHours() !== hour ||
    when.getUTCMinutes() !== minute ||
    when.getUTCSeconds() !== second
  ) {
    bad(`"${date}" is no date`);
  }
  return when.getUTCDay() === 0 ? 7 : when.getUTCDay();
}

export const checkoutRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/SelectCustomerAddressById/:addressId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      const address = addressBook(state).find(
        (a) => a.AddressId === req.params.addressId && a.CustomerId === account.customerId,
      );
      // Another customer's address is as unknown as a made-up id.
      if (!address) return json({ Message: 'No address with this id.' }, 404);
      return json(address);
    },
  },
  {
    method: 'GET',
    path: '/api/SelectCountryFromAddressesTable',
    auth: 'none',
    body: 'none',
    handle: () => json(countries),
  },
  {
    method: 'GET',
    path: '/api/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode/:companyId/:date/:language',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const order = '(the shop id, then the date, then the language)';
      const companyId = req.params.companyId ?? '';
      const date = req.params.date ?? '';
      const language = req.params.language ?? '';
      if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
        bad(`no shop "${companyId}" ${order}`);
      }
      const weekday = weekdayOf(date);
      if (!Object.hasOwn(translations, language)) {
        bad(`unknown language code "${language}" ${order}`);
      }
      if (!state.accountForToken(req.token)) return json(denied, 401);
      return json(shippingTypesOn(companyId, weekday, language));
    },
  },
];
