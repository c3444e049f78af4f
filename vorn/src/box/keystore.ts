import { Frame } from '../binary/frame.ts';
import type { VornKey } from '../binary/vorn_key.ts';
import type { ChangeNotifier } from './change_notifier.ts';
import { defaultKeyComparator, type KeyComparator } from './default_key_comparator.ts';
import { IndexableSkipList } from './indexable_skip_list.ts';

/**
 * One write batch whose append has not finished. What the batch wrote is
 * worked out from its frames when it is first asked for: a transaction is
 * usually committed without it, and a batch can hold a whole box.
 */
export class KeyTransaction {
  /** The frames the batch replaced or removed in the index. */
  readonly deleted = new Map<VornKey, Frame>();
  private addedKeys: VornKey[] | null = null;
  private writtenFrames: Map<VornKey, Frame> | null = null;

  constructor(private readonly frames: readonly Frame[]) {}

  /** Keys the batch wrote with a value, in batch order. */
  get added(): VornKey[] {
    this.addedKeys ??= this.frames.filter((frame) => !frame.deleted).map((frame) => frame.key);
    return this.addedKeys;
  }

  /** The last frame the batch wrote for each of its keys, deletions included. */
  get written(): ReadonlyMap<VornKey, Frame> {
    if (this.writtenFrames === null) {
      this.writtenFrames = new Map();
      for (const frame of this.frames) this.writtenFrames.set(frame.key, frame);
    }
    return this.writtenFrames;
  }

  holds(key: VornKey): boolean {
    return this.written.has(key) || this.deleted.has(key);
  }
}

/**
 * A box's content in memory: the latest frame of every key in key order,
 * the count of obsolete frames, and the queue of writes whose append is
 * still pending (oldest first) so that a failed append can be undone.
 */
export class Keystore {
  private index: IndexableSkipList<VornKey, Frame>;
  private transactions: KeyTransaction[] = [];
  private head = 0;
  private deletedEntryCount = 0;
  private loadingInOnePass = false;

  constructor(
    private readonly comparator: KeyComparator,
    private readonly notifier: ChangeNotifier,
    private readonly random?: () => number,
  ) {
    this.index = new IndexableSkipList<VornKey, Frame>(comparator, random);
  }

  get length(): number {
    return this.index.length;
  }

  get deletedEntries(): number {
    return this.deletedEntryCount;
  }

  /** The writes whose append is pending, oldest first. */
  get pendingTransactions(): readonly KeyTransaction[] {
    return this.transactions.slice(this.head);
  }

  containsKey(key: VornKey): boolean {
    return this.index.has(key);
  }

  get(key: VornKey): Frame | undefined {
    return this.index.get(key);
  }

  /** The frames of all keys, in key order. */
  get frames(): Frame[] {
    return this.index.valueList();
  }

  /**
   * What the data file holds for each key: the newest frame of the key that
   * `onDisk` says is in the file, keys whose newest such frame is a deletion
   * left out. A write whose append is still pending has changed its keys in
   * the index only, so for those keys the frames of the pending writes are
   * asked, newest first, and then the frame from before them.
   */
  framesOnDisk(onDisk: (frame: Frame) => boolean): Frame[] {
    const pending = this.transactions.slice(this.head);
    if (pending.length === 0) return this.index.valueList();
    const touched = new Set<VornKey>();
    for (const transaction of pending) for (const key of transaction.written.keys()) touched.add(key);
    const frames: Frame[] = [];
    for (const frame of this.index.values()) if (!touched.has(frame.key)) frames.push(frame);
    for (const key of touched) {
      let newest: Frame | null = null;
      for (let i = pending.length - 1; i >= 0 && newest === null; i--) {
        const frame = pending[i].written.get(key);
        if (frame !== undefined && onDisk(frame)) newest = frame;
      }
      if (newest === null) {
        const before = pending.find((transaction) => transaction.holds(key))?.deleted.get(key);
        if (before !== undefined && onDisk(before)) newest = before;
      }
      if (newest !== null && !newest.deleted) frames.push(newest);
    }
    return frames;
  }

  /** The frames' values, in key order, produced as the sequence is walked. */
  *getValues(): IterableIterator<unknown> {
    for (const frame of this.index.values()) yield frame.value;
  }

  keys(): IterableIterator<VornKey> {
    return this.index.keys();
  }

  /** Applies one frame; returns the frame it replaced or removed, or null. */
  insert(frame: Frame, notify = true): Frame | null {
    const replaced = frame.deleted ? this.index.delete(frame.key) : this.index.insert(frame.key, frame);
    if (replaced !== null) this.deletedEntryCount++;
    if (notify && (!frame.deleted || replaced !== null)) this.notifier.notify(frame);
    return replaced;
  }

