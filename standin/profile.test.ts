// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressIds } from './data/checkout';
import { demoAccount } from './data/seed';
import { withServer } from './testing';

/**
 * The tests count on starting from the seeded state: the first one replaces the demo password, yet
 * later ones sign in with the seeded one. server is a function, so the URL is looked up at each
 * request instead of once while the module loads.
 */
const server = withServer();

const CHANGE = '/Account/ChangePassword';
const ADDRESSES = '/SelectAllCustomerAddressesByCustomerAuthorize';
const demoBearer = { Authorization: `Bearer ${demoAccount.token}` };

/**
 * Sends headers and body exactly as handed in, so a test can leave out the bearer or send
 * something other than JSON; change() below builds on it for the well-formed case.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return fetch(`${server().apiUrl}${CHANGE}`, { method: 'POST', headers, body });
}

/**
 * Content-Type is spread last and therefore wins over one in headers. The demo bearer applies just
 * when the argument is left out: passing {} sends no Authorization at all.
 */
function change(members: Record<string, unknown>, headers = demoBearer) {
  return post(JSON.stringify(members), { ...headers, 'Content-Type': 'application/json' });
}

/**
 * Meets every rule of the call. The refusal cases spread it and spoil one thing, so that a 400 can
 * be pinned to that one cause.
 */
const valid = {
  OldPassword: demoAccount.password,
  NewPassword: 'fresh-pass',
  ConfirmPassword: 'fresh-pass',
};

/**
 * Hands back the status instead of the token: the tests read 200 as "this password is the current
 * one" and 400 as "it is not".
 */
async function signIn(password: string): Promise<number> {
  const answer = await fetch(`${server().apiUrl}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      UserName: demoAccount.email,
      Password: password,
      grant_type: 'password',
    }).toString(),
  });
  return answer.status;
}

describe('POST /Account/ChangePassword', () => {
  it('replaces the password: the new one signs in, the old one no longer does', async () => {
    const answer = await change(valid);
    expect(answer.status).toBe(200);
    expect(await signIn('fresh-pass')).toBe(200);
    expect(await signIn(demoAccount.password)).toBe(400);
    // The token that made the change still works.
    const test = await fetch(`${server().apiUrl}/account/testtoken`, { headers: demoBearer });
    expect(test.status).toBe(200);
  });

  // The 5-character case changes NewPassword and ConfirmPassword together; otherwise the mismatch
  // alone would explain the 400. "Fresh-pass" differs from "fresh-pass" in one capital, which
  // shows that the comparison heeds letter case.
  it.each([
    ['a wrong old password', { ...valid, OldPassword: 'not-it' }],
    ['an old password in other letter case', { ...valid, OldPassword: 'DEMO-PASS-1' }],
    [
      'a new password of 5 characters',
      { ...valid, NewPassword: 'abcde', ConfirmPassword: 'abcde' },
    ],
    ['a confirmation that differs', { ...valid, ConfirmPassword: 'Fresh-pass' }],
  ])('refuses %s with 400 and keeps the password', async (_case, members) => {
    const answer = await change(members);
    expect(answer.status).toBe(400);
    // Malformed requests are 400 as well, but with a plain "standin: " text. The ModelState object
    // proves that the request was well formed and the password rules refused it.
    expect(await answer.json()).toMatchObject({ ModelState: expect.any(Object) as unknown });
    expect(await signIn(demoAccount.password)).toBe(200);
  });

  it('an unknown token is 401', async () => {
    // The header has the right form and merely carries a token that no account holds, hence 401
    // and not the 400 of a missing header.
    const answer = await change(valid, { Authorization: 'Bearer null' });
    expect(answer.status).toBe(401);
  });

  // Each request is wrapped in a function so that it is sent inside its test, not while the table
  // is being built. The pattern at the end of a row must match the refusal, so a 400 given for
  // another reason fails.
  it.each([
    ['no Authorization header', () => change(valid, {} as typeof demoBearer), /Authorization/],
    [
      'a form body',
      () =>
        post(new URLSearchParams(valid).toString(), {
          ...demoBearer,
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
      /Content-Type/,
    ],
    ['a missing member', () => change({ OldPassword: 'x', NewPassword: 'y' }), /ConfirmPassword/],
    ['a member that is no string', () => change({ ...valid, NewPassword: 123456 }), /NewPassword/],
  ])('answers a request with %s 400 "standin: …"', async (_case, send, why) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    const reason = await answer.text();
    expect(reason).toMatch(/^standin: /);
    expect(reason).toMatch(why);
  });
});

describe('GET /SelectAllCustomerAddressesByCustomerAuthorize', () => {
  it("lists the customer's own addresses only, with the keys the app reads", async () => {
    const answer = await fetch(`${server().apiUrl}${ADDRESSES}`, { headers: demoBearer });
    expect(answer.status).toBe(200);
    const list = (await answer.json()) as Record<string, unknown>[];
    // toEqual checks length and order too: an address of another customer, or the two swapped,
    // would fail here. The flags on the next line follow the same order.
    expect(list.map((a) => a.AddressId)).toEqual([addressIds.demoHome, addressIds.demoOffice]);
    expect(list.map((a) => a.DefaultAddress)).toEqual([true, false]);
    expect(list[0]).toMatchObject({
      AddressAuto: 1,
      Address: expect.any(String) as unknown,
      AddressNumber: expect.any(String) as unknown,
      Name2: expect.any(String) as unknown,
      Name: expect.any(String) as unknown,
      Email: expect.any(String) as unknown,
      LastDateModifid: expect.any(String) as unknown,
      CreationDate: expect.any(String) as unknown,
    });
  });

  it('is 401 for an unknown token; refuses a request without a bearer header or by POST', async () => {
    const url = `${server().apiUrl}${ADDRESSES}`;
    expect((await fetch(url, { headers: { Authorization: 'Bearer null' } })).status).toBe(401);
    const bare = await fetch(url);
    // Without the header the request itself breaks the route's rules, so it is 400; 401 is kept
    // for a well-formed bearer with an unknown token.
    expect(bare.status).toBe(400);
    expect(await bare.text()).toMatch(/^standin: .*Authorization/);
    const posted = await fetch(url, { method: 'POST', headers: demoBearer });
    expect(posted.status).toBe(405);
    expect(await posted.text()).toMatch(/^standin: /);
  });
});
