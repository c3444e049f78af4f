/*
 * Tests when a box compacts its file and what survives when compaction or a write around it fails.
 * The tests run on real files in a temporary directory, and most compare the data file byte for
 * byte with frames encoded by a separate writer. Each call of the store helper builds a new store
 * over the same directory, so opening a box again reads its content from disk. A faulty layer
 * around the real file system delays or fails chosen calls and records them, which lets a test
 * stop a compaction at a given step.
 */
import { existsSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { Frame } from '../binary/frame.ts';
import type { VornKey } from '../binary/vorn_key.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { FaultyFileSystem } from '../testing/faulty_file_system.ts';
import { closeLeftoverFilesAfterEach } from '../testing/leftover_files.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import { VornError } from '../util/vorn_error.ts';
import type { Box } from './box.ts';
import type { BoxImpl } from './box_impl.ts';
import { defaultCompactionStrategy } from './default_compaction_strategy.ts';
import { VornImpl } from './vorn_impl.ts';

let temp: ReturnType<typeof makeTempDir>;

closeLeftoverFilesAfterEach();

beforeEach(() => {
  temp = makeTempDir();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  temp.remove();
});

function store(layer: NodeFileSystem | FaultyFileSystem = new NodeFileSystem()): VornImpl {
  const vorn = new VornImpl();
  vorn.init(temp.dir, layer);
  return vorn;
}

/**
 * The Box interface does not expose the keystore, so the cast reaches the obsolete-frame count and
 * the frame offsets.
 */
const keystoreOf = (box: Box) => (box as BoxImpl).keystore;
/**
 * Property names are texts, so the number key 3 shows up as '3' in the result. The box must still
 * be open, because get throws on a closed one.
 */
const entries = (box: Box) => Object.fromEntries([...keystoreOf(box).keys()].map((k) => [k, box.get(k)]));

/**
 * Encodes the value that memory holds now, so an expected file is built by joining such frames in
 * the order they should lie on disk.
 */
function encoded(box: Box, key: VornKey): Uint8Array {
  const writer = new BinaryWriterImpl(new VornImpl());
  writer.writeFrame(new Frame(key, box.get(key)));
  return writer.toBytes().slice();
}

/** Puts `live` keys, then overwrites key 0 `obsolete` times, all without compacting. */
async function fill(box: Box, live: number, obsolete: number): Promise<void> {
  await box.putAll(new Map(Array.from({ length: live }, (_, i) => [i, `v${i}`])));
  // Each overwrite leaves one more obsolete frame and moves the live frame of key 0 to the end of
  // the file. After fill(box, 5, 10) the live frames lie in the order 1, 2, 3, 4, 0.
  for (let i = 0; i < obsolete; i++) await box.put(0, `v0.${i}`);
}

describe('defaultCompactionStrategy', () => {
  // Both limits are strict. 60 obsolete frames are never enough; with 61, the ratio is 61/406 =
  // 0.1502 for 406 live entries and 61/407 = 0.1499 for 407, on either side of 0.15. With no live
  // entries the division gives Infinity, which passes.
  it.each([
    [0, 60, false],
    [1_000_000, 60, false],
    [406, 61, true],
    [407, 61, false],
    [0, 61, true],
    [10, 1000, true],
  ])('%i live and %i deleted entries: %s', (live, deleted, expected) => {
    expect(defaultCompactionStrategy(live, deleted)).toBe(expected);
  });
});

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise constructor runs its callback at once, so this placeholder has been replaced by
  // the real resolver before the function returns.
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('compaction', () => {
  it('is set off by a write and done before that write completes: the live frames in their old order', async () => {
    const box = await store().openBox('c');
    await box.putAll(new Map<VornKey, unknown>([['b', 1], [3, 'three'], ['a', [true]]]));
    // These overwrites make 60 obsolete frames, one short of the limit. The next put makes the
    // 61st and sets off the compaction.
    for (let i = 0; i < 60; i++) await box.put('b', i);
    expect(keystoreOf(box).deletedEntries).toBe(60);
    await box.put('b', 'last');
    expect(keystoreOf(box).deletedEntries).toBe(0);
    // The newest frame of 'b' was appended last, so it follows 3 and 'a' although 'b' was stored
    // first.
    const expected = [3, 'a', 'b'].map((k) => encoded(box, k));
    expect(readFileSync(box.path)).toEqual(Buffer.concat(expected));
    // The frames in memory must point into the new file: each offset is the sum of the lengths of
    // the frames before it.
    expect([3, 'a', 'b'].map((k) => keystoreOf(box).get(k)!.offset)).toEqual([0, expected[0].length, expected[0].length + expected[1].length]);
    await box.close();
    const again = await store().openBox('c');
    expect(entries(again)).toEqual({ 3: 'three', a: [true], b: 'last' });
    expect(keystoreOf(again).deletedEntries).toBe(0);
  });

  it('copies frames larger than its 64000-byte blocks', async () => {
    const box = await store().openBox('large');
    // 150000 bytes need at least three blocks. The pattern repeats every 251 bytes, which does not
    // divide 64000, so a block that was repeated or put in the wrong place would change the bytes.
    const big = Uint8Array.from({ length: 150_000 }, (_, i) => i % 251);
    await box.put('small', 1);
    await box.put('big', big);
    await box.put('small', 2);
    await box.compact();
    expect(readFileSync(box.path)).toEqual(Buffer.concat([encoded(box, 'big'), encoded(box, 'small')]));
    await box.close();
    expect((await store().openBox('large')).get('big')).toEqual(big);
  });

  it('61 deletions that empty a box leave an empty data file', async () => {
    const box = await store().openBox('empty');
    const keys = Array.from({ length: 61 }, (_, i) => i);
    await box.putAll(new Map(keys.map((k) => [k, k])));
    // With no live keys left the ratio is a division by zero, so the count of obsolete frames
    // alone decides.
    await box.deleteAll(keys);
    expect(statSync(box.path).size).toBe(0);
  });

  it('a box opened with many obsolete frames is compacted only after its next write', async () => {
    const writer = new BinaryWriterImpl(new VornImpl());
    // One key written 100 times leaves one live frame and 99 obsolete ones, well past the limit
    // before the box is even opened.
    for (let i = 0; i < 100; i++) writer.writeFrame(new Frame('k', i));
    const { writeFileSync } = await import('node:fs');
    writeFileSync(join(temp.dir, 'old.vorn'), writer.toBytes());
    const box = await store().openBox('old');
    expect(keystoreOf(box).deletedEntries).toBe(99);
    expect(statSync(box.path).size).toBe(writer.toBytes().length);
    await box.put('x', 1);
    expect(readFileSync(box.path)).toEqual(Buffer.concat([encoded(box, 'k'), encoded(box, 'x')]));
  });

  it('a write made while a compaction waits for an earlier append goes to the new file after it', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('w');
    await fill(box, 5, 10);
    const hold = gate();
    // Holding back the next append keeps the first put pending while the compaction and the second
    // put are requested behind it.
    layer.delayNextAppend(hold.promise);
    const earlier = box.put(1, 'earlier');
    const compaction = box.compact();
    const later = box.put('late', 'write');
    hold.open();
    await Promise.all([earlier, compaction, later]);
    // After fill the live order is 1, 2, 3, 4, 0. The put of key 1 then moves it to the end, and
    // the compaction must include that frame because it was requested after that put.
    const live = [2, 3, 4, 0, 1].map((k) => encoded(box, k));
    expect(readFileSync(box.path)).toEqual(Buffer.concat([...live, encoded(box, 'late')]));
    // When the compaction was requested, 'late' had no bytes in the file. Its offset must
    // therefore count from the end of the compacted frames.
    expect(keystoreOf(box).get('late')!.offset).toBe(Buffer.concat(live).length);
  });

  it('copies the live frames byte for byte in file order across long runs, long gaps and scattered frames', async () => {
    // About 3 MB of frames: a stretch that is wholly obsolete, a long live
    // stretch, then live and obsolete frames mixed, and deletions.
    const writer = new BinaryWriterImpl(new VornImpl());
    const written: { key: VornKey; bytes: Uint8Array; deleted: boolean }[] = [];
    const put = (frame: Frame) => {
      const start = writer.toBytes().length;
      writer.writeFrame(frame);
      written.push({ key: frame.key, bytes: writer.toBytes().slice(start), deleted: frame.deleted });
    };
    // The length varies with the key, from 2000 to 2006 filler characters, so neighbouring frames
    // differ in size.
    const text = (key: number, round: number) => `${key}.${round}.` + 'x'.repeat(2000 + (key % 7));
    for (let k = 0; k < 500; k++) put(new Frame(k, text(k, 0)));
    for (let k = 500; k < 1000; k++) put(new Frame(k, text(k, 0)));
    for (let k = 0; k < 500; k++) put(new Frame(k, text(k, 1)));
    // Of the 250 even keys below 500, the 50 multiples of 10 are deleted and the other 200 get a
    // third value. The odd keys keep their second value as the live one.
    for (let k = 0; k < 500; k += 2) put(k % 10 === 0 ? Frame.deletion(k) : new Frame(k, text(k, 2)));
    put(Frame.deletion(700));
    // The map keeps the last frame of each key but holds the keys in the order they were first
    // seen, so the index i is needed to sort the frames back into file order.
    const latest = new Map(written.map((frame, i) => [frame.key, { ...frame, i }]));
    const expected = Buffer.concat([...latest.values()].filter((f) => !f.deleted).sort((a, b) => a.i - b.i).map((f) => f.bytes));
    writeFileSync(join(temp.dir, 'big.vorn'), writer.toBytes());
    const box = await store().openBox('big');
    await box.compact();
    expect(Buffer.compare(readFileSync(box.path), expected)).toBe(0);
    await box.close();
    const again = await store().openBox('big');
    // 1000 keys were written; 50 multiples of 10 and key 700 were deleted, which leaves 949.
    expect(again.length).toBe(latest.size - 51);
    expect(again.get(2)).toBe(text(2, 2));
    expect(again.get(999)).toBe(text(999, 0));
    await again.close();
  });

  it('flushes the compaction file to disk before it replaces the data file', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('durable');
    // The 61st overwrite passes the limit, so fill itself sets off the compaction whose calls are
    // looked up next.
    await fill(box, 3, 61);
    const flush = layer.calls.indexOf(`flush ${join(temp.dir, 'durable.vornc')}`);
    const rename = layer.calls.indexOf(`rename ${join(temp.dir, 'durable.vornc')} ${box.path}`);
    // indexOf gives -1 for a call that was not made. Without this check, a missing flush would
    // pass the order check below.
    expect(flush).toBeGreaterThan(-1);
    expect(rename).toBeGreaterThan(flush);
  });

  it('a data file shorter than its frames stops the compaction with "Unexpected EOF" and stays as it was', async () => {
    const box = await store().openBox('short');
    await fill(box, 3, 5);
    const size = statSync(box.path).size;
    truncateSync(box.path, size - 3);
    await expect(box.compact()).rejects.toThrow(new VornError('Could not compact box: Unexpected EOF.'));
    expect(statSync(box.path).size).toBe(size - 3);
    // The count is reset only after the backend has finished compacting, so a failed attempt
    // leaves it at 5.
    expect(keystoreOf(box).deletedEntries).toBe(5);
    // The box is not compacted again until it is next opened.
    await box.compact();
    expect(statSync(box.path).size).toBe(size - 3);
  });
});

