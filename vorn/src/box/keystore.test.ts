/*
 * Checks the in-memory side of a box from the bottom up: the key order, the skip list, then the
 * keystore built on both. The skip list runs against a plain Map given the same random operations,
 * and bulk loading against frame-by-frame insertion. The transaction tests queue batches, commit
 * or cancel them from the oldest on, and compare the index, the events and the returned frames
 * with the state before the batch.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame.ts';
import type { VornKey } from '../binary/vorn_key.ts';
import { ChangeNotifier, type BoxEvent } from './change_notifier.ts';
import { defaultKeyComparator } from './default_key_comparator.ts';
import { IndexableSkipList } from './indexable_skip_list.ts';
import { Keystore } from './keystore.ts';

/**
 * A fresh keystore with a recorder on its notifier; tests read `events` without awaiting, so they
 * rely on delivery during the call. `values` turns keys into text, which loses the order of
 * number-like keys, so order is checked through `keys()`.
 */
function setup() {
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.listen((event) => events.push(event));
  const keystore = new Keystore(defaultKeyComparator, notifier);
  const values = () => Object.fromEntries([...keystore.keys()].map((k) => [String(k), keystore.get(k)?.value]));
  return { keystore, events, values };
}

/** A seeded generator, so that a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, 0 to 4294967295, so the quotient stays below 1 and
    // `Math.floor(random() * 300)` gives 0 to 299.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('defaultKeyComparator', () => {
  it('sorts whole numbers numerically, before texts in code-unit order', () => {
    const keys: VornKey[] = ['a', '9', 10, '10', 2, 'ab', ''];
    expect(keys.sort(defaultKeyComparator)).toEqual([2, 10, '', '10', '9', 'a', 'ab']);
  });
});

describe('IndexableSkipList', () => {
  it('behaves like an ordered map under random inserts and deletes', () => {
    const random = seeded(7);
    const list = new IndexableSkipList<number, number>((a, b) => a - b, random);
    const reference = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      const key = Math.floor(random() * 300);
      if (random() < 0.4) {
        // Compared before the Map changes, since the list returns the value it held until now.
        // `??` turns the Map's undefined into null but keeps a stored 0.
        expect(list.delete(key)).toBe(reference.get(key) ?? null);
        reference.delete(key);
      } else {
        expect(list.insert(key, i)).toBe(reference.get(key) ?? null);
        reference.set(key, i);
      }
      expect(list.length).toBe(reference.size);
      expect(list.levels).toBeLessThanOrEqual(12);
    }
    const sorted = [...reference.entries()].sort((a, b) => a[0] - b[0]);
    expect([...list.keys()]).toEqual(sorted.map(([k]) => k));
    expect([...list.values()]).toEqual(sorted.map(([, v]) => v));
    for (const [key] of sorted) {
      expect(list.get(key)).toBe(reference.get(key));
      // `get` answers from the hash map and `findByWalk` from the links, so the two together show
      // that both structures agree.
      expect(list.findByWalk(key)).toBe(reference.get(key));
    }
    for (let key = 0; key < 300; key++) if (!reference.has(key)) expect(list.findByWalk(key)).toBeUndefined();
  });

  it('loaded in one pass, links every key and takes later inserts and deletes', () => {
    const random = seeded(3);
    const list = new IndexableSkipList<number, string>((a, b) => a - b, random);
    // The keys run 998, 996, down to 0, so the second key already breaks the ascending order and
    // `load` has to take its sorting branch.
    const keys = Array.from({ length: 500 }, (_, i) => i * 2).reverse();
    expect(list.load(keys, (k) => k, (k) => `v${k}`, (ks) => ks.sort((a, b) => a - b))).toBe(0);
    list.insert(5, 'five');
    list.delete(10);
    const expected = [...Array(500).keys()].map((i) => i * 2).filter((k) => k !== 10).concat(5).sort((a, b) => a - b);
    expect([...list.keys()]).toEqual(expected);
    for (const key of expected) expect(list.findByWalk(key)).toBe(key === 5 ? 'five' : `v${key}`);
    expect(list.findByWalk(10)).toBeUndefined();
  });

  it('never uses more than 12 levels even when every draw says go up', () => {
    // A draw of 0 climbs to level 11, but `drawLevel` lets the list grow by only one level per
    // insert. The height goes 1, 2, 3 and so on, reaches 12 with the eleventh insert, and the
    // other nine leave it there.
    const list = new IndexableSkipList<number, number>((a, b) => a - b, () => 0);
    for (let i = 0; i < 20; i++) list.insert(i, i);
    expect(list.levels).toBe(12);
    expect([...list.keys()]).toEqual([...Array(20).keys()]);
  });
});

describe('Keystore.insert', () => {
  it.each([
    ['a put of a new key', [new Frame('k', 1)], 0, 1],
    ['a put of an existing key', [new Frame('k', 1), new Frame('k', 2)], 1, 2],
    ['a delete of a present key', [new Frame('k', 1), Frame.deletion('k')], 1, 2],
    ['a delete of an absent key', [Frame.deletion('k')], 0, 0],
  ])('%s', (_name, frames, deleted, eventCount) => {
    const { keystore, events } = setup();
    for (const frame of frames) keystore.insert(frame);
    expect(keystore.deletedEntries).toBe(deleted);
    expect(events).toHaveLength(eventCount);
  });

  it('replaying put a, put a, delete a leaves nothing, 2 obsolete frames and no events', () => {
    const { keystore, events } = setup();
    for (const frame of [new Frame('a', 1), new Frame('a', 2), Frame.deletion('a')]) keystore.insert(frame, false);
    expect(keystore.length).toBe(0);
    expect(keystore.deletedEntries).toBe(2);
    expect(events).toHaveLength(0);
  });
});

describe('Keystore.load', () => {
  // The cases cover both ways `load` links its nodes. Keys that first arrive in order are linked
  // without a sort, even when some are removed on the way. A removed key that comes back gets a
  // new node: after 1, 2, delete 1, put 1, the new 1 follows 2, so the keys must be sorted.
  it.each([
    ['put a, put a, delete a', [new Frame('a', 1), new Frame('a', 2), Frame.deletion('a')]],
    ['deletion of an absent key, then puts', [Frame.deletion('x'), new Frame(3, 'c'), new Frame('b', 1), new Frame(1, 'a')]],
    ['delete and put back', [new Frame('k', 1), Frame.deletion('k'), new Frame('k', 2), new Frame(0, 0), new Frame('k', 3)]],
    ['mixed keys in no order', [new Frame('b', 1), new Frame(10, 1), new Frame('a', 1), new Frame(2, 1), new Frame('', 1), new Frame('B', 1), new Frame('é', 1), new Frame('z', 1)]],
    ['keys in order, some removed on the way', [new Frame(0, 1), new Frame(5, 1), new Frame('a', 1), Frame.deletion(5), new Frame('b', 1), new Frame('a', 2), Frame.deletion('a'), new Frame('c', 1)]],
    ['keys in order until a removed key comes back', [new Frame(1, 1), new Frame(2, 1), Frame.deletion(1), new Frame(1, 2)]],
    ['keys in order but the last', [new Frame('a', 1), new Frame('b', 1), new Frame('c', 1), new Frame('ab', 1)]],
  ])('gives what inserting frame by frame gives: %s', (_name, frames) => {
    const loaded = setup();
    loaded.keystore.load(frames);
    const inserted = setup();
    for (const frame of frames) inserted.keystore.insert(frame, false);
    expect([...loaded.keystore.keys()]).toEqual([...inserted.keystore.keys()]);
    expect(loaded.values()).toEqual(inserted.values());
    expect(loaded.keystore.deletedEntries).toBe(inserted.keystore.deletedEntries);
    expect(loaded.events).toHaveLength(0);
  });
});

describe('Keystore transactions', () => {
  it('queues nothing for a batch that changes nothing', () => {
    const { keystore } = setup();
    expect(keystore.beginTransaction([Frame.deletion('absent')])).toBe(false);
    expect(keystore.pendingTransactions).toHaveLength(0);
  });

  it('a failed put of a new key removes it again with a no-value event', () => {
    const { keystore, events } = setup();
    keystore.beginTransaction([new Frame('k', 1)]);
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
    expect(events.at(-1)).toMatchObject({ key: 'k', value: null, deleted: true });
  });

  it('a failed put or delete of an existing key restores the old frame and returns it', () => {
    const { keystore, values } = setup();
    const old = new Frame('k', 'old');
    keystore.insert(old);
    // The second round starts from what the first one restored, so both the put and the delete
    // must bring back the same old frame.
    for (const frames of [[new Frame('k', 'new')], [Frame.deletion('k')]]) {
      keystore.beginTransaction(frames);
      expect(keystore.cancelTransaction()).toEqual([old]);
      expect(values()).toEqual({ k: 'old' });
    }
  });

  it('two queued puts of a key, the first failing: memory keeps the second, a failure of the second restores the original', () => {
    const { keystore, values } = setup();
    keystore.insert(new Frame('k', 'v0'));
    keystore.beginTransaction([new Frame('k', 'v1')]);
    keystore.beginTransaction([new Frame('k', 'v2')]);
    // Nothing goes back into the index here because the second batch also holds 'k'. Instead v0
    // moves into that batch's `deleted`, replacing v1, so a later cancel restores v0 and not the
    // failed v1.
    expect(keystore.cancelTransaction()).toEqual([]);
    expect(values()).toEqual({ k: 'v2' });
    expect(keystore.pendingTransactions[0].deleted.get('k')?.value).toBe('v0');
    keystore.cancelTransaction();
    expect(values()).toEqual({ k: 'v0' });
  });

  it('two queued puts of a new key, both failing: the key is gone', () => {
    const { keystore } = setup();
    keystore.beginTransaction([new Frame('k', 'v1')]);
    keystore.beginTransaction([new Frame('k', 'v2')]);
    // The first batch created 'k', so there is no older frame to pass on. Cancelling it erases v1
    // from the second batch's `deleted`; otherwise the second cancel would bring back v1 instead
    // of removing the key.
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe('v2');
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
  });

  it('a failure behind a committed write undoes only its own batch', () => {
    const { keystore, values } = setup();
    keystore.beginTransaction([new Frame('a', 1), new Frame('b', 1)]);
    keystore.beginTransaction([new Frame('a', 2), Frame.deletion('b'), new Frame('c', 2)]);
    keystore.commitTransaction();
    // The commit took the first batch off the queue, so this undoes the second: a and b return to
    // 1, and c, which replaced nothing, is removed.
    keystore.cancelTransaction();
    expect(values()).toEqual({ a: 1, b: 1 });
    expect(keystore.pendingTransactions).toHaveLength(0);
  });

  it.each([
    ['put, put', [new Frame('k', 'v1'), new Frame('k', 'v2')]],
    ['put, delete', [new Frame('k', 'v1'), Frame.deletion('k')]],
    ['delete, put', [Frame.deletion('k'), new Frame('k', 'v1')]],
  ])('a failed batch that writes one key twice (%s) restores the frame from before the batch', (_name, frames) => {
    // Runs once with v0 stored and once with no key at all. In 'put, put' the second put replaces
    // v1, but the batch already holds 'k', so v1 is not recorded and the cancel leads to v0 or to
    // an empty index.
    for (const before of [['v0'], []]) {
      const { keystore, values } = setup();
      if (before.length) keystore.insert(new Frame('k', before[0]));
      keystore.beginTransaction(frames);
      keystore.cancelTransaction();
      expect(values()).toEqual(before.length ? { k: 'v0' } : {});
    }
  });

  it('keeps the deleted-entry count when a batch is cancelled', () => {
    const { keystore } = setup();
    keystore.insert(new Frame('k', 0));
    keystore.beginTransaction([new Frame('k', 1)]);
    // The put that replaced the first frame raised the count to 1. Cancelling writes to the index
    // directly, not through `insert`, so the count does not move.
    keystore.cancelTransaction();
    expect(keystore.deletedEntries).toBe(1);
  });
});
