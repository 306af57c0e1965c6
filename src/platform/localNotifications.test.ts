/*
 * Exercises the browser notification service, which records each notification and acts out taps on
 * it. The tests show requests, tap them through the service or a stubbed browser `Notification`,
 * and check which payloads reach the callback.
 */
import { QUILLMOR_CHANNEL } from '../Api/ShowNotification';
import { WebLocalNotifications, type LocalNotificationRequest } from './localNotifications';

function request(over: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest {
  return {
    id: 0,
    title: 'Title',
    body: 'Body',
    payload: 'Default_Sound',
    channel: QUILLMOR_CHANNEL,
    autoCancel: true,
    highPriority: true,
    ...over,
  };
}

/**
 * `initialize` stores the callback, so it has to run before a tap can deliver a payload into
 * `taps`.
 */
async function started() {
  const taps: (string | undefined)[] = [];
  const service = new WebLocalNotifications();
  await service.initialize((payload) => taps.push(payload));
  return { service, taps };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('notifications in the browser', () => {
  it('records each one; a tap hands back the payload of the newest and closes it', async () => {
    const { service, taps } = await started();
    await service.show(request({ title: 'first', payload: 'one' }));
    await service.show(request({ title: 'second', payload: 'two' }));
    expect(service.shown.map((n) => [n.id, n.title, n.channel])).toEqual([
      [0, 'first', '1'],
      [0, 'second', '1'],
    ]);
    expect(service.tap()).toBe(true);
    // Both requests used id 0, so the second replaced the first; once it closes, nothing is left
    // to tap, although `shown` still lists two.
    expect(service.tap()).toBe(false);
    expect(taps).toEqual(['two']);
  });

  it('a tap with nothing shown does nothing', async () => {
    const { service, taps } = await started();
    expect(service.tap()).toBe(false);
    expect(taps).toEqual([]);
  });

  it('one that does not close itself can be tapped again', async () => {
    const { service, taps } = await started();
    await service.show(request({ autoCancel: false }));
    service.tap();
    service.tap();
    expect(taps).toEqual(['Default_Sound', 'Default_Sound']);
  });

  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ] as const)('the browser shows it only when permission is %s', async (permission, count) => {
    const made: { title: string; options: NotificationOptions; item: FakeNotification }[] = [];
    class FakeNotification {
      static permission = permission;
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options: NotificationOptions) {
        made.push({ title, options, item: this });
      }
    }
    // The service looks up the global at each `show`, so the stub must be in place before that
    // call.
    vi.stubGlobal('Notification', FakeNotification);
    const { service, taps } = await started();
    await service.show(request());
    // The tag is the id as text. A count of 0 expects that no browser notification was
    // constructed.
    expect(made.map(({ title, options }) => [title, options.body, options.tag])).toEqual(
      Array.from({ length: count }, () => ['Title', 'Body', '0']),
    );
    // Plays the customer's click, which leads to `tap(0)`; without permission `made` is empty and
    // nothing is called.
    made[0]?.item.onclick?.();
    expect(taps).toEqual(count === 1 ? ['Default_Sound'] : []);
    // Recording does not depend on permission.
    expect(service.shown).toHaveLength(1);
  });
});
