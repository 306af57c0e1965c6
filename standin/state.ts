// Mutable state of one stand-in server: seed data, valid tokens, scripted answers and the request
// log. Tests reach it in process (`standin.state`) or over HTTP under /__standin/.

import { randomUUID } from 'node:crypto';
import { createSeed, type Account, type SeedData } from './data/seed';
import { isJsonObject, sameSegments, splitPath, StandinError } from './http';

/**
 * One scripted answer. Without `status` (and without drop or stall) the real handler answers, but
 * `delayMs` still applies.
 */
export interface Step {
  status?: number;
  /** A string goes out as is; anything else as JSON. */
  body?: string | object;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: true;
  /** Never answer; the connection is only closed when the server closes. */
  stall?: true;
}

export interface LoggedRequest {
  method: string;
  /** The raw path as sent, e.g. /api/x/a%2Fb. */
  path: string;
  /** The decoded segments, e.g. ['api', 'x', 'a/b']. */
  segments: string[];
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  status: number | 'dropped' | 'stalled';
}

interface Script {
  method: string;
  segments: string[];
  steps: Step[];
}

const stepKeys = new Set(['status', 'body', 'contentType', 'delayMs', 'drop', 'stall']);

/** Checks steps that come from outside (HTTP control API) and mistakes in typed ones alike. */
export function parseSteps(steps: unknown): Step[] {
  if (!Array.isArray(steps)) throw new StandinError(400, 'steps must be an array');
  return steps.map((raw: unknown, i) => parseStep(raw, i));
}

function parseStep(raw: unknown, index: number): Step {
  function bad(why: string): never {
    throw new StandinError(400, `step ${index}: ${why}`);
  }
  if (!isJsonObject(raw)) bad('must be an object');
  const unknownKey = Object.keys(raw).find((key) => !stepKeys.has(key));
  if (unknownKey !== undefined) bad(`unknown field "${unknownKey}"`);
  const { status, body, contentType, delayMs, drop, stall } = raw;
  const step: Step = {};
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      bad('status must be an integer from 100 to 599');
    }
    step.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string' && (typeof body !== 'object' || body === null)) {
      bad('body must be a string, an object or an array');
    }
    step.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') bad('contentType must be a string');
    step.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
      bad('delayMs must be a number of at least 0');
    }
    step.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (drop !== true) bad('drop must be true when given');
    step.drop = true;
  }
  if (stall !== undefined) {
    if (stall !== true) bad('stall must be true when given');
    step.stall = true;
  }
  const outcomes = [step.status !== undefined, step.drop, step.stall].filter(Boolean).length;
  if (outcomes > 1) bad('status, drop and stall exclude each other');
  if ((step.body !== undefined || step.contentType !== undefined) && step.status === undefined) {
    bad('body and contentType need a status (without one the real handler answers)');
  }
  return step;
}

/** Decoded segments of a path given by a test; a path that does not decode is compared raw. */
function pathSegments(path: string): string[] {
  if (!path.startsWith('/') || path.includes('?')) {
    throw new StandinError(400, `path must start with "/" and carry no query string: "${path}"`);
  }
  try {
    return splitPath(path);
  } catch {
    return path.slice(1).split('/');
  }
}

export class StandinState {
  /** Every request answered (or dropped or stalled) since the last reset, oldest first. */
  readonly log: LoggedRequest[] = [];
  data: SeedData = createSeed();
  private tokens = new Map<string, string>();
  private scripts: Script[] = [];
  private delay: number;

  /** `baseDelayMs` is the delay that a reset returns to. */
  constructor(private readonly baseDelayMs = 0) {
    this.delay = baseDelayMs;
    this.reset();
  }

  /** Delay added before every answer of the back-end (not of the control API). */
  get delayMs(): number {
    return this.delay;
  }

  setDelay(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new StandinError(400, 'delay must be at least 0 ms');
    this.delay = ms;
  }

  /** Back to the seed data and the start delay; forgets scripts, issued tokens and the log. */
  reset(): void {
    this.data = createSeed();
    this.tokens = new Map(Object.entries(this.data.tokens));
    this.scripts = [];
    this.log.length = 0;
    this.delay = this.baseDelayMs;
    this.stores.clear();
  }

  private readonly stores = new Map<string, unknown>();

  /**
   * Mutable data of one family of routes (a cart, a list of addresses), made on first use
   * and thrown away by reset().
   */
  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  /**
   * Queues answers for the requests with this method and path (no query string; compared after
   * percent-decoding). Replaces steps still queued for the same request.
   */
  script(method: string, path: string, steps: readonly Step[]): void {
    const segments = pathSegments(path);
    const upper = method.toUpperCase();
    const parsed = parseSteps(steps);
    this.scripts = this.scripts.filter(
      (s) => !(s.method === upper && sameSegments(s.segments, segments)),
    );
    if (parsed.length > 0) this.scripts.push({ method: upper, segments, steps: parsed });
  }

  /** The next scripted step for a request, consumed; undefined when none is queued. */
  takeStep(method: string, segments: readonly string[]): Step | undefined {
    const script = this.scripts.find(
      (s) => s.method === method.toUpperCase() && sameSegments(s.segments, segments),
    );
    const step = script?.steps.shift();
    if (script?.steps.length === 0) this.scripts = this.scripts.filter((s) => s !== script);
    return step;
  }

  requests(method: string, path: string): LoggedRequest[] {
    const segments = pathSegments(path);
    const upper = method.toUpperCase();
    return this.log.filter((r) => r.method === upper && sameSegments(r.segments, segments));
  }

  findAccount(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  /** A new valid token for an existing account. */
  issueToken(email: string): string {
    const account = this.findAccount(email);
    if (!account) throw new StandinError(404, `no account with e-mail "${email}"`);
    const token = `standin-token-${randomUUID()}`;
    this.tokens.set(token, account.email);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  accountForToken(token: string | undefined): Account | undefined {
    const email = token === undefined ? undefined : this.tokens.get(token);
    return email === undefined ? undefined : this.findAccount(email);
  }
}
