/*
 * Exercises boxes against real files in a temporary directory, mainly how compaction interleaves
 * with queued writes, failures, closing and reopening. A typical test fills a box through `store`
 * and `fill`, disturbs it through the fault-injecting layer or a `gate`, then compares the file's
 * bytes with `encoded` frames, or what a freshly opened store reads with what memory held. Both
 * stores work on the shared `temp` directory, which is made anew for each test. Content to compare
 * later has to be read before `close`, because a closed box refuses reads and drops its index.
 */
import { copyFileSync, existsSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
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

// Several tests end with a box still open, so leftover files are closed here instead of in each
// test.
closeLeftoverFilesAfterEach();

// `temp` is set before each test, so `store` may only be called from inside one. The spy on
// `console.log` also serves as a recorder: the restore test asserts on the message it caught.
beforeEach(() => {
  temp = makeTempDir();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  temp.remove();
});

/**
 * Each call builds an independent store on the same directory. Calling it again after closing a
 * box therefore acts as a restart: the new box knows only what the files hold.
 */
function store(layer: NodeFileSystem | FaultyFileSystem = new NodeFileSystem()): VornImpl {
  const vorn = new VornImpl();
  vorn.init(temp.dir, layer);
  return vorn;
}

/**
 * Reaches the index directly because the public getters throw once the box is closed, while the
 * keystore can still be inspected then.
 */
const keystoreOf = (box: Box) => (box as BoxImpl).keystore;
/**
 * Number keys turn into strings as object properties, so key 0 is matched by `{ 0: ... }`. A box
 * holding both 1 and '1' would lose one of them here.
 */
const entries = (box: Box) => Object.fromEntries([...keystoreOf(box).keys()].map((k) => [k, box.get(k)]));

/**
 * Builds the frame the file should hold for a key from its value in memory now. Call it only after
 * the last write of that key and before the box is closed, since `get` throws afterwards.
 */
function encoded(box: Box, key: VornKey): Uint8Array {
  const writer = new BinaryWriterImpl(new VornImpl());
  writer.writeFrame(new Frame(key, box.get(key)));
  return writer.toBytes().slice();
}

/** Puts `live` keys, then overwrites key 0 `obsolete` times, all without compacting. */
async function fill(box: Box, live: number, obsolete: number): Promise<void> {
  // One batch writes keys 0 to `live` - 1 in order. The overwrites that follow push key 0 to the
  // end, so `fill(box, 5, 10)` leaves the live frames in the order 1, 2, 3, 4, 0 with 10 obsolete
  // ones.
  await box.putAll(new Map(Array.from({ length: live }, (_, i) => [i, `v${i}`])));
  for (let i = 0; i < obsolete; i++) await box.put(0, `v0.${i}`);
}

describe('defaultCompactionStrategy', () => {
  // The rows pin both limits from each side. With 60 deleted entries the answer is no, even for an
  // empty box. With 61 the share decides: 61 / 406 is about 0.1502 and compacts, 61 / 407 is about
  // 0.1499 and does not.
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
  let open = () => undefined as void;
  // The promise runs its callback synchronously, so `open` is already the real resolver when it is
  // returned. Until it is called, whatever awaits the promise stays held, which lets a test fix
  // the order of file operations without timing.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('compaction', () => {
  it('is set off by a write and done before that write completes: the live frames in their old order', async () => {
    const box = await store().openBox('c');
    await box.putAll(new Map<VornKey, unknown>([['b', 1], [3, 'three'], ['a', [true]]]));
    // Sixty overwrites are the most that three live entries tolerate. The next put makes 61
    // obsolete frames, and since `writeFrames` awaits the compaction, the counter is back at 0
    // when that put resolves.
    for (let i = 0; i < 60; i++) await box.put('b', i);
    expect(keystoreOf(box).deletedEntries).toBe(60);
    await box.put('b', 'last');
    expect(keystoreOf(box).deletedEntries).toBe(0);
    const expected = [3, 'a', 'b'].map((k) => encoded(box, k));
    expect(readFileSync(box.path)).toEqual(Buffer.concat(expected));
    // The index has to point into the new file too: the first frame starts at 0, the second at the
    // first one's length, the third at the sum of both. Stale offsets would make later compactions
    // copy the wrong bytes.
    expect([3, 'a', 'b'].map((k) => keystoreOf(box).get(k)!.offset)).toEqual([0, expected[0].length, expected[0].length + expected[1].length]);
    await box.close();
    const again = await store().openBox('c');
    expect(entries(again)).toEqual({ 3: 'three', a: [true], b: 'last' });
    expect(keystoreOf(again).deletedEntries).toBe(0);
  });

  it('copies frames larger than its 64000-byte blocks', async () => {
    const box = await store().openBox('large');
    // 150,000 bytes need more than two blocks of 64,000. The pattern repeats every 251 bytes,
    // which does not divide 64,000, so a block copied twice or out of place would change the
    // content.
    const big = Uint8Array.from({ length: 150_000 }, (_, i) => i % 251);
    await box.put('small', 1);
    await box.put('big', big);
    await box.put('small', 2);
    // One obsolete frame is far below the automatic limit, so the compaction is asked for
    // directly. It still needs that second put of `small`: with no deleted entries `compact`
    // returns at once.
    await box.compact();
    expect(readFileSync(box.path)).toEqual(Buffer.concat([encoded(box, 'big'), encoded(box, 'small')]));
    await box.close();
    expect((await store().openBox('large')).get('big')).toEqual(big);
  });

  it('61 deletions that empty a box leave an empty data file', async () => {
    const box = await store().openBox('empty');
    const keys = Array.from({ length: 61 }, (_, i) => i);
    await box.putAll(new Map(keys.map((k) => [k, k])));
    // The whole batch is one write, so the strategy is asked once, with no live entries left. The
    // deletion frames are not copied either, which is why the file shrinks to 0 bytes.
    await box.deleteAll(keys);
    expect(statSync(box.path).size).toBe(0);
  });

  it('a box opened with many obsolete frames is compacted only after its next write', async () => {
    const writer = new BinaryWriterImpl(new VornImpl());
    // A hundred frames of one key leave one live and 99 obsolete, well above the limit, yet
    // opening leaves the file's size alone. The strategy is consulted only after a write, so the
    // put of `x` triggers the compaction.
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
    // The gate holds the append of key 1, so the compaction and the write of `late` line up behind
    // it. All three calls are made without awaiting, since awaiting the first would wait for ever
    // on the closed gate.
    layer.delayNextAppend(hold.promise);
    const earlier = box.put(1, 'earlier');
    const compaction = box.compact();
    const later = box.put('late', 'write');
    hold.open();
    await Promise.all([earlier, compaction, later]);
    // By the time the compaction picks its frames, the new frame of key 1 is in the file behind
    // key 0, so the order is 2, 3, 4, 0, 1. The `late` frame was still queued and is appended to
    // the new file, at an offset equal to the length of the copied frames.
    const live = [2, 3, 4, 0, 1].map((k) => encoded(box, k));
    expect(readFileSync(box.path)).toEqual(Buffer.concat([...live, encoded(box, 'late')]));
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
    // The length varies with the key, from 2000 to 2006 filler characters, so offsets cannot come
    // out right by assuming equal frames.
    const text = (key: number, round: number) => `${key}.${round}.` + 'x'.repeat(2000 + (key % 7));
    for (let k = 0; k < 500; k++) put(new Frame(k, text(k, 0)));
    for (let k = 500; k < 1000; k++) put(new Frame(k, text(k, 0)));
    for (let k = 0; k < 500; k++) put(new Frame(k, text(k, 1)));
    // Of the 250 even keys below 500, the 50 divisible by 10 are deleted and the other 200 get a
    // third frame. The 250 odd keys keep their second frame live, so live and obsolete frames
    // alternate in that stretch.
    for (let k = 0; k < 500; k += 2) put(k % 10 === 0 ? Frame.deletion(k) : new Frame(k, text(k, 2)));
    put(Frame.deletion(700));
    // A repeated key replaces the map's value but keeps its first position, so the map's own order
    // is not file order. Hence the index `i`, by which the survivors are sorted.
    const latest = new Map(written.map((frame, i) => [frame.key, { ...frame, i }]));
    const expected = Buffer.concat([...latest.values()].filter((f) => !f.deleted).sort((a, b) => a.i - b.i).map((f) => f.bytes));
    writeFileSync(join(temp.dir, 'big.vorn'), writer.toBytes());
    const box = await store().openBox('big');
    await box.compact();
    expect(Buffer.compare(readFileSync(box.path), expected)).toBe(0);
    await box.close();
    const again = await store().openBox('big');
    // The 51 are the 50 deleted multiples of 10 plus key 700: 1000 keys written, 949 left.
    expect(again.length).toBe(latest.size - 51);
    expect(again.get(2)).toBe(text(2, 2));
    expect(again.get(999)).toBe(text(999, 0));
    await again.close();
  });

  it('flushes the compaction file to disk before it replaces the data file', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('durable');
    // The 61st overwrite passes the strategy's limit, so the last put inside `fill` runs the
    // compaction whose calls are examined below.
    await fill(box, 3, 61);
    const flush = layer.calls.indexOf(`flush ${join(temp.dir, 'durable.vornc')}`);
    const rename = layer.calls.indexOf(`rename ${join(temp.dir, 'durable.vornc')} ${box.path}`);
    // `indexOf` gives -1 for a missing call, and any rename would then count as later. This check
    // keeps a flush that never happened from passing.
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
    // The counter is reset only after the backend reports success. Were it 0 now, the second
    // `compact` below would return early instead of trying again.
    expect(keystoreOf(box).deletedEntries).toBe(5);
    expect(existsSync(join(temp.dir, 'short.vornc'))).toBe(false);
    // A failure does not stop the next compaction from being tried.
    await expect(box.compact()).rejects.toThrow(new VornError('Could not compact box: Unexpected EOF.'));
    expect(statSync(box.path).size).toBe(size - 3);
  });
});

