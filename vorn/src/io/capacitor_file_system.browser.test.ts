/*
 * Runs the Capacitor file layer in a real browser, from its base64 helpers through paths, handles,
 * renames and deletes to locks. Two kinds of state outlive a single layer object: the stored
 * files, and the in-memory copies of open files, which layers over the same plugin object share. A
 * check of what really reached storage therefore closes its handles first and reads afterwards.
 * Tests work in fresh directories, and the handles and locks they note in two shared lists are let
 * go after each test.
 */
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './capacitor_base64.ts';
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import { heldLockNames, lockWorker } from './capacitor_lock_worker.ts';
import type { FileLock, RandomAccessFile } from './file_system.ts';

/**
 * Two directories made in the same millisecond still get different names.
 */
let serial = 0;
/** A directory of its own for each test, inside the browser's file store. */
async function freshDir(fs: CapacitorFileSystem): Promise<string> {
  const dir = `${await fs.documentsDirectory()}/layer-${Date.now()}-${serial++}`;
  await fs.mkdirp(dir);
  return dir;
}

const bytes = (...xs: number[]): Uint8Array => Uint8Array.from(xs);
/**
 * Counts up from `from` and wraps after 255, so range(2, 250) is 250, 251.
 */
const range = (n: number, from = 0): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);

const openHandles: RandomAccessFile[] = [];
const heldLocks: FileLock[] = [];
afterEach(async () => {
  // Closing twice is harmless, so a test may close a tracked handle itself. One left open would
  // keep its file's in-memory copy alive.
  for (const h of openHandles.splice(0)) await h.close();
  for (const l of heldLocks.splice(0)) await l.release();
});

/**
 * Takes the promise of an open, so a handle is noted as soon as it exists.
 */
async function track(h: Promise<RandomAccessFile>): Promise<RandomAccessFile> {
  const handle = await h;
  openHandles.push(handle);
  return handle;
}

describe('base64 helpers', () => {
  // 100,003 bytes need four chunks of 0x8000 in the fallback encoder and leave one byte over after
  // the last group of three, so chunk joins and padding are both covered.
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', range(256)],
    ['one byte short of a group', range(2, 250)],
    ['over the chunk size', range(100_003, 7)],
  ])('round-trip %s', (_name, data) => {
    expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
  });

  it('matches the standard alphabet and padding', () => {
    // The 16 bits of fb ff split into 62, 63 and, filled up with two zero bits, 60, which are "+",
    // "/" and "8"; one "=" completes the group of four.
    expect(bytesToBase64(bytes(0xfb, 0xff))).toBe('+/8=');
    expect(bytesToBase64(new TextEncoder().encode('vorn'))).toBe('dm9ybg==');
  });
});

