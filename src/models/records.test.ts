/*
 * Checks how the answer records turn JSON text into typed fields and which answers they must
 * refuse. Small helpers build valid texts, tables vary one key at a time, and json decodes the
 * result before a record's fromJson reads it. Working from text matters because the spelling of a
 * number and the order of members are part of what is tested. Apart from one case matched by its
 * message, the failing cases expect JsonReadError, so a text that is not JSON at all would not
 * satisfy them.
 */
import { describe, expect, it } from 'vitest';
import { asObject, decodeJson, JsonReadError, type JsonObject } from './json_reading.ts';
import { UserData } from './v1/user.ts';
import { DynamicCourse } from './v2/dynamic_course.ts';
import { FetchOnlineCourseResponse } from './v2/fetch_online_course.ts';
import { CheckUserResponse } from './v3/check_user.ts';
import { BundleDetail } from './v4/get_bundle_details.ts';
import { GetNotificationsResponse } from './v5/notifications.ts';
import { GetFirstFetchResponse } from './v6/first_fetch.ts';
import { GetTestAnalyticsResponse } from './v6/get_analytics.ts';
import { GetTestSetsResponse, TestSetFromServer } from './v6/get_test_sets.ts';
import { ActiveTest, AttendedTest, GetTestResponse } from './v6/get_tests.ts';

const json = (text: string): JsonObject => asObject(decodeJson(text));

/**
 * The extra text lands just before the closing brace, so it must be empty or start with a comma.
 */
const user = (extra: string): string =>
  `{"name": "Asha", "email": "a@x.in", "mobile": "+919876543210", "token": "dev-1", "user_courses": ["3"]${extra}}`;

