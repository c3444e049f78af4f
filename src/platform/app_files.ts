// Downloaded videos and PDFs: the one place that writes, moves, lists and deletes them.
//
// On a phone the Filesystem plugin appends natively (only the new bytes reach the disk) and
// a file plays through the web view's converted URL. In the browser the files live in the
// Origin Private File System through the box store's worker, where an append also writes
// only its own bytes, and play from a Blob URL. Either way a download holds one chunk in
// memory at a time, never the whole file.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { NodeFileSystem, OpfsFileSystem, type AppendOptions, type FileSystemLayer, type RandomAccessFile } from 'vorn';
import { isNativeShell } from './native.ts';

/** A file being written: each chunk is added at its end as it arrives. */
export interface AppFileWriter {
  /**
   * With `handOver` the caller gives the bytes up (it never reads them again), so they
   * can be moved to the file layer instead of copied; their buffer may be detached.
   */
  append(bytes: Uint8Array, options?: AppendOptions): Promise<void>;
  /** Bytes written so far. */
  length(): Promise<number>;
  close(): Promise<void>;
}

/** An address a `<video>` or the PDF reader can load, and how to let it go. */
export interface PlayableFile {
  url: string;
  release(): void;
}

export interface AppFiles {
  exists(path: string): Promise<boolean>;
  /** Makes the folder and its missing parents. */
  mkdirp(path: string): Promise<void>;
  /** Entries directly in the folder; rejects when it is missing. */
  list(path: string): Promise<{ name: string; isDirectory: boolean }[]>;
  /** Creates the file empty (or empties it) and opens it for appends. */
  openForAppend(path: string): Promise<AppFileWriter>;
  /** Moves a file, replacing one at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file rejects with the platform's own error. */
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  playableUrl(path: string, type: string): Promise<PlayableFile>;
  /** Bytes the app may still store, or null when the platform does not say. */
  freeSpace(): Promise<number | null>;
  /** Whether large files can be kept here at all. */
  canKeepLargeFiles(): Promise<boolean>;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file, '${path}'`), { code: 'ENOENT', path });
}

async function browserFreeSpace(): Promise<number | null> {
  const storage = (globalThis as { navigator?: { storage?: { estimate?: () => Promise<StorageEstimate> } } }).navigator?.storage;
  if (typeof storage?.estimate !== 'function') return null;
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || typeof usage !== 'number') return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

/** Files on a box-store file layer: the browser's private file system, or Node's in tests. */
export class LayerAppFiles implements AppFiles {
  constructor(
    private readonly layer: FileSystemLayer,
    private readonly space: () => Promise<number | null> = browserFreeSpace,
  ) {}

  exists(path: string): Promise<boolean> {
    return this.layer.exists(path);
  }

  mkdirp(path: string): Promise<void> {
    return this.layer.mkdirp(path);
  }

  async list(path: string): Promise<{ name: string; isDirectory: boolean }[]> {
    const names = await this.layer.list(path);
    return Promise.all(
      names.map(async (name) => {
        let isDirectory = false;
        try {
          await this.layer.list(`${path}/${name}`);
          isDirectory = true;
        } catch {
          // a file
        }
        return { name, isDirectory };
      }),
    );
  }

  async openForAppend(path: string): Promise<AppFileWriter> {
    const file: RandomAccessFile = await this.layer.open(path, 'write');
    return {
      append: (bytes, options) => file.append(bytes, options),
      length: () => file.length(),
      close: async () => {
        try {
          await file.flush();
        } finally {
          await file.close();
        }
      },
    };
  }

  rename(from: string, to: string): Promise<void> {
    return this.layer.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    if (!(await this.layer.exists(path))) throw notFound(path);
    await this.layer.delete(path);
  }

  async size(path: string): Promise<number> {
    const file = await this.layer.open(path, 'read');
    try {
      return await file.length();
    } finally {
      await file.close();
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.layer.readFile(path);
  }

  async playableUrl(path: string, type: string): Promise<PlayableFile> {
    let blob: Blob;
    if (this.layer instanceof OpfsFileSystem) {
      // Backed by the storage: nothing is read into memory.
      const file = await this.layer.file(path);
      blob = file.type === type ? file : new Blob([file], { type });
    } else {
      blob = new Blob([(await this.layer.readFile(path)) as BlobPart], { type });
    }
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  freeSpace(): Promise<number | null> {
    return this.space();
  }

  async canKeepLargeFiles(): Promise<boolean> {
    return true;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/** On a phone: absolute paths under the app's documents directory, native appends. */
export class CapacitorAppFiles implements AppFiles {
  private uri(path: string): string {
    return path.startsWith('file://') ? path : `file://${path}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.uri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async mkdirp(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: this.uri(path), recursive: true });
  }

  async list(path: string): Promise<{ name: string; isDirectory: boolean }[]> {
    const { files } = await Filesystem.readdir({ path: this.uri(path) });
    return files.map((f) => ({ name: f.name, isDirectory: f.type === 'directory' }));
  }

  async openForAppend(path: string): Promise<AppFileWriter> {
    const uri = this.uri(path);
    await Filesystem.writeFile({ path: uri, data: '', encoding: Encoding.UTF8 });
    let written = 0;
    return {
      append: async (bytes) => {
        // Native append: the plugin decodes the chunk and adds it at the end of the file.
        await Filesystem.appendFile({ path: uri, data: toBase64(bytes) });
        written += bytes.length;
      },
      length: async () => written,
      close: async () => undefined,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: this.uri(to) });
    await Filesystem.rename({ from: this.uri(from), to: this.uri(to) });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.uri(path) });
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path: this.uri(path) })).size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.uri(path) });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async playableUrl(path: string, _type: string): Promise<PlayableFile> {
    return { url: Capacitor.convertFileSrc(this.uri(path)), release: () => undefined };
  }

  async freeSpace(): Promise<number | null> {
    return null;
  }

  async canKeepLargeFiles(): Promise<boolean> {
    return true;
  }
}

