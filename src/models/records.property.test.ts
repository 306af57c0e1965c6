/*
 * Generates random answers from hand-written schemas, each paired with the record it must read as,
 * and runs the record readers against them. valueOf makes a value and its expected result for a
 * single field, sampleOf joins such values into whole answer objects, and the list of cases ties
 * each reader to its schema. Every case then goes through three properties: the answer as decoded,
 * the same answer sent through JSON text, and arbitrary JSON that need not fit the schema at all.
 * Records are compared by value and by key order.
 */
import * as fc from 'fast-check';
import { readAddress } from './Address';
import { readAddressGuid } from './AddressGuid';
import { CartProduct } from './CartProduct';
import { Category1 } from './Category1';
import { readCompany, readCompanyInformation } from './Company';
import { readCompanyTime } from './CompanyTime';
import { readCountryZipCode } from './CountryZipCode';
import { readDevAndInv } from './DevAdndInvAddress';
import { readFinalyOrderModel } from './finalyOrderModel';
import { parseJsonKeepingNumbers, SentNumber } from './json';
import { readLanguage } from './Language';
import { readNoti } from './Notification';
import { Order } from './Order';
import { readOrderDetails } from './OrderDetails';
import { readOrderGroupTaxes } from './OrderGroupTaxes';
import { readOrderProductDetails } from './OrderProductDetails';
import { readOrderStatus } from './OrderStatus';
import { readOrderTax } from './OrderTaxes';
import { Product, readShortageProduct } from './Product';
import { readProductUnit } from './ProductUnit';
import { readShippingTypes } from './ShippingType';
import { readYouTube } from './Youtube';

// Each record as the back-end's answers are documented: per field its type and JSON key (the
// field's name unless given), written down apart from the code. Every generated answer comes
// with the record it must read as, value by value, so a field read from another key, with
// another type, or read where it must stay unset, fails.
type Kind =
  | 'text'
  | 'integer'
  | 'real'
  /** A real number, also given as a text that holds one ("19"). */
  | 'real or numeric text'
  | 'boolean'
  | 'texts'
  | 'date-time'
  /** The decoded value unchanged, a number with its wire text. */
  | 'sent'
  /** The answer carries the key, but this record leaves the field unset. */
  | 'unread'
  /** As sent; this text when the key is missing or null. */
  | { sentOr: string }
  /** A list of nested records; `orEmpty`: an empty list when there is no list. */
  | { records: Schema; orEmpty?: boolean }
  /** Set by the app (a position), never read. */
  | { setTo: number };
/**
 * An entry is a bare kind, or a pair of kind and key when the key differs from the field name. A
 * list as key is a path into nested objects, outermost key first.
 */
type Schema = Record<string, Kind | [Kind, string | string[]]>;

/** What the reader must give for one generated value. */
interface Sample {
  /**
   * May be ABSENT while a sample is being put together; sampleOf then leaves the key out, so no
   * reader is handed the symbol.
   */
  json: unknown;
  expected: unknown;
}

/**
 * A symbol cannot be mistaken for a generated value, whereas null is itself one of the JSON values
 * under test.
 */
const ABSENT = Symbol('absent');

/** A real number however it is kept (a `SentNumber` holds its text as it will be sent back). */
class RealNumber {
  constructor(readonly value: number) {}
  /**
   * toEqual calls this on an expected value instead of comparing fields. Both forms of a number
   * pass: for RealNumber(19) the actual value may be 19, or a SentNumber with value 19 whose
   * source also converts to 19.
   */
  asymmetricMatch(actual: unknown): boolean {
    if (actual instanceof SentNumber) {
      return actual.value === this.value && Number(actual.source) === this.value;
    }
    // Strict equality, so a field still holding the text '19' does not pass for the number 19.
    return actual === this.value;
  }
  toString(): string {
    return `RealNumber(${this.value})`;
  }
  toAsymmetricMatcher(): string {
    return this.toString();
  }
}

