/*
 * Checks properties of the seeded catalogue that are easy to lose when fixtures are edited, and
 * the click-to-chat page, all through a running dev server. The catalogue tests combine the course
 * list, the test lists and the control state to see that courses stay apart and that attended
 * tests stay listed. The server is shared and reset before each test, which matters because one
 * test makes seeded tests inactive.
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

const v2 = '/api/v2/op';
const v3 = '/api/v3/op';
const v6 = '/api/v6/op';

/**
 * Reduces the active and the attended tests of one course to their ids, so the tests can compare
 * plain numbers.
 */
async function tests(type: string, courseId: string) {
  const body = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type, course_id: courseId });
  return {
    active: body.data.active_tests.map((test: { id: number }) => test.id) as number[],
    attended: body.data.attended_tests.map((test: { id: number }) => test.id) as number[],
  };
}

describe('catalogue fixtures', () => {
  it('has a course whose id starts another course id, with tests of its own; the student is enrolled in the longer one only', async () => {
    const catalogue = await fetch(`${dev.url}${v2}/?op=fetchDynamicCourseList`).then((res) => res.json());
    const ids = catalogue.datas.map((course: { course_id: string }) => course.course_id);
    expect(ids).toEqual(expect.arrayContaining(['ZC10', 'ZC101']));
    // ZC10 is the beginning of ZC101, so a filter that matched by prefix or substring would mix
    // the tests of the two courses.
    expect((await tests('mt', 'ZC10')).active).toEqual([3251]);
    expect((await tests('mt', 'ZC101')).active).not.toContain(3251);
    const state = await fetch(`${dev.url}/__control/state`).then((res) => res.json());
    const student = state.students.find((s: { uid: string }) => s.uid === 'student-enrolled');
    // The enrolled courses are one comma-separated text. It is split first, because a search in
    // the whole text would find "ZC10" inside "ZC101".
    expect(student.courses.split(',')).not.toContain('ZC10');
    expect(student.user_courses).not.toContain('ZC10');
  });

  it('gives every ask-doubt number as ten digits', async () => {
    const catalogue = await fetch(`${dev.url}${v2}/?op=fetchDynamicCourseList`).then((res) => res.json());
    const numbers = catalogue.datas.map((course: { ask_doubt_number?: string }) => course.ask_doubt_number).filter((n: unknown) => n !== undefined);
    // Courses without a number are filtered out above; this makes sure that some remain for the
    // loop to check.
    expect(numbers.length).toBeGreaterThan(0);
    for (const number of numbers) expect(number).toMatch(/^\d{10}$/);
  });

  it('keeps an attended test under the attended tests after it is reported inactive', async () => {
    // Test 3252 starts in both lists, which is the case of interest: making it inactive must
    // remove it from the first and leave it in the second.
    expect(await tests('dt', 'ZC101')).toMatchObject({ active: expect.arrayContaining([3012, 3252]), attended: expect.arrayContaining([3252]) });
    for (const id of [3012, 3252]) expect((await dev.json(v3, 'makeInActive', { test_id: String(id) })).Success).toBe(true);
    const after = await tests('dt', 'ZC101');
    expect(after.active).not.toContain(3012);
    expect(after.active).not.toContain(3252);
    expect(after.attended).toContain(3252);
  });
});

describe('click-to-chat page', () => {
  it('shows the number and the opening text, escaped', async () => {
    // In the query a plus sign stands for a space, %0D%0A for a line break and %3Cb%3E for a tag.
    // The plus sign in the path is part of the number and stays.
    const res = await fetch(`${dev.url}/chat/+919812300101?text=Please+Mention+your+query.%0D%0ATopic%3A+%3Cb%3E`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<span id="number">+919812300101</span>');
    expect(html).toContain('Please Mention your query.\r\nTopic: &lt;b&gt;');
  });

  // The paths hold letters in place of a number, a number followed by markup, and no number at
  // all.
  it.each(['/chat/not-a-number', '/chat/+91<script>', '/chat/'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${dev.url}${path}`)).status).toBe(404);
  });
});
