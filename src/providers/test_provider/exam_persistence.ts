// The exam's one way to the test cache: what a load reads, what the exam writes, and what an
// accepted submission deletes. The keys, the stored records and the write queue are the test
// cache's own (`OfflineCachingHelper`); nothing else of the exam touches the box.
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import type { TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import type { OfflineCachingHelper } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { setClockSeconds, TestSet } from './exam_state.ts';

export class ExamPersistence {
  constructor(readonly cache: OfflineCachingHelper) {}

  /**
   * The sets of a test as the server sent them, with what the cache holds for each: its answers
   * when they are of the set's questions (else fresh ones) and its seconds left (else its
   * whole duration). A set without a clock of its own has no seconds.
   */
  restoreSets(test: ActiveTest, fromServer: readonly TestSetFromServer[]): TestSet[] {
    const cache = this.cache;
    const perSet = fromServer[0].setDuration != null;
    const testId = test.id;
    const usable = typeof testId === 'number' && Number.isInteger(testId) && testId >= 0;
    // Writes of an earlier visit must be in the box before its entries are read.
    void cache.flush();
    const slots = usable ? cache.slotsFor(testId, fromServer) : [];
    return fromServer.map((set, index) => {
      const slot = slots[index] ?? null;
      const cached = slot ? cache.getAnswersCache(slot, set.questionsArray) : [];
      const answers = cached.length > 0 ? cached : UserAnswer.freshList(set.questionsArray);
      const duration = perSet ? setClockSeconds(set, fromServer, test) : set.setDuration == null ? null : set.setDuration * 60;
      if (duration === null) return new TestSet(set, answers, null, null, slot);
      const seconds = slot ? cache.getTimeInSecondsFromCache(slot) : -1;
      return new TestSet(set, answers, seconds === -1 ? duration : seconds, duration, slot);
    });
  }

  /**
   * The seconds cached for a test under one clock; -1 for none. Every write carries the one
   * clock's seconds, so the smallest value of any set is the latest.
   */
  cachedTestSeconds(sets: readonly TestSet[]): number {
    let cached = -1;
    for (const set of sets) {
      if (!set.cacheSlot) continue;
      const seconds = this.cache.getTimeInSecondsFromCache(set.cacheSlot);
      if (seconds >= 0 && (cached < 0 || seconds < cached)) cached = seconds;
    }
    return cached;
  }

  /** The test was started: the details offer to continue it until it is submitted. */
  markStarted(testId: number | undefined): void {
    this.cache.putTestPartiallyAttended(testId);
  }

  /** Stores a set's answers with the clock's seconds (the write waits for the next task). */
  writeSet(set: TestSet, seconds: number | null): void {
    if (set.cacheSlot && set.hasQuestions) this.cache.updateAnswersCache(set.userAnswersList, set.cacheSlot, seconds);
  }

  /** Stores only a set's seconds. */
  writeSeconds(set: TestSet, seconds: number): void {
    if (set.cacheSlot) this.cache.updateTimeCache(set.cacheSlot, seconds);
  }

  /** Deletes a submitted test's entries: its sets' answers and seconds, then its flag. */
  clearTest(testId: number, sets: readonly TestSet[]): Promise<void> {
    return this.cache.clearTestCache(
      sets.map((set) => set.testSetFromServer.setQuestionsBatchId),
      testId,
    );
  }

  /** Runs the waiting writes now; completes when they are stored. */
  flush(): Promise<void> {
    return this.cache.flush();
  }
}
