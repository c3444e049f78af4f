import { Question } from '../../../models/v6/question.ts';
import type { RecordInit } from '../../../models/record_init.ts';

/**
 * The answer to one question of the running test. It never changes: a choice or a mark makes
 * a new answer (`copyWith`), so a list handed to a view or to the cache stays as it was.
 */
export class UserAnswer {
  readonly question: Question;
  /** The chosen option: -1 not answered, 1 to 4. */
  readonly answer: number;
  readonly savedForLater: boolean;

  constructor(init: RecordInit<UserAnswer> = {}) {
    this.question = init.question ?? new Question();
    this.answer = init.answer ?? -1;
    this.savedForLater = init.savedForLater ?? false;
    Object.freeze(this);
  }

  /** This answer with some fields replaced. */
  copyWith(changes: { answer?: number; savedForLater?: boolean }): UserAnswer {
    return new UserAnswer({ question: this.question, answer: changes.answer ?? this.answer, savedForLater: changes.savedForLater ?? this.savedForLater });
  }

  /** A fresh answer list for a set: one unanswered entry per question, in order. */
  static freshList(questions: readonly Question[]): UserAnswer[] {
    return questions.map((question) => new UserAnswer({ question, answer: -1, savedForLater: false }));
  }
}