// -0 reads back from JSON as 0: no case depends on it.
const finite = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((n) => (Object.is(n, -0) ? 0 : n));
const text = fc.string({ maxLength: 12 });
/**
 * noNullPrototype matters to keyOrder, which looks only into objects whose prototype is
 * Object.prototype. An expected object without one would count as a leaf there, while its copy
 * parsed from JSON text would not.
 */
const object = fc.dictionary(text, fc.oneof(text, finite), { maxKeys: 3, noNullPrototype: true });
/**
 * Values for keys that must leave no trace in the record, whatever they hold.
 */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  text,
  finite,
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  object,
);
/**
 * 2024-13-01 and 2023-02-29 have the shape of a date but name no real day; 14:30 is a time without
 * its date.
 */
const notADate = fc.constantFrom('', 'yesterday', '2024-13-01', '2023-02-29', '14:30');

/**
 * What a field holds when its key is missing, null or of the wrong type: the fallback text, the
 * position set by the app, an empty list, or undefined for the other kinds. valueOf, sampleOf and
 * emptyOf all rely on it, so a new kind with a default of its own needs a branch here.
 */
function absentOf(kind: Kind): unknown {
  if (typeof kind === 'object') {
    if ('sentOr' in kind) return kind.sentOr;
    if ('setTo' in kind) return kind.setTo;
    if (kind.orEmpty) return [];
  }
  return undefined;
}

/** A value at a field's key with what the field must then hold. */
function valueOf(kind: Kind): fc.Arbitrary<Sample> {
  const absent = absentOf(kind);
  // Pairs each value with what the field must hold: the value itself, unless `as` maps it to
  // another form.
  const read = <T>(values: fc.Arbitrary<T>, as: (value: T) => unknown = (value) => value) =>
    values.map((json): Sample => ({ json, expected: as(json) }));
  // Pairs values of the wrong type with the same result as a missing key, since a reader leaves
  // such a field at its default.
  const ignored = (...values: fc.Arbitrary<unknown>[]) =>
    fc.oneof(...values).map((json): Sample => ({ json, expected: absent }));
  // A key that is not there and a key holding null must lead to the same result.
  const missing = fc.constantFrom<Sample>(
    { json: ABSENT, expected: absent },
    { json: null, expected: absent },
  );
  // One expectation serves both ways of parsing: JSON.stringify writes a finite number with the
  // same characters as String(n), and readAsSent falls back to String(value) when it is given no
  // wire text.
  const sent = fc.oneof(
    read(finite, (n) => new SentNumber(n, String(n))),
    read(fc.oneof(text, fc.boolean(), fc.array(text, { maxLength: 3 }), object)),
  );

  if (typeof kind === 'object') {
    // No wrong-type values here, because an as-sent field takes texts, numbers, booleans, lists
    // and objects alike.
    if ('sentOr' in kind) return fc.oneof(missing, sent);
    // Whatever the answer carries under this key loses to the position. With { setTo: 3 }, a text,
    // a number or null at the key all expect 3.
    if ('setTo' in kind) return fc.oneof(missing, ignored(anyJson));
    // Each row brings its own answer and record, and the two lists are split from the same rows so
    // that positions match. Rows are always objects, so none is dropped on reading.
    const list = fc.array(sampleOf(kind.records), { maxLength: 3 }).map((rows): Sample => ({
      json: rows.map((r) => r.json),
      expected: rows.map((r) => r.expected),
    }));
    // A value that is no list expects the default: [] with orEmpty, otherwise undefined. A
    // generated empty list expects [] in both cases.
    return fc.oneof(missing, list, ignored(text, finite, object));
  }
  switch (kind) {
    case 'text':
      return fc.oneof(missing, read(text), ignored(finite, fc.boolean(), object));
    case 'integer':
      // maxSafeInteger stays within ±(2 ** 53 - 1), the range readInteger accepts. Whole numbers
      // are filtered out of the wrong-type values, because 5 from `finite` would rightly be read.
      // '7' is named outright, as random text seldom consists of digits alone.
      return fc.oneof(
        missing,
        read(fc.maxSafeInteger()),
        ignored(
          finite.filter((n) => !Number.isInteger(n)),
          text,
          fc.constant('7'),
          fc.boolean(),
        ),
      );
    case 'real':
      // Whole numbers count as reals too. '7.5' makes sure that a numeric text is not converted
      // for this kind.
      return fc.oneof(missing, read(finite), ignored(text, fc.constant('7.5'), fc.boolean()));
    case 'real or numeric text':
      // String(n) may give exponent form, such as 1e+21, which must be read as well. The x in
      // front keeps random text from being numeric by chance: '19' becomes 'x19'.
      return fc.oneof(
        missing,
        read(finite, (n) => new RealNumber(n)),
        read(finite.map(String), (t) => new RealNumber(Number(t))),
        ignored(
          text.map((t) => `x${t}`),
          fc.boolean(),
          object,
        ),
      );
    case 'boolean':
      // 0, 1 and 'true' are the values a loose conversion would let through.
      return fc.oneof(missing, read(fc.boolean()), ignored(text, fc.constantFrom(0, 1, 'true')));
    case 'texts':
      return fc.oneof(
        missing,
        read(fc.array(text, { maxLength: 3 })),
        ignored(text, finite, object),
      );
    case 'date-time': {
      // Within these years toISOString writes exactly four year digits; beyond 9999 it switches to
      // a signed six-digit form. The lower bound also keeps `local` away from years 0–99, which
      // the Date constructor takes as 19xx.
      const dates = fc.date({
        min: new Date('1000-01-01T00:00:00Z'),
        max: new Date('9999-12-31T23:59:59Z'),
        noInvalidDate: true,
      });
      // Without an offset the text is the phone's local time.
      const local = (d: Date) =>
        new Date(
          d.getUTCFullYear(),
          d.getUTCMonth(),
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        );
      // toISOString ends in Z, so the first form names an instant in UTC. Cutting the last
      // character leaves a text without offset: 2024-03-05T14:30:00.000 must then read as 14:30 on
      // the local clock, which `local` builds from the same digits.
      return fc.oneof(
        missing,
        dates.map((d): Sample => ({ json: d.toISOString(), expected: d })),
        dates.map((d): Sample => ({ json: d.toISOString().slice(0, -1), expected: local(d) })),
        ignored(finite, fc.boolean(), notADate),
      );
    }
    case 'sent':
      return fc.oneof(missing, sent);
    case 'unread':
      return fc.oneof(missing, ignored(anyJson));
  }
}

