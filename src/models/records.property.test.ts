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

// Each record's fields with their declared type and JSON key (the field's name unless given),
// written down apart from the code so that a wrong type or key in a table shows.
type Kind =
  | 'text'
  | 'integer'
  | 'real'
  | 'boolean'
  | 'texts'
  | 'date-time'
  | 'sent'
  | 'position'
  | { records: Schema };
type Schema = Record<string, Kind | [Kind, string | string[]]>;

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
  ProductCompany: 'text',
  isFavorite: 'boolean',
  NewPrice: 'sent',
  TaxName: 'sent',
  qtyString: 'sent',
  ProductSale: 'sent',
  OrderItemNotes: 'sent',
  OrderItemGuId: 'sent',
};

// Order-summary lines fill a Product from keys of their own.
const summaryLine: Schema = {
  ...product,
  ProductCompany: ['text', 'CompanyName'],
  Images: ['texts', 'ImagesForOrder'],
  ProductInventory: ['real', 'ProductStock'],
  ProductUnitId: ['text', 'UnitID'],
  NewPrice: ['sent', 'Net'],
  ProductUnitValue: ['real', 'Total'],
};

const groupTaxes: Schema = { taxValue: 'real', totalTaxForThisValue: 'real' };
const companyTime: Schema = { DayLanguageName: 'sent', StartTime: 'sent', EndTime: 'sent' };

const allSent = (...names: string[]): Schema =>
  Object.fromEntries(names.map((name) => [name, 'sent']));

const company: Schema = {
  ...allSent(
    'CompanyId',
    'CompanyLogo',
    'CompanyName',
    'CountryCity',
    'Country',
    'Mobile',
    'City',
    'addressStreet1',
    'ShowNotification',
  ),
  companytimes: { records: companyTime },
};

const delivery = (key: string) => ['addressInfo', key];
const invoice = (key: string) => ['addressInfoInvoice', key];

interface Case {
  name: string;
  read: (json: unknown) => unknown;
  schema: Schema;
  /** The answer's shape when it is not one object with the schema's keys. */
  answer?: () => fc.Arbitrary<unknown>;
}

const cases: Case[] = [
  { name: 'Product', read: Product.from_request, schema: product },
  { name: 'shortage Product', read: readShortageProduct, schema: product },
  {
    name: 'CartProduct',
    read: (json) => CartProduct.from_request(json),
    schema: { products: { records: product } },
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
  },
  {
    name: 'Category1',
    read: Category1.from_request,
    schema: { CategoryGuId: 'text', CategoryName: 'text' },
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
      selected: 'position',
    },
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
  },
  {
    name: 'DevAndInv',
    read: readDevAndInv,
    schema: {
      Address1: ['sent', 'Address'],
      ...allSent('AddressNumber', 'PostCode', 'City', 'Country', 'Name2'),
    },
  },
  { name: 'Company (shop list)', read: readCompany, schema: company },
  {
    name: 'Company (work times)',
    read: readCompanyInformation,
    schema: company,
    // One row per work time, each with the shop's keys and the time's.
    answer: () => fc.array(answerOf({ ...company, ...companyTime }), { maxLength: 4 }),
  },
  { name: 'CompanyTime', read: readCompanyTime, schema: companyTime },
  { name: 'CountryZipCode', read: readCountryZipCode, schema: { City: 'sent' } },
  {
    name: 'Language',
    read: (json) => readLanguage(json, 3),
    schema: { ...allSent('Name', 'Code', 'isSelected'), index: 'position' },
  },
  {
    name: 'Noti',
    read: readNoti,
    schema: allSent('NotificationId', 'Message', 'CreationDate', 'CompanyName'),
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
  },
  { name: 'OrderStatus', read: readOrderStatus, schema: { OrderStatusCodeID: 'sent' } },
  { name: 'ProductUnit', read: readProductUnit, schema: { UnitId: 'sent' } },
  {
    name: 'ShippingTypes',
    read: (json) => readShippingTypes(json, 1),
    schema: {
      ShippingTypeId: ['sent', 'ShippingId'],
      ShippingType: ['sent', 'ShippingName'],
      rowIndex: 'position',
    },
  },
  { name: 'YouTube', read: readYouTube, schema: { SocialMediaUrl: 'sent' } },
];

function entry(spec: Schema[string], name: string): [Kind, string[]] {
  if (!Array.isArray(spec)) return [spec, [name]];
  const [kind, key] = spec;
  return [kind, typeof key === 'string' ? [key] : key];
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: Kind): boolean {
  if (typeof kind === 'object') {
    return Array.isArray(value) && value.every((item: unknown) => isRecord(item, kind.records));
  }
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((item: unknown) => typeof item === 'string');
    case 'date-time':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'sent':
      if (value instanceof SentNumber) return Number(value.source) === value.value;
      return (
        ['string', 'boolean'].includes(typeof value) || Array.isArray(value) || isPlainObject(value)
      );
    case 'position':
      return Number.isInteger(value);
  }
}

/** Has exactly the schema's fields, in its order, each unset or of its declared type. */
function isRecord(record: unknown, schema: Schema): boolean {
  if (!isPlainObject(record)) return false;
  const values = record as Record<string, unknown>;
  expect(Object.keys(values)).toEqual(Object.keys(schema));
  return Object.entries(schema).every(([name, spec]) => {
    const value = values[name];
    return value === undefined || hasKind(value, entry(spec, name)[0]);
  });
}

// Any JSON, plus texts that look like the numbers and dates the readers parse.
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString().replace('Z', '')),
);

// Objects with the schema's keys (nested where a key is a path), each holding a random value.
function answerOf(schema: Schema): fc.Arbitrary<unknown> {
  const tree: Record<string, fc.Arbitrary<unknown>> = {};
  const nested = new Map<string, Schema>();
  for (const [name, spec] of Object.entries(schema)) {
    const [kind, [first = name, ...rest]] = entry(spec, name);
    if (rest.length > 0) {
      nested.set(first, { ...nested.get(first), [rest.join('.')]: kind });
    } else {
      const records = typeof kind === 'object' ? kind.records : undefined;
      tree[first] = records
        ? fc.oneof(fc.array(answerOf(records), { maxLength: 3 }), anyValue)
        : anyValue;
    }
  }
  for (const [key, inner] of nested) tree[key] = fc.oneof(answerOf(inner), anyValue);
  return fc.record(tree, { requiredKeys: [] });
}

describe.each(cases)('$name reader', ({ read, schema, answer: shape }) => {
  const answer = shape ? shape() : answerOf(schema);

  it('reads any JSON value without throwing, every field of its declared type', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), answer), (json) => {
        expect(isRecord(read(json), schema)).toBe(true);
      }),
    );
  });

  it('reads answers parsed with their numbers’ wire text just as well', async () => {
    await fc.assert(
      fc.property(answer, (json) => {
        const reparsed = parseJsonKeepingNumbers(JSON.stringify(json));
        expect(isRecord(read(reparsed), schema)).toBe(true);
      }),
    );
  });
});
