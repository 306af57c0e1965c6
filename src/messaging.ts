import { showNotificationWithDefaultSound } from './Api/ShowNotification';
import { SingleTonCartClass } from './constants/stream_builder_class';
import type { Navigator } from './navigation';
import { localNotifications } from './platform/localNotifications';
import { preferences } from './platform/preferences';
import { push, type PushMessage } from './platform/push';
import { pushNotifications } from './navigation/routes';
import { log } from './platform/log';

export const QUILLMOR_TOPIC = 'Quillmor';

let started = false;
let rootNavigator: Navigator | undefined;

/**
 * Push messages and local notifications, set up once per process before the first page is
 * built. React's strict mode runs the root's state initializer twice and keeps the first result,
 * so the first navigator is the one that stays.
 */
export function setUpMessaging(nav: Navigator): void {
  if (started) return;
  started = true;
  rootNavigator = nav;

  push.setHandlers({
    onMessage: showForegroundMessage,
    onLaunch: (message) => {
      log.info('push: the app was started from a message', message);
    },
    onResume: (message) => {
      log.info('push: the app was brought back by a message', message);
    },
  });
  fcmSubscribe();
  void localNotifications
    .initialize((payload) => {
      void navNotification(payload);
    })
    .catch(logFailure('local notifications could not be set up'));
  void push
    .requestPermissions()
    .then((granted) => {
      log.info('push: notification permission', granted);
    })
    .catch(logFailure('the notification permission could not be asked'));
  void push
    .getToken()
    .catch((error: unknown) => {
      logFailure('no push token')(error);
      return undefined;
    })
    .then(update)
    .catch(logFailure('the push token could not be stored'));
}

/** Subscribes the device to the app's topic; nobody waits for it. */
export function fcmSubscribe(): void {
  void push
    .subscribeToTopic(QUILLMOR_TOPIC)
    .catch(logFailure(`the topic ${QUILLMOR_TOPIC} could not be subscribed`));
}

/** Records the push token of this start; without one, the stored token is removed. */
export async function update(token: string | undefined): Promise<void> {
  // Nothing on screen shows the token, so the root view has nothing to rebuild.
  SingleTonCartClass().notificationToken = token;
  await preferences.setString('Notification', token);
}

/** The tap on a local notification: the notification list over whatever page is showing. */
export async function navNotification(_payload?: string): Promise<void> {
  if (!rootNavigator) return;
  await pushNotifications(rootNavigator).catch(
    logFailure('the notification list could not be opened'),
  );
}

async function showForegroundMessage(message: PushMessage): Promise<void> {
  const notification = notificationOf(message);
  if (notification) {
    try {
      await showNotificationWithDefaultSound(
        notification.title,
        notification.body,
        localNotifications,
      );
    } catch (error) {
      logFailure('a push message could not be shown')(error);
    }
  }
  log.info('push: message in the foreground', message);
}

/** The message's "notification" member; a missing title or body shows as empty. */
function notificationOf(message: PushMessage): { title: string; body: string } | undefined {
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null) return undefined;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    log.warn(`push: ${what}`, error instanceof Error ? error.message : error);
  };
}

/** Tests set up a fresh process each time. */
export function resetMessagingForTests(): void {
  started = false;
  rootNavigator = undefined;
}
