// Deleting a folder of downloaded files together with everything in it.
import { Filesystem } from '@capacitor/filesystem';
import { platformFileSystem, type FileSystemLayer } from 'vorn';
import { isNativeShell } from './native.ts';

export interface FolderDeleter {
  /**
   * Deletes the folder at the absolute path `path` with everything in it. Resolves false when
   * there was no such folder (nothing to delete), true when it was deleted.
   */
  deleteFolder(path: string): Promise<boolean>;
}

/** A path that names a folder below a top folder: never "", "/" or a top folder such as "/DATA". */
export function isDeletableFolder(path: string): boolean {
  if (!path.startsWith('/')) return false;
  const parts = path.split('/').filter((part) => part !== '');
  return parts.length >= 2 && !parts.some((part) => part === '.' || part === '..');
}

function refuse(path: string): never {
  throw new Error(`Refusing to delete the folder "${path}"`);
}

/** Phone form: the file plugin removes the folder and its contents in one call. */
export class CapacitorFolderDeleter implements FolderDeleter {
  async deleteFolder(path: string): Promise<boolean> {
    if (!isDeletableFolder(path)) refuse(path);
    const uri = `file://${encodeURI(path)}`;
    try {
      await Filesystem.stat({ path: uri });
    } catch {
      return false;
    }
    await Filesystem.rmdir({ path: uri, recursive: true });
    return true;
  }
}

/** Deletes `path` on a file layer: files one by one, then each folder once it is empty. */
export async function deleteTree(files: FileSystemLayer, path: string): Promise<boolean> {
  if (!(await files.exists(path))) return false;
  let names: string[];
  try {
    names = await files.list(path);
  } catch {
    // Not a folder: a file of that name.
    await files.delete(path);
    return true;
  }
  for (const name of names) await deleteTree(files, `${path}/${name}`);
  await files.delete(path);
  return true;
}

/**
 * Browser form: deletes on the file layer the app keeps its files on in the browser, and
 * records each request (`asked`). `failNext` makes the next deletion fail, `delayNext` slow.
 */
export class WebFolderDeleter implements FolderDeleter {
  readonly asked: string[] = [];
  private pendingFailure: Error | null = null;
  private pendingDelayMs = 0;

  constructor(private readonly files: () => Promise<FileSystemLayer> = platformFileSystem) {}

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  /** The next deletion takes at least this long, as a large folder on a slow phone would. */
  delayNext(ms: number): void {
    this.pendingDelayMs = ms;
  }

  async deleteFolder(path: string): Promise<boolean> {
    this.asked.push(path);
    if (this.pendingDelayMs > 0) {
      const ms = this.pendingDelayMs;
      this.pendingDelayMs = 0;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    if (!isDeletableFolder(path)) refuse(path);
    return deleteTree(await this.files(), path);
  }
}

let current: FolderDeleter | null = null;

export function getFolderDeleter(): FolderDeleter {
  current ??= isNativeShell() ? new CapacitorFolderDeleter() : new WebFolderDeleter();
  return current;
}

export function setFolderDeleter(service: FolderDeleter | null): void {
  current = service;
}
