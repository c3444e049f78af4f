/*
 * Turns the JSON answer of "getTests" into read-only objects and builds the form fields that go
 * out with the request. Parsing runs from the outside in: the response hands its `data` object to
 * the next class, which hands the entries of its two lists to the classes for open and taken
 * tests. Single keys are picked out by the shared json_reading helpers, and the constructors then
 * decide what an absent value becomes. Dates, lists, flags and the score get a default there,
 * while the remaining fields stay undefined, so callers must still check those.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import {
  readBoolean,
  readDateTime,
  readFlagEqualsOne,
  readFlagNotZero,
  readInteger,
  readList,
  readNumberAsDecimal,
  readObject,
  readText,
  readTextAsDecimal,
  type JsonObject,
} from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** A test the student may take. */
export class ActiveTest {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** Test type code. */
  readonly type: string | undefined;
  readonly topic: string | undefined;
  readonly isFree: boolean;
  readonly totalQuestions: number | undefined;
  readonly validFrom: Date;
  readonly validTo: Date;
  /** Minutes for the whole test. */
  readonly duration: number | undefined;
  readonly generalInstruction: string | undefined;
  readonly setId: number | undefined;
  readonly questionsBatchId: number | undefined;
  readonly correctAnswerMark: number | undefined;
  readonly wrongAnswerMark: number | undefined;
  readonly questionAttendLimit: number | undefined;

  constructor(init: RecordInit<ActiveTest> = {}) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.topic = init.topic;
    // `??` replaces only null and undefined, so an explicit false is kept; a test with nothing
    // said about it counts as free.
    this.isFree = init.isFree ?? true;
    this.totalQuestions = init.totalQuestions;
    // An absent date becomes 1 January 1970 UTC, never undefined. With both dates absent the
    // window starts and ends at that same instant, so a comparison with the current time finds the
    // test long over.
    this.validFrom = init.validFrom ?? new Date(0);
    this.validTo = init.validTo ?? new Date(0);
    this.duration = init.duration;
    this.generalInstruction = init.generalInstruction;
    this.setId = init.setId;
    this.questionsBatchId = init.questionsBatchId;
    this.correctAnswerMark = init.correctAnswerMark;
    this.wrongAnswerMark = init.wrongAnswerMark;
    this.questionAttendLimit = init.questionAttendLimit;
  }

  /**
   * Names the class instead of using `this`, because the function is passed on unbound as a
   * callback when the list of active tests is read.
   */
  static fromJson(json: JsonObject): ActiveTest {
    return new ActiveTest({
      id: readInteger(json, 'id'),
      title: readText(json, 'title'),
      type: readText(json, 'type'),
      topic: readText(json, 'topic'),
      isFree: readFlagNotZero(json, 'is_free'),
      totalQuestions: readInteger(json, 'total_questions'),
      validFrom: readDateTime(json, 'valid_from'),
      validTo: readDateTime(json, 'valid_to'),
      duration: readInteger(json, 'duration'),
      generalInstruction: readText(json, 'general_instruction'),
      setId: readInteger(json, 'set_id'),
      questionsBatchId: readInteger(json, 'questions_batch_id'),
      correctAnswerMark: readNumberAsDecimal(json, 'correct_answer_mark'),
      wrongAnswerMark: readNumberAsDecimal(json, 'wrong_answer_mark'),
      questionAttendLimit: readInteger(json, 'question_attend_limit'),
    });
  }
}

/** A test the student has taken. */
export class AttendedTest {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly type: string | undefined;
  readonly topic: string | undefined;
  readonly totalQuestions: number | undefined;
  readonly validFrom: Date;
  readonly validTo: Date;
  readonly duration: number | undefined;
  readonly generalInstruction: string | undefined;
  readonly historyId: number | undefined;
  readonly attendedDate: Date;
  /** Minutes the student took. */
  readonly totalTime: number | undefined;
  /**
   * Zero stands both for a real score of zero and for a score that was absent, so this field alone
   * can't tell the two apart.
   */
  readonly marks: number;
  readonly attemptCount: number | undefined;
  readonly isResultPublished: boolean;
  readonly questionSetId: number | undefined;

