// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoAccount } from './data/seed';
import { lastLanguageOf, pushRegistrations } from './routes/languages';
import { withServer } from './testing';

/**
 * Drives the language and push-token routes over HTTP and then looks at the state behind them.
 * Requests go out through call, list asserts a 200 and unwraps the array, and lastLanguageOf and
 * pushRegistrations show what was really stored. Several tests expect en as the stored language
 * although one of them saves ar, so they rely on starting from unchanged state.
 */
const server = withServer();
const demo = `Bearer ${demoAccount.token}`;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * A form decides both the body and its Content-Type. Without one neither is set, which GET needs
 * because fetch rejects a GET with a body. contentType relabels the form without changing how it
 * is encoded.
 */
function call(
  method: 'GET' | 'POST',
  path: string,
  init: { auth?: string; form?: Record<string, string>; contentType?: string } = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (init.auth !== undefined) headers.Authorization = init.auth;
  if (init.form) headers['Content-Type'] = init.contentType ?? FORM;
  return fetch(`${server().apiUrl}${path}`, {
    method,
    headers,
    body: init.form ? new URLSearchParams(init.form).toString() : undefined,
  });
}

interface Element {
  Name: string;
  Code: string;
  isSelected: boolean;
}

/**
 * The status assertion carries the answer's text as its message, so a refusal shows its reason.
 * The text is read from a clone because a response body can be consumed only once.
 */
async function list(response: Response): Promise<Element[]> {
  expect(response.status, await response.clone().text()).toBe(200);
  return (await response.json()) as Element[];
}

/**
 * Note is the four-letter text null, not a missing value: the route refuses a form without this
 * field.
 */
const lastLanguageForm = { Device: 'android', Note: 'null', LanguageCode: 'ar' };
/**
 * The empty dates still count as sent, since the form check asks only whether a field exists.
 * languageCode starts with a small letter here, unlike LanguageCode in the other form.
 */
const registrationForm = {
  Token: 'push-token-1',
  Device: 'android',
  CreationDate: '',
  LastUpdateDate: '',
  languageCode: 'de',
};

describe('language lists', () => {
  it('lists en, de and ar under their own names, none marked, without a header', async () => {
    const languages = await list(await call('GET', '/SelectAllLanguage'));
    expect(languages.map((l) => [l.Code, l.Name, l.isSelected])).toEqual([
      ['en', 'English', false],
      ['de', 'Deutsch', false],
      ['ar', 'العربية', false],
    ]);
  });

  // Comparing the whole list of marked codes also proves that the old mark is gone: en alone
  // before, ar alone after.
  it('marks the language the customer chose last, and follows a new choice', async () => {
    const before = await list(
      await call('GET', '/SelectAllLanguagesWithSelectedLastLanguage', { auth: demo }),
    );
    expect(before.filter((l) => l.isSelected).map((l) => l.Code)).toEqual(['en']);

    const post = await call('POST', '/AddLastLanguageOnDevice', {
      auth: demo,
      form: lastLanguageForm,
    });
    expect(post.status).toBe(200);
    expect(lastLanguageOf(server().state, demoAccount.email)).toBe('ar');

    const after = await list(
      await call('GET', '/SelectAllLanguagesWithSelectedLastLanguage', { auth: demo }),
    );
    expect(after.filter((l) => l.isSelected).map((l) => l.Code)).toEqual(['ar']);
  });

  // Both headers are well-formed, so they pass the header check and only the token is unknown.
  // Reading the list then works as for a guest, while saving a language with such a token gets
  // 401.
  it.each(['Bearer null', 'Bearer expired-token'])(
    'a guest (%s) gets the list with nothing marked',
    async (auth) => {
      const languages = await list(
        await call('GET', '/SelectAllLanguagesWithSelectedLastLanguage', { auth }),
      );
      expect(languages).toHaveLength(3);
      expect(languages.some((l) => l.isSelected)).toBe(false);
    },
  );
});

describe('language and push-token writes', () => {
  it('records an anonymous push registration with its language', async () => {
    const post = await call('POST', '/AddFireBaseToken', { form: registrationForm });
    expect(post.status).toBe(200);
    expect(pushRegistrations(server().state)).toEqual([registrationForm]);
  });

  it('refuses to record a language for a token it does not know', async () => {
    const post = await call('POST', '/AddLastLanguageOnDevice', {
      auth: 'Bearer null',
      form: lastLanguageForm,
    });
    expect(post.status).toBe(401);
    expect(lastLanguageOf(server().state, demoAccount.email)).toBe('en');
  });

  // The JSON case still sends form-encoded text, which is enough because the Content-Type is
  // checked before the fields are read. The code undefined is a filled-in field, so it gets past
  // the presence check and fails on the list of known codes.
  it.each<{
    name: string;
    method: 'GET' | 'POST';
    path: string;
    init: Parameters<typeof call>[2];
    why: RegExp;
  }>([
    {
      name: 'the plain list with a header',
      method: 'GET',
      path: '/SelectAllLanguage',
      init: { auth: demo },
      why: /takes no Authorization header/,
    },
    {
      name: 'the marked list without a header',
      method: 'GET',
      path: '/SelectAllLanguagesWithSelectedLastLanguage',
      init: {},
      why: /needs an Authorization header/,
    },
    {
      name: 'the last language without a header',
      method: 'POST',
      path: '/AddLastLanguageOnDevice',
      init: { form: lastLanguageForm },
      why: /needs an Authorization header/,
    },
    {
      name: 'the last language without Note',
      method: 'POST',
      path: '/AddLastLanguageOnDevice',
      init: { auth: demo, form: { Device: 'android', LanguageCode: 'de' } },
      why: /misses form field\(s\): Note/,
    },
    {
      name: 'the last language as JSON',
      method: 'POST',
      path: '/AddLastLanguageOnDevice',
      init: { auth: demo, form: lastLanguageForm, contentType: 'application/json' },
      why: /expects Content-Type application\/x-www-form-urlencoded/,
    },
    {
      name: 'an unknown language code',
      method: 'POST',
      path: '/AddLastLanguageOnDevice',
      init: { auth: demo, form: { ...lastLanguageForm, LanguageCode: 'undefined' } },
      why: /LanguageCode to be one of en, de, ar/,
    },
    {
      name: 'a registration with a header',
      method: 'POST',
      path: '/AddFireBaseToken',
      init: { auth: demo, form: registrationForm },
      why: /takes no Authorization header/,
    },
    {
      name: 'a registration without the dates',
      method: 'POST',
      path: '/AddFireBaseToken',
      init: { form: { Token: 't', Device: 'android', languageCode: 'en' } },
      why: /misses form field\(s\): CreationDate, LastUpdateDate/,
    },
    {
      name: 'a registration as GET',
      method: 'GET',
      path: '/AddFireBaseToken',
      init: {},
      why: /GET is not allowed/,
    },
  ])('rejects $name', async ({ method, path, init, why }) => {
    const answer = await call(method, path, init);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await answer.text()).toMatch(why);
    // A rejected request must leave no trace: no registration added and the last language still
    // en.
    expect(pushRegistrations(server().state)).toEqual([]);
    expect(lastLanguageOf(server().state, demoAccount.email)).toBe('en');
  });
});
