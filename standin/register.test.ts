// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountData, findVerification } from './data/account';
import { demoAccount } from './data/seed';
import { pendingConfirmation } from './data/signin';
import { registrations } from './routes/register';
import { withServer } from './testing';

/**
 * Tests here compare whole lists of mails and registrations, so they need a state without
 * leftovers from the test before.
 */
const server = withServer();

/**
 * Holds the complete set of fields. Those the customer leaves blank are present as empty texts,
 * because a field that is missing altogether is refused as malformed.
 */
const byEmail = {
  Password: 'secret-1',
  Email: 'new@quillmor.example',
  ConfirmPassword: 'secret-1',
  PhoneNumber: '015112345670',
  Mobile: '',
  FirstName: 'Nia',
  MidelName: '',
  LastName: 'Berg',
  Gender: 'Female',
  OrganisationOrPerson: 'Private Customer',
  OrganisationName: '',
  LanguageCode: 'de',
};
/**
 * An empty Email is what turns the same form into a registration by mobile number.
 */
const byPhone = { ...byEmail, Email: '', PhoneNumber: '4915199990001' };

/**
 * URLSearchParams keeps blank fields as "Mobile=" and writes a plus sign as %2B. Pasted in raw,
 * the plus in "49+9123456789" would be read back as a space.
 */
function register(form: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${server().apiUrl}/Account/Register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
}

describe('POST /Account/Register', () => {
  it('by e-mail: keeps the account, unconfirmed, and sends the activation mail', async () => {
    const answer = await register(byEmail);
    expect(answer.status).toBe(200);
    const state = server().state;
    const account = state.findAccount(byEmail.Email);
    // The account's mobile comes from PhoneNumber; the form's Mobile is empty here.
    expect(account).toMatchObject({ password: 'secret-1', mobile: '015112345670', language: 'de' });
    // If no account was found, the && yields undefined and toBe fails, so this line also guards
    // against a missing account.
    expect(account && pendingConfirmation(state, account)).toBe('email');
    expect(accountData(state).mails).toEqual([
      { kind: 'activation', to: byEmail.Email, language: 'de' },
    ]);
    expect(registrations(state)).toEqual([
      expect.objectContaining({ byPhone: false, gender: 'Female' }) as unknown,
    ]);
  });

  it('by mobile: a JSON string holding the verification, whose code confirms the number', async () => {
    const answer = await register(byPhone);
    expect(answer.status).toBe(200);
    // The body is JSON twice over: the first parse gives a string, and parsing that string gives
    // the object. Answering with the object directly would fail the typeof check.
    const inner = (await answer.json()) as unknown;
    expect(typeof inner).toBe('string');
    const sms = JSON.parse(inner as string) as Record<string, unknown>;
    expect(sms).toEqual({
      request_id: expect.any(String) as unknown,
      status: '0',
      error_text: null,
    });

    const state = server().state;
    // The request id must lead back to the stored verification, since confirming the number later
    // starts from that id.
    expect(findVerification(state, String(sms.request_id))?.phone).toBe(byPhone.PhoneNumber);
    // An account registered without an e-mail address is found under one made from its number,
    // with the shop's domain behind the @.
    const account = state.findAccount('4915199990001@quillmor.example');
    expect(account?.mobile).toBe(byPhone.PhoneNumber);
    expect(account && pendingConfirmation(state, account)).toBe('mobile');
  });

  it('a number the SMS gateway refuses: the error_text inside the string, no account', async () => {
    const answer = await register({ ...byPhone, PhoneNumber: '49+9123456789' });
    const sms = JSON.parse((await answer.json()) as string) as Record<string, unknown>;
    expect(sms.error_text).toEqual(expect.stringContaining('49+9123456789'));
    // With no request_id there is nothing to confirm, and the next line checks that the refused
    // number left no account behind.
    expect(sms).not.toHaveProperty('request_id');
    expect(server().state.findAccount('49+9123456789@quillmor.example')).toBeUndefined();
  });

  // Each row breaks one rule. "abc" stands in both password fields so that just the length is at
  // fault, and "Secret-1" differs from "secret-1" by one capital.
  it.each([
    ['an e-mail address already registered', { ...byEmail, Email: demoAccount.email }],
    ['a number already registered', { ...byPhone, PhoneNumber: '+49 151 12345678' }],
    ['a password under six characters', { ...byEmail, Password: 'abc', ConfirmPassword: 'abc' }],
    ['a confirmation that differs', { ...byEmail, ConfirmPassword: 'Secret-1' }],
    ['an address the back-end does not take', { ...byEmail, Email: 'new@quillmor.example x' }],
  ])('%s: 400 with the model errors, nothing kept', async (_name, form) => {
    const answer = await register(form);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ Message: 'The request is invalid.' });
    expect(registrations(server().state)).toEqual([]);
  });

  // An undefined value marks a field to leave out. The last column is a piece of the refusal text;
  // "Person" is found within the field name OrganisationOrPerson.
  it.each([
    ['a missing field', { ...byEmail, LanguageCode: undefined }, {}, 'LanguageCode'],
    ['an Authorization header', byEmail, { Authorization: 'Bearer null' }, 'Authorization'],
    ['an unknown gender', { ...byEmail, Gender: 'male' }, {}, 'Gender'],
    ['an unknown customer type', { ...byEmail, OrganisationOrPerson: 'Company' }, {}, 'Person'],
    ['a middle name', { ...byEmail, MidelName: 'Q' }, {}, 'MidelName'],
  ])('%s: refused as a malformed request', async (_name, form, headers, why) => {
    // URLSearchParams would turn undefined into the text "undefined" and so send the field after
    // all; dropping the entry is what makes it missing.
    const fields = Object.fromEntries(
      Object.entries(form).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const answer = await register(fields, headers);
    expect(answer.status).toBe(400);
    const text = await answer.text();
    expect(text).toMatch(/^standin: /);
    expect(text).toContain(why);
  });
});
