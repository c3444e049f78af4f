/*
 * Walks one byte buffer with a single position and a movable end, turning stored bytes back into
 * values and frames. `read` takes a type-id byte and picks the payload reader; lists and maps call
 * `read` again for their elements, and an id the switch does not handle goes to a registered
 * adapter, which reads on through this same object. `readFrame` checks length and checksum before
 * it decodes, and narrows the end to the frame's body meanwhile. Text ends up in `decodeUtf8`,
 * which has shortcuts for ASCII.
 */
import type { TypeRegistry } from '../registry/type_registry.ts';
import { Crc32 } from '../crypto/crc32.ts';
import { VornError } from '../util/vorn_error.ts';
import type { BinaryReader } from './binary_reader.ts';
import { Frame } from './frame.ts';
import { ObjectLinkList } from './object_link_list.ts';
import { BoolList, DoubleList, IntList, StringList } from './typed_list.ts';
import { TypeId } from './type_id.ts';
import type { VornKey } from './vorn_key.ts';
import { VornDouble } from './vorn_double.ts';

/**
 * With `fatal`, malformed bytes throw instead of turning into U+FFFD, so damaged text cannot pass
 * as real text.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/** Decodes values and frames from one buffer (see value_model.ts for the kinds). */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private position = 0;
  /**
   * One past the last readable byte: the buffer's end, except while `readFrame` decodes a body.
   */
  private limit: number;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    // The offset and length matter when `buffer` is a window into a larger ArrayBuffer; without
    // them the view's index 0 would not be `buffer[0]`.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.limit = buffer.length;
  }

  get availableBytes(): number {
    return this.limit - this.position;
  }

  get usedBytes(): number {
    return this.position;
  }

  /**
   * Called before the position moves or bytes are touched, because plain indexing past the end
   * gives undefined rather than an error.
   */
  private need(count: number): void {
    if (this.limit - this.position < count) throw notEnoughBytes();
  }

  skip(bytes: number): void {
    this.need(bytes);
    this.position += bytes;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.position++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readString(byteCount?: number): string {
    // `??` lets a given count of 0 stand, so an empty text is read without consuming a count.
    const count = byteCount ?? this.readUint32();
    this.need(count);
    const start = this.position;
    this.position += count;
    return decodeUtf8(this.buffer, start, count);
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.need(count);
    const bytes = this.buffer.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readIntList(): IntList {
    const count = this.readUint32();
    // Checks the whole payload first, so a damaged count fails here and not after a long loop: 3
    // elements need 24 bytes.
    this.need(count * 8);
    const list = new IntList();
    for (let i = 0; i < count; i++) list.push(this.readInt());
    return list;
  }

  readDoubleList(): DoubleList {
    const count = this.readUint32();
    this.need(count * 8);
    const list = new DoubleList();
    for (let i = 0; i < count; i++) list.push(this.readDouble());
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.need(count);
    const list = new BoolList();
    for (let i = 0; i < count; i++) list.push(this.readByte() !== 0);
    return list;
  }

  readStringList(): StringList {
    const count = this.readUint32();
    // Only a lower bound: each text has at least its 4-byte count, and `readString` checks the
    // rest.
    this.need(count * 4);
    const list = new StringList();
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    // Each element takes at least its type-id byte, so a count above the remaining bytes cannot be
    // right.
    this.need(count);
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    // An entry is at least two type-id bytes, one for the key and one for the value.
    this.need(count * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  /** A key type byte and the key, as frames carry it. */
  readKey(): VornKey {
    // Type 0 is followed by a u32, type 1 by a one-byte length and the text: the bytes 1, 2, 0x61,
    // 0x62 give "ab".
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) return this.readString(this.readByte());
    throw new VornError('Unsupported key type. Frame might be corrupted.');
  }

  private readObjectLinkList(): ObjectLinkList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    // The loop below indexes the buffer directly, so the name's length has to be checked here; the
    // keys are checked one by one in `readKey`.
    this.need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.buffer[this.position++]);
    const keys: VornKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new ObjectLinkList(name, keys);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return this.readInt();
      case TypeId.double: {
        const value = this.readDouble();
        return Number.isInteger(value) ? new VornDouble(value) : value;
      }
      case TypeId.bool:
        return this.readByte() !== 0;
      case TypeId.string:
        return this.readString();
      case TypeId.byteList:
        return this.readByteList();
      case TypeId.intList:
        return this.readIntList();
      case TypeId.doubleList:
        return this.readDoubleList();
      case TypeId.boolList:
        return this.readBoolList();
      case TypeId.stringList:
        return this.readStringList();
      case TypeId.list:
        return this.readList();
      case TypeId.map:
        return this.readMap();
      case TypeId.objectLinkList:
        return this.readObjectLinkList();
      default: {
        // The id byte is already consumed, so the adapter starts at its payload and is held to the
        // same limit.
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (resolved === null) {
          throw new VornError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        }
        return resolved.adapter.read(this);
      }
    }
  }

  private limitAvailableBytes(count: number): void {
    this.need(count);
    this.limit = this.position + count;
  }

  private resetLimit(): void {
    this.limit = this.buffer.length;
  }

  /**
   * Reads one frame at the position, which is `offset` in the file. Answers
   * null when the frame is cut short, shorter than 8 bytes or fails its CRC;
   * fails when the frame passes its CRC but cannot be decoded.
   */
  readFrame(offset: number): Frame | null {
    if (this.availableBytes < 4) return null;
    const start = this.position;
    // The length counts the whole frame: itself, the body and the 4-byte CRC. Key 7 with value
    // true gives 4 + 5 + 2 + 4 = 15.
    const length = this.readUint32();
    // The length and CRC fields alone take 8 bytes; a smaller number would make the body size
    // below negative.
    if (length < 8) return null;
    if (this.availableBytes < length - 4) return null;
    // The CRC is the frame's last 4 bytes and covers everything before it, the length field
    // included. For length 15 it sits at `start + 11`.
    const storedCrc = this.view.getUint32(start + length - 4, true);
    if (Crc32.compute(this.buffer, start, length - 4) !== storedCrc) return null;
    // Leaves only the body readable, 7 bytes for length 15, so a key or value that runs too long
    // fails instead of taking in the CRC or the next frame.
    this.limitAvailableBytes(length - 8);
    const key = this.readKey();
    let frame: Frame;
    // Nothing after the key means a deletion. A stored null cannot be mistaken for one, as it
    // still has its type-id byte.
    if (this.availableBytes === 0) {
      frame = Frame.deletion(key, length, offset);
    } else {
      frame = new Frame(key, this.read(), false, length, offset);
    }
    // Goes to the body's end even if the value's reader left bytes over. This must come before
    // `resetLimit`, which moves `limit` to the buffer's end; the last step then passes the CRC.
    this.position = this.limit;
    this.resetLimit();
    this.position += 4;
    return frame;
  }
}

