/*
 * Checks two things: that `scoreSet` turns a set's answers into marks, and that the exam providers
 * put a whole test together, send it and deal with the outcome. The scoring cases build a
 * `TestSet` directly and need no providers. The others run in a fixture world, mostly through
 * `submission`, which loads and starts a two-set test, pauses its clock and collects what goes out
 * to the server and the test list. A case then answers, sets the remaining seconds by hand, swaps
 * the server's reply where needed and submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestCompletedInput } from '../../api/api_client_v6.ts';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { deferred } from '../testing/deferred.ts';
import { activeTest, engineWorld, question, questions, RecordingUi, testSet, type EngineWorld } from '../testing/exam_fixtures.ts';
import { ExamTexts } from './exam_ui.ts';
import type { TestEngineOptions } from './test_engine.ts';
import { roundMarks, scoreSet } from './test_scoring.ts';
import { TestSet } from './test_set_provider.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A scored set: questions of the given topics and right answers, answered as given. */
function set(
  marks: { positive?: number; negative?: number },
  rows: Array<[topic: string, right: number, answer: number]>,
): TestSet {
  // An answer is an option number counted like `rightAnswer`; -1 stands for unanswered.
  const qs = rows.map(([topic, rightAnswer]) => question({ topic, rightAnswer }));
  const fromServer = testSet({ setPositiveMark: marks.positive, setNegativeMark: marks.negative, questionsArray: qs });
  const answers = qs.map((q, i) => new UserAnswer({ question: q, answer: rows[i][2] }));
  return new TestSet(fromServer, answers, null, null);
}

const topics = (scored: ReturnType<typeof scoreSet>): Array<[string | undefined, number]> => scored.topicMarks.map((t) => [t.topic, t.mark]);

describe('marks of a set', () => {
  it('right, wrong, unanswered, right with +2 and -0.5 scores 3.5, topics in first-met order', () => {
    const scored = scoreSet(
      set({ positive: 2, negative: 0.5 }, [
        ['A', 1, 1],
        ['B', 2, 3],
        ['A', 3, -1],
        ['C', 4, 4],
      ]),
      activeTest(),
      null,
    );
    // 2 for A, -0.5 for B, nothing for the unanswered A and 2 for C add up to 3.5. The unanswered
    // question neither changes A's 2 nor opens another topic entry, and its -1 still goes into the
    // scored answers.
    expect(scored.mark).toBe(3.5);
    expect(topics(scored)).toEqual([
      ['A', 2],
      ['B', -0.5],
      ['C', 2],
    ]);
    expect(scored.answers.map((a) => a.answer)).toEqual([1, 3, -1, 4]);
  });

  // Each case has one right and one wrong answer, so the sum shows which pair of marks was used: 3
  // - 1 = 2 from the set, 2 - 0.5 = 1.5 from the test, 1 - 0 = 1 when neither gives any.
  it.each([
    ['the set\'s own marks', { positive: 3, negative: 1 }, { correctAnswerMark: 2, wrongAnswerMark: 0.5 }, 2],
    ['else the test\'s', {}, { correctAnswerMark: 2, wrongAnswerMark: 0.5 }, 1.5],
    ['else 1 and 0', {}, {}, 1],
  ])('takes %s', (_label, marks, test, expected) => {
    const scored = scoreSet(
      set(marks, [
        ['A', 1, 1],
        ['A', 1, 2],
      ]),
      activeTest(test),
      null,
    );
    expect(scored.mark).toBe(expected);
  });

  // Binary fractions do not add up exactly: 0.3 less three times 0.1 ends a hair below zero, and
  // rounding that gives negative zero. Exact equality holds only if the sum is rounded and the
  // sign of zero dropped, for the set's mark and the topic's alike.
  it.each([
    ['2 - 0.1 - 0.1 - 0.1', { positive: 2, negative: 0.1 }, [1, 2, 2, 2], 1.7],
    ['0.1 + 0.2', { positive: 0.1, negative: 0 }, [1, 1, 3, 3], 0.2],
    ['a zero from negative marks', { positive: 0.3, negative: 0.1 }, [1, 2, 2, 2], 0],
  ])('keeps %s to 6 decimals', (_label, marks, choices, expected) => {
    const scored = scoreSet(set(marks, choices.map((c): [string, number, number] => ['T', 1, c])), activeTest(), null);
    expect(scored.mark).toBe(expected);
    expect(Object.is(scored.mark, -0)).toBe(false);
    expect(scored.topicMarks[0].mark).toBe(expected);
  });

  it('writes no "-0.0" for a topic with only wrong answers worth nothing', () => {
    const scored = scoreSet(set({ positive: 1, negative: 0 }, [['A', 1, 2]]), activeTest(), null);
    const text = scored.toJsonText();
    expect(text).not.toContain('-0');
    // `topic_marks` is a string holding a JSON array whose items are JSON strings themselves,
    // hence the double parse. The comparison is on text, so `0.0` must keep its decimal.
    expect(JSON.parse(JSON.parse(text).topic_marks)).toEqual(['{"mark":0.0,"topic":"A"}']);
    expect(roundMarks(-0)).toBe(0);
    expect(Object.is(roundMarks(-1e-9), -0)).toBe(false);
  });
});

