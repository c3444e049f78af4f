// A candidate browser layer measured beside the chosen one: each file kept as
// chunk records in IndexedDB (through `idb`), an append being one transaction
// that adds one chunk and updates the file's length. Enough of the layer for
// the bench's box workload (open, put, reopen); not used by the app.
import { openDB, type IDBPDatabase } from 'idb';
import { acquireLock } from '../../src/io/capacitor_lock.ts';
import type { FileLock, FileOpenMode, FileSystemLayer, RandomAccessFile } from '../../src/io/file_system.ts';

/**
 * Chunks of a file are numbered from 0, and nextSeq is the number the next append takes. After a
 * fresh open in write mode, appends of 100 and 50 bytes leave length 150, nextSeq 2 and chunks 0
 * and 1. The two counters must change in the same transaction as the chunks they describe.
 */
interface FileMeta {
  path: string;
  length: number;
  nextSeq: number;
}

const DB = 'vorn-bench-chunks';

/**
 * Brings a path to the one spelling used as a database key, so '/DATA//a/./b/' becomes
 * '/DATA/a/b'. The methods meta, content, appendChunk and cut expect a path already in this form.
 */
function norm(path: string): string {
  return '/' + path.split('/').filter((p) => p !== '' && p !== '.').join('/');
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    // The clamp keeps set from running past the end of out, which would throw. With two parts of 4
    // bytes and length 6, the second gives only 2 bytes, then at is 8 and the loop ends.
    out.set(p.subarray(0, Math.min(p.length, length - at)), at);
    at += p.length;
    if (at >= length) break;
  }
  return out;
}

export class IdbChunkFileSystem implements FileSystemLayer {
  readonly separator = '/';
  private db: Promise<IDBPDatabase> | null = null;

  private open_(): Promise<IDBPDatabase> {
    // The promise is kept rather than the database, so calls that overlap before the first open
    // finishes share one connection.
    this.db ??= openDB(DB, 1, {
      upgrade(db) {
        db.createObjectStore('files', { keyPath: 'path' });
        // No keyPath here: each chunk is stored as bare bytes under the separate key [path,
        // sequence number].
        db.createObjectStore('chunks');
        db.createObjectStore('dirs');
      },
    });
    return this.db;
  }

  async documentsDirectory(): Promise<string> {
    return '/DATA';
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.open_();
    const p = norm(path);
    return (await db.get('files', p)) !== undefined || (await db.get('dirs', p)) !== undefined;
  }

  async mkdirp(path: string): Promise<void> {
    const db = await this.open_();
    // Only the path itself is recorded. Files do not depend on it, since open never looks in
    // 'dirs'.
    await db.put('dirs', true, norm(path));
  }

  async list(path: string): Promise<string[]> {
    const db = await this.open_();
    // The trailing slash keeps '/DATA/ab' out of a listing of '/DATA/a'. Deeper files are dropped
    // by the check for a further slash, and directories are not listed.
    const prefix = norm(path) + '/';
    const keys = (await db.getAllKeys('files')) as string[];
    return keys.filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  }

  async meta(path: string): Promise<FileMeta | undefined> {
    return (await this.open_()).get('files', path) as Promise<FileMeta | undefined>;
  }

