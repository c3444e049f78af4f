/*
 * Checks the CRC-32 against fixed values and against Node's zlib, for whole buffers and for a
 * stretch of one.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Crc32 } from './crc32.ts';

describe('Crc32', () => {
  it.each([
    ['empty', '', 0],
    ['check value', '123456789', 0xcbf43926],
    ['one byte', 'a', 0xe8b7be43],
  ])('%s', (_name, text, expected) => {
    expect(Crc32.compute(new TextEncoder().encode(text))).toBe(expected);
  });

  it('covers only the given stretch and agrees with zlib on every byte value', () => {
    // The step 7 is odd, so the first 256 bytes already take every value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) & 0xff);
    expect(Crc32.compute(bytes)).toBe(crc32(bytes));
    expect(Crc32.compute(bytes, 10, 200)).toBe(crc32(bytes.subarray(10, 210)));
  });
});