interface Submission {
  world: EngineWorld;
  sent: TestCompletedInput[];
  answer: { next: Promise<boolean> | boolean };
  reloads: unknown[][];
}

async function submission(test = activeTest({ duration: 60 }), options: TestEngineOptions = {}): Promise<Submission> {
  const sent: TestCompletedInput[] = [];
  const answer: { next: Promise<boolean> | boolean } = { next: true };
  const reloads: unknown[][] = [];
  // `options` is spread before `completion`, and its own completion services are merged in last,
  // so a caller can override one service without losing the recording `testCompleted` or the fixed
  // uid.
  const world = engineWorld({
    currentCourseId: () => 'ZC101',
    testList: () => ({
      getTest: (...args) => {
        reloads.push(args);
        return Promise.resolve();
      },
    }),
    ...options,
    completion: {
      testCompleted: (input) => {
        sent.push(input);
        return Promise.resolve(answer.next);
      },
      currentUid: () => Promise.resolve('student-1'),
      now: () => new Date(2026, 11, 21, 10, 15, 30, 123),
      ...options.completion,
    },
  });
  world.serverSets = [
    testSet({ id: 601, setQuestionsBatchId: '40', questionsArray: questions(2, { rightAnswer: 1, topic: 'A' }) }),
    testSet({ id: 602, setQuestionsBatchId: '41', questionsArray: questions(2, { rightAnswer: 2, topic: 'B' }) }),
  ];
  // The sets must be in place before `load` reads them. The clock is paused right after the start
  // so that only `updateTimer` changes the seconds left.
  await world.load(test);
  await world.testSetProvider.startTest(world.ui);
  world.testTimerProvider.pause();
  return { world, sent, answer, reloads };
}

describe('total and per-set time', () => {
  it('one clock: the duration minus the whole minutes left (60 minutes, 1250 s left: 40)', async () => {
    const { world, sent } = await submission(activeTest({ duration: 60 }));
    // 1250 seconds are 20 whole minutes and 50 seconds; the 50 seconds are dropped, so 60 - 20 =
    // 40. Without set durations no set reports a time of its own.
    world.testTimerProvider.updateTimer(1250);
    world.testSetProvider.endTest(world.ui);
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(sent[0].totalTime).toBe(40);
    expect(sent[0].testSets.map((s) => s.timeTook)).toEqual([undefined, undefined]);
  });

  it('clocks per set: the minutes used in all sets (25-minute test, 200 s and 130 s used: 6)', async () => {
    const sent: TestCompletedInput[] = [];
    const world = engineWorld({ completion: { testCompleted: async (input) => (sent.push(input), true), currentUid: async () => 'u' } });
    world.serverSets = [
      testSet({ id: 1, setQuestionsBatchId: '40', setDuration: 10, questionsArray: questions(1) }),
      testSet({ id: 2, setQuestionsBatchId: '41', setDuration: 15, questionsArray: questions(1) }),
    ];
    await world.load(activeTest({ duration: 25 }));
    await world.testSetProvider.startTest(world.ui);
    // The seconds left must be set before `changeSet` and `endTest`, because each of them leaves
    // the set whose clock was running. 600 - 400 = 200 s counts as 4 minutes and 900 - 770 = 130 s
    // as 3, but the total is taken from 330 s, 5.5 minutes, which gives 6 and not 4 + 3 = 7.
    world.testTimerProvider.updateTimer(400);
    world.testSetProvider.changeSet(1, world.ui);
    world.testTimerProvider.updateTimer(770);
    world.testSetProvider.endTest(world.ui);
    expect(world.testSetProvider.getTimeTook(0)).toBe(4);
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(sent[0].totalTime).toBe(6);
    expect(sent[0].testSets.map((s) => s.timeTook)).toEqual([4, 3]);
  });
});

