import type { RecordInit } from './record_init.ts';

/** One note of the student, kept only on the phone. */
export class NotesModel {
  /** Also the note's key in box "notes". */
  id: number | undefined;
  title: string | undefined;
  /** The rich-text document as the JSON text of its delta. */
  body: string | undefined;
  flag: boolean | undefined;
  /** Local time at which the note was created. */
  created: Date | undefined;

  constructor(init: RecordInit<NotesModel> = {}) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.flag = init.flag;
    this.created = init.created;
  }

  /** A new note: empty title and body, flag false, created now. */
  static create(id: number, now: Date = new Date()): NotesModel {
    return new NotesModel({ id, title: '', body: '', flag: false, created: now });
  }
}