/**
 * A browser without the private file system (an old one, or a page that is not a secure
 * context): only the plugin's browser storage is left, whose append rewrites the whole file.
 * PDFs still fit; videos are refused.
 */
class PluginWebAppFiles extends CapacitorAppFiles {
  private readonly prefix = '/DATA';

  private rel(path: string): string {
    return path.startsWith(this.prefix) ? path.slice(this.prefix.length).replace(/^\/+/, '') : path.replace(/^\/+/, '');
  }

  override async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.rel(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  override async mkdirp(path: string): Promise<void> {
    if (this.rel(path) === '' || (await this.exists(path))) return;
    await Filesystem.mkdir({ path: this.rel(path), directory: Directory.Data, recursive: true });
  }

  override async list(path: string): Promise<{ name: string; isDirectory: boolean }[]> {
    const { files } = await Filesystem.readdir({ path: this.rel(path), directory: Directory.Data });
    return files.map((f) => ({ name: f.name, isDirectory: f.type === 'directory' }));
  }

  override async openForAppend(path: string): Promise<AppFileWriter> {
    const chunks: Uint8Array[] = [];
    let written = 0;
    return {
      append: async (bytes) => {
        chunks.push(bytes.slice());
        written += bytes.length;
      },
      length: async () => written,
      close: async () => {
        const all = new Uint8Array(written);
        let at = 0;
        for (const chunk of chunks) {
          all.set(chunk, at);
          at += chunk.length;
        }
        await Filesystem.writeFile({ path: this.rel(path), directory: Directory.Data, data: toBase64(all) });
      },
    };
  }

  override async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this.rel(from), to: this.rel(to), directory: Directory.Data, toDirectory: Directory.Data });
  }

  override async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.rel(path), directory: Directory.Data });
  }

  override async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path: this.rel(path), directory: Directory.Data })).size;
  }

  override async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.rel(path), directory: Directory.Data });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  override async playableUrl(path: string, type: string): Promise<PlayableFile> {
    const url = URL.createObjectURL(new Blob([(await this.readFile(path)) as BlobPart], { type }));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  override freeSpace(): Promise<number | null> {
    return browserFreeSpace();
  }

  override async canKeepLargeFiles(): Promise<boolean> {
    return false;
  }
}

function runsOnNode(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; document?: unknown };
  return typeof g.process?.versions?.node === 'string' && g.document === undefined;
}

let current: Promise<AppFiles> | null = null;

export function getAppFiles(): Promise<AppFiles> {
  current ??= (async (): Promise<AppFiles> => {
    if (runsOnNode()) return new LayerAppFiles(new NodeFileSystem(), async () => null);
    if (isNativeShell()) return new CapacitorAppFiles();
    if (await OpfsFileSystem.isAvailable()) return new LayerAppFiles(new OpfsFileSystem());
    return new PluginWebAppFiles();
  })();
  return current;
}

export function setAppFiles(files: AppFiles | null): void {
  current = files ? Promise.resolve(files) : null;
}
