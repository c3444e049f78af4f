/*
 * Follows an exam's sets from loading through changing set and running out of time to the summary,
 * editing and clearing. `perSetWorld` builds the sets and `cacheSet` plays an earlier visit, so a
 * test can decide which sets are open before `load` runs. The set provider, the question provider
 * and the timer work on the same exam, so a step made through one is often checked through
 * another. Dialogs, snacks and screen changes are read from `world.ui`, and stored values from
 * `world.box` after `flushWrites`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { deferred } from '../testing/deferred.ts';
import { activeTest, engineWorld, MemoryTestCacheBox, questions, testSet, type EngineWorld } from '../testing/exam_fixtures.ts';
import { ExamTexts } from './exam_ui.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A number gives a set its own clock in minutes; null leaves `setDuration` undefined, so the sets
 * share the test's clock. Batch ids count up from 40, which makes the cache keys of the first two
 * sets `1240` and `1241`. Sets get two questions unless `sizes` says otherwise.
 */
function perSetWorld(durations: Array<number | null>, sizes = durations.map(() => 2)): EngineWorld {
  const world = engineWorld();
  world.serverSets = durations.map((minutes, i) =>
    testSet({ id: 100 + i, setTitle: `Set ${i + 1}`, setQuestionsBatchId: String(40 + i), setDuration: minutes ?? undefined, questionsArray: questions(sizes[i]) }),
  );
  return world;
}

/** What an earlier visit left in the cache for set `index`: its answers (as given, or fresh) and seconds. */
function cacheSet(world: EngineWorld, index: number, seconds: number): void {
  // The cast is needed because `serverSets` can also hold an Error, which stands for a failed
  // request.
  const sets = world.serverSets as ReturnType<typeof testSet>[];
  const set = sets[index];
  // The answers are built from the set's own question objects, so the cached list fits the set
  // when it is loaded. The key is 12 followed by the batch id, and the seconds go under the same
  // key with a `t` in front. Call this before `load`, which is when the cache is read.
  world.box.entries.set(`12${set.setQuestionsBatchId}`, UserAnswer.freshList(set.questionsArray));
  world.box.entries.set(`t12${set.setQuestionsBatchId}`, seconds);
}

