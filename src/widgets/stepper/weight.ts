import type { TypedQuantity } from '../../constants/stream_builder_class';

export type WeightUnit = 'kilogram' | 'gram';

/** What a weight field's text amounts to, and the text the field then shows. */
export type WeightReading =
  | { quantity: TypedQuantity; text: string }
  | { error: 'QuantityEmpty' | 'InputsError'; text: string };

// Plain decimal digits only: no exponent, no hexadecimal, no "Infinity", nothing after the number.
const KILOGRAMS = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const GRAMS = /^[+-]?\d+$/;

/** The customer may type a decimal comma; the first one becomes a point, in the field too. */
export function withDecimalPoint(text: string): string {
  return text.replace(',', '.');
}

/**
 * Reads a typed weight change. An empty field is "QuantityEmpty"; blanks around the number are
 * allowed, anything else that is no plain number of the unit is "InputsError", and so is a change
 * that is not above 0, so that "Add" can never take away and "Remove" never add.
 */
export function readWeight(field: string, unit: WeightUnit): WeightReading {
  const text = withDecimalPoint(field);
  if (text === '') return { error: 'QuantityEmpty', text };
  const number = text.trim();
  if (!(unit === 'kilogram' ? KILOGRAMS : GRAMS).test(number))
    return { error: 'InputsError', text };
  // The pattern has let through nothing but digits, so the conversion cannot guess.
  const value = Number(number);
  if (unit === 'kilogram') {
    return Number.isFinite(value) && value > 0
      ? { quantity: { kilograms: value }, text }
      : { error: 'InputsError', text };
  }
  return Number.isSafeInteger(value) && value > 0
    ? { quantity: { grams: value }, text }
    : { error: 'InputsError', text };
}
