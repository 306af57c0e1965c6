/*
 * Checks the set-up of push messages and local notifications, what each kind of message does, and
 * where a tapped notification leads. Recording subclasses of the browser services note the set-up
 * calls and pass most of them on to the real web versions. Tests install those recorders, run the
 * set-up with a navigator, then deliver a message or tap and look at the shown notifications, the
 * log or the page stack. The set-up runs once per process and keeps its navigator in module state,
 * so that state is reset before each test.
 */
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { resetSessionForTests, SingleTonCartClass } from './constants/stream_builder_class';
import { MyApp } from './main';
import { navNotification, resetMessagingForTests, setUpMessaging } from './messaging';
import { Navigator, NavigatorView } from './navigation';
import { installPlatformFakes, type PlatformFakes } from './platform/fakes';
import {
  setLocalNotifications,
  WebLocalNotifications,
  type LocalNotificationRequest,
  type TapCallback,
} from './platform/localNotifications';
import { setPushService, WebPush, type PushHandlers } from './platform/push';
import { withStandin } from './test/standin';

const standin = withStandin();

/** The browser's services, with a record of the calls the set-up makes. */
class RecordingPush extends WebPush {
  seenHandlers: PushHandlers | undefined;

  /**
   * `answer` decides what the token request yields: a string is the token, undefined means there
   * is none, and an Error makes the request fail.
   */
  constructor(
    private readonly calls: string[],
    private readonly answer: string | undefined | Error,
  ) {
    super();
  }

  override setHandlers(handlers: PushHandlers): void {
    this.calls.push('handlers');
    this.seenHandlers = handlers;
    super.setHandlers(handlers);
  }

  override subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`topic ${topic}`);
    return super.subscribeToTopic(topic);
  }

  override requestPermissions(): Promise<string> {
    this.calls.push('permissions');
    return super.requestPermissions();
  }

  override getToken(): Promise<string | undefined> {
    this.calls.push('token');
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}

class RecordingNotifications extends WebLocalNotifications {
  /**
   * Read at each `show`, so a test can switch it on after the set-up has run.
   */
  failing = false;

  constructor(private readonly calls: string[]) {
    super();
  }

  override initialize(onTap: TapCallback): Promise<void> {
    this.calls.push('local notifications');
    return super.initialize(onTap);
  }

  override show(request: LocalNotificationRequest): Promise<void> {
    if (this.failing) return Promise.reject(new Error('cannot show'));
    return super.show(request);
  }
}

let calls: string[];
let pushService: RecordingPush;
let local: RecordingNotifications;
let fakes: PlatformFakes;
let info: ReturnType<typeof vi.spyOn>;

/**
 * Must run before `setUpMessaging`, which calls whichever services are in place at that moment.
 * Calling it again replaces both recorders and starts an empty call list.
 */
function install(token: string | undefined | Error) {
  calls = [];
  pushService = new RecordingPush(calls, token);
  local = new RecordingNotifications(calls);
  setPushService(pushService);
  setLocalNotifications(local);
}

