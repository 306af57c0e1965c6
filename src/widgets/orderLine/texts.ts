import { formatMoney } from '../../constants/money';
import { SentNumber, wireText } from '../../models/json';
import { readReal, readRealFromText } from '../../models/readers';

/** A number field of an order record: a number, a number read as sent, or a text holding one. */
export type AmountField = unknown;

/** The amount as money, rounded on its wire text where it has one; null when there is none. */
export function moneyText(amount: AmountField): string | null {
  if (amount instanceof SentNumber) return formatMoney(amount) || null;
  if (typeof amount === 'string') {
    // An amount the back-end wrote as text is still rounded on that text.
    const value = readRealFromText(amount);
    return value === undefined ? null : formatMoney(new SentNumber(value, amount));
  }
  return formatMoney(readReal(amount)) || null;
}

/** A tax rate without decimals, halves away from zero (7.5 gives 8, −7.5 gives −8). */
export function taxRateText(rate: AmountField): string {
  const value = readRealFromText(rate);
  if (value === undefined || !Number.isFinite(value)) return '';
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  // −0.3 rounds to −0, which is shown as 0.
  return String(whole === 0 ? 0 : whole);
}

/** How a line writes its discount percentage. */
export type DiscountStyle = 'real' | 'shortest';

/**
 * The discount percentage, or null when it is 0 (or missing) and the line has none. "real"
 * always keeps a decimal point (10 gives "10.0"); "shortest" gives the value back in as few
 * digits as it takes (10 gives "10", 12.5 "12.5").
 */
export function discountText(discount: AmountField, style: DiscountStyle): string | null {
  const value = readRealFromText(discount);
  if (value === undefined || value === 0 || !Number.isFinite(value)) return null;
  return style === 'real' ? wireText(value) : String(value);
}

/** A distance in its shortest text, with its unit ("3.5 km", "12 km"). */
export function distanceText(distance: AmountField): string | null {
  const value = readRealFromText(distance);
  return value === undefined || !Number.isFinite(value) ? null : `${String(value)} km`;
}

/** A record's number field, for the rules that compare it (stock 0, no former shipping cost). */
export function numberOf(field: AmountField): number | undefined {
  return readRealFromText(field);
}