describe('CapacitorFileSystem in the browser', () => {
  it('answers a documents directory that always exists and can be listed', async () => {
    const fs = new CapacitorFileSystem();
    const docs = await fs.documentsDirectory();
    // In the browser the documents directory is a single top-level name.
    expect(docs).toMatch(/^\/[^/]+$/);
    expect(await fs.exists(docs)).toBe(true);
    await fs.mkdirp(docs);
    // Empty path segments are dropped, so the trailing slash leads to the same top directory, for
    // which mkdirp returns without calling the plugin.
    await fs.mkdirp(`${docs}/`);
    // Only the shape is checked, since other tests leave directories here.
    expect(Array.isArray(await fs.list(docs))).toBe(true);
  });

  it('makes nested directories, lists names and tells what exists', async () => {
    const fs = new CapacitorFileSystem();
    const dir = await freshDir(fs);
    await fs.mkdirp(`${dir}/a/b/c`);
    // Making a directory that is already there is no error.
    await fs.mkdirp(`${dir}/a/b/c`);
    // Mode "append" creates the missing file.
    const h = await track(fs.open(`${dir}/a/one.vorn`, 'append'));
    await h.close();
    // Only direct children are listed, so "c" does not appear; sorting makes the check independent
    // of the order in which names come.
    expect((await fs.list(`${dir}/a`)).sort()).toEqual(['b', 'one.vorn']);
    expect(await fs.exists(`${dir}/a/b/c`)).toBe(true);
    expect(await fs.exists(`${dir}/a/one.vorn`)).toBe(true);
    expect(await fs.exists(`${dir}/a/missing`)).toBe(false);
    await expect(fs.list(`${dir}/nowhere`)).rejects.toThrow();
  });

  it('appends binary data that a new layer reads back after the handles closed', async () => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/box.vorn`;
    const h = await track(fs.open(path, 'append'));
    expect(await h.length()).toBe(0);
    await h.append(range(256));
    // An empty append returns before it reaches the plugin.
    await h.append(new Uint8Array(0));
    await h.append(range(70_000, 3));
    expect(await h.length()).toBe(256 + 70_000);
    // Without this close the read below would be answered from memory, even through a new layer,
    // and would prove nothing about storage.
    await h.close();

    const again = new CapacitorFileSystem();
    const whole = await again.readFile(path);
    expect(whole.length).toBe(70_256);
    expect(whole.subarray(0, 256)).toEqual(range(256));
    expect(whole.subarray(256)).toEqual(range(70_000, 3));
    const r = await track(again.open(path, 'read'));
    expect(await r.length()).toBe(70_256);
  });

  // The file holds the bytes 0 to 19. A read of 10 at 18 ends at min(28, 20) = 20 and gives 18 and
  // 19; an offset at or behind the end gives an empty array, not an error.
  it.each([
    ['inside', 10, 5, range(5, 10)],
    ['across the end', 18, 10, range(2, 18)],
    ['at the end', 20, 4, new Uint8Array(0)],
    ['past the end', 99, 4, new Uint8Array(0)],
    ['nothing', 3, 0, new Uint8Array(0)],
  ])('reads %s of a file', async (_name, offset, length, expected) => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/r.bin`;
    const w = await track(fs.open(path, 'write'));
    await w.append(range(20));
    const r = await track(fs.open(path, 'read'));
    expect(await r.read(offset, length)).toEqual(expected);
  });

  it('shows one handle\'s appends and cuts to every other handle and to whole-file reads', async () => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/shared.vorn`;
    const w = await track(fs.open(path, 'append'));
    // The second open finds the file already in memory and shares that copy, so it sees later
    // writes without reading storage again.
    const r = await track(fs.open(path, 'read'));
    await w.append(bytes(1, 2, 3, 4));
    expect(await r.length()).toBe(4);
    expect(await r.read(0, 10)).toEqual(bytes(1, 2, 3, 4));
    // Cutting to 2 leaves 1, 2, and the next append goes right behind them.
    await w.truncate(2);
    await w.append(bytes(9));
    expect(await r.read(0, 10)).toEqual(bytes(1, 2, 9));
    expect(await fs.readFile(path)).toEqual(bytes(1, 2, 9));
    await w.close();
    await r.close();
    // With both handles closed the copy is gone, so this compares storage with what the handles
    // showed.
    expect(await new CapacitorFileSystem().readFile(path)).toEqual(bytes(1, 2, 9));
  });

  it('keeps the content on "append", empties it on "write", and refuses "read" of a missing file', async () => {
    const fs = new CapacitorFileSystem();
    const dir = await freshDir(fs);
    const a = await track(fs.open(`${dir}/f`, 'append'));
    await a.append(bytes(5, 6));
    await a.close();
    const b = await track(fs.open(`${dir}/f`, 'append'));
    // The first handle was the last one on the file when it closed, so these two bytes come from
    // storage.
    expect(await b.length()).toBe(2);
    await b.close();
    const c = await track(fs.open(`${dir}/f`, 'write'));
    expect(await c.length()).toBe(0);
    await c.close();
    expect(await fs.readFile(`${dir}/f`)).toEqual(new Uint8Array(0));
    await expect(fs.open(`${dir}/missing`, 'read')).rejects.toThrow();
    await expect(fs.readFile(`${dir}/missing`)).rejects.toThrow();
    // Neither of the refused reads may have created the file.
    expect(await fs.exists(`${dir}/missing`)).toBe(false);
  });

  it.each([
    ['append on a read handle', (h: RandomAccessFile) => h.append(bytes(1))],
    ['truncate on a read handle', (h: RandomAccessFile) => h.truncate(0)],
  ])('refuses %s', async (_name, call) => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/ro`;
    // Creates the file first, because mode "read" does not.
    await (await track(fs.open(path, 'append'))).close();
    const r = await track(fs.open(path, 'read'));
    await expect(call(r)).rejects.toThrow(/reading only/);
  });

  it.each([
    ['longer than the file', 5],
    ['negative', -1],
    ['fractional', 1.5],
  ])('refuses a cut to a length that is %s', async (_name, length) => {
    // The file is three bytes long, so 5 lies behind its end; lengths from 0 to 3 would be
    // accepted.
    const fs = new CapacitorFileSystem();
    const h = await track(fs.open(`${await freshDir(fs)}/t`, 'write'));
    await h.append(bytes(1, 2, 3));
    await expect(h.truncate(length)).rejects.toThrow(RangeError);
    // The length is checked before anything is written, so the refused cut changes nothing.
    expect(await h.length()).toBe(3);
  });

  it('refuses calls on a closed handle and closes twice quietly', async () => {
    const fs = new CapacitorFileSystem();
    const h = await fs.open(`${await freshDir(fs)}/c`, 'append');
    await h.close();
    // The second close returns early; otherwise the count of open handles would go down twice for
    // one handle.
    await h.close();
    await expect(h.length()).rejects.toThrow(/closed/);
    await expect(h.append(bytes(1))).rejects.toThrow(/closed/);
  });

  it('renames over an existing file and deletes, a missing file being no error', async () => {
    const fs = new CapacitorFileSystem();
    const dir = await freshDir(fs);
    // The two files differ in length and content, so the result shows which one survived the
    // rename.
    for (const [name, content] of [['box.vorn', bytes(1, 1, 1)], ['box.vornc', bytes(2, 2)]] as const) {
      const h = await track(fs.open(`${dir}/${name}`, 'write'));
      await h.append(content);
      await h.close();
    }
    await fs.rename(`${dir}/box.vornc`, `${dir}/box.vorn`);
    expect(await fs.exists(`${dir}/box.vornc`)).toBe(false);
    expect(await fs.readFile(`${dir}/box.vorn`)).toEqual(bytes(2, 2));
    // The source has moved away, and unlike a delete, a rename of a missing file fails.
    await expect(fs.rename(`${dir}/box.vornc`, `${dir}/box.vorn`)).rejects.toThrow();
    await fs.delete(`${dir}/box.vorn`);
    await fs.delete(`${dir}/box.vorn`);
    expect(await fs.exists(`${dir}/box.vorn`)).toBe(false);
    expect(await fs.list(dir)).toEqual([]);
  });

  it('renames an empty file', async () => {
    const fs = new CapacitorFileSystem();
    const dir = await freshDir(fs);
    await (await track(fs.open(`${dir}/e.vornc`, 'write'))).close();
    await fs.rename(`${dir}/e.vornc`, `${dir}/e.vorn`);
    // Empty content has to come back as an empty array and not as a missing file.
    expect(await fs.readFile(`${dir}/e.vorn`)).toEqual(new Uint8Array(0));
  });
});

