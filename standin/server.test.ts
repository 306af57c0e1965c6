// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { translations } from './data/translations';
import { json, RouteTable, type Route } from './http';
import { startStandin } from './server';
import { withServer } from './testing';

// Routes of this test only, one per kind of rule.
const testRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/test/form',
    auth: 'bearer',
    body: { form: ['UserName', 'Password'] },
    handle: (req) => json({ form: req.form, token: req.token }),
  },
  {
    method: 'POST',
    path: '/api/test/json',
    auth: 'any',
    body: { json: ['A', 'B'] },
    handle: (req) => json(req.json),
  },
  {
    method: 'POST',
    path: '/api/test/typed',
    auth: 'any',
    body: { json: { Qty: 'string', Done: 'boolean', Lines: 'array' } },
    handle: () => json({ ok: true }),
  },
  {
    method: 'POST',
    path: '/api/test/none',
    auth: 'none',
    body: 'none',
    handle: () => json({ ok: true }),
  },
  {
    method: 'GET',
    path: '/api/test/echo/:first/:second',
    auth: 'any',
    body: 'any',
    handle: (req) => json(req.params),
  },
  {
    method: 'GET',
    path: '/api/test/broken',
    auth: 'any',
    body: 'any',
    handle: () => {
      throw new Error('handler blew up');
    },
  },
];

const server = withServer({ routes: testRoutes });

const form = 'application/x-www-form-urlencoded';
const bearer = { Authorization: 'Bearer standin-token-demo' };

async function send(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: string }> {
  const res = await fetch(server().url + path, init);
  return { status: res.status, body: await res.text() };
}

describe('request rules', () => {
  it.each<{ rule: string; path: string; init: RequestInit; answer: object }>([
    {
      rule: 'form with bearer, charset and an empty field',
      path: '/api/test/form',
      init: {
        method: 'POST',
        headers: { ...bearer, 'Content-Type': `${form}; charset=UTF-8` },
        body: 'UserName=J%C3%BCrgen+M&Password=&grant_type=password',
      },
      answer: { form: { UserName: 'Jürgen M', Password: '', grant_type: 'password' } },
    },
    {
      rule: '"Bearer null" is well-formed',
      path: '/api/test/form',
      init: {
        method: 'POST',
        headers: { Authorization: 'Bearer null', 'Content-Type': form },
        body: 'UserName=a&Password=b',
      },
      answer: { token: 'null' },
    },
    {
      rule: 'json with a differently cased content type and extra members',
      path: '/api/test/json',
      init: {
        method: 'POST',
        headers: { 'Content-type': 'Application/JSON; charset=utf-8' },
        body: JSON.stringify({ A: '1', B: null, C: 3 }),
      },
      answer: { A: '1', B: null, C: 3 },
    },
    {
      rule: 'typed json members',
      path: '/api/test/typed',
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Qty: '1.5', Done: false, Lines: [] }),
      },
      answer: { ok: true },
    },
    {
      rule: 'no authorization and no body',
      path: '/api/test/none',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      answer: { ok: true },
    },
  ])('accepts $rule', async ({ path, init, answer }) => {
    const { status, body } = await send(path, init);
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject(answer);
  });

  it.each([
    {
      rule: 'auth none with an Authorization header',
      path: '/api/test/none',
      init: { method: 'POST', headers: bearer },
      reason: 'takes no Authorization header, got "Bearer standin-token-demo"',
    },
    {
      rule: 'bearer without a header',
      path: '/api/test/form',
      init: { method: 'POST', headers: { 'Content-Type': form }, body: 'UserName=a&Password=b' },
      reason: 'needs an Authorization header "Bearer <token>", got none',
    },
    ...['bearer abc', 'Bearer', 'Bearer a b', 'Token abc'].map((authorization) => ({
      rule: `bearer with "${authorization}"`,
      path: '/api/test/form',
      init: {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': form },
        body: 'UserName=a&Password=b',
      },
      reason: `needs an Authorization header "Bearer <token>", got "${authorization}"`,
    })),
    {
      rule: 'body none with a body',
      path: '/api/test/none',
      init: { method: 'POST', body: 'x=1' },
      reason: 'takes no body, got 3 bytes',
    },
    {
      rule: 'form sent as json',
      path: '/api/test/form',
      init: {
        method: 'POST',
        headers: { ...bearer, 'Content-Type': 'application/json' },
        body: JSON.stringify({ UserName: 'a', Password: 'b' }),
      },
      reason: `expects Content-Type ${form}, got "application/json"`,
    },
    {
      rule: 'form without a content type',
      path: '/api/test/form',
      init: { method: 'POST', headers: bearer, body: new TextEncoder().encode('UserName=a') },
      reason: `expects Content-Type ${form}, got none`,
    },
    {
      rule: 'form missing a field',
      path: '/api/test/form',
      init: {
        method: 'POST',
        headers: { ...bearer, 'Content-Type': form },
        body: 'UserName=a&password=b',
      },
      reason: 'misses form field(s): Password',
    },
    {
      rule: 'json sent as a form',
      path: '/api/test/json',
      init: { method: 'POST', headers: { 'Content-Type': form }, body: 'A=1&B=2' },
      reason: `expects Content-Type application/json, got "${form}"`,
    },
    {
      rule: 'json that does not parse',
      path: '/api/test/json',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{A:1}' },
      reason: 'got a body that is not JSON: "{A:1}"',
    },
    {
      rule: 'json that is an array',
      path: '/api/test/json',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[]' },
      reason: 'expects a JSON object, got array',
    },
    {
      rule: 'json missing members',
      path: '/api/test/json',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
      reason: 'misses JSON member(s): A, B',
    },
    {
      rule: 'json member of the wrong type',
      path: '/api/test/typed',
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Qty: 1.5, Done: false, Lines: [] }),
      },
      reason: 'expects JSON member Qty to be string, got number',
    },
  ])('rejects $rule with 400 and the reason', async ({ path, init, reason }) => {
    const res = await fetch(server().url + path, init);
    const body = await res.text();
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(body).toMatch(/^standin: POST \/api\/test\/\w+ /);
    expect(body).toContain(reason);
    expect(server().state.requests('POST', path)).toMatchObject([{ status: 400 }]);
  });

  it('answers 400 before any script, leaving the step for a well-formed request', async () => {
    const { state } = server();
    state.script('POST', '/api/test/none', [{ status: 503 }]);
    expect((await send('/api/test/none', { method: 'POST', headers: bearer })).status).toBe(400);
    expect((await send('/api/test/none', { method: 'POST' })).status).toBe(503);
    expect((await send('/api/test/none', { method: 'POST' })).status).toBe(200);
  });
});

