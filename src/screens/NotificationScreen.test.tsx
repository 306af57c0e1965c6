/*
 * Runs the notification page against a scripted server and checks what it draws, which requests it
 * sends and which toasts appear. Answers are queued per path with `script`, the page is opened,
 * and `until` polls until the expected state is reached. Delayed answers and toasts run on a faked
 * clock that tests advance by hand, while the polling uses real event loop turns. A test that
 * scripts no list gets the server's own three notifications.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { pushNotifications } from '../navigation/routes';
import { setConnectivity } from '../platform/connectivity';
import { alwaysOnline } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { expectPlainToast, showPage, withToastTimers } from '../test/ui';
import { notificationIds, notificationStatusIds } from '../../standin/data/orders';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

const standin = withStandin();
/**
 * A missing translation turns into a visible `<key>`, so a failed match names the key.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

const LIST = '/api/SelectAllNotificationEndUserByAuthorization';
const markPath = (id: string) => `/api/EditNotificationStatus/${id}/${notificationStatusIds.read}`;
const sent = (path: string) => standin.current.state.requests('GET', path).length;

/** Waits turn by turn, leaving the faked toast clock alone. */
async function until<T>(check: () => T): Promise<T> {
  // Gives up after 2000 turns and rethrows the last error, so a timeout shows the assertion that
  // failed instead of a general message.
  for (let turn = 0; ; turn++) {
    try {
      return check();
    } catch (error) {
      if (turn >= 2000) throw error;
    }
    // Inside `act`, state updates caused by an arriving answer are applied before the next check.
    await act(() => nextTurn());
  }
}

withToastTimers();
beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  // Set before the page opens, since the list request carries this token as its bearer header.
  Object.assign(SingleTonCartClass(), { token: demoAccount.token, language: 'en' });
  setConnectivity(alwaysOnline);
  // Without layout, elements measure 0 by 0; these sizes give the windowed list a viewport to fill
  // with rows.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});

async function open() {
  const shown = showPage('HomeScreen', <p>Home</p>);
  await act(() => pushNotifications(shown.nav));
  return shown;
}

/**
 * `n` must be a single digit, as it completes both the id and the date: 3 gives an id ending in
 * 103 and the day 2021-03-03. `change` is spread last, so it overrides any default.
 */
function notification(n: number, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Auto: n,
    NotificationId: `0071f000-0000-4a00-8000-00000000010${n}`,
    NotificationFrom: 'b1e5c0de-1011-4a5e-9c01-000000000001',
    NotificationTo: 'c0570000-0000-4e00-8000-000000000001',
    Message: `Message ${n}`,
    CreationDate: `2021-03-0${n}T05:06:07.123`,
    LastUpdateDate: '2021-03-04T05:06:07',
    NotificationStatusId: notificationStatusIds.unread,
    OrderAuto: null,
    NotificationTypeId: '7e9e0000-0000-4000-8000-000000000001',
    Note: '',
    OrderStatus: null,
    CompanyName: `Shop ${n}`,
    ...change,
  };
}

/**
 * The `queryAll` form gives an empty array when there are no rows, so it also serves the tests
 * that expect none.
 */
const rows = () => screen.queryAllByRole('listitem');

