import type { RandomAccessFile } from '../io/file_system.ts';

/** Reads a file from its start in blocks, handing out views of its buffer. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private totalRead = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = 64000,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The file position of the next byte handed out. */
  get offset(): number {
    return this.totalRead + this.bufferOffset - this.bufferSize;
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  skip(count: number): void {
    this.bufferOffset += count;
  }

  /**
   * Moves `count` bytes on, also past the end of the buffer: bytes beyond
   * it are not read at all (a later `loadBytes` reads from the new offset).
   */
  skipAhead(count: number): void {
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this.bufferOffset += count;
      return;
    }
    this.totalRead += count - remaining;
    this.bufferOffset = 0;
    this.bufferSize = 0;
  }

  viewBytes(count: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
    this.bufferOffset += count;
    return view;
  }

  /** Makes at least `count` bytes available when the file has them; returns the bytes now in the buffer. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const bigger = new Uint8Array(count);
      bigger.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = bigger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const bytes = await this.file.read(this.totalRead, this.buffer.length - remaining);
    this.buffer.set(bytes, remaining);
    this.bufferSize = remaining + bytes.length;
    this.totalRead += bytes.length;
    return this.bufferSize;
  }
}
