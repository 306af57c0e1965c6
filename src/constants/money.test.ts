import * as fc from 'fast-check';
import { SentNumber } from '../models/json';
import { formatMoney } from './money';

// U+2212 before a negative amount and a no-break space before the euro sign, as "eu" writes them.
const table: [number | null | undefined, string][] = [
  [2.99, '2,99\u00a0€'],
  [1234.5, '1.234,50\u00a0€'],
  [1234567.891, '1.234.567,89\u00a0€'],
  [0, '0,00\u00a0€'],
  [-0, '0,00\u00a0€'],
  [-2.5, '\u22122,50\u00a0€'],
  [-1234.5, '\u22121.234,50\u00a0€'],
  // Half away from zero on the decimal text, not on the binary value.
  [1.005, '1,01\u00a0€'],
  [2.675, '2,68\u00a0€'],
  [0.125, '0,13\u00a0€'],
  [9.995, '10,00\u00a0€'],
  [999999.995, '1.000.000,00\u00a0€'],
  [-0.005, '\u22120,01\u00a0€'],
  // Nothing left after rounding carries no sign.
  [-0.004, '0,00\u00a0€'],
  [1e-7, '0,00\u00a0€'],
  [1e21, '1.000.000.000.000.000.000.000,00\u00a0€'],
  [Number.NaN, ''],
  [Number.POSITIVE_INFINITY, ''],
  [Number.NEGATIVE_INFINITY, ''],
  [undefined, ''],
  [null, ''],
];

describe('formatMoney', () => {
  it.each(table)('writes %s as "%s"', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('writes exactly what the "eu" locale data writes', async () => {
    const eu = new Intl.NumberFormat('eu', { style: 'currency', currency: 'EUR' });
    await fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e15, max: 1e15, noNaN: true }),
          fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 1000),
        ),
        (value) => {
          // The locale's own formatter keeps a minus on an amount that rounds to 0.
          fc.pre(Math.abs(value) >= 0.005);
          expect(formatMoney(value)).toBe(eu.format(value));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('formatMoney of an amount read as sent', () => {
  // The wire text decides where its binary value would round the other way.
  it.each([
    [new SentNumber(2.005, '2.00499999999999999999'), '2,00\u00a0€'],
    [new SentNumber(0.30000000000000004, '0.30000000000000004'), '0,30\u00a0€'],
    [new SentNumber(19.5, '19.50'), '19,50\u00a0€'],
    [new SentNumber(-2.5, '-2.5'), '\u22122,50\u00a0€'],
    [new SentNumber(-0.004, '-0.004'), '0,00\u00a0€'],
    [new SentNumber(1200, '1.2E3'), '1.200,00\u00a0€'],
    [new SentNumber(1200, '1.2e+3'), '1.200,00\u00a0€'],
    // A text that is no plain number falls back on the value.
    [new SentNumber(3.5, 'x'), '3,50\u00a0€'],
    [new SentNumber(Number.NaN, 'NaN'), ''],
  ])('writes %o as "%s"', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
