/*
 * Converts account records to and from the numbered record form. `write` passes the fields as a
 * list whose positions are the stored indexes, and `read` fetches them by those same numbers, so
 * the two must change together.
 */
import { TypeAdapter, type BinaryReader, type BinaryWriter } from 'vorn';
import type { PlainJson } from '../json_reading.ts';
import { readRecordFields, writeRecordFields } from '../record_form.ts';
import { UserData } from './user.ts';

/** Stores a `UserData` (type id 1); `userCourses` is not stored. */
export class UserDataAdapter extends TypeAdapter<UserData> {
  readonly typeId = 1;
  readonly valueType = UserData;

  read(reader: BinaryReader): UserData {
    const f = readRecordFields(reader).named('UserData');
    // The constructor fills gaps: a record without index 8 reads back with `courses` as empty
    // text.
    return new UserData({
      name: f.text(0),
      email: f.text(1),
      mobile: f.text(2),
      subject: f.text(3),
      state: f.text(4),
      pgstatus: f.text(5),
      qualify: f.text(6),
      token: f.text(7),
      courses: f.text(8),
      joindates: f.any(9) as PlainJson | undefined,
    });
  }

  write(writer: BinaryWriter, value: UserData): void {
    writeRecordFields(writer, [
      value.name,
      value.email,
      value.mobile,
      value.subject,
      value.state,
      value.pgstatus,
      value.qualify,
      value.token,
      value.courses,
      value.joindates,
    ]);
  }
}