/**
 * Brings every entry to the form [field name, kind, path]. ProductUnitId: ['text', 'UnitID'] gives
 * ['ProductUnitId', 'text', ['UnitID']], and a bare kind gets its own name as the path. A kind is
 * never an array, so Array.isArray is enough to tell the two apart.
 */
function fieldsOf(schema: Schema): [string, Kind, string[]][] {
  return Object.entries(schema).map(([name, entry]) => {
    if (!Array.isArray(entry)) return [name, entry, [name]];
    const [kind, key] = entry;
    return [name, kind, typeof key === 'string' ? [key] : key];
  });
}

/**
 * Answer objects with the schema's keys (nested where a key is a path) and the `past` keys,
 * which the record reads past, each with its expected record (the schema's fields, in order).
 */
function sampleOf(schema: Schema, past: Schema = {}): fc.Arbitrary<Sample> {
  const names = Object.keys(schema);
  // One slot per top-level key: its value and what it means for the record's fields.
  type Slot = { json: unknown; fields: Record<string, unknown> };
  // Fields under the same top-level key have to be generated together, because they share one
  // nested object: all the addressInfo fields of OrderDetails form a single group.
  const groups = new Map<string, [string, Kind, string[]][]>();
  // A read-past key is nobody's field, whatever its name.
  const pastFields = fieldsOf(past).map(([name, kind, path]): [string, Kind, string[]] => [
    `past:${name}`,
    kind,
    path,
  ]);
  for (const field of [...fieldsOf(schema), ...pastFields]) {
    const [, , [first = '']] = field;
    groups.set(first, [...(groups.get(first) ?? []), field]);
  }
  const slots: Record<string, fc.Arbitrary<Slot>> = {};
  for (const [key, fields] of groups) {
    const nested = fields.filter(([, , path]) => path.length > 1);
    if (nested.length === 0) {
      // Two fields reading the same top-level key would each need a value of their own there, and
      // only the first would be used. This stops such a schema as soon as its generator is built.
      expect(fields).toHaveLength(1);
      const [name, kind] = fields[0] ?? ['', 'unread'];
      slots[key] = valueOf(kind).map((s) => ({ json: s.json, fields: { [name]: s.expected } }));
      continue;
    }
    // Drops the first path step and lets sampleOf build the nested object, so paths of any depth
    // work. Field names stay as they are, which lets the inner record merge straight into the
    // outer one.
    const inner: Schema = Object.fromEntries(
      nested.map(([name, kind, path]) => [name, [kind, path.slice(1)]]),
    );
    // When the parent key holds no object, every field below it falls back to its default at once.
    const allAbsent = Object.fromEntries(nested.map(([name, kind]) => [name, absentOf(kind)]));
    // Either a proper nested object, whose own keys may still be missing or wrong, or something in
    // its place that cannot be walked into.
    slots[key] = fc.oneof(
      sampleOf(inner).map((s) => ({ json: s.json, fields: s.expected as Record<string, unknown> })),
      fc.oneof(text, finite, fc.constant(null), fc.constant(ABSENT)).map((json) => ({
        json,
        fields: allAbsent,
      })),
    );
  }
  // Draws one slot per top-level key, then builds the answer and the expected fields side by side,
  // so the two cannot drift apart.
  return fc.record(slots).map((chosen) => {
    const json: Record<string, unknown> = {};
    const fields: Record<string, unknown> = {};
    for (const [key, slot] of Object.entries(chosen)) {
      if (slot.json !== ABSENT) json[key] = slot.json;
      Object.assign(fields, slot.fields);
    }
    // Restores the schema's order, which grouping by key may have changed, and drops the read-past
    // entries. In DevAndInv the field Address1 reads Address, while the answer also has a key
    // Address1: its result is filed as past:Address1 and never overwrites the field.
    return { json, expected: Object.fromEntries(names.map((name) => [name, fields[name]])) };
  });
}

