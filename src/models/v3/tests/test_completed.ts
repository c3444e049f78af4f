import { FormFields, type FormField } from '../../form_fields.ts';
import { encodeJson, jsonDecimal, jsonInteger } from '../../json_writing.ts';
import type { RecordInit } from '../../record_init.ts';

/** Marks of one topic in a set. */
export class TopicMark {
  constructor(
    readonly mark: number,
    readonly topic: string | undefined,
  ) {}

  toJsonText(): string {
    return encodeJson({ mark: jsonDecimal(this.mark), topic: this.topic ?? null });
  }
}

/** The choice made for one question: 1 to 4, or -1 when unanswered. */
export class AnswersToServer {
  constructor(
    readonly answer: number,
    readonly questionId: number | undefined,
  ) {}

  toJsonText(): string {
    return encodeJson({ answer: jsonInteger(this.answer), question_id: jsonInteger(this.questionId) });
  }
}

/** One answered set of a submission. */
export class TestSetToServer {
  readonly setId: number | undefined;
  readonly topicMarks: TopicMark[];
  readonly answers: AnswersToServer[];
  /** Minutes spent on the set, or absent. */
  readonly timeTook: number | undefined;
  readonly mark: number;

  constructor(init: RecordInit<TestSetToServer> = {}) {
    this.setId = init.setId;
    this.topicMarks = init.topicMarks ?? [];
    this.answers = init.answers ?? [];
    this.timeTook = init.timeTook;
    this.mark = init.mark ?? 0;
  }

  /**
   * The set's JSON text; its "topic_marks" and "answers" are themselves JSON
   * texts of arrays of JSON texts, one per topic mark and per answer.
   */
  toJsonText(): string {
    return encodeJson({
      set_id: jsonInteger(this.setId),
      mark: jsonDecimal(this.mark),
      time_took: jsonInteger(this.timeTook),
      topic_marks: encodeJson(this.topicMarks.map((m) => m.toJsonText())),
      answers: encodeJson(this.answers.map((a) => a.toJsonText())),
    });
  }
}

/** Form of "testCompleted". */
export class TestCompletedRequest {
  readonly testId: number | undefined;
  readonly uid: string | undefined;
  /** Submission time. */
  readonly date: Date | undefined;
  /** Total minutes. */
  readonly totalTime: number | undefined;
  readonly marks: number | undefined;
  readonly secure: string | undefined;
  readonly testSets: TestSetToServer[];

  constructor(init: RecordInit<TestCompletedRequest> = {}) {
    this.testId = init.testId;
    this.uid = init.uid;
    this.date = init.date;
    this.totalTime = init.totalTime;
    this.marks = init.marks;
    this.secure = init.secure;
    this.testSets = init.testSets ?? [];
  }

  /** The "test_sets" field: the JSON text of the array of the sets' texts. */
  testSetsJsonText(): string {
    return encodeJson(this.testSets.map((s) => s.toJsonText()));
  }

  toFormFields(): readonly FormField[] {
    return new FormFields()
      .integer('test_id', this.testId)
      .text('uid', this.uid)
      .text('date', this.date === undefined ? undefined : formatLocalDateTime(this.date))
      .integer('total_time', this.totalTime)
      .decimal('marks', this.marks)
      .text('secure', this.secure)
      .text('test_sets', this.testSetsJsonText()).fields;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A moment as local time in ISO-8601 form without zone designator:
 * 2026-03-05T14:07:09.250 (microseconds are never present in a JS date).
 */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
