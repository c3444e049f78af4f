import type { RandomAccessFile } from '../io/file_system.ts';

/** Collects bytes and appends them to a file in blocks of at least 64000 bytes. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private collected = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly threshold = 64000,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.chunks.push(bytes.slice());
    this.collected += bytes.length;
    if (this.collected >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.collected === 0) return;
    const all = new Uint8Array(this.collected);
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    this.collected = 0;
    await this.file.append(all);
  }
}
