/*
 * Runs the exam providers against a local development server over HTTP, so that requests,
 * decoding, scoring and the cache are tested together. One server serves all cases and is reset
 * before each through its `/__control` paths, which also report the attempts and requests it
 * received. A case finds a test in the list and loads it in a `world`, then typically starts it,
 * answers by question position and submits or changes sets. Submitted marks are compared with the
 * expected numbers and with the server's own computation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../dev-server/server.ts';
import { ApiClientV6 } from '../../api/api_client_v6.ts';
import { HttpClient } from '../../api/http_client.ts';
import { ActiveTest } from '../../models/v6/get_tests.ts';
import { MemoryTestCacheBox, engineWorld, type EngineWorld } from '../testing/exam_fixtures.ts';

type RunningServer = Awaited<ReturnType<typeof startDevServer>>;

interface ServerAttempt {
  testId: number;
  totalTime: number;
  marks: number;
  sets: Array<{ setId: number; mark: number; timeTook: number | null; topicMarks: Array<{ mark: number; topic: string }>; answers: Array<{ answer: number; questionId: number }> }>;
  computed: { marks: number; sets: Array<{ setId: number; mark: number; topicMarks: Array<{ mark: number; topic: string }> }> };
}

describe('the exam engine against the stand-in server', () => {
  let server: RunningServer;
  const http = new HttpClient();
  // Built at each call because `server` is assigned only in `beforeAll`.
  const api = (): ApiClientV6 => new ApiClientV6(`${server.url}/api/v6/op`, http);

  async function control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  async function listedTest(id: number, course = 'ZC201Live', type = 'mt'): Promise<ActiveTest> {
    const data = await api().getTests('student-enrolled', type, course);
    const test = data.activeTests.find((candidate) => candidate.id === id);
    if (!test) throw new Error(`test ${id} is not listed`);
    return test;
  }

  // Each call makes new providers. Passing the same box to two worlds therefore acts as an app
  // restart: only what was written to the cache carries over.
  function world(box = new MemoryTestCacheBox()): EngineWorld {
    return engineWorld({
      box,
      sets: { getTestSets: (setId, batchId) => api().getTestSets(setId, batchId) },
      completion: {
        testCompleted: (input) => api().testCompleted(input),
        currentUid: () => Promise.resolve('student-enrolled'),
      },
    });
  }

  async function started(w: EngineWorld, test: ActiveTest): Promise<EngineWorld> {
    await w.load(test);
    await w.testSetProvider.startTest(w.ui);
    w.testTimerProvider.pause();
    return w;
  }

  /** Chooses `choices[i]` (or nothing for -1) for question i of the current set. */
  function answer(w: EngineWorld, choices: number[]): void {
    // The position is set before each choice because the answer goes to the current question. For
    // -1 nothing is called, so that question stays as it was loaded.
    choices.forEach((choice, index) => {
      if (choice === -1) return;
      w.testProvider.updateAnswerCurrentIndex(index);
      w.testProvider.onAnswerSelectedChanged(choice, w.ui);
    });
  }

  async function lastAttempt(): Promise<ServerAttempt> {
    const state = (await control('/__control/state')) as { attempts: ServerAttempt[] };
    return state.attempts.at(-1)!;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not clash.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await control('/__control/reset', {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('submits right, wrong, unanswered, right at +2 and -0.5 as 3.5, decoded to the same marks the server computes', async () => {
    const w = await started(world(), await listedTest(3001, 'ZC101'));
    answer(w, [3, 2, -1, 3, -1]);
    // 1250 seconds left are 20 whole minutes, so the 10 minutes expected below mean a test of 30.
    // Teaching Aptitude gets 2 - 0.5 = 1.5 and Research Aptitude 2, together 3.5.
    w.testTimerProvider.updateTimer(1250);
    w.testSetProvider.endTest(w.ui);
    await w.testCompletionProvider.onTestSubmitted(w.ui);
    expect(w.ui.moves).toEqual(['summary', 'list']);
    const attempt = await lastAttempt();
    expect(attempt).toMatchObject({ testId: 3001, totalTime: 10, marks: 3.5 });
    expect(attempt.sets[0]).toMatchObject({
      setId: 6001,
      mark: 3.5,
      timeTook: null,
      topicMarks: [
        { topic: 'Teaching Aptitude', mark: 1.5 },
        { topic: 'Research Aptitude', mark: 2 },
      ],
    });
    expect(attempt.sets[0].answers.map((a) => [a.questionId, a.answer])).toEqual([
      [101, 3],
      [102, 2],
      [103, -1],
      [111, 3],
      [112, -1],
    ]);
    expect(attempt.sets.map((s) => ({ setId: s.setId, mark: s.mark, topicMarks: s.topicMarks }))).toEqual(attempt.computed.sets);
    expect(attempt.marks).toBe(attempt.computed.marks);
  });

  it('sends 2 - 0.1 - 0.1 - 0.1 as 1.7 and records the second of two equal options', async () => {
    const w = await started(world(), await listedTest(3203));
    // Right (the second of the two equal options), then three wrong.
    answer(w, [2, 2, 1, 1]);
    expect(w.testProvider.userAnswers.map((a) => a.answer)).toEqual([2, 2, 1, 1]);
    w.testSetProvider.endTest(w.ui);
    await w.testCompletionProvider.onTestSubmitted(w.ui);
    const attempt = await lastAttempt();
    const requests = (await control('/__control/requests')) as Array<{ op: string; fields: Array<[string, string]> }>;
    const form = new Map(requests.filter((r) => r.op === 'testCompleted').at(-1)!.fields);
    // The form text is checked as well as the decoded number, so an unrounded sum such as
    // 1.6999999999999997 would show up here.
    expect(form.get('marks')).toBe('1.7');
    expect(attempt.marks).toBe(1.7);
    expect(attempt.computed.marks).toBe(1.7);
    expect(attempt.sets[0].answers[0].answer).toBe(2);
  });

  it('keeps the answers of tests and sets whose old cache keys collide apart, across a restart', async () => {
    const box = new MemoryTestCacheBox();
    // Ids joined as plain text can run together: 3201 followed by a batch id that starts with 2
    // reads like 32012. All the answers go into one box, and each test must get back its own.
    for (const [id, choices] of [
      [3201, [1, 2]],
      [32012, [4, 4]],
      [3202, [3, 3]],
    ] as const) {
      const w = await started(world(box), await listedTest(id));
      answer(w, [...choices]);
      if (id === 3202) {
        w.testSetProvider.changeSet(1, w.ui);
        answer(w, [1, -1]);
      }
      // Without the flush the next world could start before the answers are in the box.
      w.flushWrites();
    }
    // Only loads, without starting or answering, so the answers returned come from the box.
    const after = async (id: number, setIndex = 0): Promise<number[]> => {
      const w = world(box);
      await w.load(await listedTest(id));
      return w.testSetProvider.testSetInActionList[setIndex].userAnswersList.map((a) => a.answer);
    };
    expect(await after(3201)).toEqual([1, 2]);
    expect(await after(32012)).toEqual([4, 4]);
    expect(await after(3202, 0)).toEqual([3, 3]);
    expect(await after(3202, 1)).toEqual([1, -1]);
  });

  it('never enters an empty later set, and gives a section without a duration the time the test leaves', async () => {
    const empty = await started(world(), await listedTest(3204));
    // The second set has no questions, so the change is not carried out: the first set stays
    // current and only one set counts as attendable.
    empty.testSetProvider.changeSet(1, empty.ui);
    expect(empty.testSetProvider.currentSetIndex).toBe(0);
    expect(empty.testSetProvider.getTotalAttendableSets()).toBe(1);

    const sections = await started(world(), await listedTest(3205));
    // 300 and 600 seconds add up to 15 minutes: the section without a duration gets what the other
    // one leaves of the test. The clock starts with the first section's share, not with the whole.
    expect(sections.testSetProvider.testSetInActionList.map((s) => s.timeInSeconds)).toEqual([300, 600]);
    expect(sections.testTimerProvider.time).toBe(300);
  });

  it('a failed set load is tried again by the next init', async () => {
    // The case relies on the fault being used up by the first load, as nothing here lifts it
    // before the second.
    await control('/__control/fault', { op: 'getSetQuestions', status: 500 });
    const w = world();
    const test = await listedTest(3203);
    await w.load(test);
    expect(w.testSetProvider.hasSets).toBe(false);
    await w.load(test);
    expect(w.testSetProvider.hasSets).toBe(true);
  });
});
