/*
 * Tests the position lookup, which goes to a separate map service whose address and key come from
 * the settings. Both are pointed at the test server once for the whole file, while session, texts
 * and toast host are renewed before each test. The cases cover the query that is sent, the answer
 * handed back, and refused or missing answers.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { settings } from '../constants/settings';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { GetLocation } from './GetLocation';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/mapquest/geocoding/v1/reverse';
const KEY = 'standin-mapquest-key';

beforeAll(() => {
  // withStandin puts the settings back afterwards.
  settings.MAPQUEST_URL = `${standin.current.url}/mapquest`;
  settings.MAPQUEST_KEY = KEY;
});

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { ErrorServer: 'Server trouble ' });
  render(<ToastHost />);
});

interface Reverse {
  results: { locations: { postalCode?: string; adminArea5?: string }[] }[];
}

describe('GetLocation', () => {
  // Whole numbers must go out with a decimal part: 10 and 20 are sent as "10.0,20.0", while 52.52
  // and 13.405 stay as they are. Rows with an undefined postcode expect an answer that carries
  // none.
  it.each([
    { latitude: 10.25, longitude: 20.5, location: '10.25,20.5', postalCode: undefined },
    { latitude: 10, longitude: 20, location: '10.0,20.0', postalCode: undefined },
    { latitude: -33.45, longitude: -70, location: '-33.45,-70.0', postalCode: undefined },
    { latitude: 52.52, longitude: 13.405, location: '52.52,13.405', postalCode: '10115' },
    { latitude: 53.55, longitude: 10, location: '53.55,10.0', postalCode: '20095' },
  ])(
    'asks for $location, latitude first, and hands back the service answer',
    async ({ latitude, longitude, location, postalCode }) => {
      // The call takes longitude first, the reverse of the expected location text, so swapped
      // coordinates would fail here.
      const answer = await act(() => GetLocation(longitude, latitude));

      expect(answer?.status).toBe(200);
      const [first] = (JSON.parse(answer?.body ?? '') as Reverse).results;
      expect(first?.locations[0]?.postalCode).toBe(postalCode);
      const [request] = standin.current.state.requests('GET', PATH);
      // Comparing entries rather than objects also fixes the order of the parameters and rules out
      // additional ones.
      expect(Object.entries(request?.query ?? {})).toEqual([
        ['key', KEY],
        ['location', location],
        ['includeRoadMetadata', 'true'],
        ['includeNearestIntersection', 'true'],
      ]);
      // A request to the map service carries nothing of the session.
      expect(request?.headers.authorization).toBeUndefined();
    },
  );

  it.each([
    ['a key the service refuses (403)', 'other-key', undefined],
    ['a server error (500)', KEY, 500],
  ])('on %s shows the bare text for 5 s and hands back nothing', async (_what, key, status) => {
    settings.MAPQUEST_KEY = key;
    if (status !== undefined) standin.current.state.script('GET', PATH, [{ status }]);
    try {
      expect(await act(() => GetLocation(13.405, 52.52))).toBeUndefined();
    } finally {
      // The key is set once for the file and not before each test, so a changed value would carry
      // over into the tests that follow if an expectation failed here.
      settings.MAPQUEST_KEY = KEY;
    }
    // A row without a scripted status relies on the server refusing the key itself, hence the
    // fallback to 403.
    expect(standin.current.state.log.map((r) => r.status)).toEqual([status ?? 403]);
    expectPlainToast('Server trouble ', 5);
  });

  it('fails with NoAnswer when no answer comes, without the key in its message', async () => {
    standin.current.state.script('GET', PATH, [{ drop: true }]);

    // Turns the rejection into a value so that both its class and its text can be examined. Had
    // the call succeeded, the answer would land here and fail the class check.
    const failure = await act(() => GetLocation(13.405, 52.52).catch((error: unknown) => error));

    expect(failure).toBeInstanceOf(NoAnswer);
    expect(String(failure)).not.toContain(KEY);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
