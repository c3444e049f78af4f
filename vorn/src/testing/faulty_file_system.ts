import type { FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from '../io/file_system.ts';

export type Fault = Error & { code?: string };

function fault(message: string): Fault {
  return Object.assign(new Error(message), { code: 'EIO' });
}

/**
 * Wraps a file layer to inject failures and to record what was done.
 * Faults are one-shot: each `fail...` arms the next matching call.
 */
export class FaultyFileSystem implements FileSystemLayer {
  readonly separator: string;
  /** "append <path> <bytes>", "truncate <path> <length>", "flush <path>", "rename <from> <to>", ... */
  readonly calls: string[] = [];
  private appendFaults: { partialBytes: number; gate?: Promise<void> }[] = [];
  private truncateFaults = 0;
  private renameFault = false;
  private renameGate: Promise<void> | null = null;
  private openFaults: string[] = [];
  /** Called after each rename has completed, before the renaming caller goes on. */
  afterRename: ((from: string, to: string) => void | Promise<void>) | null = null;

  constructor(private readonly inner: FileSystemLayer) {
    this.separator = inner.separator;
  }

  /** The next append to a data file writes `partialBytes` of its bytes (after `gate`, if given), then fails. */
  failNextAppend(partialBytes = 0, gate?: Promise<void>): void {
    this.appendFaults.push({ partialBytes, gate });
  }

  /** The next append to a data file waits for `gate` before it writes. */
  delayNextAppend(gate: Promise<void>): void {
    this.appendFaults.push({ partialBytes: -1, gate });
  }

  failNextTruncate(): void {
    this.truncateFaults++;
  }

  failNextRename(): void {
    this.renameFault = true;
  }

  /** The next rename waits for `gate` before it moves the file. */
  delayNextRename(gate: Promise<void>): void {
    this.renameGate = gate;
  }

  /** The next open of a path ending in `suffix` fails. */
  failNextOpen(suffix: string): void {
    this.openFaults.push(suffix);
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
  async rename(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const gate = this.renameGate;
    this.renameGate = null;
    if (gate !== null) await gate;
    if (this.renameFault) {
      this.renameFault = false;
      throw fault('injected rename failure');
    }
    await this.inner.rename(from, to);
    await this.afterRename?.(from, to);
  }
  delete(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    return this.inner.delete(path);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    const at = this.openFaults.findIndex((suffix) => path.endsWith(suffix));
    if (at !== -1) {
      this.openFaults.splice(at, 1);
      throw fault(`injected open failure: ${path}`);
    }
    const file = await this.inner.open(path, mode);
    const nextAppendFault = () => (path.endsWith('.vorn') ? this.appendFaults.shift() : undefined);
    const record = (call: string) => this.calls.push(call);
    const takeTruncateFault = () => this.truncateFaults > 0 && this.truncateFaults-- > 0;
    return {
      path,
      length: () => file.length(),
      read: (offset, length) => file.read(offset, length),
      async append(bytes) {
        record(`append ${path} ${bytes.length}`);
        const armed = nextAppendFault();
        if (armed !== undefined) {
          await armed.gate;
          if (armed.partialBytes < 0) return file.append(bytes);
          if (armed.partialBytes > 0) await file.append(bytes.subarray(0, armed.partialBytes));
          throw fault('injected append failure');
        }
        await file.append(bytes);
      },
      async truncate(length) {
        record(`truncate ${path} ${length}`);
        if (takeTruncateFault()) throw fault('injected truncate failure');
        await file.truncate(length);
      },
      async flush() {
        record(`flush ${path}`);
        await file.flush();
      },
      close: () => file.close(),
    };
  }
}
