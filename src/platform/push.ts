import { Capacitor } from '@capacitor/core';
import {
  FirebaseMessaging,
  type Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import { registerTestHook } from './testHooks';

/** A push message as the messaging service hands it over; the app reads only "notification". */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage(message: PushMessage): Promise<void>;
  /** The customer tapped a push notification and that started the app. */
  onLaunch(message: PushMessage): void;
  /** The customer tapped a push notification while the app was in the background. */
  onResume(message: PushMessage): void;
}

/** Firebase Cloud Messaging, as far as the app uses it. */
export interface PushService {
  setHandlers(handlers: PushHandlers): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks for the right to show notifications; resolves with what the platform reports. */
  requestPermissions(): Promise<string>;
  /** The device's push token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
}

/** The plugin hands over a flat record; data-only messages come without title and body. */
export function messageFromPlugin(notification: PluginNotification): PushMessage {
  const message: Record<string, unknown> = { data: notification.data ?? {} };
  if (notification.id !== undefined) message.id = notification.id;
  const { title, body } = notification;
  if (typeof title === 'string' || typeof body === 'string') {
    message.notification = { title, body };
  }
  return message;
}

/** Turns whatever a test delivers into a message map; anything but an object is an empty one. */
export function messageFromTest(value: unknown): PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

// A tapped push notification either started the app or brought it back; the plugin reports
// both the same way, so tell them apart by whether the app has been in the background yet.
let beenInBackground = false;

const capacitorPush: PushService = {
  setHandlers(handlers) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') beenInBackground = true;
    });
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      void handlers.onMessage(messageFromPlugin(event.notification));
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = messageFromPlugin(event.notification);
      if (beenInBackground) handlers.onResume(message);
      else handlers.onLaunch(message);
    });
  },
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  async requestPermissions() {
    // iOS asks for alert, sound and badge; Android 13 and newer ask for the right to post.
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive;
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? undefined : token;
  },
};

const TEST_TOKEN_KEY = 'quillmor.testPushToken';

/**
 * A browser has no Firebase project: no topic, no permission prompt and no token. Builds made
 * for tests let a test deliver a foreground message and set the token of the next start.
 */
export class WebPush implements PushService {
  private handlers: PushHandlers | undefined;

  constructor(private readonly token?: string) {}

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    registerTestHook('deliverPush', (message: unknown) => this.deliver(message));
    registerTestHook('setPushToken', (token: string | null) => {
      if (token === null) sessionStorage.removeItem(TEST_TOKEN_KEY);
      else sessionStorage.setItem(TEST_TOKEN_KEY, token);
    });
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: unknown): Promise<void> {
    return this.handlers?.onMessage(messageFromTest(message)) ?? Promise.resolve();
  }

  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.resolve();
  }

  requestPermissions(): Promise<string> {
    return Promise.resolve('not asked in a browser');
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }
}

function testBuildToken(): string | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return undefined;
  try {
    return sessionStorage.getItem(TEST_TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

let current: PushService = Capacitor.isNativePlatform()
  ? capacitorPush
  : new WebPush(testBuildToken());

/** Swaps the service (tests). */
export function setPushService(next: PushService): void {
  current = next;
}

export const push: PushService = {
  setHandlers: (handlers) => {
    current.setHandlers(handlers);
  },
  subscribeToTopic: (topic) => current.subscribeToTopic(topic),
  requestPermissions: () => current.requestPermissions(),
  getToken: () => current.getToken(),
};
