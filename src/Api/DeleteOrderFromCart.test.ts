import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { CartLineReply } from '../models/CartLineReply';
import { Product } from '../models/Product';
import { withStandin } from '../test/standin';
import { NO_LINE } from '../../standin/data/cart';
import { demoAccount, productIds, testShopId } from '../../standin/data/seed';
import { DeleteOrderFromCart } from './DeleteOrderFromCart';

const standin = withStandin();
const PATH = '/api/DeleteOrderItemTempWhereIsEmptywithQty';

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { ErrorServer: 'Server trouble ' });
});

const product = (id: string | undefined) => Product.from_request({ ProductSubId: id });

describe('DeleteOrderFromCart', () => {
  it('takes the whole line out with a bare GET carrying only the bearer header', async () => {
    const session = SingleTonCartClass();
    session.companyId = testShopId;
    await session.cartHttpRequest();
    // The line has to be there first, or the count of 0 at the end would prove nothing.
    expect(session.count).toBe(1);
    // Drops the cart request just made, so the first log entry below is the removal itself.
    standin.current.state.log.length = 0;

    const answer = await DeleteOrderFromCart(product(productIds.honey));

    expect(answer?.status).toBe(200);
    expect(CartLineReply.fromBody(answer?.body ?? '')).toEqual({
      qty: 0,
      inventory: 5,
      OrderItemGuId: NO_LINE,
      OrderItemNotes: '',
      msg: undefined,
    });
    const [request] = standin.current.state.log;
    expect(request?.path).toBe(`${PATH}/${productIds.honey}`);
    expect(request?.body).toBe('');
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(request?.headers).not.toHaveProperty('content-type');
    await session.cartHttpRequest();
    expect(session.count).toBe(0);
  });

  it.each([
    [
      'a server error',
      () => standin.current.state.script('GET', `${PATH}/${productIds.honey}`, [{ status: 500 }]),
      productIds.honey,
      500,
    ],
    ['a refused token', () => (SingleTonCartClass().token = 'expired'), productIds.honey, 401],
    ['an unknown product', () => undefined, 'bd0c7000-0000-4d00-8000-0000000000ff', 404],
  ])('gives nothing on %s', async (_what, arrange, id, status) => {
    // Runs after `beforeEach`, so the replaced token is the one the call sends.
    arrange();
    expect(await DeleteOrderFromCart(product(id))).toBeUndefined();
    // The caller gets undefined for 500, 401 and 404 alike; only the log tells them apart.
    expect(standin.current.state.log.map((r) => r.status)).toEqual([status]);
  });

  // Escaping keeps "a/b" from splitting into two segments, and an undefined id is turned into null
  // before the path is built. Both are answered 400, hence undefined.
  it('sends an id with "/" as one segment, and a missing id as "null"', async () => {
    expect(await DeleteOrderFromCart(product('a/b'))).toBeUndefined();
    expect(await DeleteOrderFromCart(product(undefined))).toBeUndefined();
    expect(standin.current.state.log.map((r) => [r.path, r.status])).toEqual([
      [`${PATH}/a%2Fb`, 400],
      [`${PATH}/null`, 400],
    ]);
  });

  // The transport failure is caught and replaced by an error whose message is the translated text,
  // trailing space included.
  it('throws the "ErrorServer" text when no answer comes', async () => {
    standin.current.state.script('GET', `${PATH}/${productIds.honey}`, [{ drop: true }]);
    await expect(DeleteOrderFromCart(product(productIds.honey))).rejects.toThrow(
      new Error('Server trouble '),
    );
  });
});
