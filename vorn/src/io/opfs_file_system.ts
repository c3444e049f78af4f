/**
 * The file layer of the box store in a browser: the Origin Private File
 * System, worked through synchronous access handles in a dedicated worker
 * (opfs_worker.ts). An append writes only its own bytes, a truncation cuts
 * the file in place, `flush` reaches the disk, and a rename moves the file
 * in one step, so a box write costs O(frame) however large the box is.
 *
 * Paths look like the Capacitor layer's browser paths ("/DATA/mybox.vorn"),
 * and locks are the same Web Locks under the same names, so this layer and
 * the Capacitor one exclude each other (a tab still running an older build
 * cannot open a box this tab holds). Locks decide who owns a box; besides,
 * an open file is held by its tab's worker, and a second tab's attempt to
 * open it fails with the same lock error.
 *
 * Also the place for other large files the app keeps in the browser, such as
 * downloaded lecture videos. What such a writer needs:
 *
 * ```ts
 * import { OpfsFileSystem } from 'vorn';
 * if (await OpfsFileSystem.isAvailable()) {
 *   const files = new OpfsFileSystem();
 *   await files.mkdirp('/DATA/online');
 *   const out = await files.open('/DATA/online/123.part', 'append');
 *   await out.append(chunk);                  // each chunk as it arrives
 *   const bytesSoFar = await out.length();
 *   await out.flush();
 *   await out.close();                        // a file is open in one tab at a time
 *   await files.rename('/DATA/online/123.part', '/DATA/online/123.mp4');
 *   const url = URL.createObjectURL(await files.file('/DATA/online/123.mp4'));
 *   await files.delete('/DATA/online/123.mp4');
 * }
 * ```
 *
 * A failure is the platform's own error: a `DOMException` by its name
 * (`QuotaExceededError` when the origin's storage is full, `NotFoundError`,
 * ...), `RangeError` for a bad offset or length, `LockHeldError` (code
 * "EWOULDBLOCK") for a lock or a file another tab holds, and an error with
 * code "EBUSY" for a rename or delete of a file that still has open handles.
 */
import { acquireLock, LockHeldError } from './capacitor_lock.ts';
import type { AppendOptions, FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from './file_system.ts';
import type { OpfsCall, OpfsReply } from './opfs_protocol.ts';

export interface OpfsFileSystemOptions {
  /**
   * A worker of its own instead of the page's shared one: it holds files as
   * another tab of the app would. For tests.
   */
  ownWorker?: boolean;
  /**
   * The layer box files were kept in before (the Capacitor plugin's browser
   * storage). Its ".vorn" and ".vornc" files in a directory are moved here
   * the first time this layer touches that directory.
   */
  carryOverFrom?: () => Promise<FileSystemLayer>;
}

/** The top directory the app's files live in, as the plugin names its data directory. */
export const OPFS_DOCUMENTS_DIRECTORY = '/DATA';

function segmentsOf(path: string): string[] {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

function fileError(code: string, message: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${message}, '${path}'`), { code, path });
}

function withPath<E extends Error>(error: E, path: string): E {
  Object.defineProperty(error, 'path', { value: path, configurable: true, enumerable: true });
  return error;
}

/** The worker's failure as the error the platform gave. */
function rebuild(reply: { name: string; message: string }, path: string): Error {
  switch (reply.name) {
    case 'RangeError':
      return new RangeError(`${reply.message} in ${path}`);
    case 'TypeError':
      return withPath(new TypeError(`${reply.message}, '${path}'`), path);
    case 'EBUSY':
      return fileError('EBUSY', reply.message, path);
    case 'NoModificationAllowedError':
      // The file's access handle is taken: another tab of the app has it open.
      return new LockHeldError(path);
    default:
      return withPath(new DOMException(`${reply.message}, '${path}'`, reply.name), path);
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; path: string };

/** One worker and the calls waiting for its replies. */
class OpfsWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor() {
    this.worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'vorn-files' });
    this.worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(rebuild(reply, waiting.path));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message || 'it could not be loaded'}`));
    };
  }

  call<T>(request: OpfsCall, path = '', transfer: Transferable[] = []): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, path });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file worker was stopped.'));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let sharedClient: OpfsWorkerClient | null = null;
