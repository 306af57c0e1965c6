import { resetSessionForTests, SingleTonCartClass } from '../../constants/stream_builder_class';
import { Product } from '../../models/Product';
import { withStandin } from '../../test/standin';
import { demoAccount, productIds, testShopId } from '../../../standin/data/seed';
import { readWeight, type WeightUnit } from './weight';

const standin = withStandin();

/** The quantity text sent, or the key of the toast shown instead. */
type Sent = string;

// typed, then what the kilogram add, kilogram remove, gram add and gram remove send.
const table: [string, Sent, Sent, Sent, Sent][] = [
  ['2', '2.0', '-2.0', '2', '-2'],
  ['0,25', '0.25', '-0.25', 'InputsError', 'InputsError'],
  ['1.50', '1.5', '-1.5', 'InputsError', 'InputsError'],
  ['250', '250.0', '-250.0', '250', '-250'],
  // Only a change above 0 goes out, so "Add" cannot take away nor "Remove" add.
  ['-1', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['0', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['0.0', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['+3', '3.0', '-3.0', '3', '-3'],
  ['.5', '0.5', '-0.5', 'InputsError', 'InputsError'],
  ['5.', '5.0', '-5.0', 'InputsError', 'InputsError'],
  [' 1.5 ', '1.5', '-1.5', 'InputsError', 'InputsError'],
  ['\t250\n', '250.0', '-250.0', '250', '-250'],
  ['', 'QuantityEmpty', 'QuantityEmpty', 'QuantityEmpty', 'QuantityEmpty'],
  ['   ', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1 5', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1,2,5', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1.2.5', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['.', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['abc', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1.5abc', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1e3', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['0x10', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['Infinity', 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['1' + '0'.repeat(400), 'InputsError', 'InputsError', 'InputsError', 'InputsError'],
  ['9007199254740993', '9007199254740992.0', '-9007199254740992.0', 'InputsError', 'InputsError'],
  [
    '9007199254740991',
    '9007199254740991.0',
    '-9007199254740991.0',
    '9007199254740991',
    '-9007199254740991',
  ],
];

describe('readWeight', () => {
  // Only the first comma changes, and blanks stay in the field's text because trimming serves the
  // number alone. "1,2,5" is no valid weight, yet its reading still carries the text "1.2,5"
  // beside the error.
  it.each([
    ['1,5', '1.5'],
    ['1,2,5', '1.2,5'],
    [' 2,0 ', ' 2.0 '],
    ['3', '3'],
  ])('turns the first comma of "%s" into a point in the field: "%s"', (typed, shown) => {
    expect(readWeight(typed, 'kilogram').text).toBe(shown);
    expect(readWeight(typed, 'gram').text).toBe(shown);
  });
});

describe('the weight change on the wire', () => {
  beforeEach(() => {
    resetSessionForTests();
    SingleTonCartClass().token = demoAccount.token;
  });

  // The two records are made once for all rows, so what a reply writes to them may carry over. The
  // comparison therefore looks only at the request's body.
  const products: Record<WeightUnit, Product> = {
    kilogram: Product.from_request({
      ProductSubId: productIds.tomatoes,
      ProductCompanyID: testShopId,
    }),
    gram: Product.from_request({ ProductSubId: productIds.olives, ProductCompanyID: testShopId }),
  };

  // Gives the error key without sending anything, or the quantity of the request as text. "0,25"
  // removed in kilograms reads as 0.25 and gives "-0.25"; in grams the point fails the digits-only
  // pattern and gives "InputsError".
  async function sent(typed: string, unit: WeightUnit, action: 'add' | 'remove'): Promise<Sent> {
    const reading = readWeight(typed, unit);
    if ('error' in reading) return reading.error;
    const session = SingleTonCartClass();
    const product = products[unit];
    // Without emptying the log, its first entry would belong to an earlier request.
    standin.current.state.log.length = 0;
    // Both calls get a reading above 0; the minus sign of a removal is added on the session's
    // side.
    await (action === 'add'
      ? session.AddOrderItemTempHttpRequestWithQty(product, reading.quantity)
      : session.RemoveOrderItemTempHttpRequestWithQty(product, reading.quantity));
    const [request] = standin.current.state.log;
    // With no request logged the result is the text "undefined", which fails the comparison
    // instead of throwing here.
    const body = JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
    // A kilogram quantity has to travel as a string: a JSON number 2.0 would come back as "2", not
    // "2.0".
    return String(body.OrderItemQuantity);
  }

  // The four awaits run in turn, each clearing the log for itself; started together they would
  // read one another's entries.
  it.each(table)('"%s" sends %s / %s by kilogram, %s / %s by gram', async (typed, ...expected) => {
    expect([
      await sent(typed, 'kilogram', 'add'),
      await sent(typed, 'kilogram', 'remove'),
      await sent(typed, 'gram', 'add'),
      await sent(typed, 'gram', 'remove'),
    ]).toEqual(expected);
  });
});
