import { Question } from '../../../models/v6/question.ts';
import type { RecordInit } from '../../../models/record_init.ts';

/** The answer to one question of the running test; the exam changes it in place. */
export class UserAnswer {
  question: Question;
  /** The chosen option: -1 not answered, 1 to 4. */
  answer: number;
  savedForLater: boolean;

  constructor(init: RecordInit<UserAnswer> = {}) {
    this.question = init.question ?? new Question();
    this.answer = init.answer ?? -1;
    this.savedForLater = init.savedForLater ?? false;
  }

  /** A fresh answer list for a set: one unanswered entry per question, in order. */
  static freshList(questions: readonly Question[]): UserAnswer[] {
    return questions.map((question) => new UserAnswer({ question, answer: -1, savedForLater: false }));
  }
}
