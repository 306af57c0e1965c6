import { act } from '@testing-library/react';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { notificationIds } from '../../standin/data/orders';
import { demoAccount } from '../../standin/data/seed';
import { getNotifications } from './GetNotifications';
import { NoAnswer } from './http';
import { setUpOrdersSession, showOrdersPage, texts } from './ordersTestKit';
import { readNotificationStatusId, setAsRead } from './SetNotiAsRead';

const standin = withStandin();
const path = (id: string) => `/api/EditNotificationStatus/${id}/${readNotificationStatusId}`;

setUpOrdersSession();
beforeEach(() => {
  showOrdersPage();
});

describe('setAsRead', () => {
  it('sends the notification id, then the read status id, and says done', async () => {
    const answer = await act(() =>
      setAsRead(notificationIds.weeklyOffer, readNotificationStatusId),
    );

    expect(answer?.status).toBe(200);
    const [request] = standin.current.state.requests('GET', path(notificationIds.weeklyOffer));
    // Spelled out in full because the path helper uses readNotificationStatusId too: a changed
    // constant would still pass the lookup above and fail only here.
    expect(request?.path).toBe(
      `/api/EditNotificationStatus/${notificationIds.weeklyOffer}/4775a8e3-f97e-4614-a8b4-8b11b112635f`,
    );
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectPlainToast(texts.Done, 5);
    // The back-end no longer lists it among the unread ones.
    const unread = await getNotifications();
    expect(unread?.body).not.toContain(notificationIds.weeklyOffer);
  });

  it.each([
    ['another customer’s notification (404)', notificationIds.stranger, undefined],
    ['a 500', notificationIds.weeklyOffer, 500],
  ])('on %s shows the server-error text and hands back nothing', async (_what, id, status) => {
    if (status) standin.current.state.script('GET', path(id), [{ status }]);

    expect(await act(() => setAsRead(id, readNotificationStatusId))).toBeUndefined();

    expectPlainToast(texts.ErrorServer, 5);
  });

  it('fails with NoAnswer when no answer comes, showing nothing', async () => {
    standin.current.state.script('GET', path(notificationIds.weeklyOffer), [{ drop: true }]);

    // setAsRead does not catch NoAnswer, so the error itself reaches the caller before either
    // toast line runs.
    await expect(
      act(() => setAsRead(notificationIds.weeklyOffer, readNotificationStatusId)),
    ).rejects.toBeInstanceOf(NoAnswer);
    expectNoToast();
  });
});
