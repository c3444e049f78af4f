import type { RandomAccessFile } from '../io/file_system.ts';

/** Collects bytes and appends them to a file in blocks of at least 64000 bytes. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private collected = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly threshold = 64000,
  ) {
    this.buffer = new Uint8Array(threshold * 2);
  }

  /** Copies `bytes` in; returns the pending flush when the collected bytes reached the threshold. */
  write(bytes: Uint8Array): Promise<void> | undefined {
    if (this.collected + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.collected + bytes.length));
      grown.set(this.buffer.subarray(0, this.collected));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.collected);
    this.collected += bytes.length;
    return this.collected >= this.threshold ? this.flush() : undefined;
  }

  async flush(): Promise<void> {
    if (this.collected === 0) return;
    const block = this.buffer.subarray(0, this.collected);
    this.collected = 0;
    await this.file.append(block);
  }
}
