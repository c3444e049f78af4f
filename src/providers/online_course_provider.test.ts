/*
 * Checks how OnlineCourseProvider loads, reloads and groups course content, without a network. The
 * load tests pass in a fake source whose requests stay pending until the test settles them, so the
 * test decides in which order answers and failures arrive. Requests are picked by index, which is
 * the order in which getData reached the source. Recorded statuses show what a listener sees at
 * the moment of a notification, while the fields read afterwards show what the provider kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchOnlineCourseResponse, OnlineClassVideo } from '../models/v2/fetch_online_course.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { OnlineCourseProvider } from './online_course_provider.ts';
import { deferred, recordNotifications, type Deferred } from './testing/deferred.ts';

const { IDLE, LOADING, LOADED, ERROR } = NetworkProviderStatus;

function content(message: string): FetchOnlineCourseResponse {
  return new FetchOnlineCourseResponse({ success: true, message });
}

/** A course-content source whose answers the test hands out one request at a time. */
function fakeSource() {
  // An entry is there as soon as getData returns its promise, because getData runs synchronously
  // up to its first await. That is why tests may use requests[0] without waiting.
  const requests: { courseId: string | undefined; answer: Deferred<FetchOnlineCourseResponse> }[] = [];
  return {
    requests,
    source: {
      fetchOnlineCourse(courseId: string | undefined) {
        const answer = deferred<FetchOnlineCourseResponse>();
        requests.push({ courseId, answer });
        return answer.promise;
      },
    },
  };
}

describe('OnlineCourseProvider', () => {
  beforeEach(() => {
    // Silences the provider's log lines and lets the refused refresh be recognised by its message.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('goes IDLE -> LOADING -> LOADED and keeps the answer and its course id', async () => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    const statuses = recordNotifications(provider, (p) => p.status);
    expect(provider.status).toBe(IDLE);

    const load = provider.getData('c-7');
    // LOADING is announced before the source has answered, so it is already recorded while the
    // request is pending.
    expect(statuses).toEqual([LOADING]);
    requests[0]!.answer.resolve(content('seven'));
    await load;

    expect(statuses).toEqual([LOADING, LOADED]);
    expect(provider.response?.message).toBe('seven');
    expect(provider.courseId).toBe('c-7');
  });

  it('ends a failed load in ERROR, notifies, and keeps the last good content', async () => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    const first = provider.getData('c-1');
    requests[0]!.answer.resolve(content('one'));
    await first;

    // Recording starts after the first load, so that load's LOADING and LOADED are not in the
    // list.
    const statuses = recordNotifications(provider, (p) => p.status);
    const second = provider.getData('c-2');
    requests[1]!.answer.reject(new Error('error getting quotes'));
    // getData catches the rejection, so its promise still resolves; a caller learns of the failure
    // from the status.
    await expect(second).resolves.toBeUndefined();

    expect(statuses).toEqual([LOADING, ERROR]);
    expect(provider.response?.message).toBe('one');
    // The id changes together with the response, so both still describe c-1 although c-2 was asked
    // for last.
    expect(provider.courseId).toBe('c-1');
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('keeps only the answer of the newest load when %s', async (_label, order) => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    const loads = [provider.getData('old'), provider.getData('new')];
    const answers = [content('old content'), content('new content')];
    // With [1, 0] the new load stores its answer first, then the old one arrives holding ticket 1
    // while the current ticket is 2, and is dropped. With [0, 1] the old answer is dropped while
    // the status is still LOADING.
    for (const index of order) {
      requests[index]!.answer.resolve(answers[index]!);
      await loads[index];
    }
    expect(provider.response?.message).toBe('new content');
    expect(provider.courseId).toBe('new');
    expect(provider.status).toBe(LOADED);
  });

  it('ignores a late failure of a superseded load', async () => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    const old = provider.getData('old');
    const newer = provider.getData('new');
    requests[1]!.answer.resolve(content('new content'));
    await newer;
    // Starts recording once the newer load is done. The empty list below then shows that a stale
    // failure returns before the final notifyListeners call.
    const statuses = recordNotifications(provider, (p) => p.status);
    requests[0]!.answer.reject(new Error('timed out'));
    await old;
    expect(statuses).toEqual([]);
    expect(provider.status).toBe(LOADED);
  });

  it('refresh reloads the course last asked for, also after that load failed', async () => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    const first = provider.getData('c-1');
    requests[0]!.answer.resolve(content('one'));
    await first;
    const failed = provider.getData('c-2');
    requests[1]!.answer.reject(new Error('error getting quotes'));
    await failed;

    const refresh = provider.refresh();
    // refresh uses the id remembered when a load starts, not the public courseId, which is still
    // c-1 here.
    expect(requests[2]!.courseId).toBe('c-2');
    requests[2]!.answer.resolve(content('two'));
    await refresh;
    expect(provider.courseId).toBe('c-2');
    expect(provider.response?.message).toBe('two');
  });

  it('refuses to refresh while a load runs', async () => {
    const { requests, source } = fakeSource();
    const provider = new OnlineCourseProvider(() => source);
    // Left pending on purpose: the status stays LOADING, and awaiting this promise would never
    // finish.
    void provider.getData('c-1');
    await provider.refresh();
    expect(requests).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('already trying to fetch data');
  });

  it('groups videos by topic in order of first appearance', () => {
    const provider = new OnlineCourseProvider(() => fakeSource().source);
    const [a1, b, a2] = [
      new OnlineClassVideo({ topics: 'A', caption: 'a1' }),
      new OnlineClassVideo({ topics: 'B', caption: 'b' }),
      new OnlineClassVideo({ topics: 'A', caption: 'a2' }),
    ];
    const groups = provider.videoListToMap([a1!, b!, a2!]);
    expect([...groups.keys()]).toEqual(['A', 'B']);
    // Within a group the input order is kept, even though b stands between a1 and a2.
    expect(groups.get('A')).toEqual([a1, a2]);
    expect(groups.get('B')).toEqual([b]);
    // Topics are compared exactly as Map keys, so upper and lower case make two groups.
    expect(provider.videoListToMap([new OnlineClassVideo({ topics: 'a' }), new OnlineClassVideo({ topics: 'A' })]).size).toBe(2);
  });
});
