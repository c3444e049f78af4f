// Local notifications: the Android channel, showing a notification, and taps on one.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from './native.ts';
import { getPlatformTarget } from './platform_target.ts';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance?: NotificationImportance;
  priority?: NotificationPriority;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface InitializationSettings {
  /** Android small icon resource name, e.g. "ic_launcher". */
  androidIcon: string;
}

/** Called with the payload of a tapped notification (null when it carried none). */
export type NotificationTapHandler = (payload: string | null) => void;

/** The Android-only part of the facility. */
export interface AndroidLocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

export interface LocalNotificationsPlugin {
  /**
   * Sets the icon and the one tap handler. Initialising again replaces the handler;
   * handlers never pile up.
   */
  initialize(settings: InitializationSettings, onSelectNotification: NotificationTapHandler): Promise<void>;
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string | null): Promise<void>;
  /** The Android part, or null on other platforms. */
  androidImplementation(): AndroidLocalNotifications | null;
}

const IMPORTANCE_LEVEL: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** Notification ids on the platforms are 32-bit signed integers. */
export function toPlatformNotificationId(id: number): number {
  return Number.isFinite(id) ? Math.trunc(id) | 0 : 0;
}

export class CapacitorLocalNotifications implements LocalNotificationsPlugin {
  private handler: NotificationTapHandler | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;
  private icon = 'ic_launcher';

  async initialize(settings: InitializationSettings, onSelectNotification: NotificationTapHandler): Promise<void> {
    this.icon = settings.androidIcon;
    this.handler = onSelectNotification;
    this.listener ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const payload = typeof extra?.payload === 'string' ? extra.payload : null;
      this.handler?.(payload);
    });
    await this.listener;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string | null): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: toPlatformNotificationId(id),
          title: title ?? '',
          body: body ?? '',
          channelId: details.android?.channelId,
          smallIcon: this.icon,
          extra: payload == null ? {} : { payload },
        },
      ],
    });
  }

  androidImplementation(): AndroidLocalNotifications | null {
    if (getPlatformTarget().target !== 'android') return null;
    return {
      async createNotificationChannel(channel) {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE_LEVEL[channel.importance],
          vibration: channel.enableVibration,
          lights: channel.enableLights,
        });
      },
    };
  }
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

/**
 * Browser form and test stand-in: records channels and notifications; `tap` plays
 * the user tapping a shown notification.
 */
export class StandInLocalNotifications implements LocalNotificationsPlugin {
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  settings: InitializationSettings | null = null;
  initializeCalls = 0;
  private handler: NotificationTapHandler | null = null;

  async initialize(settings: InitializationSettings, onSelectNotification: NotificationTapHandler): Promise<void> {
    this.initializeCalls += 1;
    this.settings = settings;
    this.handler = onSelectNotification;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string | null): Promise<void> {
    this.shown.push({ id: toPlatformNotificationId(id), title, body, details, payload: payload ?? null });
  }

  androidImplementation(): AndroidLocalNotifications | null {
    if (getPlatformTarget().target !== 'android') return null;
    return {
      createNotificationChannel: async (channel) => {
        this.channels.push({ ...channel });
      },
    };
  }

  /** Taps the shown notification with this id (the last one when none is given). Returns false when nothing was tapped. */
  tap(id?: number): boolean {
    const notification = id === undefined ? this.shown.at(-1) : this.shown.find((n) => n.id === toPlatformNotificationId(id));
    if (!notification || !this.handler) return false;
    this.handler(notification.payload);
    return true;
  }

  /** Taps a notification carrying this payload, shown or not. */
  tapWithPayload(payload: string | null): boolean {
    if (!this.handler) return false;
    this.handler(payload);
    return true;
  }
}

let current: LocalNotificationsPlugin | null = null;

export function getLocalNotifications(): LocalNotificationsPlugin {
  current ??= isNativeShell() ? new CapacitorLocalNotifications() : new StandInLocalNotifications();
  return current;
}

export function setLocalNotifications(service: LocalNotificationsPlugin | null): void {
  current = service;
}
