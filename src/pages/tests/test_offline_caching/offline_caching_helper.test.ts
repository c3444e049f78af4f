/*
 * Exercises the cache that lets a student resume a test: answers, seconds left and a started flag,
 * kept in a key-value box. A test asks slotsFor for a set's slot, which carries its keys, and
 * passes that slot to the reads and writes. Writes wait until the scheduler runs, so tests call
 * scheduler.run() before looking at the box, and await flush() where the write must have settled.
 * Most blocks use an in-memory box; the last one closes and reopens a stored box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VornImpl } from 'vorn';
import { makeTempDir } from '../../../../vorn/src/testing/temp_dir.ts';
import { QuestionAdapter } from '../../../models/v6/question.g.ts';
import { ManualScheduler, MemoryTestCacheBox, question, questions, testSet } from '../../../providers/testing/exam_fixtures.ts';
import { UserAnswer } from '../test_page/user_answer.ts';
import { UserAnswerAdapter } from '../test_page/user_answer.g.ts';
import { historicSetKey, OfflineCachingHelper, ownSetKey, type TestCacheBox } from './offline_caching_helper.ts';

/**
 * A test can pass in a box it has already filled, to play the part of a cache left by an earlier
 * run. The manual scheduler holds queued work until run() is called, which makes the state before
 * a write observable.
 */
function world(box = new MemoryTestCacheBox()) {
  const scheduler = new ManualScheduler();
  const cache = new OfflineCachingHelper({ box: () => box, schedule: scheduler.schedule });
  return { box, scheduler, cache };
}

/**
 * Pairs choices with questions by position. A question without a choice gets -1, the value for
 * unanswered: three questions with [1] become 1, -1, -1.
 */
function answered(qs: ReturnType<typeof questions>, choices: number[]): UserAnswer[] {
  return qs.map((q, i) => new UserAnswer({ question: q, answer: choices[i] ?? -1 }));
}

describe('set keys', () => {
  // The historic key is the test id followed directly by the batch id, so 12 and '40' give '1240'.
  // A missing batch id, '-1' or '3-15' adds nothing. The last two rows both end at '123', which is
  // why this key alone cannot identify a set.
  it.each([
    [12, '40', '1240'],
    [7, null, '7'],
    [7, undefined, '7'],
    [7, '-1', '7'],
    [7, '3-15', '7'],
    [1, '23', '123'],
    [12, '3', '123'],
  ])('the historic key of test %s, batch %s is %s', (testId, batchId, key) => {
    expect(historicSetKey(testId, batchId)).toBe(key);
  });

  it('gives each set of each test a key of its own', () => {
    // These pairs collide under the historic scheme: 1 with '23' and 12 with '3' make '123', 71
    // with '5' and 7 with '15' make '715', and the other three shrink to '7'. The Set below drops
    // duplicates, so its size matches the list only if the own keys all differ.
    const pairs: Array<[number, string | null]> = [
      [1, '23'],
      [12, '3'],
      [7, null],
      [7, '-1'],
      [7, '3-15'],
      [71, '5'],
      [7, '15'],
    ];
    expect(new Set(pairs.map(([t, b]) => ownSetKey(t, b))).size).toBe(pairs.length);
  });
});

