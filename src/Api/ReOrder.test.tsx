import { act } from '@testing-library/react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount } from '../../standin/data/seed';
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
const cartReads = () => standin.current.state.requests('GET', cartPath);

setUpOrdersSession();

function cardAsking(): { nav: Navigator; names: () => string[]; card: CardPages } {
  const page = showOrdersPage();
  let card: CardPages | undefined;
  act(() => {
    const dialog = page.nav.push(<p>Re-order?</p>, { name: 'AreYouSure', transparent: true });
    const cardOverlay = page.nav.push(<p>busy</p>, { name: 'CardLoader', transparent: true });
    card = { dialog, cardOverlay };
  });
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
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader', 'Loader']);
    const answer = await answerNow(pending);

    expect(answer?.status).toBe(200);
    expect(names()).toEqual(['YourOrderScreen']);
    const [request] = standin.current.state.requests('GET', path(orderIds.received));
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectPlainToast(texts.Done, 5);
    // The rolls go back into the cart; the sold-out pesto does not.
    await vi.waitFor(() => {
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

  it('without an answer closes only its own overlay and fails, showing nothing', async () => {
    standin.current.state.script('GET', path(orderIds.received), [{ drop: true }]);
    const { nav, names, card } = cardAsking();

    await expect(act(() => ReOrder(nav, orderIds.received, card))).rejects.toBeInstanceOf(NoAnswer);

    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectNoToast();
    expect(cartReads()).toEqual([]);
  });
});
