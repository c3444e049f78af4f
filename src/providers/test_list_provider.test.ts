/*
 * Checks how TestListProvider loads test lists, drops and reports ended tests, and keeps a list
 * per student, type and course. The fake source leaves each request pending until the test settles
 * it, so overlapping loads can be answered in any order. A test starts a load, settles the
 * matching entry of `requests`, awaits the load and then reads the provider. Dates are offsets
 * from one fixed server time, which goes out with each answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveTest, AttendedTest, GetTestResponseData } from '../models/v6/get_tests.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { TestListProvider } from './test_list_provider.ts';
import { deferred, recordNotifications, type Deferred } from './testing/deferred.ts';

const { IDLE, LOADING, LOADED, ERROR } = NetworkProviderStatus;
const serverTime = new Date('2026-03-10T10:00:00Z');
/**
 * A negative offset lies before the server time: `at(-1000)` is 09:59:59 UTC.
 */
const at = (ms: number) => new Date(serverTime.getTime() + ms);

/**
 * The start is one day (86,400,000 ms) before the server time, so each test made here has begun
 * and only `validTo` decides whether it has ended.
 */
function active(id: number, type: string, validTo: Date, topic = 'T'): ActiveTest {
  return new ActiveTest({ id, type, topic, title: `Test ${id}`, validFrom: at(-86_400_000), validTo });
}

function answer(tests: ActiveTest[], attended: AttendedTest[] = []): GetTestResponseData {
  return new GetTestResponseData({ activeTests: tests, attendedTests: attended, serverTime });
}

/** A source whose answers the test hands out one request at a time, and that records the reports. */
function fakeSource() {
  const requests: { args: [string | undefined, string | undefined, string | undefined]; answer: Deferred<GetTestResponseData> }[] = [];
  // Grows in step with `reported`: the entry at an index settles the report of the test id at the
  // same index.
  const reports: Deferred<boolean>[] = [];
  const reported: (number | undefined)[] = [];
  return {
    requests,
    reported,
    reports,
    source: {
      // The tests use `requests[n]` right after calling the provider, without awaiting first, so
      // the provider has to call this before its own first await.
      getTests(uid: string | undefined, type: string | undefined, courseId: string | undefined) {
        const pending = deferred<GetTestResponseData>();
        requests.push({ args: [uid, type, courseId], answer: pending });
        return pending.promise;
      },
      makeTestInActive(testId: number | undefined) {
        reported.push(testId);
        const pending = deferred<boolean>();
        reports.push(pending);
        return pending.promise;
      },
    },
  };
}

