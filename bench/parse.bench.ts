// How long reading the two largest answers takes compared with plain JSON.parse
// of the same text: a getTests answer with 500 tests and a getSetQuestions
// answer with 300 questions. Prints medians and ratios; asserts nothing.

import { asObject, decodeJson } from '../src/models/json_reading.ts';
import { GetTestSetsResponse } from '../src/models/v6/get_test_sets.ts';
import { GetTestResponse } from '../src/models/v6/get_tests.ts';

/**
 * Every fourth test (i % 4 === 3) goes to the attended list, so 500 tests give 125 attended and
 * 375 active entries. All values derive from the index, so each benchmark run works on the same
 * text.
 */
function getTestsText(count: number): string {
  const active = [];
  const attended = [];
  for (let i = 0; i < count; i++) {
    const common = {
      id: 3000 + i,
      title: `Full Mock Test ${i + 1}`,
      type: i % 3 === 0 ? 'dt' : 'mt',
      topic: `Topic ${i % 11}`,
      total_questions: 100,
      valid_from: '2026-06-01 09:00:00',
      valid_to: '2026-12-31T18:30:00Z',
      duration: 60,
      general_instruction: '<p>Read every question carefully. Each right answer earns the marks shown for its set; a wrong answer may cost marks.</p>',
    };
    if (i % 4 === 3) {
      attended.push({
        ...common,
        history_id: 9000 + i,
        attended_date: '2026-07-15 10:42:07',
        total_time: 48,
        marks: '123.5',
        attempt_count: 1,
        is_result_published: 1,
        question_set_id: 5000 + i,
        positive_mark: 2,
        negative_mark: 0.5,
      });
    } else {
      // JSON.stringify writes 2.0 as 2, so the text built here holds no whole decimals;
      // withWholeDecimals has to put them in afterwards.
      active.push({
        ...common,
        is_free: i % 2,
        set_id: 5000 + i,
        questions_batch_id: 7000 + i,
        correct_answer_mark: 2.0,
        wrong_answer_mark: 0.66,
        question_attend_limit: 100,
      });
    }
  }
  return JSON.stringify({ success: true, message: 'Tests fetched', data: { active_tests: active, attended_tests: attended, server_time: '2026-08-01 12:00:00' } });
}

function getSetQuestionsText(count: number): string {
  const sets = [];
  const perSet = 100;
  // The loop makes whole sets: 300 gives three, but 250 would also run for s = 0, 1, 2 and yield
  // 300 questions. Pass a multiple of perSet.
  for (let s = 0; s < count / perSet; s++) {
    const questions = [];
    for (let q = 0; q < perSet; q++) {
      // n runs on across sets while question_no restarts at 1: s = 1, q = 5 gives n = 105, id
      // 10105, question_no 6 and right answer 2.
      const n = s * perSet + q;
      questions.push({
        id: 10_000 + n,
        question_no: q + 1,
        question: `<p>Which of the following best describes item ${n}? <b>Consider</b> the table:</p><table><tr><td>a</td><td>b</td></tr></table><p>$x^2 + y^2 = z^2$</p>`,
        option_1: `First choice for ${n}`,
        option_2: `Second choice for ${n}`,
        option_3: `Third choice for ${n}`,
        option_4: `Fourth choice for ${n}`,
        right_answer: (n % 4) + 1,
        explenation: `<p>The answer follows from the definition given in unit ${n % 9}; the other choices describe related ideas.</p>`,
        topic: `Topic ${n % 7}`,
      });
    }
    sets.push({
      id: 6000 + s,
      set_title: `Set ${String.fromCharCode(65 + s)}`,
      set_questions_batch_id: 8000 + s,
      set_duration: 30,
      set_positive_mark: 2,
      set_negative_mark: 0.5,
      set_question_attend_limit: null,
      questions_array: questions,
    });
  }
  return JSON.stringify({ success: true, data: sets });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // With 80 rounds mid is 40, so the result is the mean of sorted[39] and sorted[40]. An empty
  // list gives NaN.
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function measure(run: () => unknown, rounds: number): number {
  // Ten untimed runs come first so that the engine has a chance to optimise the code before the
  // clock starts.
  for (let i = 0; i < 10; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Holds the latest result of the timed calls. Storing it, and reading it once at the very end,
 * keeps the engine from treating the parsing as work without effect.
 */
let sink: unknown;
const rounds = 80;
// Marks written as 2.0 (as some servers write whole decimals) take the decoder
// that keeps every number's text, so both ways are measured.
const withWholeDecimals = (text: string): string => text.replace(/_mark":(\d+)([,}])/g, '_mark":$1.0$2');
/**
 * Both readers decode the text themselves, so their time already includes what the decode-only
 * column shows.
 */
const readTests = (t: string): unknown => GetTestResponse.fromJson(asObject(decodeJson(t)));
const readSets = (t: string): unknown => GetTestSetsResponse.fromJson(asObject(decodeJson(t)));
/**
 * The texts are built once here, outside the timed runs. In the last two, a mark of 2 becomes 2.0
 * while 0.5 and 0.66 stay as they are, because the pattern wants a comma or closing brace right
 * after the digits.
 */
const cases: [string, string, (text: string) => unknown][] = [
  ['getTests, 500 tests', getTestsText(500), readTests],
  ['getSetQuestions, 300 questions', getSetQuestionsText(300), readSets],
  ['  the same, marks as 2.0', withWholeDecimals(getTestsText(500)), readTests],
  ['  the same, marks as 2.0', withWholeDecimals(getSetQuestionsText(300)), readSets],
];

console.log(`${rounds} rounds each, medians; ratio = decode+read / JSON.parse of the same text`);
console.log('answer                          size KiB  JSON.parse ms  decode ms  decode+read ms  ratio');
for (const [name, text, read] of cases) {
  const plain = measure(() => (sink = JSON.parse(text)), rounds);
  const decodeOnly = measure(() => (sink = decodeJson(text)), rounds);
  const full = measure(() => (sink = read(text)), rounds);
  // The length counts UTF-16 units, which equals bytes here because the generated texts are plain
  // ASCII. The pad widths match the header line above, so change both together.
  console.log(
    `${name.padEnd(32)}${(text.length / 1024).toFixed(0).padStart(8)}${plain.toFixed(2).padStart(15)}${decodeOnly.toFixed(2).padStart(11)}${full.toFixed(2).padStart(16)}${(full / plain).toFixed(2).padStart(7)}x`,
  );
}
if (sink === undefined) console.log('');
