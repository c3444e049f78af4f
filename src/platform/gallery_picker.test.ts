/*
 * Checks the size calculation and the file naming of the gallery picker with tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { NotAPictureError, fitWithin, jpegFileName } from './gallery_picker.ts';

describe('the picked picture', () => {
  it.each([
    [[1000, 800], [500, 400]],
    [[800, 1000], [400, 500]],
    [[4032, 3024], [500, 375]],
    [[500, 500], [500, 500]],
    [[320, 200], [320, 200]],
    [[3000, 10], [500, 2]],
    [[10000, 1], [500, 1]],
  ])('%j fits 500 x 500 as %j, never enlarged', ([width, height], expected) => {
    // For 3000 x 10 the scale is 1/6 and the height 1.67 rounds to 2. For 10000 x 1 it is 0.05,
    // and a height that would round to 0 is held at 1.
    expect(fitWithin(width!, height!, 500, 500)).toEqual({ width: expected[0], height: expected[1] });
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('%s x %s is no picture', (width, height) => {
    expect(() => fitWithin(width, height, 500, 500)).toThrow(NotAPictureError);
  });

  it.each([
    ['holiday.png', 'holiday.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['file:///data/user/0/app/cache/1712.jpeg', '1712.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['no extension', 'no_extension.jpg'],
    ['../../evil.png', 'evil.jpg'],
    ['.png', 'picture.jpg'],
    ['', 'picture.jpg'],
  ])('%j goes up as %j', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
