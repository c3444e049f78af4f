/*
 * Feeds stored bodies to `readNoteBody` and compares the resulting operations, from empty and
 * non-JSON text to lists with unknown parts. In each case the last operation ends with a line
 * break, added when the body lacks one.
 */
import { describe, expect, it } from 'vitest';
import { readNoteBody } from './note_delta.ts';

describe('reading a note body', () => {
  // In the colour row, "#FFFF0000" loses its first two digits and becomes "#FF0000"; bold is
  // dropped because only `true` counts.
  it.each([
    ['empty', '', [{ insert: '\n' }]],
    ['absent', undefined, [{ insert: '\n' }]],
    ['plain text that is not JSON', 'Buy chalk {', [{ insert: 'Buy chalk {\n' }]],
    ['a JSON value that is no list', '"just text"', [{ insert: 'just text\n' }]],
    [
      'bold and a check list',
      JSON.stringify([{ insert: 'Revise ' }, { insert: 'ratios', attributes: { bold: true } }, { insert: '\n', attributes: { list: 'unchecked' } }]),
      [{ insert: 'Revise ' }, { insert: 'ratios', attributes: { bold: true } }, { insert: '\n', attributes: { list: 'unchecked' } }],
    ],
    [
      'unknown attributes and embeds are dropped, colours with alpha first are read',
      JSON.stringify([{ insert: { image: 'x.png' } }, { insert: 'red', attributes: { color: '#FFFF0000', font: 'x', bold: 'yes', size: 'giant' } }, 42, null]),
      [{ insert: 'red', attributes: { color: '#FF0000' } }, { insert: '\n' }],
    ],
    ['an object with ops', JSON.stringify({ ops: [{ insert: 'a\n' }] }), [{ insert: 'a\n' }]],
  ])('%s', (_, body, ops) => {
    expect(readNoteBody(body)).toEqual(ops);
  });
});