describe('an interrupted compaction', () => {
  it('before the rename: the write reports it, the data file is intact, and the leftover is deleted on the next open', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('i');
    await fill(box, 3, 60);
    layer.failNextRename();
    // This put makes the 61st obsolete frame. Its own append has succeeded and been committed by
    // the time the rename fails, so the promise rejects while the new value stays.
    await expect(box.put(0, 'written')).rejects.toThrow('injected rename failure');
    expect(box.get(0)).toBe('written');
    expect(existsSync(join(temp.dir, 'i.vornc'))).toBe(true);
    // Without its handles, the box refuses later writes and rolls them back.
    await expect(box.put('after', 1)).rejects.toThrow(VornError);
    expect(box.containsKey('after')).toBe(false);
    const content = entries(box);
    await box.close();
    const again = await store().openBox('i');
    expect(entries(again)).toEqual(content);
    expect(existsSync(join(temp.dir, 'i.vornc'))).toBe(false);
  });

  it('after the rename: the data file is the compacted one', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('j');
    await fill(box, 3, 60);
    // The open that fails is the one of the data file after the rename, so the compacted file is
    // already in place.
    layer.failNextOpen('j.vorn');
    await expect(box.put(1, 'trigger')).rejects.toThrow('injected open failure');
    // The content and the expected size are both read through get, so they must be taken before
    // the box is closed.
    const content = entries(box);
    const compactedSize = [0, 1, 2].reduce((n, k) => n + encoded(box, k).length, 0);
    await box.close();
    expect(statSync(join(temp.dir, 'j.vorn')).size).toBe(compactedSize);
    expect(existsSync(join(temp.dir, 'j.vornc'))).toBe(false);
    expect(entries(await store().openBox('j'))).toEqual(content);
  });

  it('a compaction file without a data file is restored', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('k');
    await fill(box, 3, 60);
    layer.failNextRename();
    await expect(box.put(2, 'trigger')).rejects.toThrow('injected rename failure');
    const content = entries(box);
    await box.close();
    const { rmSync } = await import('node:fs');
    // With the data file gone, the leftover compaction file is the only copy. It must hold every
    // live entry, including the value from the rejected put.
    rmSync(join(temp.dir, 'k.vorn'));
    const again = await store().openBox('k');
    expect(console.log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(entries(again)).toEqual(content);
  });
});

