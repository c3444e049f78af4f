/*
 * Holds a question with its four options as read-only values, built either from JSON or by the
 * storage adapter, which passes the same named fields to the constructor. Nothing is checked or
 * defaulted on the way, so any field can be undefined.
 */
import { readInteger, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** One multiple-choice question. */
export class Question {
  readonly id: number | undefined;
  readonly questionNo: number | undefined;
  /** Question text (HTML). */
  readonly question: string | undefined;
  readonly option1: string | undefined;
  readonly option2: string | undefined;
  readonly option3: string | undefined;
  readonly option4: string | undefined;
  /** Number of the right choice, 1 to 4. */
  readonly rightAnswer: number | undefined;
  /**
   * Spelled as the JSON key is; correcting the key in `fromJson` would lose the text.
   */
  readonly explenation: string | undefined;
  readonly topic: string | undefined;

  /**
   * Called without an argument it gives a question whose fields are all undefined.
   */
  constructor(init: RecordInit<Question> = {}) {
    this.id = init.id;
    this.questionNo = init.questionNo;
    this.question = init.question;
    this.option1 = init.option1;
    this.option2 = init.option2;
    this.option3 = init.option3;
    this.option4 = init.option4;
    this.rightAnswer = init.rightAnswer;
    this.explenation = init.explenation;
    this.topic = init.topic;
  }

  /**
   * Option keys carry an underscore before the digit, so `option1` comes from `option_1`.
   */
  static fromJson(json: JsonObject): Question {
    return new Question({
      id: readInteger(json, 'id'),
      questionNo: readInteger(json, 'question_no'),
      question: readText(json, 'question'),
      option1: readText(json, 'option_1'),
      option2: readText(json, 'option_2'),
      option3: readText(json, 'option_3'),
      option4: readText(json, 'option_4'),
      rightAnswer: readInteger(json, 'right_answer'),
      explenation: readText(json, 'explenation'),
      topic: readText(json, 'topic'),
    });
  }
}
