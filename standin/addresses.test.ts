// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressIds } from './data/checkout';
import { demoAccount } from './data/seed';
import { withServer } from './testing';

const server = withServer();
/**
 * The default sender of the helpers below; a test passes other headers only to be refused.
 */
const demoBearer = { Authorization: `Bearer ${demoAccount.token}` };
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * The list gives DefaultAddress as a boolean, while the add and edit bodies carry it as the text
 * 'true' or 'false'.
 */
interface Listed {
  AddressId: string;
  CustomerId: string;
  Address: string;
  Address2: string;
  CreationDate: string;
  DefaultAddress: boolean;
  Name2: string;
}

/**
 * Returns the addresses in the server's order, which the tests rely on when they compare by
 * position.
 */
async function book(): Promise<Listed[]> {
  const answer = await fetch(`${server().apiUrl}/SelectAllCustomerAddressesByCustomerAuthorize`, {
    headers: demoBearer,
  });
  return (await answer.json()) as Listed[];
}

/**
 * A complete body the server accepts; the refusal cases below each spoil one member of it. It has
 * no customer id, since the token decides whose address it becomes.
 */
const newAddress = {
  Address: 'Ring',
  Country: 'Austria',
  Name2: 'Anna',
  AddressNumber: '4',
  City: 'Wien',
  PostCode: '1010',
  PhoneNumber: '',
  MobileNumber: '+49151',
  Name: 'Anna',
  CountryRegionCode: '011',
  Email: demoAccount.email,
  LastDateModifid: null,
  Address2: '',
  CreationDate: '2019-11-23T13:05:01.38',
  DefaultAddress: 'false',
};

/**
 * Its CustomerId is deliberately not the demo customer's, so the edit test can show that the
 * server ignores it. AddressId has to match the id in the path, so an edit of another address
 * overrides it.
 */
const homeEdit = {
  AddressAuto: '1',
  AddressId: addressIds.demoHome,
  CustomerId: 'c0570000-0000-4e00-8000-0000000000ff',
  Address: 'Linienstraße',
  AddressNumber: '12',
  PostCode: '10115',
  City: 'Berlin',
  CountryRegionCode: 'DE',
  Country: 'Germany',
  Address2: 'Hinterhaus, 3rd floor',
  Name: 'Demo Customer',
  Name2: 'Demo Customer',
  PhoneNumber: '',
  MobileNumber: '+4915112345678',
  Email: demoAccount.email,
  LastDateModifid: null,
  CreationDate: '2025-03-02T10:15:00',
  DefaultAddress: 'true',
};

/**
 * JSON.stringify drops undefined members, so `Email: undefined` sends a body without Email.
 * Passing {} as headers sends no Authorization, while leaving them out sends the demo bearer.
 */
function post(path: string, body: unknown, headers: Record<string, string> = demoBearer) {
  return fetch(`${server().apiUrl}${path}`, {
    method: 'POST',
    headers: { ...headers, ...JSON_TYPE },
    body: JSON.stringify(body),
  });
}

/**
 * Headers left out reach `post` as undefined, which brings in its default bearer.
 */
const edit = (id: string, body: unknown, headers?: Record<string, string>) =>
  post(`/EditCustomerAddress/${id}`, body, headers);
/**
 * No method is given, so this is a GET; the route answers a POST with "not allowed".
 */
const remove = (id: string, headers = demoBearer) =>
  fetch(`${server().apiUrl}/DeleteCustomerAddress/${id}`, { headers });

