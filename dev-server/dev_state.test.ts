import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevState } from './dev_state.ts';
import { loadFixtures } from './fixtures.ts';
import { DevServerClient } from './test_support.ts';

/**
 * Set by beforeAll, so it exists only inside hooks and test bodies. The it.each tables are
 * evaluated while tests are being collected, before any hook runs, and must not read it.
 */
let dev: DevServerClient;

beforeAll(async () => {
  dev = await DevServerClient.start();
});

afterAll(async () => {
  await dev.close();
});

// Without this, attempts would leak between tests: the daily test 3013 can be taken once, and
// several tests expect 3003 to be the only attended "mt" test. The seed moment is also taken anew,
// which keeps the test windows placed around the present.
beforeEach(async () => {
  await dev.control('reset');
});

const v3 = '/api/v3/op';
const v5 = '/api/v5/op';
const v6 = '/api/v6/op';

interface Window {
  id: number;
  type: string;
  valid_from: string;
  valid_to: string;
}

/** The submission as the app builds it: every level a JSON text of an array of object texts. */
function testSets(sets: Array<{ setId: number; mark: number; timeTook: number | null; topics: Array<[string, number]>; answers: Array<[number, number]> }>): string {
  // Marks are written with a decimal point even when whole, so 2 becomes 2.0 while 5.5 stays as it
  // is. JSON.stringify would write 2, which is why the object texts below are put together by
  // hand. Answers and question ids bypass this and stay integers.
  const decimal = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));
  // The two nested lists are stringified twice: the inner call turns the array of object texts
  // into one JSON text, the outer call quotes that text so it can stand as a string value. An
  // answer [101, 3] becomes {"answer":3,"question_id":101}, then an element of an array text, then
  // a quoted string inside the set's own text.
  return JSON.stringify(
    sets.map(
      (set) =>
        `{"set_id":${set.setId},"mark":${decimal(set.mark)},"time_took":${set.timeTook ?? 'null'},` +
        `"topic_marks":${JSON.stringify(JSON.stringify(set.topics.map(([topic, mark]) => `{"mark":${decimal(mark)},"topic":${JSON.stringify(topic)}}`)))},` +
        `"answers":${JSON.stringify(JSON.stringify(set.answers.map(([questionId, answer]) => `{"answer":${answer},"question_id":${questionId}}`)))}}`,
    ),
  );
}

/**
 * Marks and total time are taken as texts, not numbers, so that a test can send malformed values
 * such as "20.0" or "many" unchanged. The date is a fixed client time; the tests expect it back in
 * the snapshot, while the attended date has to follow the server's clock.
 */
function submission(testId: number, uid: string, marks: string, sets: string, totalTime = '20'): Array<[string, string]> {
  return [
    ['test_id', String(testId)],
    ['uid', uid],
    ['date', '2026-12-21T10:15:30.123'],
    ['total_time', totalTime],
    ['marks', marks],
    ['secure', '{{secure}}'],
    ['test_sets', sets],
  ];
}

/**
 * A valid submission for test 3001, with -1 standing for an unanswered question. The claimed marks
 * add up within themselves: 5.5 + 2 = 7.5 for set 6001 and 1 + 0 = 1 for set 6002, hence the "8.5"
 * sent along with it. The claim for 6001 is deliberately not what its answers are worth, which the
 * test of computed marks relies on.
 */
const mock1Sets = testSets([
  {
    setId: 6001,
    mark: 7.5,
    timeTook: null,
    topics: [
      ['Teaching Aptitude', 5.5],
      ['Research Aptitude', 2],
    ],
    answers: [
      [101, 3],
      [102, 1],
      [103, 4],
      [111, 3],
      [112, -1],
    ],
  },
  {
    setId: 6002,
    mark: 1,
    timeTook: null,
    topics: [
      ['Logical Reasoning', 1],
      ['Data Interpretation', 0],
    ],
    answers: [
      [121, 4],
      [122, -1],
      [131, -1],
      [132, -1],
    ],
  },
]);

