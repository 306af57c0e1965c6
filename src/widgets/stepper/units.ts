import { wireText } from '../../models/json';
import type { Product } from '../../models/Product';
import type { ProductUnit } from '../../models/ProductUnit';

/**
 * How a product is sold, told by where its unit stands in the shop's unit list: the first unit
 * is the piece, the second the kilogram, any other the gram. With fewer than two units listed only
 * a piece can be told apart; anything else is "unknown", and the stepper sends nothing for it.
 */
export type UnitKind = 'piece' | 'kilogram' | 'gram' | 'unknown';

// Ids are compared as texts; an id that is missing matches nothing.
function sameUnit(id: unknown, unit: ProductUnit | undefined): boolean {
  return id != null && unit?.UnitId != null && wireText(id) === wireText(unit.UnitId);
}

export function unitKind(product: Product, pu: readonly ProductUnit[] | undefined): UnitKind {
  const units = pu ?? [];
  const id = product.ProductUnitId;
  if (sameUnit(id, units[0])) return 'piece';
  if (units.length < 2 || id == null) return 'unknown';
  return sameUnit(id, units[1]) ? 'kilogram' : 'gram';
}

/** The quantity in the cart; a product without one has none. */
export function quantityOf(product: Product): number {
  const qty = product.qty;
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : 0;
}

/** The stock left; a product without a readable stock counts as having none. */
export function stockOf(product: Product): number {
  const stock = product.ProductInventory;
  return typeof stock === 'number' && Number.isFinite(stock) ? stock : 0;
}

/** The quantity badge's label: 3 (pieces), 1.50Kg, 250Gr; the fraction of a piece is cut off. */
export function badgeLabel(kind: UnitKind, qty: number): string {
  if (!Number.isFinite(qty)) return '';
  const whole = String(Math.trunc(qty) + 0);
  switch (kind) {
    case 'kilogram':
      return `${qty.toFixed(2)}Kg`;
    case 'gram':
      return `${whole}Gr`;
    default:
      return whole;
  }
}