/** The record as it would read an answer that is no object at all. */
function emptyOf(schema: Schema): Record<string, unknown> {
  return Object.fromEntries(fieldsOf(schema).map(([name, kind]) => [name, absentOf(kind)]));
}

/**
 * The full set of Product fields and their order. cartLine, shortageLine and summaryLine are
 * derived from it, so a field added here shows up in those as well.
 */
const product: Schema = {
  ProductName: 'text',
  ProductSubId: 'text',
  ProductDescription: 'text',
  ProductCategory: 'text',
  ProductPrice: 'real',
  ProductColor: 'text',
  ProductUnitId: 'text',
  ProductUnitValue: 'real',
  ProductInventory: 'real',
  Images: 'texts',
  ProductCompanyID: 'text',
  ProductDiscount: 'real',
  ProductTax: 'sent',
  qty: 'real',
  ProductCompany: 'unread',
  isFavorite: 'boolean',
  NewPrice: 'sent',
  TaxName: 'sent',
  qtyString: 'sent',
  ProductSale: 'sent',
  OrderItemNotes: 'sent',
  OrderItemGuId: 'sent',
};
/**
 * Keys found in product answers that have no field in the record; their values must not show up in
 * it.
 */
const productPast: Schema = {
  ProductAuto: 'unread',
  id: 'unread',
  CategoryId: 'unread',
  ProductNew: 'unread',
  ProductTaxValue: 'unread',
  UnitDescription: 'unread',
};

