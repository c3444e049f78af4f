const maxHeight = 12;

class SkipNode<K, V> {
  constructor(
    readonly key: K | undefined,
    public value: V | undefined,
    readonly next: (SkipNode<K, V> | null)[],
  ) {}
}

/** An ordered map on a skip list of at most 12 levels. */
export class IndexableSkipList<K, V> {
  private readonly head = new SkipNode<K, V>(undefined, undefined, new Array(maxHeight).fill(null));
  private height = 1;
  private size = 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {}

  get length(): number {
    return this.size;
  }

  private findNode(key: K): SkipNode<K, V> | null {
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(key, next.key as K) > 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
    return candidate !== null && this.comparator(key, candidate.key as K) === 0 ? candidate : null;
  }

  get(key: K): V | undefined {
    return this.findNode(key)?.value;
  }

  has(key: K): boolean {
    return this.findNode(key) !== null;
  }

  /** Inserts or replaces; returns the previous value of the key, or null. */
  insert(key: K, value: V): V | null {
    const existing = this.findNode(key);
    if (existing !== null) {
      const old = existing.value as V;
      existing.value = value;
      return old;
    }
    let level = 0;
    while (Math.floor(this.random() * 2) === 0 && level < maxHeight - 1) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new SkipNode<K, V>(key, value, new Array(level + 1).fill(null));
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(next.key as K, key) <= 0) {
        current = next;
        next = current.next[i];
      }
      if (i <= level) {
        node.next[i] = next;
        current.next[i] = node;
      }
    }
    this.size++;
    return null;
  }

  /** Removes a key; returns its value, or null when it was absent. */
  delete(key: K): V | null {
    const target = this.findNode(key);
    if (target === null) return null;
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && next !== target && this.comparator(next.key as K, key) < 0) {
        current = next;
        next = current.next[i];
      }
      if (next === target) current.next[i] = target.next[i];
    }
    if (target.next.length === this.height && this.height > 1 && this.head.next[this.height - 1] === null) {
      this.height--;
    }
    this.size--;
    return target.value as V;
  }

  /** The values in key order, walked lazily. */
  *values(): IterableIterator<V> {
    let node = this.head.next[0];
    while (node !== null) {
      yield node.value as V;
      node = node.next[0];
    }
  }

  /** The keys in key order, walked lazily. */
  *keys(): IterableIterator<K> {
    let node = this.head.next[0];
    while (node !== null) {
      yield node.key as K;
      node = node.next[0];
    }
  }

  /** The number of levels in use (for tests of the level bookkeeping). */
  get levels(): number {
    return this.height;
  }
}
