// The stored form of the app's records in a box: a field-count byte, then per
// field its index byte and one typed value. Reading collects every pair by
// index (the last of a repeated index wins; unknown indexes are kept but never
// asked for) and checks each value's type as the record is built.

import type { BinaryReader, BinaryWriter } from 'vorn';

/** Writes the fields in index order; an absent value is written as null. */
export function writeRecordFields(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  for (let index = 0; index < fields.length; index++) {
    writer.writeByte(index);
    writer.write(fields[index] ?? null);
  }
}

/** Reads a record's pairs of index and value. */
export function readRecordFields(reader: BinaryReader): StoredFields {
  const count = reader.readByte();
  const values = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    values.set(index, reader.read());
  }
  return new StoredFields(values);
}

/** The collected values of one stored record, read with a type check each. */
export class StoredFields {
  constructor(
    private readonly values: ReadonlyMap<number, unknown>,
    private readonly record: string = 'record',
  ) {}

  named(record: string): StoredFields {
    return new StoredFields(this.values, record);
  }

  private present(index: number): unknown {
    return this.values.get(index) ?? undefined;
  }

  private wrongType(index: number, wanted: string, value: unknown): never {
    const found = value === null ? 'null' : typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
    throw new TypeError(`${this.record} field ${index}: expected ${wanted}, found ${found}`);
  }

  text(index: number): string | undefined {
    const value = this.present(index);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrongType(index, 'text', value);
  }

  integer(index: number): number | undefined {
    const value = this.present(index);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.wrongType(index, 'an integer', value);
  }

  boolean(index: number): boolean | undefined {
    const value = this.present(index);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrongType(index, 'a boolean', value);
  }

  dateTime(index: number): Date | undefined {
    const value = this.present(index);
    if (value === undefined || value instanceof Date) return value;
    return this.wrongType(index, 'a date-time', value);
  }

  instance<T>(index: number, type: abstract new (...args: never[]) => T): T | undefined {
    const value = this.present(index);
    if (value === undefined || value instanceof type) return value as T | undefined;
    return this.wrongType(index, type.name, value);
  }

  any(index: number): unknown {
    return this.present(index);
  }
}