describe('test windows', () => {
  // Takes the server time and the list from the same response, so phases are judged by the
  // server's clock and not by the test's.
  async function windows(type: string): Promise<{ serverTime: number; tests: Window[] }> {
    const body = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type, course_id: 'ZC101' });
    return { serverTime: Date.parse(body.data.server_time), tests: body.data.active_tests };
  }

  it.each(['dt', 'mmt'])('"%s" has a past, a present and a future test around the server time', async (type) => {
    const { serverTime, tests } = await windows(type);
    // The server time is cut to whole seconds and the request takes time as well, so the two
    // clocks can only agree within a tolerance.
    expect(Math.abs(serverTime - Date.now())).toBeLessThan(5_000);
    // A test that starts or ends exactly at the server time counts as present, since both
    // comparisons are strict.
    const phase = (test: Window): string =>
      Date.parse(test.valid_to) < serverTime ? 'past' : Date.parse(test.valid_from) > serverTime ? 'future' : 'present';
    // Comparing sets asks for at least one test in each phase and lets several share one.
    expect(new Set(tests.map(phase))).toEqual(new Set(['past', 'present', 'future']));
    for (const test of tests) expect(Date.parse(test.valid_from)).toBeLessThan(Date.parse(test.valid_to));
  });

  // The clocks are a leap day, a time given with an offset, and 18:30 UTC on New Year's Eve, which
  // is already midnight of 1 January 2040 at +05:30. Windows computed from calendar dates could
  // slip on any of them.
  it.each([new Date('2024-02-29T23:59:00Z'), new Date('2031-07-01T06:00:00+05:30'), new Date('2039-12-31T18:30:00Z')])(
    'keeps the same phases whatever the date (%s)',
    (now) => {
      // The second argument replaces the real clock. The constructor ends with a reset, so the
      // seed moment is this fixed time too, and no server is needed.
      const state = new DevState(loadFixtures(), () => now);
      const body = state.tests.getTests('student-enrolled', 'dt', 'ZC101') as { data: { server_time: string; active_tests: Window[] } };
      expect(Date.parse(body.data.server_time)).toBe(Math.floor(now.getTime() / 1000) * 1000);
      // Indexed by id because the phases belong to particular tests: 3012 has ended, 3013 is open
      // and 3014 is still to come. Other tests in this file depend on the same three roles.
      const byId = new Map(body.data.active_tests.map((test) => [test.id, test]));
      expect(Date.parse(byId.get(3012)!.valid_to)).toBeLessThan(now.getTime());
      expect(Date.parse(byId.get(3013)!.valid_from)).toBeLessThanOrEqual(now.getTime());
      expect(Date.parse(byId.get(3013)!.valid_to)).toBeGreaterThan(now.getTime());
      expect(Date.parse(byId.get(3014)!.valid_from)).toBeGreaterThan(now.getTime());
    },
  );

  // The length check has to come first in meaning: "every" is true for an empty list, so a type
  // without tests would otherwise pass unnoticed.
  it('lists every type of the course, and nothing of another course', async () => {
    for (const type of ['mt', 'pyq', 'cpt', 'cpyq', 'q', 'dt', 'mmt']) {
      const { tests } = await windows(type);
      expect(tests.length, type).toBeGreaterThan(0);
      expect(tests.every((test) => test.type === type)).toBe(true);
    }
    const other = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type: 'mt', course_id: 'ZC301' });
    expect(other.data.active_tests).toEqual([]);
  });

  // This operation answers with a capitalised "Success", unlike the others used here. The refusals
  // cover an open daily test, a test of another type and an unknown id; only 3012, whose window
  // has ended, is accepted. The final reset shows that the change is part of the resettable state
  // and not of the fixtures.
  it('makes an ended daily test inactive and stops listing it, but refuses tests still open', async () => {
    const answer = async (id: number): Promise<unknown> => (await dev.json(v3, 'makeInActive', { test_id: String(id) })).Success;
    expect(await answer(3013)).toBe(false);
    expect(await answer(3001)).toBe(false);
    expect(await answer(999999)).toBe(false);
    expect(await answer(3012)).toBe(true);
    const ids = (await windows('dt')).tests.map((test) => test.id);
    expect(ids).not.toContain(3012);
    expect(ids).toContain(3013);
    await dev.control('reset');
    expect((await windows('dt')).tests.map((test) => test.id)).toContain(3012);
  });
});

