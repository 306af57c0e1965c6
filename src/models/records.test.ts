/*
 * Checks how raw back-end answers become the app's records: which keys are read, which are
 * renamed, which are dropped, and what an unreadable value turns into. Most fixtures deliberately
 * carry more keys than the record keeps, so the expectations cover omission as well as reading.
 * Where the written form of a number matters, the fixture is JSON text run through
 * `parseJsonKeepingNumbers`, and the expected `SentNumber` pairs the value with its text; the
 * other tests pass plain objects straight to the readers. Nothing is rendered or fetched, and the
 * tests share only constant fixtures.
 */
import { readAddress } from './Address';
import { CartProduct } from './CartProduct';
import { Category1 } from './Category1';
import { readCompany, readCompanyInformation } from './Company';
import { parseJsonKeepingNumbers, SentNumber } from './json';
import { readLanguage } from './Language';
import { Order } from './Order';
import { readOrderDetails } from './OrderDetails';
import { readOrderTax } from './OrderTaxes';
import { Product, readShortageProduct } from './Product';
import { readShippingTypes } from './ShippingType';

/**
 * Used both inside the catalogue text and in the expected record, so the line id has to come
 * through unchanged.
 */
const noLine = '00000000-0000-0000-0000-000000000000';

// A catalogue element as the back-end writes it, read-past keys included.
const catalogueText = `{
  "ProductAuto": 12, "id": "x", "ProductSubId": "bd0c7000-0000-4d00-8000-000000000001",
  "ProductName": "Apples", "ProductDescription": "Elstar, regional", "ProductCategory": "Fruit",
  "CategoryId": "ca7e9001", "ProductCompanyID": "b1e5c0de-1011", "ProductUnitId": "93f55763",
  "ProductUnitValue": 1.0, "ProductPrice": 2.49, "NewPrice": 0, "ProductDiscount": 0,
  "ProductTax": 7, "ProductTaxValue": 0.16, "TaxName": "MwSt 7%", "ProductInventory": 40.5,
  "ProductColor": null, "Images": ["https://img.example/apples.jpg"], "ProductNew": true,
  "ProductActive": true, "ProductSale": "1", "qty": 0, "qtyString": "0", "isFavorite": true,
  "OrderItemNotes": "", "OrderItemGuId": "${noLine}", "ProductCompany": "Kiezmarkt",
  "UnitDescription": "kg", "ProductCreationDate": "2024-01-01T00:00:00"
}`;

