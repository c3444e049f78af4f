// Push messaging: course topics, foreground messages, the message that opened the app.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from './native.ts';
import { getPlatformTarget } from './platform_target.ts';

export interface AndroidNotificationPart {
  channelId?: string;
  clickAction?: string;
  imageUrl?: string;
}

export interface RemoteNotification {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries Android display details (every notification on Android). */
  android?: AndroidNotificationPart | null;
}

export interface RemoteMessage {
  messageId?: string | null;
  notification?: RemoteNotification | null;
  data?: Record<string, string>;
}

export type RemoteMessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** Taps on a message that bring the running app to the front. Returns the unsubscribe function. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  /** The message whose tap launched the app, once; null afterwards or when there was none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The handler for messages that arrive while the app is in the background or not running. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/** Turns the plugin's notification into the app's message form. */
export function fromPluginNotification(notification: PushNotification, target: string): RemoteMessage {
  const data = notification.data && typeof notification.data === 'object' ? (notification.data as Record<string, unknown>) : {};
  const textData: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') textData[key] = value;
  const hasDisplay = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id ?? null,
    notification: hasDisplay
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: target === 'android' ? { imageUrl: notification.image, clickAction: notification.link } : null,
        }
      : null,
    data: textData,
  };
}

class Listeners {
  private readonly set = new Set<RemoteMessageListener>();
  add(listener: RemoteMessageListener): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(message: RemoteMessage): void {
    for (const listener of [...this.set]) listener(message);
  }
  get size(): number {
    return this.set.size;
  }
}

/** The part of the messaging plugin this module uses. */
export type MessagingPlugin = Pick<typeof FirebaseMessaging, 'addListener' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;

export class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private initial: RemoteMessage | null = null;
  private initialAsked = false;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: MessagingPlugin = FirebaseMessaging) {
    // Listen from the very start so the tap that launched the app is not missed.
    this.handles.push(
      plugin.addListener('notificationReceived', ({ notification }) => {
        this.foreground.emit(fromPluginNotification(notification, getPlatformTarget().target));
      }),
      plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = fromPluginNotification(notification, getPlatformTarget().target);
        if (!this.initialAsked && this.initial === null) this.initial = message;
        else this.opened.emit(message);
      }),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.plugin.unsubscribeFromTopic({ topic });
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await Promise.all(this.handles);
    this.initialAsked = true;
    const message = this.initial;
    this.initial = null;
    return message;
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The app shell reads the presentation options from its configuration
    // (capacitor.config.ts: alert, badge and sound).
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    // The system shows background notifications itself; the handler is kept for
    // messages the shell delivers while the app's script is not in front.
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }
}

/**
 * Browser form and test stand-in: records topics and presentation options; tests
 * drive it with `emitForeground`, `openFromNotification`, `setInitialMessage` and
 * `deliverBackground`.
 */
export class StandInPushMessaging implements PushMessaging {
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  presentationOptions: PresentationOptions | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private initial: RemoteMessage | null = null;
  private topicFailure: Error | null = null;

  /** The topics subscribed now: subscriptions minus later unsubscriptions. */
  get topics(): string[] {
    const now = new Set<string>();
    for (const topic of this.log) {
      if (topic.on) now.add(topic.topic);
      else now.delete(topic.topic);
    }
    return [...now];
  }

  private readonly log: { topic: string; on: boolean }[] = [];

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  get openedListenerCount(): number {
    return this.opened.size;
  }

  failTopicRequests(error: Error | null): void {
    this.topicFailure = error;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribed.push(topic);
    if (this.topicFailure) throw this.topicFailure;
    this.log.push({ topic, on: true });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.unsubscribed.push(topic);
    if (this.topicFailure) throw this.topicFailure;
    this.log.push({ topic, on: false });
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  emitForeground(message: RemoteMessage): void {
    this.foreground.emit(message);
  }

  openFromNotification(message: RemoteMessage): void {
    this.opened.emit(message);
  }

  setInitialMessage(message: RemoteMessage | null): void {
    this.initial = message;
  }

  async deliverBackground(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }
}

let current: PushMessaging | null = null;

export function getMessaging(): PushMessaging {
  current ??= isNativeShell() ? new CapacitorPushMessaging() : new StandInPushMessaging();
  return current;
}

export function setMessaging(service: PushMessaging | null): void {
  current = service;
}