describe('closing', () => {
  it('a write still pending at close completes, and the closed box lets go of its content', async () => {
    const box = await store().openBox('closing');
    await fill(box, 3, 60);
    // This write would set off a compaction, but the box is closed meanwhile.
    const pending = box.put(0, 'last');
    // `close` marks the box closed before the pending append finishes. The write still commits,
    // but `performCompactionIfNeeded` then sees a closed box and returns, although this was the
    // 61st overwrite.
    await box.close();
    await expect(pending).resolves.toBeUndefined();
    expect(keystoreOf(box).length).toBe(0);
    expect(entries(await store().openBox('closing'))).toEqual({ 0: 'last', 1: 'v1', 2: 'v2' });
  });
});

describe('an interrupted compaction', () => {
  it('before the rename: the write reports it, the leftover is deleted, and the box goes on with its intact data file', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('i');
    await fill(box, 3, 60);
    const size = statSync(box.path).size;
    layer.failNextRename();
    await expect(box.put(0, 'written')).rejects.toThrow('injected rename failure');
    // The append and the commit come before the compaction, so a failing rename rejects the put
    // without undoing its value.
    expect(box.get(0)).toBe('written');
    expect(existsSync(join(temp.dir, 'i.vornc'))).toBe(false);
    expect(statSync(box.path).size).toBeGreaterThan(size);
    // 61 obsolete frames are still counted, so this put sets off another compaction, which now
    // gets past the rename.
    await box.put('after', 1);
    const content = entries(box);
    expect(content).toMatchObject({ 0: 'written', after: 1 });
    await box.close();
    const again = await store().openBox('i');
    expect(entries(again)).toEqual(content);
  });

  it('after the rename: the data file is the compacted one', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('j');
    await fill(box, 3, 60);
    // Armed only once the box is open, so the failure hits the opening of the data file that
    // follows the rename, when the compacted file already has its final name.
    layer.failNextOpen('j.vorn');
    await expect(box.put(1, 'trigger')).rejects.toThrow('injected open failure');
    const content = entries(box);
    // Must be computed before `close`, as `encoded` reads through `get`. The file is expected to
    // hold just one frame for each of the keys 0, 1 and 2.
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
    // What a rename that removed the old file first and then stopped leaves.
    const hold = gate();
    layer.delayNextRename(hold.promise);
    const trigger = box.put(2, 'trigger');
    // Once the rename shows up in the calls, the compaction file is finished but still has its own
    // name. That is the moment to copy its bytes, before the gate lets the rename go on.
    await vi.waitFor(() => expect(layer.calls.some((c) => c.startsWith('rename'))).toBe(true));
    const compacted = readFileSync(join(temp.dir, 'k.vornc'));
    hold.open();
    await trigger;
    const content = entries(box);
    await box.close();
    const { rmSync } = await import('node:fs');
    rmSync(join(temp.dir, 'k.vorn'));
    writeFileSync(join(temp.dir, 'k.vornc'), compacted);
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
    await box.put('k', 'v0');
    // Overwriting `k` leaves one obsolete frame, without which `compact` would do nothing.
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
    // One of the two is meant to reject, so `Promise.all` would hide how the other ended.
    const [compacted, failed] = await Promise.allSettled([compaction, failing]);
    expect(compacted).toMatchObject({ status: 'fulfilled' });
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'injected append failure' } });
    expect(box.get('k')).toBe('acknowledged');
    // A later write checks that the failed append left nothing in the file that keeps the frames
    // behind it from being read on reopening.
    await box.put('z', 'later');
    await box.close();
    const again = await store().openBox('p');
    expect(entries(again)).toEqual({ k: 'acknowledged', other: 1, z: 'later' });
  });
});

