/*
 * Calls showNotificationWithDefaultSound with a service that records requests instead of showing
 * them. The recorded request is checked twice: its channel as handed over, then the form
 * toPluginNotification gives it.
 */
import {
  toPluginNotification,
  type LocalNotificationRequest,
  type LocalNotificationService,
} from '../platform/localNotifications';
import { showNotificationWithDefaultSound } from './ShowNotification';

describe('showNotificationWithDefaultSound', () => {
  it('hands the phone notification 0 on the "Quillmor" channel with the payload', async () => {
    const requests: LocalNotificationRequest[] = [];
    const service: LocalNotificationService = {
      initialize: () => Promise.resolve(),
      show: (request) => {
        requests.push(request);
        return Promise.resolve();
      },
    };
    await showNotificationWithDefaultSound('Your order', 'is on its way', service);

    const [shown] = requests;
    expect(shown?.channel).toEqual({
      id: '1',
      name: 'Quillmor',
      description: 'your channel description',
      importance: 5,
      vibration: true,
      lights: false,
    });
    // In the plugin's form the channel is named by its id alone and the payload sits under extra.
    // toMatchObject ignores further fields, so only those listed are pinned.
    expect(shown && toPluginNotification(shown)).toMatchObject({
      id: 0,
      title: 'Your order',
      body: 'is on its way',
      channelId: '1',
      smallIcon: 'app_icon_blue_bg',
      autoCancel: true,
      foreground: true,
      extra: { payload: 'Default_Sound' },
    });
  });
});
