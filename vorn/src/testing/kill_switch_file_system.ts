import type { FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from '../io/file_system.ts';

/** The points of a compaction at which the kill switch can end the process. */
export const compactionSteps = [
  'created', // the compaction file has been created, nothing copied yet
  'copying', // the first block has been appended to the compaction file
  'flushed', // the compaction file is complete and on disk
  'renaming', // the rename over the data file has been asked for, not done
  'renamed', // the compaction file has just replaced the data file
  'reopened', // the new data file has been opened for appending
] as const;

export type CompactionStep = (typeof compactionSteps)[number];

/**
 * Wraps a file layer and kills this process (SIGKILL, no clean-up of any
 * kind) when the `nth` compaction of any box reaches `step`. Test use only:
 * the box store itself has no such hook.
 */
export class KillSwitchFileSystem implements FileSystemLayer {
  readonly separator: string;
  private seen = 0;
  private renamed = new Set<string>();

  constructor(
    private readonly inner: FileSystemLayer,
    private readonly step: CompactionStep,
    private readonly nth: number,
  ) {
    this.separator = inner.separator;
  }

  /** Reads `VORN_KILL_AT=<step>:<nth>`; without it the layer is `inner` itself. */
  static fromEnvironment(inner: FileSystemLayer, value: string | undefined): FileSystemLayer {
    if (value === undefined || value === '') return inner;
    const [step, nth] = value.split(':');
    if (!compactionSteps.includes(step as CompactionStep)) throw new Error(`unknown compaction step ${step}`);
    return new KillSwitchFileSystem(inner, step as CompactionStep, Number(nth) || 1);
  }

  private reached(step: CompactionStep): void {
    if (step !== this.step) return;
    this.seen++;
    if (this.seen === this.nth) process.kill(process.pid, 'SIGKILL');
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  mkdirp(path: string): Promise<void> {
    return this.inner.mkdirp(path);
  }
  list(path: string): Promise<string[]> {
    return this.inner.list(path);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const compaction = from.endsWith('.vornc');
    if (compaction) this.reached('renaming');
    await this.inner.rename(from, to);
    if (compaction) {
      this.renamed.add(to);
      this.reached('renamed');
    }
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, mode);
    if (mode === 'append' && this.renamed.delete(path)) this.reached('reopened');
    if (!path.endsWith('.vornc')) return file;
    this.reached('created');
    let appended = false;
    return {
      path,
      length: () => file.length(),
      read: (offset, length) => file.read(offset, length),
      append: async (bytes) => {
        await file.append(bytes);
        if (!appended) {
          appended = true;
          this.reached('copying');
        }
      },
      truncate: (length) => file.truncate(length),
      flush: async () => {
        await file.flush();
        this.reached('flushed');
      },
      close: () => file.close(),
    };
  }
}
