// Route table machinery: path patterns, the request checks every route declares, and replies.
// The checks are strict on purpose: a request the real back-end would misread is answered 400 here
// with the reason, so a fault in the app's request building shows up in its tests.

import type { StandinState } from './state';

export type Method = 'GET' | 'POST';

/**
 * - 'none': the request must carry no Authorization header at all.
 * - 'bearer': the header must read exactly "Bearer <token>"; whether the token is valid is the
 *   handler's business ("Bearer null" is well-formed, its token is simply unknown).
 * - 'any': not checked; a well-formed bearer token is still handed to the handler.
 */
export type AuthRule = 'none' | 'bearer' | 'any';

export type JsonType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'any';

/**
 * - 'none': no body.
 * - 'any': not checked.
 * - { form: [...] }: an application/x-www-form-urlencoded body holding every listed field.
 * - { json: [...] } or { json: { member: type } }: an application/json body holding one object
 *   with every listed member (of the given JSON type, when types are given).
 */
export type BodyRule =
  | 'none'
  | 'any'
  | { form: readonly string[] }
  | { json: readonly string[] | Readonly<Record<string, JsonType>> };

export interface RouteRequest {
  method: string;
  /** The raw path as sent, percent-encoding included. */
  path: string;
  /** The decoded path segments, without the empty one before the leading slash. */
  segments: readonly string[];
  /** The `:name` segments of the route's path, decoded. */
  params: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string>>;
  /** Lower-case header names. */
  headers: Readonly<Record<string, string>>;
  body: string;
  /** The text after "Bearer ", when the request carries a well-formed bearer header. */
  token: string | undefined;
  /** The form fields, under a form rule; empty otherwise. */
  form: Readonly<Record<string, string>>;
  /** The JSON object, under a json rule; empty otherwise. */
  json: Readonly<Record<string, unknown>>;
}

export interface Reply {
  status: number;
  body: string;
  contentType: string;
  /** How long a client may keep it; left out, nothing is kept ("no-store"). */
  maxAgeSeconds?: number;
  /** The work is done, but the connection is cut instead of answering (a lost answer). */
  drop?: true;
}

export type Handler = (req: RouteRequest, state: StandinState) => Reply | Promise<Reply>;

export interface Route {
  method: Method;
  /** Full path with `:name` segments, e.g. '/api/SelectProductFromOrderItemTempForShowInCart/:lang/:companyId'. */
  path: string;
  auth: AuthRule;
  body: BodyRule;
  handle: Handler;
}

/** A failure that is answered to the client as plain text starting "standin: ". */
export class StandinError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StandinError';
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  const body = JSON.stringify(value) as string | undefined;
  return { status, body: body ?? 'null', contentType: JSON_TYPE };
}

export function text(body: string, status = 200, contentType = TEXT_TYPE): Reply {
  return { status, body, contentType };
}

/** A picture: the same bytes for ever, so a browser may keep it as a picture host lets it. */
export function picture(svg: string): Reply {
  return { status: 200, body: svg, contentType: 'image/svg+xml', maxAgeSeconds: 86_400 };
}

export function standinText(status: number, message: string): Reply {
  return text(`standin: ${message}`, status);
}

/**
 * Splits a raw path into decoded segments. Splitting comes first, so an encoded slash (%2F) stays
 * inside its segment.
 */
export function splitPath(rawPath: string): string[] {
  if (!rawPath.startsWith('/')) {
    throw new StandinError(400, `path must start with "/", got "${clip(rawPath)}"`);
  }
  return rawPath
    .slice(1)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        throw new StandinError(
          400,
          `malformed percent-encoding in path segment "${clip(segment)}"`,
        );
      }
    });
}

export function sameSegments(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((segment, i) => segment === b[i]);
}

interface CompiledRoute {
  route: Route;
  pattern: readonly string[];
}

export type RouteMatch =
  | { kind: 'route'; route: Route; params: Record<string, string> }
  | { kind: 'method'; allowed: Method[] }
  | { kind: 'none' };

export class RouteTable {
  private readonly compiled: CompiledRoute[] = [];

