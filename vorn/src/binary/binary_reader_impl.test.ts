/*
 * Feeds hand-spelled byte buffers to the reader and checks the value, frame or error that comes
 * out. One registry is shared by the tests, while `reader` builds a new reader per call, so each
 * decode starts at position 0. The first group covers single typed values, the second whole frames
 * with their length and CRC, and the last the debug text and equality of `Frame` and the text of
 * `VornError`.
 */
import { describe, expect, it } from 'vitest';
import { VornImpl } from '../box/vorn_impl.ts';
import { frameAround, hex } from '../testing/bytes.ts';
import { VornError } from '../util/vorn_error.ts';
import { BinaryReaderImpl } from './binary_reader_impl.ts';
import { Frame } from './frame.ts';

const registry = new VornImpl();
const reader = (text: string) => new BinaryReaderImpl(hex(text), registry);

describe('reading typed values', () => {
  // List and map counts are checked against the bytes left before the first element is read: `0a
  // 02 00 00 00 00` declares 2 elements with 1 byte left, and a count of `ff ff ff ff` whole
  // numbers would need 34359738360 bytes. Type id 17 (`11`) is not one of the reader's own kinds,
  // so there the shortage surfaces through an adapter that reads from the same reader.
  it.each([
    ['text cut short', '04 05 00 00 00 61 62'],
    ['double cut short', '02 00 00 f0 3f'],
    ['list count far beyond the data', '06 ff ff ff ff 00'],
    ['any-list whose elements run out', '0a 02 00 00 00 00'],
    ['map count beyond the data', '0b 10 00 00 00 00 00'],
    ['big integer text cut short', '11 05 31 32'],
    ['no type byte at all', ''],
  ])('%s fails with "Not enough bytes available."', (_name, bytes) => {
    expect(() => reader(bytes).read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it.each([
    ['13', '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['33 without an adapter of type id 1', '21', 'Cannot read, unknown typeId: 33. Did you forget to register an adapter?'],
    ['255', 'ff', 'Cannot read, unknown typeId: 255. Did you forget to register an adapter?'],
  ])('type id %s is refused', (_name, bytes, message) => {
    expect(() => reader(bytes).read()).toThrow(new VornError(message));
  });

  // The byte c3 opens a two-byte sequence that 28 cannot continue, and `31 78` spells "1x".
  it.each([
    ['malformed UTF-8 text', '04 02 00 00 00 c3 28'],
    ['big integer that is not decimal', '11 02 31 78'],
  ])('%s fails with a VornError', (_name, bytes) => {
    expect(() => reader(bytes).read()).toThrow(VornError);
  });

  // The lengths lie on both sides of 16 bytes, the most that is scanned for ASCII when Node's
  // `Buffer` method is missing. Non-ASCII characters sit at the very end or start, so a scan that
  // missed either edge would show.
  it.each([
    ['empty', ''],
    ['short ASCII', 'abc'],
    ['ASCII of 17 characters', 'abcdefghijklmnopq'],
    ['long ASCII', 'x'.repeat(300)],
    ['short non-ASCII', 'é'],
    ['long text ending in non-ASCII', 'y'.repeat(99) + '€'],
    ['long text starting with a surrogate pair', '😀' + 'z'.repeat(50)],
  ])('reads %s text as the writer wrote it', (_name, text) => {
    const utf8 = new TextEncoder().encode(text);
    const bytes = new Uint8Array(5 + utf8.length);
    bytes[0] = 4;
    new DataView(bytes.buffer).setUint32(1, utf8.length, true);
    bytes.set(utf8, 5);
    expect(new BinaryReaderImpl(bytes, registry).read()).toBe(text);
  });

  it.each([
    ['short', [0x61, 0xc3, 0x28]],
    ['long', [...new Array<number>(40).fill(0x61), 0xff, 0x61]],
  ])('a %s text of malformed UTF-8 fails with a VornError', (_name, utf8) => {
    // Both lengths fit in the lowest count byte: 3 for the short text, 42 for the long one.
    const bytes = new Uint8Array([4, utf8.length, 0, 0, 0, ...utf8]);
    expect(() => new BinaryReaderImpl(bytes, registry).read()).toThrow(VornError);
  });

  it('copies byte arrays out of the buffer', () => {
    const bytes = hex('05 02 00 00 00 01 02');
    const read = new BinaryReaderImpl(bytes, registry).read() as Uint8Array;
    // Index 5 is the first payload byte, after the type id and four count bytes; a view would now
    // show 9.
    bytes[5] = 9;
    expect([...read]).toEqual([1, 2]);
  });

  it('reads a map in its stored order', () => {
    const map = reader('0b 02 00 00 00 04 01 00 00 00 7a 00 04 01 00 00 00 61 00').read() as Map<unknown, unknown>;
    expect([...map.keys()]).toEqual(['z', 'a']);
  });
});

describe('reading frames', () => {
  // The first frame adds up as 4 length + 3 key + 9 value + 4 CRC = 20 bytes (`14`). The offset 40
  // is only handed on to the frame; reading still starts at position 0.
  it.each([
    ['key "a" with the whole number 1', '14 00 00 00 01 01 61 01 00 00 00 00 00 00 f0 3f 6e 1d 02 0f', 'a', 1, false],
    ['deletion of key 7', '0d 00 00 00 00 07 00 00 00 40 cb 91 8a', 7, null, true],
  ])('%s', (_name, bytes, key, value, deleted) => {
    const frame = reader(bytes).readFrame(40);
    expect(frame).toMatchObject({ key, value, deleted, length: hex(bytes).length, offset: 40 });
  });

  it('skips bytes a value leaves unread inside its frame', () => {
    const r = new BinaryReaderImpl(
      new Uint8Array([...frameAround(hex('00 01 00 00 00 03 01 ee ee')), ...frameAround(hex('00 02 00 00 00'))]),
      registry,
    );
    // The value ends at position 11 but the frame's content at 13, so the reader must jump over
    // `ee ee` and the CRC to find the next frame at 17.
    expect(r.readFrame(0)).toMatchObject({ key: 1, value: true });
    expect(r.readFrame(17)).toMatchObject({ key: 2, deleted: true });
  });

  // With a matching checksum the frame counts as complete, so undecodable content throws instead
  // of giving null.
  it.each([
    ['key type 2', '02 00 00 00 00', new VornError('Unsupported key type. Frame might be corrupted.')],
    ['a text key running past its frame', '01 09 61', new RangeError('Not enough bytes available.')],
    ['a value running past its frame', '00 01 00 00 00 04 09 00 00 00 61', new RangeError('Not enough bytes available.')],
    ['an unknown type id', '00 01 00 00 00 0e', new VornError('Cannot read, unknown typeId: 14. Did you forget to register an adapter?')],
  ])('a frame with a good CRC and %s fails', (_name, body, error) => {
    expect(() => new BinaryReaderImpl(frameAround(hex(body)), registry).readFrame(0)).toThrow(error);
  });
});

describe('Frame', () => {
  it.each([
    [new Frame('a', 1, false, 20, 0), 'Frame(key: a, value: 1, length: 20, offset: 0)'],
    [Frame.deletion(7, 13), 'Frame.deleted(key: 7, length: 13)'],
  ])('reads as %s for debugging', (frame, text) => {
    expect(String(frame)).toBe(text);
  });

  // Offsets 0 and 99 still compare equal, since equality ignores where a frame lies. A deletion
  // and a stored null both carry a null value and differ by the deleted flag.
  it.each([
    ['same key, value and length', new Frame('k', 1, false, 20, 0), new Frame('k', 1, false, 20, 99), true],
    ['another length', new Frame('k', 1, false, 20), new Frame('k', 1, false, 21), false],
    ['a deletion against a stored null', Frame.deletion('k', 10), new Frame('k', null, false, 10), false],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('VornError reads as "VornError: " and its message', () => {
    expect(String(new VornError('Box has already been closed.'))).toBe('VornError: Box has already been closed.');
  });
});
