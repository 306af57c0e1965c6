/*
 * Runs the country list request against a local test server, with a toast host rendered so that
 * messages can be found in the DOM. Session, texts and host are set up again before each test. A
 * test either takes the server's own data or scripts one answer for the path, then makes the call
 * inside act and checks the result, the recorded request and the toast.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { countries } from '../../standin/data/checkout';
import { GetAllCountries } from './GetAllCountries';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/SelectCountryFromAddressesTable';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  // Signed in or not, the list goes out without credentials.
  SingleTonCartClass().token = 'standin-token-demo';
  // The trailing space is part of the text: the call joins text and status without a separator, so
  // 503 reads "Error 503".
  lang.set('en', { Error: 'Error ' });
  render(<ToastHost />);
});

describe('GetAllCountries', () => {
  it('hands back the answer undecoded, asked without an Authorization header', async () => {
    const answer = await act(() => GetAllCountries());

    const [request] = standin.current.state.requests('GET', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer?.body ?? '')).toEqual(countries);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('another status: "Error" directly followed by the status for 5 s; nothing handed back', async () => {
    standin.current.state.script('GET', PATH, [{ status: 503 }]);

    expect(await act(() => GetAllCountries())).toBeUndefined();

    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('Error 503');
    expect(toast.parentElement).toHaveStyle({ top: '50px' });
    // Brackets the 5 s lifetime: at 4900 ms the toast must still show, and 200 ms more brings the
    // clock to 5100 ms, just past its end.
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('no answer: the failure is passed on and nothing shows', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);
    await expect(act(() => GetAllCountries())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
