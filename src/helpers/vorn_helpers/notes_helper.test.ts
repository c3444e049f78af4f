/*
 * Checks how notes get their ids and how the helper stores, lists and removes them, using an
 * in-memory box whose writes finish only when the test says so. That control lets a test see
 * whether a save resolves too early.
 */
import { describe, expect, it } from 'vitest';
import { NotesModel } from '../../models/notes_model.ts';
import { NotesHelper, nextNoteId, type NotesBox } from './notes_helper.ts';

/**
 * A put is visible in the map at once, but its promise stays pending until the matching function
 * in `writes` is called. Values come out by ascending numeric key, the order `nextNoteId` relies
 * on.
 */
class MemoryNotes implements NotesBox {
  readonly map = new Map<number, unknown>();
  writes: Array<() => void> = [];
  get values(): Iterable<unknown> {
    return [...this.map.keys()].sort((a, b) => a - b).map((k) => this.map.get(k));
  }
  put(key: unknown, value: unknown): Promise<void> {
    this.map.set(key as number, value);
    return new Promise((resolve) => this.writes.push(resolve));
  }
  delete(key: unknown): Promise<void> {
    this.map.delete(key as number);
    return Promise.resolve();
  }
}

describe('notes', () => {
  it.each([
    [[], 0],
    [[0, 1, 5], 6],
    [[3], 4],
  ])('with ids %j the next note gets %s', (ids, next) => {
    expect(nextNoteId(ids.map((id) => NotesModel.create(id)))).toBe(next);
  });

  it('lists by ascending id, saves once per id, resolves only once stored, reuses a deleted last id', async () => {
    const box = new MemoryNotes();
    const helper = new NotesHelper(() => box);
    // These saves are not awaited, since each would wait for a resolver that is called only on the
    // next line.
    for (const id of [5, 0, 1]) void helper.addNote(NotesModel.create(id));
    for (const done of box.writes) done();
    expect(helper.getAllNotes().map((n) => n.id)).toEqual([0, 1, 5]);

    const note = helper.getAllNotes()[2]!;
    note.title = 'second version';
    let stored = false;
    const saving = helper.addNote(note).then(() => (stored = true));
    // Lets pending promise callbacks run, so a save that did not wait for the write would show
    // here.
    await Promise.resolve();
    expect(stored).toBe(false);
    box.writes.at(-1)!();
    await saving;
    expect(helper.getAllNotes().filter((n) => n.id === 5).map((n) => n.title)).toEqual(['second version']);

    await helper.removeNote(note);
    // With 5 gone the last id is 1, so the next is 2.
    expect(nextNoteId(helper.getAllNotes())).toBe(2);
  });

  it('values that are not notes are skipped; no box gives no notes', () => {
    const box = new MemoryNotes();
    box.map.set(1, 'stray');
    expect(new NotesHelper(() => box).getAllNotes()).toEqual([]);
    expect(new NotesHelper(null).getAllNotes()).toEqual([]);
  });
});
