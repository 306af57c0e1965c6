import type { HttpResponse } from '@capacitor/core';
import { settings } from '../constants/settings';
import { nativeHttp, type NativeHttp } from '../platform/nativeHttp';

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

/**
 * One path segment, percent-encoded: everything but RFC 3986's unreserved characters, so also
 * the `! ' ( ) *` that encodeURIComponent leaves (the back-end decodes both forms alike).
 */
function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** API_URL + path, each parameter one percent-encoded segment; an absent one is "null". */
export function apiUrl(path: string, ...params: PathParam[]): string {
  let url = settings.API_URL + path;
  params.forEach((param, index) => {
    // A path that ends in "/" takes its first parameter directly; an empty one stays a segment.
    if (index > 0 || !url.endsWith('/')) url += '/';
    // Also for an undefined that got past the type (an unchecked value read from an answer).
    url += pathSegment(String(param ?? 'null'));
  });
  return url;
}

/** The bearer header of the session; "null" stands in for a missing token. */
export function bearer(token: string | null | undefined): Record<string, string> {
  return { Authorization: `Bearer ${token ?? 'null'}` };
}

/** Told a response's status as soon as it is known, before its body has been read. */
export type StatusListener = (status: number) => void;

export interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  timeoutMs?: number;
  /** fetch's cache mode; the native client has no such option. */
  cache?: RequestCache;
  /**
   * Told the status as soon as it is known, before the body has been read: a request that
   * follows a success can leave while the body still loads. The native client hands over both
   * at once and tells nothing; the caller then goes by the answer.
   */
  onStatus?: StatusListener;
}

export async function send(request: Request): Promise<Answer> {
  let body: string | undefined;
  let type: string | undefined;
  if (request.form) {
    body = new URLSearchParams(request.form).toString();
    type = 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    type = 'application/json';
  }
  const headers = withContentType(request.headers, type);
  const timeoutMs = request.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const native = nativeHttp();
  if (native) return sendNative(native, request, headers, body, timeoutMs);

  // A timer rather than AbortSignal.timeout, which iOS 15 lacks.
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, timeoutMs);
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        cache: request.cache,
        signal: controller.signal,
      });
    } catch (error) {
      throw new NoAnswer(describe(error), { cause: error });
    }
    request.onStatus?.(response.status);
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw new NoAnswer(describe(error), { cause: error });
    }
  } finally {
    clearTimeout(timer);
  }
  return { status: response.status, body: decodeBody(bytes, response.headers.get('Content-Type')) };
}

// The caller's headers as written, with the body's type in place of any type they named.
function withContentType(
  headers: Record<string, string> | undefined,
  type: string | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (type === undefined || name.toLowerCase() !== 'content-type') out[name] = value;
  }
  if (type !== undefined) out['Content-Type'] = type;
  return out;
}

async function sendNative(
  http: NativeHttp,
  request: Request,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<Answer> {
  // The native client has no abort: its own time-outs end a dead connection, this timer ends
  // the wait for the caller whatever the client does.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswer(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  let response: HttpResponse;
  try {
    response = await Promise.race([
      http.request({
        url: request.url,
        method: request.method,
        headers,
        data: body,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      expired,
    ]);
  } catch (error) {
    throw error instanceof NoAnswer ? error : new NoAnswer(describe(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
  return { status: response.status, body: nativeBody(response) };
}

/**
 * The body text of a native answer. The native layer hands back the bytes (base64) as asked,
 * except that a body labelled JSON arrives already parsed, and on Android the body of a 400 or
 * higher arrives as text (flagged `error`). A parsed body is written back as JSON: the same
 * values, but its numbers in JavaScript's own text (19.0 comes back as 19).
 */
function nativeBody(response: HttpResponse): string {
  const type = headerValue(response.headers, 'content-type');
  const data: unknown = response.data;
  if (/application\/json/i.test(type ?? '')) return jsonText(data);
  if ((response as { error?: unknown }).error === true) {
    return typeof data === 'string' ? data : jsonText(data);
  }
  if (typeof data !== 'string') throw new NoAnswer('native answer without its bytes');
  return decodeBody(base64Bytes(data), type);
}

function jsonText(data: unknown): string {
  if (data === undefined || data === '') return '';
  return JSON.stringify(data);
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function base64Bytes(base64: string): ArrayBuffer {
  let raw: string;
  try {
    raw = atob(base64);
  } catch (error) {
    throw new NoAnswer('native answer is not base64', { cause: error });
  }
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes.buffer;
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

// Reads a screen is about to make, started while its code still loads. Each goes to the first
// `get` of the same address and headers within a few seconds; later ones read afresh.
const READ_AHEAD_MS = 10_000;
const readsAhead = new Map<string, { answer: Promise<Answer>; at: number }>();

function readKey(url: string, headers: Record<string, string> | undefined): string {
  return `${url}\n${JSON.stringify(headers ?? {})}`;
}

/**
 * Starts a GET that `get` will hand to the first caller asking for the same. It leaves in a task
 * of its own (the opener's task already asks for the screen's code and styles); a caller that
 * asks before then still takes it. The answer is also there for the opener to look into.
 */
export function readAhead(url: string, headers?: Record<string, string>): Promise<Answer> {
  const now = Date.now();
  for (const [key, held] of readsAhead) {
    if (now - held.at >= READ_AHEAD_MS) readsAhead.delete(key);
  }
  const key = readKey(url, headers);
  const held = readsAhead.get(key);
  if (held) return held.answer;
  const answer = new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  }).then(() => send({ method: 'GET', url, headers }));
  // Its taker hears a failure; one that nobody takes is dropped quietly.
  answer.catch(() => undefined);
  readsAhead.set(key, { answer, at: now });
  return answer;
}

/** Tests start every case with no read under way ahead. */
export function forgetReadsAheadForTests(): void {
  readsAhead.clear();
}

export function get(url: string, headers?: Record<string, string>): Promise<Answer> {
  if (readsAhead.size === 0) return send({ method: 'GET', url, headers });
  const key = readKey(url, headers);
  const held = readsAhead.get(key);
  if (held) {
    readsAhead.delete(key);
    if (Date.now() - held.at < READ_AHEAD_MS) return inATaskOfItsOwn(held.answer);
  }
  return send({ method: 'GET', url, headers });
}

// A screen takes its early answers one after the other as it starts, most of them in already:
// each is handled in a task of its own, not all of them in the task that asked.
function inATaskOfItsOwn(answer: Promise<Answer>): Promise<Answer> {
  const later =
    <T>(settle: (value: T) => void) =>
    (value: T) => {
      setTimeout(() => {
        settle(value);
      }, 0);
    };
  return new Promise<Answer>((resolve, reject) => {
    answer.then(later(resolve), later(reject));
  });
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
  onStatus?: StatusListener,
): Promise<Answer> {
  return send({ method: 'POST', url, json, headers, onStatus });
}

/** Parses a JSON body; NoAnswer when it is not JSON, like a failure while decoding. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new NoAnswer('body is not JSON', { cause: error });
  }
}
