import type { AndroidNotificationChannel, LocalNotificationsPlugin } from '../platform/local_notifications.ts';
import type { BackgroundMessageHandler, PushMessaging, RemoteMessage, RemoteNotification } from '../platform/messaging.ts';

/** The Android channel push messages are shown on. */
export const highImportanceChannel: AndroidNotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
});

let shownCount = 0;

/** A 32-bit id for the local notification of one message; two messages never share one. */
function notificationId(message: RemoteMessage, notification: RemoteNotification): number {
  shownCount += 1;
  const text = `${message.messageId ?? ''}\u0000${notification.title ?? ''}\u0000${notification.body ?? ''}\u0000${shownCount}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Shows a push message that arrived while the app is in front as a local
 * notification. Messages without a notification part, or without its Android part
 * (data-only messages, and every message on iOS, where the system shows them),
 * are left alone.
 */
export async function showForegroundMessage(message: RemoteMessage, localNotifications: LocalNotificationsPlugin): Promise<void> {
  const notification = message.notification;
  if (!notification || !notification.android) return;
  console.log('received remote message again');
  await localNotifications.show(
    notificationId(message, notification),
    notification.title ?? null,
    notification.body ?? null,
    {
      android: {
        channelId: highImportanceChannel.id,
        channelName: highImportanceChannel.name,
        channelDescription: highImportanceChannel.description,
        importance: 'default',
        priority: 'default',
      },
    },
    message.messageId ?? null,
  );
}

/** Listens for foreground push messages and shows each one; returns the function that stops listening. */
export function listenForForegroundMessages(messaging: PushMessaging, localNotifications: LocalNotificationsPlugin): () => void {
  return messaging.onMessage((message) => {
    showForegroundMessage(message, localNotifications).catch((error: unknown) => console.log(String(error)));
  });
}

/**
 * The handler for messages that arrive while the app is in the background: it
 * starts the cloud app for itself; the push service shows the notification.
 */
export function makeBackgroundMessageHandler(initializeCloudApp: () => Promise<void>): BackgroundMessageHandler {
  return async (message) => {
    await initializeCloudApp();
    console.log(`Handling a background message ${message.messageId ?? ''}`);
  };
}

export interface NotificationTapServices {
  messaging: PushMessaging;
  localNotifications: LocalNotificationsPlugin;
  /** Whether a student is signed in now; taps while nobody is do nothing. */
  isSignedIn(): boolean | Promise<boolean>;
}

/** Opens the notifications page over the tab bar. */
export type OpenNotificationsPage = () => void;

/**
 * Routes taps on notifications to the notifications page. The handlers are
 * installed once for the app's life; the view that can navigate hands in the
 * page opener with `setOpener`.
 */
export class NotificationTapRouter {
  private installed: Promise<void> | null = null;
  private opener: OpenNotificationsPage | null = null;

  constructor(private readonly services: () => NotificationTapServices) {}

  /** Installs the tap handlers; later calls do nothing more. */
  install(): Promise<void> {
    this.installed ??= this.installHandlers();
    return this.installed;
  }

  get isInstalled(): boolean {
    return this.installed !== null;
  }

  setOpener(opener: OpenNotificationsPage | null): void {
    this.opener = opener;
  }

  /**
   * Opens the notifications page for the message whose tap launched the app, if
   * any; the home screen calls this once it is shown. Resolves true when it opened.
   */
  async openLaunchMessage(): Promise<boolean> {
    const message = await this.services().messaging.getInitialMessage();
    return message ? this.open() : false;
  }

  private async installHandlers(): Promise<void> {
    const { messaging, localNotifications } = this.services();
    messaging.onMessageOpenedApp(() => {
      console.log('A new onMessageOpenedApp event was published!');
      void this.open();
    });
    await localNotifications.initialize({ androidIcon: 'ic_launcher' }, (payload) => {
      if (payload == null) return;
      console.log(`notification payload: ${payload}`);
      void this.open();
    });
  }

  private async open(): Promise<boolean> {
    let signedIn: boolean;
    try {
      signedIn = await this.services().isSignedIn();
    } catch {
      signedIn = false;
    }
    const opener = this.opener;
    if (!signedIn || !opener) return false;
    // After the next frame, so a screen that is being built is in place first.
    setTimeout(opener, 0);
    return true;
  }
}
