import { Frame } from '../binary/frame.ts';
import { checkKey, type VornKey } from '../binary/vorn_key.ts';
import type { StorageBackend } from '../backend/storage_backend.ts';
import { VornError } from '../util/vorn_error.ts';
import type { Box } from './box.ts';
import { ChangeNotifier } from './change_notifier.ts';
import type { CompactionStrategy } from './default_compaction_strategy.ts';
import type { KeyComparator } from './default_key_comparator.ts';
import { Keystore } from './keystore.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';

/** What a box needs from the store that opened it. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string): void;
}

const closedMessage = 'Box has already been closed.';

export class BoxImpl implements Box {
  readonly keystore: Keystore;
  readonly lazy = false;
  /** The type of value the box was opened for. */
  readonly valueType = 'dynamic';
  private open = true;

  constructor(
    private readonly owner: BoxOwner,
    readonly name: string,
    comparator: KeyComparator,
    private readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackend,
  ) {
    this.keystore = new Keystore(comparator, new ChangeNotifier());
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string {
    return this.backend.path;
  }

  private checkOpen(): void {
    if (!this.open) throw new VornError(closedMessage);
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get values(): Iterable<unknown> {
    this.checkOpen();
    const keystore = this.keystore;
    // The open check runs when the getter is read; each iteration then starts its own walk of the
    // keystore.
    return { [Symbol.iterator]: () => keystore.getValues() };
  }

  get keys(): Iterable<VornKey> {
    this.checkOpen();
    const keystore = this.keystore;
    return { [Symbol.iterator]: () => keystore.keys() };
  }

  async initialize(): Promise<void> {
    await this.backend.initialize(this.owner, this.keystore, this.lazy);
  }

  get<T = unknown>(key: VornKey, defaultValue: T | null = null): T | null {
    this.checkOpen();
    const frame = this.keystore.get(key);
    // Only a missing frame gives the default. A stored null has a frame, so null is returned for
    // it.
    return frame === undefined ? defaultValue : (frame.value as T | null);
  }

  containsKey(key: VornKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  put(key: VornKey, value: unknown): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  async putAll(entries: ReadonlyMap<VornKey, unknown>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const [key, value] of entries) {
      // A bad key throws before anything is written, so the pairs ahead of it are not stored
      // either.
      checkKey(key);
      frames.push(new Frame(key, value));
    }
    await this.writeFrames(frames);
  }

  delete(key: VornKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<VornKey>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of keys) {
      if (this.keystore.containsKey(key)) frames.push(Frame.deletion(key));
    }
    await this.writeFrames(frames);
  }

  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    // Encoding first refuses an unwritable value before memory changes.
    const bytes = this.backend.encodeFrames(frames);
    // The keys of a put come from a map, and a repeated deletion removes nothing.
    if (!this.keystore.beginTransaction(frames, true)) {
      // Nothing to write, but a completed write means that every earlier
      // write of the box is in the file.
      await this.backend.settled();
      return;
    }
    try {
      await this.backend.writeFrames(frames, bytes);
    } catch (error) {
      const restored = this.keystore.cancelTransaction();
      await this.keepOnDisk(restored);
      throw error;
    }
    this.keystore.commitTransaction();
    await this.performCompactionIfNeeded();
  }

  /**
   * Frames that a failed write put back into memory must still be in the
   * file. A compaction that ran while the write was pending did not copy
   * them (memory held the newer value then): append them again.
   */
  private async keepOnDisk(restored: Frame[]): Promise<void> {
    const lost = restored.filter((frame) => !this.backend.holdsFrame(frame));
    if (lost.length === 0) return;
    for (const frame of lost) frame.offset = -1;
    try {
      await this.backend.writeFrames(lost);
    } catch {
      // The write's own failure reaches the caller; memory keeps the values.
    }
  }

  async performCompactionIfNeeded(): Promise<void> {
    // A write that finished while the box was being closed is in the file; it needs no compaction.
    if (!this.open) return;
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) {
      await this.compact();
    }
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    // The compacted file must hold what the data file holds, not what memory
    // holds: a key whose newer write is still queued keeps its older frame.
    const compacted = await this.backend.compact(() => this.keystore.framesOnDisk((frame) => this.backend.holdsFrame(frame)));
    if (compacted) this.keystore.resetDeletedEntries();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.keystore.close();
    this.owner.unregisterBox(this.name);
    try {
      await this.backend.close();
    } finally {
      // Only now: the writes and the compaction queued before the close needed the index.
      this.keystore.clear();
    }
  }
}