describe('loading a test', () => {
  it('builds fresh answers, one per question, and opens at the first question', async () => {
    const world = engineWorld();
    const seen: NetworkProviderStatus[] = [];
    // The listener is added before loading starts; added later, it would miss LOADING.
    world.testSetProvider.addListener(() => seen.push(world.testSetProvider.status));
    await world.load(activeTest());
    const set = world.testSetProvider.testSetInActionList[0];
    expect(seen).toEqual([NetworkProviderStatus.LOADING, NetworkProviderStatus.LOADED]);
    expect(set.userAnswersList.map((a) => a.answer)).toEqual([-1, -1, -1]);
    // `toBe` checks identity: the question provider shows the set's own list, not a copy that
    // could drift from it.
    expect(world.testProvider.userAnswers).toBe(set.userAnswersList);
    expect(world.testProvider.currentAnswerIndex).toBe(0);
  });

  it('does not load the test it holds again, loaded or loading', async () => {
    const world = engineWorld();
    const test = activeTest();
    // Not awaited on purpose, so that the second call arrives while the first is still loading.
    // The third call, after both, covers the loaded case.
    const first = world.load(test);
    await world.load(activeTest());
    await first;
    world.testProvider.onAnswerSelected(2);
    await world.load(activeTest());
    expect(world.setRequests).toBe(1);
    // The choice made before the third call must survive it; a reload would have rebuilt the
    // answers and given -1.
    expect(world.testProvider.getCurrentAnswer()?.answer).toBe(2);
  });

  it.each([
    ['a failed request', () => new Error('offline')],
    ['an empty answer', () => []],
  ])('after %s ends in ERROR, and loads again when asked again', async (_label, answer) => {
    const world = engineWorld();
    world.serverSets = answer();
    await world.load(activeTest());
    expect(world.testSetProvider.status).toBe(NetworkProviderStatus.ERROR);
    expect(world.testSetProvider.hasSets).toBe(false);
    world.serverSets = [testSet()];
    await world.load(activeTest());
    // Two requests: a test that ended in ERROR does not count as held, so the same test may be
    // asked for again.
    expect(world.setRequests).toBe(2);
    expect(world.testSetProvider.status).toBe(NetworkProviderStatus.LOADED);
  });

  it('keeps only the sets of the test asked for last', async () => {
    const world = engineWorld();
    const slow = deferred<ReturnType<typeof testSet>[]>();
    const fast = [testSet({ id: 2, setTitle: 'Second test' })];
    let call = 0;
    // The first request waits on `slow` and the second is answered at once, so the answers arrive
    // in the reverse order of the requests.
    const engine = engineWorld({ sets: { getTestSets: () => (call++ === 0 ? slow.promise : Promise.resolve(fast)), offlineCachingHelper: world.cache } });
    const first = engine.load(activeTest({ id: 1 }));
    await engine.load(activeTest({ id: 2 }));
    // The first test's sets arrive when the second is already loaded. They must be dropped, or the
    // user would see the wrong test's questions.
    slow.resolve([testSet({ id: 1, setTitle: 'First test' })]);
    await first;
    expect(engine.testSetProvider.activeTest?.id).toBe(2);
    expect(engine.testSetProvider.getCurrentTestSetFromServer().setTitle).toBe('Second test');
  });

  it('fails when no set has questions', async () => {
    const world = engineWorld();
    world.serverSets = [testSet({ questionsArray: [] })];
    await world.load(activeTest());
    expect(world.testSetProvider.status).toBe(NetworkProviderStatus.ERROR);
  });

  it('restores cached answers and marks, and starts a set fresh whose questions changed', async () => {
    const box = new MemoryTestCacheBox();
    const [a, b] = [questions(2), questions(2)];
    box.entries.set('1240', [new UserAnswer({ question: a[0], answer: 3 }), new UserAnswer({ question: a[1], savedForLater: true })]);
    // Only the first entry belongs to another question; the second still fits `b[1]`. The whole
    // set starts fresh all the same, so its answer 1 is lost too and both read -1.
    box.entries.set('1241', [new UserAnswer({ question: questions(1)[0], answer: 1 }), new UserAnswer({ question: b[1], answer: 1 })]);
    const world = engineWorld({ box });
    world.serverSets = [testSet({ setQuestionsBatchId: '40', questionsArray: a }), testSet({ setQuestionsBatchId: '41', questionsArray: b })];
    await world.load(activeTest());
    const [first, second] = world.testSetProvider.testSetInActionList;
    expect(first.userAnswersList.map((x) => [x.answer, x.savedForLater])).toEqual([
      [3, false],
      [-1, true],
    ]);
    expect(second.userAnswersList.map((x) => x.answer)).toEqual([-1, -1]);
    // Only the choice on the first question counts; a question merely saved for later is not
    // attended.
    expect(world.testProvider.totalAttendedQuestion).toBe(1);
  });
});

describe('which set opens after a load', () => {
  // Each row gives the minutes per set, the cached seconds per set and the index expected to open.
  // A cached -1 means that nothing is stored for the set, so it has its full time; 0 means that
  // its time is used up. In the third row, [0, 0, 5] opens index 2, as 5 seconds are enough to
  // enter.
  it.each([
    ['the first set when it has time', [10, 10], [-1, -1], 0],
    ['the next set when the first is closed', [10, 10], [0, 300], 1],
    ['a later set when the first ones are closed', [10, 10, 10], [0, 0, 5], 2],
    ['the first set when every set is closed', [10, 10], [0, 0], 0],
  ])('%s', async (_label, durations, cached, expected) => {
    const world = perSetWorld(durations);
    cached.forEach((seconds, i) => {
      if (seconds >= 0) cacheSet(world, i, seconds);
    });
    await world.load(activeTest());
    expect(world.testSetProvider.currentSetIndex).toBe(expected);
    expect(world.testProvider.userAnswers).toBe(world.testSetProvider.testSetInActionList[expected].userAnswersList);
  });

  it('skips a first set without questions', async () => {
    const world = perSetWorld([10, 10], [0, 2]);
    await world.load(activeTest());
    expect(world.testSetProvider.currentSetIndex).toBe(1);
  });
});

