import type { VornKey } from './vorn_key.ts';

/**
 * One frame of a box file in memory: a key with its value, or the key's
 * deletion. `length` is the frame's size in bytes once it has been encoded
 * or read; `offset` is where it starts in the data file, -1 while its bytes
 * are not (or no longer) there.
 */
export class Frame {
  /** Which rewrite of the data file `offset` refers to (kept by the backend). */
  generation = 0;

  constructor(
    readonly key: VornKey,
    readonly value: unknown,
    readonly deleted: boolean = false,
    public length: number | null = null,
    public offset: number = -1,
  ) {}

  static deletion(key: VornKey, length: number | null = null, offset = -1): Frame {
    return new Frame(key, null, true, length, offset);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      Object.is(other.key, this.key) &&
      Object.is(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${String(this.key)}, length: ${String(this.length)})`
      : `Frame(key: ${String(this.key)}, value: ${String(this.value)}, length: ${String(this.length)}, offset: ${this.offset})`;
  }
}
