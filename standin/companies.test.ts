// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { companyIds, demoAccount } from './data/seed';
import { arabicShopId, bareShopId, largeShopId, shopPostcodes } from './data/shops';
import { regionInterests } from './routes/companies';
import { withServer } from './testing';

const server = withServer();
const demo = { Authorization: `Bearer ${demoAccount.token}` };
/**
 * On the shop list this header means a guest and is answered with 200; leaving the header out
 * altogether gets 400.
 */
const guest = { Authorization: 'Bearer null' };

type Shop = Record<string, unknown>;

/**
 * Puts zip into the path as it stands, so a caller whose value contains spaces must encode it
 * first.
 */
async function shops(zip: string, headers: Record<string, string> = demo): Promise<Shop[]> {
  const res = await fetch(`${server().url}/api/SelectAllCompaniesByZipCode/${zip}`, { headers });
  // The body text serves as the failure message. It is read from a clone because a response body
  // can be consumed only once and the next line still needs it.
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()) as Shop[];
}

describe('shops for a postcode', () => {
  // A postcode without shops and a text that is no postcode both give 200 with an empty list; the
  // length check relies on shops() having already asserted the status.
  it.each([
    [shopPostcodes.berlin, 3],
    [shopPostcodes.hamburg, 1],
    [shopPostcodes.munich, 12],
    [shopPostcodes.cologne, 2],
    [shopPostcodes.none, 0],
    ['no such postcode', 0],
  ])('answers %s with %i shops', async (zip, count) => {
    expect(await shops(encodeURIComponent(zip))).toHaveLength(count);
  });

  it('sends the keys of the list, the large shop among the Berlin ones', async () => {
    const berlin = await shops(shopPostcodes.berlin);
    // toEqual compares order too, and the tests below that read flags by position depend on this
    // same order.
    expect(berlin.map((s) => s.CompanyId)).toEqual([
      companyIds.kiezmarkt,
      companyIds.spreeufer,
      largeShopId,
    ]);
    for (const shop of berlin) {
      // The keys are not sorted first, so their order in the JSON is part of what is checked.
      expect(Object.keys(shop)).toEqual([
        'CompanyId',
        'CompanyAuto',
        'CompanyName',
        'CompanyGroupName',
        'CompanyLogo',
        'CountryCity',
        'ShowNotification',
      ]);
    }
    expect(berlin[2]).toMatchObject({ CompanyName: 'Großmarkt Nord', CountryCity: 'Berlin 10115' });
  });

  it('gives the customer their subscriptions and a guest none', async () => {
    const flags = (list: Shop[]) => list.map((s) => s.ShowNotification);
    // The flags follow the list order, so the 1 belongs to the Kiezmarkt shop and the last 0 to
    // the large shop.
    expect(flags(await shops(shopPostcodes.berlin))).toEqual([1, 0, 0]);
    expect(flags(await shops(shopPostcodes.berlin, guest))).toEqual([0, 0, 0]);

    const res = await fetch(`${server().url}/api/AddCustomerNotificationIntersting`, {
      method: 'POST',
      headers: { ...demo, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ MarketId: largeShopId, Note: 'test', Status: '1' }).toString(),
    });
    expect(res.status).toBe(200);
    // Fetching the list again shows that the POST was stored: Status 1 for the large shop turns
    // [1, 0, 0] into [1, 0, 1] and leaves the other flags alone.
    expect(flags(await shops(shopPostcodes.berlin))).toEqual([1, 0, 1]);
  });

  it('serves the logos it points at; a shop without one gets null', async () => {
    const munich = await shops(shopPostcodes.munich);
    const logos = munich.map((s) => s.CompanyLogo);
    expect(logos.filter((l) => l === null)).toHaveLength(4);
    expect(munich.find((s) => s.CompanyId === bareShopId)?.CompanyLogo).toBeNull();
    // Of the twelve Munich shops four have null here, which leaves eight logos to fetch. The type
    // guard narrows the values to string for fetch.
    for (const logo of logos.filter((l): l is string => typeof l === 'string')) {
      const picture = await fetch(logo);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('writes the Cologne shop in Arabic script', async () => {
    const cologne = await shops(shopPostcodes.cologne);
    const arabic = cologne.find((s) => s.CompanyId === arabicShopId);
    // Needs an Arabic character first and then only Arabic characters or spaces, so a digit or
    // Latin letter fails. If the shop is missing, String() yields "undefined", which fails as
    // well.
    expect(String(arabic?.CompanyName)).toMatch(/^\p{Script=Arabic}[\p{Script=Arabic} ]+$/u);
  });

  it('refuses an empty postcode and a request without a bearer header', async () => {
    // The guest header is sent so that the empty postcode is the only thing wrong; the message
    // check confirms that this is what caused the 400.
    const empty = await fetch(`${server().url}/api/SelectAllCompaniesByZipCode/`, {
      headers: guest,
    });
    expect(empty.status).toBe(400);
    expect(await empty.text()).toContain('expects a postcode');
    // The reverse case: the postcode is good and only the header is absent.
    const bare = await fetch(`${server().url}/api/SelectAllCompaniesByZipCode/10115`);
    expect(bare.status).toBe(400);
  });

  it('gives the bare shop no categories, carousel pictures or work times', async () => {
    // Reads the data the running server holds, not a fresh seed, so it matches what the two
    // requests below are answered from.
    const seed = server().state.data;
    expect(seed.categories.filter((c) => c.CompanyId === bareShopId)).toEqual([]);
    const images = await fetch(
      `${server().url}/api/SelectAllCompaniesImagesByCompanyId/${bareShopId}`,
    );
    expect(await images.json()).toEqual([]);
    const times = await fetch(`${server().url}/api/SelectWorkTimesCompanyById/${bareShopId}/en`);
    expect(await times.json()).toEqual([]);
  });
});

describe('region-interest form', () => {
  // The member order matters, because the server refuses a body whose members come in another
  // order. Overriding a member after a spread keeps its original position, so { ...form,
  // FirebaseToken: token } is still in order.
  const form = {
    CustomerInterestingAtCompanyInCityId: '',
    Email: 'someone@example.com',
    FullName: 'Some One',
    StreetName: '',
    StreetNumber: '',
    ZipCode: '99999',
    City: '',
    Mobile: '',
    NamesOfMarkets: 'A market',
    Status: 0,
    FirebaseToken: null as string | null,
  };

  // Takes unknown so that malformed bodies can be sent too. JSON.stringify writes string-named
  // members in insertion order, which carries the order of the object literal to the server.
  const send = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server().url}/api/AddCustomerInterestingAtCompanyInCity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it.each([null, 'device-token'])('takes the form with FirebaseToken %s', async (token) => {
    const res = await send({ ...form, FirebaseToken: token });
    expect(res.status, await res.clone().text()).toBe(200);
    const [kept, ...more] = regionInterests(server().state);
    // The test runs once per token, so this also requires that the form kept in the first run is
    // gone in the second.
    expect(more).toEqual([]);
    // The id was sent empty and is filled in by the server. Comparing it with itself lets the
    // other members be checked exactly; its shape is tested separately below.
    expect(kept).toEqual({
      ...form,
      FirebaseToken: token,
      CustomerInterestingAtCompanyInCityId: kept?.CustomerInterestingAtCompanyInCityId,
    });
    expect(kept?.CustomerInterestingAtCompanyInCityId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Taking Email out serves two cases: the rest alone lacks a member, and Email put back in front
  // gives the same members in the wrong order.
  const { Email, ...withoutEmail } = form;
  it.each([
    ['an Authorization header', form, guest, 'takes no Authorization header'],
    ['a missing member', withoutEmail, {}, 'misses JSON member(s): Email'],
    ['members out of order', { Email, ...withoutEmail }, {}, 'in this order'],
    ['Status as a text', { ...form, Status: '0' }, {}, 'Status to be number'],
    ['a numeric token', { ...form, FirebaseToken: 7 }, {}, 'string or null'],
    ['an extra member', { ...form, Note: '' }, {}, 'in this order'],
  ])('refuses %s with 400 and the reason', async (_case, body, headers, reason) => {
    const res = await send(body, headers);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(reason);
    // A refused form must leave nothing behind, so validation has to finish before anything is
    // stored.
    expect(regionInterests(server().state)).toEqual([]);
  });
});
