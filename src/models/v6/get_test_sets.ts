/*
 * Decodes the question sets of a test. GetTestSetsResponse.fromJson passes
 * TestSetFromServer.fromJson to readList, and that in turn passes Question.fromJson for the
 * questions of a set. A set without questions in its init gets an empty array, and so does a
 * response without sets. Question is also exported again from here, so callers can import it
 * together with the set types.
 */
import {
  readBoolean,
  readInteger,
  readList,
  readNumberAsDecimal,
  readText,
  readTextForm,
  type JsonObject,
} from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { Question } from './question.ts';

export { Question } from './question.ts';

/** One set of questions of a test. */
export class TestSetFromServer {
  /** Set id; sent back as "set_id" in the submission. */
  readonly id: number | undefined;
  readonly setTitle: string | undefined;
  /** Batch id as text; part of the set's cache key. */
  readonly setQuestionsBatchId: string | undefined;
  /** Minutes for this set when sets have their own timers. */
  readonly setDuration: number | undefined;
  /**
   * Both marks stay undefined when absent rather than becoming 0, so scoring code has to choose
   * its own fallback.
   */
  readonly setPositiveMark: number | undefined;
  readonly setNegativeMark: number | undefined;
  readonly questionsArray: Question[];

  constructor(init: RecordInit<TestSetFromServer> = {}) {
    this.id = init.id;
    this.setTitle = init.setTitle;
    this.setQuestionsBatchId = init.setQuestionsBatchId;
    this.setDuration = init.setDuration;
    this.setPositiveMark = init.setPositiveMark;
    this.setNegativeMark = init.setNegativeMark;
    this.questionsArray = init.questionsArray ?? [];
  }

  static fromJson(json: JsonObject): TestSetFromServer {
    const set = new TestSetFromServer({
      id: readInteger(json, 'id'),
      setTitle: readText(json, 'set_title'),
      setQuestionsBatchId: readTextForm(json, 'set_questions_batch_id'),
      setDuration: readInteger(json, 'set_duration'),
      setPositiveMark: readNumberAsDecimal(json, 'set_positive_mark'),
      setNegativeMark: readNumberAsDecimal(json, 'set_negative_mark'),
      questionsArray: readList(json, 'questions_array', Question.fromJson),
    });
    // The attend limit is read but has no field on the set.
    readInteger(json, 'set_question_attend_limit');
    return set;
  }
}

/** Answer of "getSetQuestions". */
export class GetTestSetsResponse {
  /**
   * Kept on this response, so an empty data list can be judged together with it.
   */
  readonly success: boolean | undefined;
  readonly data: TestSetFromServer[];

  constructor(init: RecordInit<GetTestSetsResponse> = {}) {
    this.success = init.success;
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): GetTestSetsResponse {
    return new GetTestSetsResponse({
      success: readBoolean(json, 'success'),
      data: readList(json, 'data', TestSetFromServer.fromJson),
    });
  }
}
