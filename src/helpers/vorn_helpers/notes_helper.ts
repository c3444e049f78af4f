// The only code that reads or writes the box "notes": key = the note's id.
import { Vorn, type Box } from 'vorn';
import { NotesModel } from '../../models/notes_model.ts';
import { BoxNames } from './app_boxes.ts';

export type NotesBox = Pick<Box, 'values' | 'put' | 'delete'>;

/** The id a new note gets: one past the last note's id (the largest), 0 with none. */
export function nextNoteId(notes: readonly NotesModel[]): number {
  const last = notes[notes.length - 1];
  return last?.id === undefined ? 0 : last.id + 1;
}

export class NotesHelper {
  constructor(private readonly box: (() => NotesBox) | null = () => Vorn.box(BoxNames.notes)) {}

  /** Every note in the box's key order (ascending id). */
  getAllNotes(): NotesModel[] {
    if (!this.box) return [];
    return [...this.box().values].filter((value): value is NotesModel => value instanceof NotesModel);
  }

  /** Stores the note under its id; resolves once it is written. */
  async addNote(note: NotesModel): Promise<void> {
    if (!this.box || note.id === undefined) return;
    await this.box().put(note.id, note);
  }

  async removeNote(note: NotesModel): Promise<void> {
    if (!this.box || note.id === undefined) return;
    await this.box().delete(note.id);
  }
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** The notes list follows the editor's saves and deletes through this. */
export function onNotesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notesChanged(): void {
  for (const listener of [...listeners]) listener();
}
