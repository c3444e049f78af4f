/*
 * Converts a `Question` to and from its stored form purely by position: writing lists the ten
 * values and reading picks them up again by index.
 */
import { TypeAdapter, type BinaryReader, type BinaryWriter } from 'vorn';
import { readRecordFields, writeRecordFields } from '../record_form.ts';
import { Question } from './question.ts';

/** Stores a `Question` (type id 4). */
export class QuestionAdapter extends TypeAdapter<Question> {
  readonly typeId = 4;
  readonly valueType = Question;

  read(reader: BinaryReader): Question {
    const f = readRecordFields(reader).named('Question');
    return new Question({
      id: f.integer(0),
      questionNo: f.integer(1),
      question: f.text(2),
      option1: f.text(3),
      option2: f.text(4),
      option3: f.text(5),
      option4: f.text(6),
      rightAnswer: f.integer(7),
      explenation: f.text(8),
      topic: f.text(9),
    });
  }

  /**
   * A value's place here is its index in `read`: `rightAnswer` is eighth, hence 7. Moving an entry
   * would make records already stored come back with mixed-up fields.
   */
  write(writer: BinaryWriter, value: Question): void {
    writeRecordFields(writer, [
      value.id,
      value.questionNo,
      value.question,
      value.option1,
      value.option2,
      value.option3,
      value.option4,
      value.rightAnswer,
      value.explenation,
      value.topic,
    ]);
  }
}
