import { afterAll, expect, test } from 'vitest';
import { Vorn } from 'vorn';
import { MyApp, _firebaseMessagingBackgroundHandler, channel, localNotificationsPlugin, main } from './main.tsx';
import { setAuth, StandInPhoneAuth } from './platform/auth.ts';
import { setConnectivity, WebConnectivity } from './platform/connectivity.ts';
import { setFirebaseApp, StandInFirebaseApp } from './platform/firebase_app.ts';
import { setLocalNotifications, StandInLocalNotifications } from './platform/local_notifications.ts';
import { setMessaging, StandInPushMessaging } from './platform/messaging.ts';
import { setPlatformTarget, StandInPlatformTarget } from './platform/platform_target.ts';

const firebaseApp = new StandInFirebaseApp();
const messaging = new StandInPushMessaging();
const notifications = new StandInLocalNotifications();
setFirebaseApp(firebaseApp);
setMessaging(messaging);
setLocalNotifications(notifications);
setAuth(new StandInPhoneAuth());
const connectivity = new WebConnectivity();
connectivity.setOffline(true);
setConnectivity(connectivity);
// With 'android' as target, `main` also creates the notification channel, which the second test
// looks for.
setPlatformTarget(new StandInPlatformTarget('android'));

const container = document.createElement('div');
document.body.appendChild(container);
let unmount: (() => void) | null = null;
// Stays null if `main` rejects, hence the optional call.
afterAll(() => unmount?.());

test('the boxes are not readable before start-up has opened them', () => {
  // The getter throws before its `??=` assigns anything, so this failed read caches nothing and
  // the same getter works once the boxes are open.
  expect(() => MyApp.box).toThrow(/Box not found/);
});

test('start-up opens the boxes, starts the cloud app, prepares push and shows the first screen', async () => {
  const root = await main({ container });
  unmount = () => root.unmount();

  expect(['myBox', 'testCache', 'notes'].map((name) => Vorn.isBoxOpen(name))).toEqual([true, true, true]);
  expect(MyApp.box).toBe(Vorn.box('myBox'));
  expect(MyApp.testCacheBox).toBe(Vorn.box('testCache'));
  expect(MyApp.notesBox).toBe(Vorn.box('notes'));
  expect(MyApp.sharedHttpClient).toBe(MyApp.sharedHttpClient);

  expect(firebaseApp.initializations).toHaveLength(1);
  expect(firebaseApp.initializations[0].appId).toContain(':android:');
  expect(messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  expect(messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  expect(localNotificationsPlugin).toBe(notifications);
  expect(notifications.channels).toEqual([
    {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      enableLights: false,
    },
  ]);
  expect(channel?.id).toBe('high_importance_channel');

  // Offline at start: the no-connection page.
  await expect.poll(() => container.textContent ?? '', { timeout: 10_000 }).toContain('You need an active internet connection.');
});

test('the background handler starts the cloud app again for itself', async () => {
  // Start-up has already initialised the cloud app once, so the test compares against the count
  // before delivery instead of a fixed number.
  const before = firebaseApp.initializations.length;
  await messaging.deliverBackground({ messageId: 'bg-1' });
  expect(firebaseApp.initializations.length).toBe(before + 1);
});
