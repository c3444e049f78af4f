// What one answer tap and one clock tick cost with a 200-question set over a test cache box of
// more than 1 MB, in a real box file: the tap as the exam takes it (the set's write waits for
// the next task), the write itself when it runs, and beside them a tap that writes its set at
// once (the tap pays the encoding) and a tick that rewrites the set (a tick should store
// only its seconds). Prints medians and ratios; asserts nothing.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VornImpl } from 'vorn';
import { ActiveTest } from '../src/models/v6/get_tests.ts';
import { Question, TestSetFromServer } from '../src/models/v6/get_test_sets.ts';
import { QuestionAdapter } from '../src/models/v6/question.g.ts';
import { OfflineCachingHelper } from '../src/pages/tests/test_offline_caching/offline_caching_helper.ts';
import { UserAnswer } from '../src/pages/tests/test_page/user_answer.ts';
import { UserAnswerAdapter } from '../src/pages/tests/test_page/user_answer.g.ts';
import type { ExamUi } from '../src/providers/test_provider/exam_ui.ts';
import { makeTestEngine } from '../src/providers/test_provider/test_engine.ts';

/**
 * Text depends only on `n` and `words`, so each run works on the same data: `html(1, 3)` gives
 * word31 word32 word33 in one paragraph. The remainder by 97 keeps the word numbers between 0 and
 * 96.
 */
const html = (n: number, words: number): string => `<p>${Array.from({ length: words }, (_, i) => `word${(n * 31 + i) % 97}`).join(' ')}</p>`;

/**
 * Ids run upward from `firstId`. The callers' ranges must not overlap: the filler sets start 1000
 * apart with 200 questions each, and the exam's own set takes 1 to 200.
 */
function questions(count: number, firstId: number): Question[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Question({
        id: firstId + i,
        questionNo: i + 1,
        question: html(i, 60),
        option1: html(i + 1, 8),
        option2: html(i + 2, 8),
        option3: html(i + 3, 8),
        option4: html(i + 4, 8),
        rightAnswer: (i % 4) + 1,
        explenation: html(i + 5, 40),
        topic: `Topic ${i % 9}`,
      }),
  );
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: 60 samples give index 30. An empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ui: ExamUi = { showSnackBar: () => undefined, showDialog: () => undefined, goToSummary: () => undefined, backToDetails: () => undefined };
const rounds = 60;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'answer-cache-bench-'));
  try {
    const vorn = new VornImpl();
    vorn.init(dir);
    // Both adapters are registered before the box opens, because the sets put into it are
    // UserAnswer lists built from Question objects.
    vorn.registerAdapter(new QuestionAdapter());
    vorn.registerAdapter(new UserAnswerAdapter());
    const box = await vorn.openBox('testCache');
    // Other tests' sets, so the box holds more than 1 MB before the exam starts.
    for (let t = 0; t < 8; t += 1) await box.put(`s${9000 + t}`, UserAnswer.freshList(questions(200, 100_000 + t * 1000)));

    // The helper's scheduled work lands in this array instead of running by itself, so the loops
    // below decide when it runs and can time it apart from the tap.
    const tasks: Array<() => void> = [];
    const cache = new OfflineCachingHelper({ box: () => box, schedule: (task) => tasks.push(task) });
    const set = new TestSetFromServer({ id: 1, setTitle: 'Paper', setQuestionsBatchId: '40', setDuration: 180, questionsArray: questions(200, 1) });
    const engine = makeTestEngine({ sets: { getTestSets: async () => [set], offlineCachingHelper: cache } });
    await engine.testSetProvider.init(new ActiveTest({ id: 12, type: 'mt', duration: 180, setId: 5 }));
    engine.testTimerProvider.initTimer(10_800);
    // `splice(0)` empties the queue before the first task runs, so a task queued meanwhile waits
    // for the next drain. Draining and flushing here keeps setup work out of the first sample.
    for (const task of tasks.splice(0)) task();
    await cache.flush();

    const tap: number[] = [];
    const write: number[] = [];
    const direct: number[] = [];
    const slot = engine.testSetProvider.currentSet().cacheSlot!;
    for (let i = 0; i < rounds; i += 1) {
      // Moving to the question happens before the clock starts. With 60 rounds, indexes 0 to 59
      // are each visited once.
      engine.testProvider.updateAnswerCurrentIndex(i % 200);
      let start = performance.now();
      // Choosing the option already held would change nothing, so that case passes null instead.
      // Round 5 picks option 2, or null if 2 is the current answer.
      engine.testProvider.onAnswerSelectedChanged((i % 4) + 1 === engine.testProvider.getCurrentAnswer()?.answer ? null : (i % 4) + 1, ui);
      tap.push(performance.now() - start);
      start = performance.now();
      for (const task of tasks.splice(0)) task();
      write.push(performance.now() - start);
      // Flushed outside the timed spans, so the deferred write is settled before the direct one
      // starts.
      await cache.flush();
      start = performance.now();
      const pending = box.putAll(
        new Map<string, unknown>([
          [slot.key, engine.testProvider.userAnswers],
          [slot.timeKey, 10_000],
        ]),
      );
      // The clock stops before the promise is awaited, so `direct` holds only the synchronous part
      // of `putAll`.
      direct.push(performance.now() - start);
      await pending;
    }

    const secondsOnly: number[] = [];
    const wholeSet: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      let start = performance.now();
      // The seconds differ each round, from 10000 down to 9941, and the whole-set save below gets
      // the same value, so the two differ only in the answers.
      cache.updateTimeCache(slot, 10_000 - i);
      for (const task of tasks.splice(0)) task();
      secondsOnly.push(performance.now() - start);
      await cache.flush();
      start = performance.now();
      cache.updateAnswersCache(engine.testProvider.userAnswers, slot, 10_000 - i);
      for (const task of tasks.splice(0)) task();
      wholeSet.push(performance.now() - start);
      await cache.flush();
    }
    await box.close();

    // With a peer, the ratio is this median over the peer's, so a value below 1 means cheaper: 0.5
    // ms against 2 ms prints 0.250.
    const row = (label: string, values: number[], peer?: number[]): string =>
      `${label.padEnd(54)}${median(values).toFixed(3).padStart(9)} ms${peer ? `   ratio ${(median(values) / median(peer)).toFixed(3)}` : ''}`;
    console.log(`${rounds} rounds each, medians; a 200-question set, box of more than 1 MB`);
    console.log(row('tap as the exam takes it (write waits for next task)', tap, direct));
    console.log(row('  the waiting write when it runs (copy + encode)', write, direct));
    console.log(row('tap that writes its set at once (peer)', direct));
    console.log(row('clock save of the seconds only', secondsOnly, wholeSet));
    console.log(row('clock save that rewrites the set (peer)', wholeSet));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
