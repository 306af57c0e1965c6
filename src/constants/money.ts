/**
 * Amounts of money as the app shows them: the "eu" locale's euro format, "2,99 €" and
 * "1.234,50 €" (a no-break space before the sign, U+2212 before a negative amount). The text is
 * put together by hand: the runtime's formatter for that locale costs a long task on the first
 * call (its locale data loads), which the first price on screen would pay, and some runtimes
 * have no "eu" data at all.
 */
import { SentNumber } from '../models/json';

const MINUS = '\u2212';
const EURO = '\u00a0€';

interface Cents {
  negative: boolean;
  /** Digits before the decimal point, without leading zeros ("0" for none). */
  whole: string;
  /** Exactly two digits. */
  fraction: string;
}

// Rounds half away from zero on the shortest decimal text of the number, as the locale data's
// own formatter does (1.005 gives 1,01, which a binary rounding would make 1,00).
function toCents(value: number): Cents {
  const cents = decimalCents(String(Math.abs(value)), value < 0);
  if (!cents) throw new RangeError(`not a finite number: ${String(value)}`);
  return cents;
}

// The same rounding on a number's text as the back-end wrote it ("2.00499999999999999999" is
// 2,00 € although its nearest binary value is 2.005).
function decimalCents(text: string, negative: boolean): Cents | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(text.toLowerCase());
  if (!match) return undefined;
  const [, int = '', frac = '', exponent = '0'] = match;
  const digits = int + frac;
  const point = int.length + Number(exponent);
  let whole: string;
  let rest: string;
  if (point <= 0) {
    whole = '0';
    rest = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    rest = '';
  } else {
    whole = digits.slice(0, point);
    rest = digits.slice(point);
  }
  rest = rest.padEnd(3, '0');
  let kept = whole + rest.slice(0, 2);
  if (rest.charAt(2) >= '5') kept = increment(kept);
  whole = kept.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  const fraction = kept.slice(-2);
  const zero = /^0$/.test(whole) && fraction === '00';
  return { negative: negative && !zero, whole, fraction };
}

function increment(digits: string): string {
  let i = digits.length - 1;
  let out = '';
  while (i >= 0 && digits.charAt(i) === '9') {
    out = '0' + out;
    i--;
  }
  return i < 0 ? '1' + out : digits.slice(0, i) + String(Number(digits.charAt(i)) + 1) + out;
}

/** The "eu" euro format written by hand. */
function fixedMoney(cents: Cents): string {
  const grouped = cents.whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${cents.negative ? MINUS : ''}${grouped},${cents.fraction}${EURO}`;
}

/** A wire text's rounded cents; undefined for a text that is no plain decimal number. */
function wireCents(source: string): Cents | undefined {
  const text = source.trim();
  const negative = text.startsWith('-');
  return decimalCents(negative ? text.slice(1) : text, negative);
}

/**
 * An amount in euros; blank when there is no amount (missing, NaN, infinite). An amount read
 * "as sent" is rounded on its wire text, never on its binary value.
 */
export function formatMoney(value: number | SentNumber | null | undefined): string {
  if (value instanceof SentNumber) {
    const cents = wireCents(value.source);
    return cents ? fixedMoney(cents) : formatMoney(value.value);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return fixedMoney(toCents(value));
}
