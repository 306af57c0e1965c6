import type { LocalNotificationService, NotificationChannel } from '../platform/localNotifications';

/**
 * The one channel of the app's notifications; Android creates it with the first one shown. No
 * sound is named, so it plays the system's notification sound; channels show a badge by default.
 */
export const QUILLMOR_CHANNEL: NotificationChannel = {
  id: '1',
  name: 'Quillmor',
  description: 'your channel description',
  importance: 5,
  vibration: true,
  lights: false,
};

export const DEFAULT_SOUND_PAYLOAD = 'Default_Sound';

/** Shows one notification; id 0 always, so a new one replaces the one still shown. */
export async function showNotificationWithDefaultSound(
  title: string,
  body: string,
  service: LocalNotificationService,
): Promise<void> {
  await service.show({
    id: 0,
    title,
    body,
    payload: DEFAULT_SOUND_PAYLOAD,
    channel: QUILLMOR_CHANNEL,
    autoCancel: true,
    highPriority: true,
  });
}
