import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { getAllOrders } from './getAllOrders';
import { getCompanyOrders } from './getCompanyOrders';
import { NoAnswer } from './http';
import { setUpOrdersSession, showOrdersPage, texts } from './ordersTestKit';

const standin = withStandin();

setUpOrdersSession();
beforeEach(() => {
  showOrdersPage();
});

const lists = [
  {
    name: 'getAllOrders',
    call: getAllOrders,
    // A function, not a string, because the language is read when a case runs: the table is built
    // before any session is set up, and the first case switches to "de".
    path: () => `/api/SelectAllOrderByAuthoraization/${SingleTonCartClass().language}`,
  },
  {
    name: 'getCompanyOrders',
    call: getCompanyOrders,
    path: () =>
      `/api/SelectAllOrderByAuthoraizationAndCompanyId/${SingleTonCartClass().language}/${companyIds.kiezmarkt}`,
  },
];

describe.each(lists)('$name', ({ call, path }) => {
  it('asks with the bearer token and hands back the parsed orders', async () => {
    SingleTonCartClass().language = 'de';

    const orders = await act(() => call());

    expect(orders?.[0]).toMatchObject({ OrderAuto: 1044, OrderStatusName: 'Eingegangen' });
    const [request] = standin.current.state.requests('GET', path());
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectNoToast();
  });

  it('reads an empty array as no orders', async () => {
    // Must come back as [] and not as undefined, which is what a refused request gives.
    standin.current.state.script('GET', path(), [{ status: 200, body: [] }]);
    expect(await act(() => call())).toEqual([]);
  });

  it.each([401, 500])('on %i shows the text, a colon and the status for 1 s', async (status) => {
    standin.current.state.script('GET', path(), [{ status }]);

    expect(await act(() => call())).toBeUndefined();

    expectPlainToast(`${texts.FailedROrders}:${status}`, 1);
  });

  it.each([
    ['no answer', { drop: true } as const],
    ['a body that is no order list', { status: 200, body: 'Service Unavailable' }],
  ])('fails with NoAnswer on %s, showing nothing', async (_what, step) => {
    standin.current.state.script('GET', path(), [step]);

    await expect(act(() => call())).rejects.toBeInstanceOf(NoAnswer);
    expectNoToast();
  });
});

describe('which orders', () => {
  it('all orders span the shops; the shop’s tab only the chosen shop', async () => {
    const all = await act(() => getAllOrders());
    // The shop is read from the session when the call starts, so changing it here leaves the
    // finished first call alone.
    SingleTonCartClass().companyId = companyIds.alsterkorb;
    const shop = await act(() => getCompanyOrders());

    expect(all?.map((o) => o.OrderAuto)).toEqual([1044, 1043, 1042, 1041]);
    expect(shop?.map((o) => o.OrderID)).toEqual([orderIds.cancelled]);
  });
});
