/*
 * Checks the notifications request from the bearer token it sends to the toast or error it ends
 * in. The session and an orders page are prepared before each test by the shared kit, so the tests
 * hold just the scripted answer and the expectations. The returned body is raw JSON, which the
 * first test decodes with the notification model to compare ids and texts.
 */
import { act } from '@testing-library/react';
import { readNoti } from '../models/Notification';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { notificationIds } from '../../standin/data/orders';
import { demoAccount } from '../../standin/data/seed';
import { getNotifications } from './GetNotifications';
import { NoAnswer } from './http';
import { setUpOrdersSession, showOrdersPage, texts } from './ordersTestKit';

const standin = withStandin();
const PATH = '/api/SelectAllNotificationEndUserByAuthorization';

setUpOrdersSession();
beforeEach(() => {
  showOrdersPage();
});

describe('getNotifications', () => {
  it('asks with the bearer token and hands back the customer’s notifications', async () => {
    const answer = await act(() => getNotifications());

    expect(answer?.status).toBe(200);
    const rows = (JSON.parse(answer?.body ?? '') as unknown[]).map(readNoti);
    // The whole list is compared, so a missing, additional or reordered notification fails.
    expect(rows.map((n) => n.NotificationId)).toEqual([
      notificationIds.orderReceived,
      notificationIds.orderInProcess,
      notificationIds.weeklyOffer,
    ]);
    expect(rows[0]).toMatchObject({
      CompanyName: 'Kiezmarkt Mitte',
      Message: 'We have received your order 1044.',
    });
    const [request] = standin.current.state.requests('GET', PATH);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expectNoToast();
  });

  it.each([401, 500])(
    'on %i shows the text directly followed by the status for 5 s',
    async (status) => {
      standin.current.state.script('GET', PATH, [{ status }]);

      expect(await act(() => getNotifications())).toBeUndefined();

      // The expected text is built from the kit's own entry, so the check is on the join: text and
      // status with nothing added between them.
      expectPlainToast(`${texts.FailedRNotifications}${status}`, 5);
    },
  );

  it('fails with NoAnswer when no answer comes, showing nothing', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);

    await expect(act(() => getNotifications())).rejects.toBeInstanceOf(NoAnswer);
    expectNoToast();
  });
});
