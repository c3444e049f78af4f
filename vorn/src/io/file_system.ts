/**
 * The file-system layer the box store runs on: random-access files with
 * append, truncate and an exclusive lock, whole-file reads, renames and
 * deletes, directory creation and listing.
 *
 * Paths are absolute texts joined with `separator`. Every operation is
 * asynchronous; a failure rejects with the platform's own error (for
 * instance a Node `ErrnoException` with its `code`), never with a VornError,
 * and is never swallowed. Implementations are free to keep state in memory
 * (a cache, a per-process lock table) but every completed `append`,
 * `truncate`, `rename` and `delete` must be visible to every later call of
 * any handle or layer over the same storage.
 */
export interface FileSystemLayer {
  /** The separator between the parts of a path ("/" or "\"). */
  readonly separator: string;

  /**
   * The path of the app's documents directory, the default home of the
   * boxes (used by `Vorn.initForApp` when the app gives none).
   */
  documentsDirectory(): Promise<string>;

  /** Whether a file or directory exists at `path`. Never rejects for a missing path. */
  exists(path: string): Promise<boolean>;

  /**
   * Creates the directory `path` together with every missing parent.
   * Resolves when it exists; an existing directory is not an error.
   */
  mkdirp(path: string): Promise<void>;

  /**
   * The names (not paths) of the entries directly inside the directory
   * `path`, in no particular order. Rejects when the directory is missing.
   */
  list(path: string): Promise<string[]>;

  /** The whole content of the file at `path`, in one piece. Rejects when it is missing. */
  readFile(path: string): Promise<Uint8Array>;

  /**
   * Moves the file `from` to `to`, replacing a file at `to` if there is one.
   * On a platform that can do so it is atomic: afterwards `to` holds either
   * its old content or the whole content of `from`. Rejects when `from` is
   * missing. Handles open on either path must be closed by the caller first.
   */
  rename(from: string, to: string): Promise<void>;

  /** Deletes the file at `path`; a missing file is not an error. */
  delete(path: string): Promise<void>;

  /**
   * Opens a handle on the file at `path`:
   * - "read": the file must exist (rejects otherwise); the handle only reads.
   * - "append": creates the file empty when missing, keeps its content
   *   otherwise; the handle reads, appends at the end and truncates.
   * - "write": creates the file, or empties it when present; otherwise as "append".
   */
  open(path: string, mode: FileOpenMode): Promise<RandomAccessFile>;

  /**
   * Takes an exclusive lock tied to `path` without waiting. Creates the file
   * at `path` when missing (empty) and empties it when present. When another
   * holder (another process, another tab of the app, or another lock taken
   * through any layer on the same storage) holds the lock on `path`, rejects
   * at once with an error and leaves nothing held. The lock is released by
   * `release()` (and by the end of the process or tab); deleting the file
   * is the caller's business and may happen while the lock is still held.
   */
  lock(path: string): Promise<FileLock>;
}

export type FileOpenMode = 'read' | 'append' | 'write';

export interface AppendOptions {
  readonly handOver?: boolean;
}

/**
 * A handle on one file. Calls on one handle are made one after another by
 * the box store (each awaited before the next), so implementations need no
 * queue of their own.
 */
export interface RandomAccessFile {
  /** The path the handle was opened on. */
  readonly path: string;

  /** The file's current length in bytes, including every completed append. */
  length(): Promise<number>;

  /**
   * Up to `length` bytes from byte `offset` on; fewer (possibly none) only
   * when the end of the file comes first. The result is the caller's to keep.
   */
  read(offset: number, length: number): Promise<Uint8Array>;

  /**
   * Writes all of `bytes` at the current end of the file in one piece, as
   * far as the platform allows. On failure it rejects; bytes that were
   * written in part may be left in the file (the caller cuts them off with
   * `truncate`). Rejects on a "read" handle.
   *
   * With `handOver` the caller gives the bytes up: a layer may take their
   * buffer over (detach it) instead of copying it. Only a buffer the view
   * covers whole is taken; the caller must not read `bytes` afterwards.
   */
  append(bytes: Uint8Array, options?: AppendOptions): Promise<void>;

  /**
   * Cuts the file to `length` bytes (never longer than it is); the next
   * `append` writes at the new end. Rejects on a "read" handle.
   */
  truncate(length: number): Promise<void>;

  /**
   * Resolves once everything written through this handle is on durable
   * storage (fsync or the platform's equivalent).
   */
  flush(): Promise<void>;

  /** Releases the handle; a second close does nothing. */
  close(): Promise<void>;
}

/** An exclusive lock held through `FileSystemLayer.lock`. */
export interface FileLock {
  /** The path the lock was taken on. */
  readonly path: string;
  /** Gives the lock up; a second release does nothing. */
  release(): Promise<void>;
}