describe('submitting', () => {
  it('sends every set and answer, clears the cache, reloads the list and leaves for it', async () => {
    const { world, sent, reloads } = await submission();
    world.testProvider.onAnswerSelected(1);
    world.testSetProvider.endTest(world.ui);
    // Flushing proves that the cache held the test before the submission; otherwise the empty box
    // at the end would show nothing.
    world.flushWrites();
    expect(world.box.containsKey(12)).toBe(true);
    const statuses: NetworkProviderStatus[] = [];
    world.testCompletionProvider.addListener(() => statuses.push(world.testCompletionProvider.status));
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(statuses).toEqual([NetworkProviderStatus.LOADING, NetworkProviderStatus.LOADED]);
    expect(sent[0]).toMatchObject({ testId: 12, uid: 'student-1', marks: 1 });
    expect(sent[0].testSets.map((s) => [s.setId, s.mark, s.answers.map((a) => a.answer)])).toEqual([
      [601, 1, [1, -1]],
      [602, 0, [-1, -1]],
    ]);
    await Promise.resolve();
    expect([...world.box.keys]).toEqual([]);
    expect(reloads).toEqual([['student-1', 'mt', 'ZC101']]);
    expect(world.ui.moves).toEqual(['summary', 'list']);
    expect(world.testSetProvider.activeTest).toBeNull();
  });

  it('a refusal keeps the summary, the answers and the cache; a second tap sends again', async () => {
    const { world, sent, answer } = await submission();
    world.testProvider.onAnswerSelected(1);
    world.flushWrites();
    answer.next = false;
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(world.testCompletionProvider.status).toBe(NetworkProviderStatus.ERROR);
    expect(world.ui.snacks).toEqual([[ExamTexts.submissionRefused, 1]]);
    expect(world.box.containsKey('1240')).toBe(true);
    expect(world.ui.moves).toEqual([]);
    answer.next = true;
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(sent).toHaveLength(2);
    expect(world.ui.moves).toEqual(['list']);
  });

  it('a failure says so and can be sent again', async () => {
    const { world, answer } = await submission();
    answer.next = Promise.reject(new Error('timeout'));
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(world.testCompletionProvider.status).toBe(NetworkProviderStatus.ERROR);
    expect(world.ui.snacks).toEqual([[ExamTexts.submissionFailed, 1]]);
    expect(world.testSetProvider.hasSets).toBe(true);
  });

  it('a second tap while one submission runs only says so', async () => {
    const { world, sent, answer } = await submission();
    const pending = deferred<boolean>();
    answer.next = pending.promise;
    const first = world.testCompletionProvider.onTestSubmitted(world.ui);
    await Promise.resolve();
    // The second tap gets a `RecordingUi` of its own, so its message can be told from anything the
    // first submission shows. The deferred reply keeps the first one open until then.
    const other = new RecordingUi();
    await world.testCompletionProvider.onTestSubmitted(other);
    expect(other.snacks).toEqual([[ExamTexts.submissionInProgress, 1]]);
    pending.resolve(true);
    await first;
    expect(sent).toHaveLength(1);
  });

  it('an accepted submission whose cache clear fails is still a success', async () => {
    const { world } = await submission();
    // The server has accepted the test by the time this fails, so the error must not become a
    // message that invites the student to send it again.
    world.box.deleteAll = () => Promise.reject(new Error('disk gone'));
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    await Promise.resolve();
    expect(world.testCompletionProvider.status).toBe(NetworkProviderStatus.LOADED);
    expect(world.ui.snacks).toEqual([]);
    expect(world.ui.moves).toEqual(['list']);
  });

  it('does not submit an exam whose sets never loaded', async () => {
    const { world, sent } = await submission();
    // The first test loaded fine, so this also shows that its sets are not sent in place of those
    // of test 99, whose load fails.
    world.serverSets = new Error('offline');
    await world.load(activeTest({ id: 99 }));
    await world.testCompletionProvider.onTestSubmitted(world.ui);
    expect(sent).toEqual([]);
    expect(world.testCompletionProvider.status).toBe(NetworkProviderStatus.ERROR);
  });
});