// Under Node, a Buffer method turns bytes into a string without the
// decoder's per-call cost; for ASCII bytes its Latin-1 reading is exact.
const latin1Slice = (() => {
  const g = globalThis as { Buffer?: { prototype?: { latin1Slice?: unknown } }; process?: { versions?: { node?: string } } };
  // Having a `Buffer` is not enough: without a Node version string this stays null and
  // `decodeUtf8` uses its other paths.
  if (typeof g.process?.versions?.node !== 'string') return null;
  const slice = g.Buffer?.prototype?.latin1Slice;
  return typeof slice === 'function' ? (slice as (this: Uint8Array, start: number, end: number) => string) : null;
})();

const fromCodes = String.fromCharCode;

/** An ASCII text of at most 8 bytes (keys mostly), built without a call out of the engine. */
function shortAscii(b: Uint8Array, s: number, count: number): string {
  // The caller makes sure that `count` is at most 8, so the default case stands for exactly 8.
  switch (count) {
    case 0:
      return '';
    case 1:
      return fromCodes(b[s]);
    case 2:
      return fromCodes(b[s], b[s + 1]);
    case 3:
      return fromCodes(b[s], b[s + 1], b[s + 2]);
    case 4:
      return fromCodes(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5:
      return fromCodes(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6:
      return fromCodes(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7:
      return fromCodes(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    default:
      return fromCodes(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6], b[s + 7]);
  }
}

/** Strict UTF-8 decoding; malformed bytes are a VornError. ASCII texts skip the decoder. */
function decodeUtf8(bytes: Uint8Array, start: number, count: number): string {
  const end = start + count;
  // Without `latin1Slice`, texts over 16 bytes skip the scan and go straight to the decoder.
  if (latin1Slice !== null || count <= 16) {
    let bits = 0;
    // ORs all bytes together, so bit 7 ends up set if any byte is not ASCII: 0x48 and 0x69 give
    // 0x69, below 0x80, while 0xC3 and 0xA9 give 0xEB.
    for (let i = start; i < end; i++) bits |= bytes[i];
    if (bits < 0x80) {
      if (count <= 8) return shortAscii(bytes, start, count);
      if (latin1Slice !== null) return latin1Slice.call(bytes, start, end);
      // Reached with 9 to 16 bytes only, which keeps the argument list short.
      return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new VornError('Cannot read text: malformed UTF-8. Frame might be corrupted.');
  }
}