let availability: Promise<boolean> | null = null;

function carriedMarker(directory: string): string {
  return `vorn-carried-over:${directory}`;
}

function carriedOver(directory: string): boolean {
  try {
    return globalThis.localStorage?.getItem(carriedMarker(directory)) === '1';
  } catch {
    return false;
  }
}

function markCarriedOver(directory: string): void {
  try {
    globalThis.localStorage?.setItem(carriedMarker(directory), '1');
  } catch {
    // Only saves the look into the old storage at the next start.
  }
}

export class OpfsFileSystem implements FileSystemLayer {
  readonly separator = '/';

  private readonly client: OpfsWorkerClient;
  private readonly carryOverFrom: (() => Promise<FileSystemLayer>) | undefined;
  private readonly carrying = new Map<string, Promise<void>>();

  constructor(options: OpfsFileSystemOptions = {}) {
    if (options.ownWorker) {
      this.client = new OpfsWorkerClient();
    } else {
      sharedClient ??= new OpfsWorkerClient();
      this.client = sharedClient;
    }
    this.carryOverFrom = options.carryOverFrom;
  }

  /**
   * Whether this browser offers the storage: a secure page with the Origin
   * Private File System and synchronous access handles in workers.
   */
  static isAvailable(): Promise<boolean> {
    availability ??= (async () => {
      const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
      if (typeof storage?.getDirectory !== 'function' || typeof Worker !== 'function') return false;
      try {
        sharedClient ??= new OpfsWorkerClient();
        return await sharedClient.call<boolean>({ op: 'probe' });
      } catch {
        return false;
      }
    })();
    return availability;
  }

  /** Stops a worker of its own (`ownWorker`); its open files and handles are let go. */
  dispose(): void {
    if (this.client !== sharedClient) this.client.terminate();
  }

  async documentsDirectory(): Promise<string> {
    return OPFS_DOCUMENTS_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    const segs = await this.prepare(path);
    return this.client.call<boolean>({ op: 'exists', path: segs }, path);
  }

  async mkdirp(path: string): Promise<void> {
    const segs = segmentsOf(path);
    await this.client.call({ op: 'mkdirp', path: segs }, path);
  }

  async list(path: string): Promise<string[]> {
    const segs = segmentsOf(path);
    await this.carryOver(segs);
    return this.client.call<string[]>({ op: 'list', path: segs }, path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const segs = await this.prepare(path);
    return this.client.call<Uint8Array>({ op: 'readFile', path: segs }, path);
  }

  /**
   * The file's content as a `File` backed by the storage (nothing is read
   * into memory), for instance for `URL.createObjectURL`. Reading it fails
   * once the file is changed afterwards.
   */
  async file(path: string): Promise<File> {
    const segs = await this.prepare(path);
    return this.client.call<File>({ op: 'file', path: segs }, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.prepare(from);
    const dst = await this.prepare(to);
    await this.client.call({ op: 'rename', path: src, to: dst }, from);
  }

  async delete(path: string): Promise<void> {
    const segs = await this.prepare(path);
    if (segs.length <= 1) throw fileError('EISDIR', 'cannot delete a top directory', path);
    await this.client.call({ op: 'delete', path: segs }, path);
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    const segs = await this.prepare(path);
    if (segs.length <= 1) throw fileError('EISDIR', 'is a directory', path);
    await this.client.call<number>({ op: 'open', path: segs, mode }, path);
    return new OpfsRandomAccessFile(path, segs, mode !== 'read', this.client);
  }

  async lock(path: string): Promise<FileLock> {
    const segs = await this.prepare(path);
    if (segs.length <= 1) throw fileError('EISDIR', 'is a directory', path);
    // The Capacitor layer's name for the same path, so the two layers exclude each other.
    const release = await acquireLock(`${segs[0]}:${segs.slice(1).join('/')}`, path);
    try {
      await this.client.call({ op: 'empty', path: segs }, path);
    } catch (err) {
      await release();
      throw err;
    }
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        await release();
      },
    };
  }

  /** The path's segments, once the box files of its directory have been carried over. */
  private async prepare(path: string): Promise<string[]> {
    const segs = segmentsOf(path);
    if (segs.length > 1) await this.carryOver(segs.slice(0, -1));
    return segs;
  }

