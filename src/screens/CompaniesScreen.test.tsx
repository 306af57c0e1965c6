/*
 * Drives the shop list screen through typing, taps, position fixes and back presses, and checks
 * what it requests and what it then shows. Requests really travel to a test back-end while
 * setTimeout and Date stand still, so the debounce moves by `wait` and answers are awaited by
 * `settle` or `settleAll`. A wrapped fetch notes each request in `sent`, and `holding` decides
 * whether its answer must be released by hand. Both are reset before each test. A test usually
 * scripts answers or positions first, then calls `open`, acts, settles and reads the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settings } from '../constants/settings';
import { favoriteRegionScreen, homeScreen } from '../navigation/routes';
import { setConnectivity } from '../platform/connectivity';
import { showScreen, signInAs, t, withShopKit, type Language } from '../test/shopKit';
import { expectNoToast, expectPlainToast } from '../test/ui';
import { demoAccount } from '../../standin/data/seed';
import { bareShopId, largeShopId } from '../../standin/data/shops';
import { translations } from '../../standin/data/translations';
import { CompaniesScreen, POSTCODE_DEBOUNCE_MS } from './CompaniesScreen';

// The postcode's pause and the toasts run on the faked clock; requests in real time.
const kit = withShopKit({ fakeTimers: ['setTimeout', 'clearTimeout', 'Date'] });
const LIST = '/api/SelectAllCompaniesByZipCode';
const GEOCODER = '/mapquest/geocoding/v1/reverse';
/**
 * The test back-end's geocoder places this point in postcode 10115, which is why the position
 * tests expect the shops of `BERLIN_SHOPS`.
 */
const BERLIN = { latitude: 52.5321, longitude: 13.3849 };

// -- Requests as the app sends them -------------------------------------------------------------

interface Sent {
  /**
   * The address as it left the app, still percent-encoded; `askedPostcodes` decodes it.
   */
  url: string;
  method: string;
  /** Lets a held answer through. */
  release: () => void;
  /** Settles once the app has had the answer (or the failure) and done with it. */
  settled: Promise<void>;
}

/**
 * Shared by all tests and emptied in place by `watchRequests`. Entries stay in sending order,
 * which the tests rely on when they pick the older or newer request by position.
 */
const sent: Sent[] = [];
/**
 * Read once per request, at the moment it is sent. Switching it off later does not free an answer
 * already held; that one still needs its own `release`.
 */
let holding = false;

/**
 * Every request goes out as usual and is noted the moment the app sends it. While `holding`, an
 * answer waits for its `release`, so a test can hand answers back in any order.
 */
function watchRequests() {
  sent.length = 0;
  holding = false;
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // Stays a no-op for a request that is not held, so calling `release` does no harm there. For a
    // held one the Promise constructor runs its callback at once, so the real resolver is in place
    // before the entry is pushed to `sent`.
    let release: () => void = () => undefined;
    const gate = holding
      ? new Promise<void>((resolve) => {
          release = resolve;
        })
      : Promise.resolve();
    const answer = real(input, init).then(async (response) => {
      // The body is read in full before the gate, so a held request has already been carried out
      // by the back-end and only the app's view of it is delayed. A request that fails outright
      // skips the gate and rejects straight away.
      const body = await response.arrayBuffer();
      await gate;
      // A response body can be read only once, so the app gets a fresh Response built from the
      // bytes, with the same status and headers.
      return new Response(body, { status: response.status, headers: response.headers });
    });
    // Both outcomes lead to `afterAnswer`, so this promise fulfils even when the request failed,
    // and waiting for it cannot throw the app's network error into the test.
    const settled = answer.then(afterAnswer, afterAnswer);
    sent.push({ url, method: init?.method ?? 'GET', release, settled });
    return answer;
  });
}

// A macrotask: the app's own steps after an answer are promise steps, all done before it.
/** Checks again after each round of the event loop until `check` passes (or many rounds). */
async function until(check: () => void) {
  // Counts rounds instead of time, because with the clock faked a deadline would never arrive. A
  // check that keeps failing is retried through round 5000, and the failure in round 5001 is
  // thrown as it is, so the test reports the real assertion.
  for (let round = 0; ; round++) {
    try {
      check();
      return;
    } catch (error) {
      if (round > 5000) throw error;
    }
    await act(afterAnswer);
  }
}

