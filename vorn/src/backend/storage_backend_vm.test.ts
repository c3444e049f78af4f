/*
 * Runs boxes on files in a temporary directory and checks what the backend leaves on disk, in the
 * keystore and in its frame offsets. Tests either write a prepared data file before opening a box,
 * or open one through a file system layer that fails or pauses a chosen operation. Many then close
 * the box and reopen it through a fresh `VornImpl`, which shows what really reached the disk.
 * `temp` and `log` are replaced before each test, so the helpers that use the directory work only
 * inside a test. The `log` spy also serves as evidence: its calls tell whether an open repaired or
 * restored a file.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { Frame } from '../binary/frame.ts';
import type { Box } from '../box/box.ts';
import type { BoxImpl } from '../box/box_impl.ts';
import { VornImpl } from '../box/vorn_impl.ts';
import type { FileOpenMode, FileSystemLayer, RandomAccessFile } from '../io/file_system.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { concat } from '../testing/bytes.ts';
import { FaultyFileSystem } from '../testing/faulty_file_system.ts';
import { closeLeftoverFilesAfterEach } from '../testing/leftover_files.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import type { StorageBackendVm } from './storage_backend_vm.ts';

let temp: ReturnType<typeof makeTempDir>;
let log: MockInstance<typeof console.log>;

closeLeftoverFilesAfterEach();

beforeEach(() => {
  temp = makeTempDir();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  temp.remove();
});

const registry = new VornImpl();

/**
 * Writes the frames end to end, as they lie in a data file. It leaves `frame.length` alone, so
 * tests that need lengths measure encoded bytes.
 */
function encode(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/**
 * Each call gives a new instance with no open boxes on the same directory, so opening a box
 * through it replays the file.
 */
function store(layer: FileSystemLayer = new NodeFileSystem()): VornImpl {
  const vorn = new VornImpl();
  vorn.init(temp.dir, layer);
  return vorn;
}

const backendOf = (box: Box) => (box as BoxImpl).backend as StorageBackendVm;
const file = (name: string) => join(temp.dir, name);
/**
 * Object keys are strings, so the number key 7 appears as '7'; expected objects written with `7:`
 * match it.
 */
const entries = (box: Box) => Object.fromEntries([...(box as BoxImpl).keystore.keys()].map((k) => [k, box.get(k)]));

describe('files of a box', () => {
  it('a new box has an empty data file and a lock file; its first frame goes at offset 0', async () => {
    const box = await store().openBox('fresh');
    expect(statSync(file('fresh.vorn')).size).toBe(0);
    expect(existsSync(file('fresh.lock'))).toBe(true);
    expect(backendOf(box).currentWriteOffset).toBe(0);
    await box.put('a', 1);
    expect((box as BoxImpl).keystore.get('a')?.offset).toBe(0);
  });

  it('a home path with a trailing separator names the same files', async () => {
    const vorn = new VornImpl();
    vorn.init(temp.dir + '/');
    const box = await vorn.openBox('slash');
    expect(box.path).toBe(file('slash.vorn'));
  });

  it('creates a missing home directory with its parents', async () => {
    const vorn = new VornImpl();
    vorn.init(join(temp.dir, 'a', 'b'));
    const box = await vorn.openBox('deep');
    expect(box.path).toBe(join(temp.dir, 'a', 'b', 'deep.vorn'));
  });

  it('a batch of three frames is one append with consecutive offsets', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('batch');
    await box.put('first', 0);
    // Forgets the calls made by the open and the first put, so that only those of the batch are
    // counted.
    layer.calls.length = 0;
    await box.putAll(new Map<string, unknown>([['a', 1], ['bb', 'two'], ['c', true]]));
    expect(layer.calls.filter((c) => c.startsWith('append'))).toHaveLength(1);
    const ks = (box as BoxImpl).keystore;
    const [a, bb, c] = ['a', 'bb', 'c'].map((k) => ks.get(k)!);
    const start = ks.get('first')!.length!;
    // Each offset is the previous one plus the previous length. If the first frame has 15 bytes,
    // and `a` 15 and `bb` 18, the batch lies at 15, 30 and 48.
    expect([a.offset, bb.offset, c.offset]).toEqual([start, start + a.length!, start + a.length! + bb.length!]);
  });
});

