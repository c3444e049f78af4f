// Small tests, sets and a memory box for the exam engine's tests.
import type { VornKey } from 'vorn';
import { ActiveTest } from '../../models/v6/get_tests.ts';
import { Question, TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import type { RecordInit } from '../../models/record_init.ts';
import { historicSetKey, OfflineCachingHelper, type TestCacheBox } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import type { ExamDialog, ExamUi, SubmissionUi } from '../test_provider/exam_ui.ts';
import { makeTestEngine, type TestEngine, type TestEngineOptions } from '../test_provider/test_engine.ts';

/** A box held in memory that counts its writes. */
export class MemoryTestCacheBox implements TestCacheBox {
  readonly entries = new Map<VornKey, unknown>();
  /** Every write, as the keys it wrote (deletions with a leading "-"). */
  readonly writes: string[][] = [];

  get<T = unknown>(key: VornKey, defaultValue: T | null = null): T | null {
    return this.entries.has(key) ? (this.entries.get(key) as T) : defaultValue;
  }

  containsKey(key: VornKey): boolean {
    return this.entries.has(key);
  }

  put(key: VornKey, value: unknown): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: ReadonlyMap<VornKey, unknown>): Promise<void> {
    for (const [key, value] of entries) this.entries.set(key, value);
    this.writes.push([...entries.keys()].map(String));
    return Promise.resolve();
  }

  deleteAll(keys: Iterable<VornKey>): Promise<void> {
    const gone = [...keys].filter((key) => this.entries.delete(key));
    if (gone.length > 0) this.writes.push(gone.map((key) => `-${String(key)}`));
    return Promise.resolve();
  }

  get keys(): Iterable<VornKey> {
    return [...this.entries.keys()];
  }
}

/** A scheduler that runs queued writes only when told. */
export class ManualScheduler {
  private tasks: Array<() => void> = [];
  readonly schedule = (task: () => void): void => {
    this.tasks.push(task);
  };

  get waiting(): number {
    return this.tasks.length;
  }

  run(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
}

let nextQuestionId = 1;

export function question(init: RecordInit<Question> = {}): Question {
  const id = init.id ?? nextQuestionId++;
  return new Question({
    id,
    questionNo: id,
    question: `Question ${id}`,
    option1: 'A',
    option2: 'B',
    option3: 'C',
    option4: 'D',
    rightAnswer: 1,
    topic: 'General',
    ...init,
  });
}

export function questions(count: number, init: RecordInit<Question> = {}): Question[] {
  return Array.from({ length: count }, () => question(init));
}

export function testSet(init: RecordInit<TestSetFromServer> = {}): TestSetFromServer {
  return new TestSetFromServer({ id: 1, setTitle: 'Set', setQuestionsBatchId: '40', questionsArray: questions(3), ...init });
}

export function activeTest(init: RecordInit<ActiveTest> = {}): ActiveTest {
  return new ActiveTest({ id: 12, title: 'Mock', type: 'mt', duration: 30, setId: 5, questionsBatchId: 7, ...init });
}

/** What an earlier visit of test `testId` left in the cache for `set`: its answers (fresh unless given) and seconds left. */
export function leftInCache(box: MemoryTestCacheBox, testId: number, set: TestSetFromServer, seconds: number, answers = UserAnswer.freshList(set.questionsArray)): void {
  const key = historicSetKey(testId, set.setQuestionsBatchId);
  box.entries.set(key, answers);
  box.entries.set(`t${key}`, seconds);
}

/** What an exam screen or summary was asked to do. */
export class RecordingUi implements ExamUi, SubmissionUi {
  readonly snacks: Array<[string, number | undefined]> = [];
  readonly dialogs: ExamDialog[] = [];
  readonly moves: string[] = [];

  showSnackBar(text: string, seconds?: number): void {
    this.snacks.push([text, seconds]);
  }

  showDialog(dialog: ExamDialog): void {
    this.dialogs.push(dialog);
  }

  goToSummary(): void {
    this.moves.push('summary');
  }

  backToDetails(): void {
    this.moves.push('details');
  }

  leaveToTestList(): void {
    this.moves.push('list');
  }

  get lastDialog(): ExamDialog | undefined {
    return this.dialogs.at(-1);
  }
}

export interface EngineWorld extends TestEngine {
  box: MemoryTestCacheBox;
  scheduler: ManualScheduler;
  cache: OfflineCachingHelper;
  ui: RecordingUi;
  /** The sets the next `getTestSets` answers with (or the error it fails with). */
  serverSets: TestSetFromServer[] | Error;
  setRequests: number;
  /** Loads `test` and waits for the load. */
  load(test: ActiveTest): Promise<void>;
  /** Runs the queued cache writes. */
  flushWrites(): void;
}

/** A linked engine over a memory box; `getTestSets` answers with `world.serverSets`. */
export function engineWorld(options: TestEngineOptions & { box?: MemoryTestCacheBox } = {}): EngineWorld {
  const box = options.box ?? new MemoryTestCacheBox();
  const scheduler = new ManualScheduler();
  const cache = new OfflineCachingHelper({ box: () => box, schedule: scheduler.schedule });
  const partial: Partial<EngineWorld> = {};
  const engine = makeTestEngine({
    ...options,
    sets: {
      offlineCachingHelper: cache,
      getTestSets: () => {
        world.setRequests += 1;
        const answer = world.serverSets;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      ...options.sets,
    },
  });
  const world: EngineWorld = Object.assign(partial, engine, {
    box,
    scheduler,
    cache,
    ui: new RecordingUi(),
    serverSets: [testSet()],
    setRequests: 0,
    load: (test: ActiveTest) => engine.testSetProvider.init(test),
    flushWrites: () => scheduler.run(),
  });
  return world;
}
