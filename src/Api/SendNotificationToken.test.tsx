import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { pushRelations } from '../../standin/data/account';
import { sendNotificationToken } from './SendNotificationToken';

const standin = withStandin();
const PATH = '/api/AddRelationToken';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  Object.assign(SingleTonCartClass(), { token: demoAccount.token, notificationToken: 'push-1' });
  lang.set('en', {
    NotificationSended: 'Push registration failed: ',
    ErrorServer: 'Server trouble ',
  });
  render(<ToastHost />);
});

/**
 * Running the call inside act lets a toast it raises reach the DOM before the next assertion.
 */
const relate = () => act(() => sendNotificationToken());

describe('sendNotificationToken', () => {
  it('relates the push token to the signed-in account through the bearer, silently', async () => {
    const answer = await relate();

    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({ Token: 'push-1' });
    expect(answer?.status).toBe(200);
    expect(pushRelations(standin.current.state)).toEqual([
      { token: 'push-1', email: demoAccount.email, by: 'bearer' },
    ]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['a token the back-end no longer accepts', 'expired-token', undefined, 401],
    ['a refusal', demoAccount.token, 400, 400],
  ])(
    '%s: the text and the status at the top for 5 s, nothing handed back',
    async (_case, token, scripted, status) => {
      SingleTonCartClass().token = token;
      if (scripted !== undefined)
        standin.current.state.script('POST', PATH, [{ status: scripted }]);

      expect(await relate()).toBeUndefined();

      const toast = screen.getByRole('status');
      expect(toast).toHaveTextContent(`Push registration failed: ${status}`);
      expect(toast.parentElement).toHaveStyle({ top: '50px' });
      // The toast is asked for 5 s: at 4900 ms it still stands, and 200 ms more makes 5100 ms,
      // past its end.
      act(() => {
        vi.advanceTimersByTime(4900);
      });
      expect(screen.getByRole('status')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );

  it('no answer: fails with the ErrorServer text and shows nothing', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);
    await expect(relate()).rejects.toThrow(new Error('Server trouble '));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('sends nothing while the device has no push token', async () => {
    // With undefined here the function returns before it reaches postForm, so no request is
    // recorded.
    SingleTonCartClass().notificationToken = undefined;
    expect(await relate()).toBeUndefined();
    expect(standin.current.state.requests('POST', PATH)).toEqual([]);
  });
});
