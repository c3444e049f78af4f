import type { VornKey } from '../binary/vorn_key.ts';

/**
 * A named box: a map from keys to values held in memory, persisted as an
 * append-only file. Reads are synchronous; a write changes memory at once
 * and its result completes after the file append (and any compaction it set
 * off). A failed write leaves memory as it was before the write.
 */
export interface Box {
  /** The box's name, lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  readonly lazy: boolean;
  /** The path of the box's data file. */
  readonly path: string;
  /** The number of live keys. */
  readonly length: number;
  /** The values of all live entries in key order, walked lazily from memory. */
  readonly values: Iterable<unknown>;
  /** The keys of all live entries in key order, walked lazily from memory. */
  readonly keys: Iterable<VornKey>;

  /** The value under `key` (null when null was stored), or `defaultValue` when the key is absent. */
  get<T = unknown>(key: VornKey, defaultValue?: T | null): T | null;
  /** Whether the key is present (also when its value is null). */
  containsKey(key: VornKey): boolean;
  put(key: VornKey, value: unknown): Promise<void>;
  /** Stores the pairs in the map's order as one write. */
  putAll(entries: ReadonlyMap<VornKey, unknown>): Promise<void>;
  delete(key: VornKey): Promise<void>;
  /** Deletes the keys in order as one write; absent keys are skipped. */
  deleteAll(keys: Iterable<VornKey>): Promise<void>;
  /** Rewrites the file with one frame per live key. */
  compact(): Promise<void>;
  close(): Promise<void>;
}
