import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { Loader } from '../widgets/Loader';
import { NoAnswer } from './http';
import {
  answerNow,
  setUpOrdersSession,
  showOrdersPage,
  start,
  texts,
  requestArrived,
} from './ordersTestKit';
import { ReOrder, type CardPages } from './ReOrder';

const standin = withStandin();
const path = (orderId: string) => `/api/ReOrderThisOrder/${orderId}`;
const cartPath = `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`;
/**
 * ReOrder refreshes the cart count on a 200 only, so the failure cases expect this list to stay
 * empty.
 */
const cartReads = () => standin.current.state.requests('GET', cartPath);

setUpOrdersSession();

/** The orders page with the card's question and the card's own busy overlay above it. */
function cardAsking(): { nav: Navigator; names: () => string[]; card: CardPages } {
  const page = showOrdersPage();
  let card: CardPages | undefined;
  act(() => {
    // The order shapes the stack the tests read: the dialog first, the card's overlay on top, and
    // later ReOrder's own overlay above both.
    const dialog = page.nav.push(<p>Re-order?</p>, { name: 'AreYouSure', transparent: true });
    card = { dialog, cardOverlay: Loader(page.nav) };
  });
  // The assignment runs inside the act callback, which type narrowing does not follow; this check
  // turns card into a definite CardPages.
  if (!card) throw new Error('card pages not pushed');
  return { ...page, card };
}

describe('ReOrder', () => {
  it('on 200 closes its overlay and the card’s pages, says done and refreshes the count', async () => {
    standin.current.state.script('GET', path(orderIds.received), [{ delayMs: 50 }]);
    const { nav, names, card } = cardAsking();

    const pending = start(() => ReOrder(nav, orderIds.received, card));
    await requestArrived(
      () => standin.current.state.requests('GET', path(orderIds.received)).length,
    );
    // The delayed answer leaves time to see the full stack: the lower Loader belongs to the card,
    // the upper one to ReOrder.
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'Loader', 'Loader']);
    const answer = await answerNow(pending);

    expect(answer?.status).toBe(200);
    expect(names()).toEqual(['YourOrderScreen']);
    const [request] = standin.current.state.requests('GET', path(orderIds.received));
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectPlainToast(texts.Done, 5);
    // The rolls go back into the cart; the sold-out pesto does not.
    await vi.waitFor(() => {
      // ReOrder starts the refresh without awaiting it, so the count may change only after the
      // answer was handed back.
      expect(SingleTonCartClass().count).toBe(1);
    });
  });

  it.each([
    ['500', { status: 500 }],
    ['an unknown order (404)', { status: 404 }],
  ])('on %s closes all three pages too and hands back nothing', async (_what, step) => {
    standin.current.state.script('GET', path(orderIds.received), [step]);
    const { nav, names, card } = cardAsking();

    expect(await act(() => ReOrder(nav, orderIds.received, card))).toBeUndefined();

    expect(names()).toEqual(['YourOrderScreen']);
    expectPlainToast(texts.ErrorServer, 5);
    expect(cartReads()).toEqual([]);
  });

  it('a late answer closes only the card’s own pages, not what the customer opened since', async () => {
    standin.current.state.script('GET', path(orderIds.delivered), [{ delayMs: 50 }]);
    const { nav, names, card } = cardAsking();

    const pending = start(() => ReOrder(nav, orderIds.delivered, card));
    act(() => {
      // ReOrder closes this dialog a second time when the answer comes; that must not take another
      // page off the stack.
      card.dialog.close();
      nav.push(<p>details</p>, { name: 'YourOrdersDetails1' });
    });
    await requestArrived(
      () => standin.current.state.requests('GET', path(orderIds.delivered)).length,
    );
    await answerNow(pending);

    expect(names()).toEqual(['YourOrderScreen', 'YourOrdersDetails1']);
    await vi.waitFor(() => {
      expect(SingleTonCartClass().count).toBe(2);
    });
  });

  it('without an answer closes all three pages too, so the back key works again, and fails', async () => {
    // A dropped request makes the call throw, so only the finally block runs: the pages close, but
    // no toast shows and the cart is not read again.
    standin.current.state.script('GET', path(orderIds.received), [{ drop: true }]);
    const { nav, names, card } = cardAsking();

    await expect(act(() => ReOrder(nav, orderIds.received, card))).rejects.toBeInstanceOf(NoAnswer);

    // The back key reaches the orders screen instead of a busy overlay that swallows it.
    expect(await act(() => nav.back())).toBe('exit');
    expect(names()).toEqual(['YourOrderScreen']);
    expectNoToast();
    expect(cartReads()).toEqual([]);
  });
});
