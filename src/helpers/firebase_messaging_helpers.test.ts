/*
 * Checks how an account's course ids become push topics and how those topics reach the messaging
 * service. A fresh recording service is made for each test and handed over through a function, the
 * same way the class obtains its default one. Requests are fired without waiting, so the recorded
 * names can be read straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInPushMessaging } from '../platform/messaging.ts';
import { FirebaseMessagingHelpers } from './firebase_messaging_helpers.ts';

describe('FirebaseMessagingHelpers', () => {
  let messaging: StandInPushMessaging;
  let helpers: FirebaseMessagingHelpers;
  beforeEach(() => {
    messaging = new StandInPushMessaging();
    helpers = new FirebaseMessagingHelpers(() => messaging);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // In the first row "A1, B2,,C3" splits into "A1", " B2", "" and "C3"; the blank is removed, the
  // empty entry dropped and "D4" added last. Only the space character is removed, which is why the
  // tab survives, and duplicates are kept.
  it.each([
    ['a blank, an empty entry and a further course list', 'A1, B2,,C3', ['D4'], ['A1', 'B2', 'C3', 'D4']],
    ['entries that are only blanks', ' ,A1,  ', [' '], ['A1']],
    ['blanks inside an id', 'UGC NET 1', [], ['UGCNET1']],
    ['duplicates', 'A1,A1', ['A1'], ['A1', 'A1', 'A1']],
    ['other white space, which stays', 'A1\t', [], ['A1\t']],
    ['nothing', '', [], []],
    ['no further list', 'A1', undefined, ['A1']],
  ])('topics of an account with %s', (_label, courses, userCourses, topics) => {
    expect(helpers.topicsOf({ courses, userCourses })).toEqual(topics);
  });

  // The raw split keeps blanks and the empty piece after a final comma; cleaning them up is the
  // job of topicsOf.
  it('splits course ids at every comma without trimming', () => {
    expect(helpers.courseIdToList(' A1, B2,')).toEqual([' A1', ' B2', '']);
    expect(helpers.courseIdToList(undefined)).toEqual([]);
  });

  it('subscribes to every topic and logs each one', () => {
    helpers.subscribeToTopics({ courses: 'A1, B2,,C3', userCourses: ['D4'] });
    expect(messaging.subscribed).toEqual(['A1', 'B2', 'C3', 'D4']);
    expect(console.log).toHaveBeenCalledWith('FCM subscribed to B2');
  });

  it('subscribes to nothing and logs nothing for an account without courses', () => {
    helpers.subscribeToTopics({ courses: '', userCourses: [] });
    expect(messaging.subscribed).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('leaves the topics of an account, and does nothing without one', () => {
    helpers.unSubscribeFromTopics({ courses: 'A1,B 2', userCourses: [] });
    // Without an account the topic list is empty, so this call must add nothing to the names
    // recorded by the line before.
    helpers.unSubscribeFromTopics(undefined);
    expect(messaging.unsubscribed).toEqual(['A1', 'B2']);
  });

  it('swallows failed topic requests', async () => {
    const unhandled = vi.fn();
    // Failed requests are not reported to the caller, so a missing catch would show only as an
    // unhandled rejection. The listener stays on during the 10 ms wait, because such rejections
    // are raised after the current code has finished.
    process.on('unhandledRejection', unhandled);
    messaging.failTopicRequests(new Error('no connection'));
    helpers.subscribeToTopics({ courses: 'A1', userCourses: [] });
    helpers.subscribeToTopic('B 1');
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    // Names are recorded even though the requests fail, which proves both were really sent.
    expect(messaging.subscribed).toEqual(['A1', 'B1']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
