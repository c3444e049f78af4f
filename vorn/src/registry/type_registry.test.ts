/*
 * Tests how adapters are registered, how one is chosen for a value or a stored type id, and which
 * bytes a record takes. The small record classes and their adapters are fixtures: the adapters
 * write a field count, then index and value pairs, and pass nested values back to the writer or
 * reader, which picks the adapter for them. Most tests start from a new store holding the point
 * adapter under id 5, stored as 37 (hex 25), so registrations do not carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryReader } from '../binary/binary_reader.ts';
import { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { VornImpl } from '../box/vorn_impl.ts';
import { toHex } from '../testing/bytes.ts';
import { VornError } from '../util/vorn_error.ts';
import { TypeAdapter, type ValueType } from './type_adapter.ts';

class Point {
  constructor(
    public x: unknown = null,
    public y: unknown = null,
    public label: unknown = null,
  ) {}
}

/** An adapter in the record form: a field count, then index and value per field. */
class PointAdapter extends TypeAdapter<Point> {
  /**
   * The wide type lets subclasses override this with Object or SpecialPoint; the inferred type
   * would reject Object.
   */
  readonly valueType: ValueType = Point;
  constructor(readonly typeId = 5) {
    super();
  }
  read(reader: BinaryReader): Point {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    // Arguments run left to right, so the index byte is consumed before its value. Storing by
    // index makes field order irrelevant, lets a repeated index overwrite the earlier value, and
    // still consumes the value of an unknown index.
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new Point(fields.get(0) ?? null, fields.get(1) ?? null, fields.get(2) ?? null);
  }
  write(writer: BinaryWriter, value: Point): void {
    // The count must equal the number of index and value pairs that follow, because read loops
    // exactly that many times.
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(value.x);
    writer.writeByte(1);
    writer.write(value.y);
    writer.writeByte(2);
    writer.write(value.label);
  }
}

class Pair {
  constructor(
    public first: Point,
    public flag: boolean,
  ) {}
}

class PairAdapter extends TypeAdapter<Pair> {
  readonly typeId = 2;
  readonly valueType = Pair;
  /**
   * Skips the count and both index bytes, so it relies on the order used by write: first, then
   * flag. The nested point needs its own adapter in the same store.
   */
  read(reader: BinaryReader): Pair {
    reader.readByte();
    reader.readByte();
    const first = reader.read() as Point;
    reader.readByte();
    return new Pair(first, reader.read() as boolean);
  }
  write(writer: BinaryWriter, value: Pair): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.first);
    writer.writeByte(1);
    writer.write(value.flag);
  }
}

/**
 * Its prototype differs from Point's, so instances fail the exact match but pass instanceof.
 */
class SpecialPoint extends Point {}

function store(): VornImpl {
  const vorn = new VornImpl();
  vorn.registerAdapter(new PointAdapter());
  return vorn;
}

// Puts console.log back even when an assertion fails midway.
afterEach(() => vi.restoreAllMocks());

describe('registerAdapter', () => {
  it.each([
    [224, 'TypeId 224 not allowed.'],
    [-1, 'TypeId -1 not allowed.'],
  ])('refuses type id %i', (typeId, message) => {
    expect(() => new VornImpl().registerAdapter(new PointAdapter(typeId))).toThrow(new VornError(message));
  });

  // Both ends of the range: 0 is stored as 32 and 223 as 255, the largest value one byte holds.
  it.each([0, 223])('accepts type id %i and stores it plus 32', (typeId) => {
    const vorn = new VornImpl();
    vorn.registerAdapter(new PointAdapter(typeId));
    expect(vorn.findAdapterForTypeId(typeId + 32)?.adapter).toBeInstanceOf(PointAdapter);
  });

  it('refuses a second adapter with the same type id and keeps the first', () => {
    const vorn = store();
    const first = vorn.findAdapterForTypeId(37)?.adapter;
    expect(() => vorn.registerAdapter(new PointAdapter(5))).toThrow(new VornError('There is already a TypeAdapter for typeId 5.'));
    expect(vorn.findAdapterForTypeId(37)?.adapter).toBe(first);
  });

  it('warns about an adapter for values of any kind, and registers it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    class AnyAdapter extends PointAdapter {
      override readonly valueType = Object;
    }
    const vorn = new VornImpl();
    vorn.registerAdapter(new AnyAdapter(9));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Registering type adapters for dynamic type is must be avoided/));
    expect(vorn.findAdapterForValue({})?.typeId).toBe(41);
  });

  it('prints nothing for adapters of named record types', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('adapter lookup and the record form', () => {
  it('prefers the adapter of the exact class over one of a parent class', () => {
    class SpecialAdapter extends PointAdapter {
      override readonly valueType = SpecialPoint;
    }
    const vorn = store();
    // Registered second on purpose: by registration order alone, the Point adapter would also win
    // for a SpecialPoint.
    vorn.registerAdapter(new SpecialAdapter(6));
    expect(vorn.findAdapterForValue(new SpecialPoint())?.typeId).toBe(38);
    expect(vorn.findAdapterForValue(new Point())?.typeId).toBe(37);
  });

  it('serves a subclass by its parent adapter when it has none of its own', () => {
    expect(store().findAdapterForValue(new SpecialPoint())?.typeId).toBe(37);
  });

  it('writes a record with its stored id and a nested record with its own', () => {
    const vorn = store();
    vorn.registerAdapter(new PairAdapter());
    const writer = new BinaryWriterImpl(vorn);
    writer.write(new Pair(new Point(null, true, null), false));
    // 22 is id 2 plus 32, then two fields. Index 00 holds the point: 25, three fields, null as 00,
    // true as 03 01, null as 00. Index 01 then holds false as 03 00.
    expect(toHex(writer.toBytes())).toBe('22 02 00 25 03 00 00 01 03 01 02 00 01 03 00');
  });

  it.each([
    ['in the order 2, 0, 1', '25 03 02 04 01 00 00 00 70 00 01 00 00 00 00 00 00 f0 3f 01 03 01', new Point(1, true, 'p')],
    ['with fewer fields than the adapter knows', '25 01 01 03 01', new Point(null, true, null)],
    ['with an unknown field index', '25 02 09 03 01 00 03 00', new Point(false, null, null)],
    ['with a repeated index (the last wins)', '25 02 00 03 01 00 03 00', new Point(false, null, null)],
  ])('reads a record stored %s', (_name, bytes, expected) => {
    const clean = bytes.replace(/\s/g, '');
    const data = Uint8Array.from(clean.match(/../g)!.map((b) => parseInt(b, 16)));
    expect(new BinaryReaderImpl(data, store()).read()).toEqual(expected);
  });

  it('a record that ends before its fields fails with "Not enough bytes available."', () => {
    // Announces three fields but holds only index 0 with null, so reading the second index runs
    // past the end.
    expect(() => new BinaryReaderImpl(Uint8Array.of(0x25, 3, 0, 0), store()).read()).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});