describe('changing set', () => {
  it('writes the set left with the clock, keeps its seconds and resumes them on the way back', async () => {
    const world = perSetWorld([10, 15]);
    await world.load(activeTest());
    const sets = world.testSetProvider;
    // 300 seconds are left of the first set's 600. They must be kept when the set is left, and
    // come back on return instead of a full 600.
    world.testTimerProvider.updateTimer(300);
    world.testProvider.onAnswerSelected(2);
    sets.changeSet(1, world.ui);
    // The second set was never entered, so it starts with its full 15 minutes, 900 seconds.
    expect(world.testTimerProvider.time).toBe(900);
    expect(sets.testSetInActionList[0].timeInSeconds).toBe(300);
    expect(world.testProvider.currentAnswerIndex).toBe(0);
    world.testTimerProvider.updateTimer(850);
    sets.changeSet(0, world.ui);
    expect(world.testTimerProvider.time).toBe(300);
    expect(world.testProvider.getCurrentAnswer()?.answer).toBe(2);
    world.flushWrites();
    expect(world.box.entries.get('t1240')).toBe(300);
    // Leaving a set stores its own clock: 850 under the second set's key, with the first set's 300
    // untouched.
    expect(world.box.entries.get('t1241')).toBe(850);
    world.testTimerProvider.pause();
  });

  it('with one clock for the test, the clock keeps counting across sets', async () => {
    const world = perSetWorld([null, null]);
    await world.load(activeTest({ duration: 30 }));
    world.testTimerProvider.updateTimer(1000);
    world.testSetProvider.changeSet(1, world.ui);
    expect(world.testTimerProvider.time).toBe(1000);
    world.testTimerProvider.pause();
  });

  it('refuses a set whose time is over with the set-closed dialog, which a tap outside closes', async () => {
    const world = perSetWorld([10, 10, 10]);
    cacheSet(world, 1, 0);
    await world.load(activeTest());
    world.testSetProvider.changeSet(1, world.ui);
    expect(world.testSetProvider.currentSetIndex).toBe(0);
    const dialog = world.ui.lastDialog!;
    expect(dialog).toMatchObject({ kind: 'setClosed', title: 'Times Up', message: ExamTexts.setClosedMessage, cancellable: true });
    // The closed set is left out, while the current one is offered along with the other open set.
    // The second button therefore leads to index 2, not 1.
    expect(dialog.actions.map((a) => a.label)).toEqual(['Set 1', 'Set 3']);
    dialog.actions[1].onPressed();
    expect(world.testSetProvider.currentSetIndex).toBe(2);
    world.testTimerProvider.pause();
  });

  it('refuses a set without questions', async () => {
    const world = perSetWorld([10, 10], [2, 0]);
    await world.load(activeTest());
    world.testSetProvider.changeSet(1, world.ui);
    expect(world.testSetProvider.currentSetIndex).toBe(0);
    expect(world.testSetProvider.canEnterSet(1)).toBe(false);
    // The undefined is the duration: this message is shown without one of its own.
    expect(world.ui.snacks).toEqual([[ExamTexts.setHasNoQuestions, undefined]]);
    expect(world.testSetProvider.getTotalAttendableSets()).toBe(1);
  });
});

