/*
 * Stores a note as five indexed fields and rebuilds it: the array positions in write are the
 * numbers read asks for, so both must change together.
 */
import { DateTime, TypeAdapter, type BinaryReader, type BinaryWriter } from 'vorn';
import { NotesModel } from './notes_model.ts';
import { readRecordFields, writeRecordFields } from './record_form.ts';

/** Stores a `NotesModel` (type id 5). */
export class NotesModelAdapter extends TypeAdapter<NotesModel> {
  readonly typeId = 5;
  readonly valueType = NotesModel;

  read(reader: BinaryReader): NotesModel {
    const f = readRecordFields(reader).named('NotesModel');
    return new NotesModel({
      id: f.integer(0),
      title: f.text(1),
      body: f.text(2),
      flag: f.boolean(3),
      created: f.dateTime(4),
    });
  }

  write(writer: BinaryWriter, value: NotesModel): void {
    // An undefined date passes through and is stored as null; a plain Date is converted to
    // DateTime first.
    const created = value.created;
    writeRecordFields(writer, [
      value.id,
      value.title,
      value.body,
      value.flag,
      created === undefined || created instanceof DateTime ? created : DateTime.fromDate(created, false),
    ]);
  }
}