beforeEach(() => {
  resetMessagingForTests();
  resetSessionForTests();
  // The old token is put in the preferences and in the session, so the token tests can tell a
  // removal from a value that was never there.
  fakes = installPlatformFakes({ Notification: 'push-token-old' });
  SingleTonCartClass().notificationToken = 'push-token-old';
  install('push-token-1');
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * The navigator's own stack, readable without rendering; `shownPages` reads the same kind of list
 * from the drawn page elements.
 */
function pageNames(nav: Navigator): string[] {
  return nav.stack.map((page) => page.handle.name);
}

function shownPages(): (string | null)[] {
  return [...document.querySelectorAll('.qm-page')].map((el) => el.getAttribute('data-page'));
}

function handlers(): PushHandlers {
  if (!pushService.seenHandlers) throw new Error('no handlers set');
  return pushService.seenHandlers;
}

describe('setting up', () => {
  it('sets handlers, subscribes, sets up notifications, asks permission, fetches the token', () => {
    setUpMessaging(new Navigator(<p />, { name: 'SplashScreen' }));
    // No await is needed: the set-up starts each service call without waiting for the one before,
    // so all five are recorded by the time it returns.
    expect(calls).toEqual([
      'handlers',
      'topic Quillmor',
      'local notifications',
      'permissions',
      'token',
    ]);
  });

  it('happens once: a second call changes nothing and taps go to the first navigator', async () => {
    const first = new Navigator(<p />, { name: 'SplashScreen' });
    const second = new Navigator(<p />, { name: 'SplashScreen' });
    setUpMessaging(first);
    setUpMessaging(second);
    expect(calls.filter((call) => call === 'handlers')).toHaveLength(1);
    // The tap handler uses the navigator kept by the first set-up call, so only that stack grows.
    await navNotification('Default_Sound');
    expect(pageNames(first)).toEqual(['SplashScreen', 'NotificationScreen']);
    expect(pageNames(second)).toEqual(['SplashScreen']);
  });

  // A failed request is turned into undefined before the token is recorded, so the last two rows
  // end on the same path: the session field is cleared and the stored entry removed.
  it.each([
    ['a token is kept in the session and in "Notification"', 'push-token-new', 'push-token-new'],
    ['no token removes "Notification"', undefined, undefined],
    ['a failed token request removes "Notification"', new Error('no network'), undefined],
  ])('%s', async (_name, token, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the recorders from `beforeEach`, whose token is fixed at 'push-token-1'.
    install(token);
    setUpMessaging(new Navigator(<p />));
    // The token is stored some promise steps after the set-up returns. The session field is set
    // before the preference is written, so it needs no wait of its own.
    await waitFor(() => {
      expect(fakes.preferences.values.get('Notification')).toBe(expected);
    });
    expect(SingleTonCartClass().notificationToken).toBe(expected);
  });
});

describe('a message in the foreground', () => {
  beforeEach(() => {
    setUpMessaging(new Navigator(<p />, { name: 'CompaniesScreen' }));
  });

  // In the second row the missing title becomes '' and the `data` member has no effect on what is
  // shown.
  it.each([
    [
      { notification: { title: 'Your order', body: 'is on its way' } },
      'Your order',
      'is on its way',
    ],
    [{ notification: { body: 'no title' }, data: { orderId: '7' } }, '', 'no title'],
  ])(
    'is shown as notification 0 on channel "1" and then logged: %j',
    async (message, title, body) => {
      await pushService.deliver(message);
      expect(local.shown).toEqual([{ id: 0, title, body, channel: '1', payload: 'Default_Sound' }]);
      expect(info).toHaveBeenCalledWith(expect.stringContaining('foreground'), message);
    },
  );

  // The null row matters because `typeof null` is 'object': without its own null check, the
  // handler would fail on reading the title.
  it.each([[{}], [{ data: { orderId: '7' } }], [{ notification: null }], ['not a map']])(
    'without a "notification" member shows nothing: %j',
    async (message) => {
      await pushService.deliver(message);
      expect(local.shown).toEqual([]);
      expect(info).toHaveBeenCalledWith(expect.stringContaining('foreground'), expect.anything());
    },
  );

  it('two in a row are both shown under id 0', async () => {
    await pushService.deliver({ notification: { title: 'first', body: '1' } });
    await pushService.deliver({ notification: { title: 'second', body: '2' } });
    expect(local.shown.map((n) => [n.id, n.title])).toEqual([
      [0, 'first'],
      [0, 'second'],
    ]);
  });

  it('a notification that cannot be shown is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    local.failing = true;
    await expect(
      pushService.deliver({ notification: { title: 't', body: 'b' } }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // The failure is caught around the showing alone, so the message is still logged afterwards.
    expect(info).toHaveBeenCalledWith(expect.stringContaining('foreground'), expect.anything());
  });
});

describe('a message that started or brought back the app', () => {
  it.each(['onLaunch', 'onResume'] as const)('%s is only logged', async (which) => {
    const nav = new Navigator(<p />, { name: 'CompaniesScreen' });
    setUpMessaging(nav);
    const message = { notification: { title: 'Sale', body: 'today' } };
    // Calls the registered handler directly, since `deliver` stands for a message arriving in the
    // foreground.
    handlers()[which](message);
    expect(info).toHaveBeenCalledWith(expect.any(String), message);
    // Nothing signals that a notification or page did not come, so the test leaves 20 ms for a
    // stray one to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(local.shown).toEqual([]);
    expect(pageNames(nav)).toEqual(['CompaniesScreen']);
  });
});

describe('tapping a notification', () => {
  it('pushes the notification list over the current page; back returns to it', async () => {
    const nav = new Navigator(<p />, { name: 'CompaniesScreen' });
    nav.push(<p />, { name: 'HomeScreen' });
    render(<NavigatorView navigator={nav} />);
    setUpMessaging(nav);
    // There must be a shown notification before `tap` has anything to act on.
    await pushService.deliver({ notification: { title: 'New', body: 'offer' } });

    expect(local.tap()).toBe(true);
    await waitFor(() => {
      // Covered pages stay in the document, so the list shows the whole stack, bottom first, and
      // not just the top page.
      expect(shownPages()).toEqual(['CompaniesScreen', 'HomeScreen', 'NotificationScreen']);
    });
    await expect(nav.back()).resolves.toBe('popped');
    expect(pageNames(nav)).toEqual(['CompaniesScreen', 'HomeScreen']);
  });

  it('during the splash it pushes over the splash; the start-up then replaces both', async () => {
    // The delayed language answer holds the start-up on the splash long enough for the message and
    // the tap to happen there.
    standin.current.state.script('GET', '/api/ArrayLanguage', [{ delayMs: 400 }]);
    installPlatformFakes({ languageapi: 'en' });
    // Rendering `MyApp` creates the root navigator and runs the messaging set-up, so the handlers
    // are in place for the delivery below. The navigator is kept in `navigatorKey`, which the
    // resets leave alone: a second render in this module would reuse it and skip the set-up.
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await pushService.deliver({ notification: { title: 'New', body: 'offer' } });
    local.tap();
    await waitFor(() => {
      expect(shownPages()).toEqual(['SplashScreen', 'NotificationScreen']);
    });
    // The start-up decision replaces the whole stack, so the notification list opened by the tap
    // goes together with the splash.
    await waitFor(() => {
      expect(shownPages()).toEqual(['CompaniesScreen']);
    });
  });
});
