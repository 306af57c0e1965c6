/*
 * Covers the two halves of cancelling an order: picking the cancel status out of the status list,
 * and sending it for an order. The status is found by position, the sixth entry, and its id then
 * goes into the request path next to the order id. The sending tests start with a question and a
 * card overlay on the stack and expect both to survive, since the call closes only its own Loader.
 * When no usable id was found, undefined is passed on and nothing may be sent.
 */
import { act } from '@testing-library/react';
import { readOrderStatus } from '../models/OrderStatus';
import { parseJsonKeepingNumbers } from '../models/json';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { orderIds, statusIds } from '../../standin/data/orders';
import { demoAccount } from '../../standin/data/seed';
import { cancelStatusId, selectAllOrderStatusCodeOrder } from './ChangeState';
import { getStatusOrder } from './GetStatusOrder';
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
const path = (orderId: string, statusId: string) => `/api/CPEditstatusOrder/${orderId}/${statusId}`;
/**
 * Matches the action by its path segment after "api", whatever the ids, so an empty list means
 * that no order was changed under any id.
 */
const actions = () =>
  standin.current.state.log.filter((r) => r.segments[1] === 'CPEditstatusOrder');

setUpOrdersSession();

/** The orders page with the card's question and the card's own overlay above it. */
function cardAsking() {
  const page = showOrdersPage();
  act(() => {
    page.nav.push(<p>Cancel?</p>, { name: 'AreYouSure', transparent: true });
    page.nav.push(<p>busy</p>, { name: 'CardLoader', transparent: true });
  });
  return page;
}

/**
 * Ids run from "status-1" up to the count: statusRows(5) stops one short of the sixth entry that
 * the lookup needs.
 */
const statusRows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ OrderStatusCodeID: `status-${String(i + 1)}` }));

describe('cancelStatusId', () => {
  it('takes the sixth status of the list the screen read', async () => {
    const answer = await getStatusOrder();
    const records = (JSON.parse(answer.body) as unknown[]).map(readOrderStatus);

    expect(cancelStatusId(records)).toBe(statusIds.cancelled);
  });

  // Three cases have no sixth entry to look at; the other three have one whose id is missing, a
  // number or empty. All must give undefined rather than an id that would end up in a request
  // path.
  it.each([
    ['a list of five', statusRows(5)],
    ['a status list that failed', undefined],
    ['an unreadable answer', { Message: 'error' }],
    ['a sixth entry without an id', [...statusRows(5), {}]],
    ['a sixth id that is a number', parseJsonKeepingNumbers('[1,2,3,4,5,{"OrderStatusCodeID":6}]')],
    ['a sixth id that is empty', [...statusRows(5), { OrderStatusCodeID: '' }]],
  ])('finds none in %s', (_what, statuses) => {
    // Only arrays are turned into records; undefined and the error object reach the function as
    // they are, as a failed or unreadable status read would leave them.
    const list = Array.isArray(statuses) ? statuses.map(readOrderStatus) : statuses;
    expect(cancelStatusId(list)).toBeUndefined();
  });
});

describe('selectAllOrderStatusCodeOrder', () => {
  it('sends the order and status ids under its own overlay, closes only that, says done', async () => {
    // The 50 ms delay keeps the request open while the stack is checked for the Loader.
    standin.current.state.script('GET', path(orderIds.received, statusIds.cancelled), [
      { delayMs: 50 },
    ]);
    const { nav, names } = cardAsking();

    const pending = start(() =>
      selectAllOrderStatusCodeOrder(nav, orderIds.received, statusIds.cancelled),
    );
    await requestArrived(() => actions().length);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader', 'Loader']);
    const answer = await answerNow(pending);

    expect(answer?.status).toBe(200);
    // The question and the card's overlay are still there: closing them is left to the caller.
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expect(actions()[0]?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectPlainToast(texts.Done, 5);
  });

  it.each([
    ['an order past cancelling', orderIds.delivered, 409],
    ['another customer’s order', orderIds.stranger, 404],
  ])('hands back the refusal of %s after the server-error text', async (_what, orderId, status) => {
    const { nav, names } = cardAsking();

    const answer = await act(() =>
      selectAllOrderStatusCodeOrder(nav, orderId, statusIds.cancelled),
    );

    // A refusal is a returned answer, not an exception, so the caller can read the 409 or 404.
    expect(answer?.status).toBe(status);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectPlainToast(texts.ErrorServer, 5);
  });

  it('without an answer closes its overlay and fails, showing nothing', async () => {
    standin.current.state.script('GET', path(orderIds.received, statusIds.cancelled), [
      { drop: true },
    ]);
    const { nav, names } = cardAsking();

    await expect(
      act(() => selectAllOrderStatusCodeOrder(nav, orderIds.received, statusIds.cancelled)),
    ).rejects.toBeInstanceOf(NoAnswer);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectNoToast();
  });

  it('with no cancel status to send, sends nothing and shows the server-error text', async () => {
    const { nav, names } = cardAsking();

    // With five rows cancelStatusId gives undefined, which goes straight into the call.
    const answer = await act(() =>
      selectAllOrderStatusCodeOrder(nav, orderIds.received, cancelStatusId(statusRows(5))),
    );

    expect(answer).toBeUndefined();
    // The toast is the same as after a refusal; the empty request list and the undefined answer
    // tell the two apart.
    expect(actions()).toEqual([]);
    expect(names()).toEqual(['YourOrderScreen', 'AreYouSure', 'CardLoader']);
    expectPlainToast(texts.ErrorServer, 5);
  });
});