describe('what an interrupted compaction left behind', () => {
  // The two files hold different values for one key, so the value read back tells which file was
  // used.
  const live = encode(new Frame('k', 'compacted'));
  const old = encode(new Frame('k', 'old'), new Frame('k', 'data'));

  // Compaction renames its finished file over the data file as the last change on disk. A data
  // file next to a compaction file therefore means the rename did not happen, and the data file
  // wins even when the other one is complete.
  it.each([
    ['data file and a partial compaction file: the compaction file is deleted', old, live.subarray(0, 5), 'data', false],
    ['data file and a complete compaction file: the data file wins', old, live, 'data', false],
    ['only the compaction file: it is restored', null, live, 'compacted', true],
  ])('%s', async (_name, data, compaction, expected, restored) => {
    if (data) writeFileSync(file('c.vorn'), data);
    writeFileSync(file('c.vornc'), compaction);
    const box = await store().openBox('c');
    expect(box.get('k')).toBe(expected);
    expect(existsSync(file('c.vornc'))).toBe(false);
    expect(log.mock.calls.some(([line]) => line === 'Restoring compacted file.')).toBe(restored);
  });
});

describe('crash recovery', () => {
  const frames = [new Frame('a', 1), new Frame(7, 'seven'), new Frame('b', [true])];
  const good = encode(...frames);
  // Each frame is encoded alone to get its size; the sums of these sizes are the frame boundaries
  // inside `good`.
  const lengths = frames.map((f) => encode(f).length);
  const secondStart = lengths[0];
  const thirdStart = lengths[0] + lengths[1];

  // Returns the damaged bytes with the file length and the entries that must survive. The kind has
  // to match a case label exactly, since any other string is taken as a length field case.
  function damaged(kind: string): { bytes: Uint8Array; keptLength: number; kept: Record<string, unknown> } {
    // Works on a copy, because `good` is shared by all the cases.
    const bytes = good.slice();
    const view = new DataView(bytes.buffer);
    const twoFrames = { a: 1, 7: 'seven' };
    switch (kind) {
      case 'cut mid-frame':
        // Six bytes leave the four-byte length field whole but the frame incomplete; the next case
        // keeps only two bytes of that field.
        return { bytes: bytes.subarray(0, thirdStart + 6), keptLength: thirdStart, kept: twoFrames };
      case 'cut inside the length field':
        return { bytes: bytes.subarray(0, thirdStart + 2), keptLength: thirdStart, kept: twoFrames };
      case 'flipped bit in the last frame':
        bytes[thirdStart + 7] ^= 0x10;
        return { bytes, keptLength: thirdStart, kept: twoFrames };
      case 'flipped bit in the middle frame (later frames are lost too)':
        bytes[secondStart + 9] ^= 0x01;
        // The third frame is undamaged but lies behind the cut, so it goes too.
        return { bytes, keptLength: secondStart, kept: { a: 1 } };
      case 'flipped bit in a CRC':
        // The last byte before the second frame belongs to the CRC of the first. No good frame
        // precedes it, so the file is cut to nothing.
        bytes[secondStart - 1] ^= 0x80;
        return { bytes, keptLength: 0, kept: {} };
      default: {
        // The number comes from the test name: 'length field of 7' gives 7, which then overwrites
        // the second frame's length.
        const length = Number(kind.split(' ').at(-1));
        view.setUint32(secondStart, length, true);
        return { bytes, keptLength: secondStart, kept: { a: 1 } };
      }
    }
  }

  it.each([
    'cut mid-frame',
    'cut inside the length field',
    'flipped bit in the last frame',
    'flipped bit in the middle frame (later frames are lost too)',
    'flipped bit in a CRC',
    ...[0, 1, 4, 7].map((n) => `length field of ${n}`),
  ])('%s: cut back to the last good frame, and the next write follows it', async (kind) => {
    const { bytes, keptLength, kept } = damaged(kind);
    writeFileSync(file('r.vorn'), bytes);
    const vorn = store();
    const box = await vorn.openBox('r');
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(entries(box)).toEqual(kept);
    // Checked before the put, which makes the file grow again.
    expect(statSync(file('r.vorn')).size).toBe(keptLength);
    await box.put('after', 'crash');
    // Recovery has to move the write offset back along with the file end; otherwise this frame
    // would record an offset beyond its real place.
    expect((box as BoxImpl).keystore.get('after')?.offset).toBe(keptLength);
    await box.close();
    const again = await store().openBox('r');
    expect(entries(again)).toEqual({ ...kept, after: 'crash' });
  });

  it('an intact file prints nothing and cuts nothing', async () => {
    writeFileSync(file('ok.vorn'), good);
    const box = await store().openBox('ok');
    expect(log).not.toHaveBeenCalled();
    expect(box.length).toBe(3);
    expect(statSync(file('ok.vorn')).size).toBe(good.length);
  });
});

