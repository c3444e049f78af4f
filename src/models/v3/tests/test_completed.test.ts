/*
 * Checks the exact text of a test submission, whose JSON is nested inside JSON strings. Comparing
 * literal text fixes key order, decimals and escaping, while the escaping case also decodes a
 * whole submission back through decodeTestSets. The last cases fix the form field order and the
 * local date text.
 */
import { describe, expect, it } from 'vitest';
import { AnswersToServer, TestCompletedRequest, TestSetToServer, TopicMark, formatLocalDateTime } from './test_completed.ts';

/** Decodes a "test_sets" text down to its innermost objects. */
function decodeTestSets(text: string): unknown[] {
  // Undoes one encoding per JSON.parse: the outer array gives set texts, a set gives two array
  // texts, and their elements are texts again.
  return (JSON.parse(text) as string[]).map((setText) => {
    const set = JSON.parse(setText) as Record<string, unknown>;
    return {
      ...set,
      topic_marks: (JSON.parse(set.topic_marks as string) as string[]).map((t) => JSON.parse(t)),
      answers: (JSON.parse(set.answers as string) as string[]).map((a) => JSON.parse(a)),
    };
  });
}

describe('submission payload', () => {
  it('writes each level as compact JSON texts with whole decimals as .0', () => {
    const set = new TestSetToServer({
      setId: 11,
      mark: 3,
      timeTook: 12,
      topicMarks: [new TopicMark(3, 'Algebra')],
      answers: [new AnswersToServer(2, 501), new AnswersToServer(-1, 502)],
    });
    // A quote inside a topic mark is escaped twice: written \" in the array's text, it becomes
    // \\\" once that text is a string in the set.
    expect(set.toJsonText()).toBe(
      '{"set_id":11,"mark":3.0,"time_took":12,' +
        '"topic_marks":"[\\"{\\\\\\"mark\\\\\\":3.0,\\\\\\"topic\\\\\\":\\\\\\"Algebra\\\\\\"}\\"]",' +
        '"answers":"[\\"{\\\\\\"answer\\\\\\":2,\\\\\\"question_id\\\\\\":501}\\",\\"{\\\\\\"answer\\\\\\":-1,\\\\\\"question_id\\\\\\":502}\\"]"}',
    );
  });

  it('writes an absent time as null and no answers as an empty array text', () => {
    const text = new TestSetToServer({ setId: 1, mark: -0.5, topicMarks: [], answers: [] }).toJsonText();
    expect(text).toBe('{"set_id":1,"mark":-0.5,"time_took":null,"topic_marks":"[]","answers":"[]"}');
  });

  it('escapes what JSON requires and writes other letters unescaped', () => {
    const topic = 'Quote " back \\ tab \t हिन्दी';
    const [decoded] = decodeTestSets(
      new TestCompletedRequest({ testSets: [new TestSetToServer({ setId: 1, mark: 1, topicMarks: [new TopicMark(1, topic)] })] }).testSetsJsonText(),
    ) as { topic_marks: { topic: string }[] }[];
    expect(decoded?.topic_marks[0]?.topic).toBe(topic);
    expect(new TopicMark(1, 'हिन्दी').toJsonText()).toBe('{"mark":1.0,"topic":"हिन्दी"}');
  });

  it('produces the form fields in order', () => {
    const request = new TestCompletedRequest({
      testId: 7,
      uid: 'u1',
      date: new Date(2026, 2, 5, 14, 7, 9, 5),
      totalTime: 30,
      marks: 12,
      secure: 'digest',
      testSets: [],
    });
    // Month index 2 is March, hence 03 in the date, and marks of 12 goes out as 12.0 while
    // total_time stays 30.
    expect(request.toFormFields()).toEqual([
      ['test_id', '7'],
      ['uid', 'u1'],
      ['date', '2026-03-05T14:07:09.005'],
      ['total_time', '30'],
      ['marks', '12.0'],
      ['secure', 'digest'],
      ['test_sets', '[]'],
    ]);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
  ])('writes the date in local time: %s', (date, text) => {
    // The Date constructor and the formatter both work in local time, so the expected text does
    // not hang on the machine's offset.
    expect(formatLocalDateTime(date)).toBe(text);
  });
});
