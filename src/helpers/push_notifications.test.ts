/*
 * Follows push messages from arrival to a visible notification, and from a tap to the opened page.
 * Recording versions of the messaging and notification services let a test emit a message or tap
 * and then read what was shown or opened. The router tests run on fake timers, because a tap is
 * answered later and not within the tap call itself; they count openings to catch both missed and
 * doubled ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInLocalNotifications } from '../platform/local_notifications.ts';
import { StandInPushMessaging, type RemoteMessage } from '../platform/messaging.ts';
import { listenForForegroundMessages, makeBackgroundMessageHandler, NotificationTapRouter, showForegroundMessage } from './push_notifications.ts';

/**
 * Builds a message with an Android part, which is what makes the foreground handler show it. The
 * id returns as the notification's payload, so tests can tell messages apart.
 */
const androidMessage = (id: string, title = 'Live class'): RemoteMessage => ({
  messageId: id,
  notification: { title, body: 'Starts at 6 pm', android: { channelId: 'high_importance_channel' } },
});

describe('foreground push messages', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a message with an Android notification part on the high-importance channel', async () => {
    const local = new StandInLocalNotifications();
    await showForegroundMessage(androidMessage('m-1'), local);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({
      title: 'Live class',
      body: 'Starts at 6 pm',
      payload: 'm-1',
      details: {
        android: {
          channelId: 'high_importance_channel',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          importance: 'default',
          priority: 'default',
        },
      },
    });
    expect(console.log).toHaveBeenCalledWith('received remote message again');
  });

  // Neither message has an Android part, so nothing may be shown and the "received" line may not
  // be logged.
  it.each<[string, RemoteMessage]>([
    ['a data-only message', { messageId: 'd-1', data: { kind: 'sync' } }],
    ['a message without an Android part', { messageId: 'i-1', notification: { title: 'iOS', body: 'shown by the system', android: null } }],
  ])('leaves %s alone', async (_label, message) => {
    const local = new StandInLocalNotifications();
    await showForegroundMessage(message, local);
    expect(local.shown).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  // Even a repeated message id must get a new notification id, since a notification posted under
  // an id in use would replace the earlier one. Three messages before stop therefore give three
  // ids, and "m-3", sent after stop, must leave no trace.
  it('gives every message its own notification, even two with the same texts', async () => {
    const messaging = new StandInPushMessaging();
    const local = new StandInLocalNotifications();
    const stop = listenForForegroundMessages(messaging, local);
    messaging.emitForeground(androidMessage('m-1'));
    messaging.emitForeground(androidMessage('m-2'));
    messaging.emitForeground(androidMessage('m-2'));
    await Promise.resolve();
    stop();
    messaging.emitForeground(androidMessage('m-3'));
    expect(local.shown.map((n) => n.payload)).toEqual(['m-1', 'm-2', 'm-2']);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(3);
  });

  it('the background handler starts the cloud app before it logs the message', async () => {
    const steps: string[] = [];
    // Log lines go into the same list as the start step, so a single comparison proves the order
    // of the two.
    vi.mocked(console.log).mockImplementation((line: string) => steps.push(line));
    const handler = makeBackgroundMessageHandler(async () => {
      steps.push('cloud app started');
    });
    await handler({ messageId: 'b-7' });
    expect(steps).toEqual(['cloud app started', 'Handling a background message b-7']);
  });
});

describe('NotificationTapRouter', () => {
  let messaging: StandInPushMessaging;
  let local: StandInLocalNotifications;
  let signedIn: boolean;
  let router: NotificationTapRouter;
  let opened: number;

  beforeEach(() => {
    // Fake timers are in place before the router is built, so whatever delay it uses is under the
    // test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messaging = new StandInPushMessaging();
    local = new StandInLocalNotifications();
    signedIn = true;
    opened = 0;
    // The sign-in check reads the variable when it is called, so a test can change signedIn after
    // the router has been installed.
    router = new NotificationTapRouter(() => ({ messaging, localNotifications: local, isSignedIn: () => signedIn }));
    router.setOpener(() => (opened += 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A second listener would open the page twice for one tap, so both the listener count and the
  // number of openings are checked.
  it('installs its handlers once, however often it is asked to', async () => {
    await router.install();
    await router.install();
    expect(local.initializeCalls).toBe(1);
    expect(local.settings).toEqual({ androidIcon: 'ic_launcher' });
    expect(messaging.openedListenerCount).toBe(1);
    messaging.openFromNotification(androidMessage('m-1'));
    await vi.runAllTimersAsync();
    expect(opened).toBe(1);
  });

  it.each([
    ['a tapped local notification with a payload', () => local.tapWithPayload('m-1'), true, 1],
    ['a tapped local notification without a payload', () => local.tapWithPayload(null), true, 0],
    ['a tapped push message that brought the app to the front', () => messaging.openFromNotification(androidMessage('m-1')), true, 1],
    ['a tapped local notification while nobody is signed in', () => local.tapWithPayload('m-1'), false, 0],
    ['a tapped push message while nobody is signed in', () => messaging.openFromNotification(androidMessage('m-1')), false, 0],
  ])('%s opens the notifications page %i time(s)', async (_label, tap, isSignedIn, times) => {
    await router.install();
    signedIn = isSignedIn;
    tap();
    // Nothing may open during the tap itself. Running the timers then lets the sign-in check and
    // the opening finish; without that step the rows expecting 0 would pass too early.
    expect(opened).toBe(0);
    await vi.runAllTimersAsync();
    expect(opened).toBe(times);
  });

  it('asks a sign-in check that answers later, and opens nothing when it fails', async () => {
    const answers: (() => Promise<boolean>)[] = [async () => true, async () => false, async () => Promise.reject(new Error('auth not ready'))];
    // Each check takes the next answer from the list, so the three taps meet true, false and a
    // rejection in turn. One opening in total means that a failed check counts as not signed in.
    router = new NotificationTapRouter(() => ({ messaging, localNotifications: local, isSignedIn: () => answers.shift()!() }));
    router.setOpener(() => (opened += 1));
    await router.install();
    for (let i = 0; i < 3; i += 1) local.tapWithPayload('m-1');
    await vi.runAllTimersAsync();
    expect(opened).toBe(1);
  });

  // Clears the opener set in beforeEach. Handlers can be installed before the interface is ready
  // to open pages, so an early tap must be dropped without an error.
  it('does nothing for a tap before a page opener was handed in', async () => {
    router.setOpener(null);
    await router.install();
    expect(() => local.tapWithPayload('m-1')).not.toThrow();
    await vi.runAllTimersAsync();
    expect(opened).toBe(0);
  });

  // The first call reports true and uses up the launch message; the second reports false, so
  // asking again cannot open the page twice.
  it('opens the page for the message that launched the app, once', async () => {
    messaging.setInitialMessage(androidMessage('launch'));
    expect(await router.openLaunchMessage()).toBe(true);
    expect(await router.openLaunchMessage()).toBe(false);
    await vi.runAllTimersAsync();
    expect(opened).toBe(1);
  });
});
