import { withStandin } from '../test/standin';
import { apiUrl, bearer, get, NoAnswer, readAhead, send } from './http';

const standin = withStandin();

function last() {
  const entry = standin.current.state.log.at(-1);
  if (!entry) throw new Error('no request reached the stand-in');
  return entry;
}

describe('request conventions', () => {
  // The log's path is compared in its encoded form and its segments decoded, so a row proves both
  // the escaping and that the back-end gets the original text. For example "!" is character 0x21
  // and travels as %21.
  it.each([
    { params: ['a/b c'], path: '/api/Echo/a%2Fb%20c', segments: ['a/b c'] },
    { params: ['?#%'], path: '/api/Echo/%3F%23%25', segments: ['?#%'] },
    { params: ['de', 7, null], path: '/api/Echo/de/7/null', segments: ['de', '7', 'null'] },
    { params: ["!'()*"], path: '/api/Echo/%21%27%28%29%2A', segments: ["!'()*"] },
    { params: ['-._~'], path: '/api/Echo/-._~', segments: ['-._~'] },
  ])('sends each parameter as one segment: $path', async ({ params, path, segments }) => {
    standin.current.state.script('GET', path, [{ status: 200, body: 'ok' }]);
    await send({ method: 'GET', url: apiUrl('/Echo', ...params) });
    expect(last().path).toBe(path);
    // Skips "api" and "Echo", leaving the parameters.
    expect(last().segments.slice(2)).toEqual(segments);
  });

  // A closing slash in the path serves as the separator for the first parameter, so "/X" and "/X/"
  // give the same address. The empty first parameter stays as an empty segment, hence the double
  // slash before "en".
  it.each([
    { path: '/Cart/', params: ['en', 'shop 1'], tail: '/api/Cart/en/shop%201' },
    { path: '/X', params: ['', 'en'], tail: '/api/X//en' },
    { path: '/X/', params: ['', 'en'], tail: '/api/X//en' },
  ])('joins $path with $params', ({ path, params, tail }) => {
    expect(apiUrl(path, ...params).endsWith(tail)).toBe(true);
  });

  it('writes an absent parameter as "null", also an undefined that got past the type', () => {
    // @ts-expect-error an absent path parameter is passed as null
    expect(apiUrl('/X', undefined, null, 'en').endsWith('/api/X/null/null/en')).toBe(true);
  });

  it.each([
    { token: undefined, header: 'Bearer null' },
    { token: null, header: 'Bearer null' },
    { token: 'abc', header: 'Bearer abc' },
  ])('bearer header for token $token', ({ token, header }) => {
    expect(bearer(token)).toEqual({ Authorization: header });
  });

  it('sends form fields as UTF-8 form encoding', async () => {
    standin.current.state.script('POST', '/api/Form', [{ status: 200, body: 'ok' }]);
    await send({
      method: 'POST',
      url: apiUrl('/Form'),
      form: { Name: 'Jürgen & Co', Note: 'a=b' },
    });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back compares the field values without depending on how blanks, "&" or "ü"
    // were escaped.
    expect(Object.fromEntries(new URLSearchParams(last().body))).toEqual({
      Name: 'Jürgen & Co',
      Note: 'a=b',
    });
  });

  it('sends a JSON body with its content type', async () => {
    standin.current.state.script('POST', '/api/Json', [{ status: 200, body: 'ok' }]);
    await send({ method: 'POST', url: apiUrl('/Json'), json: { Qty: '1', Note: 'ä' } });
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body)).toEqual({ Qty: '1', Note: 'ä' });
  });

  // A 500 resolves like a 200; callers judge the status themselves, and a rejection is kept for
  // having no usable answer.
  it('hands back any status with its decoded body', async () => {
    standin.current.state.script('GET', '/api/Status', [
      { status: 500, body: { Message: 'مشكلة' }, contentType: 'application/json' },
    ]);
    await expect(send({ method: 'GET', url: apiUrl('/Status') })).resolves.toEqual({
      status: 500,
      body: '{"Message":"مشكلة"}',
    });
  });

  it.each([
    { what: 'a dropped connection', step: { drop: true as const } },
    { what: 'a stalled answer past the time-out', step: { stall: true as const } },
  ])('ends in no answer on $what', async ({ step }) => {
    // The stalled row ends when the timer in send aborts the fetch after 200 ms, and the abort
    // error is turned into NoAnswer.
    standin.current.state.script('GET', '/api/Slow', [step]);
    await expect(send({ method: 'GET', url: apiUrl('/Slow'), timeoutMs: 200 })).rejects.toThrow(
      NoAnswer,
    );
  });
});

describe('reads started ahead', () => {
  const sent = (path: string) => standin.current.state.log.filter((e) => e.path === path).length;

  afterEach(() => {
    // Puts the real Date.now back after the stale case, since the age of a held read is measured
    // with it.
    vi.restoreAllMocks();
  });

  it('hands the early answer to the first matching read only; the next one reads afresh', async () => {
    standin.current.state.script('GET', '/api/Ahead1', [
      { status: 200, body: 'first' },
      { status: 200, body: 'second' },
    ]);
    void readAhead(apiUrl('/Ahead1'), bearer('t'));
    // The same address and headers find the read already held, so this call gets the same promise
    // and sends nothing.
    void readAhead(apiUrl('/Ahead1'), bearer('t'));
    await expect(get(apiUrl('/Ahead1'), bearer('t'))).resolves.toEqual({
      status: 200,
      body: 'first',
    });
    expect(sent('/api/Ahead1')).toBe(1);
    // The first get removed the held read from the map, so this one goes out and receives the
    // second scripted answer.
    await expect(get(apiUrl('/Ahead1'), bearer('t'))).resolves.toMatchObject({ body: 'second' });
    expect(sent('/api/Ahead1')).toBe(2);
  });

  // The two rows miss the early read for different reasons: other headers make another key, while
  // the stale one is found by its key, removed and passed over for its age.
  it.each([
    { what: 'other headers', path: '/Ahead2', later: (url: string) => get(url, bearer('other')) },
    {
      what: 'the same after it went stale',
      path: '/Ahead3',
      later: (url: string) => {
        const now = Date.now();
        // Moves the clock on by the full 10 seconds. An age of exactly 10,000 ms already counts as
        // stale, because get accepts only smaller ones.
        vi.spyOn(Date, 'now').mockReturnValue(now + 10_000);
        return get(url, bearer('t'));
      },
    },
  ])('a read with $what is sent itself', async ({ path, later }) => {
    standin.current.state.script('GET', `/api${path}`, [
      { status: 200, body: 'early' },
      { status: 200, body: 'own' },
    ]);
    void readAhead(apiUrl(path), bearer('t'));
    // The early read leaves in a task of its own; it has reached the stand-in first.
    await vi.waitFor(() => {
      expect(sent(`/api${path}`)).toBe(1);
    });
    await expect(later(apiUrl(path))).resolves.toMatchObject({ body: 'own' });
    expect(sent(`/api${path}`)).toBe(2);
  });

  // readAhead silences the rejection only for the case that nobody takes the read; the promise it
  // holds still rejects, and get passes that on.
  it('gives its taker the failure of an early read that got no answer', async () => {
    standin.current.state.script('GET', '/api/Ahead4', [{ drop: true }]);
    void readAhead(apiUrl('/Ahead4'));
    // This get runs before the early request has left, since readAhead sends from a later task; it
    // takes the waiting promise all the same.
    await expect(get(apiUrl('/Ahead4'))).rejects.toBeInstanceOf(NoAnswer);
  });
});
