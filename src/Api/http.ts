import { settings } from '../constants/settings';

/** What a call works with: the status code and the decoded body text. */
export interface Answer {
  status: number;
  body: string;
}

/** No answer at all: no connection, refused, timed out, or an undecodable body. */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

/**
 * One path segment. An absent value is passed as null, which the back-end has always received
 * as the text "null"; undefined is left out of the type so that none slips in unnoticed.
 */
export type PathParam = string | number | boolean | null;

export const REQUEST_TIMEOUT_MS = 30_000;

/** API_URL + path, each parameter one percent-encoded segment; an absent one is "null". */
export function apiUrl(path: string, ...params: PathParam[]): string {
  let url = settings.API_URL + path;
  params.forEach((param, index) => {
    // A path that ends in "/" takes its first parameter directly; an empty one stays a segment.
    if (index > 0 || !url.endsWith('/')) url += '/';
    // Also for an undefined that got past the type (an unchecked value read from an answer).
    url += encodeURIComponent(String(param ?? 'null'));
  });
  return url;
}

/** The bearer header of the session; "null" stands in for a missing token. */
export function bearer(token: string | null | undefined): Record<string, string> {
  return { Authorization: `Bearer ${token ?? 'null'}` };
}

export interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  timeoutMs?: number;
}

export async function send(request: Request): Promise<Answer> {
  const headers = new Headers(request.headers);
  let body: string | undefined;
  if (request.form) {
    body = new URLSearchParams(request.form).toString();
    headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    headers.set('Content-Type', 'application/json');
  }
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: AbortSignal.timeout(request.timeoutMs ?? REQUEST_TIMEOUT_MS),
    });
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new NoAnswer(describe(error), { cause: error });
  }
  return { status: response.status, body: decodeBody(bytes, response.headers.get('Content-Type')) };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'request failed';
}

/**
 * Decodes with the charset the answer names. Without one, JSON is UTF-8 by its own
 * standard; anything else is read as ISO-8859-1.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  if (charset && !isLatin1(charset)) {
    try {
      return new TextDecoder(charset, { fatal: false }).decode(bytes);
    } catch (error) {
      throw new NoAnswer(`unknown charset ${charset}`, { cause: error });
    }
  }
  if (!charset && /[/+]json\b/.test(type)) return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

function isLatin1(charset: string): boolean {
  return ['iso-8859-1', 'latin1', 'iso_8859-1', 'l1'].includes(charset);
}

// TextDecoder maps "iso-8859-1" to windows-1252; the true ISO-8859-1 is one code point per byte.
function latin1(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000) {
    text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return text;
}

export function get(url: string, headers?: Record<string, string>): Promise<Answer> {
  return send({ method: 'GET', url, headers });
}

export function postForm(
  url: string,
  form: Record<string, string>,
  headers?: Record<string, string>,
): Promise<Answer> {
  return send({ method: 'POST', url, form, headers });
}

export function postJson(
  url: string,
  json: unknown,
  headers?: Record<string, string>,
): Promise<Answer> {
  return send({ method: 'POST', url, json, headers });
}

/** Parses a JSON body; NoAnswer when it is not JSON, like a failure while decoding. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new NoAnswer('body is not JSON', { cause: error });
  }
}
