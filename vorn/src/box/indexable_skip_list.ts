const maxHeight = 12;

/**
 * A node of the list. The level-0 link is a field of its own and only the
 * links above it are in an array, absent for the half of the nodes that
 * have one level: a large box then costs far fewer objects to load and hold.
 */
interface SkipNode<K, V> {
  next: SkipNode<K, V> | null;
  readonly key: K | undefined;
  value: V | undefined;
  /** Links of levels 1 and up; null when the node has level 0 only. */
  up: (SkipNode<K, V> | null)[] | null;
}

// Made as an object literal: the engine can then allocate the nodes of a
// large box where long-lived objects go, instead of copying them out of the
// young generation one by one.
function makeNode<K, V>(key: K | undefined, value: V | undefined, up: (SkipNode<K, V> | null)[] | null): SkipNode<K, V> {
  return { next: null, key, value, up };
}

/** The link of `node` on `level`. */
function linkOf<K, V>(node: SkipNode<K, V>, level: number): SkipNode<K, V> | null {
  return level === 0 ? node.next : node.up![level - 1];
}

function setLink<K, V>(node: SkipNode<K, V>, level: number, to: SkipNode<K, V> | null): void {
  if (level === 0) node.next = to;
  else node.up![level - 1] = to;
}

/** The upper links of a node whose top level is `level`, none set yet; literals for the usual small heights. */
function upperLinks<T>(level: number): (T | null)[] | null {
  switch (level) {
    case 0:
      return null;
    case 1:
      return [null];
    case 2:
      return [null, null];
    case 3:
      return [null, null, null];
    default:
      return new Array<T | null>(level).fill(null);
  }
}

/**
 * An ordered map on a skip list of at most 12 levels. A hash map from key
 * to node sits beside the links, so lookups and replacements of present
 * keys need no walk; the comparator must therefore call two keys equal
 * exactly when they are the same number or the same text.
 */
export class IndexableSkipList<K, V> {
  private readonly head = makeNode<K, V>(undefined, undefined, new Array(maxHeight - 1).fill(null));
  private readonly nodes = new Map<K, SkipNode<K, V>>();
  private height = 1;
  private size = 0;
  private loading: ListLoader<K, V> | null = null;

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
      let next = linkOf(node, level);
      while (next !== null && this.comparator(key, next.key as K) > 0) {
        node = next;
        next = linkOf(node, level);
      }
    }
    const candidate = node.next;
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
    this.beginLoad();
    for (const item of items) this.loadItem(keyOf(item), valueOf(item));
    return this.endLoad(sortKeys);
  }

  /** Starts a load item by item (`loadItem`, then `endLoad`), as `load` does in one call. */
  beginLoad(): void {
    if (this.size !== 0 || this.loading !== null) throw new Error('load needs an empty list.');
    this.loading = { created: [], ascending: true, previous: undefined, replaced: 0 };
  }

  /** Puts `value` under `key`, or removes the key when `value` is undefined; linked by `endLoad`. */
  loadItem(key: K, value: V | undefined): void {
    const loading = this.loading!;
    // A key above every key so far is new: no lookup is needed (a file
    // written in key order, as a compacted one is, loads without any).
    if (value !== undefined && loading.ascending && (loading.created.length === 0 || this.comparator(loading.previous as K, key) < 0)) {
      const fresh = makeNode<K, V>(key, value, null);
      this.nodes.set(key, fresh);
      loading.created.push(fresh);
      loading.previous = key;
      return;
    }
    const node = this.nodes.get(key);
    if (value === undefined) {
      if (node !== undefined) {
        this.nodes.delete(key);
        node.value = undefined;
        loading.replaced++;
      }
    } else if (node !== undefined) {
      node.value = value;
      loading.replaced++;
    } else {
      const fresh = makeNode<K, V>(key, value, null);
      this.nodes.set(key, fresh);
      // Whether the keys came in key order: then no sort is needed.
      if (loading.ascending && loading.created.length !== 0 && this.comparator(loading.previous as K, key) >= 0) loading.ascending = false;
      loading.created.push(fresh);
      loading.previous = key;
    }
  }

  /** Links the loaded nodes in key order; returns how many items replaced or removed a value. */
  endLoad(sortKeys: (keys: K[]) => K[]): number {
    const { created, ascending, replaced } = this.loading!;
    this.loading = null;
    const ordered = ascending ? created : sortKeys([...this.nodes.keys()]).map((key) => this.nodes.get(key)!);
    // The last node linked on each level above 0; level 0 is followed by `tail`.
    const last: SkipNode<K, V>[] = new Array(maxHeight).fill(this.head);
    let tail = this.head;
    for (let n = 0; n < ordered.length; n++) {
      const node = ordered[n];
      // A node whose key was removed again has no value and is left out.
      if (node.value === undefined) continue;
      tail.next = node;
      tail = node;
      const level = this.drawLevel();
      if (level === 0) continue;
      const up = upperLinks<SkipNode<K, V>>(level)!;
      node.up = up;
      for (let i = 1; i <= level; i++) {
        last[i].up![i - 1] = node;
        last[i] = node;
      }
    }
    this.size = this.nodes.size;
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
    const node = makeNode<K, V>(key, value, upperLinks(level));
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = linkOf(current, i);
      while (next !== null && this.comparator(next.key as K, key) <= 0) {
        current = next;
        next = linkOf(current, i);
      }
      if (i <= level) {
        setLink(node, i, next);
        setLink(current, i, node);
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
      let next = linkOf(current, i);
      while (next !== null && next !== target && this.comparator(next.key as K, key) < 0) {
        current = next;
        next = linkOf(current, i);
      }
      if (next === target) setLink(current, i, linkOf(target, i));
    }
    const targetHeight = 1 + (target.up?.length ?? 0);
    if (targetHeight === this.height && this.height > 1 && this.head.up![this.height - 2] === null) {
      this.height--;
    }
    this.nodes.delete(key);
    this.size--;
    return target.value as V;
  }

  /** The values in key order, walked lazily. */
  *values(): IterableIterator<V> {
    let node = this.head.next;
    while (node !== null) {
      yield node.value as V;
      node = node.next;
    }
  }

  /** The values in key order, in one array. */
  valueList(): V[] {
    const list: V[] = [];
    for (let node = this.head.next; node !== null; node = node.next) list.push(node.value as V);
    return list;
  }

  /** The keys in key order, walked lazily. */
  *keys(): IterableIterator<K> {
    let node = this.head.next;
    while (node !== null) {
      yield node.key as K;
      node = node.next;
    }
  }

  /** The number of levels in use (for tests of the level bookkeeping). */
  get levels(): number {
    return this.height;
  }
}

interface ListLoader<K, V> {
  /** The nodes in the order their keys first came (a node whose key was removed again has no value). */
  created: SkipNode<K, V>[];
  ascending: boolean;
  previous: K | undefined;
  replaced: number;
}
