import type { BoolList, DoubleList, IntList, StringList } from './typed_list.ts';

/**
 * Decodes values from a byte buffer. Every read that needs more bytes than
 * remain fails with a RangeError "Not enough bytes available.". Record
 * adapters normally use `readByte` and `read` only.
 */
export interface BinaryReader {
  /** Bytes left before the end of the readable region. */
  readonly availableBytes: number;
  /** Bytes consumed so far. */
  readonly usedBytes: number;
  /** Moves the position by `bytes`. */
  skip(bytes: number): void;
  /** One unsigned byte. */
  readByte(): number;
  /** One byte; any non-zero byte is true. */
  readBool(): boolean;
  /** An unsigned 32-bit little-endian number. */
  readUint32(): number;
  /** A whole number stored as a double, truncated toward zero. */
  readInt(): number;
  /** An 8-byte little-endian IEEE-754 double. */
  readDouble(): number;
  /** UTF-8 text of `byteCount` bytes, or of a u32 byte count read first when none is given. */
  readString(byteCount?: number): string;
  /** A u32 count, then that many bytes (a copy). */
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  /** A list of typed values (id 10 payload). */
  readList(): unknown[];
  /** A map of typed keys and values, in stored order (id 11 payload). */
  readMap(): Map<unknown, unknown>;
  /** One typed value: its type-id byte, then its payload. */
  read(): unknown;
}