// Cart lines name their shop and carry neither favourite flag nor quantity text.
const cartLine: Schema = {
  ...product,
  ProductCompany: 'text',
  isFavorite: 'unread',
  qtyString: 'unread',
};

/**
 * Takes names and order from `schema` and kinds from `read`; a name missing from `read` becomes
 * 'unread'. A name that stands only in `read` is dropped without notice, so spelling matters.
 */
const onlyOf = (schema: Schema, read: Schema): Schema =>
  Object.fromEntries(Object.keys(schema).map((name) => [name, read[name] ?? 'unread']));

/**
 * Fields left off this list, such as ProductTax and isFavorite, are still generated in the answer,
 * which proves that the reader ignores them.
 */
const shortageLine = onlyOf(product, {
  Images: 'texts',
  ProductName: 'text',
  ProductDescription: 'text',
  ProductUnitId: 'text',
  ProductSubId: 'text',
  ProductCompanyID: 'text',
  ProductCategory: 'text',
  ProductInventory: 'real',
  ProductPrice: 'real',
  qty: 'real',
  ProductDiscount: 'real',
  NewPrice: 'sent',
  TaxName: 'sent',
});

// Order-summary lines fill a Product from keys of their own.
const summaryLine = onlyOf(product, {
  ProductCompany: ['text', 'CompanyName'],
  Images: ['texts', 'ImagesForOrder'],
  ProductDescription: 'text',
  ProductName: 'text',
  ProductInventory: ['real', 'ProductStock'],
  ProductPrice: 'real',
  ProductDiscount: 'real',
  ProductTax: 'real or numeric text',
  qty: 'real or numeric text',
  qtyString: 'sent',
  ProductUnitId: ['text', 'UnitID'],
  NewPrice: ['sent', 'Net'],
  ProductUnitValue: ['real', 'Total'],
});

/**
 * Used twice: for the reader of a single row and for the rows nested in OrderTax.
 */
const groupTaxes: Schema = { taxValue: 'real', totalTaxForThisValue: 'real' };
const companyTime: Schema = { DayLanguageName: 'sent', StartTime: 'sent', EndTime: 'sent' };

const allSent = (...names: string[]): Schema =>
  Object.fromEntries(names.map((name) => [name, 'sent']));
const readPast = (...names: string[]): Schema =>
  Object.fromEntries(names.map((name) => [name, 'unread']));

/**
 * A missing or null logo reads as the four-letter text 'null', not as JSON null. The fields marked
 * 'unread' stay in the record as undefined.
 */
const shopListCompany: Schema = {
  CompanyId: 'sent',
  CompanyLogo: { sentOr: 'null' },
  CompanyName: 'sent',
  CountryCity: 'sent',
  Country: 'unread',
  Mobile: 'unread',
  City: 'unread',
  addressStreet1: 'unread',
  ShowNotification: 'sent',
  companytimes: 'unread',
};

/**
 * companytimes is left out because no single key holds it: workTimeAnswer gathers it from the
 * rows.
 */
const informationCompany: Schema = {
  CompanyId: 'unread',
  CompanyLogo: 'unread',
  CompanyName: 'sent',
  CountryCity: 'unread',
  Country: 'sent',
  Mobile: 'sent',
  City: 'sent',
  addressStreet1: 'sent',
  ShowNotification: 'unread',
};

// The work-time answer: one row per work time, each with the shop's keys and the time's; the
// shop from the first row, one time per row.
function workTimeAnswer(): fc.Arbitrary<Sample> {
  const companyNames = [...Object.keys(informationCompany), 'companytimes'];
  return fc
    .array(sampleOf({ ...informationCompany, ...companyTime }), { maxLength: 4 })
    .map((rows) => {
      // Later rows carry randomly different shop values, so a reader that took the shop from any
      // row but the first would fail. With no rows the shop fields are all unset.
      const first = (rows[0]?.expected ?? emptyOf(informationCompany)) as Record<string, unknown>;
      const companytimes = rows.map((row) => {
        const fields = row.expected as Record<string, unknown>;
        // A row contributes a time even when its time keys are missing; the three fields are then
        // present and undefined.
        return Object.fromEntries(Object.keys(companyTime).map((name) => [name, fields[name]]));
      });
      // `first` still holds the time fields of its row; picking companyNames below removes them
      // and sets the order.
      const company: Record<string, unknown> = { ...first, companytimes };
      return {
        json: rows.map((row) => row.json),
        expected: Object.fromEntries(companyNames.map((name) => [name, company[name]])),
      };
    });
}

