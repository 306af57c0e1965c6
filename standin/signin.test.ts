// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountData, phoneKey } from './data/account';
import { demoAccount } from './data/seed';
import {
  defaultProfileModel,
  pendingEmailAccount,
  pendingMobileAccount,
  refusalMessages,
  setProfileModel,
  versionActive,
} from './data/signin';
import { withServer } from './testing';

const server = withServer();

/**
 * With a form, URLSearchParams escapes reserved characters, so the "+" of "+49" goes out as %2B
 * and isn't read back as a space. With undefined, neither a body nor a content type is set here.
 */
function post(path: string, form: Record<string, string> | undefined, headers = {}) {
  return fetch(`${server().apiUrl}${path}`, {
    method: 'POST',
    headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } : headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
}

const grant = (UserName: string, Password: string) =>
  post('/token', { UserName, Password, grant_type: 'password' });

/**
 * Doesn't check the status, so pass credentials that are granted: a refusal carries no
 * access_token and the caller would get undefined.
 */
async function tokenFor(user: string, password: string): Promise<string> {
  const body = (await (await grant(user, password)).json()) as { access_token: string };
  return body.access_token;
}

const profile = (token: string, VersionNumber = '0.1.0', AppName = 'QMX') =>
  post('/Account/UserInfoV16', { AppName, VersionNumber }, { Authorization: `Bearer ${token}` });

describe('POST /token', () => {
  it.each([
    ['a missing field', { UserName: 'a', Password: 'b' }],
    ['another grant', { UserName: 'a', Password: 'b', grant_type: 'client_credentials' }],
  ])('%s is no password grant: 400 from the stand-in', async (_case, form) => {
    const answer = await post('/token', form);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/^standin: /);
  });

  // Both requests carry a complete password grant, so only the JSON encoding or the extra header
  // can cause the refusal.
  it('a JSON body or a bearer header is refused as well', async () => {
    const json = await fetch(`${server().apiUrl}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserName: 'a', Password: 'b', grant_type: 'password' }),
    });
    expect(json.status).toBe(400);
    const bearer = await post(
      '/token',
      { UserName: 'a', Password: 'b', grant_type: 'password' },
      { Authorization: 'Bearer x' },
    );
    expect(await bearer.text()).toMatch(/^standin: .*Authorization/);
  });

  // The last row fixes the order of checks: a wrong password gives 3 even when the account is
  // unconfirmed, and 1 appears only once the password is right.
  it.each([
    ['an unknown user', 'nobody@quillmor.example', 'x', '3'],
    ['a wrong password', demoAccount.email, 'wrong', '3'],
    ['an empty user', '', demoAccount.password, '3'],
    ['an e-mail not confirmed', pendingEmailAccount.email, pendingEmailAccount.password, '1'],
    ['a number not confirmed', pendingMobileAccount.mobile, pendingMobileAccount.password, '4'],
    ['a wrong password of an unconfirmed account', pendingEmailAccount.email, 'x', '3'],
  ] as const)('%s: 400 with code %s and its message', async (_case, user, password, code) => {
    const answer = await grant(user, password);
    expect(answer.status).toBe(400);
    // The message travels in error and the code in error_description.
    expect(await answer.json()).toEqual({ error: refusalMessages[code], error_description: code });
  });

  // Letter case doesn't matter in the e-mail, and "+49 151 12345678" and "004915112345678" count
  // as the same number. Whichever was typed, userName comes back as the account's e-mail.
  it.each([demoAccount.email, 'DEMO@quillmor.example', '+49 151 12345678', '004915112345678'])(
    'grants a token that the back-end accepts, for %s',
    async (user) => {
      const answer = await grant(user, demoAccount.password);
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as Record<string, unknown>;
      expect(body).toMatchObject({ token_type: 'bearer', userName: demoAccount.email });
      // Looks the token up in the server's own state, which proves that it was registered and
      // belongs to this account.
      expect(server().state.accountForToken(String(body.access_token))?.email).toBe(
        demoAccount.email,
      );
    },
  );

  it('a mobile number confirmed by SMS code may sign in from then on', async () => {
    // Without this entry the same credentials are refused with code 4, as in the table above. The
    // set holds numbers in the form phoneKey gives, so add them through it.
    accountData(server().state).confirmedPhones.add(phoneKey(pendingMobileAccount.mobile));
    expect((await grant(pendingMobileAccount.mobile, pendingMobileAccount.password)).status).toBe(
      200,
    );
  });
});

describe('POST /Account/UserInfoV16', () => {
  it('answers the profile of the bearer with the gates and the language', async () => {
    const answer = await profile(await tokenFor(demoAccount.email, demoAccount.password));
    expect(answer.status).toBe(200);
    // toEqual compares the whole body, so an additional field fails the test too.
    expect(await answer.json()).toEqual({
      FirstName: 'Demo',
      Email: demoAccount.email,
      ZipCode: '10115',
      HasRegistered: true,
      LoginProvider: null,
      versionModel: { Active: 1 },
      updateSystemModel: { Status: 0, msg: '' },
      languageCodeModel: { LanguageCode: 'en' },
    });
  });

  it('401 for a token it does not know, "Bearer null" included; 400 without a bearer', async () => {
    // The text "null" is sent as the token, giving a well-formed header with an unknown token,
    // hence 401 and not 400.
    expect((await profile('null')).status).toBe(401);
    const none = await post('/Account/UserInfoV16', { AppName: 'QMX', VersionNumber: '0.1.0' });
    expect(none.status).toBe(400);
  });

  it.each([
    ['another app', { app: 'XYZ', version: '0.1.0' }],
    ['a version that is none', { app: 'QMX', version: 'v1' }],
  ])('%s: 400 from the stand-in', async (_case, { app, version }) => {
    // A valid token leaves the form field as the only reason for the 400.
    const token = await tokenFor(demoAccount.email, demoAccount.password);
    const answer = await profile(token, version, app);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/^standin: /);
  });

  it('maintenance set by a test shows in the answer until the next reset', async () => {
    // Must run inside the test, since the reset before each test would undo an earlier change.
    setProfileModel(server().state, { maintenance: { Status: 1, msg: 'Closed today.' } });
    const token = await tokenFor(demoAccount.email, demoAccount.password);
    const body = (await (await profile(token)).json()) as Record<string, unknown>;
    expect(body.updateSystemModel).toEqual({ Status: 1, msg: 'Closed today.' });
  });
});

describe('versionActive', () => {
  // Below 1.2 gives 0, from 1.2 up to but not including 1.4.0 gives 2, and from 1.4.0 on gives 1.
  // A missing part counts as zero, so 1.4 equals 1.4.0; a part that isn't a number gives
  // undefined.
  const model = { ...defaultProfileModel, minimumVersion: '1.2', latestVersion: '1.4.0' };
  it.each([
    ['1.1.9', 0],
    ['1.2', 2],
    ['1.3.10', 2],
    ['1.4', 1],
    ['2.0.0', 1],
    ['1.x', undefined],
  ])('%s gives %s', (version, active) => {
    expect(versionActive(version, model)).toBe(active);
  });
});
