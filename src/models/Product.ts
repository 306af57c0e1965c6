import {
  byApp,
  readAsSent,
  readBoolean,
  readListOf,
  readReal,
  readRecord,
  readText,
  type RecordOf,
  type TableFor,
} from './readers';

const productFields = {
  ProductName: readText,
  /** The product's id; key of cart lines, favourites and stock answers. */
  ProductSubId: readText,
  ProductDescription: readText,
  ProductCategory: readText,
  ProductPrice: readReal,
  ProductColor: readText,
  /** Classified by its position in the unit list: piece, kilogram, or else gram. */
  ProductUnitId: readText,
  /** On order-summary lines the line total. */
  ProductUnitValue: readReal,
  ProductInventory: readReal,
  /** The first one is the thumbnail. */
  Images: readListOf(readText),
  ProductCompanyID: readText,
  /** Percent; 0 means none. */
  ProductDiscount: readReal,
  /** Percent; goes back to the back-end in cart lines exactly as it came. */
  ProductTax: readAsSent,
  /** Quantity in the server cart. */
  qty: readReal,
  /** Shop name; set on cart lines only. */
  ProductCompany: readText,
  isFavorite: readBoolean,
  /** Offer price, 0 meaning no offer; on order-summary lines the line's net amount. */
  NewPrice: readAsSent,
  TaxName: readAsSent,
  qtyString: readAsSent,
  /** "1" offers the order-item note while the product is in the cart. */
  ProductSale: readAsSent,
  /** "" means no note. */
  OrderItemNotes: readAsSent,
  /** "00000000-0000-0000-0000-000000000000" means not in the cart. */
  OrderItemGuId: readAsSent,
};

/** The sellable product as the catalogue, the cart and the product views see it. */
export type Product = RecordOf<typeof productFields>;

const unread = byApp<never>();

/** A filler of `Product` that reads only the given fields; all others stay unset. */
export function productTable(fields: Partial<TableFor<Product>>): TableFor<Product> {
  const table: Record<string, unknown> = {};
  for (const name of Object.keys(productFields)) table[name] = unread;
  return { ...table, ...fields } as TableFor<Product>;
}

const catalogueFields = { ...productFields, ProductCompany: unread } satisfies TableFor<Product>;

/** Cart lines carry the shop's name but no favourite flag or quantity text. */
export const cartLineFields = {
  ...productFields,
  isFavorite: unread,
  qtyString: unread,
} satisfies TableFor<Product>;

const shortageFields = productTable({
  Images: productFields.Images,
  ProductName: readText,
  ProductDescription: readText,
  ProductUnitId: readText,
  ProductSubId: readText,
  ProductCompanyID: readText,
  ProductCategory: readText,
  ProductInventory: readReal,
  ProductPrice: readReal,
  qty: readReal,
  ProductDiscount: readReal,
  NewPrice: readAsSent,
  TaxName: readAsSent,
});

export const Product = {
  /** One product of a catalogue list (new products, offers, category, search, favourites). */
  from_request: (json: unknown): Product => readRecord(catalogueFields, json),
};

/** One line of an order answer's `ProductsNotFoundInWareHouse` (the stock-shortage page). */
export function readShortageProduct(json: unknown): Product {
  return readRecord(shortageFields, json);
}
