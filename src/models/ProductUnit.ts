/** A unit of sale; its position in the shop's unit list says piece, kilogram or gram. */
export interface ProductUnit {
  UnitID?: string;
  UnitName?: string;
}