describe('a failed append', () => {
  // The number is how many bytes of the failing append still reach the file.
  it.each([
    ['that wrote nothing', 0],
    ['that left part of its bytes in the file', 9],
  ])('%s leaves memory and file as before, and the next writes survive a reopen', async (_name, partial) => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('f');
    await box.put('a', 'one');
    await box.put('b', 'two');
    const before = readFileSync(file('f.vorn'));
    layer.failNextAppend(partial);
    // The batch overwrites one key and adds another, so undoing it must both bring back 'one' and
    // remove `c`.
    await expect(box.putAll(new Map<string, unknown>([['a', 'changed'], ['c', 'new']]))).rejects.toThrow('injected append failure');
    expect(entries(box)).toEqual({ a: 'one', b: 'two' });
    expect(readFileSync(file('f.vorn'))).toEqual(before);
    await box.put('d', 'after');
    await box.delete('b');
    await box.close();
    expect(log).not.toHaveBeenCalled();
    const again = await store().openBox('f');
    // Leftover bytes between frames would stop the replay and print the recovery message, so
    // silence shows that the file has no gap.
    expect(log).not.toHaveBeenCalled();
    expect(entries(again)).toEqual({ a: 'one', d: 'after' });
  });

  it('whose cut-back fails too is cut back before the next append', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('g');
    await box.put('a', 1);
    const goodLength = statSync(file('g.vorn')).size;
    layer.failNextAppend(5);
    layer.failNextTruncate();
    await expect(box.put('b', 2)).rejects.toThrow('injected append failure');
    // With the cut-back failing as well, the five stray bytes stay, and the backend only remembers
    // that its tail is dirty.
    expect(statSync(file('g.vorn')).size).toBe(goodLength + 5);
    // This append first truncates to the remembered offset. From a good length of 15 the file goes
    // to 20, back to 15, and then takes the new frame. Without that step `c` would sit behind
    // stray bytes and be lost on replay.
    await box.put('c', 3);
    await box.close();
    const again = await store().openBox('g');
    expect(log).not.toHaveBeenCalled();
    expect(entries(again)).toEqual({ a: 1, c: 3 });
  });

  it('queued behind others undoes only its own write', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('q');
    await box.put('k', 'v0');
    layer.failNextAppend(0);
    // All three puts start before any append has finished. When the first one fails, 'v2' is
    // already the newer value, so the undo must not bring 'v0' back over it.
    const results = await Promise.allSettled([box.put('k', 'v1'), box.put('k', 'v2'), box.put('x', 'y')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(entries(box)).toEqual({ k: 'v2', x: 'y' });
    await box.close();
    expect(entries(await store().openBox('q'))).toEqual({ k: 'v2', x: 'y' });
  });
});

describe('a data file that cannot be opened', () => {
  it('fails the open with the file system error and leaves no lock behind', async () => {
    const layer = new FaultyFileSystem(new NodeFileSystem());
    writeFileSync(file('n.vorn'), encode(new Frame('k', 0)));
    layer.failNextOpen('n.vorn');
    const vorn = store(layer);
    await expect(vorn.openBox('n')).rejects.toThrow('injected open failure');
    expect(vorn.isBoxOpen('n')).toBe(false);
    // The injected failure strikes once. A lock still held from the first attempt would make this
    // second open fail.
    const box = await vorn.openBox('n');
    expect(box.get('k')).toBe(0);
  });
});

