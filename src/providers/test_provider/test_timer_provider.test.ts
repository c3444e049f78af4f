/*
 * Drives the countdown through a whole linked engine under fake timers and checks where the clock
 * starts, how it ticks and ends, and what a reopened exam resumes from. A world is built from set
 * durations and cached seconds, loaded and then started, after which advancing the fake time
 * produces the ticks. Periodic cache writes wait in a queue until a test flushes them, so the test
 * decides what has reached the box. Closing and reopening the app is played by a second engine
 * over the first one's box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { activeTest, engineWorld, questions, testSet, type EngineWorld } from '../testing/exam_fixtures.ts';

beforeEach(() => {
  // Must come before a clock starts: `advanceTimersByTime` moves only timers created while the
  // fakes are installed.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A world whose sets have these durations (minutes, null for none) and cached seconds (-1 for none). */
function world(durations: Array<number | null>, cached: number[] = [], questionCount = 2): EngineWorld {
  const w = engineWorld();
  // Ids follow the index: with the test id 12, set 0 has batch id 40 and the cache keys `1240` and
  // `t1240`, set 1 has `1241` and `t1241`.
  w.serverSets = durations.map((minutes, i) =>
    testSet({ id: 100 + i, setTitle: `Set ${i + 1}`, setQuestionsBatchId: String(40 + i), setDuration: minutes ?? undefined, questionsArray: questions(questionCount) }),
  );
  cached.forEach((seconds, i) => {
    // Only negative values mean "not cached"; 0 is stored as a real value, a set whose time is
    // used up.
    if (seconds < 0) return;
    const set = (w.serverSets as ReturnType<typeof testSet>[])[i];
    w.box.entries.set(`12${set.setQuestionsBatchId}`, UserAnswer.freshList(set.questionsArray));
    w.box.entries.set(`t12${set.setQuestionsBatchId}`, seconds);
  });
  return w;
}

/**
 * Awaits the load before opening the exam, so on return the clock runs and the next fake second is
 * its first tick.
 */
async function started(w: EngineWorld, test = activeTest()): Promise<EngineWorld> {
  await w.load(test);
  await w.testSetProvider.startTest(w.ui);
  return w;
}

describe('where the clock starts', () => {
  // Durations are minutes and results seconds: 90 * 60 = 5400, and a first set of 2 minutes gives
  // 120. With one clock the smallest cached value wins, 700 over 1200. In the last row the first
  // set is cached at 0 and cannot be entered, so the exam opens on the second with its 333.
  it.each([
    ['one clock, nothing cached: the test duration', [null, null], [], 90, 5400],
    ['one clock: the smallest seconds cached for any set', [null, null, null], [1200, 700, -1], 90, 700],
    ['one clock, a later set with a duration of its own still counts the test', [null, 10], [], 30, 1800],
    ['per-set clocks: the first set, fresh', [2, 5], [], 30, 120],
    ['per-set clocks: the cached seconds of the set opened', [10, 15], [0, 333], 30, 333],
  ])('%s', async (_label, durations, cached, duration, expected) => {
    const w = world(durations, cached);
    await w.load(activeTest({ duration }));
    expect(w.testTimerProvider.time).toBe(expected);
  });

  // The test has 25 * 60 = 1500 seconds; the first set takes 600, which leaves 900 for the set
  // without a duration.
  it('gives a later set without a duration what the test leaves after the others', async () => {
    const w = world([10, null]);
    await w.load(activeTest({ duration: 25 }));
    expect(w.testSetProvider.testSetInActionList.map((s) => s.timeInSeconds)).toEqual([600, 900]);
  });
});

