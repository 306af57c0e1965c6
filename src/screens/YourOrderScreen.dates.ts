// The order screens' day and time texts; the order list and an order's details share them.
import { parseDateTime } from '../models/readers';

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

// A date-time needs a time of day; without a zone designator or offset it is shown as written.
const HAS_TIME = /^\s*\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}/;
const HAS_ZONE = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)\s*$/;

/**
 * The date text ("dd.MM.yyyy") and time text ("HH:mm:ss") of an ISO 8601 date-time, its fields
 * as the text gives them, not moved to the phone's zone; one with a zone or an offset is shown in
 * UTC. Both texts are empty for a missing value or one that is no such date-time.
 */
export function creationTexts(creationDate: string | undefined): { date: string; time: string } {
  const none = { date: '', time: '' };
  if (creationDate === undefined || !HAS_TIME.test(creationDate)) return none;
  const text = creationDate.trim();
  // Read as UTC, a text without offset keeps its fields, even on a day the clocks change.
  const instant = parseDateTime(HAS_ZONE.test(text.slice(10)) ? text : `${text}Z`);
  if (!instant) return none;
  return {
    date: `${pad(instant.getUTCDate())}.${pad(instant.getUTCMonth() + 1)}.${pad(instant.getUTCFullYear(), 4)}`,
    time: `${pad(instant.getUTCHours())}:${pad(instant.getUTCMinutes())}:${pad(instant.getUTCSeconds())}`,
  };
}
