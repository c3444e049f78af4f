/*
 * Appends encoded values and frames at one position in a buffer that is swapped for a larger one
 * when it runs full. `write` picks a type id from the value's run-time type and then writes the
 * payload; lists and maps call it again for their elements, and values it does not recognise go to
 * a registered adapter, which writes through this same object. `writeFrame` wraps a key and value
 * in a length and a checksum. Code that stores bytes directly depends on an earlier `reserve`, and
 * may not hold on to `buffer` or `view` across one.
 */
import type { TypeRegistry } from '../registry/type_registry.ts';
import { Crc32 } from '../crypto/crc32.ts';
import { VornError } from '../util/vorn_error.ts';
import type { BinaryWriter } from './binary_writer.ts';
import type { Frame } from './frame.ts';
import { ObjectLinkList } from './object_link_list.ts';
import { BoolList, DoubleList, IntList, StringList } from './typed_list.ts';
import { checkKey, typeName, type VornKey } from './vorn_key.ts';
import { VornDouble } from './vorn_double.ts';
import { TypeId } from './type_id.ts';
import { isWellFormedText, loneSurrogateIndex } from '../util/well_formed_text.ts';

const encoder = new TextEncoder();

/** Encodes values and frames into a growable buffer (see value_model.ts for the kinds). */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Covers the same memory as `buffer`; `reserve` has to replace both together, or numbers and
   * bytes would land in different buffers.
   */
  private view: DataView;
  private position = 0;

  /** `scratch` (4096 bytes by default, new) is where writing starts; it is replaced when it runs full. */
  constructor(
    private readonly registry: TypeRegistry,
    scratch: Uint8Array = new Uint8Array(4096),
  ) {
    this.buffer = scratch;
    this.view = new DataView(scratch.buffer, scratch.byteOffset, scratch.byteLength);
  }

  /** The buffer's current capacity (for tests of its growth). */
  get capacity(): number {
    return this.buffer.length;
  }

  /**
   * Makes room for `count` more bytes without moving the position. Indexes stay valid across
   * growth, but the buffer object may change.
   */
  private reserve(count: number): void {
    if (this.buffer.length - this.position >= count) return;
    // Doubles the needed size and rounds up to a power of two by copying the top bit into all
    // lower ones. Position 4090 with count 10 gives 8199, then 16383, then 16384. The `- 1` keeps
    // an exact power as it is: 8 needed bytes give 16, not 32.
    let size = (this.position + count) * 2 - 1;
    size |= size >> 1;
    size |= size >> 2;
    size |= size >> 4;
    size |= size >> 8;
    size |= size >> 16;
    size += 1;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeString(value: string, writeByteCount = true): void {
    // The encoder would silently replace a lone surrogate with U+FFFD, and the text would read
    // back changed.
    if (!isWellFormedText(value)) {
      throw new VornError(`Cannot write text: it holds a lone UTF-16 surrogate at index ${loneSurrogateIndex(value)}, which UTF-8 cannot carry.`);
    }
    const countAt = this.position;
    // A UTF-16 code unit takes at most 3 bytes. The room must suffice beforehand, since
    // `encodeInto` stops at the end of its target without an error and would cut the text.
    this.reserve(4 + value.length * 3);
    if (writeByteCount) this.position += 4;
    const { written } = encoder.encodeInto(value, this.buffer.subarray(this.position));
    // The byte count is known only after encoding, so its 4 bytes were skipped and are filled in
    // now. "é" has length 1 but stores a count of 2.
    if (writeByteCount) this.view.setUint32(countAt, written, true);
    this.position += written;
  }

  private writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    if (writeLength) this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeIntList(list: readonly number[], writeLength = true): void {
    this.writeDoubleList(list, writeLength);
  }

  writeDoubleList(list: readonly number[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length * 8);
    for (const item of list) {
      // `Number` unwraps a `VornDouble`, which `checkElements` lets through in a `DoubleList`.
      this.view.setFloat64(this.position, Number(item), true);
      this.position += 8;
    }
  }

  writeBoolList(list: readonly boolean[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length);
    for (const item of list) this.buffer[this.position++] = item ? 1 : 0;
  }

  writeStringList(list: readonly string[], writeLength = true, writeByteCount = true): void {
    if (writeLength) this.writeUint32(list.length);
    // Without byte counts nothing marks where one text ends, and `readStringList` expects them.
    for (const item of list) this.writeString(item, writeByteCount);
  }

  writeList(list: readonly unknown[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const item of list) this.write(item);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  /** The key type byte and the key, as frames carry it. */
  writeKey(key: VornKey): void {
    // Ensures that a number fits the u32, where 4294967296 would wrap to 0, and that a text's byte
    // count fits its single byte.
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      this.reserve(2 + key.length * 3);
      this.buffer[this.position] = 1;
      const { written } = encoder.encodeInto(key, this.buffer.subarray(this.position + 2));
      // Filled in after encoding, like the count in `writeString`, but in one byte. The position
      // moves once, past type, count and text.
      this.buffer[this.position + 1] = written;
      this.position += 2 + written;
    }
  }

  /** Appends one encoded frame; returns its length in bytes. */
  writeFrame(frame: Frame): number {
    const start = this.position;
    // Holds the place of the length, which is known only when key and value have been written.
    this.writeUint32(0);
    this.writeKey(frame.key);
    // A deletion ends after its key; `readFrame` recognises it by the empty rest.
    if (!frame.deleted) this.write(frame.value);
    // The 4 is for the CRC still to come: key 7 with value true has 11 bytes so far, so the length
    // is 15.
    const length = this.position - start + 4;
    // Has to precede the CRC, which covers the length field too.
    this.view.setUint32(start, length, true);
    const crc = Crc32.compute(this.buffer, start, length - 4);
    this.writeUint32(crc);
    return length;
  }

  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeId.null);
    } else if (typeof value === 'number') {
      // Both ids carry the same 8 bytes; only the id tells the reader whether to truncate or to
      // keep a double.
      this.writeByte(Number.isInteger(value) ? TypeId.int : TypeId.double);
      this.writeDouble(value);
    } else if (value instanceof VornDouble) {
      this.writeByte(TypeId.double);
      this.writeDouble(value.value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeId.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeId.string);
      this.writeString(value);
    } else if (value instanceof ObjectLinkList) {
      this.writeObjectLinkList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeId.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeId.map);
      this.writeMap(value);
    } else {
      // Asked last, so the built-in kinds win: an instance of a `Map` subclass is written as a map
      // even if an adapter is registered for it.
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === null) {
        throw new VornError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
      }
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    }
  }

  private writeArray(list: unknown[]): void {
    // Tested before the typed lists, whose payloads have no way to mark a null. An `IntList` of 1
    // and null is written with id 10 and reads back as a plain array.
    if (list.some((item) => item === null || item === undefined)) {
      this.writeByte(TypeId.list);
      this.writeList(list);
    } else if (list instanceof IntList) {
      // Checked before the id byte goes out, so a refused list adds nothing to the buffer. The
      // other typed lists keep the same order.
      checkElements(list, 'IntList', (item) => typeof item === 'number');
      this.writeByte(TypeId.intList);
      this.writeIntList(list);
    } else if (list instanceof DoubleList) {
      checkElements(list, 'DoubleList', (item) => typeof item === 'number' || item instanceof VornDouble);
      this.writeByte(TypeId.doubleList);
      this.writeDoubleList(list);
    } else if (list instanceof BoolList) {
      checkElements(list, 'BoolList', (item) => typeof item === 'boolean');
      this.writeByte(TypeId.boolList);
      this.writeBoolList(list);
    } else if (list instanceof StringList) {
      checkElements(list, 'StringList', (item) => typeof item === 'string');
      this.writeByte(TypeId.stringList);
      this.writeStringList(list);
    } else {
      // Each element carries its own id here: a plain array of 1 and 2 takes 1 + 4 + 2 * 9 = 23
      // bytes, an `IntList` 21.
      this.writeByte(TypeId.list);
      this.writeList(list);
    }
  }

  private writeObjectLinkList(list: ObjectLinkList): void {
    const name = list.boxName;
    // The name is stored as one length byte and one byte per character, so "é" (233) fits and "€"
    // (8364) does not.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 255)) {
      throw new VornError(`Cannot write object-link list: box name "${name}" does not fit.`);
    }
    this.writeByte(TypeId.objectLinkList);
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }

  /** The written bytes: a view of the buffer, not a copy. */
  toBytes(): Uint8Array {
    // If a later write makes `reserve` swap the buffer, a view taken earlier stays on the old one.
    return this.buffer.subarray(0, this.position);
  }
}

/**
 * Stops at the first element that `ok` refuses and names its index and run-time type.
 */
function checkElements(list: readonly unknown[], kind: string, ok: (item: unknown) => boolean): void {
  for (let i = 0; i < list.length; i++) {
    if (!ok(list[i])) {
      throw new VornError(`Cannot write ${kind}: element ${i} is of type ${typeName(list[i])}.`);
    }
  }
}
