import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';

/**
 * The run-time type an adapter serves: a class (its instances, subclasses
 * included), or `BigInt` for `bigint` values. `Object` (or leaving it
 * undefined) serves values of any kind and is to be avoided.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ValueType = (abstract new (...args: any[]) => unknown) | BigIntConstructor | undefined;

/**
 * Stores the values of one record type. `typeId` is the adapter's own id
 * (0 to 223 for app adapters; the byte written before each record is
 * typeId + 32). `write` writes the record with the writer, `read` builds it
 * back from the reader.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class of the values this adapter writes. */
  abstract readonly valueType: ValueType;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  /** Two adapters are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && Object.getPrototypeOf(other) === Object.getPrototypeOf(this);
  }

  hashCode(): number {
    return this.typeId;
  }
}
