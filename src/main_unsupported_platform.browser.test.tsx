/*
 * Runs `main` with a 'windows' target, for which there are no cloud options, and checks that it
 * rejects there and that none of the later steps left a trace.
 */
import { expect, test } from 'vitest';
import { main } from './main.tsx';
import { setFirebaseApp, StandInFirebaseApp } from './platform/firebase_app.ts';
import { setLocalNotifications, StandInLocalNotifications } from './platform/local_notifications.ts';
import { setMessaging, StandInPushMessaging } from './platform/messaging.ts';
import { setPlatformTarget, StandInPlatformTarget } from './platform/platform_target.ts';

test('on a platform that is neither Android nor iOS start-up stops at the cloud app and shows nothing', async () => {
  const firebaseApp = new StandInFirebaseApp();
  const messaging = new StandInPushMessaging();
  const notifications = new StandInLocalNotifications();
  setFirebaseApp(firebaseApp);
  setMessaging(messaging);
  setLocalNotifications(notifications);
  setPlatformTarget(new StandInPlatformTarget('windows'));
  const container = document.createElement('div');
  document.body.appendChild(container);

  // The options are evaluated as the argument of `initializeApp`, so the error comes before that
  // call and the list of initializations stays empty.
  await expect(main({ container })).rejects.toThrow('DefaultFirebaseOptions are not supported for this platform.');

  expect(firebaseApp.initializations).toEqual([]);
  expect(messaging.backgroundHandler).toBeNull();
  expect(notifications.channels).toEqual([]);
  expect(messaging.presentationOptions).toBeNull();
  // React may commit a render after `render` has returned, so the container is checked only after
  // a short wait.
  await new Promise((r) => setTimeout(r, 100));
  expect(container.innerHTML).toBe('');
});