describe('the end of a set and of the exam', () => {
  it('closes the set at 0 and offers the sets still open, not cancellable', async () => {
    const world = perSetWorld([10, 10]);
    await world.load(activeTest());
    world.testSetProvider.timerEnded(world.ui);
    expect(world.testSetProvider.testSetInActionList[0].timeInSeconds).toBe(0);
    // Unlike the dialog after a refused change, this one can't be dismissed, because the current
    // set has no time left to go back to.
    expect(world.ui.lastDialog).toMatchObject({ kind: 'setClosed', cancellable: false });
    expect(world.ui.lastDialog!.actions.map((a) => a.label)).toEqual(['Set 2']);
    world.flushWrites();
    // The 0 has to reach the cache as well: a later load reads it and treats the set as closed.
    expect(world.box.entries.get('t1240')).toBe(0);
  });

  it('opens the times-up dialog when no set is left, whose Submit ends the exam', async () => {
    // With null durations both sets run on the one clock, so its end closes them together. With a
    // clock per set, as in the test before, the second set would still be offered.
    const world = perSetWorld([null, null]);
    await world.load(activeTest());
    world.testSetProvider.timerEnded(world.ui);
    const dialog = world.ui.lastDialog!;
    expect(dialog).toMatchObject({ kind: 'timesUp', message: ExamTexts.timesUpMessage, cancellable: false });
    expect(dialog.actions).toHaveLength(1);
    expect(dialog.actions[0]).toMatchObject({ label: 'Submit', keepsDialogOpen: true });
    dialog.actions[0].onPressed();
    expect(world.ui.moves).toEqual(['summary']);
  });

  it('ends an exam: the clock stops, the set keeps and stores its seconds, the summary opens', async () => {
    const world = perSetWorld([10]);
    await world.load(activeTest());
    await world.testSetProvider.startTest(world.ui);
    world.testTimerProvider.updateTimer(420);
    world.testSetProvider.endTest(world.ui);
    expect(world.testTimerProvider.isRunning).toBe(false);
    // The seconds are taken from the clock as the exam ends, 420 here, and not from the set's full
    // 600.
    expect(world.testSetProvider.testSetInActionList[0].timeInSeconds).toBe(420);
    world.flushWrites();
    expect(world.box.entries.get('t1240')).toBe(420);
    expect(world.ui.moves).toEqual(['summary']);
  });

  it('leaving an exam whose sets never loaded goes back to the details, with no summary', async () => {
    const world = engineWorld();
    world.serverSets = new Error('offline');
    await world.load(activeTest());
    await world.testSetProvider.startTest(world.ui);
    world.testSetProvider.endTest(world.ui);
    expect(world.ui.moves).toEqual(['details']);
    expect(world.testTimerProvider.isRunning).toBe(false);
  });

  it('marks the test started only when the exam screen starts it', async () => {
    const world = engineWorld();
    await world.load(activeTest({ id: 12 }));
    // Flushing first makes the check below meaningful: a mark that was still waiting to be written
    // would otherwise go unnoticed.
    world.flushWrites();
    expect(world.cache.isTestPartiallyAttended(12)).toBe(false);
    await world.testSetProvider.startTest(world.ui);
    world.flushWrites();
    expect(world.cache.isTestPartiallyAttended(12)).toBe(true);
    expect(world.testTimerProvider.isRunning).toBe(true);
    // Stops the clock that `startTest` set running, so it doesn't tick on after the test.
    world.testTimerProvider.pause();
  });
});

describe('"Edit Answers"', () => {
  // Each row gives the minutes per set, the cached seconds, the clock when the exam ends and
  // whether editing is allowed. In the first row the first set is closed, so the second opens with
  // 100 seconds and ends with 50, which leaves time to edit. In the last row the second set was
  // never entered, but it has no time of its own, so the shared clock at 0 rules out editing.
  it.each([
    ['per-set clocks with a set left', [10, 10], [0, 100], 50, true],
    ['per-set clocks, every set at 0', [10, 10], [0, 0], 0, false],
    ['one clock with time left', [null, null], [], 100, true],
    ['one clock at 0, another set never entered', [null, null], [], 0, false],
  ])('%s: %s', async (_label, durations, cached, clock, expected) => {
    const world = perSetWorld(durations);
    cached.forEach((seconds, i) => cacheSet(world, i, seconds));
    await world.load(activeTest());
    await world.testSetProvider.startTest(world.ui);
    world.testTimerProvider.updateTimer(clock);
    world.testSetProvider.endTest(world.ui);
    expect(world.testSetProvider.canEditAnswers).toBe(expected);
    expect(world.testSetProvider.editAnswers()).toBe(expected);
    // `endTest` has stopped the clock, so it runs here only if `editAnswers` started it again; a
    // refusal must leave it stopped.
    expect(world.testTimerProvider.isRunning).toBe(expected);
    world.testTimerProvider.pause();
  });
});

describe('after a submission', () => {
  it('forgets the test, so the next init loads it afresh', async () => {
    const world = engineWorld();
    await world.load(activeTest());
    // Without this call the second `load` would find the same test already held and send no
    // request, leaving the count at 1.
    world.testSetProvider.clearValues();
    expect(world.testSetProvider.status).toBe(NetworkProviderStatus.LOADING);
    expect(world.testSetProvider.activeTest).toBeNull();
    await world.load(activeTest());
    expect(world.setRequests).toBe(2);
  });
});
