/**
 * Encodes values into a growable byte buffer. Record adapters normally use
 * `writeByte` and `write` only.
 */
export interface BinaryWriter {
  /** One byte (the low 8 bits of `byte`). */
  writeByte(byte: number): void;
  /** 1 for true, 0 for false. */
  writeBool(value: boolean): void;
  /** An unsigned 32-bit little-endian number. */
  writeUint32(value: number): void;
  /** A whole number, converted to a double. */
  writeInt(value: number): void;
  /** An 8-byte little-endian IEEE-754 double. */
  writeDouble(value: number): void;
  /** The UTF-8 bytes of `value`, preceded by their u32 count unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array, writeLength?: boolean): void;
  writeIntList(list: readonly number[], writeLength?: boolean): void;
  writeDoubleList(list: readonly number[], writeLength?: boolean): void;
  writeBoolList(list: readonly boolean[], writeLength?: boolean): void;
  writeStringList(list: readonly string[], writeLength?: boolean, writeByteCount?: boolean): void;
  /** The id 10 payload: a u32 count, then each element as a typed value. */
  writeList(list: readonly unknown[], writeLength?: boolean): void;
  /** The id 11 payload: a u32 count, then each key and value as typed values. */
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  /** One typed value: its type-id byte, then its payload (records through their adapter). */
  write(value: unknown): void;
}
