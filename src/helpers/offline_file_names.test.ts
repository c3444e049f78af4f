/*
 * Pins how video ids and PDF captions become file names and how those names read back. A video
 * name must give back exactly the id it was made from. A PDF name may be listed shorter than its
 * caption, but it must pass the folder join unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pdfDisplayName, pdfFileName, videoFileName, videoIdOfFileName, inFolder } from './offline_file_names.ts';

describe('video file names', () => {
  // A dot inside an id has to be escaped because reading stops at the first dot: 45.6 is saved as
  // 45%2E6.mp4, cut to 45%2E6, then unescaped to 45.6.
  it.each([
    ['123', '123.mp4'],
    ['900100001', '900100001.mp4'],
    ['45.6', '45%2E6.mp4'],
    ['a/b', 'a%2Fb.mp4'],
    ['..', '%2E%2E.mp4'],
    ['../../box', '%2E%2E%2F%2E%2E%2Fbox.mp4'],
    ['c:\\x', 'c%3A%5Cx.mp4'],
    ['50%', '50%25.mp4'],
  ])('%j is saved as %j and lists as the same id', (id, name) => {
    expect(videoFileName(id)).toBe(name);
    expect(videoIdOfFileName(name)).toBe(id);
  });

  it.each([[undefined], [null], ['']])('%j names no file', (id) => {
    expect(videoFileName(id)).toBeNull();
  });
});

describe('PDF file names', () => {
  // Leading dots are skipped before the cut, so "..%2F..%2FmyBox" ends at its third dot and lists
  // as "../".
  it.each([
    ['Unit 1 Notes', 'Unit-1-Notes.pdf', 'Unit 1 Notes'],
    ['Unit 1-A', 'Unit-1-A.pdf', 'Unit 1 A'],
    ['Ch 1.2', 'Ch-1.2.pdf', 'Ch 1'],
    ['Ratios/Proportions', 'Ratios%2FProportions.pdf', 'Ratios/Proportions'],
    ['..', '...pdf', '..'],
    ['../../myBox', '..%2F..%2FmyBox.pdf', '../'],
    ['.NET Basics', '.NET-Basics.pdf', '.NET Basics'],
    ['...and more 2.1', '...and-more-2.1.pdf', '...and more 2'],
    ['.', '..pdf', '.'],
    [undefined, 'Material.pdf', 'Material'],
    ['   ', 'Material.pdf', 'Material'],
  ])('caption %j is saved as %j and listed as %j', (caption, name, shown) => {
    expect(pdfFileName(caption)).toBe(name);
    expect(pdfDisplayName(name)).toBe(shown);
    expect(inFolder('/DATA/materials', name)).toBe(`/DATA/materials/${name}`);
  });

  it('a name that is a folder step or holds a separator is refused as a file name', () => {
    for (const bad of ['', '.', '..', 'a/b', 'a\\b']) expect(() => inFolder('/DATA/materials', bad)).toThrow();
  });
});
