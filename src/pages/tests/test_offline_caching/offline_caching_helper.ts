// The test answer cache: the only code that reads or writes the box "testCache".
//
// Keys of the box:
//   <test id> (integer)         the test was started and not yet submitted (true)
//   <set key>                   the answers of one set (list of UserAnswer)
//   t<set key>                  the seconds left of that set (integer)
//   o<set key>                  which set of which test holds <set key> (text, see below)
//   student                     uid of the student the entries belong to
//
// A set's key is, where that is unambiguous, the historic one: the decimal test id followed
// by the batch id ("1240" for test 12, batch 40), or the test id alone when the batch id is
// absent or contains "-1". Caches stored before the owner marks existed therefore still resume.
// That key can be shared: test 1 + batch "23" and test 12 + batch "3" both give "123", and
// every set of a test whose batch ids are null or "3-15" gives the bare test id. So a set
// keeps the historic key only when no other set holds it (the "o" mark names the holder);
// otherwise it uses its own key "s<test id>:<batch id>" ("s<test id>" without a batch id),
// which no other set can have. A cached list is used only when its question ids equal the
// set's, in order.
import { Vorn, type Box, type VornKey } from 'vorn';
import type { Question } from '../../../models/v6/question.ts';
import { UserAnswer } from '../test_page/user_answer.ts';
import { BoxNames } from '../../../helpers/vorn_helpers/app_boxes.ts';

/** The part of a box the cache uses. */
export type TestCacheBox = Pick<Box, 'get' | 'containsKey' | 'put' | 'putAll' | 'deleteAll' | 'keys'>;

const studentKey = 'student';

/** The key the cache has always given a set: test id and batch id run together. */
export function historicSetKey(testId: number, batchId: string | null | undefined): string {
  if (batchId == null || batchId.includes('-1')) return String(testId);
  return `${testId}${batchId}`;
}

/** A key only this set of this test can have. */
export function ownSetKey(testId: number, batchId: string | null | undefined): string {
  return batchId == null ? `s${testId}` : `s${testId}:${batchId}`;
}

const timeKey = (setKey: string): string => `t${setKey}`;
const ownerKey = (setKey: string): string => `o${setKey}`;
const ownerText = (testId: number, batchId: string | null | undefined): string => JSON.stringify([testId, batchId ?? null]);

/** A valid integer key of the box for a test id, or null. */
function testKey(testId: number | null | undefined): number | null {
  return typeof testId === 'number' && Number.isInteger(testId) && testId >= 0 && testId <= 0xffffffff ? testId : null;
}

/** Where one set of a test keeps its answers and seconds. */
export class SetCacheSlot {
  constructor(
    readonly testId: number,
    readonly batchId: string | null | undefined,
    readonly key: string,
  ) {}

  get timeKey(): string {
    return timeKey(this.key);
  }
}

/** What a set of a test looks like to the cache. */
export interface CachedSetShape {
  readonly setQuestionsBatchId: string | null | undefined;
  readonly questionsArray: readonly Question[];
}

function sameQuestions(list: readonly UserAnswer[], questions: readonly Question[]): boolean {
  if (list.length !== questions.length) return false;
  for (let i = 0; i < list.length; i += 1) {
    if (!(list[i] instanceof UserAnswer) || list[i].question.id !== questions[i].id) return false;
  }
  return true;
}

/** A stored answer as the exam takes it: a choice outside 1-4 reads as unanswered. */
function restored(answer: UserAnswer): UserAnswer {
  return Number.isInteger(answer.answer) && answer.answer >= 1 && answer.answer <= 4 ? answer : answer.copyWith({ answer: -1 });
}

