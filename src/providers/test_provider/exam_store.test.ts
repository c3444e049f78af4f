/*
 * Tests the exam providers at two levels: against a real box file on disk and against an in-memory
 * world of fixtures. The disk tests write a stored test cache, open it through the helper and
 * engine, then load, answer, submit and look at what the box holds afterwards. The in-memory tests
 * load a two-set exam and check that a change builds new records while sharing the untouched ones,
 * and that each change notifies just the providers it concerns. Cache writes and clock ticks are
 * driven by hand, so the order of steps inside each test matters.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VornImpl } from 'vorn';
import { makeTempDir } from '../../../vorn/src/testing/temp_dir.ts';
import { ActiveTest } from '../../models/v6/get_tests.ts';
import { Question, TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import { QuestionAdapter } from '../../models/v6/question.g.ts';
import { OfflineCachingHelper } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import type { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { UserAnswerAdapter } from '../../pages/tests/test_page/user_answer.g.ts';
import { activeTest, engineWorld, ManualScheduler, questions, RecordingUi, testSet, type EngineWorld } from '../testing/exam_fixtures.ts';
import { makeTestEngine } from './test_engine.ts';

beforeEach(() => {
  // The store logs cached seconds and caught errors; the mock keeps them out of the test output
  // until `restoreAllMocks` puts the real method back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps the two fields under test, so an expectation reads as one `[answer, savedForLater]` pair
 * per question, with -1 for no choice.
 */
const marks = (answers: readonly UserAnswer[]): Array<[number, boolean]> => answers.map((a) => [a.answer, a.savedForLater]);

