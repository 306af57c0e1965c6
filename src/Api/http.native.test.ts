import { FakeNativeHttp } from '../platform/fakes';
import { setNativeHttp } from '../platform/nativeHttp';
import { withStandin } from '../test/standin';
import { apiUrl, bearer, NoAnswer, REQUEST_TIMEOUT_MS, send } from './http';

const standin = withStandin();

function last() {
  const entry = standin.current.state.log.at(-1);
  if (!entry) throw new Error('no request reached the stand-in');
  return entry;
}

function script(method: string, path: string, status: number, body: string | object, type: string) {
  standin.current.state.script(method, `/api${path}`, [{ status, body, contentType: type }]);
}

describe.each(['android', 'ios'] as const)('requests through the native client (%s)', (os) => {
  let client: FakeNativeHttp;
  // A fresh client for each case keeps the indexes into client.calls counting from zero.
  beforeEach(() => {
    client = new FakeNativeHttp(os);
    setNativeHttp(client);
  });
  afterEach(() => {
    setNativeHttp(null);
  });

  // The caller names text/plain on purpose: the type of the form body has to replace it, although
  // the header is spelled in another case.
  it('sends a form with its type and the caller headers, asking for the raw bytes', async () => {
    script('POST', '/Form', 200, 'ok', 'text/plain');
    await send({
      method: 'POST',
      url: apiUrl('/Form'),
      form: { Name: 'Jürgen & Co', Note: 'a=b' },
      headers: { ...bearer('abc'), 'content-type': 'text/plain' },
    });
    expect(client.calls).toHaveLength(1);
    expect(client.calls[0]).toMatchObject({
      method: 'POST',
      responseType: 'arraybuffer',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
      headers: {
        Authorization: 'Bearer abc',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    });
    // toMatchObject ignores extra keys, so a leftover lower-case "content-type" would pass above;
    // the count of two rules it out.
    expect(Object.keys(client.calls[0]?.headers ?? {})).toHaveLength(2);
    expect(last().headers.authorization).toBe('Bearer abc');
    expect(Object.fromEntries(new URLSearchParams(last().body))).toEqual({
      Name: 'Jürgen & Co',
      Note: 'a=b',
    });
  });

  it('sends a JSON body as its text, and a GET with the headers as written', async () => {
    script('POST', '/Json', 200, 'ok', 'text/plain');
    await send({ method: 'POST', url: apiUrl('/Json'), json: { Qty: '1', Note: 'ä' } });
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body)).toEqual({ Qty: '1', Note: 'ä' });

    script('GET', '/Read', 200, 'ok', 'text/plain');
    // Without a body there is no type to set, so the caller's header keeps even its unusual
    // spelling.
    await send({ method: 'GET', url: apiUrl('/Read'), headers: { 'Content-type': 'x/y' } });
    expect(client.calls[1]?.headers).toEqual({ 'Content-type': 'x/y' });
    expect(client.calls[1]?.data).toBeUndefined();
  });

  it.each([
    // Bytes reach the charset rules: without a charset a text answer is ISO-8859-1.
    { status: 200, type: 'text/plain; charset=utf-8', body: 'Größe', want: 'Größe' },
    { status: 200, type: 'text/plain', body: 'café', want: 'cafÃ©' },
    { status: 201, type: 'text/html; charset=windows-1252', body: '€', want: 'â‚¬' },
    // A body labelled JSON comes parsed and goes back as JSON text with the same values.
    {
      status: 200,
      type: 'application/json',
      body: { a: 1.5, b: ['x', null] },
      want: '{"a":1.5,"b":["x",null]}',
    },
    {
      status: 500,
      type: 'application/json; charset=utf-8',
      body: { Message: 'مشكلة' },
      want: '{"Message":"مشكلة"}',
    },
    {
      status: 200,
      type: 'application/json',
      body: '"https://shop.example/a"',
      want: '"https://shop.example/a"',
    },
    { status: 200, type: 'application/json', body: 'true', want: 'true' },
  ])('hands back status $status and the body of $type', async ({ status, type, body, want }) => {
    script('GET', '/Answer', status, body, type);
    await expect(send({ method: 'GET', url: apiUrl('/Answer') })).resolves.toEqual({
      status,
      body: want,
    });
  });

  // An error body can arrive as plain text with the error flag or as base64 bytes; nativeBody has
  // to give the same string for both.
  it('hands back an error status with its text body', async () => {
    script('GET', '/Missing', 404, 'no such shop', 'text/plain; charset=utf-8');
    await expect(send({ method: 'GET', url: apiUrl('/Missing') })).resolves.toEqual({
      status: 404,
      body: 'no such shop',
    });
  });

  it.each([
    { what: 'a dropped connection', step: { drop: true as const } },
    { what: 'no answer within the time-out', step: { stall: true as const } },
  ])('ends in no answer on $what', async ({ step }) => {
    standin.current.state.script('GET', '/api/Slow', [step]);
    // The short time-out keeps the stalled case from waiting the default 30 seconds.
    await expect(send({ method: 'GET', url: apiUrl('/Slow'), timeoutMs: 200 })).rejects.toThrow(
      NoAnswer,
    );
    // The limit must also reach the native client, which cannot be aborted and needs its own
    // time-outs to end a dead connection.
    expect(client.calls[0]).toMatchObject({ connectTimeout: 200, readTimeout: 200 });
  });

  it('ends in no answer when the native client fails', async () => {
    // Replaces the fake from beforeEach with a client that rejects with an ordinary Error, which
    // sendNative has to wrap.
    setNativeHttp({
      request: () => Promise.reject(new Error('The Internet connection is offline')),
    });
    // The wrapper's message is built from the cause's name and text, so "offline" is still found
    // in it.
    await expect(send({ method: 'GET', url: apiUrl('/Any') })).rejects.toThrow(/offline/);
    await expect(send({ method: 'GET', url: apiUrl('/Any') })).rejects.toBeInstanceOf(NoAnswer);
  });
});
