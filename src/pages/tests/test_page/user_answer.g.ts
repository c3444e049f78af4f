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
    const answer = new UserAnswer();
    answer.question = f.instance(0, Question) as Question;
    answer.answer = f.integer(1) as number;
    answer.savedForLater = f.boolean(2) as boolean;
    return answer;
  }

  write(writer: BinaryWriter, value: UserAnswer): void {
    writeRecordFields(writer, [value.question, value.answer, value.savedForLater]);
  }
}