// The box content is fixed, not produced by the current adapters, so a change of storage key or
// field layout that breaks old caches fails here.
describe('a test cache written by the build before the exam state moved into one store', () => {
  // Test 12 of student-1, two sets with clocks of their own. Physics (batch 40): B chosen for
  // 101, D chosen and marked for 102, left with 412 seconds; Chemistry (batch 41): A chosen and
  // marked for 202, 733 seconds left. Box file "testcache.vorn" as that build wrote it.
  const written =
    'HwAAAAEHc3R1ZGVudAQJAAAAc3R1ZGVudC0xnwyfOh0AAAABBW8xMjQwBAkAAABbMTIsIjQwIl0KG9H9HQAAAAEFbzEyNDEECQAA' +
    'AFsxMiwiNDEiXdWq6EUPAAAAAAwAAAADAQTml9OOAQAAAQQxMjQwCgMAAAAiAwAkCgABAAAAAABAWUABAQAAAAAAAPA/AgQTAAAA' +
    'PHA+UXVlc3Rpb24gMTAxPC9wPgMEAQAAAEEEBAEAAABCBQQBAAAAQwYEAQAAAEQHAQAAAAAAAABACAQIAAAAQmVjYXVzZS4JBAYA' +
    'AABPcHRpY3MBAQAAAAAAAABAAgMAIgMAJAoAAQAAAAAAgFlAAQEAAAAAAAAAQAIEEwAAADxwPlF1ZXN0aW9uIDEwMjwvcD4DBAEA' +
    'AABBBAQBAAAAQgUEAQAAAEMGBAEAAABEBwEAAAAAAAAAQAgECAAAAEJlY2F1c2UuCQQGAAAAT3B0aWNzAQEAAAAAAAAQQAIDASID' +
    'ACQKAAEAAAAAAMBZQAEBAAAAAAAACEACBBMAAAA8cD5RdWVzdGlvbiAxMDM8L3A+AwQBAAAAQQQEAQAAAEIFBAEAAABDBgQBAAAA' +
    'RAcBAAAAAAAAAEAIBAgAAABCZWNhdXNlLgkEBAAAAEhlYXQBAQAAAAAAAPC/AgMAZf468hgAAAABBXQxMjQwAQAAAAAAwHlA5dKs' +
    'wA0BAAABBDEyNDEKAgAAACIDACQKAAEAAAAAACBpQAEBAAAAAAAA8D8CBBMAAAA8cD5RdWVzdGlvbiAyMDE8L3A+AwQBAAAAQQQE' +
    'AQAAAEIFBAEAAABDBgQBAAAARAcBAAAAAAAAAEAIBAgAAABCZWNhdXNlLgkEBAAAAElvbnMBAQAAAAAAAPC/AgMAIgMAJAoAAQAA' +
    'AAAAQGlAAQEAAAAAAAAAQAIEEwAAADxwPlF1ZXN0aW9uIDIwMjwvcD4DBAEAAABBBAQBAAAAQgUEAQAAAEMGBAEAAABEBwEAAAAA' +
    'AAAAQAgECAAAAEJlY2F1c2UuCQQEAAAASW9ucwEBAAAAAAAA8D8CAwFIKwRkGAAAAAEFdDEyNDEBAAAAAADohkDxUxSK';

  // Question numbers restart in each set: 101 % 100 and 201 % 100 both give 1.
  const q = (id: number, topic: string) =>
    new Question({ id, questionNo: id % 100, question: `<p>Question ${id}</p>`, option1: 'A', option2: 'B', option3: 'C', option4: 'D', rightAnswer: 2, explenation: 'Because.', topic });
  // The server's reply supplies the sets, and the cached answers and seconds are laid over them by
  // batch id, so '40' and '41' must match the ids in the stored box.
  const sets = [
    new TestSetFromServer({ id: 601, setTitle: 'Physics', setQuestionsBatchId: '40', setDuration: 10, questionsArray: [q(101, 'Optics'), q(102, 'Optics'), q(103, 'Heat')] }),
    new TestSetFromServer({ id: 602, setTitle: 'Chemistry', setQuestionsBatchId: '41', setDuration: 15, questionsArray: [q(201, 'Ions'), q(202, 'Ions')] }),
  ];
  const test = new ActiveTest({ id: 12, type: 'mt', duration: 25, setId: 5, questionsBatchId: 7 });

  let temp: ReturnType<typeof makeTempDir>;
  // Each test gets its own directory and a fresh copy of the file, because the second test changes
  // and finally empties the box.
  beforeEach(() => {
    temp = makeTempDir();
    writeFileSync(join(temp.dir, 'testcache.vorn'), Buffer.from(written, 'base64'));
  });
  afterEach(() => temp.remove());

  // Acts as one app start: new storage, cache and engine over the same directory. A second call
  // sees just what the first one got onto disk, so the first box has to be written and closed
  // before it.
  async function reopen() {
    const vorn = new VornImpl();
    vorn.init(temp.dir);
    vorn.registerAdapter(new QuestionAdapter());
    vorn.registerAdapter(new UserAnswerAdapter());
    const box = await vorn.openBox('testCache');
    const scheduler = new ManualScheduler();
    // Cache writes wait in the manual scheduler until a test calls `run`, so nothing reaches the
    // box at an uncontrolled moment.
    const cache = new OfflineCachingHelper({ box: () => box, schedule: scheduler.schedule });
    const engine = makeTestEngine({
      sets: { getTestSets: async () => sets, offlineCachingHelper: cache },
      completion: { testCompleted: async () => true, currentUid: async () => 'student-1' },
      // With no test list, the reload that follows an accepted submission is skipped.
      testList: () => null,
    });
    return { box, scheduler, cache, engine };
  }

  it('resumes every set with its answers, marks and seconds, for the same student, and offers to continue', async () => {
    const { box, cache, engine } = await reopen();
    expect(await cache.onStudentChanged('student-1')).toBe(false);
    // Nothing has called `startTest` in this session, so the started mark can only come from the
    // stored box.
    expect(cache.isTestPartiallyAttended(12)).toBe(true);
    await engine.testSetProvider.init(test);
    const [physics, chemistry] = engine.testSetProvider.testSetInActionList;
    expect(marks(physics!.userAnswersList)).toEqual([
      [2, false],
      [4, true],
      [-1, false],
    ]);
    expect(marks(chemistry!.userAnswersList)).toEqual([
      [-1, false],
      [1, true],
    ]);
    // Both values are below the full 600 and 900 seconds (10 and 15 minutes), which shows they
    // were restored and not derived from the set durations.
    expect([physics!.timeInSeconds, chemistry!.timeInSeconds]).toEqual([412, 733]);
    expect(engine.testTimerProvider.time).toBe(412);
    await box.close();
  });

  it('goes on writing under the same keys, and a submission deletes them all', async () => {
    const first = await reopen();
    // Taken before the load and the new answer, so these are the keys of the stored file itself.
    const keys = [...first.box.keys].map(String).sort();
    await first.engine.testSetProvider.init(test);
    const ui = new RecordingUi();
    // Index 2 is question 103, the one left unanswered in the file.
    first.engine.testProvider.updateAnswerCurrentIndex(2);
    first.engine.testProvider.onAnswerSelectedChanged(3, ui);
    // The scheduled write has to run before the flush; closing without both could leave the new
    // answer out of the file.
    first.scheduler.run();
    await first.cache.flush();
    expect([...first.box.keys].map(String).sort()).toEqual(keys);
    await first.box.close();

    const again = await reopen();
    await again.engine.testSetProvider.init(test);
    // 2 and 4 come from the original file, 3 from the session just closed.
    expect(marks(again.engine.testProvider.userAnswers).map(([answer]) => answer)).toEqual([2, 4, 3]);
    // The store's own submission path clears the keys it works out from the loaded sets.
    await again.engine.testCompletionProvider.onTestSubmitted(new RecordingUi());
    // `onTestSubmitted` does not wait for the cache to be cleared, so the check below is retried
    // until the deletions have landed. The `student` entry does not belong to the test and stays.
    again.scheduler.run();
    await vi.waitFor(async () => {
      await again.cache.flush();
      expect([...again.box.keys]).toEqual(['student']);
    });
    await again.box.close();
  });
});

