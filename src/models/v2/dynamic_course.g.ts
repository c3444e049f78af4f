/*
 * Converts courses to and from the numbered record form, using indexes 0 to 8. A field's position
 * in the list given to `write` is the index `read` asks for, so reordering the list would misread
 * records already stored.
 */
import { TypeAdapter, type BinaryReader, type BinaryWriter } from 'vorn';
import { readRecordFields, writeRecordFields } from '../record_form.ts';
import { DynamicCourse } from './dynamic_course.ts';

/** Stores a `DynamicCourse` (type id 3); the ask-doubt number and featured title are not stored. */
export class DynamicCourseAdapter extends TypeAdapter<DynamicCourse> {
  readonly typeId = 3;
  readonly valueType = DynamicCourse;

  read(reader: BinaryReader): DynamicCourse {
    const f = readRecordFields(reader).named('DynamicCourse');
    return new DynamicCourse({
      courseId: f.text(0),
      title: f.text(1),
      subject: f.text(2),
      fee: f.integer(3),
      image: f.text(4),
      languageOfInstruction: f.text(5),
      description: f.text(6),
      details: f.text(7),
      demoVideo: f.text(8),
    });
  }

  write(writer: BinaryWriter, value: DynamicCourse): void {
    writeRecordFields(writer, [
      value.courseId,
      value.title,
      value.subject,
      value.fee,
      value.image,
      value.languageOfInstruction,
      value.description,
      value.details,
      value.demoVideo,
    ]);
  }
}
