import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { interestsOf } from '../../standin/data/shop';
import { AddCustomerIntersting, type InterestStatus } from './AddCustomerInteresting';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/AddCustomerNotificationIntersting';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { ErrorServer: 'Server trouble ', Error: 'Error ' });
  render(<ToastHost />);
});

function subscribed(companyId: string): boolean {
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  return account !== undefined && interestsOf(state, account).has(companyId);
}

describe('AddCustomerIntersting', () => {
  it.each<[string, string, InterestStatus, boolean]>([
    ['subscribes to', companyIds.spreeufer, 1, true],
    ['unsubscribes from', companyIds.kiezmarkt, 0, false],
  ])('%s a shop with the three form fields and the token', async (_what, shop, status, after) => {
    const answer = await act(() => AddCustomerIntersting(shop, status));

    expect(answer.status).toBe(200);
    expect(subscribed(shop)).toBe(after);
    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      MarketId: shop,
      Note: 'test',
      Status: String(status),
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['a rejected token', undefined, 401],
    ['a server error', 500, 500],
  ])(
    'on %s hands back the answer after the "Error" text and the status for 5 s',
    async (_what, scripted, status) => {
      if (scripted === undefined) SingleTonCartClass().token = undefined;
      else standin.current.state.script('POST', PATH, [{ status }]);

      const answer = await act(() => AddCustomerIntersting(companyIds.spreeufer, 1));

      expect(answer.status).toBe(status);
      expect(subscribed(companyIds.spreeufer)).toBe(false);
      // The text's own trailing space separates it from the number: 'Error ' and 401 give "Error
      // 401".
      expectPlainToast(`Error ${status}`, 5);
    },
  );

  it('without any answer fails with the "ErrorServer" text and shows nothing', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);

    // Turning the rejection into a value lets several checks look at the same error.
    const failure = await act(() =>
      AddCustomerIntersting(companyIds.spreeufer, 1).catch((error: unknown) => error),
    );

    expect(failure).toEqual(new Error('Server trouble '));
    // The transport error travels only as the cause of the new error, so callers can't recognise
    // this case by NoAnswer.
    expect(failure).not.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