/** Opens what the box's data file held at the moment `take` was called, as a restarted app would. */
function snapshotter(name: string): { take: () => void; open: () => Promise<Box> } {
  const crashed = makeTempDir();
  const cleanup = crashed.remove;
  afterEach(cleanup);
  return {
    // The copy is synchronous, so nothing queued behind the rename can reach the file before it is
    // taken.
    take: () => copyFileSync(join(temp.dir, `${name}.vorn`), join(crashed.dir, `${name}.vorn`)),
    open: async () => {
      const vorn = new VornImpl();
      vorn.init(crashed.dir, new NodeFileSystem());
      return vorn.openBox(name);
    },
  };
}

describe('no acknowledged write is lost', () => {
  it.each<[string, (box: Box) => Promise<unknown>, Record<string, unknown>]>([
    ['a newer put', (box) => box.put('q1', 'D'), { q1: 'D', other: 2 }],
    ['two newer puts', (box) => Promise.all([box.put('q1', 'C'), box.put('q1', 'D')]), { q1: 'D', other: 2 }],
    ['a delete', (box) => box.delete('q1'), { other: 2 }],
    ['a put, then a delete', (box) => Promise.all([box.putAll(new Map([['q1', 'X']])), box.delete('q1')]), { other: 2 }],
  ])('with %s of a key queued behind a compaction, the compacted file keeps its acknowledged value', async (_name, later, final) => {
    const crash = snapshotter('queued');
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('queued');
    await box.put('q1', 'A');
    await box.put('other', 1);
    await box.put('other', 2);
    // A kill right after the rename leaves the compacted file alone.
    layer.afterRename = crash.take;
    // The compaction is requested first and the newer write in the same turn, so memory already
    // moves past 'A' while the file does not. The snapshot must hold 'A': a crash at that point
    // would leave it as the last acknowledged value.
    const compaction = box.compact();
    const pending = later(box);
    await Promise.all([compaction, pending]);
    expect(entries(await crash.open())).toEqual({ q1: 'A', other: 2 });
    await box.close();
    expect(entries(await store().openBox('queued'))).toEqual(final);
  });

  it('a refused second opener touches none of the open box files, and the open box goes on', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('two');
    await fill(box, 3, 10);
    // With the rename held, the data file and the compaction file exist side by side. An opener
    // that treated the latter as a leftover would delete it under the running compaction.
    const hold = gate();
    layer.delayNextRename(hold.promise);
    const compaction = box.compact();
    await vi.waitFor(() => expect(layer.calls.some((c) => c.startsWith('rename'))).toBe(true));
    const compactionFile = readFileSync(join(temp.dir, 'two.vornc'));
    // A recording layer of its own keeps the second opener's calls apart from the first one's. The
    // empty list shows that it was refused before any recorded file operation.
    const watcher = new FaultyFileSystem(new NodeFileSystem());
    await expect(store(watcher).openBox('two')).rejects.toMatchObject({ code: expect.stringMatching(/EAGAIN|EWOULDBLOCK/) });
    expect(watcher.calls).toEqual([]);
    expect(readFileSync(join(temp.dir, 'two.vornc'))).toEqual(compactionFile);
    hold.open();
    await compaction;
    await box.put('after', 'compaction');
    const content = entries(box);
    await box.close();
    expect(entries(await store().openBox('two'))).toEqual(content);
  });

  it.each([
    ['its compaction file cannot be opened', (layer: FaultyFileSystem) => layer.failNextOpen('.vornc'), 'injected open failure'],
    ['its rename fails', (layer: FaultyFileSystem) => layer.failNextRename(), 'injected rename failure'],
  ])('a compaction that fails because %s leaves the box writable on its old file, and later compactions run', async (_name, arm, message) => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('again');
    await fill(box, 3, 60);
    // Armed after `fill`, so that opening the box is not what fails. The next put is the 61st
    // overwrite and runs into the fault during its compaction.
    arm(layer);
    await expect(box.put(1, 'trigger')).rejects.toThrow(message);
    await box.put('after', 'failure');
    expect(existsSync(join(temp.dir, 'again.vornc'))).toBe(false);
    let failures = 0;
    // Keys 0 to 9 and `after` make 11 live entries, and at most 60 obsolete frames build up
    // between compactions. At roughly 30 bytes a frame, 71 frames are a little over 2 KB, well
    // under the limit checked below.
    for (let i = 0; i < 5000; i++) await box.put(i % 10, `value ${i}`).catch(() => failures++);
    expect(failures).toBe(0);
    // Without compaction the file would hold all 5000 frames (about 150 KB).
    expect(statSync(box.path).size).toBeLessThan(5_000);
    const content = entries(box);
    await box.close();
    expect(entries(await store().openBox('again'))).toEqual(content);
  });

  it.each<[string, (box: Box) => Promise<void>]>([
    ['a second delete of the key', (box) => box.delete('k')],
    ['a delete of absent keys', (box) => box.deleteAll(['absent'])],
    ['an empty batch', (box) => box.putAll(new Map())],
  ])('%s, with nothing to write, completes only after the earlier delete is in the file', async (_name, noWrite) => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('order');
    await box.put('k', 1);
    const sizeBefore = statSync(box.path).size;
    const hold = gate();
    layer.delayNextAppend(hold.promise);
    // The first delete takes `k` out of memory at once while its append is held. The second delete
    // therefore finds no key, builds no frames and takes the path that waits for the backend to
    // settle.
    const first = box.delete('k');
    let sizeWhenDone = -1;
    const second = noWrite(box).then(() => (sizeWhenDone = statSync(box.path).size));
    // Gives a call that wrongly completes early time to show itself. No file has size -1, so that
    // value means `second` is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sizeWhenDone).toBe(-1);
    hold.open();
    await Promise.all([first, second]);
    // The deletion frame of the text key "k" is 11 bytes.
    expect(sizeWhenDone).toBe(sizeBefore + 11);
  });
});