/** The web plugin, but an append writes only its first half and then fails, as a full disk would. */
function failingPlugin(): { plugin: FilesystemPlugin; failNext: () => void } {
  let fail = false;
  // The proxy is a plugin object of its own, and in-memory copies are kept per plugin object, so
  // layers over it share none with layers over the plain plugin.
  const plugin = new Proxy(Filesystem, {
    get(target, prop, receiver) {
      if (prop === 'appendFile') {
        return async (options: Parameters<FilesystemPlugin['appendFile']>[0]) => {
          if (!fail) return target.appendFile(options);
          // Cleared before the error is thrown, so a single append fails and the next one works
          // again.
          fail = false;
          const data = base64ToBytes(options.data as string);
          // Stores the first half, rounded down, so storage then holds bytes that the caller was
          // never told were written.
          await target.appendFile({ ...options, data: bytesToBase64(data.subarray(0, data.length >> 1)) });
          throw new Error('No space left on device');
        };
      }
      // Other calls go to the real plugin, among them the whole-file write that repairs the
      // damage.
      return Reflect.get(target, prop, receiver);
    },
  });
  return { plugin, failNext: () => (fail = true) };
}

describe('CapacitorFileSystem after an append that failed part way', () => {
  it.each([
    ['the caller cuts back to the old length first', true],
    ['the next append comes at once', false],
  ])('leaves exactly the acknowledged bytes when %s', async (_name, cutFirst) => {
    const { plugin, failNext } = failingPlugin();
    const fs = new CapacitorFileSystem({ filesystem: plugin });
    const path = `${await freshDir(fs)}/partial.vorn`;
    const h = await track(fs.open(path, 'append'));
    await h.append(bytes(1, 2, 3));
    failNext();
    // The bytes 100 to 104 reach storage before the error, so it holds eight bytes while three are
    // acknowledged.
    await expect(h.append(range(10, 100))).rejects.toThrow(/No space/);
    // The length comes from memory, which takes in new bytes only after the plugin has succeeded.
    expect(await h.length()).toBe(3);
    // The length is already 3, but after a failed write the cut still rewrites the file, which
    // removes the stray bytes.
    if (cutFirst) await h.truncate(3);
    // Without the cut, this append writes the whole content, 3 + 2 = 5 bytes. A plain append would
    // leave 100 to 104 in the middle.
    await h.append(bytes(7, 8));
    expect(await h.read(0, 100)).toEqual(bytes(1, 2, 3, 7, 8));
    await h.close();
    // Reads storage after the close, where leftover bytes would show.
    expect(await new CapacitorFileSystem({ filesystem: plugin }).readFile(path)).toEqual(bytes(1, 2, 3, 7, 8));
  });
});


