/*
 * Drives CapacitorPushMessaging through a hand-made plugin whose events the tests fire themselves.
 * Constructing the messaging object is what registers its listeners in the plugin's map, so fire
 * works only after that step. The first two cases pin down how getInitialMessage divides taps
 * between the launch message and the opened-app listeners; the last covers foreground delivery and
 * topic calls.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, type MessagingPlugin, type RemoteMessage } from './messaging.ts';

type Listener = (event: { notification: { id?: string; title?: string; body?: string } }) => void;

function fakePlugin() {
  // Holds one listener per event name, which is enough because the constructor adds one listener
  // for each of its two events.
  const listeners = new Map<string, Listener>();
  const topics: string[] = [];
  const plugin = {
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    subscribeToTopic: ({ topic }: { topic: string }) => {
      topics.push(`+${topic}`);
      return Promise.resolve();
    },
    unsubscribeFromTopic: ({ topic }: { topic: string }) => {
      topics.push(`-${topic}`);
      return Promise.resolve();
    },
  } as unknown as MessagingPlugin;
  const fire = (event: string, id: string) => listeners.get(event)!({ notification: { id, title: 't', body: 'b' } });
  return { plugin, fire, topics };
}

describe('push messaging in the app shell', () => {
  it('the tap that launched the app is the initial message, once; later taps are opened-app events', async () => {
    const { plugin, fire } = fakePlugin();
    const messaging = new CapacitorPushMessaging(plugin);
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));

    fire('notificationActionPerformed', 'launch');
    // The tap is held as the initial message rather than emitted, because getInitialMessage has
    // not been asked yet.
    expect(opened).toEqual([]);
    expect((await messaging.getInitialMessage())?.messageId).toBe('launch');
    expect(await messaging.getInitialMessage()).toBeNull();

    fire('notificationActionPerformed', 'later');
    expect(opened.map((m) => m.messageId)).toEqual(['later']);
  });

  it('with no launching tap, the initial message is null and the first tap afterwards is an opened-app event', async () => {
    const { plugin, fire } = fakePlugin();
    const messaging = new CapacitorPushMessaging(plugin);
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // Asking ends the wait for a launching tap even when the answer is null, so the next tap is
    // emitted instead of held.
    expect(await messaging.getInitialMessage()).toBeNull();
    fire('notificationActionPerformed', 'first');
    expect(opened.map((m) => m.messageId)).toEqual(['first']);
  });

  it('foreground messages reach every listener until it unsubscribes; topics go to the plugin', async () => {
    const { plugin, fire, topics } = fakePlugin();
    const messaging = new CapacitorPushMessaging(plugin);
    const a: string[] = [];
    const b: string[] = [];
    const stopA = messaging.onMessage((m) => a.push(m.messageId ?? ''));
    messaging.onMessage((m) => b.push(m.messageId ?? ''));
    fire('notificationReceived', 'm1');
    stopA();
    // After stopA only the second listener is still in the set, so m2 reaches b alone.
    fire('notificationReceived', 'm2');
    expect(a).toEqual(['m1']);
    expect(b).toEqual(['m1', 'm2']);
    await messaging.subscribeToTopic('ZC101');
    await messaging.unsubscribeFromTopic('ZC101');
    expect(topics).toEqual(['+ZC101', '-ZC101']);
  });
});