describe('question sets', () => {
  // A null set_duration goes with timing for the whole test, while a number gives each set its own
  // limit. The second request uses a batch id that differs from the set id, 7002 against 5002.
  it('serves the sets of a test by its set id, with whole-test or per-set timing', async () => {
    const whole = await dev.json(v6, 'getSetQuestions', { questions_batch_id: '5001', set_id: '5001' });
    expect(whole.success).toBe(true);
    expect(whole.data.map((set: { id: number }) => set.id)).toEqual([6001, 6002]);
    expect(whole.data.map((set: { set_duration: unknown }) => set.set_duration)).toEqual([null, null]);
    expect(whole.data.map((set: { set_positive_mark: number }) => set.set_positive_mark)).toEqual([2, 1]);
    const perSet = await dev.json(v6, 'getSetQuestions', { questions_batch_id: '7002', set_id: '5002' });
    expect(perSet.data.map((set: { set_duration: unknown }) => set.set_duration)).toEqual([10, 15]);
  });

  // The first case leaves the batch id out altogether and the second sends -1 for it. Neither
  // gives a usable id to fall back on, so the answer must be an empty list with success false.
  it.each([
    ['only "set_id" -1', { set_id: '-1' }],
    ['an unknown set id', { questions_batch_id: '-1', set_id: '123' }],
  ])('answers success false for %s', async (_label, fields) => {
    const body = await dev.json(v6, 'getSetQuestions', fields);
    expect(body).toMatchObject({ success: false, data: [] });
  });

  it('serves the sets of every listed test, as many questions as the list says', async () => {
    const fixtures = loadFixtures();
    // Course and type are joined into one text because a Set compares arrays by identity and would
    // keep every duplicate pair.
    const pairs = new Set(fixtures.tests.tests.map((test) => `${test.course_id}|${test.type}`));
    let checked = 0;
    for (const pair of pairs) {
      const [course, type] = pair.split('|');
      const listed = await dev.json(v6, 'getTests', { uid: 'student-enrolled', type, course_id: course });
      for (const test of listed.data.active_tests) {
        // A listed test may have no batch id; -1 is sent in its place, so the set id alone has to
        // find the sets.
        const sets = await dev.json(v6, 'getSetQuestions', { questions_batch_id: String(test.questions_batch_id ?? -1), set_id: String(test.set_id) });
        expect(sets.success, `test ${test.id}`).toBe(true);
        const count = sets.data.reduce((sum: number, set: { questions_array: unknown[] }) => sum + set.questions_array.length, 0);
        expect(count, `test ${test.id}`).toBe(test.total_questions);
        checked += 1;
      }
    }
    // Guards against a loop that checks too little: a fixture test that getTests failed to list
    // would be skipped silently above, but leaves this count short.
    expect(checked).toBe(fixtures.tests.tests.length);
  });

  // The reverse of finding a test by its set id: with set_id -1, batch 7003 alone leads to set
  // 6005.
  it('finds a test by its batch id when the set id is unknown', async () => {
    const body = await dev.json(v6, 'getSetQuestions', { questions_batch_id: '7003', set_id: '-1' });
    expect(body.data.map((set: { id: number }) => set.id)).toEqual([6005]);
  });

  it('has question HTML with tables, reachable pictures and math', async () => {
    const all: string[] = [];
    for (const setId of ['5001', '5002', '5101']) {
      const body = await dev.json(v6, 'getSetQuestions', { set_id: setId, questions_batch_id: '-1' });
      // Collects the question, its first option and its explanation, whose field is spelled
      // "explenation" in the response. The texts are then searched as one, so each kind of content
      // has to occur somewhere in the three tests, not in each question.
      for (const set of body.data) for (const question of set.questions_array) all.push(question.question, question.option_1, question.explenation);
    }
    const text = all.join('\n');
    expect(text).toContain('<table');
    expect(text).toMatch(/\\\(.+\\\)/);
    expect(text).toContain('$$');
    const src = /<img src="([^"]+)"/.exec(text)?.[1];
    // The picture address must be absolute and carry this server's own address, otherwise the
    // fetch below could not reach it. If no picture was found, src is undefined and this check
    // fails before the fetch.
    expect(src).toMatch(new RegExp(`^${dev.url}/storage/`));
    const picture = await fetch(src!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('submission and analytics', () => {
  // Attended tests come from the same getTests response as the active ones, so this shows what a
  // student would see after a submission.
  async function attended(uid: string, type: string, course = 'ZC101'): Promise<Array<Record<string, unknown>>> {
    return (await dev.json(v6, 'getTests', { uid, type, course_id: course })).data.attended_tests;
  }

  // Follows one submission the whole way: it is sent, turns up in the attended list with a history
  // id, and that id then opens the analytics. Test 3003 is attended from the seed, so 3001 has to
  // be looked up by id and not by position.
  it('makes the test attended with the submitted marks and answers', async () => {
    expect((await attended('student-enrolled', 'mt')).map((test) => test.id)).toEqual([3003]);
    const res = await dev.json(v6, 'testCompleted', submission(3001, 'student-enrolled', '8.5', mock1Sets, '24'));
    expect(res.success).toBe(true);

    const record = (await attended('student-enrolled', 'mt')).find((test) => test.id === 3001)!;
    expect(record).toMatchObject({ marks: '8.5', total_time: 24, attempt_count: 1, question_set_id: 5001, is_result_published: 1 });
    expect(Math.abs(Date.parse(record.attended_date as string) - Date.now())).toBeLessThan(5_000);

    const analytics = await dev.json(v6, 'getAnalytics', {
      uid: 'student-enrolled',
      history_id: String(record.history_id),
      test_id: '3001',
      question_set_id: '5001',
    });
    expect(analytics.success).toBe(true);
    // Seeded peers scored 12.75 and 6.75.
    expect(analytics.data.rank).toEqual({ user_rank: 2, total_students: 3 });
    // The student's 8.5 lies between the two peers, which gives rank 2 of 3, so the topper is the
    // peer with 12.75.
    expect(analytics.data.topper_details).toMatchObject({ marks: '12.75', total_time: 26, attempt_count: 1 });
    const [setA, setB] = analytics.data.sets;
    expect(setA).toMatchObject({ set_id: 6001, positive_mark: 2, negative_mark: 0.5 });
    expect(setB).toMatchObject({ set_id: 6002, positive_mark: 1, negative_mark: 0.25 });
    // Topic marks come back as texts with a decimal point, so 2 reads "2.0". They are the marks
    // the client sent: Teaching Aptitude shows the claimed 5.5, not the 3.5 its answers are worth.
    expect(setA.user_topic_marks).toEqual([
      { topic: 'Teaching Aptitude', marks: '5.5' },
      { topic: 'Research Aptitude', marks: '2.0' },
    ]);
    expect(setA.user_answers.map((a: { question: { id: number }; user_answer: number }) => [a.question.id, a.user_answer])).toEqual([
      [101, 3],
      [102, 1],
      [103, 4],
      [111, 3],
      [112, -1],
    ]);
    // The topper's answers follow the same question order as the student's, so both can be
    // compared by position: they differ at question 103 (2 against 4) and at 112 (2 against
    // unanswered).
    expect(setA.topper_answers.map((a: { user_answer: number }) => a.user_answer)).toEqual([3, 1, 2, 3, 2]);
    expect(setA.user_answers[0].question).toMatchObject({ id: 101, right_answer: 3, topic: 'Teaching Aptitude' });
  });

  it('keeps the decoded submission for tests to read back', async () => {
    await dev.json(v6, 'testCompleted', submission(3001, 'student-enrolled', '8.5', mock1Sets, '24'));
    const snapshot = await (await fetch(`${dev.url}/__control/state`)).json();
    // New attempts are expected at the end of the list, after the seeded ones, so the last entry
    // is the one just sent.
    const attempt = snapshot.attempts.at(-1);
    expect(attempt).toMatchObject({ uid: 'student-enrolled', testId: 3001, totalTime: 24, marks: 8.5, date: '2026-12-21T10:15:30.123' });
    // All nested texts are decoded here: numbers are numbers, field names are in camel case, and
    // unanswered questions keep their -1. toEqual, unlike toMatchObject above, also fails on an
    // extra field with a value.
    expect(attempt.sets[0]).toEqual({
      setId: 6001,
      mark: 7.5,
      timeTook: null,
      topicMarks: [
        { mark: 5.5, topic: 'Teaching Aptitude' },
        { mark: 2, topic: 'Research Aptitude' },
      ],
      answers: [
        { answer: 3, questionId: 101 },
        { answer: 1, questionId: 102 },
        { answer: 4, questionId: 103 },
        { answer: 3, questionId: 111 },
        { answer: -1, questionId: 112 },
      ],
    });
  });

  it('shows beside the client\'s marks the marks it computes from the submitted answers', async () => {
    // The client claims 7.5 for set A; its answers are worth 2 + 2 - 0.5 + 2 = 5.5.
    await dev.json(v6, 'testCompleted', submission(3001, 'student-enrolled', '8.5', mock1Sets, '24'));
    const attempt = (await (await fetch(`${dev.url}/__control/state`)).json()).attempts.at(-1);
    expect(attempt.sets.map((set: { mark: number }) => set.mark)).toEqual([7.5, 1]);
    // Teaching Aptitude gets 2 + 2 - 0.5 = 3.5 from questions 101 to 103, and Research Aptitude 2
    // from question 111; the unanswered 112 costs nothing. Set 6002 adds 1 for question 121, so
    // the total is 5.5 + 1 = 6.5 beside the claimed 8.5.
    expect(attempt.computed).toEqual({
      marks: 6.5,
      sets: [
        {
          setId: 6001,
          mark: 5.5,
          topicMarks: [
            { mark: 3.5, topic: 'Teaching Aptitude' },
            { mark: 2, topic: 'Research Aptitude' },
          ],
        },
        expect.objectContaining({ setId: 6002 }),
      ],
    });
  });

  // The values must keep their types, so null may not become a text, nor "3-15" a number. The
  // second request covers a set without questions, which is still served with an empty array and
  // not left out.
  it('serves batch ids as the fixtures give them: numbers, null and texts such as 3-15', async () => {
    const body = await dev.json(v6, 'getSetQuestions', { questions_batch_id: '7203', set_id: '5203' });
    expect(body.data.map((set: { set_questions_batch_id: unknown }) => set.set_questions_batch_id)).toEqual([null, '3-15']);
    const empty = await dev.json(v6, 'getSetQuestions', { questions_batch_id: '7205', set_id: '5205' });
    expect(empty.data.map((set: { questions_array: unknown[] }) => set.questions_array.length)).toEqual([2, 0]);
  });

  // Both submissions send the same sets and differ only in total marks and time, so the ranking
  // must come from the "marks" field. The better attempt, 20.0, beats the seeded 12.75. The
  // student counts once despite two attempts, which keeps the total at 3.
  it('counts attempts, ranks by the best one and turns the student into the topper', async () => {
    const first = testSets([{ setId: 6001, mark: 10, timeTook: null, topics: [['Teaching Aptitude', 10]], answers: [[101, 3]] }]);
    await dev.json(v6, 'testCompleted', submission(3001, 'student-enrolled', '3.0', first));
    await dev.json(v6, 'testCompleted', submission(3001, 'student-enrolled', '20.0', first, '15'));
    const record = (await attended('student-enrolled', 'mt')).find((test) => test.id === 3001)!;
    expect(record).toMatchObject({ marks: '20.0', attempt_count: 2 });
    const analytics = await dev.json(v6, 'getAnalytics', {
      uid: 'student-enrolled',
      history_id: String(record.history_id),
      test_id: '3001',
      question_set_id: '5001',
    });
    expect(analytics.data.rank).toEqual({ user_rank: 1, total_students: 3 });
    expect(analytics.data.topper_details).toMatchObject({ marks: '20.0', total_time: 15, attempt_count: 2 });
    // A set the student did not send reads as unanswered.
    expect(analytics.data.sets[1].user_answers.every((a: { user_answer: number }) => a.user_answer === -1)).toBe(true);
  });

  // The second submission is identical to the first, so only the earlier attempt can be the reason
  // for its refusal. Test 3014 is refused because its window has not begun.
  it('takes a daily test once and refuses one not yet open', async () => {
    const daily = testSets([{ setId: 6015, mark: 2, timeTook: 4, topics: [['Teaching Aptitude', 2]], answers: [[102, 1]] }]);
    expect((await dev.json(v6, 'testCompleted', submission(3013, 'student-enrolled', '2.0', daily))).success).toBe(true);
    expect(await dev.json(v6, 'testCompleted', submission(3013, 'student-enrolled', '2.0', daily))).toMatchObject({ success: false });
    const tomorrow = testSets([{ setId: 6016, mark: 0, timeTook: 1, topics: [], answers: [] }]);
    expect(await dev.json(v6, 'testCompleted', submission(3014, 'student-enrolled', '0.0', tomorrow))).toMatchObject({ success: false });
    // Tests 3015 and 3252 are attended from the seed; 3013 is new and 3014 must be absent. The
    // default sort compares numbers as texts, which gives the right order here because all ids
    // have four digits.
    expect((await attended('student-enrolled', 'dt')).map((test) => test.id).sort()).toEqual([3013, 3015, 3252]);
  });

  it.each([
    ['an unknown test', submission(999, 'student-enrolled', '1.0', mock1Sets)],
    ['a uid without account', submission(3001, 'no-such-uid', '1.0', mock1Sets)],
  ])('answers success false for %s', async (_label, fields) => {
    expect(await dev.json(v6, 'testCompleted', fields)).toMatchObject({ success: false });
  });

  // Each row breaks one rule and keeps the other fields valid; its columns are label, sets, total
  // time and marks. Question 121 exists but belongs to set 6002, and set 6005 exists but belongs
  // to another test, so checking that an id is known is not enough.
  it.each([
    ['"test_sets" that is not JSON', '[{', '20', '1.0'],
    ['sets written as objects, not texts', JSON.stringify([{ set_id: 6001, mark: 1, time_took: null, topic_marks: '[]', answers: '[]' }]), '20', '1.0'],
    ['answers written as an array, not a text', JSON.stringify([JSON.stringify({ set_id: 6001, mark: 1, time_took: null, topic_marks: '[]', answers: [] })]), '20', '1.0'],
    ['an integer written as 3.5', testSets([{ setId: 6001, mark: 1, timeTook: null, topics: [], answers: [[101, 3.5]] }]), '20', '1.0'],
    ['a question of another set', testSets([{ setId: 6001, mark: 1, timeTook: null, topics: [], answers: [[121, 1]] }]), '20', '1.0'],
    ['a set of another test', testSets([{ setId: 6005, mark: 1, timeTook: null, topics: [], answers: [] }]), '20', '1.0'],
    ['a choice out of range', testSets([{ setId: 6001, mark: 1, timeTook: null, topics: [], answers: [[101, 5]] }]), '20', '1.0'],
    ['a fractional total time', mock1Sets, '20.0', '1.0'],
    ['marks that are no number', mock1Sets, '20', 'many'],
  ])('refuses %s with 400 and keeps the test unattended', async (_label, sets, totalTime, marks) => {
    // Uses post and not json because the status code matters here: malformed input gets 400. The
    // attended list is read afterwards to show that nothing of the submission was stored.
    const res = await dev.post(v6, 'testCompleted', submission(3001, 'student-enrolled', marks, sets, totalTime));
    expect(res.status).toBe(400);
    expect((await res.json()).success).toBe(false);
    expect((await attended('student-enrolled', 'mt')).map((test) => test.id)).toEqual([3003]);
  });

  // The record is listed, with its marks as decimal text, even though its results are unpublished;
  // the flag alone tells the app so. The pattern allows a minus sign, as wrong answers subtract
  // marks.
  it('shows a seeded attempt whose results are not published', async () => {
    const [record] = await attended('student-enrolled', 'pyq');
    expect(record).toMatchObject({ id: 3005, is_result_published: 0 });
    expect(record.marks).toMatch(/^-?\d+\.\d+$/);
  });

  it.each([
    ['another student', { uid: 'student-incomplete' }],
    ['another test', { test_id: '3001' }],
    ['another question set', { question_set_id: '5001' }],
    ['an unknown history id', { history_id: '1' }],
  ])('refuses the analytics of %s', async (_label, change) => {
    const [record] = await attended('student-enrolled', 'mt');
    // The change is spread last so that it overrides one field of a request that otherwise matches
    // the seeded record. Each case thus shows that this one field is checked against the attempt.
    const fields = { uid: 'student-enrolled', history_id: String(record.history_id), test_id: '3003', question_set_id: '5003', ...change };
    expect(await dev.json(v6, 'getAnalytics', fields)).toMatchObject({ success: false });
  });
});

describe('accounts', () => {
  // An unknown uid is not an error: the answer is a success with no accounts, and it still brings
  // the list of states. A student without courses has null in "courses" but an empty array in
  // "user_courses".
  it('knows the seeded students and not the unregistered phone', async () => {
    const enrolled = await dev.json(v5, 'checkUser', { uid: 'student-enrolled' });
    expect(enrolled.data).toHaveLength(1);
    expect(enrolled.data[0]).toMatchObject({ mobile: '+919876543210', courses: 'ZC101', user_courses: ['ZC201Live'] });
    expect(enrolled.app_version).toEqual({ android_minimum: 1, ios_minimum: 1, android_latest: 1, ios_latest: 1 });
    const incomplete = await dev.json(v5, 'checkUser', { uid: 'student-incomplete' });
    expect(incomplete.data[0]).toMatchObject({ mobile: '+919876543211', pgstatus: '', courses: null, user_courses: [] });
    const stranger = await dev.json(v5, 'checkUser', { uid: 'emulator-random-uid' });
    expect(stranger).toMatchObject({ success: true, data: [] });
    expect(stranger.states.length).toBeGreaterThan(0);
  });

  it('enrols the student in two courses of the catalogue', async () => {
    // This operation is named in the query of a plain GET, and its list comes under "datas", not
    // "data".
    const catalogue = await (await fetch(`${dev.url}/api/v2/op/?op=fetchDynamicCourseList`)).json();
    const ids = catalogue.datas.map((course: { course_id: string }) => course.course_id);
    expect(ids).toEqual(expect.arrayContaining(['ZC101', 'ZC201Live']));
    const content = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC201Live' });
    expect(content.data.live_class_videos.length).toBeGreaterThan(0);
    const recorded = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC101' });
    expect(recorded.data.online_class_videos.length).toBeGreaterThan(0);
    // At least one PDF entry has a space in its "video" value, so clients of these fixtures have
    // to cope with unescaped spaces.
    expect(recorded.data.pdfs.some((pdf: { video: string }) => pdf.video.includes(' '))).toBe(true);
  });

  it('binds the device token, reads it back, and marks a sign-out', async () => {
    await dev.json(v5, 'updateToken', [
      ['uid', 'student-enrolled'],
      ['token', 'android-id-1234'],
    ]);
    expect((await dev.json(v5, 'checkUser', { uid: 'student-enrolled' })).data[0].token).toBe('android-id-1234');
    await dev.json(v5, 'removeToken', { uid: 'student-enrolled' });
    // Signing out does not empty the token but leaves a mark of seven characters in its place.
    expect((await dev.json(v5, 'checkUser', { uid: 'student-enrolled' })).data[0].token).toHaveLength(7);
  });

  // The address is checked in capitals before and after registering in lower case, so the second
  // answer can be true only if case is ignored. Repeating the same registration is refused, and
  // the reset removes the account again.
  it('registers a new student once, and checks e-mail addresses without regard to case', async () => {
    const fields: Array<[string, string]> = [
      ['name', 'Zoya Khan'],
      ['phone', '+919876543212'],
      ['email', 'zoya.khan@example.com'],
      ['state', 'Goa'],
      ['token', 'device-zoya'],
      ['secure', '{{secure}}'],
      ['uid', 'emulator-random-uid'],
      ['phone_number', '+919876543212'],
      ['profile', ''],
    ];
    expect((await dev.json(v3, 'checkAccounts', { email: 'ZOYA.KHAN@example.com' })).data).toBe(false);
    expect(await dev.json(v5, 'registerUser', fields)).toMatchObject({ success: true });
    expect(await dev.json(v5, 'registerUser', fields)).toMatchObject({ success: false });
    expect((await dev.json(v3, 'checkAccounts', { email: 'ZOYA.KHAN@example.com' })).data).toBe(true);
    expect((await dev.json(v3, 'checkAccounts', { email: 'asha.menon@example.com' })).data).toBe(true);
    expect((await dev.json(v5, 'checkUser', { uid: 'emulator-random-uid' })).data[0]).toMatchObject({ name: 'Zoya Khan', token: 'device-zoya' });
    await dev.control('reset');
    expect((await dev.json(v5, 'checkUser', { uid: 'emulator-random-uid' })).data).toEqual([]);
  });

  // The names sent differ from those read back: pg_status returns as pgstatus, net_qualification
  // as qualify and pg_subject as subject. The state is sent empty and must read back empty.
  it('saves the four profile fields the form sends', async () => {
    await dev.json(v5, 'updateUser', [
      ['uid', 'student-incomplete'],
      ['pg_status', 'Post Graduate'],
      ['net_qualification', 'No'],
      ['state', ''],
      ['pg_subject', 'History'],
    ]);
    expect((await dev.json(v5, 'checkUser', { uid: 'student-incomplete' })).data[0]).toMatchObject({
      pgstatus: 'Post Graduate',
      qualify: 'No',
      state: '',
      subject: 'History',
    });
  });

  it('lists the notifications of the student courses, with and without zone', async () => {
    const body = await dev.json(v5, 'getUserNotifications', { uid: 'student-enrolled' });
    const titles = body.data.map((note: { course_title: string }) => note.course_title);
    expect(titles).not.toContain('KSET General Paper');
    expect(titles.length).toBeGreaterThanOrEqual(3);
    const stamps = body.data.map((note: { date_time: string }) => note.date_time);
    // Both forms have to occur in the fixtures: a timestamp ending in Z, and one such as
    // "2026-01-05 09:30:00" that names no zone and that a client has to interpret by its own rule.
    expect(stamps.some((stamp: string) => stamp.endsWith('Z'))).toBe(true);
    expect(stamps.some((stamp: string) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(stamp))).toBe(true);
  });
});

describe('state steering', () => {
  // The names used for steering are not those of the response: device_token shows up as "token",
  // and minBuild.android as "android_minimum". Builds left out of the patch are not touched here,
  // and a reset brings the minimum back to 1.
  it('patches a seeded student and the minimum builds', async () => {
    const res = await dev.control('state', { patch: [{ student: 'student-enrolled', set: { device_token: 'other-phone' } }], minBuild: { android: 40, ios: 7 } });
    expect(res.status).toBe(200);
    const body = await dev.json(v5, 'checkUser', { uid: 'student-enrolled' });
    expect(body.data[0].token).toBe('other-phone');
    expect(body.app_version).toMatchObject({ android_minimum: 40, ios_minimum: 7 });
    await dev.control('reset');
    expect((await dev.json(v5, 'checkUser', { uid: 'student-enrolled' })).app_version.android_minimum).toBe(1);
  });

  // The first three rows pair a valid minimum build of 99 with a faulty student patch, and the
  // fourth pairs it with an unknown platform. If the valid part were applied before the rest was
  // checked, android_minimum would read 99 below. An unknown student gives 404, the other faults
  // 400.
  it.each([
    [{ patch: [{ student: 'nobody', set: { device_token: 'x' } }], minBuild: { android: 99 } }, 404],
    [{ patch: [{ student: 'student-enrolled', set: { shoe_size: 'x' } }], minBuild: { android: 99 } }, 400],
    [{ patch: [{ student: 'student-enrolled', set: { device_token: 5 } }], minBuild: { android: 99 } }, 400],
    [{ minBuild: { android: 99, windows: 1 } }, 400],
    [{ minBuild: { android: -1 } }, 400],
    [{}, 400],
  ])('refuses %j whole, changing nothing', async (patch, status) => {
    const res = await dev.control('state', patch);
    expect(res.status).toBe(status);
    const body = await dev.json(v5, 'checkUser', { uid: 'student-enrolled' });
    expect(body.app_version.android_minimum).toBe(1);
    expect(body.data[0].token).toBe('removed');
  });
});
