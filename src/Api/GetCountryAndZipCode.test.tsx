import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { GetCountryAndZipCode } from './GetCountryAndZipCode';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/SelectZipCodeGroupByCity';

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', { ErrorServer: 'Server trouble ' });
  // Only the toasts' timers; the requests run in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<ToastHost />);
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  vi.useRealTimers();
});

/** The one plain toast: its exact text, at the top, gone after exactly `seconds`. */
function expectTopToast(text: string, seconds: number) {
  const toast = screen.getByRole('status');
  expect(toast.textContent).toBe(text);
  expect(toast.parentElement).toHaveStyle({ top: '50px' });
  act(() => {
    vi.advanceTimersByTime(seconds * 1000 - 1);
  });
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

describe('GetCountryAndZipCode', () => {
  it('hands back the towns, asked without any Authorization header', async () => {
    const answer = await act(() => GetCountryAndZipCode());

    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer?.body ?? '')).toEqual([
      { City: 'Berlin', POSTCODE: '10115' },
      { City: 'Hamburg', POSTCODE: '20095' },
    ]);
    const [request] = standin.current.state.requests('GET', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([500, 404])(
    'on %i shows the text with the status for 5 s and hands back nothing',
    async (status) => {
      standin.current.state.script('GET', PATH, [{ status }]);

      expect(await act(() => GetCountryAndZipCode())).toBeUndefined();
      expectTopToast(`Server trouble ${status}`, 5);
    },
  );

  it('fails with NoAnswer and shows nothing when no answer comes', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);

    await expect(act(() => GetCountryAndZipCode())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
