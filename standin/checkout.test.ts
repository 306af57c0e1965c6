// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressIds } from './data/checkout';
import { companyIds, demoAccount } from './data/seed';
import { withServer } from './testing';

/**
 * Holds a function, not a server: get calls it for each request, so the address is read then and
 * not while the module loads.
 */
const server = withServer();
const demo = { Authorization: `Bearer ${demoAccount.token}` };

/**
 * Sends no headers unless told to, whereas shipping below defaults to the demo token. A shipping
 * case without authorisation therefore has to pass an explicit {}.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server().apiUrl}${path}`, { headers });

const SHIPPING = '/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode';
/**
 * Only the date is percent-encoded, as it contains colons; company and language enter the path
 * unchanged.
 */
const shipping = (
  company: string,
  date: string,
  language: string,
  headers: Record<string, string> = demo,
) => get(`${SHIPPING}/${company}/${encodeURIComponent(date)}/${language}`, headers);

describe('GET /SelectCustomerAddressById/:id', () => {
  it("answers the customer's own address with the back-end's keys", async () => {
    const answer = await get(`/SelectCustomerAddressById/${addressIds.demoOffice}`, demo);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      AddressId: addressIds.demoOffice,
      Address: 'Chausseestraße',
      AddressNumber: '101 / B',
      Name2: 'Quillmor Office',
      DefaultAddress: false,
    });
  });

  // A stranger's address gets the same 404 as an id that does not exist, so the status does not
  // tell the two apart. "Bearer null" counts as a header with an unusable token, hence 401, while
  // a missing header is a malformed request, hence 400.
  it.each([
    ['another customer’s address', addressIds.stranger, demo, 404],
    ['an unknown id', 'no-such-address', demo, 404],
    ['no token ("Bearer null")', addressIds.demoHome, { Authorization: 'Bearer null' }, 401],
    ['no Authorization header', addressIds.demoHome, {}, 400],
  ])('%s: %i', async (_case, id, headers, status) => {
    expect((await get(`/SelectCustomerAddressById/${id}`, headers)).status).toBe(status);
  });
});

describe('GET /SelectCountryFromAddressesTable', () => {
  it('answers country names without authorisation and refuses a bearer header', async () => {
    const answer = await get('/SelectCountryFromAddressesTable');
    expect(answer.status).toBe(200);
    const names = (await answer.json()) as unknown[];
    // every() is true for an empty list, so the length has to be checked as well.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => typeof n === 'string')).toBe(true);
    expect((await get('/SelectCountryFromAddressesTable', demo)).status).toBe(400);
  });
});

describe('GET shipping types by shop, date and language', () => {
  it('answers the weekday’s types in the shop’s order, named in the language', async () => {
    // 2025-06-16 is a Monday.
    const answer = await shipping(companyIds.kiezmarkt, '2025.06.16T00:00:00', 'de');
    expect(answer.status).toBe(200);
    const types = (await answer.json()) as Record<string, unknown>[];
    expect(types.map((t) => t.ShippingName)).toEqual([
      'Lieferung 10:00–14:00',
      'Abendlieferung 17:00–20:00',
      'Abholung im Laden',
    ]);
    // Sorting leaves the key order free, but an extra or missing key still fails.
    expect(Object.keys(types[0] ?? {}).sort()).toEqual(['Auto', 'ShippingId', 'ShippingName']);
  });

  // The same shop has three types on Monday. A day without deliveries is a 200 with [], not an
  // error, and the 09:30 in the Sunday row shows that times other than midnight are accepted.
  it.each([
    ['Saturday: no evening round', '2025.06.21T00:00:00', 2],
    ['Sunday: an empty list', '2025.06.22T09:30:00', 0],
  ])('%s', async (_case, date, count) => {
    const answer = await shipping(companyIds.kiezmarkt, date, 'en');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveLength(count);
  });

  // Each row spoils one aspect of a good request. 2025.02.30 has the right form and fails only
  // because February has no 30th, so matching a pattern is not enough.
  it.each([
    ['the date in another form', companyIds.kiezmarkt, '2025-06-16T00:00:00', 'en', demo, 400],
    ['a date that does not exist', companyIds.kiezmarkt, '2025.02.30T00:00:00', 'en', demo, 400],
    ['language and shop swapped', 'en', '2025.06.16T00:00:00', companyIds.kiezmarkt, demo, 400],
    ['an unknown language', companyIds.kiezmarkt, '2025.06.16T00:00:00', 'xx', demo, 400],
    [
      'no token ("Bearer null")',
      companyIds.kiezmarkt,
      '2025.06.16T00:00:00',
      'en',
      { Authorization: 'Bearer null' },
      401,
    ],
    ['no Authorization header', companyIds.kiezmarkt, '2025.06.16T00:00:00', 'en', {}, 400],
  ])('%s: %i', async (_case, company, date, language, headers, status) => {
    expect((await shipping(company, date, language, headers)).status).toBe(status);
  });
});
