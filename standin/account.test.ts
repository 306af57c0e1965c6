// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountData, pushRelations, SMS_CODE } from './data/account';
import { demoAccount } from './data/seed';
import { withServer } from './testing';

/**
 * Tests count on state that does not carry over: the lists of mails and push relations are
 * compared whole, and the refusals expect no relation although an earlier test stored two.
 */
const server = withServer();

/**
 * Without `form` the request has no body and no content type, which the SMS routes depend on,
 * since they refuse a body.
 */
function call(
  method: 'GET' | 'POST',
  path: string,
  options: { headers?: Record<string, string>; form?: Record<string, string> } = {},
) {
  // A copy, so that the content type set below does not end up in the caller's object.
  const headers = { ...options.headers };
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    // The encoding turns the "+" of a dial code into %2B; a bare "+" in a form would be read as a
    // blank.
    body = new URLSearchParams(options.form).toString();
  }
  return fetch(`${server().apiUrl}${path}`, { method, headers, body });
}

/**
 * The number is part of the path, so its "+" is escaped here as well.
 */
const sendCode = (phone: string) =>
  call('POST', `/SendVerifyCodeBySms/${encodeURIComponent(phone)}`);
const confirm = (requestId: string, code: string, phone: string) =>
  call(
    'POST',
    `/account/ConfirmPhoneNumber/${requestId}/${encodeURIComponent(code)}/${encodeURIComponent(phone)}`,
  );

/**
 * Fits only numbers the server accepts, as a refused one has no request_id in its answer. A
 * repeated request is fine, because status "10" brings an id too.
 */
async function requestId(phone: string): Promise<string> {
  const answer = (await (await sendCode(phone)).json()) as { request_id: string };
  return answer.request_id;
}

describe('SMS codes', () => {
  // The HTTP answer does not tell the cases apart, the body's status does: "0" for a new request,
  // "10" while an earlier one for the number is still open.
  it('a first request is status "0"; a second one "10" with a new id that replaces the first', async () => {
    const first = (await (await sendCode('+4915112345678')).json()) as Record<string, unknown>;
    expect(first).toEqual({ status: '0', request_id: expect.any(String) as unknown });
    const again = (await (await sendCode('+4915112345678')).json()) as Record<string, unknown>;
    expect(again.status).toBe('10');
    expect(again.request_id).not.toBe(first.request_id);

    // Code and number are right, so the replaced id alone causes the 400.
    const stale = await confirm(String(first.request_id), SMS_CODE, '+4915112345678');
    expect(stale.status).toBe(400);
    // The body of this refusal is a bare JSON string, not the object with isDone that an open
    // request gets.
    expect(typeof (await stale.json())).toBe('string');
  });

  it('a number that is not one: status "3" with an error_text and no request id', async () => {
    const answer = await sendCode('12ab');
    // The refusal comes with HTTP 200; a caller that checks only the HTTP status would take it for
    // a success.
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body.status).toBe('3');
    expect(body.error_text).toEqual(expect.any(String));
    expect(body).not.toHaveProperty('request_id');
  });

  // A wrong code leaves the request open, so the same id still works with the right one. Success
  // uses the id up, and the third call gets 400.
  it('confirms the right code once, and not a wrong one', async () => {
    const id = await requestId('4915199999999');
    const wrong = await confirm(id, '9999', '4915199999999');
    expect(wrong.status).toBe(200);
    expect(await wrong.json()).toEqual({ isDone: false, msg: expect.any(String) as unknown });

    const right = await confirm(id, SMS_CODE, '4915199999999');
    expect(await right.json()).toEqual({ isDone: true, msg: expect.any(String) as unknown });
    // The number is stored in the form the path had, here without a "+".
    expect(accountData(server().state).confirmedPhones.has('4915199999999')).toBe(true);
    expect((await confirm(id, SMS_CODE, '4915199999999')).status).toBe(400);
  });

  // Id and code belong together here and only the number differs, so an id cannot confirm a phone
  // other than the one it was made for.
  it('refuses a request id with another number, and SMS calls with a body', async () => {
    const id = await requestId('4915199999999');
    expect((await confirm(id, SMS_CODE, '4915100000000')).status).toBe(400);
    // The number is a valid one, which leaves the form body as the only reason for the 400.
    const withBody = await call('POST', '/SendVerifyCodeBySms/4915199999999', {
      form: { phone: '4915199999999' },
    });
    expect(withBody.status).toBe(400);
  });
});

