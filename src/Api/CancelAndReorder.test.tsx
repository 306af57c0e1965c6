/*
 * Checks cancel-and-reorder on an orders page that already has a question and a card overlay above
 * it. The call may add and remove only its own Loader, so the tests compare the stack's names
 * before and after. A 200 also sets off a cart read that updates the session's count, while a
 * refusal or a lost answer must leave the cart unread or the screen without a toast.
 */
import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { CancelReOrder } from './CancelAndReorder';
import { NoAnswer } from './http';
import {
  answerNow,
  setUpOrdersSession,
  showOrdersPage,
  start,
  texts,
  requestArrived,
} from './ordersTestKit';

const standin = withStandin();
const path = (orderId: string) => `/api/CancelAndReOrderThisOrder/${orderId}`;
/**
 * The read behind the cart count; its language and company have to match the session the test kit
 * sets up.
 */
const cartPath = `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`;
const cartReads = () => standin.current.state.requests('GET', cartPath);

setUpOrdersSession();

/** The orders page with the card's question and the card's own overlay above it. */
function cardAsking() {
  const page = showOrdersPage();
  act(() => {
    page.nav.push(<p>Cancel and re-order?</p>, { name: 'AreYouSure', transparent: true });
    page.nav.push(<p>busy</p>, { name: 'CardLoader', transparent: true });
  });
  return page;
}

describe('CancelReOrder', () => {
  it('on 200 closes only its own overlay, says done and refreshes the count', async () => {
    // The delay holds the answer back long enough to see the Loader on the stack once the request
    // has arrived.
    standin.current.state.script('GET', path(orderIds.inProcess), [{ delayMs: 50 }]);
    const { nav, names } = cardAsking();

    const pending = start(() => CancelReOrder(nav, orderIds.inProcess));
    await requestArrived(
      () => standin.current.state.requests('GET', path(orderIds.inProcess)).length,
    );
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader', 'Loader']);
    const answer = await answerNow(pending);

    expect(answer.status).toBe(200);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    const [request] = standin.current.state.requests('GET', path(orderIds.inProcess));
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectPlainToast(texts.Done, 5);
    // The eggs and the Gouda of the cancelled order.
    await vi.waitFor(() => {
      // The refresh is started without being awaited, so the count may still be old when the
      // answer is handed back; hence the polling.
      expect(SingleTonCartClass().count).toBe(2);
    });
  });

  it.each([
    ['an order past cancelling', orderIds.delivered, 409],
    ['another customer’s order', orderIds.stranger, 404],
  ])('hands back the refusal of %s after the server-error text', async (_what, orderId, status) => {
    const { nav, names } = cardAsking();

    const answer = await act(() => CancelReOrder(nav, orderId));

    expect(answer.status).toBe(status);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectPlainToast(texts.ErrorServer, 5);
    // The refresh depends on a 200, so a 409 or 404 must cause no cart read.
    expect(cartReads()).toEqual([]);
  });

  it('without an answer closes its overlay and fails, showing nothing', async () => {
    standin.current.state.script('GET', path(orderIds.inProcess), [{ drop: true }]);
    const { nav, names } = cardAsking();

    await expect(act(() => CancelReOrder(nav, orderIds.inProcess))).rejects.toBeInstanceOf(
      NoAnswer,
    );
    // The overlay closes in a finally block, and the error then skips the toast.
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectNoToast();
  });
});