describe('TestListProvider', () => {
  beforeEach(() => {
    // Keeps the output quiet, and the spy also lets a test wait for the message of a refused
    // report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('drops ended daily and mega-mock tests by the server clock, reports each once, keeps other types', async () => {
    const { requests, source, reported } = fakeSource();
    const provider = new TestListProvider(() => source);
    const statuses = recordNotifications(provider, (p) => p.status);
    const load = provider.getTest('u1', 'dt', 'ZC101');
    expect(provider.status).toBe(LOADING);
    requests[0]!.answer.resolve(
      answer([
        active(1, 'dt', at(-1000)), // ended one second before the server time
        active(2, 'dt', at(0)), // ends exactly now: stays
        active(3, 'mmt', at(-60_000)),
        active(4, 'mt', at(-60_000)), // a mock test past its end stays
        active(5, 'dt', at(60_000)),
        active(6, 'dt', at(-5)),
      ]),
    );
    await load;
    // One notification at the start and one at the end: dropping the ended tests must not send a
    // third.
    expect(statuses).toEqual([LOADING, LOADED]);
    // Five milliseconds past the end are enough for test 6 to go, while equal times keep test 2,
    // so the comparison is strict. Test 3 shows that 'mmt' follows the same rule as 'dt'.
    expect(provider.testResponseData!.activeTests.map((t) => t.id)).toEqual([2, 4, 5]);
    // None of these reports has been settled, yet the load has finished, so loading must not wait
    // for them.
    expect(reported).toEqual([1, 3, 6]);
    expect(requests[0]!.args).toEqual(['u1', 'dt', 'ZC101']);
  });

  it('a late answer of an earlier load neither overwrites a newer one nor reports its expired tests', async () => {
    const { requests, source, reported } = fakeSource();
    const provider = new TestListProvider(() => source);
    const first = provider.getTest('u1', 'dt', 'ZC101');
    const second = provider.getTest('u1', 'mt', 'ZC101');
    requests[1]!.answer.resolve(answer([active(20, 'mt', at(1000))]));
    await second;
    // The older request is answered last and carries test 10, which has ended. Handling this
    // answer would replace list 20 and add a report.
    requests[0]!.answer.resolve(answer([active(10, 'dt', at(-1000)), active(11, 'dt', at(1000))]));
    await first;
    expect(provider.testResponseData!.activeTests.map((t) => t.id)).toEqual([20]);
    expect(provider.testType).toBe('mt');
    expect(provider.status).toBe(LOADED);
    expect(reported).toEqual([]);

    // Nor does a late failure of an earlier load turn a newer answer into an error.
    const third = provider.getTest('u1', 'dt', 'ZC101');
    const fourth = provider.getTest('u1', 'mt', 'ZC101');
    requests[3]!.answer.resolve(answer([active(21, 'mt', at(1000))]));
    await fourth;
    requests[2]!.answer.reject(new Error('late failure'));
    // An outdated load resolves even though its request failed, whereas a failure of the current
    // load rejects for its caller.
    await expect(third).resolves.toBeUndefined();
    expect(provider.status).toBe(LOADED);
    expect(provider.testResponseData!.activeTests.map((t) => t.id)).toEqual([21]);
  });

  it('a test whose report is still on its way is not reported again by the next load', async () => {
    const { requests, source, reported, reports } = fakeSource();
    const provider = new TestListProvider(() => source);
    // Runs one whole load that brings the same ended test each time. `requests.at(-1)` is the
    // array method and picks the request just made; the inner `at(-1000)` is the date helper.
    const load = async () => {
      const pending = provider.getTest('u1', 'dt', 'ZC101');
      requests.at(-1)!.answer.resolve(answer([active(1, 'dt', at(-1000))]));
      await pending;
    };
    await load();
    await load();
    // The second answer contained test 1 again, but its first report was still pending, so no
    // second one went out.
    expect(reported).toEqual([1]);
    reports[0]!.reject(new Error('refused'));
    // The rejection is handled asynchronously. Waiting for the log line makes sure the report has
    // settled before the next load begins.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Error: refused'));
    // Once the report has settled (here refused), a later load may report it again.
    await load();
    expect(reported).toEqual([1, 1]);
  });

  it('a failure sets ERROR, keeps the earlier answer and reaches the caller; refresh then loads the same list again', async () => {
    const { requests, source } = fakeSource();
    const provider = new TestListProvider(() => source);
    const first = provider.getTest('u1', 'mt', 'ZC101');
    requests[0]!.answer.resolve(answer([active(1, 'mt', at(1000))]));
    await first;
    const failing = provider.getTest('u1', 'mt', 'ZC101');
    requests[1]!.answer.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(provider.status).toBe(ERROR);
    // The failed load changes the status but leaves the last good list readable.
    expect(provider.testResponseData!.activeTests.map((t) => t.id)).toEqual([1]);

    // Recording begins after the failure, so the notifications of the two earlier loads are not in
    // the list.
    const statuses = recordNotifications(provider, (p) => p.status);
    const refresh = provider.refresh();
    expect(requests[2]!.args).toEqual(['u1', 'mt', 'ZC101']);
    // A second pull while the first runs is ignored.
    await provider.refresh();
    // The awaited second call came back while request 2 was still open, so an ignored refresh
    // resolves at once instead of joining the running load.
    expect(requests).toHaveLength(3);
    requests[2]!.answer.resolve(answer([]));
    await refresh;
    // The list has one entry per notification, not per change of status, so LOADING appears twice
    // although only one request was made.
    expect(statuses).toEqual([LOADING, LOADING, LOADED]);
  });

  it('holds a list only for the same type, course id and student, compared whole', async () => {
    const { requests, source } = fakeSource();
    const provider = new TestListProvider(() => source);
    // Before the first load even three undefined arguments must not count as a match.
    expect(provider.holds(undefined, undefined, undefined)).toBe(false);
    const load = provider.getTest('u1', 'mt', 'ZC101');
    requests[0]!.answer.resolve(answer([]));
    await load;
    // A soft expectation notes a failure and carries on, so one run shows each combination that is
    // wrong.
    expect.soft(provider.holds('u1', 'mt', 'ZC101')).toBe(true);
    // Each row changes one argument. 'ZC10' is a prefix of the loaded course id, '1' is a part of
    // it and 'ZC1011' extends it, so a prefix or substring comparison would be caught; 'MT'
    // catches one that ignores case.
    for (const [uid, type, course] of [
      ['u1', 'mt', 'ZC10'],
      ['u1', 'mt', '1'],
      ['u1', 'mt', 'ZC1011'],
      ['u1', 'pyq', 'ZC101'],
      ['u2', 'mt', 'ZC101'],
      ['u1', 'MT', 'ZC101'],
    ]) {
      expect.soft(provider.holds(uid, type, course), `${uid} ${type} ${course}`).toBe(false);
    }
    // After the reset the arguments that matched above no longer do, so the key of the last list
    // is forgotten along with its data.
    provider.reset();
    expect(provider.status).toBe(IDLE);
    expect(provider.testResponseData).toBeNull();
    expect(provider.holds('u1', 'mt', 'ZC101')).toBe(false);
  });

  it('gives the lists of one topic as copies, exact comparison, in order; no topic gives the whole answer', async () => {
    const { requests, source } = fakeSource();
    const provider = new TestListProvider(() => source);
    // The topics differ only in case, so id 9 must be missing from the lists of topic 'B'.
    const attended = [new AttendedTest({ id: 2, topic: 'B' }), new AttendedTest({ id: 9, topic: 'b' })];
    const load = provider.getTest('u1', 'cpt', 'ZC101');
    requests[0]!.answer.resolve(answer([active(1, 'cpt', at(1000), 'B'), active(2, 'cpt', at(1000), 'A'), active(3, 'cpt', at(1000), 'B')], attended));
    await load;
    const whole = provider.getTestResponseData();
    // Without a topic the caller gets the very object the provider holds, so changing it would
    // change the provider's state.
    expect(whole).toBe(provider.testResponseData);
    const b = provider.getTestResponseData('B')!;
    expect(b.activeTests.map((t) => t.id)).toEqual([1, 3]);
    expect(b.attendedTests.map((t) => t.id)).toEqual([2]);
    expect(b.serverTime).toEqual(serverTime);
    // Filtering must build new lists; the held answer still has its three tests.
    expect(whole!.activeTests).toHaveLength(3);
  });

  it('keeps each list in its own entry; a screen back in front makes its list the last one without asking', async () => {
    const { requests, source } = fakeSource();
    const provider = new TestListProvider(() => source);
    const daily = provider.getTest('u1', 'dt', 'ZC101');
    requests[0]!.answer.resolve(answer([active(1, 'dt', at(60_000))]));
    await daily;
    const mock = provider.getTest('u1', 'mt', 'ZC101');
    requests[1]!.answer.resolve(answer([active(2, 'mt', at(60_000))]));
    await mock;

    // Kept for the identity check at the end, where reloading the mock list must leave this entry
    // untouched.
    const dailyEntry = provider.listOf('u1', 'dt', 'ZC101');
    expect(dailyEntry.data!.activeTests.map((t) => t.id)).toEqual([1]);
    expect(provider.listOf('u1', 'mt', 'ZC101').data!.activeTests.map((t) => t.id)).toEqual([2]);
    // A list that was never loaded gives an idle entry, and 'ZC10' must not find the one for
    // 'ZC101'.
    expect(provider.listOf('u1', 'dt', 'ZC10').status).toBe(IDLE);

    const statuses = recordNotifications(provider, (p) => p.testType);
    provider.show('u1', 'dt', 'ZC101');
    // Showing a kept list notifies once, with the type already switched from 'mt' to 'dt'.
    expect(statuses).toEqual(['dt']);
    expect(provider.testResponseData!.activeTests.map((t) => t.id)).toEqual([1]);
    expect(provider.holds('u1', 'dt', 'ZC101')).toBe(true);
    // A list never loaded is not shown, and nothing is asked for.
    provider.show('u1', 'q', 'ZC101');
    expect(provider.testType).toBe('dt');
    // Still the two requests of the loads above, so neither call of `show` went to the source.
    expect(requests).toHaveLength(2);

    // The pull of a screen reloads that screen's list, whatever the last one is.
    const pull = provider.refreshList('u1', 'mt', 'ZC101');
    expect(requests[2]!.args).toEqual(['u1', 'mt', 'ZC101']);
    requests[2]!.answer.resolve(answer([active(3, 'mt', at(60_000))]));
    await pull;
    expect(provider.listOf('u1', 'mt', 'ZC101').data!.activeTests.map((t) => t.id)).toEqual([3]);
    expect(provider.listOf('u1', 'dt', 'ZC101')).toBe(dailyEntry);
  });
});
