/*
 * Pins the writer's output byte for byte and checks that the reader turns it back into the same
 * kind of value. `encode` and `decode` create a new writer or reader per call around one shared
 * registry, so no position carries over between cases. The first group covers typed values and
 * buffer growth, the second values that must be refused, and the third frames and their keys.
 * Expected bytes are written as hex, so a change to the stored format shows up here even if reader
 * and writer change together.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../adapters/date_time.ts';
import { DateTimeWithoutTZ } from '../adapters/date_time_without_tz.ts';
import { VornImpl } from '../box/vorn_impl.ts';
import { hex, toHex } from '../testing/bytes.ts';
import { VornError } from '../util/vorn_error.ts';
import { BinaryReaderImpl } from './binary_reader_impl.ts';
import { BinaryWriterImpl } from './binary_writer_impl.ts';
import { Frame } from './frame.ts';
import { ObjectLinkList } from './object_link_list.ts';
import { BoolList, DoubleList, IntList, StringList } from './typed_list.ts';
import { VornDouble } from './vorn_double.ts';

/**
 * No test registers an adapter, yet big integers and date-times encode, so a new registry already
 * resolves them.
 */
const registry = new VornImpl();

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

/**
 * The number 1 as a little-endian double, shared by the cases that store it.
 */
const one = '00 00 00 00 00 00 f0 3f';

