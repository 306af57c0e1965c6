import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { demoAccount } from '../../standin/data/seed';
import { getOrderDetails } from './getOrderDetails';
import { NoAnswer } from './http';
import { setUpOrdersSession, showOrdersPage, texts } from './ordersTestKit';

const standin = withStandin();
/**
 * Puts the id in unencoded, so it suits ids without reserved characters; the case with a slash
 * compares the logged path instead.
 */
const path = (orderId: string, language = 'en') => `/api/SelectOrderByGuid/${orderId}/${language}`;

setUpOrdersSession();
beforeEach(() => {
  showOrdersPage();
});

describe('getOrderDetails', () => {
  it('asks for the order in the session language and hands back the decoded object', async () => {
    SingleTonCartClass().language = 'de';

    const details = await act(() => getOrderDetails(orderIds.inProcess));

    expect(details).toMatchObject({ orderStatus: 'In Bearbeitung', shipment: 2.5 });
    expect(details?.products).toHaveLength(2);
    expect(details?.GroupTaxes).toEqual([{ taxValue: 7, totalTaxForThisValue: 0.65 }]);
    const [request] = standin.current.state.requests('GET', path(orderIds.inProcess, 'de'));
    expect(request?.headers).toMatchObject({
      authorization: `Bearer ${demoAccount.token}`,
      'content-type': 'application/json',
    });
    expectNoToast();
  });

  it('keeps an id with a slash and a blank in one path segment', async () => {
    // The slash becomes %2F and the blank %20. Left raw, the slash would split the id in two and
    // push the language one segment further along.
    expect(await act(() => getOrderDetails('a/b c'))).toBeUndefined();

    const [request] = standin.current.state.log;
    expect(request?.path).toBe('/api/SelectOrderByGuid/a%2Fb%20c/en');
    // The stand-in refuses an id that is no GUID as a malformed request.
    expectPlainToast(`${texts.FailedRAddresses}:400`, 1);
  });

  it.each([401, 500])(
    'on %i shows the order-details text, a colon and the status',
    async (status) => {
      standin.current.state.script('GET', path(orderIds.delivered), [{ status }]);

      expect(await act(() => getOrderDetails(orderIds.delivered))).toBeUndefined();

      expectPlainToast(`${texts.FailedRAddresses}:${status}`, 1);
    },
  );

  // The two rows fail at different points: a dropped connection rejects inside get, while [] is
  // valid JSON, gets through the parser and is turned down by the check for an object.
  it.each([
    ['no answer', { drop: true } as const],
    ['a body that is no JSON object', { status: 200, body: [] }],
  ])('fails with NoAnswer on %s, showing nothing', async (_what, step) => {
    standin.current.state.script('GET', path(orderIds.delivered), [step]);

    await expect(act(() => getOrderDetails(orderIds.delivered))).rejects.toBeInstanceOf(NoAnswer);
    expectNoToast();
  });
});