  /**
   * Applies the frames of a box file in order, without events: the same
   * result as `insert(frame, false)` for each, built in one pass when the
   * index is empty.
   */
  load(frames: readonly Frame[]): void {
    this.beginLoad();
    for (const frame of frames) this.loadFrame(frame);
    this.endLoad();
  }

  /** Starts a load frame by frame: `loadFrame` for each frame of the file, then `endLoad`. */
  beginLoad(): void {
    this.loadingInOnePass = this.index.length === 0;
    if (this.loadingInOnePass) this.index.beginLoad();
  }

  loadFrame(frame: Frame): void {
    if (this.loadingInOnePass) this.index.loadItem(frame.key, frame.deleted ? undefined : frame);
    else this.insert(frame, false);
  }

  endLoad(): void {
    if (!this.loadingInOnePass) return;
    this.loadingInOnePass = false;
    this.deletedEntryCount += this.index.endLoad((keys) => (this.comparator === defaultKeyComparator ? sortKeys(keys) : keys.sort(this.comparator)));
  }

  /**
   * Applies a batch; returns whether anything changed (only then is it
   * queued). `distinctPuts` tells that no key is put twice in the batch (the
   * keys of a map, or deletions only), so that no key needs tracking.
   */
  beginTransaction(frames: readonly Frame[], distinctPuts = false): boolean {
    const transaction = new KeyTransaction(frames);
    const seenKeys = distinctPuts ? null : new Set<VornKey>();
    let changed = false;
    for (const frame of frames) {
      // Only the frame from before the batch is worth restoring: a frame the
      // batch itself wrote earlier was never acknowledged.
      const seen = seenKeys !== null && seenKeys.has(frame.key);
      seenKeys?.add(frame.key);
      if (!frame.deleted) changed = true;
      const replaced = this.insert(frame);
      if (replaced !== null && !seen) transaction.deleted.set(frame.key, replaced);
    }
    if (!changed && transaction.deleted.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  private takeOldest(): KeyTransaction | undefined {
    const transaction = this.transactions[this.head];
    if (transaction === undefined) return undefined;
    this.transactions[this.head] = undefined as unknown as KeyTransaction;
    this.head++;
    if (this.head > 1024 && this.head * 2 > this.transactions.length) {
      this.transactions = this.transactions.slice(this.head);
      this.head = 0;
    }
    return transaction;
  }

  /** Drops the oldest queued transaction (its append succeeded). */
  commitTransaction(): void {
    this.takeOldest();
  }

  /**
   * Undoes the oldest queued transaction (its append failed) and drops it.
   * Returns the frames that went back into the index, so that the caller
   * can make sure their bytes are still in the file.
   */
  cancelTransaction(): Frame[] {
    const transaction = this.takeOldest();
    const restored: Frame[] = [];
    if (transaction === undefined) return restored;
    const queued = this.transactions.slice(this.head);
    const later = (key: VornKey) => queued.find((t) => t.holds(key));
    for (const [key, frame] of transaction.deleted) {
      const next = later(key);
      if (next !== undefined) {
        next.deleted.set(key, frame);
      } else {
        this.index.insert(key, frame);
        this.notifier.notify(frame);
        restored.push(frame);
      }
    }
    for (const key of transaction.added) {
      const override = transaction.deleted.has(key);
      const next = later(key);
      if (next !== undefined) {
        if (!override) next.deleted.delete(key);
        continue;
      }
      if (!override) {
        this.index.delete(key);
        this.notifier.notify(Frame.deletion(key));
      }
    }
    return restored;
  }

  /** Lets go of the content (the box is closed and its files are released). */
  clear(): void {
    this.index = new IndexableSkipList<VornKey, Frame>(this.comparator, this.random);
    this.transactions = [];
    this.head = 0;
    this.deletedEntryCount = 0;
  }

  resetDeletedEntries(): void {
    this.deletedEntryCount = 0;
  }

  async close(): Promise<void> {
    await this.notifier.close();
  }
}

/** Sorts keys as `defaultKeyComparator` does: numbers numerically, then texts by code units (the built-in order). */
function sortKeys(keys: VornKey[]): VornKey[] {
  const numbers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') numbers.push(key);
    else texts.push(key);
  }
  numbers.sort((a, b) => a - b);
  texts.sort();
  return numbers.length === 0 ? texts : texts.length === 0 ? numbers : [...numbers, ...texts];
}
