import { TypeAdapter, type BinaryReader, type BinaryWriter } from 'vorn';
import { readRecordFields, writeRecordFields } from '../../../models/record_form.ts';
import { Question } from '../../../models/v6/question.ts';
import { UserAnswer } from './user_answer.ts';

/** Stores a `UserAnswer` (type id 2) with its whole question nested as a record. */
export class UserAnswerAdapter extends TypeAdapter<UserAnswer> {
  readonly typeId = 2;
  readonly valueType = UserAnswer;

  read(reader: BinaryReader): UserAnswer {
    const f = readRecordFields(reader).named('UserAnswer');
    const question = f.instance(0, Question);
    // An answer is useless without its question; a missing choice or flag
    // reads as unanswered and not saved rather than as a null the exam would trip on.
    if (question === undefined) throw new TypeError('UserAnswer field 0: expected Question, found nothing');
    return new UserAnswer({ question, answer: f.integer(1) ?? -1, savedForLater: f.boolean(2) ?? false });
  }

  write(writer: BinaryWriter, value: UserAnswer): void {
    writeRecordFields(writer, [value.question, value.answer, value.savedForLater]);
  }
}
