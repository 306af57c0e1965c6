import { parseDateTime } from '../models/readers';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An order's date-time as "dd.MM.yyyy" and "HH:mm:ss": a text without an offset is local time
 * and written so; one with "Z" or an offset is written in UTC, the same in every time zone.
 * Undefined when the text does not read.
 */
export function orderDateTexts(
  text: string | undefined,
): { date: string; time: string } | undefined {
  if (text === undefined) return undefined;
  const date = parseDateTime(text);
  if (!date) return undefined;
  const zoned = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(text.trim()) && /[Tt ]\d/.test(text);
  const [y, mo, d, h, mi, s] = zoned
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  return {
    date: `${pad(d)}.${pad(mo)}.${String(y).padStart(4, '0')}`,
    time: `${pad(h)}:${pad(mi)}:${pad(s)}`,
  };
}
