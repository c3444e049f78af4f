// The file layer for the device and the browser, on @capacitor/filesystem.
// On Android and iOS the plugin works on the app's own files; in a browser its
// web form keeps every file as one IndexedDB record.
//
// The plugin reads and writes whole files or appends to one, always as base64
// text. To keep appends and positioned reads cheap, every file that has an open
// handle is mirrored in memory (its bytes and length): it is read from storage
// once when the first handle opens it, every completed append or truncation is
// applied to the mirror, and reads are answered from it. The mirror is dropped
// when the last handle on the file closes.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './capacitor_base64.ts';
import { acquireLock } from './capacitor_lock.ts';
import type { FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from './file_system.ts';

export interface CapacitorFileSystemOptions {
  /** The plugin to work through; the app's Filesystem plugin by default. */
  filesystem?: FilesystemPlugin;
  /**
   * The plugin directory that `documentsDirectory()` answers and that paths
   * under it are resolved in: `Directory.Data` by default, which is the app's
   * documents directory on iOS and its private files directory on Android.
   */
  directory?: Directory;
  /** Whether the plugin works on a device's file system rather than in the browser. */
  native?: boolean;
}

/** Where a path lives for the plugin: a plugin directory and a path in it, or an absolute file URI. */
interface Location {
  readonly key: string;
  readonly directory?: Directory;
  readonly path: string;
  /** The top of a plugin directory (or of the whole tree): it always exists and cannot be made or removed. */
  readonly isRoot: boolean;
}

/** The in-memory copy of one open file, shared by every handle on it. */
class FileMirror {
  bytes: Uint8Array;
  length: number;
  handles = 0;
  /**
   * Set when a write failed part way: storage may then hold other bytes than
   * the mirror, so the next write puts the whole mirrored content back.
   */
  uncertain = false;

  constructor(
    public location: Location,
    content: Uint8Array,
  ) {
    this.bytes = content;
    this.length = content.length;
  }

  content(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  reset(content: Uint8Array): void {
    this.bytes = content;
    this.length = content.length;
    this.uncertain = false;
  }

  push(more: Uint8Array): void {
    const needed = this.length + more.length;
    if (needed > this.bytes.length) {
      let size = Math.max(64, this.bytes.length);
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.content());
      this.bytes = grown;
    }
    this.bytes.set(more, this.length);
    this.length = needed;
  }
}

/** Mirrors per plugin object, so that every layer over the same storage shares them. */
const mirrorsByPlugin = new WeakMap<object, Map<string, FileMirror>>();

function fileError(code: string, message: string, path: string): Error {
  const err = new Error(`${code}: ${message}, '${path}'`) as Error & { code: string; path: string };
  err.code = code;
  err.path = path;
  return err;
}

function segmentsOf(path: string): string[] {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

function fileUriToPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

export class CapacitorFileSystem implements FileSystemLayer {
  readonly separator = '/';

  private readonly plugin: FilesystemPlugin;
  private readonly directory: Directory;
  private readonly native: boolean;
  private readonly mirrors: Map<string, FileMirror>;
  private readonly loading = new Map<string, Promise<FileMirror>>();
  private rootSegments: Promise<string[]> | undefined;

  constructor(options: CapacitorFileSystemOptions = {}) {
    this.plugin = options.filesystem ?? Filesystem;
    this.directory = options.directory ?? Directory.Data;
    this.native = options.native ?? Capacitor.isNativePlatform();
    let mirrors = mirrorsByPlugin.get(this.plugin);
    if (!mirrors) {
      mirrors = new Map();
      mirrorsByPlugin.set(this.plugin, mirrors);
    }
    this.mirrors = mirrors;
  }

  async documentsDirectory(): Promise<string> {
    return '/' + (await this.root()).join('/');
  }

  async exists(path: string): Promise<boolean> {
    const loc = await this.locate(path);
    if (loc.isRoot || this.mirrors.has(loc.key)) return true;
    try {
      await this.plugin.stat(this.target(loc));
      return true;
    } catch {
      return false;
    }
  }

  async mkdirp(path: string): Promise<void> {
    const loc = await this.locate(path);
    if (loc.isRoot || (await this.exists(path))) return;
    try {
      await this.plugin.mkdir({ ...this.target(loc), recursive: true });
    } catch (err) {
      // Made meanwhile by someone else: fine.
      if (!(await this.exists(path))) throw err;
    }
  }

  async list(path: string): Promise<string[]> {
    const loc = await this.locate(path);
    const { files } = await this.plugin.readdir(this.target(loc));
    return files.map((f) => f.name);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const loc = await this.locate(path);
    const mirror = this.mirrors.get(loc.key);
    if (mirror) return mirror.content().slice();
    return this.readStored(loc);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.locate(from);
    const dst = await this.locate(to);
    if (src.key === dst.key) return;
    const { path: fromPath, directory } = this.target(src);
    const { path: toPath, directory: toDirectory } = this.target(dst);
    await this.plugin.rename({
      from: fromPath,
      to: toPath,
      ...(directory !== undefined ? { directory } : {}),
      ...(toDirectory !== undefined ? { toDirectory } : {}),
    });
    // A mirror follows its file, as an open handle would on a POSIX system.
    const replaced = this.mirrors.get(dst.key);
    if (replaced) this.detach(replaced);
    const moved = this.mirrors.get(src.key);
    if (moved) {
      this.mirrors.delete(src.key);
      moved.location = dst;
      this.mirrors.set(dst.key, moved);
    }
  }

  async delete(path: string): Promise<void> {
    const loc = await this.locate(path);
    if (loc.isRoot) throw fileError('EISDIR', 'cannot delete a top directory', path);
    const mirror = this.mirrors.get(loc.key);
    if (!mirror && !(await this.exists(path))) return;
    try {
      await this.plugin.deleteFile(this.target(loc));
    } catch (err) {
      if (await this.storedExists(loc)) throw err;
    }
    if (mirror) this.detach(mirror);
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    const loc = await this.locate(path);
    if (loc.isRoot) throw fileError('EISDIR', 'is a directory', path);
    let mirror: FileMirror;
    if (mode === 'write') {
      await this.writeStored(loc, new Uint8Array(0));
      mirror = this.mirrors.get(loc.key) ?? this.adopt(new FileMirror(loc, new Uint8Array(0)));
      mirror.reset(new Uint8Array(0));
    } else {
      mirror = await this.mirrorOf(loc, mode === 'append');
    }
    mirror.handles++;
    return new CapacitorRandomAccessFile(path, mirror, mode !== 'read', this);
  }

  async lock(path: string): Promise<FileLock> {
    const loc = await this.locate(path);
    if (loc.isRoot) throw fileError('EISDIR', 'is a directory', path);
    const release = await acquireLock(loc.key, path);
    try {
      await this.writeStored(loc, new Uint8Array(0));
      this.mirrors.get(loc.key)?.reset(new Uint8Array(0));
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

  // ---- used by the handles -------------------------------------------------

  /** @internal */
  async appendTo(mirror: FileMirror, bytes: Uint8Array): Promise<void> {
    if (mirror.uncertain) {
      const whole = new Uint8Array(mirror.length + bytes.length);
      whole.set(mirror.content());
      whole.set(bytes, mirror.length);
      await this.rewrite(mirror, whole);
      return;
    }
    if (bytes.length === 0) return;
    const { path, directory } = this.target(mirror.location);
    try {
      await this.plugin.appendFile({ path, data: bytesToBase64(bytes), ...(directory !== undefined ? { directory } : {}) });
    } catch (err) {
      mirror.uncertain = true;
      throw err;
    }
    mirror.push(bytes);
  }

  /** @internal */
  async truncateTo(mirror: FileMirror, length: number): Promise<void> {
    if (length === mirror.length && !mirror.uncertain) return;
    // The plugin cannot shorten a file: write the kept prefix as the whole file.
    await this.rewrite(mirror, mirror.content().slice(0, length));
  }

  /** @internal */
  releaseHandle(mirror: FileMirror): void {
    mirror.handles--;
    if (mirror.handles <= 0 && this.mirrors.get(mirror.location.key) === mirror) this.mirrors.delete(mirror.location.key);
  }

  // ---- internals -----------------------------------------------------------

  private async rewrite(mirror: FileMirror, content: Uint8Array): Promise<void> {
    try {
      await this.writeStored(mirror.location, content);
    } catch (err) {
      mirror.uncertain = true;
      throw err;
    }
    mirror.reset(content);
  }

  private adopt(mirror: FileMirror): FileMirror {
    this.mirrors.set(mirror.location.key, mirror);
    return mirror;
  }

  private detach(mirror: FileMirror): void {
    if (this.mirrors.get(mirror.location.key) === mirror) this.mirrors.delete(mirror.location.key);
    // Handles still open on it now see an empty file that their appends recreate.
    mirror.reset(new Uint8Array(0));
  }

  private async mirrorOf(loc: Location, create: boolean): Promise<FileMirror> {
    const open = this.mirrors.get(loc.key);
    if (open) return open;
    let pending = this.loading.get(loc.key);
    if (!pending) {
      pending = (async () => {
        let content: Uint8Array;
        try {
          content = await this.readStored(loc);
        } catch (err) {
          if (!create || (await this.storedExists(loc))) throw err;
          content = new Uint8Array(0);
          await this.writeStored(loc, content);
        }
        return this.mirrors.get(loc.key) ?? this.adopt(new FileMirror(loc, content));
      })();
      this.loading.set(loc.key, pending);
      void pending.then(
        () => this.loading.delete(loc.key),
        () => this.loading.delete(loc.key),
      );
    }
    return pending;
  }

  private async storedExists(loc: Location): Promise<boolean> {
    try {
      await this.plugin.stat(this.target(loc));
      return true;
    } catch {
      return false;
    }
  }

  private async readStored(loc: Location): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(this.target(loc));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  private async writeStored(loc: Location, content: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ ...this.target(loc), data: bytesToBase64(content), recursive: false });
  }

  private target(loc: Location): { path: string; directory?: Directory } {
    return loc.directory !== undefined ? { path: loc.path, directory: loc.directory } : { path: loc.path };
  }

  private root(): Promise<string[]> {
    this.rootSegments ??= (async () => {
      if (!this.native) return [this.directory];
      const { uri } = await this.plugin.getUri({ directory: this.directory, path: '' });
      return segmentsOf(fileUriToPath(uri));
    })();
    return this.rootSegments;
  }

  private async locate(path: string): Promise<Location> {
    const segs = segmentsOf(path);
    if (!this.native) {
      // The browser form keeps "/<top>/<rest>" as the path <rest> in plugin
      // directory <top>; the top of each such tree always exists.
      if (segs.length === 0) return { key: '/', path: '', isRoot: true };
      const directory = segs[0] as Directory;
      const rest = segs.slice(1).join('/');
      return { key: `${directory}:${rest}`, directory, path: rest, isRoot: rest === '' };
    }
    const root = await this.root();
    if (segs.length >= root.length && root.every((s, i) => segs[i] === s)) {
      const rest = segs.slice(root.length).join('/');
      return { key: `${this.directory}:${rest}`, directory: this.directory, path: rest, isRoot: rest === '' };
    }
    const absolute = '/' + segs.join('/');
    return { key: `:${absolute}`, path: 'file://' + encodeURI(absolute), isRoot: segs.length === 0 };
  }
}

class CapacitorRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly mirror: FileMirror,
    private readonly writable: boolean,
    private readonly fs: CapacitorFileSystem,
  ) {}

  async length(): Promise<number> {
    this.checkOpen();
    return this.mirror.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(length) || length < 0) {
      throw new RangeError(`read of ${length} bytes at ${offset} in ${this.path}`);
    }
    const end = Math.min(offset + length, this.mirror.length);
    return offset >= end ? new Uint8Array(0) : this.mirror.bytes.slice(offset, end);
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.checkWritable();
    await this.fs.appendTo(this.mirror, bytes);
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    if (!Number.isInteger(length) || length < 0 || length > this.mirror.length) {
      throw new RangeError(`cannot cut ${this.path} (${this.mirror.length} bytes) to ${length} bytes`);
    }
    await this.fs.truncateTo(this.mirror, length);
  }

  async flush(): Promise<void> {
    // Every write above has completed in the plugin before it resolved (on the
    // web, as its own committed IndexedDB transaction); the plugin offers no
    // further step to force data to the disk.
    this.checkOpen();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.fs.releaseHandle(this.mirror);
  }

  private checkOpen(): void {
    if (this.closed) throw fileError('EBADF', 'file handle is closed', this.path);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (!this.writable) throw fileError('EBADF', 'file handle is open for reading only', this.path);
  }
}