/**
 * Delivery and invoice address use the same inner keys, such as City, and differ only in the
 * parent object, so a mixed-up parent shows as a wrong value.
 */
const delivery = (key: string) => ['addressInfo', key];
const invoice = (key: string) => ['addressInfoInvoice', key];

interface Case {
  name: string;
  read: (json: unknown) => unknown;
  schema: Schema;
  /** Keys the answer carries and the record reads past. */
  past?: Schema;
  /** The answer when it is not one object with the schema's keys, with its record. */
  answer?: () => fc.Arbitrary<Sample>;
  /** The record of an answer that is no object. */
  empty?: Record<string, unknown>;
}

/**
 * Product.from_request, Order.fromJson and Category1.from_request are handed over as bare
 * functions and called without their class, so they must not depend on `this`.
 */
const cases: Case[] = [
  { name: 'Product', read: Product.from_request, schema: product, past: productPast },
  {
    name: 'shortage Product',
    read: readShortageProduct,
    schema: shortageLine,
    past: productPast,
  },
  {
    name: 'CartProduct',
    read: (json) => CartProduct.from_request(json),
    schema: { products: { records: cartLine, orEmpty: true } },
    past: { total: 'unread', net: 'unread' },
  },
  {
    name: 'Order',
    read: Order.fromJson,
    schema: {
      OrderAuto: 'integer',
      OrderID: 'text',
      OrderStatus: 'text',
      OrderDueDate: 'text',
      CreationDate: 'text',
      OrderStatusName: 'text',
      AddressId_inv: 'text',
      AddressId: 'text',
      ShippingTypeId: 'text',
      ShippingTypeName: 'text',
      CompanyName: 'text',
    },
    past: readPast('OrderNumber', 'OrderCustomerID', 'OrderDate', 'OrderAddressID'),
  },
  {
    name: 'Category1',
    read: Category1.from_request,
    schema: { CategoryGuId: 'text', CategoryName: 'text' },
    past: readPast('Id_Category', 'Description'),
  },
  {
    name: 'Address',
    read: readAddress,
    schema: {
      AddressAuto: 'integer',
      AddressId: 'text',
      CustomerId: 'text',
      Address1: ['text', 'Address'],
      AddressNumber: 'text',
      PostCode: 'text',
      City: 'text',
      CountryRegionCode: 'text',
      Country: 'text',
      Address2: 'text',
      Name2: 'text',
      PhoneNumber: 'text',
      MobileNumber: 'text',
      DefaultAddress: 'boolean',
      // Sent back unchanged by the edit form.
      CreationDate: 'text',
      // Marked by the screen that lists the addresses.
      selected: 'unread',
    },
    past: readPast('Name', 'Email', 'LastDateModifid'),
  },
  {
    name: 'AddressGuid',
    read: readAddressGuid,
    schema: allSent(
      'AddressAuto',
      'AddressId',
      'CustomerId',
      'AddressNumber',
      'PostCode',
      'City',
      'CountryRegionCode',
      'Country',
      'Address2',
      'Name2',
      'PhoneNumber',
      'MobileNumber',
      'DefaultAddress',
    ),
    past: readPast('Address', 'Name', 'Email'),
  },
  {
    name: 'DevAndInv',
    read: readDevAndInv,
    schema: {
      Address1: ['sent', 'Address'],
      ...allSent('AddressNumber', 'PostCode', 'City', 'Country', 'Name2'),
    },
    past: readPast('Address1', 'Name', 'MobileNumber'),
  },
  {
    name: 'Company (shop list)',
    read: readCompany,
    schema: shopListCompany,
    past: readPast('CompanyAuto', 'CompanyGroupName'),
  },
  {
    name: 'Company (work times)',
    read: readCompanyInformation,
    schema: { ...informationCompany, companytimes: 'unread' },
    answer: workTimeAnswer,
    empty: { ...emptyOf(informationCompany), companytimes: [] },
  },
  { name: 'CompanyTime', read: readCompanyTime, schema: companyTime },
  {
    name: 'CountryZipCode',
    read: readCountryZipCode,
    schema: { City: 'sent' },
    past: readPast('POSTCODE'),
  },
  {
    name: 'Language',
    // The second argument is the position, which must come back as index even when the answer has
    // an index key of its own.
    read: (json) => readLanguage(json, 3),
    schema: { ...allSent('Name', 'Code', 'isSelected'), index: { setTo: 3 } },
    past: readPast('Auto', 'LanguageId', 'NativeName'),
  },
  {
    name: 'Noti',
    read: readNoti,
    schema: allSent('NotificationId', 'Message', 'CreationDate', 'CompanyName'),
    past: readPast('Auto', 'NotificationFrom', 'NotificationTo', 'Note', 'OrderStatus'),
  },
  {
    name: 'OrderDetails',
    read: readOrderDetails,
    schema: {
      CustomerId: ['text', delivery('CustomerId')],
      PhoneNumber: ['text', delivery('PhoneNumber')],
      AddressAuto: ['integer', delivery('AddressAuto')],
      AddressId: ['text', delivery('AddressId')],
      Address: ['sent', delivery('Address')],
      AddressNumber: ['text', delivery('AddressNumber')],
      PostCode: ['text', delivery('PostCode')],
      City: ['text', delivery('City')],
      CountryRegionCode: ['text', delivery('CountryRegionCode')],
      Country: ['text', delivery('Country')],
      Address2: ['sent', delivery('Address2')],
      Name2: ['sent', delivery('Name2')],
      MobileNumber: ['sent', delivery('MobileNumber')],
      DefaultAddress: ['boolean', delivery('DefaultAddress')],
      shipment: 'sent',
      total: 'sent',
      orderCreationDateParent: 'date-time',
      net: 'sent',
      orderStatus: 'text',
      distance: 'sent',
      InvoiceAddress: ['sent', invoice('Address')],
      InvoiceAddressNumber: ['sent', invoice('AddressNumber')],
      InvoicePostCode: ['sent', invoice('PostCode')],
      InvoiceCity: ['sent', invoice('City')],
      InvoiceCountry: ['sent', invoice('Country')],
      InvoicePhoneNumber: ['sent', invoice('PhoneNumber')],
      ShippingType: 'sent',
      orderDueDate: 'date-time',
      totalProductPrice: 'sent',
    },
    // The customer part has a customer id and a phone of its own; the header takes neither.
    past: {
      customerId: ['unread', ['customerInfo', 'CustomerId']],
      customerPhone: ['unread', ['customerInfo', 'PhoneNumber']],
      invoiceCustomer: ['unread', invoice('CustomerId')],
      invoiceMobile: ['unread', invoice('MobileNumber')],
      deliveryName: ['unread', delivery('Name')],
      subTotal: 'unread',
      totalTax: 'unread',
    },
  },
  {
    name: 'OrderProductDetails',
    read: readOrderProductDetails,
    schema: allSent(
      'CompanyName',
      'ProductName',
      'ProductPrice',
      'ProductDescription',
      'ProductStock',
      'ProductDiscount',
      'ProductTax',
      'UnitID',
      'qty',
      'Net',
      'ImagesForOrder',
      'qtyString',
    ),
    past: readPast('ProductAuto', 'ProductID', 'Total', 'UnitValue', 'Images'),
  },
  { name: 'OrderGroupTaxes', read: readOrderGroupTaxes, schema: groupTaxes },
  {
    name: 'OrderTax',
    read: readOrderTax,
    schema: {
      CompanyName: 'text',
      pro: [{ records: summaryLine }, 'products'],
      L: [{ records: groupTaxes }, 'GroupTaxes'],
    },
  },
  {
    name: 'finalyOrderModel',
    read: readFinalyOrderModel,
    schema: allSent('total', 'net', 'CompanyName', 'shipment', 'shipmentOld', 'totalProductPrice'),
    past: readPast('totalTax', 'subTotal', 'netString'),
  },
  {
    name: 'OrderStatus',
    read: readOrderStatus,
    schema: { OrderStatusCodeID: 'sent' },
    past: readPast('OrderStatusCodeAuto', 'OrderStatusDescription'),
  },
  {
    name: 'ProductUnit',
    read: readProductUnit,
    schema: { UnitId: 'sent' },
    past: readPast('Auto', 'UnitDescription', 'UnitQty'),
  },
  {
    name: 'ShippingTypes',
    read: (json) => readShippingTypes(json, 1),
    schema: {
      ShippingTypeId: ['sent', 'ShippingId'],
      ShippingType: ['sent', 'ShippingName'],
      rowIndex: { setTo: 1 },
    },
    past: readPast('Auto'),
  },
  {
    name: 'YouTube',
    read: readYouTube,
    schema: { SocialMediaUrl: 'sent' },
    past: readPast('Auto', 'SocialMediaId', 'SocialMediaName', 'Note'),
  },
];