describe('slots', () => {
  it('keeps the historic key of a set whose batch id is its own', () => {
    const { cache } = world();
    const [slot] = cache.slotsFor(12, [testSet({ setQuestionsBatchId: '40' })]);
    expect(slot.key).toBe('1240');
    expect(slot.timeKey).toBe('t1240');
  });

  it('keeps two tests whose ids and batch ids run together to the same key apart', () => {
    const { cache, scheduler, box } = world();
    const first = testSet({ setQuestionsBatchId: '23', questionsArray: questions(2) });
    const second = testSet({ setQuestionsBatchId: '3', questionsArray: questions(2) });
    // Test 1 asks first and gets '123'. Test 12 with batch '3' joins to the same text and must be
    // given another key, or its answers would overwrite these.
    const [a] = cache.slotsFor(1, [first]);
    scheduler.run();
    cache.updateAnswersCache(answered(first.questionsArray, [2, 1]), a, 300);
    scheduler.run();
    const [b] = cache.slotsFor(12, [second]);
    expect(a.key).toBe('123');
    expect(b.key).not.toBe('123');
    cache.updateAnswersCache(answered(second.questionsArray, [4, 4]), b, 100);
    scheduler.run();
    expect(cache.getAnswersCache(a, first.questionsArray).map((x) => x.answer)).toEqual([2, 1]);
    expect(cache.getAnswersCache(b, second.questionsArray).map((x) => x.answer)).toEqual([4, 4]);
    expect([cache.getTimeInSecondsFromCache(a), cache.getTimeInSecondsFromCache(b)]).toEqual([300, 100]);
    // The owner mark travels with the key, so test 12 sees the key as taken at every later load too.
    expect(cache.slotsFor(12, [second])[0].key).toBe(b.key);
    // The owner mark sits under 'o' plus the key and holds the test id and batch id as a JSON
    // pair. It still names test 1 after test 12 has written.
    expect(box.get('o123')).toBe('[1,"23"]');
  });

  it('gives the sets of a test whose batch ids are null and "3-15" an entry each', () => {
    const { cache } = world();
    const sets = [testSet({ setQuestionsBatchId: undefined }), testSet({ setQuestionsBatchId: '3-15' })];
    const slots = cache.slotsFor(3202, sets);
    // Both sets reduce to '3202' under the historic scheme. The first one gets it, and the second
    // falls back to its own key, made of test id and batch id with a colon between.
    expect(slots[0].key).toBe('3202');
    expect(slots[1].key).toBe('s3202:3-15');
  });

  it('resumes an older cache stored under the shared key by the set whose questions it holds', () => {
    const box = new MemoryTestCacheBox();
    const setA = testSet({ setQuestionsBatchId: undefined, questionsArray: questions(2) });
    const setB = testSet({ setQuestionsBatchId: '3-15', questionsArray: questions(2) });
    // An older app wrote both sets to the bare test id; set B wrote last.
    box.entries.set('3202', answered(setB.questionsArray, [3, -1]));
    box.entries.set('t3202', 420);
    const { cache } = world(box);
    // Set A comes first in the list, yet B gets '3202' because the stored answers hold B's
    // questions. A moves to its own key and has nothing to restore.
    const [a, b] = cache.slotsFor(3202, [setA, setB]);
    expect(a.key).toBe('s3202');
    expect(b.key).toBe('3202');
    expect(cache.getAnswersCache(a, setA.questionsArray)).toEqual([]);
    expect(cache.getAnswersCache(b, setB.questionsArray).map((x) => x.answer)).toEqual([3, -1]);
    expect(cache.getTimeInSecondsFromCache(b)).toBe(420);
  });

  it('leaves an older cache of another set under the historic key alone', () => {
    const box = new MemoryTestCacheBox();
    // No owner mark is stored here, so the questions are the one sign that this entry belongs to
    // another set.
    box.entries.set('123', answered(questions(2), [1, 1]));
    const { cache } = world(box);
    const mine = testSet({ setQuestionsBatchId: '3', questionsArray: questions(2) });
    const [slot] = cache.slotsFor(12, [mine]);
    expect(slot.key).toBe('s12:3');
    expect(cache.getAnswersCache(slot, mine.questionsArray)).toEqual([]);
  });
});

describe('restoring a set', () => {
  const qs = questions(3);
  // The rows below store under '1240', so this set relies on the fixture's default batch id being
  // '40'.
  const set = testSet({ questionsArray: qs });

  // Questions that differ in number or order discard the whole cache, not just the entries that
  // differ. A bad choice costs only itself: 0 and 5 become -1, while the 2 beside them survives.
  it.each([
    ['the same questions in order', () => answered(qs, [1, -1, 4]), [1, -1, 4]],
    ['questions in another order', () => answered([qs[1], qs[0], qs[2]], [1, 2, 3]), []],
    ['one question fewer', () => answered(qs.slice(0, 2), [1, 2]), []],
    ['an empty list', () => [], []],
    ['something that is not a list', () => 'x', []],
    ['choices outside 1-4', () => answered(qs, [0, 5, 2]), [-1, -1, 2]],
  ])('from %s', (_label, stored, expected) => {
    const box = new MemoryTestCacheBox();
    box.entries.set('1240', stored());
    const { cache } = world(box);
    const [slot] = cache.slotsFor(12, [set]);
    expect(cache.getAnswersCache(slot, qs).map((a) => a.answer)).toEqual(expected);
  });

  // Zero means the clock ran out and -1 that no clock was saved, so a stored 0 must not be treated
  // as missing.
  it('reads missing seconds as -1 and 0 as 0', () => {
    const { cache, box } = world();
    const [slot] = cache.slotsFor(12, [set]);
    expect(cache.getTimeInSecondsFromCache(slot)).toBe(-1);
    box.entries.set('t1240', 0);
    expect(cache.getTimeInSecondsFromCache(slot)).toBe(0);
  });

  it('hands out a list of its own whose answers cannot be changed: the box keeps what it holds', () => {
    const box = new MemoryTestCacheBox();
    box.entries.set('1240', answered(qs, [1, 2, 3]));
    const { cache } = world(box);
    const [slot] = cache.slotsFor(12, [set]);
    const restored = cache.getAnswersCache(slot, qs);
    // The cast only gets past the type checker; the assignment must fail at runtime. Replacing an
    // element of the returned list is allowed, but must not show up in the box's own array.
    expect(() => {
      (restored[0] as { answer: number }).answer = 4;
    }).toThrow(TypeError);
    restored[1] = new UserAnswer({ question: qs[1], answer: 4 });
    expect((box.entries.get('1240') as UserAnswer[]).map((a) => a.answer)).toEqual([1, 2, 3]);
  });
});