describe('Product.from_request', () => {
  it('reads a catalogue product in declaration order, without offer and not in the cart', () => {
    const product = Product.from_request(parseJsonKeepingNumbers(catalogueText));
    // Comparing entries instead of the object makes key order part of the check, and a field
    // without a value must still exist as a key: `ProductColor` is sent as null and expected as a
    // present key holding undefined. Price and unit value become plain numbers (1.0 gives 1),
    // while `ProductTax` and `NewPrice` keep the text they were sent with.
    expect(Object.entries(product)).toEqual([
      ['ProductName', 'Apples'],
      ['ProductSubId', 'bd0c7000-0000-4d00-8000-000000000001'],
      ['ProductDescription', 'Elstar, regional'],
      ['ProductCategory', 'Fruit'],
      ['ProductPrice', 2.49],
      ['ProductColor', undefined],
      ['ProductUnitId', '93f55763'],
      ['ProductUnitValue', 1],
      ['ProductInventory', 40.5],
      ['Images', ['https://img.example/apples.jpg']],
      ['ProductCompanyID', 'b1e5c0de-1011'],
      ['ProductDiscount', 0],
      ['ProductTax', new SentNumber(7, '7')],
      ['qty', 0],
      // Only cart lines carry the shop's name.
      ['ProductCompany', undefined],
      ['isFavorite', true],
      ['NewPrice', new SentNumber(0, '0')],
      ['TaxName', 'MwSt 7%'],
      ['qtyString', '0'],
      ['ProductSale', '1'],
      ['OrderItemNotes', ''],
      ['OrderItemGuId', noLine],
    ]);
  });

  it('reads a stock-shortage line with its own fields only', () => {
    // The same text as for the catalogue product, so a field missing here was left out by this
    // reader and not by the answer.
    const product = readShortageProduct(parseJsonKeepingNumbers(catalogueText));
    expect(product).toMatchObject({ ProductSubId: 'bd0c7000-0000-4d00-8000-000000000001', qty: 0 });
    expect(product.NewPrice).toEqual(new SentNumber(0, '0'));
    // The text does hold a tax of 7, a favourite flag and a line id; a shortage line takes none of
    // them.
    expect([product.ProductTax, product.isFavorite, product.OrderItemGuId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('CartProduct.from_request', () => {
  // The two lines write the same tax differently, 7.0 and 7, and only the first sends a favourite
  // flag and a quantity text. The totals beside the list are there to be ignored.
  const cartText = `{
    "total": 9.63, "net": 8.99,
    "products": [
      {"ProductSubId": "p-apples", "ProductName": "Apples", "ProductPrice": 2.49, "qty": 1.5,
       "ProductTax": 7.0, "ProductCompany": "Kiezmarkt", "isFavorite": true, "qtyString": "1.5 kg",
       "OrderItemGuId": "line-1", "OrderItemNotes": "ripe ones, please"},
      {"ProductSubId": "p-rolls", "ProductName": "Rolls", "ProductPrice": 0.45, "qty": 4,
       "ProductTax": 7, "ProductCompany": "Kiezmarkt", "OrderItemGuId": "line-2",
       "OrderItemNotes": ""}
    ]
  }`;

  it('reads the lines in order, with the shop name and without favourite flag or quantity text', () => {
    const cart = CartProduct.from_request(parseJsonKeepingNumbers(cartText));
    expect(cart.products?.map((line) => line.ProductSubId)).toEqual(['p-apples', 'p-rolls']);
    const [apples] = cart.products ?? [];
    // The tax must keep its decimal: 7.0 arrives as value 7 with text "7.0", where a plain number
    // would have lost the ".0".
    expect(apples).toMatchObject({
      ProductCompany: 'Kiezmarkt',
      qty: 1.5,
      ProductTax: new SentNumber(7, '7.0'),
      OrderItemNotes: 'ripe ones, please',
    });
    expect([apples?.isFavorite, apples?.qtyString]).toEqual([undefined, undefined]);
    // `Object.keys` also lists keys whose value is undefined, so `total` and `net` may not be set
    // on the cart at all.
    expect(Object.keys(cart)).toEqual(['products']);
  });

  it('refills the same record: only the latest answer’s lines remain', () => {
    const cart: CartProduct = {};
    // `toBe` compares identity: the record passed in is filled and returned, so whoever already
    // holds it sees the new lines.
    expect(CartProduct.from_request(parseJsonKeepingNumbers(cartText), cart)).toBe(cart);
    // The first answer left two lines in the record. An empty list has to replace them; a reader
    // that appended would still show both.
    CartProduct.from_request({ total: 0, net: 0, products: [] }, cart);
    expect(cart.products).toEqual([]);
  });

  // Each row is one whole answer. The text 'none' is truthy and has a length, so only a real array
  // may count as a product list, and even a null answer must not throw.
  it.each([{}, { products: null }, { products: 'none' }, null])(
    'leaves no lines for an answer without a product list: %j',
    (json) => {
      expect(CartProduct.from_request(json).products).toEqual([]);
    },
  );
});

describe('Order.fromJson', () => {
  // Sixteen keys, of which the record takes eleven. `OrderNumber`, `OrderCustomerID`, `OrderDate`,
  // `OrderAddressID` and `LastDateModifid` must not show up in the result.
  const order = {
    OrderAuto: 1042,
    OrderNumber: 77,
    OrderID: 'o-1042',
    OrderCustomerID: 'c-1',
    OrderStatus: 's-open',
    OrderStatusName: 'Open',
    OrderDueDate: '2024-03-08T00:00:00',
    OrderDate: '2024-03-05T10:00:00',
    CreationDate: '2024-03-05T10:01:12.4470000',
    AddressId_inv: 'a-inv',
    AddressId: 'a-dev',
    OrderAddressID: 'a-dev',
    ShippingTypeId: 'sh-1',
    ShippingTypeName: 'Morning',
    CompanyName: 'Kiezmarkt',
    LastDateModifid: '2024-03-05T10:01:12',
  };

  it('reads its eleven fields, the dates as texts', () => {
    // `CreationDate` keeps all seven fractional digits because it stays a string; a `Date` holds
    // milliseconds only and would cut it to .447.
    expect(Order.fromJson(order)).toEqual({
      OrderAuto: 1042,
      OrderID: 'o-1042',
      OrderStatus: 's-open',
      OrderDueDate: '2024-03-08T00:00:00',
      CreationDate: '2024-03-05T10:01:12.4470000',
      OrderStatusName: 'Open',
      AddressId_inv: 'a-inv',
      AddressId: 'a-dev',
      ShippingTypeId: 'sh-1',
      ShippingTypeName: 'Morning',
      CompanyName: 'Kiezmarkt',
    });
  });

  it('leaves a running number that is no integer unset', () => {
    // 1042.5 is neither rounded nor cut to 1042: the field stays undefined.
    expect(Order.fromJson({ ...order, OrderAuto: 1042.5 }).OrderAuto).toBeUndefined();
  });
});

describe('Category1.from_request', () => {
  it('reads id and name and nothing else', () => {
    const category = Category1.from_request({
      CategoryGuId: 'ca7e9001-0000-4c00-8000-000000000001',
      Id_Category: 3,
      CategoryName: 'Fruit & vegetables',
      Description: 'fresh',
    });
    expect(category).toEqual({
      CategoryGuId: 'ca7e9001-0000-4c00-8000-000000000001',
      CategoryName: 'Fruit & vegetables',
    });
  });
});

describe('records filled by their screens', () => {
  // A missing key and an explicit null must end alike, as the four-letter string "null" and not as
  // the value null. `City` is sent as well, yet stays undefined on this record.
  it.each([{}, { CompanyLogo: null }])('gives a shop without logo the text "null": %j', (logo) => {
    const shop = readCompany({
      CompanyId: 'c1',
      CompanyName: 'Kiezmarkt',
      City: 'Berlin',
      ...logo,
    });
    expect(shop).toMatchObject({ CompanyId: 'c1', CompanyLogo: 'null', City: undefined });
  });

  it('builds the shop information from the first work-time row and every row’s times', () => {
    const row = { CompanyName: 'Kiezmarkt', Mobile: '030 1', City: 'Berlin', Country: 'DE' };
    // Both rows repeat the shop's data but differ in the street, which shows that the first row
    // wins: "Kiezweg 1", not "elsewhere". Each row still adds its own times, in order, with a
    // missing start or end left undefined.
    const company = readCompanyInformation([
      { ...row, addressStreet1: 'Kiezweg 1', DayLanguageName: 'Monday', StartTime: '08:00' },
      { ...row, addressStreet1: 'elsewhere', DayLanguageName: 'Tuesday', EndTime: '18:00' },
    ]);
    // Without a logo this reader leaves the field undefined, unlike `readCompany`, which gives the
    // text "null".
    expect(company).toMatchObject({ addressStreet1: 'Kiezweg 1', CompanyLogo: undefined });
    expect(company.companytimes).toEqual([
      { DayLanguageName: 'Monday', StartTime: '08:00', EndTime: undefined },
      { DayLanguageName: 'Tuesday', StartTime: undefined, EndTime: '18:00' },
    ]);
  });

  it('reads the street of an address from its "Address" key', () => {
    const address = readAddress({ AddressAuto: 5, Address: 'Kiezweg', DefaultAddress: true });
    expect(address).toMatchObject({ AddressAuto: 5, Address1: 'Kiezweg', DefaultAddress: true });
    // The answer has no selection mark, and the reader does not make one up, not even for the
    // default address.
    expect(address.selected).toBeUndefined();
  });

  it('numbers languages and shipping types by their position in the answer', () => {
    // The reader is handed to `map` directly, so its second argument is the element's position,
    // starting at 0. A wrapper passing on only the element would lose the numbering.
    const languages = [{ Code: 'en' }, { Code: 'de' }, { Code: 'ar' }].map(readLanguage);
    expect(languages.map((language) => [language.index, language.Code])).toEqual([
      [0, 'en'],
      [1, 'de'],
      [2, 'ar'],
    ]);
    // The empty second element still gets its row, with `rowIndex` 1 and both texts undefined, so
    // positions keep matching the answer.
    const types = [{ ShippingId: 's1', ShippingName: 'Morning' }, {}].map(readShippingTypes);
    expect(types).toEqual([
      { ShippingTypeId: 's1', ShippingType: 'Morning', rowIndex: 0 },
      { ShippingTypeId: undefined, ShippingType: undefined, rowIndex: 1 },
    ]);
  });

  it('takes the order details’ customer and phone from the delivery address', () => {
    // Customer id and phone are sent twice with different values, so the result tells which block
    // was read. The invoice block uses the same key names but lands in fields of its own.
    const details = readOrderDetails(
      parseJsonKeepingNumbers(`{
        "customerInfo": {"CustomerId": "from-customer", "PhoneNumber": "000"},
        "addressInfo": {"CustomerId": "c-1", "PhoneNumber": "030 123", "AddressAuto": 5,
                        "Address": "Kiezweg", "DefaultAddress": false},
        "addressInfoInvoice": {"Address": "Rechnungsweg", "PhoneNumber": "040 9"},
        "shipment": 2.50, "total": 12.0, "net": 10, "distance": 3.2,
        "orderCreationDateParent": "2024-03-05T10:01:12.4470000Z",
        "orderDueDate": "not a date", "orderStatus": "Open",
        "products": [], "GroupTaxes": []
      }`),
    );
    expect(details).toMatchObject({
      CustomerId: 'c-1',
      PhoneNumber: '030 123',
      AddressAuto: 5,
      Address: 'Kiezweg',
      DefaultAddress: false,
      InvoiceAddress: 'Rechnungsweg',
      InvoicePhoneNumber: '040 9',
      shipment: new SentNumber(2.5, '2.50'),
      total: new SentNumber(12, '12.0'),
      orderStatus: 'Open',
    });
    // `Date.UTC` counts months from 0, so 2 is March. The seven fractional digits .4470000 come
    // down to 447 milliseconds.
    expect(details.orderCreationDateParent).toEqual(new Date(Date.UTC(2024, 2, 5, 10, 1, 12, 447)));
    // An unreadable date becomes undefined, not an invalid `Date` object that callers would have
    // to test for.
    expect(details.orderDueDate).toBeUndefined();
  });

  // The first column is raw JSON spliced into the answer, so '"19"' is a string there and '7' a
  // number. Both forms are read, and whole values gain a decimal in their text: 19 gives "19.0"
  // and 7 gives "7.0", while 7.5 stays "7.5". Text that is no number, like null, leaves the tax
  // unset.
  it.each([
    ['"19"', new SentNumber(19, '19.0')],
    ['7', new SentNumber(7, '7.0')],
    ['"7.5"', new SentNumber(7.5, '7.5')],
    ['"n/a"', undefined],
    ['null', undefined],
  ])('reads an order-summary line with ProductTax %s as a real number', (tax, expected) => {
    const summary = readOrderTax(
      parseJsonKeepingNumbers(`{
        "CompanyName": "Kiezmarkt",
        "products": [{"CompanyName": "Kiezmarkt", "ImagesForOrder": ["a.jpg"], "ProductName": "Apples",
          "ProductStock": 40, "ProductPrice": 2.49, "ProductDiscount": 0, "ProductTax": ${tax},
          "qty": "1.5", "qtyString": "1.5 kg", "UnitID": "u-kg", "Net": 3.49, "Total": 3.74,
          "ProductPriceTax": 2.66}],
        "GroupTaxes": [{"taxValue": 7, "totalTaxForThisValue": 0.25}]
      }`),
    );
    const [line] = summary.pro ?? [];
    expect(line?.ProductTax).toEqual(expected);
    // Several fields come from differently named keys: `ProductInventory` from `ProductStock`,
    // `NewPrice` from `Net` (3.49) and `ProductUnitValue` from `Total` (3.74). The quantity is
    // sent as the text "1.5" and must arrive as a number.
    expect(line).toMatchObject({
      ProductCompany: 'Kiezmarkt',
      Images: ['a.jpg'],
      ProductInventory: 40,
      qty: 1.5,
      ProductUnitId: 'u-kg',
      NewPrice: new SentNumber(3.49, '3.49'),
      ProductUnitValue: 3.74,
      OrderItemGuId: undefined,
    });
    expect(summary.L).toEqual([{ taxValue: 7, totalTaxForThisValue: 0.25 }]);
  });
});
