import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { pushRelations } from '../../standin/data/account';
import { sendNotificationTokenOnRegister } from './AddNotificationTokenOnRegister';

const standin = withStandin();
const PATH = '/api/AddRelationToken';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  // Without a push token the function returns before it sends, so the tests that expect a request
  // depend on this value.
  SingleTonCartClass().notificationToken = 'push-1';
  lang.set('en', {
    NotificationSended: 'Push registration failed: ',
    ErrorServer: 'Server trouble ',
  });
  render(<ToastHost />);
});

const relate = (email: string = demoAccount.email) =>
  act(() => sendNotificationTokenOnRegister(email));

describe('sendNotificationTokenOnRegister', () => {
  it('names the account by its e-mail, with "Bearer null" while nobody is signed in', async () => {
    const answer = await relate();

    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBe('Bearer null');
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      Token: 'push-1',
      Email: demoAccount.email,
    });
    expect(answer?.status).toBe(200);
    expect(pushRelations(standin.current.state)).toEqual([
      { token: 'push-1', email: demoAccount.email, by: 'email' },
    ]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['an address without an account', 'nobody@quillmor.example', undefined, 401],
    ['a refusal', demoAccount.email, 400, 400],
  ])(
    '%s: the text without the status for 5 s, the answer handed back',
    async (_case, email, scripted, status) => {
      if (scripted !== undefined)
        standin.current.state.script('POST', PATH, [{ status: scripted }]);

      expect((await relate(email))?.status).toBe(status);

      const toast = screen.getByRole('status');
      // An exact match, so a status appended to the text would fail here.
      expect(toast.textContent).toBe('Push registration failed: ');
      expect(toast.parentElement).toHaveStyle({ top: '50px' });
      // The two steps bracket the 5 s: still shown at 4900 ms, gone at 5100 ms.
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
    SingleTonCartClass().notificationToken = undefined;
    expect(await relate()).toBeUndefined();
    expect(standin.current.state.requests('POST', PATH)).toEqual([]);
  });

  it('is called from nowhere in the app: a push token is related only after a sign-in', () => {
    // Test files are left out because this one names the function itself.
    const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    const callers = Object.entries(sources)
      .filter(([path]) => !path.endsWith('/AddNotificationTokenOnRegister.ts'))
      .filter(([, text]) =>
        /AddNotificationTokenOnRegister|sendNotificationTokenOnRegister/.test(text),
      )
      .map(([path]) => path);
    // A pattern that matched no files would also give an empty caller list, so this keeps the
    // check below from passing on nothing.
    expect(Object.keys(sources).length).toBeGreaterThan(10);
    expect(callers).toEqual([]);
  });
});
