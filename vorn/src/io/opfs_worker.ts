// The worker behind OpfsFileSystem. Synchronous access handles on the Origin
// Private File System exist only in dedicated workers; they give real
// appends, truncation and flushes, so a box write costs the bytes it writes.
//
// One handle per open file, shared by every handle the page opened on it,
// so all of them see each other's appends. Requests run strictly one after
// another in the order they arrive: a completed call is seen by every later one.
import type { OpfsReply, OpfsRequest } from './opfs_protocol.ts';

/** The parts of the worker-only API used here (the DOM library does not declare them). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type DirHandle = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

interface OpenFile {
  handle: SyncAccessHandle;
  refs: number;
}

type Scope = { postMessage(message: OpfsReply, transfer?: Transferable[]): void; onmessage: ((e: MessageEvent<OpfsRequest>) => void) | null };
const scope = globalThis as unknown as Scope;

let rootHandle: Promise<DirHandle> | null = null;
/** Directories found before, until a delete removes one (only an empty one can go). */
const directories = new Map<string, DirHandle>();
const openFiles = new Map<string, OpenFile>();

function root(): Promise<DirHandle> {
  rootHandle ??= navigator.storage.getDirectory() as Promise<DirHandle>;
  return rootHandle;
}

function failure(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

async function directory(segments: readonly string[], create: boolean): Promise<DirHandle> {
  let dir = await root();
  for (let i = 0; i < segments.length; i++) {
    const key = segments.slice(0, i + 1).join('/');
    const known = directories.get(key);
    if (known) {
      dir = known;
      continue;
    }
    dir = (await dir.getDirectoryHandle(segments[i], { create })) as DirHandle;
    directories.set(key, dir);
  }
  return dir;
}

function split(segments: readonly string[]): { parent: readonly string[]; name: string } {
  if (segments.length === 0) throw failure('InvalidModificationError', 'the top of the file tree is not a file');
  return { parent: segments.slice(0, -1), name: segments[segments.length - 1] };
}

/**
 * Handles found before. A handle names a path, not a file, so a kept one is
 * as good as a new lookup; it only saves the round trip to the browser.
 */
const fileHandles = new Map<string, FileHandle>();

async function fileHandle(segments: readonly string[], create: boolean): Promise<FileHandle> {
  const { parent, name } = split(segments);
  const handle = (await (await directory(parent, false)).getFileHandle(name, { create })) as FileHandle;
  fileHandles.set(keyOf(segments), handle);
  return handle;
}

/** Runs `use` on the file's handle, kept or looked up; a kept one whose file went away is looked up again. */
async function withFile<T>(segments: readonly string[], create: boolean, use: (handle: FileHandle) => Promise<T>): Promise<T> {
  const known = fileHandles.get(keyOf(segments));
  if (known) {
    try {
      return await use(known);
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
      fileHandles.delete(keyOf(segments));
    }
  }
  return use(await fileHandle(segments, create));
}

function openFile(key: string): OpenFile {
  const file = openFiles.get(key);
  if (!file) throw failure('InvalidStateError', 'the file is not open');
  return file;
}

function keyOf(segments: readonly string[]): string {
  return segments.join('/');
}

async function exists(segments: readonly string[]): Promise<boolean> {
  const key = keyOf(segments);
  if (segments.length === 0 || openFiles.has(key) || directories.has(key)) return true;
  const { parent, name } = split(segments);
  let dir: DirHandle;
  try {
    dir = await directory(parent, false);
  } catch {
    return false;
  }
  try {
    fileHandles.set(key, (await dir.getFileHandle(name)) as FileHandle);
    return true;
  } catch (error) {
    if ((error as DOMException).name !== 'TypeMismatchError') return false;
    return true;
  }
}

async function open(segments: readonly string[], mode: 'read' | 'append' | 'write'): Promise<number> {
  const key = keyOf(segments);
  let file = openFiles.get(key);
  if (!file) {
    const handle = await withFile(segments, mode !== 'read', (file) => file.createSyncAccessHandle());
    file = { handle, refs: 0 };
    openFiles.set(key, file);
  }
  file.refs++;
  if (mode === 'write') file.handle.truncate(0);
  return file.handle.getSize();
}

function close(key: string): void {
  const file = openFiles.get(key);
  if (!file) return;
  file.refs--;
  if (file.refs > 0) return;
  openFiles.delete(key);
  file.handle.close();
}

function readAt(handle: SyncAccessHandle, offset: number, length: number): Uint8Array {
  const size = handle.getSize();
  const end = Math.min(size, offset + length);
  if (offset >= end) return new Uint8Array(0);
  const out = new Uint8Array(end - offset);
  let filled = 0;
  while (filled < out.length) {
    const n = handle.read(out.subarray(filled), { at: offset + filled });
    if (n <= 0) break;
    filled += n;
  }
  return filled === out.length ? out : out.slice(0, filled);
}

async function readWhole(segments: readonly string[]): Promise<Uint8Array> {
  const file = openFiles.get(keyOf(segments));
  if (file) return readAt(file.handle, 0, file.handle.getSize());
  for (let attempt = 1; ; attempt++) {
    // A missing file fails here, at once.
    const file = await withFile(segments, false, (handle) => handle.getFile());
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      // Replaced or changed by another tab while it was being read: read the new one.
      const name = (error as DOMException).name;
      if (attempt >= 5 || (name !== 'NotReadableError' && name !== 'NotFoundError')) throw error;
    }
  }
}