  constructor(init: RecordInit<AttendedTest> = {}) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.topic = init.topic;
    this.totalQuestions = init.totalQuestions;
    this.validFrom = init.validFrom ?? new Date(0);
    this.validTo = init.validTo ?? new Date(0);
    this.duration = init.duration;
    this.generalInstruction = init.generalInstruction;
    this.historyId = init.historyId;
    this.attendedDate = init.attendedDate ?? new Date(0);
    this.totalTime = init.totalTime;
    this.marks = init.marks ?? 0;
    this.attemptCount = init.attemptCount;
    // Defaults the cautious way round, unlike `isFree` above: without a value the result counts as
    // not yet published.
    this.isResultPublished = init.isResultPublished ?? false;
    this.questionSetId = init.questionSetId;
  }

  /**
   * `marks` and `is_result_published` go through other helpers than the mark and flag keys of
   * ActiveTest. Keep each key with its own helper when copying fields between the two classes.
   */
  static fromJson(json: JsonObject): AttendedTest {
    const test = new AttendedTest({
      id: readInteger(json, 'id'),
      title: readText(json, 'title'),
      type: readText(json, 'type'),
      topic: readText(json, 'topic'),
      totalQuestions: readInteger(json, 'total_questions'),
      validFrom: readDateTime(json, 'valid_from'),
      validTo: readDateTime(json, 'valid_to'),
      duration: readInteger(json, 'duration'),
      generalInstruction: readText(json, 'general_instruction'),
      historyId: readInteger(json, 'history_id'),
      attendedDate: readDateTime(json, 'attended_date'),
      totalTime: readInteger(json, 'total_time'),
      marks: readTextAsDecimal(json, 'marks'),
      attemptCount: readInteger(json, 'attempt_count'),
      isResultPublished: readFlagEqualsOne(json, 'is_result_published'),
      questionSetId: readInteger(json, 'question_set_id'),
    });
    readNumberAsDecimal(json, 'positive_mark');
    readNumberAsDecimal(json, 'negative_mark');
    return test;
  }
}

/**
 * Keeps both lists together with the server time from the same answer, so validity dates can be
 * compared with that time instead of the device clock.
 */
export class GetTestResponseData {
  readonly activeTests: ActiveTest[];
  readonly attendedTests: AttendedTest[];
  /** The server's clock. */
  readonly serverTime: Date;

  constructor(init: RecordInit<GetTestResponseData> = {}) {
    // Absent lists become new empty arrays, so callers can loop over them without a null check and
    // no two instances share a default array.
    this.activeTests = init.activeTests ?? [];
    this.attendedTests = init.attendedTests ?? [];
    this.serverTime = init.serverTime ?? new Date(0);
  }

  static fromJson(json: JsonObject): GetTestResponseData {
    return new GetTestResponseData({
      activeTests: readList(json, 'active_tests', ActiveTest.fromJson),
      attendedTests: readList(json, 'attended_tests', AttendedTest.fromJson),
      serverTime: readDateTime(json, 'server_time'),
    });
  }
}

/** Answer of "getTests". */
export class GetTestResponse {
  /**
   * Has three states: true, false and undefined when no value was given. A plain truthiness test
   * treats the last two alike.
   */
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly data: GetTestResponseData;

  constructor(init: RecordInit<GetTestResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
    // Guarantees that `data` is there even when the answer carries none, for example on a failure
    // with only a message; it then holds two empty lists and the 1970 server time.
    this.data = init.data ?? new GetTestResponseData();
  }

  static fromJson(json: JsonObject): GetTestResponse {
    return new GetTestResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      data: readObject(json, 'data', GetTestResponseData.fromJson),
    });
  }
}

/** Form of "getTests". */
export class GetTestsRequest {
  /**
   * The arguments are positional and all strings, so the compiler won't notice two of them
   * swapped. Only `secure` must have a value; the others may be undefined but still have to be
   * passed.
   */
  constructor(
    readonly uid: string | undefined,
    readonly type: string | undefined,
    readonly secure: string,
    readonly courseId: string | undefined,
  ) {}

  /**
   * The keys are the names sent in the form, so `courseId` goes out as `course_id`. The fields are
   * added in a different order from the constructor's arguments.
   */
  toFormFields(): readonly FormField[] {
    return new FormFields()
      .text('uid', this.uid)
      .text('type', this.type)
      .text('course_id', this.courseId)
      .text('secure', this.secure).fields;
  }
}