export type WriteScheduler = (task: () => void) => void;

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs a task as its own macrotask, after the one in progress (a tap and its repaint). Where
 * the engine can rank tasks (Chromium's `scheduler.postTask`), the write goes at background
 * priority, after the frame that shows the tap; elsewhere through a message channel. Neither
 * is held back by the fake clocks of tests.
 */
export function nextTaskScheduler(): WriteScheduler {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    const ranked = scheduler as TaskScheduler;
    return (task) => void ranked.postTask(task, { priority: 'background' }).catch((error: unknown) => console.log(String(error)));
  }
  if (typeof MessageChannel === 'undefined') return (task) => void setTimeout(task, 0);
  const tasks: Array<() => void> = [];
  let channel: MessageChannel | null = null;
  return (task) => {
    if (channel === null) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => tasks.shift()?.();
      // Under Node an open port would keep the process alive.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

/**
 * The writes waiting for the next task, one queue per box. Writes of the same key merge (the
 * newest value wins), and the whole queue goes to the box as one put, in the order of the
 * latest writes; so a tap costs no encoding before its repaint, and a burst of taps
 * costs one write.
 */
class WriteQueue {
  private readonly pending = new Map<VornKey, unknown>();
  private scheduled = false;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly box: () => TestCacheBox,
    private readonly schedule: WriteScheduler,
  ) {}

  set(entries: ReadonlyArray<readonly [VornKey, unknown]>): void {
    for (const [key, value] of entries) {
      // A key moves to the end, so a set's answers stay ahead of its seconds.
      this.pending.delete(key);
      this.pending.set(key, value);
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  dropAll(): void {
    this.pending.clear();
  }

  /** Writes what is waiting now; the result completes with the last write. */
  flush(): Promise<void> {
    if (this.pending.size === 0) return this.last;
    const entries = new Map<VornKey, unknown>(this.pending);
    this.pending.clear();
    let write: Promise<void>;
    try {
      write = this.box().putAll(entries);
    } catch (error) {
      write = Promise.reject(error);
    }
    this.last = write.catch((error: unknown) => console.log(`test cache write failed: ${String(error)}`));
    return this.last;
  }
}

const queues = new WeakMap<object, WriteQueue>();

export interface OfflineCachingHelperOptions {
  /** The box; "testCache" of the box store by default. */
  box?: () => TestCacheBox;
  /** When queued writes run; the next task by default. */
  schedule?: WriteScheduler;
}

/**
 * Reads and writes the test answer cache. It keeps nothing itself: any number of helpers may
 * exist, and those over one box share one write queue.
 */
export class OfflineCachingHelper {
  private readonly box: () => TestCacheBox;
  private readonly schedule: WriteScheduler;

  constructor(options: OfflineCachingHelperOptions = {}) {
    this.box = options.box ?? (() => Vorn.box(BoxNames.testCache));
    this.schedule = options.schedule ?? defaultScheduler();
  }

  private queue(): WriteQueue {
    const box = this.box();
    let queue = queues.get(box);
    if (!queue) {
      queue = new WriteQueue(() => box, this.schedule);
      queues.set(box, queue);
    }
    return queue;
  }

  /* ----- the partially-attended flag ----- */

  putTestPartiallyAttended(testId: number | null | undefined): void {
    const key = testKey(testId);
    if (key !== null) this.queue().set([[key, true]]);
  }

  isTestPartiallyAttended(testId: number | null | undefined): boolean {
    const key = testKey(testId);
    if (key === null) return false;
    const box = this.box();
    return box.containsKey(key) && box.get(key) !== false;
  }

  /* ----- sets ----- */

  /**
   * The slot of each set of a test, in set order, no two alike. A set keeps the historic key
   * when it already holds it, when the entry there is an unmarked older cache of its own
   * questions, or when the key is free; a set whose historic key another set holds (in this
   * test or another) gets its own key. Claims of historic keys are marked at once, so that
   * another test does not take them and the submission clears exactly this test's entries.
   */
  slotsFor(testId: number, sets: readonly CachedSetShape[]): SetCacheSlot[] {
    const box = this.box();
    const taken = new Set<string>();
    const marks: Array<[VornKey, unknown]> = [];
    const slots = sets.map((set) => {
      const batchId = set.setQuestionsBatchId;
      const own = ownSetKey(testId, batchId);
      const historic = historicSetKey(testId, batchId);
      const me = ownerText(testId, batchId);
      const ownSlot = (): SetCacheSlot => new SetCacheSlot(testId, batchId, own);
      if (box.containsKey(own) || box.containsKey(timeKey(own))) return ownSlot();
      const owner = box.get<unknown>(ownerKey(historic), null);
      if (owner === me) {
        taken.add(historic);
        return new SetCacheSlot(testId, batchId, historic);
      }
      if (owner !== null || taken.has(historic) || set.questionsArray.length === 0) return ownSlot();
      const list = box.get<unknown>(historic, null);
      const free = list === null && !box.containsKey(timeKey(historic));
      const mine = Array.isArray(list) && list.length > 0 && sameQuestions(list as UserAnswer[], set.questionsArray);
      if (!free && !mine) return ownSlot();
      taken.add(historic);
      marks.push([ownerKey(historic), me]);
      return new SetCacheSlot(testId, batchId, historic);
    });
    if (marks.length > 0) this.queue().set(marks);
    return slots;
  }

  /**
   * The cached answers of a set: a list of its own (answers never change, so they are shared
   * with the box) when the stored one holds exactly the set's questions, in order; an empty
   * list otherwise (the set starts fresh). A choice outside 1-4 reads as unanswered.
   */
  getAnswersCache(slot: SetCacheSlot, questions: readonly Question[]): UserAnswer[] {
    const list = this.box().get<unknown>(slot.key, null);
    if (!Array.isArray(list) || list.length === 0 || !sameQuestions(list as UserAnswer[], questions)) return [];
    return (list as UserAnswer[]).map(restored);
  }

  /** The cached seconds left of a set; -1 when there are none. */
  getTimeInSecondsFromCache(slot: SetCacheSlot): number {
    const seconds = this.box().get<unknown>(slot.timeKey, null);
    return typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0 ? seconds : -1;
  }

  /**
   * Writes a set's answers, then its seconds, as one write on the next task; a later write of
   * the same set before then replaces this one. The list is kept as it is now (the exam's
   * lists never change; another is copied).
   */
  updateAnswersCache(answers: readonly UserAnswer[], slot: SetCacheSlot, seconds: number | null): void {
    const entries: Array<[VornKey, unknown]> = [[slot.key, Object.isFrozen(answers) ? answers : [...answers]]];
    if (seconds !== null) entries.push([slot.timeKey, Math.max(0, Math.trunc(seconds))]);
    this.queue().set(entries);
  }

  /** Writes only a set's seconds (the clock's periodic save). */
  updateTimeCache(slot: SetCacheSlot, seconds: number): void {
    this.queue().set([[slot.timeKey, Math.max(0, Math.trunc(seconds))]]);
  }

  /** Runs the waiting writes now (the page is being hidden); completes when they are stored. */
  flush(): Promise<void> {
    return this.queue().flush();
  }

  /**
   * Deletes a submitted test's entries: for each batch id its own key, and its historic key
   * only where this set holds it; last, the test's flag. Writes still waiting go first, so
   * none of them brings the entries back afterwards.
   */
  clearTestCache(batchIds: ReadonlyArray<string | null | undefined>, testId: number): Promise<void> {
    const written = this.queue().flush();
    const box = this.box();
    const keys: VornKey[] = [];
    for (const batchId of batchIds) {
      const own = ownSetKey(testId, batchId);
      keys.push(own, timeKey(own));
      const historic = historicSetKey(testId, batchId);
      if (box.get<unknown>(ownerKey(historic), null) === ownerText(testId, batchId)) keys.push(historic, timeKey(historic), ownerKey(historic));
    }
    const flag = testKey(testId);
    if (flag !== null) keys.push(flag);
    const deleted = box.deleteAll(keys);
    return written.then(() => deleted);
  }

  /* ----- the student the entries belong to ----- */

  /**
   * Makes the cache belong to `uid`. Entries of another student are deleted first; entries
   * stored before the cache knew its student are kept for this one. True when entries of
   * another student were deleted.
   */
  async onStudentChanged(uid: string): Promise<boolean> {
    const box = this.box();
    const holder = box.get<unknown>(studentKey, null);
    if (holder === uid) return false;
    const other = typeof holder === 'string';
    if (other) await this.clearAll();
    await box.put(studentKey, uid);
    return other;
  }

  /** Deletes every entry (a sign-out), the student mark included. */
  async clearAll(): Promise<void> {
    const queue = this.queue();
    queue.dropAll();
    await queue.flush();
    const box = this.box();
    await box.deleteAll([...box.keys]);
  }
}

let sharedScheduler: WriteScheduler | null = null;

function defaultScheduler(): WriteScheduler {
  sharedScheduler ??= nextTaskScheduler();
  return sharedScheduler;
}