describe('typed values', () => {
  // Negative zero counts as a whole number and keeps its sign bit in the last byte (`80`), while
  // NaN is no integer and takes the double id. `IntList.of(1)` and `new VornDouble(1)` carry the
  // same eight payload bytes as 1, so the type id alone tells a whole number from a double. A
  // typed list holding null falls back to id 10, where each element has its own type id.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'abc', '04 03 00 00 00 61 62 63'],
    ['UTF-8 text', 'é', '04 02 00 00 00 c3 a9'],
    ['whole number', 1, `01 ${one}`],
    ['negative zero', -0, '01 00 00 00 00 00 00 00 80'],
    ['double', 1.5, '02 00 00 00 00 00 00 f8 3f'],
    ['NaN', NaN, '02 00 00 00 00 00 00 f8 7f'],
    ['double with a whole value', new VornDouble(1), `02 ${one}`],
    ['byte array', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['list of whole numbers', IntList.of(1), `06 01 00 00 00 ${one}`],
    ['list of doubles', DoubleList.of(0.5), '07 01 00 00 00 00 00 00 00 00 00 e0 3f'],
    ['list of booleans', BoolList.of(true, false), '08 02 00 00 00 01 00'],
    ['list of texts', StringList.of('a'), '09 01 00 00 00 01 00 00 00 61'],
    ['texts in a list of any values', ['a'], '0a 01 00 00 00 04 01 00 00 00 61'],
    ['typed list with a null element', StringList.from(['a', null as unknown as string]), '0a 02 00 00 00 04 01 00 00 00 61 00'],
    ['empty list', [], '0a 00 00 00 00'],
    ['empty map', new Map(), '0b 00 00 00 00'],
    ['map', new Map<unknown, unknown>([['k', 1], [2, null]]), `0b 02 00 00 00 04 01 00 00 00 6b 01 ${one} 01 00 00 00 00 00 00 00 40 00`],
    ['object-link list', new ObjectLinkList('bx', [1, 'a']), '0c 02 00 00 00 02 62 78 00 01 00 00 00 01 01 61'],
    ['big integer', 5n, '11 01 35'],
    ['negative big integer', -12n, '11 03 2d 31 32'],
    ['UTC date-time', new DateTime(1000, true), '12 00 00 00 00 00 40 8f 40 01'],
    ['local date-time', new DateTime(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['plain Date, as local', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['date-time without time zone', new DateTimeWithoutTZ(1000), '10 00 00 00 00 00 40 8f 40'],
  ])('%s', (_name, value, bytes) => {
    expect(toHex(encode(value))).toBe(bytes);
  });

  // The kinds here would blur if the type were lost: `VornDouble` against a plain number, typed
  // lists against plain arrays, and map keys that must stay in the order z, a, 0.
  it.each<[string, unknown]>([
    ['double with a whole value', new VornDouble(3)],
    ['list of doubles', DoubleList.of(1, 2.5)],
    ['list of whole numbers', IntList.of(-3, 0, 7)],
    ['list of texts', StringList.of('x', 'é')],
    ['list of booleans', BoolList.of(false)],
    ['nested any-list', [1, new VornDouble(2), 'x', [true], new Map([['a', IntList.of(1)]])]],
    ['map in insertion order', new Map<unknown, unknown>([['z', 1], ['a', 2], [0, 3]])],
    ['UTC date-time', new DateTime(1_700_000_000_123, true)],
    ['big integer', -(10n ** 200n)],
    ['object-link list', new ObjectLinkList('other', [4, 'k'])],
  ])('%s read back and written again gives the same bytes', (_name, value) => {
    const bytes = encode(value);
    const read = decode(bytes);
    // Comparing prototypes catches a value that comes back as another class, such as a plain array
    // in place of a `DoubleList`.
    expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(value));
    expect(toHex(encode(read))).toBe(toHex(bytes));
  });

  it('reads a whole number as a plain number and a whole double as VornDouble', () => {
    expect(decode(hex(`01 ${one}`))).toBe(1);
    expect(decode(hex(`02 ${one}`))).toEqual(new VornDouble(1));
    expect(decode(hex('02 00 00 00 00 00 00 f8 3f'))).toBe(1.5);
  });

  it('keeps whole numbers as doubles: beyond 2^53 the nearest double, truncated toward zero', () => {
    // The sum 2 ** 53 + 1 has no double of its own and is already rounded to 2 ** 53 before the
    // writer sees it.
    expect(decode(encode(2 ** 53 + 1))).toBe(2 ** 53);
    const writer = new BinaryWriterImpl(registry);
    // The whole-number id is written by hand because `write` would store -2.7 under the double id.
    // Reading it as a whole number then cuts it to -2.
    writer.writeByte(1);
    writer.writeDouble(-2.7);
    expect(decode(writer.toBytes())).toBe(-2);
  });

  // The UTC flag is a byte of its own after the milliseconds, so both settings must survive with
  // the same time value.
  it.each([
    ['UTC', true],
    ['local', false],
  ])('a %s date-time keeps its flag and milliseconds', (_name, isUtc) => {
    const read = decode(encode(new DateTime(1_600_000_000_321, isUtc))) as DateTime;
    expect(read).toBeInstanceOf(DateTime);
    expect(read.isUtc).toBe(isUtc);
    expect(read.getTime()).toBe(1_600_000_000_321);
  });

  // The type has its own id (`10`) and no flag byte, so its class is what tells it from the other
  // date-times.
  it('reads a date-time without time zone as DateTimeWithoutTZ', () => {
    const read = decode(encode(new DateTimeWithoutTZ(86_400_000)));
    expect(read).toBeInstanceOf(DateTimeWithoutTZ);
    expect((read as Date).getTime()).toBe(86_400_000);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(decode(hex('03 07'))).toBe(true);
  });

  // The type id and count occupy 5 bytes, so the array brings the need to 4102. Twice that is
  // 8204, just above 8192, hence 16384.
  it('grows a fresh 4096-byte buffer to the power of two not below twice the need', () => {
    const writer = new BinaryWriterImpl(registry);
    expect(writer.capacity).toBe(4096);
    writer.write(new Uint8Array(4097));
    expect(writer.capacity).toBe(16384);
    expect(writer.toBytes().length).toBe(5 + 4097);
  });
});

describe('values that cannot be written', () => {
  class Unregistered {}

  // Classes are named by their constructor and a symbol by its `typeof`. The list case shows that
  // the message carries the zero-based index of the first bad element.
  it.each<[string, unknown, string]>([
    ['a plain object', { a: 1 }, 'Cannot write, unknown type: Object. Did you forget to register an adapter?'],
    ['an unregistered class', new Unregistered(), 'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?'],
    ['a symbol', Symbol('s'), 'Cannot write, unknown type: symbol. Did you forget to register an adapter?'],
    ['a text in a list of whole numbers', IntList.from([1, 'x' as unknown as number]), 'Cannot write IntList: element 1 is of type string.'],
  ])('%s', (_name, value, message) => {
    expect(() => encode(value)).toThrow(new VornError(message));
  });

  // The text is stored behind a single count byte, so 255 characters is the limit and a minus sign
  // uses one of them: -(10n ** 253n) has 254 digits plus the sign and just fits.
  it.each([
    ['255 digits', 10n ** 254n, true],
    ['256 digits', 10n ** 255n, false],
    ['255 characters with the sign', -(10n ** 253n), true],
    ['256 characters with the sign', -(10n ** 254n), false],
  ])('a big integer of %s', (_name, value, fits) => {
    if (fits) {
      expect(decode(encode(value))).toBe(value);
    } else {
      expect(() => encode(value)).toThrow(VornError);
    }
  });
});

describe('frames', () => {
  function frameBytes(frame: Frame): Uint8Array {
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(frame);
    // The writer is new, so the returned length must equal everything written, including the
    // length field and the CRC.
    expect(length).toBe(writer.toBytes().length);
    return writer.toBytes();
  }

  // `14` is 20 = 4 length + 3 key + 9 value + 4 CRC. The deletion has no value bytes: 4 + 5 + 4 =
  // 13 (`0d`).
  it.each<[string, Frame, string]>([
    ['text key "a" with the whole number 1', new Frame('a', 1), `14 00 00 00 01 01 61 01 ${one} 6e 1d 02 0f`],
    ['deletion of the whole-number key 7', Frame.deletion(7), '0d 00 00 00 00 07 00 00 00 40 cb 91 8a'],
  ])('%s', (_name, frame, bytes) => {
    expect(toHex(frameBytes(frame))).toBe(bytes);
  });

  // A text key costs two bytes besides its text, for the key type and the byte count, so an empty
  // one gives 4 + 2 + 4 = 10. The longest case is 127 two-byte characters plus one ASCII byte, 255
  // bytes in all.
  it.each([
    ['whole-number key', 4294967295, 13],
    ['empty text key', '', 10],
    ['255-byte text key', 'é'.repeat(127) + 'a', 10 + 255],
  ])('a deletion with a %s is %i bytes', (_name, key, length) => {
    expect(frameBytes(Frame.deletion(key)).length).toBe(length);
  });

  // A number key must fit an unsigned 32-bit field and a text key a one-byte count. The limit is
  // in UTF-8 bytes, not characters: 128 times "é" is 256 bytes.
  it.each<[string, unknown]>([
    ['negative', -1],
    ['above 4294967295', 4294967296],
    ['fractional', 1.5],
    ['a text of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['of another kind', true],
  ])('refuses a key that is %s', (_name, key) => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writer.writeFrame(new Frame(key as number, 1))).toThrow(VornError);
  });
});