function append(key: string, bytes: Uint8Array): void {
  const { handle } = openFile(key);
  const at = handle.getSize();
  let written: number;
  try {
    written = handle.write(bytes, { at });
  } catch (error) {
    cutBack(handle, at);
    throw error;
  }
  // A full storage can also show as a short write (or a count that is no
  // count at all) with part of the bytes in the file: cut them off, so that
  // a failed append leaves the file as it was.
  if (written !== bytes.length) {
    cutBack(handle, at);
    throw failure('QuotaExceededError', `only part of ${bytes.length} bytes could be written: the storage is full`);
  }
}

function cutBack(handle: SyncAccessHandle, length: number): void {
  try {
    if (handle.getSize() > length) handle.truncate(length);
  } catch {
    // The caller cuts the file back itself before its next append.
  }
}

function refuseWhileOpen(segments: readonly string[]): void {
  // Named apart from the platform's NoModificationAllowedError, which means another tab holds the file.
  if (openFiles.has(keyOf(segments))) throw failure('EBUSY', 'the file has open handles');
}

async function rename(from: readonly string[], to: readonly string[]): Promise<void> {
  if (keyOf(from) === keyOf(to)) {
    await fileHandle(from, false);
    return;
  }
  refuseWhileOpen(from);
  refuseWhileOpen(to);
  // move() points the moved handle at its new path: no kept handle may outlive it.
  fileHandles.delete(keyOf(to));
  const source = await fileHandle(from, false);
  fileHandles.delete(keyOf(from));
  const { parent, name } = split(to);
  const target = await directory(parent, false);
  if (typeof source.move === 'function') {
    // Replaces an existing target in one step.
    await source.move(target, name);
    return;
  }
  // No move(): copy, then remove the source. The box store settles what a
  // crash between the two leaves (both files, or the source alone).
  const bytes = await readWhole(from);
  const out = await ((await target.getFileHandle(name, { create: true })) as FileHandle).createSyncAccessHandle();
  try {
    out.truncate(0);
    if (out.write(bytes, { at: 0 }) !== bytes.length) throw failure('QuotaExceededError', 'short write');
    out.flush();
  } finally {
    out.close();
  }
  await remove(from);
}

async function remove(segments: readonly string[]): Promise<void> {
  refuseWhileOpen(segments);
  const key = keyOf(segments);
  fileHandles.delete(key);
  directories.delete(key);
  const { parent, name } = split(segments);
  let dir: DirHandle;
  try {
    dir = await directory(parent, false);
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return;
    throw error;
  }
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

async function list(segments: readonly string[]): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (await directory(segments, false)).keys()) names.push(name);
  return names;
}

/** Creates the file empty, or empties it. */
async function empty(segments: readonly string[]): Promise<void> {
  const open = openFiles.get(keyOf(segments));
  if (open) {
    open.handle.truncate(0);
    return;
  }
  const file = await fileHandle(segments, true);
  // Usually new or already empty: an access handle (the costly part) only when there is something to cut.
  if ((await file.getFile()).size === 0) return;
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
  } finally {
    handle.close();
  }
}

async function handle(request: OpfsRequest): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'probe':
      await root();
      return { value: typeof (FileSystemFileHandle.prototype as Partial<FileHandle>).createSyncAccessHandle === 'function' };
    case 'exists':
      return { value: await exists(request.path) };
    case 'mkdirp':
      await directory(request.path, true);
      return { value: undefined };
    case 'list':
      return { value: await list(request.path) };
    case 'readFile': {
      const bytes = await readWhole(request.path);
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'file':
      return { value: await withFile(request.path, false, (handle) => handle.getFile()) };
    case 'rename':
      await rename(request.path, request.to);
      return { value: undefined };
    case 'delete':
      await remove(request.path);
      return { value: undefined };
    case 'empty':
      await empty(request.path);
      return { value: undefined };
    case 'open':
      return { value: await open(request.path, request.mode) };
    case 'length':
      return { value: openFile(keyOf(request.path)).handle.getSize() };
    case 'read': {
      const bytes = readAt(openFile(keyOf(request.path)).handle, request.offset, request.length);
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'append':
      append(keyOf(request.path), request.bytes);
      return { value: undefined };
    case 'truncate': {
      const { handle } = openFile(keyOf(request.path));
      const size = handle.getSize();
      if (request.length > size) throw failure('RangeError', `cannot cut a file of ${size} bytes to ${request.length} bytes`);
      handle.truncate(request.length);
      return { value: undefined };
    }
    case 'flush':
      openFile(keyOf(request.path)).handle.flush();
      return { value: undefined };
    case 'close':
      close(keyOf(request.path));
      return { value: undefined };
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const { value, transfer } = await handle(request);
      scope.postMessage({ id: request.id, ok: true, value }, transfer ?? []);
    } catch (error) {
      const e = error as { name?: string; message?: string };
      scope.postMessage({ id: request.id, ok: false, name: e.name ?? 'Error', message: e.message ?? String(error) });
    }
  });
};