  private carryOver(directory: readonly string[]): Promise<void> {
    if (!this.carryOverFrom || directory.length === 0) return Promise.resolve();
    const dir = '/' + directory.join('/');
    let done = this.carrying.get(dir);
    if (!done) {
      done = carriedOver(dir) ? Promise.resolve() : this.carryDirectory(dir, this.carryOverFrom);
      this.carrying.set(dir, done);
      // A failed carry-over is tried again by the next call.
      done.catch(() => this.carrying.delete(dir));
    }
    return done;
  }

  /**
   * Moves the box files of `dir` out of the old storage. Each file is copied
   * under a temporary name, flushed and renamed into place before the old
   * copy is deleted, so a crash at any point leaves one whole copy; a file
   * already here is never overwritten (it was carried before a crash that
   * kept the old copy from being deleted).
   */
  private async carryDirectory(dir: string, source: () => Promise<FileSystemLayer>): Promise<void> {
    // Two tabs starting at once carry a directory one after the other; the
    // second then finds the files here and only deletes what is left there.
    const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
    if (locks) await locks.request(`vorn-carry-over:${dir}`, () => this.carryFiles(dir, source));
    else await this.carryFiles(dir, source);
    markCarriedOver(dir);
  }

  private async carryFiles(dir: string, source: () => Promise<FileSystemLayer>): Promise<void> {
    const old = await source();
    if (await old.exists(dir)) {
      const names = (await old.list(dir)).filter((n) => n.endsWith('.vorn') || n.endsWith('.vornc'));
      if (names.length > 0) await this.mkdirp(dir);
      for (const name of names) {
        const target = segmentsOf(`${dir}/${name}`);
        if (!(await this.client.call<boolean>({ op: 'exists', path: target }, `${dir}/${name}`))) {
          const bytes = await old.readFile(`${dir}/${name}`);
          const temp = segmentsOf(`${dir}/${name}.carrying`);
          const out = new OpfsRandomAccessFile(`${dir}/${name}.carrying`, temp, true, this.client);
          await this.client.call({ op: 'open', path: temp, mode: 'write' }, out.path);
          try {
            await out.append(bytes);
            await out.flush();
          } finally {
            await out.close();
          }
          await this.client.call({ op: 'rename', path: temp, to: target }, out.path);
          console.log(`Carried ${dir}/${name} over to the browser's file storage.`);
        }
        await old.delete(`${dir}/${name}`);
      }
    }
  }
}

class OpfsRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly segments: readonly string[],
    private readonly writable: boolean,
    private readonly client: OpfsWorkerClient,
  ) {}

  async length(): Promise<number> {
    this.checkOpen();
    return this.client.call<number>({ op: 'length', path: this.segments }, this.path);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(length) || length < 0) {
      throw new RangeError(`read of ${length} bytes at ${offset} in ${this.path}`);
    }
    if (length === 0) return new Uint8Array(0);
    return this.client.call<Uint8Array>({ op: 'read', path: this.segments, offset, length }, this.path);
  }

  async append(bytes: Uint8Array, options?: AppendOptions): Promise<void> {
    this.checkWritable();
    if (bytes.length === 0) return;
    // A view is sent with the whole buffer under it: send only its own bytes.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : bytes.slice();
    // Moving the buffer saves copying it twice (here and in the worker); a buffer the
    // caller keeps, or one that other views share, is copied as before.
    const movable = (options?.handOver === true || !whole) && own.buffer instanceof ArrayBuffer;
    await this.client.call({ op: 'append', path: this.segments, bytes: own }, this.path, movable ? [own.buffer] : []);
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`cannot cut ${this.path} to ${length} bytes`);
    await this.client.call({ op: 'truncate', path: this.segments, length }, this.path);
  }

  async flush(): Promise<void> {
    this.checkOpen();
    if (this.writable) await this.client.call({ op: 'flush', path: this.segments }, this.path);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call({ op: 'close', path: this.segments }, this.path);
  }

  private checkOpen(): void {
    if (this.closed) throw fileError('EBADF', 'file handle is closed', this.path);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (!this.writable) throw fileError('EBADF', 'file handle is open for reading only', this.path);
  }
}