describe('writes', () => {
  it('waits for the next task, then writes a burst of taps as one put, answers before seconds', () => {
    const { cache, scheduler, box } = world();
    const qs = questions(2);
    const [slot] = cache.slotsFor(12, [testSet({ questionsArray: qs })]);
    // Running the queue and emptying the log keeps anything slotsFor had queued out of the
    // assertions below.
    scheduler.run();
    box.writes.length = 0;
    cache.updateAnswersCache(answered(qs, [1, -1]), slot, 300);
    const list = answered(qs, [1, 2]);
    cache.updateAnswersCache(list, slot, 299);
    cache.updateTimeCache(slot, 295);
    expect(box.writes).toEqual([]);
    scheduler.run();
    // Three calls end in one put holding the latest values: answers [1, 2] from the second call
    // and 295 seconds from the third.
    expect(box.writes).toEqual([['1240', 't1240']]);
    expect((box.entries.get('1240') as UserAnswer[]).map((a) => a.answer)).toEqual([1, 2]);
    expect(box.entries.get('t1240')).toBe(295);
    // A clock save waiting before a tap still goes behind the tap's answers.
    cache.updateTimeCache(slot, 290);
    cache.updateAnswersCache(list, slot, 288);
    scheduler.run();
    expect(box.writes.at(-1)).toEqual(['1240', 't1240']);
  });

  it('keeps the flag under the integer key apart from a set stored under the bare test id', async () => {
    const { cache, scheduler, box } = world();
    const qs = questions(1);
    const [slot] = cache.slotsFor(7, [testSet({ setQuestionsBatchId: undefined, questionsArray: qs })]);
    // The flag is stored under the number 7 and the answers under the string '7'. A box that
    // turned keys into strings would let one overwrite the other.
    cache.putTestPartiallyAttended(7);
    cache.updateAnswersCache(answered(qs, [2]), slot, 60);
    scheduler.run();
    await cache.flush();
    expect(box.get(7)).toBe(true);
    expect(box.get('7')).toHaveLength(1);
    expect(box.get('t7')).toBe(60);
    expect(cache.isTestPartiallyAttended(7)).toBe(true);
    expect(cache.isTestPartiallyAttended(8)).toBe(false);
  });

  it('logs a failed write instead of failing the tap', async () => {
    const box = new MemoryTestCacheBox();
    box.putAll = () => Promise.reject(new Error('disk full'));
    const { cache, scheduler } = world(box);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    cache.putTestPartiallyAttended(3);
    scheduler.run();
    // flush() resolves even though putAll rejected: the error ends in the log and does not reach
    // the caller.
    await cache.flush();
    expect(log).toHaveBeenCalledWith('test cache write failed: Error: disk full');
    log.mockRestore();
  });
});

