/*
 * Checks the query for open orders, whose result carries both the parsed orders and the busy
 * overlay. On success the overlay stays on the page stack and its handle goes to the caller; on
 * every failure tested here it is gone again. To see the stack during a request, a test delays the
 * answer, waits until the request has reached the server, and only then lets the call finish.
 * Other tests await the call directly.
 */
import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectNoToast, expectStyledToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { GetOrderIsOpen } from './GetOrderIsOpen';
import { NoAnswer } from './http';
import {
  answerNow,
  showOrdersPage,
  start,
  texts,
  setUpOrdersSession,
  requestArrived,
} from './ordersTestKit';

const standin = withStandin();
const PATH = '/api/SelectOrderIsOpenOrInProcessForAddProduct';
/**
 * A function, so that each use reads the requests recorded up to that moment.
 */
const sent = () => standin.current.state.requests('POST', PATH);

setUpOrdersSession();

describe('GetOrderIsOpen', () => {
  it('posts the shop id with the bearer token and leaves the overlay open with the orders', async () => {
    // The delay keeps the request open long enough to look at the stack before the answer arrives.
    standin.current.state.script('POST', PATH, [{ delayMs: 50 }]);
    const { nav, names } = showOrdersPage();

    const pending = start(() => GetOrderIsOpen(nav, true));
    await requestArrived(() => sent().length);
    expect(names()).toEqual(['YourOrderScreen', 'Loader']);
    const result = await answerNow(pending);

    expect(result?.orders.map((o) => o.OrderID)).toEqual([orderIds.received, orderIds.inProcess]);
    expect(names()).toEqual(['YourOrderScreen', 'Loader']);
    // The handle must be that of the page now on top, because the caller closes the overlay
    // through it.
    expect(result?.overlay).toBe(nav.top?.handle);
    const [request] = sent();
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // Passing both sides through URLSearchParams compares the form fields without depending on how
    // the body was encoded.
    expect(new URLSearchParams(request?.body).toString()).toBe(
      new URLSearchParams({ CompanyId: companyIds.kiezmarkt }).toString(),
    );
    expectNoToast();
  });

  it('without the overlay pushes no page and hands back none', async () => {
    standin.current.state.script('POST', PATH, [{ delayMs: 50 }]);
    const { nav, names } = showOrdersPage();

    const pending = start(() => GetOrderIsOpen(nav, false));
    await requestArrived(() => sent().length);
    expect(names()).toEqual(['YourOrderScreen']);
    const result = await answerNow(pending);

    expect(result?.orders).toHaveLength(2);
    expect(result?.overlay).toBeUndefined();
    expect(names()).toEqual(['YourOrderScreen']);
  });

  it('reads an empty array as no open order', async () => {
    // This shop has no open order for the customer. The result is then an object with an empty
    // list, distinct from the undefined that stands for a failure.
    SingleTonCartClass().companyId = companyIds.alsterkorb;
    const { nav } = showOrdersPage();

    const result = await act(() => GetOrderIsOpen(nav, true));

    expect(result?.orders).toEqual([]);
    expect(new URLSearchParams(sent()[0]?.body).get('CompanyId')).toBe(companyIds.alsterkorb);
  });

  // 400 is the one status with its own text; 401 falls under the general server text like 500. The
  // last row runs without an overlay, so the failure path must also cope with having none to
  // close.
  it.each([
    [400, true, texts.SessionEnded],
    [401, true, texts.ErrorServer],
    [500, false, texts.ErrorServer],
  ])(
    'on %i (overlay %s) shows "%s" styled and hands back nothing',
    async (status, overlay, text) => {
      standin.current.state.script('POST', PATH, [{ status }]);
      const { nav, names } = showOrdersPage();

      expect(await act(() => GetOrderIsOpen(nav, overlay))).toBeUndefined();

      expect(names()).toEqual(['YourOrderScreen']);
      expectStyledToast(text, 5000);
    },
  );

  it('without an answer closes the overlay and shows the no-internet text styled', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    const { nav, names } = showOrdersPage();

    // A missing answer resolves to undefined here instead of rejecting: the call catches NoAnswer
    // and reports it as a toast.
    expect(await act(() => GetOrderIsOpen(nav, true))).toBeUndefined();

    expect(names()).toEqual(['YourOrderScreen']);
    expectStyledToast(texts.NoInternet, 5000);
  });

  it('a 200 body that is no order list closes the overlay and fails, showing nothing', async () => {
    // An object around the list passes the status check and fails in parsing, after the point
    // where a missing answer becomes a toast. The error therefore reaches the caller, who gets no
    // handle, so the call has to close the overlay itself.
    standin.current.state.script('POST', PATH, [{ status: 200, body: { orders: [] } }]);
    const { nav, names } = showOrdersPage();

    await expect(act(() => GetOrderIsOpen(nav, true))).rejects.toBeInstanceOf(NoAnswer);

    expect(names()).toEqual(['YourOrderScreen']);
    expectNoToast();
  });
});
