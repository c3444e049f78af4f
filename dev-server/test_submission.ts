// What "testCompleted" carries: the nested "test_sets" form value, decoded and checked.
import { RequestError } from './request_error.ts';

/**
 * Turns the text a client posts for a finished test into typed sets, or throws RequestError at the
 * first value that does not fit. Decoding peels off one layer of JSON text at a time, since the
 * sets, their two lists and the entries of those lists are each encoded as strings of their own.
 * Only shapes and kinds of number are checked here; whether the ids and choices belong to the test
 * is settled by testCompleted in the tests state.
 */
export interface SubmittedSet {
  setId: number;
  mark: number;
  timeTook: number | null;
  topicMarks: Array<{ mark: number; topic: string }>;
  answers: Array<{ answer: number; questionId: number }>;
}

/**
 * Decodes the nested "test_sets" form value: a JSON array of set texts, each holding the texts
 * "topic_marks" and "answers", which are again arrays of object texts.
 */
export function decodeTestSets(text: string | undefined): SubmittedSet[] {
  if (text === undefined) throw new RequestError('"test_sets" is required');
  const parse = (source: unknown, what: string): unknown => {
    // A nested value that is already an array or object is refused too, so a client that encodes
    // only the outer layer gets an error instead of a half-decoded set.
    if (typeof source !== 'string') throw new RequestError(`${what} must be a JSON text`);
    try {
      return JSON.parse(source);
    } catch {
      throw new RequestError(`${what} is not valid JSON`);
    }
  };
  const array = (value: unknown, what: string): unknown[] => {
    if (!Array.isArray(value)) throw new RequestError(`${what} must be a JSON array`);
    return value;
  };
  const object = (value: unknown, what: string): Record<string, unknown> => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RequestError(`${what} must be a JSON object`);
    return value as Record<string, unknown>;
  };
  const integer = (value: unknown, what: string): number => {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RequestError(`${what} must be an integer`);
    return value;
  };
  const number = (value: unknown, what: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new RequestError(`${what} must be a number`);
    return value;
  };
  return array(parse(text, '"test_sets"'), '"test_sets"').map((setText, index) => {
    // Counted from 1 for the messages: a bad third answer in the first set is reported as "answer
    // 3 of set 1".
    const where = `set ${index + 1}`;
    const set = object(parse(setText, where), where);
    const topicMarks = array(parse(set.topic_marks, `"topic_marks" of ${where}`), `"topic_marks" of ${where}`).map((entryText, n) => {
      const entry = object(parse(entryText, `topic mark ${n + 1} of ${where}`), `topic mark ${n + 1} of ${where}`);
      // A null topic is accepted and becomes an empty text, while a missing one is undefined and
      // fails.
      if (typeof entry.topic !== 'string' && entry.topic !== null) throw new RequestError(`"topic" of ${where} must be text`);
      return { mark: number(entry.mark, `"mark" of a topic of ${where}`), topic: (entry.topic as string | null) ?? '' };
    });
    const answers = array(parse(set.answers, `"answers" of ${where}`), `"answers" of ${where}`).map((entryText, n) => {
      const entry = object(parse(entryText, `answer ${n + 1} of ${where}`), `answer ${n + 1} of ${where}`);
      return {
        answer: integer(entry.answer, `"answer" of ${where}`),
        questionId: integer(entry.question_id, `"question_id" of ${where}`),
      };
    });
    return {
      setId: integer(set.set_id, `"set_id" of ${where}`),
      mark: number(set.mark, `"mark" of ${where}`),
      timeTook: set.time_took === null || set.time_took === undefined ? null : integer(set.time_took, `"time_took" of ${where}`),
      topicMarks,
      answers,
    };
  });
}
