const maxHeight = 12;

class SkipNode<K, V> {
  constructor(
    readonly key: K | undefined,
    public value: V | undefined,
    public next: (SkipNode<K, V> | null)[],
  ) {}
}

const unlinked: never[] = [];

/** A node's links for levels 0 to `level`, none set yet; literals for the usual small heights. */
function emptyLinks<T>(level: number): (T | null)[] {
  switch (level) {
    case 0:
      return [null];
    case 1:
      return [null, null];
    case 2:
      return [null, null, null];
    case 3:
      return [null, null, null, null];
    default:
      return new Array<T | null>(level + 1).fill(null);
  }
}

/**
 * An ordered map on a skip list of at most 12 levels. A hash map from key
 * to node sits beside the links, so lookups and replacements of present
 * keys need no walk; the comparator must therefore call two keys equal
 * exactly when they are the same number or the same text.
 */
export class IndexableSkipList<K, V> {
  private readonly head = new SkipNode<K, V>(undefined, undefined, new Array(maxHeight).fill(null));
  private readonly nodes = new Map<K, SkipNode<K, V>>();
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
    return this.nodes.get(key) ?? null;
  }

  /** The walk from the top level down, as the links alone answer a lookup. */
  findByWalk(key: K): V | undefined {
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(key, next.key as K) > 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
    return candidate !== null && this.comparator(key, candidate.key as K) === 0 ? candidate.value : undefined;
  }

  private drawLevel(): number {
    let level = 0;
    while (Math.floor(this.random() * 2) === 0 && level < maxHeight - 1) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    return level;
  }

  /**
   * Fills an empty list by applying, in order, a sequence of items that each
   * put a value under a key or (value undefined) remove the key, without a
   * walk per item: the nodes are gathered first and linked once in key order
   * (`sortKeys` must sort like the comparator). Levels are drawn as for
   * single inserts. Returns how many items replaced or removed a value.
   */
  load<T>(items: readonly T[], keyOf: (item: T) => K, valueOf: (item: T) => V | undefined, sortKeys: (keys: K[]) => K[]): number {
    if (this.size !== 0) throw new Error('load needs an empty list.');
    const nodes = this.nodes;
    const comparator = this.comparator;
    // The nodes in the order their keys first came (a node whose key was
    // removed again keeps an undefined value), and whether that order is
    // already the key order: then no sort is needed.
    const created: SkipNode<K, V>[] = [];
    let ascending = true;
    let previous: K | undefined;
    let replaced = 0;
    for (const item of items) {
      const key = keyOf(item);
      const value = valueOf(item);
      const node = nodes.get(key);
      if (value === undefined) {
        if (node !== undefined) {
          nodes.delete(key);
          node.value = undefined;
          replaced++;
        }
      } else if (node !== undefined) {
        node.value = value;
        replaced++;
      } else {
        const fresh = new SkipNode<K, V>(key, value, unlinked);
        nodes.set(key, fresh);
        if (ascending && created.length !== 0 && comparator(previous as K, key) >= 0) ascending = false;
        created.push(fresh);
        previous = key;
      }
    }
    const last: SkipNode<K, V>[] = new Array(maxHeight).fill(this.head);
    const link = (node: SkipNode<K, V>): void => {
      const level = this.drawLevel();
      node.next = emptyLinks(level);
      for (let i = 0; i <= level; i++) {
        last[i].next[i] = node;
        last[i] = node;
      }
    };
    if (ascending) {
      for (const node of created) if (node.value !== undefined) link(node);
    } else {
      for (const key of sortKeys([...nodes.keys()])) link(nodes.get(key)!);
    }
    this.size = nodes.size;
    return replaced;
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
    const level = this.drawLevel();
    const node = new SkipNode<K, V>(key, value, emptyLinks(level));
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
    this.nodes.set(key, node);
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
    this.nodes.delete(key);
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

  /** The values in key order, in one array. */
  valueList(): V[] {
    const list: V[] = [];
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) list.push(node.value as V);
    return list;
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
