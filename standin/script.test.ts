// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startStandin } from './server';
import type { Step } from './state';
import { timed, withServer } from './testing';

const server = withServer();
const demo = { Authorization: 'Bearer standin-token-demo' };

const testToken = (headers: Record<string, string> = demo) =>
  fetch(`${server().apiUrl}/account/testtoken`, { headers });

async function control(method: string, name: string, body?: unknown): Promise<Response> {
  return fetch(`${server().url}/__standin/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('scripted answers', () => {
  it('answers the scripted statuses in turn, then the real handler', async () => {
    const { state } = server();
    state.script('GET', '/api/account/testtoken', [{ status: 500 }, { status: 500 }]);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await testToken()).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
    expect(state.requests('GET', '/api/account/testtoken').map((r) => r.status)).toEqual([
      500, 500, 200, 200,
    ]);
  });

  it('drops the connection without an answer, then answers normally', async () => {
    const { state } = server();
    state.script('GET', '/api/account/testtoken', [{ drop: true }]);
    await expect(testToken()).rejects.toThrow();
    expect((await testToken()).status).toBe(200);
    expect(state.log.map((r) => r.status)).toEqual(['dropped', 200]);
  });

  it.each<{ name: string; step: Step; status: number; type: string; body: string }>([
    {
      name: 'a text that is not JSON, under a JSON content type',
      step: { status: 200, body: '<html>maintenance', contentType: 'application/json' },
      status: 200,
      type: 'application/json',
      body: '<html>maintenance',
    },
    {
      name: 'a text without a content type',
      step: { status: 502, body: 'Bad gateway' },
      status: 502,
      type: 'text/plain; charset=utf-8',
      body: 'Bad gateway',
    },
    {
      name: 'an object',
      step: { status: 401, body: { Message: 'nope', list: [1] } },
      status: 401,
      type: 'application/json; charset=utf-8',
      body: '{"Message":"nope","list":[1]}',
    },
    {
      name: 'no body at all',
      step: { status: 500 },
      status: 500,
      type: 'text/plain; charset=utf-8',
      body: '',
    },
  ])('sends $name as given', async ({ step, status, type, body }) => {
    server().state.script('GET', '/api/ArrayLanguage', [step]);
    const res = await fetch(`${server().apiUrl}/ArrayLanguage`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('delays a step, and lets a step without status delay the real answer', async () => {
    const { state } = server();
    state.script('GET', '/api/account/testtoken', [
      { status: 503, delayMs: 150 },
      { delayMs: 150 },
    ]);
    let status = 0;
    expect(await timed(async () => ({ status } = await testToken()))).toBeGreaterThanOrEqual(145);
    expect(status).toBe(503);
    expect(await timed(async () => ({ status } = await testToken()))).toBeGreaterThanOrEqual(145);
    expect(status).toBe(200);
    expect(await timed(testToken)).toBeLessThan(100);
  });

  it('adds the global delay to every answer until a reset', async () => {
    const { state } = server();
    state.setDelay(120);
    expect(await timed(() => fetch(server().probeUrl))).toBeGreaterThanOrEqual(115);
    state.reset();
    expect(state.delayMs).toBe(0);
    expect(await timed(() => fetch(server().probeUrl))).toBeLessThan(100);
  });

  it('keeps the start delay across resets', async () => {
    const slow = await startStandin({ port: 0, delayMs: 120 });
    try {
      slow.state.reset();
      expect(await timed(() => fetch(slow.probeUrl))).toBeGreaterThanOrEqual(115);
    } finally {
      await slow.close();
    }
  });

  it('stalls a request until the server closes, without hanging the close', async () => {
    const own = await startStandin({ port: 0, delayMs: 10_000 });
    own.state.script('GET', '/api/account/testtoken', [{ stall: true }]);
    const stalled = fetch(`${own.apiUrl}/account/testtoken`, { headers: demo });
    const delayed = fetch(own.probeUrl);
    const outcome = expect(Promise.all([stalled, delayed])).rejects.toThrow();
    await expect.poll(() => own.state.log.length).toBe(2);
    expect(own.state.log.map((r) => r.status)).toEqual(expect.arrayContaining(['stalled', 200]));
    expect(await timed(() => own.close())).toBeLessThan(1000);
    await outcome;
  });

  it('matches scripted paths after percent-decoding, also for paths without a route yet', async () => {
    const { state } = server();
    state.script('get', '/api/SelectProductsBySearch/en/milk & honey', [{ status: 200, body: [] }]);
    state.script('GET', '/api/Note/a%2fb', [{ status: 201 }]);
    const search = await fetch(`${server().apiUrl}/SelectProductsBySearch/en/milk%20%26%20honey`);
    expect([search.status, await search.text()]).toEqual([200, '[]']);
    expect((await fetch(`${server().apiUrl}/Note/a%2Fb`)).status).toBe(201);
    expect((await fetch(`${server().apiUrl}/Note/a/b`)).status).toBe(404);
    expect(state.requests('GET', '/api/SelectProductsBySearch/en/milk%20&%20honey')).toHaveLength(
      1,
    );
  });

  it.each<{ step: unknown; message: string }>([
    { step: { status: 99 }, message: 'step 0: status must be an integer from 100 to 599' },
    { step: { body: 'x' }, message: 'step 0: body and contentType need a status' },
    {
      step: { status: 500, drop: true },
      message: 'step 0: status, drop and stall exclude each other',
    },
    { step: { delay: 5 }, message: 'step 0: unknown field "delay"' },
    { step: { stall: false }, message: 'step 0: stall must be true when given' },
    { step: { status: 200, body: null }, message: 'step 0: body must be a string' },
    { step: 'drop', message: 'step 0: must be an object' },
  ])('refuses the step $step', ({ step, message }) => {
    expect(() => {
      server().state.script('GET', '/probe', [step as Step]);
    }).toThrow(message);
  });

  it('refuses a script path that carries a query string', () => {
    expect(() => {
      server().state.script('GET', '/api/x?lang=en', []);
    }).toThrow('no query string');
  });

  it('forgets scripts and the log on reset', async () => {
    const { state } = server();
    state.script('GET', '/probe', [{ status: 500 }]);
    state.reset();
    expect(state.log).toEqual([]);
    expect((await fetch(server().probeUrl)).status).toBe(200);
  });
});

describe('control API over HTTP', () => {
  it('scripts answers and shows them in the log, without logging itself', async () => {
    const scripted = await control('POST', 'script', {
      method: 'GET',
      path: '/api/account/testtoken',
      steps: [{ status: 500, body: 'down' }],
    });
    expect(scripted.status).toBe(200);
    expect((await testToken()).status).toBe(500);
    expect((await testToken()).status).toBe(200);
    const log = (await (await control('GET', 'log')).json()) as { path: string; status: number }[];
    expect(log).toMatchObject([
      {
        path: '/api/account/testtoken',
        status: 500,
        headers: { authorization: demo.Authorization },
      },
      { path: '/api/account/testtoken', status: 200 },
    ]);
  });

  it('sets the delay and resets', async () => {
    expect((await control('POST', 'delay', { ms: 120 })).status).toBe(200);
    expect(await timed(() => fetch(server().probeUrl))).toBeGreaterThanOrEqual(115);
    expect(await timed(() => control('GET', 'log'))).toBeLessThan(100);
    await control('POST', 'script', { method: 'GET', path: '/probe', steps: [{ status: 500 }] });
    expect((await control('POST', 'reset')).status).toBe(200);
    expect(await (await control('GET', 'log')).json()).toEqual([]);
    const probe = await timed(async () => {
      expect((await fetch(server().probeUrl)).status).toBe(200);
    });
    expect(probe).toBeLessThan(100);
  });

  it('issues a valid token for a seeded account', async () => {
    const res = await control('POST', 'token', { email: 'demo@quillmor.example' });
    const { token } = (await res.json()) as { token: string };
    expect(token).toMatch(/^standin-token-/);
    expect((await testToken({ Authorization: `Bearer ${token}` })).status).toBe(200);
  });

  it.each([
    {
      name: 'token',
      body: { email: 'nobody@quillmor.example' },
      status: 404,
      reason: 'no account',
    },
    { name: 'token', body: {}, status: 400, reason: 'needs a text "email"' },
    { name: 'delay', body: { ms: '5' }, status: 400, reason: 'needs a number "ms"' },
    { name: 'delay', body: { ms: -1 }, status: 400, reason: 'delay must be at least 0 ms' },
    {
      name: 'script',
      body: { method: 'GET', path: '/probe', steps: [{ status: 'x' }] },
      status: 400,
      reason: 'step 0: status must be an integer',
    },
    {
      name: 'script',
      body: { method: 'GET', path: '/probe' },
      status: 400,
      reason: 'steps must be an array',
    },
    { name: 'script', body: 'not an object', status: 400, reason: 'expects a JSON object body' },
    { name: 'unknown', body: {}, status: 404, reason: 'no control route POST /__standin/unknown' },
  ])('answers a bad $name request with $status', async ({ name, body, status, reason }) => {
    const res = await control('POST', name, body);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(
      new RegExp(`^standin: .*${reason.replace(/[.*?()[\]]/g, '\\$&')}`),
    );
  });
});