describe('ticking', () => {
  // Reaching 0 does not end the set: tick 120 shows 0 and the following tick finds no time left.
  // The dialog is the set-closed one because the second set still has its 5 minutes.
  it('counts a 2-minute set down and ends it at the 121st tick', async () => {
    const w = await started(world([2, 5]));
    vi.advanceTimersByTime(120_000);
    expect(w.testTimerProvider.time).toBe(0);
    expect(w.ui.dialogs).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(w.testTimerProvider.isRunning).toBe(false);
    expect(w.ui.lastDialog?.kind).toBe('setClosed');
  });

  // Three cached seconds go 2, 1, 0 and the fourth tick ends the exam. No set has a clock of its
  // own, so no other set is left to move to.
  it('with one clock, opens the times-up dialog at the end', async () => {
    const w = await started(world([null, null], [3, -1]));
    vi.advanceTimersByTime(4000);
    expect(w.ui.lastDialog?.kind).toBe('timesUp');
  });

  // The listener is added after the start, so the initial 60 is not recorded. Setting 57 again
  // while the time is 57 must add no fourth entry.
  it('notifies once per second and only when the time changes', async () => {
    const w = await started(world([1]));
    const seen: Array<number | null> = [];
    w.testTimerProvider.addListener(() => seen.push(w.testTimerProvider.time));
    vi.advanceTimersByTime(3000);
    w.testTimerProvider.updateTimer(57);
    expect(seen).toEqual([59, 58, 57]);
  });

  it('stores the seconds every 10 seconds, and never the answers', async () => {
    const w = await started(world([null], [], 200), activeTest({ duration: 60 }));
    // Flushes and drops what loading and starting queued, so that only writes made by the ticks
    // are compared below.
    w.flushWrites();
    w.box.writes.length = 0;
    for (let second = 0; second < 25; second += 1) {
      vi.advanceTimersByTime(1000);
      // Flushing after each tick keeps the saves apart. In 25 seconds they fall at ticks 10 and
      // 20, so the entry ends at 3600 - 20 = 3580, and the answers' key `1240` never appears among
      // the writes.
      w.flushWrites();
    }
    expect(w.box.writes).toEqual([['t1240'], ['t1240']]);
    expect(w.box.entries.get('t1240')).toBe(3580);
  });

  // Each set keeps its own seconds: the first stops at 600 - 300 = 300, the second runs to 600 -
  // 50 = 550, and going back must bring up the stored 300.
  it('a set left with 300 seconds resumes at 300 while the other set counted meanwhile', async () => {
    const w = await started(world([10, 10]));
    vi.advanceTimersByTime(300_000);
    w.testSetProvider.changeSet(1, w.ui);
    vi.advanceTimersByTime(50_000);
    expect(w.testTimerProvider.time).toBe(550);
    w.testSetProvider.changeSet(0, w.ui);
    expect(w.testTimerProvider.time).toBe(300);
    w.testTimerProvider.pause();
  });
});

describe('resuming after the app was closed', () => {
  // The first set is left at 1800 - 100 = 1700 and the second saved at 1655. Resuming from the
  // first set would hand back 45 seconds.
  it('one clock resumes from the latest save of whichever set, not the first set', async () => {
    const first = await started(world([null, null]), activeTest({ duration: 30 }));
    vi.advanceTimersByTime(100_000);
    first.testSetProvider.changeSet(1, first.ui);
    vi.advanceTimersByTime(45_000);
    await first.testTimerProvider.saveNow();
    first.testTimerProvider.pause();

    // Only the box is shared, so the new engine knows just what was written to it. The same server
    // sets keep the batch ids, and with them the cache keys, equal.
    const again = engineWorld({ box: first.box });
    again.serverSets = first.serverSets;
    await again.load(activeTest({ duration: 30 }));
    expect(again.testTimerProvider.time).toBe(1800 - 145);
  });

  it('an exam whose one clock ran out reopens at 0 and ends at once', async () => {
    const first = await started(world([null, null], [2, -1]), activeTest({ duration: 30 }));
    vi.advanceTimersByTime(3000);
    expect(first.ui.lastDialog?.kind).toBe('timesUp');
    // The final 0 has to reach the box before the second engine reads it.
    first.flushWrites();

    const again = engineWorld({ box: first.box });
    again.serverSets = first.serverSets;
    await again.load(activeTest({ duration: 30 }));
    // A cached 0 must count as a saved value; taken for "nothing cached", it would give a fresh
    // 1800. The first tick then ends the exam again and an answer is refused.
    expect(again.testTimerProvider.time).toBe(0);
    await again.testSetProvider.startTest(again.ui);
    vi.advanceTimersByTime(1000);
    expect(again.ui.lastDialog?.kind).toBe('timesUp');
    expect(again.testProvider.onAnswerSelectedChanged(1, again.ui)).toBe(false);
  });

  it('time spent after the last save is not given back beyond 10 seconds', async () => {
    const first = await started(world([5]));
    // Saves fall at 10, 20 and 30 seconds, and `saveNow` is not called, as when an app is closed
    // abruptly. The 7 seconds after the last save are lost, so the clock resumes at 270, not 263.
    vi.advanceTimersByTime(37_000);
    first.flushWrites();
    first.testTimerProvider.pause();
    const again = engineWorld({ box: first.box });
    again.serverSets = first.serverSets;
    await again.load(activeTest());
    expect(again.testTimerProvider.time).toBe(300 - 30);
  });
});

describe('minutes', () => {
  it.each([
    [59, 0],
    [60, 1],
    [3599, 59],
  ])('%s seconds are %s whole minutes', (seconds, minutes) => {
    // Needs no load: `initTimer` puts the seconds straight into the state, and the minutes are
    // rounded down from there.
    const w = engineWorld();
    w.testTimerProvider.initTimer(seconds);
    expect(w.testTimerProvider.getTimeLeftInMinutes()).toBe(minutes);
  });
});