describe('routing', () => {
  it('keeps an encoded slash inside its segment and logs raw path, segments and query', async () => {
    const { status, body } = await send('/api/test/echo/a%2Fb%3F/c%20d%25?lang=de&q=x%20y');
    expect(status).toBe(200);
    expect(JSON.parse(body)).toEqual({ first: 'a/b?', second: 'c d%' });
    expect(server().state.log).toMatchObject([
      {
        method: 'GET',
        path: '/api/test/echo/a%2Fb%3F/c%20d%25',
        segments: ['api', 'test', 'echo', 'a/b?', 'c d%'],
        query: { lang: 'de', q: 'x y' },
        status: 200,
      },
    ]);
  });

  it.each([
    {
      path: '/api/test/echo/only',
      status: 404,
      reason: 'standin: no route GET /api/test/echo/only',
    },
    { path: '/api/test/echo/a/b/c', status: 404, reason: 'standin: no route GET' },
    {
      path: '/api/test/echo/%E0%A4%A/x',
      status: 400,
      reason: 'standin: malformed percent-encoding',
    },
    {
      path: '/api/test/form',
      status: 405,
      reason: 'GET is not allowed on /api/test/form (allowed: POST)',
    },
    { path: '/api/test/broken', status: 500, reason: 'standin: handler blew up' },
  ])('answers $path with $status', async ({ path, status, reason }) => {
    const res = await send(path);
    expect(res.status).toBe(status);
    expect(res.body).toContain(reason);
    expect(server().state.log).toMatchObject([{ path, status }]);
  });

  it('lets an empty last segment match a parameter', async () => {
    expect(JSON.parse((await send('/api/test/echo/x/')).body)).toEqual({ first: 'x', second: '' });
  });

  it('refuses a route table with two routes of the same shape', () => {
    const handle = () => json(true);
    const route = (path: string): Route => ({
      method: 'GET',
      path,
      auth: 'any',
      body: 'any',
      handle,
    });
    expect(() => new RouteTable([route('/api/a/:id'), route('/api/a/:other')])).toThrow(
      'duplicate route GET /api/a/:other',
    );
    expect(() => new RouteTable([route('/api/a/:id'), route('/api/a/b')])).not.toThrow();
  });
});

