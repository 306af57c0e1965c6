/**
 * The app's one way to the console. Whatever is logged goes through `redact` first, so a token,
 * password or key that ends up in a logged object, error or text never reaches a log line:
 * device logs are read by support tools and other apps, and crash reports leave the phone.
 *
 * Hand-written: the redaction packages work on lists of known paths, while here any field of any
 * depth, and free text, must be covered.
 */

/** Field names whose values are never logged. */
const SECRET_NAME = /token|password|passwd|secret|key|authorization|jwt/i;

export const REDACTED = '[redacted]';

// A secret-like name with its value in text: `Password=…`, `"access_token":"…"`,
// `Authorization: Bearer …`. A quoted value is taken whole, spaces included.
const NAMED_VALUE =
  /([\w-]*(?:token|password|passwd|secret|key|authorization|jwt)[\w-]*["']?\s*[:=]\s*)((?:bearer|basic)\s+)?("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;)}\]]+)/gi;
// A credential after its scheme, wherever it stands.
const SCHEME_CREDENTIAL = /\b(bearer|basic)(\s+)[\w.~+/=-]+/gi;
// A JSON web token: base64url segments, the first one always starting with '{"' ("eyJ").
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}(?:\.[\w-]*)?/g;

const MAX_DEPTH = 8;

/** The text with every secret-looking value replaced by "[redacted]". */
export function redactText(text: string): string {
  return text
    .replace(NAMED_VALUE, (_match, name: string, scheme: string | undefined) => {
      return `${name}${scheme ?? ''}${REDACTED}`;
    })
    .replace(SCHEME_CREDENTIAL, `$1$2${REDACTED}`)
    .replace(JWT, REDACTED);
}

/**
 * The value as it may be logged. Fields with secret-like names lose their values, texts lose
 * their secret-looking parts. What holds no secret comes back as it is (the same object), what
 * does comes back as a copy; cycles and very deep values are cut off.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new Set(), 0);
}

function redactValue(value: unknown, path: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    return value;
  }
  if (path.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  path.add(value);
  try {
    if (Array.isArray(value)) return redactArray(value, path, depth + 1);
    if (value instanceof Error) return redactError(value, path, depth + 1);
    if (value instanceof Map) return redactMap(value as Map<unknown, unknown>, path, depth + 1);
    if (value instanceof Set) return redactSet(value as Set<unknown>, path, depth + 1);
    return redactFields(value, path, depth + 1) ?? value;
  } catch {
    // A proxy or host object that refuses to be read is not logged.
    return '[unreadable]';
  } finally {
    path.delete(value);
  }
}

function redactArray(items: readonly unknown[], path: Set<object>, depth: number): unknown {
  const next = items.map((item) => redactValue(item, path, depth));
  return next.every((item, i) => item === items[i]) ? items : next;
}

function fieldValue(name: string, value: unknown, path: Set<object>, depth: number): unknown {
  if (!SECRET_NAME.test(name)) return redactValue(value, path, depth);
  // That there is no token is worth seeing, and gives nothing away.
  return value === undefined || value === null || value === '' ? value : REDACTED;
}

/** The object's own fields redacted, as a plain copy; undefined when nothing changed. */
function redactFields(
  holder: object,
  path: Set<object>,
  depth: number,
): Record<string, unknown> | undefined {
  const names = Object.keys(holder);
  let changed = false;
  const copy: Record<string, unknown> = {};
  for (const name of names) {
    let original: unknown;
    try {
      original = (holder as Record<string, unknown>)[name];
    } catch {
      copy[name] = '[unreadable]';
      changed = true;
      continue;
    }
    const next = fieldValue(name, original, path, depth);
    if (next !== original) changed = true;
    copy[name] = next;
  }
  return changed ? copy : undefined;
}

function redactError(error: Error, path: Set<object>, depth: number): Error {
  const message = redactText(error.message);
  const stack = error.stack === undefined ? undefined : redactText(error.stack);
  const cause: unknown = 'cause' in error ? redactValue(error.cause, path, depth) : undefined;
  const fields = redactFields(error, path, depth);
  if (
    message === error.message &&
    stack === error.stack &&
    cause === (error as { cause?: unknown }).cause &&
    fields === undefined
  ) {
    return error;
  }
  const copy = new Error(message);
  Object.assign(copy, fields);
  copy.name = error.name;
  copy.stack = stack;
  if ('cause' in error) copy.cause = cause;
  return copy;
}

function redactMap(
  map: Map<unknown, unknown>,
  path: Set<object>,
  depth: number,
): Map<unknown, unknown> {
  let changed = false;
  const next = new Map<unknown, unknown>();
  for (const [key, value] of map) {
    const redacted =
      typeof key === 'string'
        ? fieldValue(key, value, path, depth)
        : redactValue(value, path, depth);
    if (redacted !== value) changed = true;
    next.set(key, redacted);
  }
  return changed ? next : map;
}

function redactSet(set: Set<unknown>, path: Set<object>, depth: number): Set<unknown> {
  const originals = [...set];
  const items = originals.map((item) => redactValue(item, path, depth));
  return items.every((item, i) => item === originals[i]) ? set : new Set(items);
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function writer(level: Level) {
  // The console method is looked up on every call, so a test may watch it.
  return (...parts: unknown[]): void => {
    console[level](...parts.map(redact));
  };
}

/** The app's logger: the console's levels, with every part redacted. */
export const log = {
  debug: writer('debug'),
  info: writer('info'),
  warn: writer('warn'),
  error: writer('error'),
};
