import {
  at,
  readAsSent,
  readBoolean,
  readDateTime,
  readInteger,
  readRecord,
  readText,
  type RecordOf,
} from './readers';

const delivery = (key: string) => ['addressInfo', key];
const invoice = (key: string) => ['addressInfoInvoice', key];

// The customer and phone come from the delivery address, not from `customerInfo`.
const orderDetailsFields = {
  CustomerId: at(delivery('CustomerId'), readText),
  PhoneNumber: at(delivery('PhoneNumber'), readText),
  AddressAuto: at(delivery('AddressAuto'), readInteger),
  AddressId: at(delivery('AddressId'), readText),
  Address: at(delivery('Address'), readAsSent),
  AddressNumber: at(delivery('AddressNumber'), readText),
  PostCode: at(delivery('PostCode'), readText),
  City: at(delivery('City'), readText),
  CountryRegionCode: at(delivery('CountryRegionCode'), readText),
  Country: at(delivery('Country'), readText),
  Address2: at(delivery('Address2'), readAsSent),
  Name2: at(delivery('Name2'), readAsSent),
  MobileNumber: at(delivery('MobileNumber'), readAsSent),
  DefaultAddress: at(delivery('DefaultAddress'), readBoolean),
  /** Shipping cost. */
  shipment: readAsSent,
  total: readAsSent,
  orderCreationDateParent: readDateTime,
  net: readAsSent,
  /** Status name. */
  orderStatus: readText,
  /** Delivery distance in kilometres. */
  distance: readAsSent,
  InvoiceAddress: at(invoice('Address'), readAsSent),
  InvoiceAddressNumber: at(invoice('AddressNumber'), readAsSent),
  InvoicePostCode: at(invoice('PostCode'), readAsSent),
  InvoiceCity: at(invoice('City'), readAsSent),
  InvoiceCountry: at(invoice('Country'), readAsSent),
  InvoicePhoneNumber: at(invoice('PhoneNumber'), readAsSent),
  /** Shipping type name. */
  ShippingType: readAsSent,
  orderDueDate: readDateTime,
  /** Sum of the product prices. */
  totalProductPrice: readAsSent,
};

/** The header of one order's details. */
export type OrderDetails = RecordOf<typeof orderDetailsFields>;

/** The header from the order details object; its `products` and `GroupTaxes` are read apart. */
export function readOrderDetails(json: unknown): OrderDetails {
  return readRecord(orderDetailsFields, json);
}
