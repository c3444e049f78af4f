import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import type { Frame } from '../binary/frame.ts';
import type { Keystore } from '../box/keystore.ts';
import type { FileLock, FileSystemLayer, RandomAccessFile } from '../io/file_system.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';
import { VornError } from '../util/vorn_error.ts';
import { BufferedFileReader } from './buffered_file_reader.ts';
import { BufferedFileWriter } from './buffered_file_writer.ts';
import { FrameIoHelper } from './frame_helper.ts';
import { ReadWriteSync } from './read_write_sync.ts';
import type { StorageBackend } from './storage_backend.ts';

/** The size of the blocks a compaction reads and appends. */
const copyBlockSize = 1 << 19;

/** The compaction file of a data file: ".vorn" becomes ".vornc". */
export function compactionPathOf(dataPath: string): string {
  return dataPath.slice(0, -5) + '.vornc';
}

/**
 * The files of one open box: the data file (read and append handles), the
 * lock, and during compaction the compaction file. All file work runs in
 * order through one ReadWriteSync.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly sync = new ReadWriteSync();
  private readonly frameIo: FrameIoHelper;
  private readRaf: RandomAccessFile | null = null;
  private writeRaf: RandomAccessFile | null = null;
  private lockRaf: FileLock | null = null;
  private writeOffset = 0;
  private registry: TypeRegistry | null = null;
  /** The compaction under way (scheduled or running), if any. */
  private compaction: Promise<void> | null = null;
  private closed = false;
  /** Counts the rewrites of the data file; a frame's offset is valid only for the rewrite it was given in. */
  private generation = 0;
  /**
   * While a compaction copies frames: the frames that will be in the new
   * file carry the generation of that file (one more than the current).
   */
  private compacting = false;
  /** A failed append may have left bytes behind the write offset that could not be cut off yet. */
  private tailDirty = false;
  private readonly scratch = new Uint8Array(4096);

  constructor(
    private readonly fs: FileSystemLayer,
    readonly path: string,
    readonly lockPath: string,
  ) {
    this.frameIo = new FrameIoHelper(fs);
  }

  get compactionPath(): string {
    return compactionPathOf(this.path);
  }

  /** Where the next frame starts. */
  get currentWriteOffset(): number {
    return this.writeOffset;
  }

  /**
   * Takes the box's lock. Nothing touches the box's files before it: a
   * refused opener must leave the holder's files as they are.
   */
  async lock(): Promise<void> {
    if (this.lockRaf !== null) return;
    this.lockRaf = await this.fs.lock(this.lockPath);
  }

  async open(): Promise<void> {
    if (this.lockRaf === null) throw new VornError('The box is not locked.');
    await this.openHandles();
    this.writeOffset = await this.requireWriteRaf().length();
    this.tailDirty = false;
  }

  private async openHandles(): Promise<void> {
    const readRaf = await this.fs.open(this.path, 'read');
    try {
      this.writeRaf = await this.fs.open(this.path, 'append');
    } catch (error) {
      await readRaf.close().catch(() => undefined);
      throw error;
    }
    this.readRaf = readRaf;
  }

  /**
   * The handles, opened again on the data file when a compaction had to let
   * them go and could not open them afterwards. The write offset stays: bytes
   * behind it are left over from a failed append and are cut off first.
   */
  private async handles(): Promise<{ readRaf: RandomAccessFile; writeRaf: RandomAccessFile }> {
    if (this.closed) throw new VornError('The box file is not open.');
    if (this.readRaf === null || this.writeRaf === null) {
      await this.openHandles();
      if ((await this.requireWriteRaf().length()) !== this.writeOffset) this.tailDirty = true;
    }
    return { readRaf: this.readRaf!, writeRaf: this.writeRaf! };
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, _lazy: boolean): Promise<void> {
    if (this.registry !== null) throw new Error('The backend has already been initialized.');
    if (this.lockRaf === null) throw new VornError('The box is not locked.');
    this.registry = registry;
    const recoveryOffset = await this.frameIo.framesFromFile(this.path, keystore, registry);
    if (recoveryOffset !== -1) {
      console.log('Recovering corrupted box.');
      await this.requireWriteRaf().truncate(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  private requireWriteRaf(): RandomAccessFile {
    if (this.writeRaf === null) throw new VornError('The box file is not open.');
    return this.writeRaf;
  }

  encodeFrames(frames: readonly Frame[]): Uint8Array {
    if (this.registry === null) throw new VornError('The box has not been initialized.');
    // Encoded into one reused 4096-byte buffer; the result is a copy of what
    // was written, unless the writer outgrew it into a buffer of its own.
    const writer = new BinaryWriterImpl(this.registry, this.scratch);
    for (const frame of frames) frame.length = writer.writeFrame(frame);
    const bytes = writer.toBytes();
    return bytes.buffer === this.scratch.buffer ? bytes.slice() : bytes;
  }

  writeFrames(frames: readonly Frame[], bytes?: Uint8Array): Promise<void> {
    return this.sync.syncWrite(async () => {
      const data = bytes ?? this.encodeFrames(frames);
      const raf = (await this.handles()).writeRaf;
      if (this.tailDirty) {
        await raf.truncate(this.writeOffset);
        this.tailDirty = false;
      }
      try {
        await raf.append(data);
      } catch (error) {
        // Part of the bytes may have reached the file: cut them off so that
        // the next frame starts right behind the last good one.
        try {
          await raf.truncate(this.writeOffset);
        } catch {
          this.tailDirty = true;
        }
        throw error;
      }
      let offset = this.writeOffset;
      for (const frame of frames) {
        frame.offset = offset;
        frame.generation = this.generation;
        offset += frame.length ?? 0;
      }
      this.writeOffset = offset;
    });
  }

  settled(): Promise<void> {
    return this.sync.syncWrite(async () => undefined);
  }

  holdsFrame(frame: Frame): boolean {
    return (
      frame.offset !== -1 &&
      frame.generation === (this.compacting ? this.generation + 1 : this.generation)
    );
  }

  compact(frames: () => Iterable<Frame>): Promise<boolean> {
    // One compaction at a time; a second request waits for the one under way.
    if (this.compaction !== null) return this.compaction.then(() => false, () => false);
    const compaction = this.sync.syncReadWrite(() => this.compactNow(frames));
    this.compaction = compaction;
    // Cleared whatever the outcome, so that a failure does not stop later compactions.
    const clear = () => {
      if (this.compaction === compaction) this.compaction = null;
    };
    compaction.then(clear, clear);
    return compaction.then(() => true);
  }

  private async compactNow(frames: () => Iterable<Frame>): Promise<void> {
    const { readRaf, writeRaf } = await this.handles();
    // The frames in the file now that every earlier append has finished.
    const sorted: Frame[] = [];
    for (const frame of frames()) if (this.holdsFrame(frame)) sorted.push(frame);
    if (!inFileOrder(sorted)) sorted.sort((a, b) => a.offset - b.offset);
    const next = this.generation + 1;
    for (const frame of sorted) frame.generation = next;
    this.compacting = true;
    let replaced = false;
    try {
      const reader = new BufferedFileReader(readRaf, copyBlockSize);
      const out = await this.fs.open(this.compactionPath, 'write');
      try {
        const writer = new BufferedFileWriter(out, copyBlockSize);
        // Frames that follow each other in the file are copied as one run,
        // in pieces of at most a buffer; the bytes between runs are skipped
        // without being read.
        let i = 0;
        while (i < sorted.length) {
          const runStart = sorted[i].offset;
          let runEnd = runStart + (sorted[i].length ?? 0);
          for (i++; i < sorted.length && sorted[i].offset === runEnd; i++) runEnd += sorted[i].length ?? 0;
          const gap = runStart - reader.offset;
          if (gap < 0) throw new VornError('Could not compact box: Unexpected EOF.');
          reader.skipAhead(gap);
          let left = runEnd - runStart;
          while (left > 0) {
            if (reader.remainingInBuffer === 0 && (await reader.loadBytes(1)) === 0) {
              throw new VornError('Could not compact box: Unexpected EOF.');
            }
            const piece = Math.min(left, reader.remainingInBuffer);
            const flushing = writer.write(reader.viewBytes(piece));
            if (flushing !== undefined) await flushing;
            left -= piece;
          }
        }
        await writer.flush();
        // On disk before it replaces the data file, so that a power cut
        // cannot leave an empty or partial box behind the rename.
        await out.flush();
      } finally {
        await out.close();
      }
      // The handles on the data file are let go before it is replaced.
      this.readRaf = null;
      this.writeRaf = null;
      await readRaf.close();
      await writeRaf.close();
      await this.fs.rename(this.compactionPath, this.path);
      replaced = true;
      this.generation++;
      let offset = 0;
      for (const frame of sorted) {
        frame.offset = offset;
        frame.generation = this.generation;
        offset += frame.length ?? 0;
      }
      this.writeOffset = offset;
      this.tailDirty = false;
      this.compacting = false;
      // Should this fail, the next write opens the new file again.
      await this.handles();
    } catch (error) {
      if (!replaced) {
        // The data file was not replaced: the box goes on with it.
        await this.fs.delete(this.compactionPath).catch(() => undefined);
        await this.handles().catch(() => undefined);
      }
      throw error;
    } finally {
      this.compacting = false;
      // A failed compaction leaves the frames where they were.
      if (!replaced) for (const frame of sorted) frame.generation = this.generation;
    }
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      this.closed = true;
      const { readRaf, writeRaf, lockRaf } = this;
      this.readRaf = null;
      this.writeRaf = null;
      this.lockRaf = null;
      try {
        await readRaf?.close();
        await writeRaf?.close();
      } finally {
        if (lockRaf !== null) {
          try {
            await this.fs.delete(this.lockPath);
          } finally {
            await lockRaf.release();
          }
        }
      }
    });
  }
}

function inFileOrder(frames: readonly Frame[]): boolean {
  for (let i = 1; i < frames.length; i++) if (frames[i - 1].offset > frames[i].offset) return false;
  return true;
}
