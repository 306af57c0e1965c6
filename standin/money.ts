// Money of the order answers, worked in whole cents so that no sum picks up binary fractions: a
// price becomes cents once, each line is rounded once, each tax group once, and an amount turns
// back into euros only when it is written into an answer.

/** Half away from zero of n / d, for whole numbers (d > 0). */
function divideRounded(n: number, d: number): number {
  const q = Math.floor(Math.abs(n) / d);
  const r = Math.abs(n) - q * d;
  const rounded = 2 * r >= d ? q + 1 : q;
  return n < 0 ? -rounded : rounded;
}

/** Whole units of 10^-places in a decimal number, read from its shortest text (2.675 → 268). */
function scaled(value: number, places: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${String(value)}`);
  return Math.round(Number(`${String(value)}e${String(places)}`));
}

/** A price in euros as whole cents. */
export function toCents(euros: number): number {
  return scaled(euros, 2);
}

/** Cents written as euros for an answer: 1234 → 12.34. */
export function toEuros(cents: number): number {
  return cents / 100;
}

/**
 * One line: the unit price (cents, per `perUnit` of the line's unit) times the quantity, rounded
 * once. Quantities are exact to the gram (three places).
 */
export function lineCents(priceCents: number, qty: number, perUnit = 1): number {
  return divideRounded(priceCents * scaled(qty, 3), perUnit * 1000);
}

/** The tax held in a tax-inclusive amount at `rate` percent (rates to two places), rounded once. */
export function includedTaxCents(grossCents: number, rate: number): number {
  const hundredths = scaled(rate, 2);
  return divideRounded(grossCents * hundredths, 10_000 + hundredths);
}

export interface TaxGroup {
  /** The rate in percent. */
  taxValue: number;
  /** The tax of all lines at that rate, in cents. */
  taxCents: number;
}

/** The tax per rate of tax-inclusive lines, lowest rate first, each group rounded once. */
export function taxGroups(lines: readonly { rate: number; grossCents: number }[]): TaxGroup[] {
  const gross = new Map<number, number>();
  for (const line of lines) gross.set(line.rate, (gross.get(line.rate) ?? 0) + line.grossCents);
  return [...gross]
    .sort(([a], [b]) => a - b)
    .map(([taxValue, cents]) => ({ taxValue, taxCents: includedTaxCents(cents, taxValue) }));
}
