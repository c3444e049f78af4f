/*
 * Runs a dev server and checks that its seeded attempts cover the distinct cases an analytics
 * screen can meet, and that a reported question issue is stored unchanged. One server is shared by
 * the tests here and reset before each of them, so a test may change state without touching the
 * next. Analytics are fetched in two steps: the student's attended tests give the history and
 * question set ids, and those ids are then sent to getAnalytics.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevServerClient } from './test_support.ts';

let dev: DevServerClient;

beforeAll(async () => {
  dev = await DevServerClient.start();
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  await dev.control('reset');
});

const v3 = '/api/v3/op';
const v6 = '/api/v6/op';

interface Attended {
  id: number;
  history_id: number;
  question_set_id: number;
  is_result_published: number;
  marks: string;
}

/**
 * Searches only the attended "pyq" tests of ZC201Live and throws when the id is not among them, so
 * a lost seed entry fails with its test id instead of a later error on undefined.
 */
async function attended(testId: number): Promise<Attended> {
  const body = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type: 'pyq', course_id: 'ZC201Live' });
  const test = (body.data.attended_tests as Attended[]).find((candidate) => candidate.id === testId);
  if (!test) throw new Error(`test ${testId} is not attended`);
  return test;
}

/**
 * Takes the history and question set ids from the attended list, so the tests need to know only
 * the test id. Success is asserted here, which lets callers go straight to the data.
 */
async function analytics(testId: number) {
  const test = await attended(testId);
  const body = await dev.json(v6, 'getAnalytics', {
    uid: 'student-enrolled',
    history_id: String(test.history_id),
    test_id: String(testId),
    question_set_id: String(test.question_set_id),
  });
  expect(body.success).toBe(true);
  return body.data;
}

const topicMarks = (list: Array<{ topic: string; marks: string }>) => list.map((entry) => [entry.topic, entry.marks]);

describe('analytics fixtures', () => {
  it('lists the seeded attempts of the enrolled student under attended tests, one unpublished', async () => {
    expect((await attended(3301)).is_result_published).toBe(1);
    expect((await attended(3302)).is_result_published).toBe(0);
    for (const id of [3303, 3304, 3305]) expect((await attended(id)).is_result_published).toBe(1);
  });

  it('gives a two-set attempt ranked behind the topper, with a set that names no marks', async () => {
    const data = await analytics(3301);
    expect(data.rank).toEqual({ user_rank: 2, total_students: 3 });
    expect(data.topper_details).toMatchObject({ marks: '13.0', total_time: 21, attempt_count: 1 });
    expect(data.sets.map((set: { set_title: string }) => set.set_title)).toEqual(['Part A: Physical Chemistry', 'Part B: Organic Chemistry']);
    expect(data.sets[0]).toMatchObject({ positive_mark: 2, negative_mark: 0.5 });
    expect(data.sets[1]).not.toHaveProperty('positive_mark');
    expect(data.sets[1]).not.toHaveProperty('negative_mark');
    // Each answer becomes a pair of question number and user answer, so one comparison fixes both
    // the values and their order.
    const answers = data.sets[0].user_answers.map((entry: { question: { question_no: number }; user_answer: number }) => [entry.question.question_no, entry.user_answer]);
    expect(answers).toEqual([[1, 2], [2, 1], [3, -1], [4, 3], [5, 3]]);
    expect(topicMarks(data.sets[0].user_topic_marks)).toEqual([
      ['Thermodynamics', '4.0'],
      ['Chemical Kinetics', '-0.5'],
      ['Electrochemistry', '2.0'],
    ]);
  });

  it('has an attempt whose topic marks are all negative, one with no sets and one whose second set has no answers', async () => {
    const negative = await analytics(3303);
    // Marks travel as text such as "-0.5", hence the conversion before comparing with zero.
    expect(negative.sets[0].user_topic_marks.every((entry: { marks: string }) => Number(entry.marks) < 0)).toBe(true);
    expect(negative.sets[0].topper_topic_marks.some((entry: { marks: string }) => Number(entry.marks) > 0)).toBe(true);
    expect((await analytics(3304)).sets).toEqual([]);
    const empty = await analytics(3305);
    expect(empty.sets[0].topper_answers.length).toBe(3);
    // The second set must still be listed with empty lists; leaving the set out would fail here.
    expect(empty.sets[1]).toMatchObject({ user_answers: [], topper_answers: [], user_topic_marks: [] });
  });

  it('records an issue report with the test id, question number and text as sent', async () => {
    // The outer spaces and the semicolon would expose any trimming or splitting of the text on its
    // way into the state.
    const text = '  Option 2 and 4 are the same; please check  ';
    const body = await dev.json(v3, 'putQuestionIssue', { test_id: '3301', question_number: '7', issue_description: text });
    expect(body).toEqual({ success: true, data: true });
    const state = await fetch(`${dev.url}/__control/state`).then((res) => res.json());
    // The ids are sent as text and stored as numbers. The list must hold exactly this one report,
    // which relies on the reset before the test.
    expect(state.issues).toEqual([expect.objectContaining({ testId: 3301, questionNumber: 7, description: text })]);
  });
});