describe('a pending write that fails around a compaction', () => {
  it.each([
    ['queued after the compaction, which dropped the older frame', 'after'],
    ['queued before the compaction', 'before'],
  ])('%s: the acknowledged value survives a reopen', async (_name, order) => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('p');
    // Overwriting this value leaves one obsolete frame; with none, compact would return without
    // doing anything.
    await box.put('k', 'v0');
    await box.put('k', 'acknowledged');
    await box.put('other', 1);
    let compaction: Promise<void>;
    let failing: Promise<void>;
    if (order === 'after') {
      compaction = box.compact();
      layer.failNextAppend(4);
      failing = box.put('k', 'lost');
    } else {
      layer.failNextAppend(4);
      failing = box.put('k', 'lost');
      compaction = box.compact();
    }
    // One of the two promises is meant to reject, so allSettled is used to see both outcomes.
    const [compacted, failed] = await Promise.allSettled([compaction, failing]);
    expect(compacted).toMatchObject({ status: 'fulfilled' });
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'injected append failure' } });
    expect(box.get('k')).toBe('acknowledged');
    // A further write after the failure, followed by a reopen, shows that the file can still be
    // appended to and read through to its end.
    await box.put('z', 'later');
    await box.close();
    const again = await store().openBox('p');
    expect(entries(again)).toEqual({ k: 'acknowledged', other: 1, z: 'later' });
  });
});