  async content(path: string): Promise<Uint8Array> {
    const db = await this.open_();
    // One transaction over both stores, so that the length and the chunks belong to the same state
    // even when an append is under way.
    const tx = db.transaction(['files', 'chunks'], 'readonly');
    const meta = (await tx.objectStore('files').get(path)) as FileMeta | undefined;
    if (!meta) throw new Error(`ENOENT: no such file, '${path}'`);
    // Array keys compare element by element, so this range holds the chunks of this path alone,
    // and getAll returns them in key order, which is the order they were appended.
    const parts = (await tx.objectStore('chunks').getAll(IDBKeyRange.bound([path, 0], [path, Infinity]))) as Uint8Array[];
    await tx.done;
    return concat(parts, meta.length);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.content(norm(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dst = norm(to);
    // Read before the write transaction begins, because an IndexedDB transaction commits itself
    // once it has no request pending. A missing source also throws here, before anything is
    // changed.
    const bytes = await this.content(src);
    const db = await this.open_();
    const tx = db.transaction(['files', 'chunks'], 'readwrite');
    await tx.objectStore('chunks').delete(IDBKeyRange.bound([dst, 0], [dst, Infinity]));
    await tx.objectStore('chunks').delete(IDBKeyRange.bound([src, 0], [src, Infinity]));
    await tx.objectStore('files').delete(src);
    await tx.objectStore('chunks').put(bytes, [dst, 0]);
    // The content now sits in chunk 0 alone, however many chunks the source had, so numbering goes
    // on from 1.
    await tx.objectStore('files').put({ path: dst, length: bytes.length, nextSeq: 1 });
    await tx.done;
  }

  async delete(path: string): Promise<void> {
    const p = norm(path);
    const db = await this.open_();
    const tx = db.transaction(['files', 'chunks'], 'readwrite');
    await tx.objectStore('chunks').delete(IDBKeyRange.bound([p, 0], [p, Infinity]));
    await tx.objectStore('files').delete(p);
    await tx.done;
  }

  async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    const p = norm(path);
    const db = await this.open_();
    let meta = await this.meta(p);
    if (!meta && mode === 'read') throw new Error(`ENOENT: no such file, '${path}'`);
    // Modes other than read create a missing file; write also empties an existing one, while the
    // rest keep its content.
    if (!meta || mode === 'write') {
      meta = { path: p, length: 0, nextSeq: 0 };
      const tx = db.transaction(['files', 'chunks'], 'readwrite');
      await tx.objectStore('chunks').delete(IDBKeyRange.bound([p, 0], [p, Infinity]));
      await tx.objectStore('files').put(meta);
      await tx.done;
    }
    return new IdbChunkFile(path, p, this);
  }

  async lock(path: string): Promise<FileLock> {
    const release = await acquireLock(`bench-idb:${norm(path)}`, path);
    // Done only once the lock is held; it leaves an empty file at the path. Releasing the lock
    // does not delete that file.
    await (await this.open(path, 'write')).close();
    return { path, release };
  }

  /** @internal */
  async appendChunk(p: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open_();
    // Reading nextSeq and writing both records share one readwrite transaction. IndexedDB runs
    // such transactions on the same stores one after another, so two overlapping appends cannot
    // take the same number. No earlier chunk is read.
    const tx = db.transaction(['files', 'chunks'], 'readwrite');
    const files = tx.objectStore('files');
    const meta = (await files.get(p)) as FileMeta;
    // The copy holds just these bytes; storing a view would clone the whole buffer behind it.
    await tx.objectStore('chunks').put(bytes.slice(), [p, meta.nextSeq]);
    await files.put({ path: p, length: meta.length + bytes.length, nextSeq: meta.nextSeq + 1 });
    await tx.done;
  }

  /** @internal */
  async cut(p: string, length: number): Promise<void> {
    // Reads the whole file and writes the kept part back as a single chunk 0, so the cost grows
    // with the file, unlike an append.
    const bytes = (await this.content(p)).slice(0, length);
    const db = await this.open_();
    const tx = db.transaction(['files', 'chunks'], 'readwrite');
    await tx.objectStore('chunks').delete(IDBKeyRange.bound([p, 0], [p, Infinity]));
    await tx.objectStore('chunks').put(bytes, [p, 0]);
    await tx.objectStore('files').put({ path: p, length, nextSeq: 1 });
    await tx.done;
  }
}

/**
 * A handle without state of its own: each call goes to the database by key, so several handles on
 * one file see the same content. The path stays as the caller wrote it.
 */
class IdbChunkFile implements RandomAccessFile {
  constructor(
    readonly path: string,
    private readonly key: string,
    private readonly fs: IdbChunkFileSystem,
  ) {}

  async length(): Promise<number> {
    return (await this.fs.meta(this.key))?.length ?? 0;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // Loads the whole file for any read; a range reaching past the end gives fewer bytes.
    return (await this.fs.content(this.key)).slice(offset, offset + length);
  }

  append(bytes: Uint8Array): Promise<void> {
    return this.fs.appendChunk(this.key, bytes);
  }

  truncate(length: number): Promise<void> {
    return this.fs.cut(this.key, length);
  }

  /**
   * Nothing is buffered here: append and truncate resolve only after their transaction is done.
   */
  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