  constructor(routes: readonly Route[]) {
    for (const route of routes) {
      const pattern = route.path.slice(1).split('/');
      const clash = this.compiled.find(
        (c) => c.route.method === route.method && samePattern(c.pattern, pattern),
      );
      if (!route.path.startsWith('/') || clash) {
        throw new Error(`standin: bad or duplicate route ${route.method} ${route.path}`);
      }
      this.compiled.push({ route, pattern });
    }
  }

  match(method: string, segments: readonly string[]): RouteMatch {
    const allowed: Method[] = [];
    for (const { route, pattern } of this.compiled) {
      const params = matchPattern(pattern, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'route', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

function samePattern(a: readonly string[], b: readonly string[]): boolean {
  return (
    a.length === b.length &&
    a.every((segment, i) => {
      const other = b[i] ?? '';
      return segment.startsWith(':') ? other.startsWith(':') : segment === other;
    })
  );
}

function matchPattern(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return params;
}

export interface CheckedRequest {
  token: string | undefined;
  form: Record<string, string>;
  json: Record<string, unknown>;
}

/** Checks a request against its route's rules; throws a 400 StandinError that says why. */
export function checkRequest(
  route: Route,
  headers: Readonly<Record<string, string>>,
  body: string,
): CheckedRequest {
  function fail(reason: string): never {
    throw new StandinError(400, `${route.method} ${route.path} ${reason}`);
  }

  const authorization = headers.authorization;
  const bearer = authorization === undefined ? undefined : /^Bearer (\S+)$/.exec(authorization);
  if (route.auth === 'none' && authorization !== undefined) {
    fail(`takes no Authorization header, got "${clip(authorization)}"`);
  }
  if (route.auth === 'bearer' && !bearer) {
    fail(
      authorization === undefined
        ? 'needs an Authorization header "Bearer <token>", got none'
        : `needs an Authorization header "Bearer <token>", got "${clip(authorization)}"`,
    );
  }
  const checked: CheckedRequest = { token: bearer?.[1], form: {}, json: {} };

  const rule = route.body;
  if (rule === 'any') return checked;
  if (rule === 'none') {
    if (body.length > 0) fail(`takes no body, got ${Buffer.byteLength(body)} bytes`);
    return checked;
  }

  const contentType = headers['content-type'];
  const expectType = (expected: string): void => {
    if (contentType?.toLowerCase().startsWith(expected) !== true) {
      fail(
        `expects Content-Type ${expected}, got ${contentType === undefined ? 'none' : `"${clip(contentType)}"`}`,
      );
    }
  };

  if ('form' in rule) {
    expectType('application/x-www-form-urlencoded');
    const fields = new URLSearchParams(body);
    const missing = rule.form.filter((name) => !fields.has(name));
    if (missing.length > 0) fail(`misses form field(s): ${missing.join(', ')}`);
    checked.form = Object.fromEntries(fields);
    return checked;
  }

  expectType('application/json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    fail(`expects a JSON object, got a body that is not JSON: "${clip(body)}"`);
  }
  if (!isJsonObject(parsed)) fail(`expects a JSON object, got ${jsonTypeOf(parsed)}`);
  const object = parsed;
  const types: Readonly<Record<string, JsonType>> = isNameList(rule.json)
    ? Object.fromEntries(rule.json.map((name) => [name, 'any']))
    : rule.json;
  const missing = Object.keys(types).filter((name) => !Object.hasOwn(object, name));
  if (missing.length > 0) fail(`misses JSON member(s): ${missing.join(', ')}`);
  for (const [name, type] of Object.entries(types)) {
    const actual = jsonTypeOf(object[name]);
    if (type !== 'any' && actual !== type) {
      fail(`expects JSON member ${name} to be ${type}, got ${actual}`);
    }
  }
  checked.json = object;
  return checked;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNameList(
  value: readonly string[] | Readonly<Record<string, JsonType>>,
): value is readonly string[] {
  return Array.isArray(value);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The back-end's ids: 8-4-4-4-12 hexadecimal digits. */
export function isGuid(value: string): boolean {
  return GUID.test(value);
}

/** Shortens a quoted value in a message. */
export function clip(value: string, max = 60): string {
  return value.length > max ? `${value.slice(0, max)}…` : value;
}