describe('the notification list', () => {
  it('shows the spinner until the answer is in, then the rows in the answer’s order', async () => {
    // The order 3, 1, 2 is sorted neither by id nor by date, so any sorting on the page would
    // show.
    standin.current.state.script('GET', LIST, [
      { delayMs: 50, status: 200, body: [notification(3), notification(1), notification(2)] },
    ]);
    await open();
    // The request has to arrive before the clock moves; a 50 ms delay that began after the advance
    // would never run out.
    await until(() => {
      expect(sent(LIST)).toBe(1);
    });
    expect(screen.getByRole('progressbar', { name: t('Notifications') })).toBeInTheDocument();

    act(() => {
      vi.advanceTimersByTime(50);
    });
    await until(() => {
      expect(rows()).toHaveLength(3);
    });
    expect(rows().map((row) => row.querySelector('.qm-noti__message')?.textContent)).toEqual([
      'Message 3',
      'Message 1',
      'Message 2',
    ]);
    // The date exactly as sent; the shop's name is not shown.
    expect(rows()[0]).toHaveTextContent('2021-03-03T05:06:07.123');
    expect(rows()[0]).not.toHaveTextContent('Shop 3');
    for (const row of rows()) expect(row.querySelector('hr')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const [request] = standin.current.state.requests('GET', LIST);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
  });

  // Only the empty array counts as a list that was read; the other cases end in the failed view,
  // whether the request rejects or the body is not an array of objects.
  it.each([
    { what: 'an empty list', step: { status: 200, body: [] }, text: 'EmptyNotifications' },
    { what: '500', step: { status: 500 }, text: 'ErrorServer' },
    { what: 'no answer', step: { drop: true as const }, text: 'ErrorServer' },
    { what: 'a body that is no JSON', step: { status: 200, body: '<html>' }, text: 'ErrorServer' },
    { what: 'an object', step: { status: 200, body: { Message: 'x' } }, text: 'ErrorServer' },
    { what: 'an array of texts', step: { status: 200, body: ['x'] }, text: 'ErrorServer' },
  ])('$what: the spinner gives way to the "$text" text', async ({ step, text }) => {
    standin.current.state.script('GET', LIST, [step]);
    await open();

    await until(() => {
      // The query trims the text on the page but not the string it is given, so a translation with
      // outer spaces needs trimming here.
      expect(screen.getByText(t(text).trim())).toBeInTheDocument();
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(rows()).toEqual([]);
    // The toast carries the status right after its text, while the page itself shows
    // `ErrorServer`.
    if (step.status === 500) expectPlainToast(`${t('FailedRNotifications')}500`, 5);
  });

  it('shows messages and dates as text, exactly as sent, never as markup', async () => {
    // The body is raw text because serializing an object would turn 10.0 into 10 before it was
    // sent. That one number makes the page parse the list again in the way that keeps wire text.
    standin.current.state.script('GET', LIST, [
      {
        status: 200,
        body: `[{"NotificationId":"0071f000-0000-4a00-8000-000000000101","Message":"<b>2 for 1</b> & <img src=x onerror=alert(1)>","CreationDate":"1.10"},{"NotificationId":"0071f000-0000-4a00-8000-000000000102","Message":10.0,"CreationDate":null}]`,
        contentType: 'application/json',
      },
    ]);
    await open();
    await until(() => {
      expect(rows()).toHaveLength(2);
    });
    const [first, second] = rows();

    expect(first?.querySelector('.qm-noti__message')?.textContent).toBe(
      '<b>2 for 1</b> & <img src=x onerror=alert(1)>',
    );
    // No element may have been made from the tags in the message.
    expect(first?.querySelector('b, img')).toBeNull();
    expect(first?.querySelector('.qm-noti__date')?.textContent).toBe('1.10');
    // A number keeps the text it had on the wire; a missing date shows nothing.
    expect(second?.querySelector('.qm-noti__message')?.textContent).toBe('10.0');
    expect(second?.querySelector('.qm-noti__date')?.textContent).toBe('');
  });

  it('two taps on "SetAsRead": two requests for the same id, two toasts, the row unchanged', async () => {
    await open();
    await until(() => {
      expect(rows()).toHaveLength(3);
    });
    const row = rows().find((r) => r.textContent.includes('order 1043'));
    if (!row) throw new Error('no row of order 1043');
    const before = row.innerHTML;
    const link = within(row).getByRole('button', { name: t('SetAsRead') });
    const mark = markPath(notificationIds.orderInProcess);
    // One delayed step for each tap holds both answers back, so the second tap lands while the
    // first request is still under way.
    standin.current.state.script('GET', mark, [{ delayMs: 50 }, { delayMs: 50 }]);

    fireEvent.click(link);
    fireEvent.click(link);
    await until(() => {
      expect(sent(mark)).toBe(2);
    });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    await until(() => {
      expect(screen.getByRole('status')).toHaveTextContent(t('Done'));
    });

    // No overlay, no new read, the same row.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Still the single read from opening: marking does not fetch the list again.
    expect(sent(LIST)).toBe(1);
    expect(rows()).toHaveLength(3);
    expect(row.innerHTML).toBe(before);
    const requests = standin.current.state.requests('GET', mark);
    expect(requests.map((r) => r.status)).toEqual([200, 200]);
  });

  it.each([
    { what: '500', step: { status: 500 }, toast: 'ErrorServer' },
    { what: 'no answer', step: { drop: true as const }, toast: 'NoInternet' },
  ])(
    '"SetAsRead" answered $what: the "$toast" toast, the screen unchanged',
    async ({ step, toast }) => {
      await open();
      await until(() => {
        expect(rows()).toHaveLength(3);
      });
      const mark = markPath(notificationIds.weeklyOffer);
      // Scripted after the list is shown, for this notification's path only. The page's own catch
      // shows a toast just for `NoAnswer`, so the one for 500 comes from within `setAsRead`.
      standin.current.state.script('GET', mark, [step]);
      const row = rows().find((r) => r.textContent.includes('potatoes'));
      if (!row) throw new Error('no offer row');

      fireEvent.click(within(row).getByRole('button', { name: t('SetAsRead') }));
      await until(() => {
        expect(screen.getByRole('status')).toBeInTheDocument();
      });

      expectPlainToast(t(toast), 5);
      expect(rows()).toHaveLength(3);
    },
  );

  it('a row without id sends nothing when marked', async () => {
    standin.current.state.script('GET', LIST, [
      { status: 200, body: [notification(1, { NotificationId: null })] },
    ]);
    await open();
    await until(() => {
      expect(rows()).toHaveLength(1);
    });

    // A null id becomes an empty text in the row, and `markAsRead` then shows its toast and
    // returns at once, so nothing needs to be awaited.
    fireEvent.click(screen.getByRole('button', { name: t('SetAsRead') }));

    expectPlainToast(t('ErrorServer'), 5);
    // Matches on part of the path, since without an id there is no full path to look for.
    expect(standin.current.state.log.filter((r) => r.path.includes('EditNotification'))).toEqual(
      [],
    );
  });
});