describe('POST /Account/ForgotPassword and /account/ResendConfirmAccount', () => {
  // The one `email` field takes an address in either case or a mobile number; a value that matches
  // no account is 404.
  it.each([
    ['the e-mail address', demoAccount.email, 200],
    ['the e-mail in other case', demoAccount.email.toUpperCase(), 200],
    ['the mobile number with dial code', '+4915112345678', 200],
    ['an unknown address', 'nobody@quillmor.example', 404],
    ['an unknown number', '4915100000000', 404],
  ])('reset for %s: %i', async (_case, value, status) => {
    const answer = await call('POST', '/Account/ForgotPassword', { form: { email: value } });
    expect(answer.status).toBe(status);
  });

  // Each later call changes one field of the accepted one: an unknown address is 404, an unknown
  // or absent language 400.
  it('activation mail: a known address in a known language; otherwise 404 or 400', async () => {
    const send = (form: Record<string, string>) =>
      call('POST', '/account/ResendConfirmAccount', { form });
    expect((await send({ email: demoAccount.email, LanguageCode: 'de' })).status).toBe(200);
    // Compared before the refused calls, so it shows what the accepted call alone recorded.
    expect(accountData(server().state).mails).toEqual([
      { kind: 'activation', to: demoAccount.email, language: 'de' },
    ]);
    expect((await send({ email: 'nobody@quillmor.example', LanguageCode: 'de' })).status).toBe(404);
    expect((await send({ email: demoAccount.email, LanguageCode: 'xx' })).status).toBe(400);
    expect((await send({ email: demoAccount.email })).status).toBe(400);
  });
});

describe('POST /AddRelationToken', () => {
  // An undefined authorization leaves the header out altogether, which the server answers
  // differently from a bearer that names nobody: 400 against 401.
  const relate = (authorization: string | undefined, form: Record<string, string>) =>
    call('POST', '/AddRelationToken', {
      headers: authorization === undefined ? {} : { Authorization: authorization },
      form,
    });

  it('relates the token to the bearer’s account, or to the account "Email" names', async () => {
    expect((await relate(`Bearer ${demoAccount.token}`, { Token: 'push-1' })).status).toBe(200);
    // "Bearer null" names no account, so the "Email" field decides, and the stored relation says
    // so with by: 'email'.
    expect(
      (await relate('Bearer null', { Token: 'push-2', Email: demoAccount.email })).status,
    ).toBe(200);
    expect(pushRelations(server().state)).toEqual([
      { token: 'push-1', email: demoAccount.email, by: 'bearer' },
      { token: 'push-2', email: demoAccount.email, by: 'email' },
    ]);
  });

  // 401 means that neither bearer nor "Email" leads to an account; 400 means that the header or
  // the Token is absent or empty, even with a valid bearer.
  it.each([
    ['no account named', 'Bearer null', { Token: 'push-1' }, 401],
    ['an unknown e-mail', 'Bearer null', { Token: 'push-1', Email: 'x@y.example' }, 401],
    ['no Authorization header', undefined, { Token: 'push-1' }, 400],
    ['no Token field', `Bearer ${demoAccount.token}`, { Email: demoAccount.email }, 400],
    ['an empty Token', `Bearer ${demoAccount.token}`, { Token: '' }, 400],
  ])('%s: %i', async (_case, authorization, form, status) => {
    expect((await relate(authorization, form)).status).toBe(status);
    // A refused call must not leave a relation behind.
    expect(pushRelations(server().state)).toEqual([]);
  });
});

describe('GET /SelectSocialMediaByName/:name', () => {
  it.each(['youtube', 'facebook', 'instagram', 'twitter', 'linkedin'])(
    '%s: one row with its address',
    async (name) => {
      const rows = (await (await call('GET', `/SelectSocialMediaByName/${name}`)).json()) as {
        SocialMediaName: string;
        SocialMediaUrl: string;
      }[];
      expect(rows).toHaveLength(1);
      expect(rows[0]?.SocialMediaName).toBe(name);
      expect(rows[0]?.SocialMediaUrl).toMatch(/^https:\/\//);
    },
  );

  // An unknown name is an empty list and not a 404. The second call uses a known name, so the
  // header alone is what gets refused.
  it('an unknown name has no rows; a bearer header is refused', async () => {
    expect(await (await call('GET', '/SelectSocialMediaByName/myspace')).json()).toEqual([]);
    const withAuth = await call('GET', '/SelectSocialMediaByName/youtube', {
      headers: { Authorization: 'Bearer null' },
    });
    expect(withAuth.status).toBe(400);
  });
});
