import type { ScheduleOptions } from '@capacitor/local-notifications';
import { QUILLMOR_CHANNEL } from '../Api/ShowNotification';
import { localNotifications } from './localNotifications';

const plugin = vi.hoisted(() => ({
  schedule: vi.fn<(options: ScheduleOptions) => Promise<unknown>>(),
  createChannel: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

describe('a notification shown on Android', () => {
  it('is handed to the plugin as not exact, so no alarm permission is asked for first', async () => {
    plugin.createChannel.mockResolvedValue(undefined);
    plugin.schedule.mockResolvedValue({ notifications: [{ id: 0 }] });
    await localNotifications.show({
      id: 0,
      title: 'Your order',
      body: 'is on its way',
      payload: 'Default_Sound',
      channel: QUILLMOR_CHANNEL,
      autoCancel: true,
      highPriority: true,
    });

    expect(plugin.createChannel).toHaveBeenCalledWith(QUILLMOR_CHANNEL);
    const handed = plugin.schedule.mock.calls[0]?.[0].notifications;
    expect(handed).toHaveLength(1);
    expect(handed?.[0]?.isExactNotification).toBe(false);
  });
});
