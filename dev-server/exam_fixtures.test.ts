/*
 * Checks two special exam fixtures as the server delivers them: questions with active markup and
 * math, and a test of 200 questions. Each check finds its test in the course listing first and
 * requests the questions with the ids listed there, so the listing and the question sets are
 * tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevServerClient } from './test_support.ts';

let dev: DevServerClient;

beforeAll(async () => {
  dev = await DevServerClient.start();
});
afterAll(async () => {
  await dev.close();
});

const v6 = '/api/v6/op';

interface ListedTest {
  id: number;
  set_id: number;
  questions_batch_id: number;
  total_questions: number;
}

/**
 * Searches only the "mt" tests of one course and throws with the id when the test is missing,
 * which reads better than a later failure on undefined.
 */
async function listed(testId: number): Promise<ListedTest> {
  const body = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type: 'mt', course_id: 'ZC201Live' });
  const test = (body.data.active_tests as ListedTest[]).find((candidate) => candidate.id === testId);
  if (!test) throw new Error(`test ${testId} is not listed`);
  return test;
}

async function sets(testId: number) {
  const test = await listed(testId);
  const body = await dev.json(v6, 'getSetQuestions', { set_id: String(test.set_id), questions_batch_id: String(test.questions_batch_id) });
  return body.data as Array<{ questions_array: Array<Record<string, unknown>> }>;
}

describe('exam fixtures', () => {
  // Markup and math delimiters must arrive unchanged; if the server stripped them, the app's own
  // handling would have nothing to work on.
  it('serves the hostile question verbatim: keeping it inert is the app\'s work', async () => {
    const [set] = await sets(3206);
    const [hostile, math] = set!.questions_array;
    expect(hostile!.question).toContain('onerror=');
    expect(hostile!.question).toContain('href="javascript:');
    expect(hostile!.question).toContain('<iframe');
    expect(math!.question).toContain('\\( \\frac{a}{b} \\)');
    expect(math!.question).toContain('$$x^2$$');
  });

  it('lists the long test with 200 questions of distinct ids and numbers 1 to 200 in one set', async () => {
    expect((await listed(3207)).total_questions).toBe(200);
    const all = await sets(3207);
    expect(all).toHaveLength(1);
    const questions = all[0]!.questions_array;
    expect(new Set(questions.map((q) => q.id)).size).toBe(200);
    // Compares order as well as content: the question at index 0 must be number 1 and the one at
    // index 199 number 200.
    expect(questions.map((q) => q.question_no)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  });
});