describe('account records', () => {
  // Null and a missing key must read alike, as empty text and not as undefined.
  it.each([
    ['null', ', "courses": null', ''],
    ['missing', '', ''],
    ['given', ', "courses": "1,2"', '1,2'],
  ])('courses %s', (_n, extra, courses) => {
    expect(UserData.fromJson(json(user(extra))).courses).toBe(courses);
  });

  // This key has no fixed type: a list, a text and a number must each come back with their own
  // type, so 20240101 stays a number.
  it.each([
    ['a list', '["2024-01-01", "2024-02-01"]', ['2024-01-01', '2024-02-01']],
    ['a text', '"2024-01-01"', '2024-01-01'],
    ['a number', '20240101', 20240101],
  ])('joindates keeps %s unchanged', (_n, value, expected) => {
    expect(UserData.fromJson(json(user(`, "joindates": ${value}`))).joindates).toEqual(expected);
  });

  it('an account without "user_courses" fails', () => {
    expect(() => UserData.fromJson(json('{"name": "Asha"}'))).toThrow(JsonReadError);
  });

  // Shared by several tests, which therefore change a copy. The user is parsed here because the
  // whole object is turned into text again later.
  const checkUser = {
    success: true,
    data: [JSON.parse(user(''))],
    app_version: { android_minimum: 10, ios_minimum: 9, android_latest: 12, ios_latest: 11 },
    states: ['Kerala', 'Goa'],
  };

  it('reads a whole checkUser answer', () => {
    const answer = CheckUserResponse.fromJson(json(JSON.stringify(checkUser)));
    expect(answer.data.map((u) => u.name)).toEqual(['Asha']);
    expect(answer.appVersion).toMatchObject({ androidMinimum: 10, iosMinimum: 9, androidLatest: 12, iosLatest: 11 });
    expect(answer.states).toEqual(['Kerala', 'Goa']);
  });

  it.each([['app_version'], ['states'], ['data']])('a checkUser answer without "%s" fails', (key) => {
    // The copy is shallow, which is enough because only a top-level key is deleted.
    const answer: Record<string, unknown> = { ...checkUser };
    delete answer[key];
    expect(() => CheckUserResponse.fromJson(json(JSON.stringify(answer)))).toThrow(JsonReadError);
  });

  it('a build number written 12.0 fails the whole answer', () => {
    // JSON.stringify would write the number 12.0 as 12, so the value goes in as a string and the
    // replace then strips its quotes. The decoder keeps the text 12.0, and the error must name the
    // key.
    const answer = { ...checkUser, app_version: { ...checkUser.app_version, android_minimum: '12.0' } };
    const text = JSON.stringify(answer).replace('"12.0"', '12.0');
    expect(() => CheckUserResponse.fromJson(json(text))).toThrow(/android_minimum/);
  });

  // The first entry is valid, so the failure comes from the second, whose date does not start with
  // a four-digit year. The bad entry must not be skipped.
  it('one notification with a malformed date fails the whole list', () => {
    const text = `{"success": true, "data": [
      {"id": 1, "title": "a", "date_time": "2026-03-05 10:00:00"},
      {"id": 2, "title": "b", "date_time": "05/03/2026"}]}`;
    expect(() => GetNotificationsResponse.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('a notification time with Z names the UTC instant', () => {
    const text = '{"data": [{"id": 1, "date_time": "2026-03-05T10:00:00Z"}]}';
    const [n] = GetNotificationsResponse.fromJson(json(text)).data;
    // getHours and getMinutes give local time, so these values hold only where the tests run at
    // UTC+05:30: 10:00 plus 5:30 is 15:30.
    expect(n?.dateTime.getHours()).toBe(15);
    expect(n?.dateTime.getMinutes()).toBe(30);
  });
});

const activeTest = (extra: string): string =>
  `{"id": 1, "title": "Mock 1", "valid_from": "2026-01-01 10:00:00", "valid_to": "2026-12-31 10:00:00", "correct_answer_mark": 2, "wrong_answer_mark": 0.66${extra}}`;

const attendedTest = (extra: string): string =>
  `{"id": 2, "valid_from": "2026-01-01 10:00:00", "valid_to": "2026-12-31 10:00:00", "attended_date": "2026-02-01 09:00:00", "marks": "12.5"${extra}}`;

describe('test records', () => {
  // Only the number 0 means not free. A missing key and even the boolean false read as true, since
  // neither is the number 0.
  it.each([
    ['missing', '', true],
    ['0', ', "is_free": 0', false],
    ['1', ', "is_free": 1', true],
    ['false as a boolean', ', "is_free": false', true],
  ])('an active test with is_free %s', (_n, extra, isFree) => {
    expect(ActiveTest.fromJson(json(activeTest(extra))).isFree).toBe(isFree);
  });

  it('reads marks given as whole numbers as decimals', () => {
    expect(ActiveTest.fromJson(json(activeTest(''))).correctAnswerMark).toBe(2);
  });

  // The replace drops the helper's own numeric mark, leaving the string as the only value of that
  // key. 60.0 equals 60 but is written with a fraction, so it is refused as an integer.
  it.each([
    ['correct_answer_mark given as a string', activeTest(', "correct_answer_mark": "2"').replace('"correct_answer_mark": 2, ', '')],
    ['duration written 60.0', activeTest(', "duration": 60.0')],
    ['valid_to missing', '{"id": 1, "valid_from": "2026-01-01 10:00:00"}'],
  ])('an active test with %s fails', (_n, text) => {
    expect(() => ActiveTest.fromJson(json(text))).toThrow(JsonReadError);
  });

  // The opposite default to is_free: only the number 1 means published, so the boolean true reads
  // as false.
  it.each([
    ['1', ', "is_result_published": 1', true],
    ['true as a boolean', ', "is_result_published": true', false],
    ['missing', '', false],
  ])('an attended test with is_result_published %s', (_n, extra, published) => {
    expect(AttendedTest.fromJson(json(attendedTest(extra))).isResultPublished).toBe(published);
  });

  // The two marks have opposite forms: marks must be a string holding a number, while
  // positive_mark must be a JSON number. Neither is converted from the other form.
  it.each([
    ['marks as the number 12.5', attendedTest('').replace('"12.5"', '12.5')],
    ['positive_mark as a string', attendedTest(', "positive_mark": "1"')],
    ['marks missing', attendedTest('').replace(', "marks": "12.5"', '')],
  ])('an attended test with %s fails', (_n, text) => {
    expect(() => AttendedTest.fromJson(json(text))).toThrow(JsonReadError);
  });

  // The batch id is text in the record however the answer writes it, so 7 becomes '7'. A missing
  // one stays undefined and does not become empty text.
  it.each([
    ['the number 7', ', "set_questions_batch_id": 7', '7'],
    ['the text 3-15', ', "set_questions_batch_id": "3-15"', '3-15'],
    ['missing', '', undefined],
  ])('a set with set_questions_batch_id %s', (_n, extra, batch) => {
    expect(TestSetFromServer.fromJson(json(`{"id": 1, "questions_array": []${extra}}`)).setQuestionsBatchId).toBe(batch);
  });

  // An error inside a nested question fails the set around it, and the text "2" is not taken for
  // the number 2.
  it.each([
    ['without questions_array', '{"id": 1}'],
    ['with set_question_attend_limit 5.0', '{"id": 1, "questions_array": [], "set_question_attend_limit": 5.0}'],
    ['with a question whose right_answer is a text', '{"id": 1, "questions_array": [{"id": 3, "right_answer": "2"}]}'],
  ])('a set %s fails', (_n, text) => {
    expect(() => TestSetFromServer.fromJson(json(text))).toThrow(JsonReadError);
  });

  // The rank keeps its type, so "3" stays text, while the marks arrive as strings and become
  // numbers: "18.0" gives 18 and "4" gives 4. The ".0" also sends this whole text through the
  // decoder that keeps number texts.
  it('reads analytics with a rank of any kind and the questions of the answers', () => {
    const text = `{"success": true, "data": {
      "rank": {"user_rank": "3", "total_students": 40},
      "topper_details": {"total_time": 20, "marks": "18.0", "attempt_count": 1, "history_id": 9},
      "sets": [{"set_title": "A", "positive_mark": 2, "negative_mark": 0.5, "set_id": 1,
        "topper_topic_marks": [{"topic": "t", "marks": "4"}], "user_topic_marks": [],
        "user_answers": [{"question": {"id": 501, "right_answer": 2}, "user_answer": 2}], "topper_answers": []}]}}`;
    const data = GetTestAnalyticsResponse.fromJson(json(text)).data;
    expect(data.rank.userRank).toBe('3');
    expect(data.topperDetails.marks).toBe(18);
    expect(data.sets[0]?.userAnswers[0]?.question.id).toBe(501);
    expect(data.sets[0]?.topperTopicMarks[0]?.marks).toBe(4);
  });
});

const course = (extra: string): string => `{"course_id": "c1", "title": "Course", "fee": 4999${extra}}`;

describe('catalogue records', () => {
  // Two missing keys with different results: one has a default, the other stays undefined.
  it('a course without featured_title reads it as empty text, without ask_doubt_number as absent', () => {
    const c = DynamicCourse.fromJson(json(course('')));
    expect(c.featuredTitle).toBe('');
    expect(c.askDoubtNumber).toBeUndefined();
  });

  // Unlike a set's batch id, a numeric course id is not turned into text.
  it('a course whose course_id is a number fails', () => {
    expect(() => DynamicCourse.fromJson(json('{"course_id": 1}'))).toThrow(JsonReadError);
  });

  // Null and a missing key both count as absent. The expected flags stand in the order liveline,
  // live, selfline.
  it.each([
    ['live null and selfline missing', `{"language": "English", "liveline": ${course('')}, "live": null}`, [true, false, false]],
    ['all three absent', '{"language": "Hindi"}', [false, false, false]],
  ])('a bundle variant with %s', (_n, text, present) => {
    const d = BundleDetail.fromJson(json(text));
    expect([d.liveline, d.live, d.selfline].map((c) => c !== undefined)).toEqual(present);
  });

  // The name "10" is the telling one: JSON.parse would move it ahead of "B" and "A". "2024"
  // already comes first, so it would stay in place either way.
  it('keeps the sections and categories in the order of the answer', () => {
    const text = `{"success": true, "data": {"course_bundles": [],
      "bundle_categories": {"2024": [{"id": 1}], "B": [], "A": [{"id": 2}]},
      "featured_courses": {"B": [${course('')}], "A": [], "10": []}}}`;
    const data = GetFirstFetchResponse.fromJson(json(text)).data;
    expect([...data.bundleCategories.keys()]).toEqual(['2024', 'B', 'A']);
    expect([...data.featuredCourses.keys()]).toEqual(['B', 'A', '10']);
    expect(data.featuredCourses.get('B')?.[0]?.courseId).toBe('c1');
  });

  it.each([['course_bundles'], ['bundle_categories'], ['featured_courses']])('a first fetch without "%s" fails', (key) => {
    // Built anew for each case, so the delete leaves nothing behind for the next one.
    const data: Record<string, unknown> = { course_bundles: [], bundle_categories: {}, featured_courses: {} };
    delete data[key];
    expect(() => GetFirstFetchResponse.fromJson(json(JSON.stringify({ data })))).toThrow(JsonReadError);
  });

  // The keys of this object also supply the cases of the missing-key test below, so a key added
  // here must be one the record requires.
  const content = {
    live_class_videos: [],
    online_class_videos: [{ vimeo_video_id: '76979871', hd_1080p: '', is_free: 0 }],
    pdfs: [],
    free_videos: [],
    free_pdfs: [],
    previous_questions: [],
    schedules: [{ topic: 'Algebra', date: '2026-03-05', time: '10:00:00' }],
    toppers: [],
  };

  it('reads a course content answer with empty toppers', () => {
    const data = FetchOnlineCourseResponse.fromJson(json(JSON.stringify({ success: true, data: content }))).data;
    expect(data.toppers).toEqual([]);
    expect(data.onlineClassVideos[0]).toMatchObject({ vimeoVideoId: '76979871', hd1080p: '', isFree: false });
    // A date without a time must be read as local midnight; read as UTC, it would give the 4th in
    // zones west of Greenwich.
    expect(data.schedules[0]?.date.getDate()).toBe(5);
  });

  it.each(Object.keys(content).map((k) => [k]))('a course content answer without "%s" fails', (key) => {
    const data: Record<string, unknown> = { ...content };
    delete data[key];
    expect(() => FetchOnlineCourseResponse.fromJson(json(JSON.stringify({ data })))).toThrow(JsonReadError);
  });
});

// The fast way yields plain objects and the slow way Maps, so these cases also compare the two
// JsonObject wrappers.
describe('the two ways of decoding', () => {
  // A member holding "v1.0" sends the same answer through the decoder that keeps
  // every number's text; the records read must not differ.
  const slowly = (text: string): string => text.replace(/^\{/, '{"note": "v1.0", ');

  // The texts must themselves hold nothing that triggers the slow decoder, such as ".0", an
  // exponent or a digits-only member name; otherwise both sides would take the same path and the
  // comparison would prove nothing.
  it.each([
    ['a test list', `{"success": true, "data": {"active_tests": [${activeTest(', "is_free": 0, "duration": 60, "set_id": 12')}], "attended_tests": [${attendedTest(', "is_result_published": 1, "positive_mark": 2.5')}], "server_time": "2026-06-01 10:00:00"}}`, (j: JsonObject) => GetTestResponse.fromJson(j)],
    ['a set list', '{"success": true, "data": [{"id": 1, "set_questions_batch_id": 40, "set_positive_mark": 2, "set_negative_mark": 0.25, "questions_array": [{"id": 9, "right_answer": 3, "option_1": "नमस्ते"}]}]}', (j: JsonObject) => GetTestSetsResponse.fromJson(j)],
    ['a first fetch', `{"data": {"course_bundles": [{"id": 11}], "bundle_categories": {"B": [], "A": [{"id": 2}]}, "featured_courses": {"Top": [${course('')}]}}}`, (j: JsonObject) => GetFirstFetchResponse.fromJson(j)],
  ])('%s reads the same either way', (_n, text, read) => {
    expect(read(json(slowly(text)))).toEqual(read(json(text)));
  });
});
