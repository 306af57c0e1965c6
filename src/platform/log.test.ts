import { log, redact, redactText, REDACTED } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJlLXBhcnQ';
const OPAQUE = 'Zq8pW3xY-opaque_7';
const PASSWORD = 'hunter2 with spaces';

describe('texts', () => {
  it.each([
    [`Authorization: Bearer ${OPAQUE}`, OPAQUE],
    [`headers {"Authorization":"Bearer ${OPAQUE}"}`, OPAQUE],
    [`sent bearer ${OPAQUE} to the back-end`, OPAQUE],
    [`Basic ${btoa('user:pass')}`, btoa('user:pass')],
    [`grant_type=password&Password=${encodeURIComponent(PASSWORD)}&UserName=a`, 'hunter2'],
    [`{"UserName":"a","Password":"${PASSWORD}"}`, 'hunter2'],
    [`{'password': '${PASSWORD}'}`, 'hunter2'],
    [`https://shop.example/api/x?access_token=${OPAQUE}&page=2`, OPAQUE],
    [`client_secret = ${OPAQUE}`, OPAQUE],
    [`apiKey:${OPAQUE}`, OPAQUE],
    [`jwt=${JWT}`, JWT],
    [`the stored one was ${JWT}, refused`, JWT],
    [`passwd=${OPAQUE}`, OPAQUE],
  ])('%s loses its secret', (text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain(REDACTED);
  });

  it('keeps the words around a secret', () => {
    expect(redactText(`token test for Bearer ${OPAQUE}: 401`)).toBe(
      `token test for Bearer ${REDACTED}: 401`,
    );
    expect(redactText(`Password=${OPAQUE}&UserName=demo`)).toBe(
      `Password=${REDACTED}&UserName=demo`,
    );
  });

  it.each([
    'sign-in: a stored value could not be written',
    'sign-in: "jwt" could not be removed',
    'push token not related',
    'push: message in the foreground',
    'start-up attempt failed:',
    'ArrayLanguage answered 500',
    'grant_type=password&UserName=demo@quillmor.example',
    'https://shop.example/api/SelectAllLanguage?page=2',
    'image cache: saving the index failed',
    'the order 1234-5678 has 3 lines',
    '',
  ])('%j passes as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

class Session {
  language = 'de';
  token: string | undefined = OPAQUE;
}

describe('values', () => {
  it.each([
    [{ token: OPAQUE }, { token: REDACTED }],
    [
      { Password: PASSWORD, user: 'demo' },
      { Password: REDACTED, user: 'demo' },
    ],
    [
      { headers: { Authorization: `Bearer ${OPAQUE}`, Accept: 'text/plain' } },
      { headers: { Authorization: REDACTED, Accept: 'text/plain' } },
    ],
    [
      [{ access_token: OPAQUE }, 'x'],
      [{ access_token: REDACTED }, 'x'],
    ],
    [
      { notificationToken: OPAQUE, refreshToken: 7, apiKey: { id: 1 }, client_secret: true },
      {
        notificationToken: REDACTED,
        refreshToken: REDACTED,
        apiKey: REDACTED,
        client_secret: REDACTED,
      },
    ],
    [
      { JWT, passwd: OPAQUE },
      { JWT: REDACTED, passwd: REDACTED },
    ],
    [{ note: `Bearer ${OPAQUE}` }, { note: `Bearer ${REDACTED}` }],
    [new Session(), { language: 'de', token: REDACTED }],
    [new Map([['jwt', OPAQUE]]), new Map([['jwt', REDACTED]])],
    [new Set([`Bearer ${OPAQUE}`]), new Set([`Bearer ${REDACTED}`])],
    [
      { a: { b: { c: { d: { secret: OPAQUE } } } } },
      { a: { b: { c: { d: { secret: REDACTED } } } } },
    ],
  ])('%o is logged as %o', (value, expected) => {
    const out = redact(value);
    expect(out).toEqual(expected);
    expect(JSON.stringify(out instanceof Map || out instanceof Set ? [...out] : out)).not.toMatch(
      /hunter2|Zq8pW3xY|eyJ/,
    );
  });

  it('does not change what it was given', () => {
    const value = { token: OPAQUE, list: [{ password: PASSWORD }] };
    redact(value);
    expect(value).toEqual({ token: OPAQUE, list: [{ password: PASSWORD }] });
  });

  it.each([
    [{ orderId: '7', lines: [1, 2], when: new Date(0) }],
    [{ notification: { title: 'Your order', body: 'is on its way' } }],
    [['a', 1, null, undefined, true]],
    [{ token: undefined, jwt: null, Password: '' }],
    [new Uint8Array([1, 2, 3])],
  ])('what holds no secret comes back as it is: %o', (value) => {
    expect(redact(value)).toBe(value);
  });

  it.each([undefined, null, 0, 17.5, true, 10n])('%s passes', (value) => {
    expect(redact(value)).toBe(value);
  });

  it('an error keeps its kind of text, without the secret', () => {
    const error = new TypeError(`fetch failed for Bearer ${OPAQUE}`, {
      cause: { request: { headers: { authorization: `Bearer ${OPAQUE}` } } },
    });
    const out = redact(error);
    expect(out).toBeInstanceOf(Error);
    const copy = out as Error;
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe(`fetch failed for Bearer ${REDACTED}`);
    expect(copy.stack ?? '').not.toContain(OPAQUE);
    expect(copy.cause).toEqual({ request: { headers: { authorization: REDACTED } } });
    expect(error.message).toContain(OPAQUE);
  });

  it('an error without a secret is the same error', () => {
    const error = new Error('the back-end answered 500', { cause: { status: 500 } });
    expect(redact(error)).toBe(error);
  });

  it('cuts a cycle instead of following it', () => {
    const value: Record<string, unknown> = { token: OPAQUE };
    value.self = value;
    expect(redact(value)).toEqual({ token: REDACTED, self: '[circular]' });
  });

  it('a value deeper than it looks is cut off, not logged', () => {
    let value: Record<string, unknown> = { secret: OPAQUE };
    for (let i = 0; i < 20; i++) value = { next: value };
    expect(JSON.stringify(redact(value))).not.toContain(OPAQUE);
  });

  it('a field that cannot be read is named so', () => {
    const value = {
      get broken(): never {
        throw new Error('no');
      },
    };
    expect(redact(value)).toEqual({ broken: '[unreadable]' });
  });
});

describe('log', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)(
    'log.%s writes the redacted parts to the same console level',
    (level) => {
      const sink = vi.spyOn(console, level).mockImplementation(() => undefined);
      const message = { data: { orderId: '7' } };
      log[level]('push: a message', message, { jwt: JWT }, `Bearer ${OPAQUE}`);
      expect(sink).toHaveBeenCalledTimes(1);
      expect(sink).toHaveBeenCalledWith(
        'push: a message',
        message,
        { jwt: REDACTED },
        `Bearer ${REDACTED}`,
      );
      expect(sink.mock.calls[0]?.[1]).toBe(message);
    },
  );
});