/** A loaded test of two sets with clocks of their own; its submission waits for ever. */
async function twoSetExam(): Promise<EngineWorld> {
  // The submission never settles, so its state stays at loading and no later change blurs what the
  // tests observe.
  const world = engineWorld({ completion: { testCompleted: () => new Promise(() => undefined), currentUid: async () => 'student-1' } });
  world.serverSets = [
    testSet({ id: 1, setTitle: 'Physics', setQuestionsBatchId: '40', setDuration: 10, questionsArray: questions(3) }),
    testSet({ id: 2, setTitle: 'Chemistry', setQuestionsBatchId: '41', setDuration: 15, questionsArray: questions(2) }),
  ];
  await world.load(activeTest());
  return world;
}

describe('records a view holds', () => {
  it('stay as they were: a choice makes a new answer, list and set, and shares the rest', async () => {
    const world = await twoSetExam();
    const setsBefore = world.testSetProvider.testSetInActionList;
    const answersBefore = world.testProvider.userAnswers;
    world.testProvider.onAnswerSelectedChanged(2, world.ui);
    expect(marks(answersBefore)).toEqual([
      [-1, false],
      [-1, false],
      [-1, false],
    ]);
    const answersAfter = world.testProvider.userAnswers;
    expect(answersAfter[0]!.answer).toBe(2);
    expect(answersAfter).not.toBe(answersBefore);
    // `toBe` compares identity: the untouched second answer must be the same object, not an equal
    // copy.
    expect(answersAfter[1]).toBe(answersBefore[1]);
    const setsAfter = world.testSetProvider.testSetInActionList;
    expect([setsAfter[0] === setsBefore[0], setsAfter[1] === setsBefore[1]]).toEqual([false, true]);
    expect(setsAfter[0]!.userAnswersList).toBe(answersAfter);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored. The cast only gets past the compiler's own readonly check.
    expect(() => {
      (answersAfter[0] as { answer: number }).answer = 3;
    }).toThrow(TypeError);
    expect(() => {
      (setsAfter[0] as { timeInSeconds: number | null }).timeInSeconds = 0;
    }).toThrow(TypeError);
  });

  it('the sets of an ended exam carry the seconds left, and the sets held before do not change', async () => {
    const world = await twoSetExam();
    const held = world.testSetProvider.testSetInActionList;
    // Moves the clock away from the set's 600 seconds, so the 310 found later can only have been
    // copied from the clock by `endTest`.
    world.testTimerProvider.updateTimer(310);
    world.testSetProvider.endTest(world.ui);
    expect(held.map((set) => set.timeInSeconds)).toEqual([600, 900]);
    expect(world.testSetProvider.testSetInActionList.map((set) => set.timeInSeconds)).toEqual([310, 900]);
  });
});

describe('each provider tells of its own part of the exam', () => {
  // A choice concerns both answers and sets because the answers live inside the set record; moving
  // to another question alters no set. The refused row also shows that `initTimer` sets the
  // seconds without notifying, as the listeners are already attached by then.
  type Name = 'sets' | 'answers' | 'clock' | 'submission';
  // Each row: what happens, and which providers notify.
  it.each<[string, (world: EngineWorld) => void | Promise<void>, Name[]]>([
    ['a clock tick', () => void vi.advanceTimersByTime(1000), ['clock']],
    ['a choice', (w) => void w.testProvider.onAnswerSelectedChanged(1, w.ui), ['answers', 'sets']],
    ['save for later', (w) => w.testProvider.onSaveForLaterTapped(), ['answers', 'sets']],
    ['a move to the next question', (w) => w.testProvider.updateAnswerCurrentIndex(1), ['answers']],
    ['a refused choice (a closed clock)', (w) => (w.testTimerProvider.initTimer(0), void w.testProvider.onAnswerSelectedChanged(1, w.ui)), []],
    ['a change of set, with clocks per set', (w) => w.testSetProvider.changeSet(1, w.ui), ['answers', 'clock', 'sets']],
    ['the end of the exam, which gives the set the seconds left', (w) => w.testSetProvider.endTest(w.ui), ['sets']],
    ['a submission starting', (w) => void w.testCompletionProvider.onTestSubmitted(w.ui), ['submission']],
  ])('%s', async (_label, act, expected) => {
    const world = await twoSetExam();
    // Fake timers go in after the load but before `startTest`, so the clock's interval is created
    // on them and one advance of 1000 ms makes exactly one tick.
    vi.useFakeTimers();
    await world.testSetProvider.startTest(world.ui);
    // The clock has run since the set opened.
    world.testTimerProvider.updateTimer(555);
    // Listeners are attached after the setup, so its own notifications are not counted. The 555
    // seconds differ from both sets' stored 600 and 900, so ending the exam or changing set has
    // something to alter.
    const heard = new Set<Name>();
    world.testSetProvider.addListener(() => heard.add('sets'));
    world.testProvider.addListener(() => heard.add('answers'));
    world.testTimerProvider.addListener(() => heard.add('clock'));
    world.testCompletionProvider.addListener(() => heard.add('submission'));
    // The submission row discards its promise with `void`; awaiting it would hang, since the
    // fixture's submission never completes.
    await act(world);
    // The names are sorted before the comparison, so each row must list its expected names
    // alphabetically; repeated notifications count once.
    expect([...heard].sort()).toEqual(expected);
    world.testTimerProvider.pause();
  });
});
