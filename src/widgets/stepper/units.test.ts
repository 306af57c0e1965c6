/*
 * Checks two pure functions: one tells a product's kind from where its unit stands in the shop's
 * list, the other writes a quantity for that kind. Inputs pass through JSON text and the model
 * readers, so ids arrive as parsed values and not as hand-built objects.
 */
import { parseJsonKeepingNumbers } from '../../models/json';
import { Product } from '../../models/Product';
import { readProductUnit, type ProductUnit } from '../../models/ProductUnit';
import { badgeLabel, unitKind, type UnitKind } from './units';

const PIECE = '377d8a63-9e84-41f0-b098-11ac27d56853';
const KILO = '93f55763-f61b-4d45-a283-124d772839b9';
const GRAM = 'a5d9b69e-07d8-4987-8c52-93449f88b970';

const units = (...ids: unknown[]): ProductUnit[] =>
  ids.map((UnitId) => readProductUnit(parseJsonKeepingNumbers(JSON.stringify({ UnitId }))));
/**
 * JSON.stringify drops an undefined member, so the rows with no unit read a product from {}, while
 * units(null, KILO) keeps an explicit null.
 */
const product = (unit: unknown) =>
  Product.from_request(parseJsonKeepingNumbers(JSON.stringify({ ProductUnitId: unit })));

describe('unitKind', () => {
  // Position decides, not the id itself: 'f00' is neither first nor second of three, so it is a
  // gram. A missing id must not match a unit whose own id is missing, or that row would read
  // "piece".
  it.each<[string, unknown, ProductUnit[] | undefined, UnitKind]>([
    ['the first unit', PIECE, units(PIECE, KILO, GRAM), 'piece'],
    ['the second unit', KILO, units(PIECE, KILO, GRAM), 'kilogram'],
    ['the third unit', GRAM, units(PIECE, KILO, GRAM), 'gram'],
    ['a unit not in the list', 'f00', units(PIECE, KILO, GRAM), 'gram'],
    ['the second of two units', KILO, units(PIECE, KILO), 'kilogram'],
    ['the only unit', PIECE, units(PIECE), 'piece'],
    ['not the only unit', KILO, units(PIECE), 'unknown'],
    ['any unit of an empty list', PIECE, [], 'unknown'],
    ['any unit without a list', PIECE, undefined, 'unknown'],
    ['no unit at all', undefined, units(PIECE, KILO, GRAM), 'unknown'],
    ['no unit, beside a unit without an id', undefined, units(null, KILO), 'unknown'],
    ['a text id against number ids, compared as texts', '7', units(7, 8), 'piece'],
    ['the second of number ids', '8', units(7, 8), 'kilogram'],
  ])('%s', (_what, id, pu, kind) => {
    expect(unitKind(product(id), pu)).toBe(kind);
  });
});

describe('badgeLabel', () => {
  // Pieces and grams are cut, so 99.9 reads 99Gr, while kilograms are rounded, so 0.125 reads
  // 0.13Kg.
  it.each<[UnitKind, number, string]>([
    ['piece', 3.0, '3'],
    ['piece', 2.7, '2'],
    ['piece', 0.5, '0'],
    ['piece', 0, '0'],
    ['kilogram', 1.5, '1.50Kg'],
    ['kilogram', 2, '2.00Kg'],
    ['kilogram', 0, '0.00Kg'],
    ['kilogram', 0.125, '0.13Kg'],
    ['gram', 250.0, '250Gr'],
    ['gram', 99.9, '99Gr'],
    ['gram', 0, '0Gr'],
    ['unknown', 2.5, '2'],
    ['kilogram', Number.NaN, ''],
  ])('%s with qty %s reads "%s"', (kind, qty, label) => {
    expect(badgeLabel(kind, qty)).toBe(label);
  });
});