describe('clearing a submitted test', () => {
  it("deletes the test's entries and flag, and nothing of the test whose key it shares", async () => {
    const { cache, scheduler, box } = world();
    const mine = [testSet({ setQuestionsBatchId: '3', questionsArray: questions(1) }), testSet({ setQuestionsBatchId: undefined, questionsArray: questions(1) })];
    const other = testSet({ setQuestionsBatchId: '23', questionsArray: questions(1) });
    const [otherSlot] = cache.slotsFor(1, [other]);
    cache.updateAnswersCache(answered(other.questionsArray, [1]), otherSlot, 10);
    scheduler.run();
    const slots = cache.slotsFor(12, mine);
    slots.forEach((slot, i) => cache.updateAnswersCache(answered(mine[i].questionsArray, [2]), slot, 20));
    cache.putTestPartiallyAttended(12);
    scheduler.run();
    expect(slots.map((s) => s.key)).toEqual(['s12:3', '12']);
    // Clearing takes batch ids rather than slots, so it has to find the keys in use by itself.
    // Here '3' leads to 's12:3', because '123' belongs to test 1, and undefined leads to '12'.
    await cache.clearTestCache(['3', undefined], 12);
    expect([...box.keys].sort()).toEqual(['123', 'o123', 't123']);
  });

  it('drops writes still waiting for the cleared keys', async () => {
    const { cache, scheduler, box } = world();
    const qs = questions(1);
    const [slot] = cache.slotsFor(12, [testSet({ questionsArray: qs })]);
    cache.updateAnswersCache(answered(qs, [1]), slot, 5);
    // The answers are still queued at this point. If clearing left them there, the run below would
    // bring the submitted test back.
    await cache.clearTestCache(['40'], 12);
    scheduler.run();
    await cache.flush();
    expect([...box.keys]).toEqual([]);
  });
});

describe('one student', () => {
  it('deletes the entries of another student, keeps those of the same one', async () => {
    const { cache, box } = world();
    box.entries.set(12, true);
    box.entries.set('1240', []);
    // With no student recorded yet, the entries are kept and count as this student's. Only a name
    // that differs from the recorded one empties the box and returns true.
    expect(await cache.onStudentChanged('asha')).toBe(false);
    expect(box.containsKey(12)).toBe(true);
    expect(await cache.onStudentChanged('asha')).toBe(false);
    expect(box.containsKey('1240')).toBe(true);
    expect(await cache.onStudentChanged('ravi')).toBe(true);
    expect([...box.keys]).toEqual(['student']);
    expect(box.get('student')).toBe('ravi');
  });

  it('empties the whole cache at sign-out', async () => {
    const { cache, box } = world();
    await cache.onStudentChanged('asha');
    box.entries.set(12, true);
    await cache.clearAll();
    // The recorded student goes as well, so the next onStudentChanged finds no name to compare
    // with.
    expect([...box.keys]).toEqual([]);
  });
});

describe('in the box store', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
  });
  afterEach(() => temp.remove());

  // Each call builds a new VornImpl over the same directory, so what the second call reads must
  // come from storage. A UserAnswer carries its Question, hence the two adapters.
  async function openCache(): Promise<{ vorn: VornImpl; box: TestCacheBox & { close(): Promise<void> } }> {
    const vorn = new VornImpl();
    vorn.init(temp.dir);
    vorn.registerAdapter(new QuestionAdapter());
    vorn.registerAdapter(new UserAnswerAdapter());
    return { vorn, box: await vorn.openBox('testCache') };
  }

  it('resumes answers, marks and seconds after the box is opened again', async () => {
    // Two options share the same text, so the text could not tell choice 1 from choice 2; the
    // choice has to come back as the number 2.
    const qs = [question({ option1: 'Same', option2: 'Same' }), question()];
    const set = testSet({ setQuestionsBatchId: '3-15', questionsArray: qs });
    const first = await openCache();
    const scheduler = new ManualScheduler();
    const cache = new OfflineCachingHelper({ box: () => first.box, schedule: scheduler.schedule });
    const [slot] = cache.slotsFor(3202, [testSet({ setQuestionsBatchId: undefined, questionsArray: questions(1) }), set]).slice(1);
    const list = [new UserAnswer({ question: qs[0], answer: 2 }), new UserAnswer({ question: qs[1], savedForLater: true })];
    cache.updateAnswersCache(list, slot, 137);
    scheduler.run();
    // The write must have settled before the box closes, or the reopened box could lack it.
    await cache.flush();
    await first.box.close();

    const second = await openCache();
    const again = new OfflineCachingHelper({ box: () => second.box, schedule: scheduler.schedule });
    const [, resumed] = again.slotsFor(3202, [testSet({ setQuestionsBatchId: undefined, questionsArray: questions(1) }), set]);
    // The new helper shares no memory with the first one and must still arrive at the same key,
    // otherwise the saved answers could not be found.
    expect(resumed.key).toBe(slot.key);
    const answers = again.getAnswersCache(resumed, qs);
    expect(answers.map((a) => [a.question.id, a.answer, a.savedForLater])).toEqual([
      [qs[0].id, 2, false],
      [qs[1].id, -1, true],
    ]);
    expect(again.getTimeInSecondsFromCache(resumed)).toBe(137);
    await second.box.close();
  });
});
