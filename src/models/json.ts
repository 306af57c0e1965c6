/**
 * Numbers between the back-end and the app.
 *
 * JavaScript keeps no difference between the JSON numbers 19 and 19.0, but the back-end gets
 * some numbers back as text exactly as it sent them (a cart line sends `Product.ProductTax`
 * back, so 19 must stay "19" and 19.0 "19.0"). `parseJsonKeepingNumbers` notes the wire text
 * of every number, and the "as sent" readers turn a number into a `SentNumber` holding it.
 *
 * Parse with `parseJsonKeepingNumbers` every answer whose `Product` records can go back into a
 * cart line: the catalogue lists (new products, offers, category, search, favourites), the cart
 * read and the stock-shortage lines. Elsewhere plain `JSON.parse` will do; an "as sent" number
 * then carries JavaScript's own text of it (19.0 reads back as "19").
 *
 * `wireText` is the one way the app writes a value back as text.
 */

/** A JSON number read "as sent": its value and the text it had on the wire. */
export class SentNumber {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

// The third reviver argument is newer than the lib typings.
interface ReviverContext {
  source?: string;
}

// Keyed by the object or array that holds the number, then by its key or index.
const numberSources = new WeakMap<object, Map<string, string>>();

/**
 * `JSON.parse` that notes the wire text of each number (the decoded tree itself is plain). A
 * runtime without the reviver's source text notes nothing. Throws like `JSON.parse`.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  return JSON.parse(
    text,
    function (this: unknown, key: string, value: unknown, context?: ReviverContext) {
      const source = context?.source;
      if (typeof value === 'number' && source !== undefined && typeof this === 'object' && this) {
        let sources = numberSources.get(this);
        if (!sources) {
          sources = new Map();
          numberSources.set(this, sources);
        }
        sources.set(key, source);
      }
      return value;
    },
  ) as unknown;
}

/** The wire text of `holder[key]` when it is a number read by `parseJsonKeepingNumbers`. */
export function numberSource(holder: object, key: string | number): string | undefined {
  return numberSources.get(holder)?.get(String(key));
}

/**
 * A value as text for the back-end: a text unchanged; a `SentNumber` as it came; a number as
 * the shortest text that reads back as it, with a decimal point for a real number ("2.0",
 * "2.5") and as plain digits for an integer; an absent value as "null".
 */
export function wireText(value: unknown, kind: 'real' | 'integer' = 'real'): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof SentNumber) return value.source;
  if (typeof value === 'number') {
    return kind === 'integer' && Number.isInteger(value) ? String(value) : realText(value);
  }
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  // String() already gives the shortest round-trip form; only the decimal point may be missing.
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}