describe('the lock', () => {
  it('refuses a second opener of an open box, keeps its lock file, and admits one after close', async () => {
    const box = await store().openBox('locked');
    const second = store();
    // The two codes are names for the same condition, and which one appears depends on the
    // platform.
    await expect(second.openBox('locked')).rejects.toMatchObject({ code: expect.stringMatching(/EAGAIN|EWOULDBLOCK/) });
    expect(second.isBoxOpen('locked')).toBe(false);
    // The refused opener must not delete the lock file, which belongs to the box that is still
    // open.
    expect(existsSync(file('locked.lock'))).toBe(true);
    await box.put('still', 'works');
    await box.close();
    expect(existsSync(file('locked.lock'))).toBe(false);
    const admitted = await second.openBox('locked');
    expect(admitted.get('still')).toBe('works');
  });
});

describe('replay into memory', () => {
  it('counts the frames that later ones made obsolete', async () => {
    writeFileSync(file('o.vorn'), concat(encode(new Frame('a', 1), new Frame('a', 2)), encode(Frame.deletion('a'), new Frame('b', 1))));
    const box = await store().openBox('o');
    // `a` = 1 is replaced by `a` = 2, which the deletion then removes, giving 2. The deletion
    // frame itself is not counted.
    expect((box as BoxImpl).keystore.deletedEntries).toBe(2);
    expect(entries(box)).toEqual({ b: 1 });
  });
});

/** Holds the opening of compaction files until `release` is called. */
class PausingFileSystem extends FaultyFileSystem {
  private gate: Promise<void> | null = null;
  release: () => void = () => undefined;

  pauseCompaction(): void {
    // The promise executor runs at once, so `release` is in place when this method returns. The
    // gate stays set afterwards, but once resolved it no longer holds anything up.
    this.gate = new Promise<void>((resolve) => (this.release = resolve));
  }

  override async open(path: string, mode: FileOpenMode): Promise<RandomAccessFile> {
    // Opens first and waits afterwards, so the compaction file is visible on disk while the
    // compaction is stuck.
    const file = await super.open(path, mode);
    if (path.endsWith('.vornc') && this.gate !== null) await this.gate;
    return file;
  }
}

describe('which frames the data file holds', () => {
  it.each([
    ['a compaction that completes', false],
    ['a compaction whose rename fails', true],
  ])('before, during and after %s', async (_name, failRename) => {
    const layer = new PausingFileSystem(new NodeFileSystem());
    const box = await store(layer).openBox('h');
    await box.put('a', 1);
    const keystore = (box as BoxImpl).keystore;
    // Keeps the frame object before the next put replaces it in the keystore. Its bytes stay in
    // the append-only file, so the backend still holds it until a compaction.
    const obsolete = keystore.get('a')!;
    await box.put('a', 2);
    await box.put('b', 1);
    const live = [keystore.get('a')!, keystore.get('b')!];
    const backend = backendOf(box);
    const held = () => [obsolete, ...live].map((frame) => backend.holdsFrame(frame));
    expect(held()).toEqual([true, true, true]);
    layer.pauseCompaction();
    if (failRename) layer.failNextRename();
    // Not awaited here: the compaction cannot finish before `release` is called further down.
    const compaction = box.compact();
    // The backend marks the live frames with the next generation before it opens this file. Once
    // the file exists, the marks are set and only the obsolete frame still carries the old
    // generation.
    await vi.waitFor(() => expect(existsSync(file('h.vornc'))).toBe(true));
    expect(held()).toEqual([false, true, true]);
    layer.release();
    if (failRename) {
      await expect(compaction).rejects.toThrow('injected rename failure');
      // The data file was not replaced: it still holds every frame it had.
      expect(held()).toEqual([true, true, true]);
    } else {
      await compaction;
      expect(held()).toEqual([false, true, true]);
      // The obsolete frame's bytes were not copied, so the live frames move to the front. With
      // frames of 15 bytes, the offsets 15 and 30 become 0 and 15.
      expect(live.map((frame) => frame.offset)).toEqual([0, live[0].length]);
    }
  });
});