describe('the address book routes', () => {
  // The first address is added with 'false' and the second with 'true', so after both only 'B' may
  // hold the mark.
  it("add: a new address of the token's customer; a new default takes the mark from the rest", async () => {
    expect((await post('/AddCustomerAddress', newAddress)).status).toBe(200);
    const added = await post('/AddCustomerAddress', {
      ...newAddress,
      Name2: 'B',
      DefaultAddress: 'true',
    });
    expect(added.status).toBe(200);
    const listed = await book();
    expect(listed.map((a) => [a.Name2, a.DefaultAddress])).toEqual([
      ['Demo Customer', false],
      ['Quillmor Office', false],
      ['Anna', false],
      ['B', true],
    ]);
    // One distinct id over all four rows: the added addresses belong to the same customer as the
    // seeded ones.
    expect(new Set(listed.map((a) => a.CustomerId)).size).toBe(1);
  });

  it('edit: writes the fields, keeps its customer whatever the body says, one default', async () => {
    const answer = await edit(addressIds.demoOffice, {
      ...homeEdit,
      AddressAuto: '2',
      AddressId: addressIds.demoOffice,
      Address2: 'Hof',
    });
    expect(answer.status).toBe(200);
    // Takes the rows by position, so an edited address has to keep its place in the list.
    const [home, office] = await book();
    // The owner is compared with the untouched home address, as the body named a different
    // customer.
    expect(office).toMatchObject({
      Address: 'Linienstraße',
      Address2: 'Hof',
      DefaultAddress: true,
      CustomerId: home?.CustomerId,
    });
    expect(home?.DefaultAddress).toBe(false);
  });

  it('remove: gone from the book', async () => {
    expect((await remove(addressIds.demoOffice)).status).toBe(200);
    expect((await book()).map((a) => a.AddressId)).toEqual([addressIds.demoHome]);
  });

  // The rows hold functions because the table is built before any test runs; the request must
  // start only inside its test. The edit's body names the same id as its path, so a mismatch
  // cannot be what refuses it.
  it.each([
    ['edit', () => edit(addressIds.stranger, { ...homeEdit, AddressId: addressIds.stranger })],
    ['remove', () => remove(addressIds.stranger)],
  ])("%s: another customer's address is unknown", async (_case, send) => {
    // Another customer's address looks the same as one that does not exist.
    expect((await send()).status).toBe(404);
  });

  // Ids and bodies are the accepted ones, so only the token is at fault. A header with an unknown
  // token is 401, whereas an absent header counts among the malformed requests below.
  it.each([
    ['add', () => post('/AddCustomerAddress', newAddress, { Authorization: 'Bearer null' })],
    ['edit', () => edit(addressIds.demoHome, homeEdit, { Authorization: 'Bearer null' })],
    ['remove', () => remove(addressIds.demoHome, { Authorization: 'Bearer null' })],
  ])('%s with an unknown token: 401', async (_case, send) => {
    expect((await send()).status).toBe(401);
  });

  // Each row breaks one rule of the request and names a word the answer must contain, the member
  // or header concerned or "not allowed".
  it.each([
    ['add without "Bearer"', () => post('/AddCustomerAddress', newAddress, {}), 'Authorization'],
    [
      'add by GET',
      () => fetch(`${server().apiUrl}/AddCustomerAddress`, { headers: demoBearer }),
      'not allowed',
    ],
    [
      'add missing a member',
      () => post('/AddCustomerAddress', { ...newAddress, Email: undefined }),
      'Email',
    ],
    [
      'add with a boolean default',
      () => post('/AddCustomerAddress', { ...newAddress, DefaultAddress: true }),
      'DefaultAddress',
    ],
    [
      'add with a date modified',
      () => post('/AddCustomerAddress', { ...newAddress, LastDateModifid: 'now' }),
      'LastDateModifid',
    ],
    [
      'edit with a numeric AddressAuto',
      () => edit(addressIds.demoHome, { ...homeEdit, AddressAuto: 1 }),
      'AddressAuto',
    ],
    [
      'edit naming another id in its body',
      () => edit(addressIds.demoOffice, homeEdit),
      'AddressId',
    ],
    [
      'remove with a body',
      () =>
        fetch(`${server().apiUrl}/DeleteCustomerAddress/${addressIds.demoHome}`, {
          method: 'POST',
          headers: demoBearer,
        }),
      'not allowed',
    ],
  ])('%s: refused with the reason', async (_case, send, reason) => {
    const answer = await send();
    expect([400, 405]).toContain(answer.status);
    // Two statuses pass the check above, so this text is what shows that the request failed for
    // the intended reason.
    expect(await answer.text()).toContain(reason);
  });
});
