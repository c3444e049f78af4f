/*
 * Checks that a picture's type and size come from its bytes, and that input without a readable
 * size gives null. Two pictures are read from the media folder; the rest are put together from
 * small byte helpers, with just enough header for the branch that reads them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sniffPicture } from './picture_check.ts';

/**
 * The copy into a plain Uint8Array matters for slice(): on a Buffer it would share memory, here it
 * makes a new array that a test can overwrite.
 */
const media = (name: string): Uint8Array => new Uint8Array(readFileSync(fileURLToPath(new URL(`./media/images/${name}`, import.meta.url))));
/**
 * A string gives one byte per character, so 'RIFF' becomes 0x52 0x49 0x46 0x46; it has to stay
 * within ASCII.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * Lowest byte first, as RIFF stores its sizes: 100 becomes [100, 0, 0, 0].
 */
const le32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >> 24) & 0xff];

// A progressive JPEG header: an APP0 segment, a comment, then the frame header (SOF2) with 640 x 480.
const progressiveJpeg = bytes([0xff, 0xd8], [0xff, 0xe0, 0x00, 0x06], 'JFIF', [0xff, 0xfe, 0x00, 0x04, 0x41, 0x42], [0xff, 0xc2, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03]);
// Lossless WebP of 500 x 375: 14-bit width - 1 and height - 1 after the signature byte 0x2f.
const vp8lBits = (500 - 1) | ((375 - 1) << 14);
/**
 * The low 14 bits hold 499 and the next 14 hold 374, so the four bytes are f3 81 5d 00. The five
 * zeros bring the input to 30 bytes, the least webp() accepts.
 */
const losslessWebp = bytes('RIFF', le32(100), 'WEBP', 'VP8L', le32(10), [0x2f], le32(vp8lBits), [0, 0, 0, 0, 0]);
// Lossy WebP of 320 x 240: key frame start code, then 14-bit width and height.
const lossyWebp = bytes('RIFF', le32(100), 'WEBP', 'VP8 ', le32(10), [0, 0, 0], [0x9d, 0x01, 0x2a], [0x40, 0x01, 0xf0, 0x00], [0, 0]);
// Extended WebP of 1200 x 800: 24-bit width - 1 and height - 1.
const extendedWebp = bytes('RIFF', le32(100), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], [0xaf, 0x04, 0x00], [0x1f, 0x03, 0x00], [0, 0]);

describe('uploaded pictures are judged by their bytes', () => {
  it.each([
    ['a baseline JPEG', media('topper-green.jpg'), { type: 'jpeg', width: 300, height: 300 }],
    ['a progressive JPEG after other segments', progressiveJpeg, { type: 'jpeg', width: 640, height: 480 }],
    ['a PNG', media('bar-chart.png'), { type: 'png', width: 320, height: 200 }],
    ['a lossless WebP', losslessWebp, { type: 'webp', width: 500, height: 375 }],
    ['a lossy WebP', lossyWebp, { type: 'webp', width: 320, height: 240 }],
    ['an extended WebP', extendedWebp, { type: 'webp', width: 1200, height: 800 }],
  ])('%s', (_label, input, picture) => {
    expect(sniffPicture(input)).toEqual(picture);
  });

  // Inputs that pass a first check and fail a later one matter most here: the cut JPEG reaches its
  // frame header but has 8 bytes where 11 are needed, and the PNG keeps its signature and IHDR
  // while its width at offset 16 is zeroed.
  it.each([
    ['nothing', new Uint8Array()],
    ['a script', bytes('<script>alert(1)</script>')],
    ['a JPEG that ends before any frame header', bytes([0xff, 0xd8, 0xff, 0xd9])],
    ['a JPEG cut inside its frame header', bytes([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01])],
    ['the PNG signature alone', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a PNG of width 0', (() => { const png = media('bar-chart.png').slice(); png.set([0, 0, 0, 0], 16); return png; })()],
    ['a RIFF file that is a WAVE sound', bytes('RIFF', le32(100), 'WAVE', 'fmt ', le32(16), new Array(16).fill(0))],
    ['a GIF', bytes('GIF89a', [0x10, 0x00, 0x10, 0x00], new Array(20).fill(0))],
  ])('%s is no picture', (_label, input) => {
    expect(sniffPicture(input)).toBeNull();
  });
});
