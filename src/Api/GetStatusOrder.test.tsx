/*
 * Checks that getStatusOrder hands back the raw answer whatever its status, since its caller reads
 * the body itself. The shared orders set-up prepares the session, and an orders page is shown
 * before each test so that toasts have somewhere to appear. A refusal adds a toast but still
 * resolves; only a missing answer rejects.
 */
import { act } from '@testing-library/react';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { statusIds } from '../../standin/data/orders';
import { getStatusOrder } from './GetStatusOrder';
import { NoAnswer } from './http';
import { setUpOrdersSession, showOrdersPage, texts } from './ordersTestKit';

const standin = withStandin();
const PATH = '/api/CPSelectAllOrderStatusCodeOrder';

setUpOrdersSession();
beforeEach(() => {
  showOrdersPage();
});

describe('getStatusOrder', () => {
  it('asks without Authorization and hands back the statuses in the back-end’s order', async () => {
    const answer = await act(() => getStatusOrder());

    expect(answer.status).toBe(200);
    // The function does not parse the body, so the test does, and samples positions 0 and 5 to
    // show that the order is kept.
    const statuses = JSON.parse(answer.body) as { OrderStatusCodeID: string }[];
    expect(statuses[0]?.OrderStatusCodeID).toBe(statusIds.received);
    expect(statuses[5]?.OrderStatusCodeID).toBe(statusIds.cancelled);
    const [request] = standin.current.state.requests('GET', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expectNoToast();
  });

  it('on another status hands back the answer too, after the error text at the bottom', async () => {
    standin.current.state.script('GET', PATH, [{ status: 503, body: '[]' }]);

    const answer = await act(() => getStatusOrder());

    // The body '[]' must survive the refusal unchanged. The toast appears at the bottom here, so
    // the position is passed explicitly.
    expect(answer).toEqual({ status: 503, body: '[]' });
    expectPlainToast(texts.Error, 1, 'bottom');
  });

  it('fails with NoAnswer when no answer comes, showing nothing', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);

    await expect(act(() => getStatusOrder())).rejects.toBeInstanceOf(NoAnswer);
    expectNoToast();
  });
});
