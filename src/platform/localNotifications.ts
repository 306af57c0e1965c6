import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Channel,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { registerTestHook } from './testHooks';

/** An Android notification channel; a sound left unset is the system's notification sound. */
export type NotificationChannel = Channel;

/** Android status-bar icon of every notification (res/drawable). */
export const SMALL_ICON = 'app_icon_blue_bg';

export interface LocalNotificationRequest {
  /** A new notification replaces the one still shown under the same id. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  channel: NotificationChannel;
  /** Closes itself when tapped. */
  autoCancel: boolean;
  /** Android shows it as a heads-up notification. */
  highPriority: boolean;
}

export type TapCallback = (payload: string | undefined) => void;

/** The phone's local-notification service. */
export interface LocalNotificationService {
  /** Installs the tap callback and, on iOS, asks to show alerts, sounds and badges. */
  initialize(onTap: TapCallback): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/** What the plugin is given for one notification. */
export function toPluginNotification(request: LocalNotificationRequest): LocalNotificationSchema {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channel.id,
    smallIcon: SMALL_ICON,
    autoCancel: request.autoCancel,
    // Raises the Android priority, and shows it on iOS while the app is in front.
    foreground: request.highPriority,
    extra: { payload: request.payload },
    // Shown at once: as an exact alarm (the plugin's default) Android 12+ would first open the
    // "Alarms & reminders" settings wherever exact alarms are not allowed.
    isExactNotification: false,
  };
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

const createdChannels = new Map<string, Promise<void>>();

// Creating a channel again would reset nothing the customer changed, but once is enough.
function ensureChannel(channel: NotificationChannel): Promise<void> {
  let pending = createdChannels.get(channel.id);
  if (!pending) {
    pending = LocalNotifications.createChannel(channel).catch((error: unknown) => {
      createdChannels.delete(channel.id);
      throw error;
    });
    createdChannels.set(channel.id, pending);
  }
  return pending;
}

const capacitorNotifications: LocalNotificationService = {
  async initialize(onTap) {
    // The listener first, so that a tap which started the app is not missed.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
    if (Capacitor.getPlatform() === 'ios') await LocalNotifications.requestPermissions();
  },
  async show(request) {
    if (Capacitor.getPlatform() === 'android') await ensureChannel(request.channel);
    await LocalNotifications.schedule({ notifications: [toPluginNotification(request)] });
  },
};

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: string;
  payload: string;
}

/**
 * In a browser every notification is recorded, and shown by the browser only where the page may
 * already show notifications (this never asks). Builds made for tests can read the record and
 * tap the newest notification.
 */
export class WebLocalNotifications implements LocalNotificationService {
  /** Everything shown, oldest first. */
  readonly shown: ShownNotification[] = [];
  private readonly visible = new Map<
    number,
    { notification: ShownNotification; autoCancel: boolean; browser?: Notification }
  >();
  private onTap: TapCallback | undefined;

  initialize(onTap: TapCallback): Promise<void> {
    this.onTap = onTap;
    registerTestHook('tapNotification', () => this.tap());
    registerTestHook('notifications', () => this.shown.map((n) => ({ ...n })));
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    const notification: ShownNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      channel: request.channel.id,
      payload: request.payload,
    };
    this.shown.push(notification);
    // The same id replaces the earlier one; re-inserted so that the newest comes last.
    this.visible.get(request.id)?.browser?.close();
    this.visible.delete(request.id);
    this.visible.set(request.id, {
      notification,
      autoCancel: request.autoCancel,
      browser: this.showInBrowser(notification),
    });
    return Promise.resolve();
  }

  /** Taps the newest notification still shown (or the one with this id); false when none is. */
  tap(id?: number): boolean {
    const entry = id === undefined ? [...this.visible.values()].at(-1) : this.visible.get(id);
    if (!entry) return false;
    if (entry.autoCancel) {
      entry.browser?.close();
      this.visible.delete(entry.notification.id);
    }
    this.onTap?.(entry.notification.payload);
    return true;
  }

  private showInBrowser(notification: ShownNotification): Notification | undefined {
    // Feature-detected: iOS before 16.4 has no Notification at all.
    // eslint-disable-next-line compat/compat
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return undefined;
    }
    try {
      // eslint-disable-next-line compat/compat
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        this.tap(notification.id);
      };
      return shown;
    } catch {
      // Mobile browsers show notifications only through a service worker.
      return undefined;
    }
  }
}

let current: LocalNotificationService = Capacitor.isNativePlatform()
  ? capacitorNotifications
  : new WebLocalNotifications();

/** Swaps the service (tests). */
export function setLocalNotifications(next: LocalNotificationService): void {
  current = next;
}

export const localNotifications: LocalNotificationService = {
  initialize: (onTap) => current.initialize(onTap),
  show: (request) => current.show(request),
};
