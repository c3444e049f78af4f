import type { FileHandle } from 'node:fs/promises';
import type { FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from './file_system.ts';

// Node's modules are fetched at run time, so that bundling this package for
// the browser never pulls in `node:fs` or the native `fs-ext` addon.
type FsPromises = typeof import('node:fs/promises');
type FsSync = typeof import('node:fs');
type FsExt = { flockSync(fd: number, flags: 'exnb' | 'un'): void };

function nodeModules(): { fsp: FsPromises; fs: FsSync; flockSync: FsExt['flockSync']; home: string; sep: string } {
  const getBuiltin = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process?.getBuiltinModule;
  if (typeof getBuiltin !== 'function') throw new Error('The Node file layer needs Node 20.16 or later.');
  const fsp = getBuiltin('node:fs/promises') as FsPromises;
  const fs = getBuiltin('node:fs') as FsSync;
  const { createRequire } = getBuiltin('node:module') as typeof import('node:module');
  const os = getBuiltin('node:os') as typeof import('node:os');
  const path = getBuiltin('node:path') as typeof import('node:path');
  const fsExt = createRequire(import.meta.url)('fs-ext') as FsExt;
  return { fsp, fs, flockSync: fsExt.flockSync, home: os.homedir(), sep: path.sep };
}

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
    private readonly writable: boolean,
    private readonly fs: FsSync,
  ) {}

  async length(): Promise<number> {
    return this.fs.fstatSync(this.handle.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // Like appends, block-sized reads are cheaper done at once than through the thread pool.
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const bytesRead =
        length <= 1 << 20
          ? this.fs.readSync(this.handle.fd, bytes, filled, length - filled, offset + filled)
          : (await this.handle.read(bytes, filled, length - filled, offset + filled)).bytesRead;
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? bytes : bytes.slice(0, filled);
  }

  private checkWritable(): void {
    if (!this.writable) throw Object.assign(new Error(`EBADF: file opened for reading only, ${this.path}`), { code: 'EBADF' });
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.checkWritable();
    // The handle is in append mode: every write lands at the current end.
    // Small appends (a box write) go straight to the kernel's page cache;
    // a round trip through the thread pool would cost more than the write.
    let written = 0;
    while (written < bytes.length) {
      if (bytes.length - written <= 1 << 20) {
        written += this.fs.writeSync(this.handle.fd, bytes, written, bytes.length - written);
      } else {
        written += (await this.handle.write(bytes, written, bytes.length - written, null)).bytesWritten;
      }
    }
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    // Closing the descriptor drops the lock.
    await this.handle.close();
  }
}

/**
 * The file layer on `node:fs`. Locks are real operating-system locks
 * (flock, exclusive, without waiting) held on the open lock file, so a
 * second process is refused until the holder closes the box or ends.
 */
export class NodeFileSystem implements FileSystemLayer {
  private readonly node = nodeModules();
  readonly separator = this.node.sep;

  async documentsDirectory(): Promise<string> {
    return this.node.home + this.separator + 'Documents';
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.node.fsp.stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await this.node.fsp.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    return this.node.fsp.readdir(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await this.node.fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.node.fsp.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    try {
      await this.node.fsp.unlink(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    if (mode === 'read') return new NodeRandomAccessFile(path, await this.node.fsp.open(path, 'r'), false, this.node.fs);
    const handle = await this.node.fsp.open(path, 'a+');
    if (mode === 'write') {
      try {
        await handle.truncate(0);
      } catch (error) {
        await handle.close();
        throw error;
      }
    }
    return new NodeRandomAccessFile(path, handle, true, this.node.fs);
  }

  async lock(path: string): Promise<FileLock> {
    // A holder that deletes the lock file when it lets go can leave us
    // locking a file that is no longer at `path`; then lock the new one.
    for (let attempt = 0; ; attempt++) {
      const handle = await this.node.fsp.open(path, 'w');
      try {
        this.node.flockSync(handle.fd, 'exnb');
      } catch (error) {
        await handle.close();
        throw error;
      }
      const held = await handle.stat();
      const current = await this.node.fsp.stat(path).catch(() => null);
      if (current !== null && current.ino === held.ino && current.dev === held.dev) {
        return new NodeFileLock(path, handle);
      }
      await handle.close();
      if (attempt >= 10) throw Object.assign(new Error(`EAGAIN: lock file keeps being replaced, ${path}`), { code: 'EAGAIN' });
    }
  }
}
