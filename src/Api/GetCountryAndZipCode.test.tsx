/*
 * Covers the request for towns and postcodes, which hands back the raw answer on 200, shows a
 * toast on another status and throws when the connection yields nothing. The tests decode the body
 * themselves, since the call leaves that to its caller. A rendered toast host makes both the
 * presence and the absence of a message checkable.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { GetCountryAndZipCode } from './GetCountryAndZipCode';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/SelectZipCodeGroupByCity';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', { ErrorServer: 'Server trouble ' });
  render(<ToastHost />);
});

describe('GetCountryAndZipCode', () => {
  it('hands back the towns, asked without any Authorization header', async () => {
    const answer = await act(() => GetCountryAndZipCode());

    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer?.body ?? '')).toEqual([
      { City: 'Berlin', POSTCODE: '10115' },
      { City: 'Hamburg', POSTCODE: '20095' },
    ]);
    // The recorded request proves that no credentials were sent, which the returned answer alone
    // could not show.
    const [request] = standin.current.state.requests('GET', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([500, 404])(
    'on %i shows the text with the status for 5 s and hands back nothing',
    async (status) => {
      standin.current.state.script('GET', PATH, [{ status }]);

      expect(await act(() => GetCountryAndZipCode())).toBeUndefined();
      // Here the status follows the text directly, so 404 gives "Server trouble 404"; the space
      // comes from the text set above.
      expectPlainToast(`Server trouble ${status}`, 5);
    },
  );

  it('fails with NoAnswer and shows nothing when no answer comes', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);

    await expect(act(() => GetCountryAndZipCode())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
