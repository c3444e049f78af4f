/*
 * Builds the form that asks for the analytics of an attempt and decodes the answer into a tree.
 * GetTestAnalyticsResponse.fromJson starts at the top, and from there the fromJson methods are
 * handed to readObject and readList down to the single answers and topic marks. Constructors fill
 * missing objects and lists with empty ones, so data.rank or data.sets can be reached directly.
 * Single values stay undefined when left out, apart from marks, which becomes 0.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import {
  readAny,
  readBoolean,
  readInteger,
  readList,
  readNumberAsDecimal,
  readObject,
  readText,
  readTextAsDecimal,
  type JsonObject,
  type PlainJson,
} from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { Question } from './question.ts';

/**
 * Pairs the user's rank with the number of students. No relation between the two values is checked
 * here, and either may be undefined.
 */
export class Rank {
  /** The rank as the server sends it; show its text form. */
  readonly userRank: PlainJson | undefined;
  readonly totalStudents: number | undefined;

  constructor(init: RecordInit<Rank> = {}) {
    this.userRank = init.userRank;
    this.totalStudents = init.totalStudents;
  }

  static fromJson(json: JsonObject): Rank {
    return new Rank({
      userRank: readAny(json, 'user_rank'),
      totalStudents: readInteger(json, 'total_students'),
    });
  }
}

/** The best attempt of the test. */
export class TopperDetails {
  readonly totalTime: number | undefined;
  readonly marks: number;
  readonly attemptCount: number | undefined;

  constructor(init: RecordInit<TopperDetails> = {}) {
    this.totalTime = init.totalTime;
    // 0 stands both for a real zero and for no marks given, so it cannot be used to tell whether
    // there was an attempt.
    this.marks = init.marks ?? 0;
    this.attemptCount = init.attemptCount;
  }

  static fromJson(json: JsonObject): TopperDetails {
    const details = new TopperDetails({
      totalTime: readInteger(json, 'total_time'),
      marks: readTextAsDecimal(json, 'marks'),
      attemptCount: readInteger(json, 'attempt_count'),
    });
    readInteger(json, 'history_id');
    return details;
  }
}

/**
 * One topic's marks, used for the user's list and for the topper's alike in AttendedSet.
 */
export class UserTopicMark {
  readonly topic: string | undefined;
  readonly marks: number;

  constructor(init: RecordInit<UserTopicMark> = {}) {
    this.topic = init.topic;
    this.marks = init.marks ?? 0;
  }

  static fromJson(json: JsonObject): UserTopicMark {
    return new UserTopicMark({
      topic: readText(json, 'topic'),
      marks: readTextAsDecimal(json, 'marks'),
    });
  }
}

/**
 * Pairs a question with the choice made for it, by the user or the topper depending on the list it
 * sits in.
 */
export class AnswerResponse {
  readonly question: Question;
  /** The choice made for the question. */
  readonly userAnswer: number | undefined;

  constructor(init: RecordInit<AnswerResponse> = {}) {
    this.question = init.question ?? new Question();
    // Left undefined when absent; it is not turned into -1, the value a submission uses for an
    // unanswered question.
    this.userAnswer = init.userAnswer;
  }

  static fromJson(json: JsonObject): AnswerResponse {
    return new AnswerResponse({
      question: readObject(json, 'question', Question.fromJson),
      userAnswer: readInteger(json, 'user_answer'),
    });
  }
}

/** One set of an attended test. */
export class AttendedSet {
  readonly setTitle: string | undefined;
  /**
   * Undefined is kept, unlike marks in the topic and topper classes, so arithmetic on it needs a
   * check: undefined times 3 gives NaN.
   */
  readonly positiveMark: number | undefined;
  readonly negativeMark: number | undefined;
  readonly topperTopicMarks: UserTopicMark[];
  readonly userTopicMarks: UserTopicMark[];
  /**
   * Nothing here lines this list up with topperAnswers by length or order, so pair entries by
   * their question and not by index.
   */
  readonly userAnswers: AnswerResponse[];
  readonly topperAnswers: AnswerResponse[];

  constructor(init: RecordInit<AttendedSet> = {}) {
    this.setTitle = init.setTitle;
    this.positiveMark = init.positiveMark;
    this.negativeMark = init.negativeMark;
    this.topperTopicMarks = init.topperTopicMarks ?? [];
    this.userTopicMarks = init.userTopicMarks ?? [];
    this.userAnswers = init.userAnswers ?? [];
    this.topperAnswers = init.topperAnswers ?? [];
  }

  static fromJson(json: JsonObject): AttendedSet {
    const set = new AttendedSet({
      setTitle: readText(json, 'set_title'),
      positiveMark: readNumberAsDecimal(json, 'positive_mark'),
      negativeMark: readNumberAsDecimal(json, 'negative_mark'),
      topperTopicMarks: readList(json, 'topper_topic_marks', UserTopicMark.fromJson),
      userTopicMarks: readList(json, 'user_topic_marks', UserTopicMark.fromJson),
      userAnswers: readList(json, 'user_answers', AnswerResponse.fromJson),
      topperAnswers: readList(json, 'topper_answers', AnswerResponse.fromJson),
    });
    // The set's id and duration are read and dropped; AttendedSet has no field for either.
    readInteger(json, 'set_id');
    readInteger(json, 'duration');
    return set;
  }
}

export class GetAnalyticsResponseData {
  readonly rank: Rank;
  readonly topperDetails: TopperDetails;
  readonly sets: AttendedSet[];

  constructor(init: RecordInit<GetAnalyticsResponseData> = {}) {
    this.rank = init.rank ?? new Rank();
    this.topperDetails = init.topperDetails ?? new TopperDetails();
    this.sets = init.sets ?? [];
  }

  static fromJson(json: JsonObject): GetAnalyticsResponseData {
    return new GetAnalyticsResponseData({
      rank: readObject(json, 'rank', Rank.fromJson),
      topperDetails: readObject(json, 'topper_details', TopperDetails.fromJson),
      sets: readList(json, 'sets', AttendedSet.fromJson),
    });
  }
}

/** Answer of "getAnalytics". */
export class GetTestAnalyticsResponse {
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly data: GetAnalyticsResponseData;

  constructor(init: RecordInit<GetTestAnalyticsResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
    this.data = init.data ?? new GetAnalyticsResponseData();
  }

  static fromJson(json: JsonObject): GetTestAnalyticsResponse {
    return new GetTestAnalyticsResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      data: readObject(json, 'data', GetAnalyticsResponseData.fromJson),
    });
  }
}

/** Form of "getAnalytics". */
export class GetAnalyticsRequest {
  /**
   * The argument order differs from the form order: secure comes third here and last in the form.
   * historyId, testId and questionSetId share one type, so a swap between them still compiles.
   */
  constructor(
    readonly uid: string | undefined,
    readonly historyId: number | undefined,
    readonly secure: string,
    readonly testId: number | undefined,
    readonly questionSetId: number | undefined,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields()
      .text('uid', this.uid)
      .integer('history_id', this.historyId)
      .integer('test_id', this.testId)
      .integer('question_set_id', this.questionSetId)
      .text('secure', this.secure).fields;
  }
}