const afterAnswer = () =>
  new Promise<void>((resolve) => {
    // setImmediate is not among the faked timers, so this resolves by itself while setTimeout
    // waits for `wait`.
    setImmediate(resolve);
  });

/** The postcodes asked for, in the order sent. */
const askedPostcodes = () =>
  sent
    .filter((r) => r.url.includes(`${LIST}/`))
    .map((r) => decodeURIComponent(r.url.slice(r.url.lastIndexOf('/') + 1)));

/**
 * List requests only; geocoder calls and subscription posts are left out, so positions in the
 * result match those in `askedPostcodes`.
 */
const listRequests = () => sent.filter((r) => r.url.includes(`${LIST}/`));

async function settle(request: Sent | undefined) {
  // Tests take requests out of an array by position, so a request that was never sent arrives here
  // as undefined and fails at once with a clear message.
  if (!request) throw new Error('no such request');
  await act(() => request.settled);
}

const settleAll = async () => {
  // One turn first, so that steps already under way can still send their requests. The loop then
  // walks a copy: a request sent in reply to one of these answers is not waited for, and tests
  // that expect such a follow-up call this twice. A held request that nobody released would keep
  // it waiting for ever.
  await act(afterAnswer);
  for (const request of [...sent]) await settle(request);
};

// -- The screen ---------------------------------------------------------------------------------

// The screens it opens, loaded before the clock is faked: loading code waits on real timers.
beforeAll(async () => {
  await Promise.all([favoriteRegionScreen.load(), homeScreen.load()]);
});

/**
 * Taken when the module loads, before any test changes the window, so the size put back after each
 * test is the original one.
 */
const windowSize = { width: window.innerWidth, height: window.innerHeight };

beforeEach(() => {
  // A phone held upright.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  watchRequests();
});

afterEach(() => {
  Object.assign(window, { innerWidth: windowSize.width, innerHeight: windowSize.height });
});

interface Opening {
  postcode?: string;
  guest?: boolean;
  language?: Language;
  /** A page below the list, to see what choosing a shop replaces. */
  below?: boolean;
}

async function open({ postcode = '', guest = false, language = 'en', below = false }: Opening) {
  const session = signInAs(guest ? 'guest' : 'customer', language);
  // Set before the screen is rendered, since the screen asks for the session's postcode as it
  // opens. Setting it afterwards would miss that first request.
  session.currentzc = postcode;
  const { nav } = showScreen(<CompaniesScreen />, 'CompaniesScreen', {
    ...(below && { below: 'Below' }),
  });
  // The opening's own steps (the position is refused unless a test gives one).
  await act(async () => {
    await Promise.resolve();
  });
  return { nav, session };
}

const field = () => screen.getByRole('textbox', { name: t('ZipCode') });
/**
 * Replaces the whole text in one change event; it does not add to what is there. Typing "275" key
 * by key therefore takes three calls, with "2", "27" and "275".
 */