describe('app routes', () => {
  it('serves the translation table without authorisation, as UTF-8 JSON', async () => {
    const res = await fetch(`${server().apiUrl}/ArrayLanguage`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const table = (await res.json()) as typeof translations;
    expect(Object.keys(table)).toEqual(['en', 'de', 'ar']);
    expect(table).toEqual(translations);
    expect(table.ar.Yes).toBe('نعم');
  });

  it('refuses the translation request when it carries a token', async () => {
    const res = await send('/api/ArrayLanguage', { headers: { Authorization: 'Bearer null' } });
    expect(res.status).toBe(400);
  });

  it.each([
    { authorization: 'Bearer standin-token-demo', status: 200 },
    { authorization: 'Bearer null', status: 401 },
    { authorization: 'Bearer standin-token-unknown', status: 401 },
    { authorization: 'standin-token-demo', status: 400 },
    { authorization: undefined, status: 400 },
  ])('answers the token test with $authorization: $status', async ({ authorization, status }) => {
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    expect((await send('/api/account/testtoken', { headers })).status).toBe(status);
  });

  it('accepts issued tokens until they are revoked or the state is reset', async () => {
    const { state } = server();
    const test = async (token: string) =>
      (await send('/api/account/testtoken', { headers: { Authorization: `Bearer ${token}` } }))
        .status;
    const kept = state.issueToken('Demo@Quillmor.example');
    const revoked = state.issueToken('demo@quillmor.example');
    state.revokeToken(revoked);
    expect([await test(kept), await test(revoked)]).toEqual([200, 401]);
    expect(() => state.issueToken('nobody@quillmor.example')).toThrow('no account');
    state.reset();
    expect([await test(kept), await test('standin-token-demo')]).toEqual([401, 200]);
  });

  it('answers the connectivity probe with its text', async () => {
    const res = await fetch(server().probeUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await res.text()).toBe('This is a test!');
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:5173';

  it('answers an allowed preflight with 204 and does not log it', async () => {
    const res = await fetch(`${server().apiUrl}/AddOrderItemTemp`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'Authorization, Content-Type, PayPal-Request-Id',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '600',
      vary: 'Origin',
    });
    expect(server().state.log).toEqual([]);
  });

  it('refuses a preflight from an unknown origin', async () => {
    const res = await fetch(`${server().apiUrl}/ArrayLanguage`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    { answer: 'a rule violation', scripted: false, status: 400 },
    { answer: 'a scripted failure', scripted: true, status: 500 },
  ])('sets the allowed origin on $answer', async ({ scripted, status }) => {
    if (scripted) server().state.script('GET', '/api/ArrayLanguage', [{ status: 500 }]);
    const res = await fetch(`${server().apiUrl}/ArrayLanguage`, {
      headers: scripted
        ? { Origin: 'capacitor://localhost' }
        : { Origin: origin, Authorization: 'x' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(
      scripted ? 'capacitor://localhost' : origin,
    );
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it('allows the origins named in STANDIN_ORIGINS', async () => {
    process.env.STANDIN_ORIGINS = ' http://10.0.2.2:5173 ,http://192.168.0.7:4173';
    const other = await startStandin({ port: 0 });
    delete process.env.STANDIN_ORIGINS;
    try {
      const res = await fetch(other.probeUrl, { headers: { Origin: 'http://192.168.0.7:4173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.0.7:4173');
    } finally {
      await other.close();
    }
  });
});

describe('compressed answers', () => {
  it('are gzipped for a client that accepts it once asked to, and only then', async () => {
    const plain = await startStandin({ port: 0 });
    const compressing = await startStandin({ port: 0, compress: true });
    try {
      const [before, after] = await Promise.all(
        [plain, compressing].map((s) =>
          fetch(`${s.apiUrl}/ArrayLanguage`, { headers: { 'Accept-Encoding': 'gzip' } }),
        ),
      );
      expect(before?.headers.get('content-encoding')).toBeNull();
      expect(after?.headers.get('content-encoding')).toBe('gzip');
      // fetch unpacks it: the same translations arrive.
      expect(await after?.json()).toEqual(await before?.json());
    } finally {
      await plain.close();
      await compressing.close();
    }
  });
});
