/*
 * Follows numbers from the text of an answer, through `Product.from_request`, and back out through
 * `wireText`. The first group hands values straight to `wireText`, from a table and from random
 * draws. The second parses JSON first, so it also covers the noting of wire texts, which are found
 * again by the object that holds the number.
 */
import * as fc from 'fast-check';
import { parseJsonKeepingNumbers, SentNumber, wireText } from './json';
import { Product } from './Product';

describe('wireText', () => {
  // JavaScript prints 1e21 as "1e+21", so the point goes in before the exponent. A fraction marked
  // `integer` still gets its real form, and a `SentNumber` ignores `kind`.
  it.each([
    { value: 2, kind: 'real', text: '2.0' },
    { value: 2.5, kind: 'real', text: '2.5' },
    { value: 0, kind: 'real', text: '0.0' },
    { value: -1.5, kind: 'real', text: '-1.5' },
    { value: 0.1 + 0.2, kind: 'real', text: '0.30000000000000004' },
    { value: 1e21, kind: 'real', text: '1.0e+21' },
    { value: 1e-7, kind: 'real', text: '1.0e-7' },
    { value: 250, kind: 'integer', text: '250' },
    { value: -250, kind: 'integer', text: '-250' },
    { value: 2.5, kind: 'integer', text: '2.5' },
    { value: undefined, kind: 'real', text: 'null' },
    { value: null, kind: 'integer', text: 'null' },
    { value: '', kind: 'real', text: '' },
    { value: '3', kind: 'real', text: '3' },
    { value: new SentNumber(19, '19'), kind: 'real', text: '19' },
    { value: new SentNumber(19, '19.0'), kind: 'integer', text: '19.0' },
  ] as const)('writes $value as $kind: "$text"', ({ value, kind, text }) => {
    expect(wireText(value, kind)).toBe(text);
  });

  it('writes every real number with a decimal point, reading back as the same number', async () => {
    // NaN and the infinities are not drawn: their texts have no decimal point.
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = wireText(value);
        expect(text).toMatch(/\.\d/);
        // `toBe` tells -0 from 0, so a drawn -0 has to be written "-0.0".
        expect(Number(text)).toBe(value);
      }),
    );
  });

  it('writes every integer as its plain digits', async () => {
    await fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => {
        expect(wireText(value, 'integer')).toBe(String(value));
      }),
    );
  });
});

describe('as-sent numbers', () => {
  // Each text must survive even where JavaScript would print the number differently: 1E2 parses to
  // 100 and 7.50 to 7.5.
  it.each(['19', '19.0', '7.50', '-0', '1E2', '0.30000000000000004'])(
    'sends %s back exactly as it came',
    (wire) => {
      const product = Product.from_request(parseJsonKeepingNumbers(`{"ProductTax": ${wire}}`));
      expect(product.ProductTax).toEqual(new SentNumber(Number(wire), wire));
      expect(wireText(product.ProductTax)).toBe(wire);
    },
  );

  it('gives a cart line its texts: real fields with a point, the tax as sent, no note as null', () => {
    const product = Product.from_request(
      parseJsonKeepingNumbers(
        '{"ProductSubId":"p1","ProductPrice":3,"ProductDiscount":0,"ProductTax":19,"OrderItemNotes":null}',
      ),
    );
    expect(
      [
        product.ProductPrice,
        product.ProductDiscount,
        product.ProductTax,
        product.OrderItemNotes,
      ].map((value) => wireText(value)),
    ).toEqual(['3.0', '0.0', '19', 'null']);
  });

  it('keeps the wire text of numbers deep in the answer', () => {
    // Both taxes equal 7 and share a key; only their holding objects keep the two texts apart.
    const tree = parseJsonKeepingNumbers('{"products":[{"ProductTax":7.0},{"ProductTax":7}]}');
    const products = (tree as { products: unknown[] }).products.map(Product.from_request);
    expect(products.map((product) => wireText(product.ProductTax))).toEqual(['7.0', '7']);
  });

  it("falls back to JavaScript's text for a tree parsed without it", () => {
    const product = Product.from_request(JSON.parse('{"ProductTax": 19.0}'));
    // "19" rather than "19.0" shows that the tax is still a `SentNumber`; a plain 19 would be
    // written as a real number.
    expect(wireText(product.ProductTax)).toBe('19');
  });

  it('throws on a text that is not JSON, like JSON.parse', () => {
    expect(() => parseJsonKeepingNumbers('{"a":')).toThrow(SyntaxError);
  });
});
