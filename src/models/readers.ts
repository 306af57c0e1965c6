/**
 * Typed readers for the back-end's JSON records. A record is described once, by a field table
 * (field name → reader, or `at(key, reader)` when the key differs); the table gives both the
 * record's type (`RecordOf`) and its filler (`readRecord`).
 *
 * A reader never throws: a missing key, JSON null or a value of another type leaves the field
 * unset (undefined). The readers also narrow an "as sent" field where it is used:
 * `readText(language.Code)`, `readReal(product.NewPrice)`.
 */
import { numberSource, SentNumber } from './json';

export type JsonObject = Record<string, unknown>;

/** What an "as sent" field holds: the decoded value unchanged, a number as a `SentNumber`. */
export type Sent = string | boolean | SentNumber | unknown[] | JsonObject;

/** Reads one JSON value; undefined leaves the field unset. `source` is a number's wire text. */
export type Reader<T> = (value: unknown, source?: string) => T | undefined;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON value a body holds; undefined when the body is not JSON at all. */
export function readJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The JSON object a body holds; undefined for anything else: not JSON, an array, null, a text,
 * a number or a boolean. For answers that may come back as anything and are read with care.
 */
export function readJsonObject(body: string): JsonObject | undefined {
  const value = readJson(body);
  return isJsonObject(value) ? value : undefined;
}

export const readText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

// Lets the number readers also narrow an "as sent" field where it is used.
function plain(value: unknown): unknown {
  return value instanceof SentNumber ? value.value : value;
}

/** JSON's real numbers, integers included. */
export const readReal: Reader<number> = (value) => {
  const number = plain(value);
  return typeof number === 'number' ? number : undefined;
};

/** A whole number only: 2.5 (or a number beyond exact integers) leaves the field unset. */
export const readInteger: Reader<number> = (value) => {
  const number = plain(value);
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
};

export const readBoolean: Reader<boolean> = (value) =>
  typeof value === 'boolean' ? value : undefined;

/** Any JSON array, its elements unread. */
export const readList: Reader<unknown[]> = (value) => (Array.isArray(value) ? value : undefined);

/** An array read element by element; elements that do not read are left out. */
export function readListOf<T>(element: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const items: T[] = [];
    value.forEach((item: unknown, index) => {
      const read = element(item, numberSource(value, index));
      if (read !== undefined) items.push(read);
    });
    return items;
  };
}

/** An ISO 8601 date-time text (see `parseDateTime`). */
export const readDateTime: Reader<Date> = (value) =>
  typeof value === 'string' ? parseDateTime(value) : undefined;

/** The value as it came, untested; only a number changes form, to keep its wire text. */
export const readAsSent: Reader<Sent> = (value, source) => {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return new SentNumber(value, source ?? String(value));
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value as unknown[];
  return isJsonObject(value) ? value : undefined;
};

/** A real number given either as a JSON number or as a text holding one ("19", "7.5"). */
export const readRealFromText: Reader<number> = (value) => {
  const number = plain(value);
  if (typeof number === 'number') return number;
  if (typeof number !== 'string') return undefined;
  const trimmed = number.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
};

// Date, optional time (fraction of any length) and, with a time only, an optional offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Parses an ISO 8601 date-time ("2024-03-05T14:30:00.1234567+01:00"). Without an offset the
 * text is local time; fraction digits past milliseconds are dropped. Undefined when the text is
 * no such date-time or names a day or time that does not exist.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(oh ?? 0);
  const offsetMinutes = Number(om ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return undefined;
  }
  // Date's constructors read years 0–99 as 19xx, so the fields are set one by one.
  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  date.setTime(date.getTime() - offset);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** One field of a table: where its value is (a key, or a path of keys) and how it is read. */
export interface Field<T> {
  readonly key: readonly string[] | null;
  readonly read: Reader<T>;
}

/** A field read from another key, or from a key of a nested object (`['addressInfo', 'City']`). */
export function at<T>(key: string | readonly string[], read: Reader<T>): Field<T> {
  return { key: typeof key === 'string' ? [key] : key, read };
}

/** A field that the app sets itself; no key fills it. */
export function byApp<T>(): Field<T> {
  return { key: null, read: () => undefined };
}

/** Field name → reader (of the same-named key) or `Field`. */
export type FieldTable = Record<string, Reader<unknown> | Field<unknown>>;

type FieldType<E> = E extends Field<infer T> ? T : E extends Reader<infer T> ? T : never;

/** The record a table describes: every field optional, unset until read. */
export type RecordOf<F extends FieldTable> = { [K in keyof F]?: FieldType<F[K]> };

/** A table that fills the record type `R` (another filler of the same record). */
export type TableFor<R> = {
  [K in keyof R]-?: Reader<Exclude<R[K], undefined>> | Field<Exclude<R[K], undefined>>;
};

/** Reads a nested record (an element of a list of records); no object, no record. */
export function readRecordOf<F extends FieldTable>(table: F): Reader<RecordOf<F>> {
  return (value) => (isJsonObject(value) ? readRecord(table, value) : undefined);
}

/**
 * A new record with every field of the table, in the table's order, read from `json`; all
 * fields stay unset when `json` is no object.
 */
export function readRecord<F extends FieldTable>(table: F, json: unknown): RecordOf<F> {
  const record: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(table)) {
    const field = typeof entry === 'function' ? { key: [name], read: entry } : entry;
    record[name] = field.key ? readAt(json, field.key, field.read) : undefined;
  }
  return record as RecordOf<F>;
}

// A key that is missing anywhere on the path reads as undefined.
function readAt<T>(json: unknown, path: readonly string[], read: Reader<T>): T | undefined {
  let holder: unknown = undefined;
  let value = json;
  for (const key of path) {
    holder = value;
    value = isJsonObject(holder) && Object.hasOwn(holder, key) ? holder[key] : undefined;
  }
  const last = path[path.length - 1];
  const source =
    isJsonObject(holder) && last !== undefined ? numberSource(holder, last) : undefined;
  return read(value, source);
}