/** The keys of every plain object inside, in order: the records' declaration order. */
function keyOrder(value: unknown): unknown {
  // Keeps only the key structure: { a: 1, b: { c: 2 } } becomes [['a', null], ['b', [['c',
  // null]]]]. Values are left to toEqual.
  if (Array.isArray(value)) return value.map(keyOrder);
  // Dates, SentNumber and RealNumber have other prototypes and end as null, so a number and its
  // matcher agree here. The records themselves must be plain objects: a class instance would give
  // null against a list of keys.
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.entries(value).map(([key, inner]) => [key, keyOrder(inner)]);
  }
  return null;
}

/**
 * toEqual ignores key order and treats an undefined field like a missing one. The second
 * comparison closes both gaps: each field must be present, unset or not, and in the declared
 * order.
 */
function readsAs(record: unknown, expected: unknown): void {
  expect(record).toEqual(expected);
  expect(keyOrder(record)).toEqual(keyOrder(expected));
}

describe.each(cases)('$name reader', ({ read, schema, past, answer: shape, empty }) => {
  // Built once per case and shared by the first two properties. Answers that are not a single
  // object bring a generator of their own.
  const answer = shape ? shape() : sampleOf(schema, past);

  it('reads every field from its key, as its type, and leaves the others unset', async () => {
    await fc.assert(
      fc.property(answer, ({ json, expected }) => {
        readsAs(read(json), expected);
      }),
    );
  });

  it('reads an answer parsed with its numbers’ wire text just the same', async () => {
    await fc.assert(
      fc.property(answer, ({ json, expected }) => {
        // The trip through text gives the reader numbers whose wire text was kept, instead of bare
        // ones, and the expected record stays the same.
        readsAs(read(parseJsonKeepingNumbers(JSON.stringify(json))), expected);
      }),
    );
  });

  it('reads any other JSON value without throwing', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const record = read(json);
        // Holds for every input, lists and bare values included: a reader always returns a record
        // with all its fields, never undefined or null.
        expect(Object.keys(record as object)).toEqual(Object.keys(schema));
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        // Contents are checked only for answers that are no object, as a random object might by
        // chance carry one of the schema's keys. Cases with their own answer shape are left to the
        // next check.
        if (!isObject && !shape) readsAs(record, emptyOf(schema));
        // The work-time answer is a list, so here an object too counts as no answer and must give
        // the empty record. Random lists are skipped, since their elements may count as rows.
        if (!Array.isArray(json) && empty) readsAs(record, empty);
      }),
    );
  });
});