describe('CapacitorFileSystem locks', () => {
  it('refuses a second lock at once, through any layer, until the first is released', async () => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/box.lock`;
    const first = await fs.lock(path);
    heldLocks.push(first);
    expect(await fs.exists(path)).toBe(true);
    // The time limit shows that a refused lock fails instead of waiting for the holder.
    const started = performance.now();
    await expect(fs.lock(path)).rejects.toThrow(/held/);
    // The holder is known beyond the layer object that took the lock.
    await expect(new CapacitorFileSystem().lock(path)).rejects.toThrow(/held/);
    expect(performance.now() - started).toBeLessThan(5_000);
    await first.release();
    // A repeated release does nothing.
    await first.release();
    const second = await new CapacitorFileSystem().lock(path);
    heldLocks.push(second);
  });

  it('empties the lock file and leaves deleting it to the caller', async () => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/box.lock`;
    const w = await track(fs.open(path, 'write'));
    // Gives the lock file some content, so that the emptying can be seen.
    await w.append(bytes(1, 2, 3));
    await w.close();
    const lock = await fs.lock(path);
    heldLocks.push(lock);
    expect(await fs.readFile(path)).toEqual(new Uint8Array(0));
    // Deleting the file does not give up the lock, as the refusal below shows.
    await fs.delete(path);
    await expect(fs.lock(path)).rejects.toThrow(/held/);
  });

  it('is a Web Lock shared with other agents of the origin, as a second tab would be', async () => {
    const fs = new CapacitorFileSystem();
    const path = `${await freshDir(fs)}/tab.lock`;
    const before = new Set(await heldLockNames());
    const lock = await fs.lock(path);
    // The names held now, less those held before, leave the one this lock added.
    const mine = (await heldLockNames()).filter((n) => !before.has(n));
    expect(mine).toHaveLength(1);

    const other = lockWorker();
    try {
      // The worker asks for the lock by name alone and is refused while the page holds it.
      expect(await other.tryHold(mine[0])).toBe(false);
      await lock.release();
      expect(await other.tryHold(mine[0])).toBe(true);
      // The exclusion also works the other way: the page is refused while the worker holds the
      // lock.
      await expect(fs.lock(path)).rejects.toThrow(/held/);
      await other.letGo();
      // Succeeds once the worker has let go, and is noted for release after the test.
      heldLocks.push(await fs.lock(path));
    } finally {
      // Stops the worker even when an expectation above has failed.
      other.stop();
    }
  });
});