const type = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
};
const wait = (ms: number) => {
  // Advancing inside `act` lets React apply the state changes of any timer that fires before the
  // next assertion. Only the faked clock moves; a request sent by that timer still needs settling.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * The column count as the text of a CSS variable, such as "2", and undefined while no grid is
 * shown.
 */
const columns = () => grid()?.style.getPropertyValue('--qm-shop-columns');
const spinner = () => screen.queryByRole('progressbar');
const grid = () => screen.queryByRole('list', { name: t('Companies') });
/** The names on the cards, in order; null while the area shows no grid. */
const shownShops = () => {
  // Null means there is no grid at all. A grid without cards does not come back as an empty array:
  // `getAllByRole` throws when it finds none, so the test fails there.
  const list = grid();
  return list
    ? within(list)
        .getAllByRole('listitem')
        .map((card) => card.querySelector('.qm-shop__name')?.textContent)
    : null;
};
const card = (name: string) => {
  const found = screen.getAllByRole('listitem').find((c) => within(c).queryByText(name));
  if (!found) throw new Error(`no card ${name}`);
  return within(found);
};
const bell = (name: string) =>
  card(name).getByRole('button', { name: `${t('Notifications')} ${name}` });

/**
 * In the order the cards must appear, since the tests compare the whole array.
 */
const BERLIN_SHOPS = ['Kiezmarkt Mitte', 'Spreeufer Feinkost', 'Großmarkt Nord'];

describe('when the shops are requested', () => {
  type Step = ['type', string] | ['wait', number] | ['done'];
  // Each row is one action and the full list of postcodes asked for so far, not just the new ones.
  // In the first case the keys fall at 0, 100 and 200 ms; each restarts the 300 ms pause, so
  // nothing has gone at 499 ms and "275" goes at 500 ms. In the last case ".." is never sent:
  // percent-encoding leaves dots alone, and URL parsing would take them as a step up the path.
  it.each<[string, [Step, string[]][]]>([
    [
      'keystrokes in quick succession: one request, 300 ms after the last',
      [
        [['type', '2'], []],
        [['wait', 100], []],
        [['type', '27'], []],
        [['wait', 100], []],
        [['type', '275'], []],
        [['wait', POSTCODE_DEBOUNCE_MS - 1], []],
        [['wait', 1], ['275']],
        [['wait', 5000], ['275']],
      ],
    ],
    [
      'keystrokes with pauses: one request per pause',
      [
        [['type', '2'], []],
        [['wait', 300], ['2']],
        [['type', '27'], ['2']],
        [
          ['wait', 300],
          ['2', '27'],
        ],
        [
          ['type', '275'],
          ['2', '27'],
        ],
        [
          ['wait', 300],
          ['2', '27', '275'],
        ],
      ],
    ],
    [
      'the keyboard’s done key: at once, and not again after the pause',
      [
        [['type', '20095'], []],
        [['done'], ['20095']],
        [['wait', 300], ['20095']],
        [['done'], ['20095']],
      ],
    ],
    [
      'a cleared field: no request at all',
      [
        [['type', '2'], []],
        [['type', ''], []],
        [['wait', 300], []],
      ],
    ],
    [
      'free text goes as one segment',
      [
        [['type', '../x'], []],
        [['wait', 300], ['../x']],
        [['type', '1?a=b#c'], ['../x']],
        [
          ['wait', 300],
          ['../x', '1?a=b#c'],
        ],
        [
          ['type', '..'],
          ['../x', '1?a=b#c'],
        ],
        [
          ['wait', 300],
          ['../x', '1?a=b#c'],
        ],
      ],
    ],
  ])('%s', async (_name, timeline) => {
    const { session } = await open({});
    for (const [[action, value], asked] of timeline) {
      if (action === 'type') {
        type(value);
        // The session follows every keystroke, the empty text included.
        expect(session.currentzc).toBe(value);
      } else if (action === 'wait') {
        wait(value);
      } else {
        fireEvent.keyDown(field(), { key: 'Enter' });
      }
      // Checked after every single step, so a request that goes out too early fails at the step
      // that caused it rather than at the end.
      expect(askedPostcodes()).toEqual(asked);
    }
    await settleAll();
    // Each postcode went out as one segment, so the back-end saw each in full.
    const logged = kit.standin.state.log
      .filter((r) => r.segments[1] === 'SelectAllCompaniesByZipCode')
      .map((r) => r.segments.slice(2));
    // Each logged request must have exactly one segment after the endpoint's name. "../x" travels
    // as "..%2Fx" and arrives as one segment, whereas a bare slash would have split it in two.
    expect(logged).toEqual(askedPostcodes().map((zip) => [zip]));
  });

  it('asks at once for the postcode the session holds, the field still empty', async () => {
    await open({ postcode: '10115' });
    // No time has passed on the faked clock, so this request went out without the typing pause.
    expect(askedPostcodes()).toEqual(['10115']);
    expect(field()).toHaveValue('');
    expect(spinner()).toBeInTheDocument();
    await settleAll();
    expect(shownShops()).toEqual(BERLIN_SHOPS);
  });

  it('sends nothing for a new guest and leaves the area blank', async () => {
    await open({ guest: true });
    expect(askedPostcodes()).toEqual([]);
    expect(spinner()).not.toBeInTheDocument();
    expect(grid()).not.toBeInTheDocument();
  });

  it('asks nothing again when the phone turns, the keyboard opens or the connection changes', async () => {
    let report: ((online: boolean) => void) | undefined;
    setConnectivity({
      watch(onChange) {
        // Keeps the screen's callback so the test can report changes later, and reports "online"
        // at once so the page starts connected.
        report = onChange;
        onChange(true);
        return () => undefined;
      },
    });
    await open({ postcode: '10115' });
    await settleAll();
    expect(columns()).toBe('2');

    const turn = (width: number, height: number) => {
      act(() => {
        Object.assign(window, { innerWidth: width, innerHeight: height });
        window.dispatchEvent(new Event('resize'));
      });
    };
    turn(844, 390);
    expect(columns()).toBe('3');
    // The keyboard takes half the height.
    turn(844, 200);
    turn(390, 844);
    expect(columns()).toBe('2');
    act(() => {
      report?.(false);
      report?.(true);
    });
    // Well past the 300 ms pause, so a request that was merely put off by the turning or
    // reconnecting would have shown up by now.
    wait(1000);
    expect(askedPostcodes()).toEqual(['10115']);
  });
});

describe('which answer is shown', () => {
  it('shows only the newest request’s answer, whatever order the answers come in', async () => {
    await open({});
    // Set after opening without a postcode, so the only list requests are the two held ones and
    // the destructuring below gets them in sending order.
    holding = true;
    type('10115');
    wait(300);
    type('20095');
    wait(300);
    const [older, newer] = listRequests();

    newer?.release();
    await settle(newer);
    expect(shownShops()).toEqual(['Alsterkorb']);

    older?.release();
    // Waits until the app has dealt with the late answer. Without this the last assertion could
    // pass simply because the answer had not arrived; if it were applied, the three Berlin shops
    // would replace "Alsterkorb".
    await settle(older);
    expect(shownShops()).toEqual(['Alsterkorb']);
  });

  it('drops the answer for a text the customer has typed on from, keeping what showed', async () => {
    await open({ postcode: '20095' });
    await settleAll();
    holding = true;
    type('10115');
    wait(300);
    // No wait follows, so the request for "1011" is not due yet. The answer for "10115" is the
    // newest one sent and is still dropped, because the field no longer holds that text.
    type('1011');
    const [, pending] = listRequests();
    pending?.release();
    await settle(pending);
    expect(shownShops()).toEqual(['Alsterkorb']);

    // Must come before the pause runs out: the request for "1011" would otherwise be held too, and
    // `settleAll` would never finish.
    holding = false;
    wait(300);
    await settleAll();
    expect(askedPostcodes()).toEqual(['20095', '10115', '1011']);
    expect(shownShops()).toBeNull();
    expect(spinner()).not.toBeInTheDocument();
  });

  it.each([
    ['status 500', { status: 500 }, `${t('ErrorServer')}500`],
    ['no answer', { drop: true as const }, t('NoInternet')],
    ['a body that is no list', { status: 200, body: 'Service Unavailable' }, t('ErrorServer')],
    ['a JSON object', { status: 200, body: { Message: 'x' } }, t('ErrorServer')],
  ])(
    'ends the spinner on %s with a message and a blank area; the next postcode tries again',
    async (_case, step, message) => {
      // Keeps the expected warnings out of the test output and records them, so the end of the
      // test can check that the customer's token is not in the log.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      kit.standin.state.script('GET', `${LIST}/10115`, [step]);
      await open({ postcode: '10115' });
      await settleAll();
      expect(spinner()).not.toBeInTheDocument();
      expect(grid()).not.toBeInTheDocument();
      expectPlainToast(message, 5);

      type('20095');
      wait(300);
      await settleAll();
      expect(shownShops()).toEqual(['Alsterkorb']);
      expectNoToast();
      expect(JSON.stringify(warn.mock.calls)).not.toContain(demoAccount.token);
    },
  );

  it('shows a shop that answers null or an empty list as a blank area without a message', async () => {
    // A null list counts as "no shops" and stays silent, unlike the JSON object in the cases
    // above, which brings up the server error message.
    kit.standin.state.script('GET', `${LIST}/10115`, [{ status: 200, body: 'null' }]);
    await open({ postcode: '10115' });
    await settleAll();
    expect(grid()).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    type('99999');
    wait(300);
    await settleAll();
    expect(grid()).not.toBeInTheDocument();
    expectNoToast();
  });
});

describe('the postcode from the position', () => {
  // `settings` is one object shared by the whole module and a case below overwrites its key, so
  // the original is kept here and put back after each test.
  const mapquestKey = settings.MAPQUEST_KEY;
  afterEach(() => {
    settings.MAPQUEST_KEY = mapquestKey;
  });

  const noPostalCode = {
    status: 200,
    body: { results: [{ locations: [{ street: 'Somewhere', adminArea5: 'Berlin' }] }] },
  };
  const emptyPostalCode = {
    status: 200,
    body: { results: [{ locations: [{ postalCode: '' }] }] },
  };

  // The columns are the case, the position given, the geocoder key, a scripted geocoder answer and
  // the expected toast. An undefined position stands for a refusal; an undefined answer leaves the
  // reply to the test back-end itself.
  it.each([
    ['a refused position', undefined, mapquestKey, undefined, null],
    ['a geocoder that refuses the key (403)', BERLIN, 'wrong-key', undefined, t('ErrorServer')],
    [
      'a place the geocoder knows nothing of',
      { latitude: 1, longitude: 1 },
      mapquestKey,
      undefined,
      null,
    ],
    ['an answer without "postalCode"', BERLIN, mapquestKey, noPostalCode, null],
    ['an empty postcode', BERLIN, mapquestKey, emptyPostalCode, null],
  ])('changes nothing after %s', async (_case, position, key, geocoder, toast) => {
    kit.fakes.geolocation.next = position;
    settings.MAPQUEST_KEY = key;
    if (geocoder) kit.standin.state.script('GET', GEOCODER, [geocoder]);

    // Opened with a postcode already in the session, so there is a list and a stored value that a
    // bad position could wrongly replace.
    const { session } = await open({ postcode: '20095' });
    await settleAll();

    expect(kit.fakes.geolocation.asked).toBe(1);
    expect(field()).toHaveValue('');
    expect(session.currentzc).toBe('20095');
    expect(askedPostcodes()).toEqual(['20095']);
    expect(shownShops()).toEqual(['Alsterkorb']);
    if (toast === null) expectNoToast();
    else expectPlainToast(toast, 5);
  });

  it('fills field and session and lists the shops there', async () => {
    kit.fakes.geolocation.next = BERLIN;
    const { session } = await open({ postcode: '20095' });
    await settleAll();
    // The second round is for the list request that goes out only once the geocoder has answered,
    // after the first round took its copy of `sent`. The clock is never advanced here, so the
    // postcode found this way is asked for without the typing pause.
    await settleAll();

    expect(field()).toHaveValue('10115');
    expect(session.currentzc).toBe('10115');
    expect(askedPostcodes()).toEqual(['20095', '10115']);
    expect(shownShops()).toEqual(BERLIN_SHOPS);
  });

  it('leaves what the customer typed before the position came', async () => {
    let give: (position: typeof BERLIN) => void = () => undefined;
    // A position that stays pending until the test calls `give`, so the typing surely comes first.
    kit.fakes.geolocation.next = new Promise((resolve) => {
      give = resolve;
    });
    const { session } = await open({});
    type('80331');
    await act(async () => {
      give(BERLIN);
      await Promise.resolve();
    });
    // Lets the geocoder answer arrive while the typed postcode is still waiting out its pause;
    // only the `wait` below sends "80331".
    await settleAll();
    wait(300);
    await settleAll();

    expect(sent.filter((r) => r.url.includes(GEOCODER))).toHaveLength(1);
    expect(field()).toHaveValue('80331');
    expect(session.currentzc).toBe('80331');
    expect(askedPostcodes()).toEqual(['80331']);
    expect(shownShops()).toHaveLength(12);
  });
});

describe('shop cards', () => {
  it('shows the logo, or the app’s logo for a shop without one, and the town', async () => {
    await open({ postcode: '10115' });
    await settleAll();
    const logo = (name: string) =>
      screen
        .getAllByRole('listitem')
        .find((c) => within(c).queryByText(name))
        ?.querySelector('img');
    expect(logo('Kiezmarkt Mitte')).toHaveAttribute('src', 'assets/images/logo.png');
    expect(logo('Großmarkt Nord')?.getAttribute('src')).toMatch(/\/images\/logo-005\.svg$/);
    expect(card('Großmarkt Nord').getByText('Berlin 10115')).toBeInTheDocument();
  });

  it('gives a guest no notification icons and asks with "Bearer null"', async () => {
    await open({ postcode: '10115', guest: true });
    await settleAll();
    expect(screen.queryAllByRole('button', { name: new RegExp(t('Notifications')) })).toEqual([]);
    // Also shows that the cards were rendered, so the empty result above is not just the effect of
    // a missing list.
    expect(
      screen.getAllByRole('button', { name: new RegExp(t('CompanyInformation')) }),
    ).toHaveLength(3);
    const [request] = kit.standin.state.requests('GET', `${LIST}/10115`);
    expect(request?.headers.authorization).toBe('Bearer null');
  });

  it('lays the body out right to left in Arabic, the bar and the name rows left to right', async () => {
    await open({ postcode: '10115', language: 'ar' });
    await settleAll();
    const bar = screen.getByRole('banner');
    expect(bar).toHaveAttribute('dir', 'ltr');
    expect(bar.querySelector('.qm-appbar__end')).toContainElement(
      screen.getByRole('button', { name: 'Open menu' }),
    );
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
    expect(screen.getAllByRole('listitem')[0]?.querySelector('.qm-shop__row')).toHaveAttribute(
      'dir',
      'ltr',
    );
    expect(
      screen.getByText(translations.ar.ClickHere ?? '-').parentElement?.parentElement,
    ).toHaveStyle({ fontSize: '16px' });
  });
});

describe('notification subscription', () => {
  // The columns are the answer's status, whether the icon still shows subscribed, and the toast.
  // The shop starts subscribed, so the tap asks to unsubscribe: 200 turns the icon off and reads
  // the list again, while 500 leaves both as they were.
  it.each([
    [200, false, null],
    [500, true, `${t('Error')}500`],
  ])(
    'after an answer with status %i the icon shows subscribed: %s',
    async (status, subscribed, toast) => {
      if (status !== 200) {
        kit.standin.state.script('POST', '/api/AddCustomerNotificationIntersting', [{ status }]);
      }
      await open({ postcode: '10115' });
      await settleAll();
      expect(bell('Kiezmarkt Mitte')).toHaveAttribute('aria-pressed', 'true');

      holding = true;
      fireEvent.click(bell('Kiezmarkt Mitte'));
      // While the change runs, the icon takes no tap.
      fireEvent.click(bell('Kiezmarkt Mitte'));
      const posts = sent.filter((r) => r.method === 'POST');
      expect(posts).toHaveLength(1);
      expect(bell('Kiezmarkt Mitte')).toHaveAttribute('aria-disabled', 'true');
      // Only the post is to be held. The list request that follows a successful change is sent
      // after this line and so goes straight through.
      holding = false;
      posts[0]?.release();
      await settleAll();
      // The first round sees the post through, the second the list it causes to be read again.
      await settleAll();

      const [post] = kit.standin.state.requests('POST', '/api/AddCustomerNotificationIntersting');
      expect(new URLSearchParams(post?.body).get('Status')).toBe('0');
      expect(askedPostcodes()).toEqual(status === 200 ? ['10115', '10115'] : ['10115']);
      expect(bell('Kiezmarkt Mitte')).toHaveAttribute('aria-pressed', String(subscribed));
      expect(bell('Kiezmarkt Mitte')).not.toHaveAttribute('aria-disabled');
      if (toast === null) expectNoToast();
      else expectPlainToast(toast, 5);
    },
  );

  it('subscribes with status 1 from the grey icon', async () => {
    await open({ postcode: '10115' });
    await settleAll();
    fireEvent.click(bell('Großmarkt Nord'));
    await settleAll();
    await settleAll();
    const [post] = kit.standin.state.requests('POST', '/api/AddCustomerNotificationIntersting');
    // Compares the whole form, so an extra field would fail as well as a missing one.
    expect(Object.fromEntries(new URLSearchParams(post?.body))).toEqual({
      MarketId: largeShopId,
      Note: 'test',
      Status: '1',
    });
    expect(bell('Großmarkt Nord')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('leaving the list', () => {
  it('replaces only its own page with the shop’s home, once however often it is tapped', async () => {
    const { nav, session } = await open({ postcode: '10115', below: true });
    await settleAll();
    // A spy without a replacement still calls the real method, so the page is really replaced
    // while the calls are counted.
    const replaceTop = vi.spyOn(nav, 'replaceTop');
    const choose = card('Großmarkt Nord').getByRole('button', {
      name: 'Großmarkt Nord Berlin 10115',
    });
    fireEvent.click(choose);
    // Comes before the home screen has taken over, on the same button; the single `replaceTop`
    // call below shows that this second tap was ignored.
    fireEvent.click(choose);
    await until(() => {
      expect(nav.stack.map((p) => p.handle.name)).toEqual(['Below', 'HomeScreen']);
    });
    expect(replaceTop).toHaveBeenCalledTimes(1);
    expect(session.companyId).toBe(largeShopId);
    expect(session.Company_name).toBe('Großmarkt Nord');
  });

  it('opens the region form once, and again after it has closed', async () => {
    const { nav } = await open({ postcode: '10115' });
    const clickHere = screen.getByRole('button', { name: t('ClickHere') });
    fireEvent.click(clickHere);
    // A different button that leads to the same form. Tapped while the first opening is still
    // under way, it must not put a second form on the stack.
    fireEvent.click(screen.getByRole('button', { name: t('InterestedShopping') }));
    await until(() => {
      expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen', 'FavoriteRegion']);
    });
    await act(() => nav.back());
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen']);
    // Gives the screen's own promise steps after the form's closing a turn, so that the next tap
    // counts as a new opening.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: t('InterestedShopping') }));
    await until(() => {
      expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen', 'FavoriteRegion']);
    });
  });

  // The columns are the button, the number of exits asked of the shell and the pages left. After
  // "Yes" the question is still on the stack, as the faked shell only counts the exit; "No" closes
  // it.
  it.each([
    ['Yes', 1, ['CompaniesScreen', 'AreYouSure']],
    ['No', 0, ['CompaniesScreen']],
  ])('answers the back key with the exit question; "%s"', async (answer, exits, pages) => {
    const { nav } = await open({ postcode: '10115' });
    await settleAll();
    // "handled" means the screen took the key press itself, so the page was not popped.
    expect(await act(() => nav.back())).toBe('handled');
    expect(screen.getByText(t('AUSExit'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: t(answer) }));
    expect(kit.fakes.shell.exits).toBe(exits);
    expect(nav.stack.map((p) => p.handle.name)).toEqual(pages);
  });
});

describe('shop information', () => {
  it('opens the dialog with the shop’s record after the busy overlay', async () => {
    const { nav } = await open({ postcode: '10115' });
    await settleAll();
    fireEvent.click(
      card('Kiezmarkt Mitte').getByRole('button', {
        name: `${t('CompanyInformation')} Kiezmarkt Mitte`,
      }),
    );
    await settleAll();
    // Settling covers the request, but the dialog may need further turns of the event loop before
    // it stands, hence the repeated check.
    await until(() => {
      expect(screen.getByRole('dialog', { name: t('CompanyInformation') })).toBeInTheDocument();
    });
    const dialog = screen.getByRole('dialog', { name: t('CompanyInformation') });
    expect(within(dialog).getByText('Invalidenstraße 1')).toBeInTheDocument();
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen', 'CompanyInformation']);
    fireEvent.click(within(dialog).getByRole('button', { name: t('Close') }));
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen']);
  });

  it('opens nothing for a shop without work times', async () => {
    const { nav } = await open({ postcode: '80331' });
    await settleAll();
    // Looked up by id so the test does not depend on the shop's name. If the shop is not in the
    // data, the "-" below matches no card and `card` throws.
    const bare = kit.standin.state.data.companies.find((c) => c.CompanyId === bareShopId);
    fireEvent.click(
      card(bare?.CompanyName ?? '-').getByRole('button', {
        name: new RegExp(t('CompanyInformation')),
      }),
    );
    await settleAll();
    expect(nav.stack.map((p) => p.handle.name)).toEqual(['CompaniesScreen']);
    expectNoToast();
  });
});
