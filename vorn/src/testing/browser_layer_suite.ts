// What every browser file layer must do, run by each layer's own test file.
import { afterEach, describe, expect, it } from 'vitest';
import type { FileLock, FileSystemLayer, RandomAccessFile } from '../io/file_system.ts';
import { heldLockNames, lockWorker } from '../io/capacitor_lock_worker.ts';

/**
 * Registers the tests a browser file layer has to pass: directories, handles and their modes,
 * reading, cutting, renaming and locks. `make` has to give a new layer over the same browser
 * storage at each call, because tests write through one layer and read through another to show
 * that the content does not live in the layer object. Handles and locks noted in the suite's two
 * lists are closed and released after each test, also when it fails. The exported helpers share no
 * state but this counter, which sets directory names apart.
 */
let serial = 0;
/** A directory of its own for each test, inside the browser's file store. */
export async function freshDir(fs: FileSystemLayer, prefix = 'layer'): Promise<string> {
  const dir = `${await fs.documentsDirectory()}/${prefix}-${Date.now()}-${serial++}`;
  await fs.mkdirp(dir);
  return dir;
}

export const bytes = (...xs: number[]): Uint8Array => Uint8Array.from(xs);
/**
 * Counts up and starts again at 0 after 255: `range(3, 254)` gives 254, 255, 0.
 */
export const range = (n: number, from = 0): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);

/** Writes `content` as the whole file at `path`. */
export async function writeWhole(fs: FileSystemLayer, path: string, content: Uint8Array): Promise<void> {
  // 'write' drops the old content first, so no tail of a longer file stays behind.
  const h = await fs.open(path, 'write');
  try {
    await h.append(content);
  } finally {
    await h.close();
  }
}

export function describeBrowserLayer(title: string, make: () => FileSystemLayer): void {
  const openHandles: RandomAccessFile[] = [];
  const heldLocks: FileLock[] = [];
  afterEach(async () => {
    // A test may already have closed a handle or released a lock itself; doing so twice has to be
    // harmless.
    for (const h of openHandles.splice(0)) await h.close();
    for (const l of heldLocks.splice(0)) await l.release();
  });

  // Takes the promise, so an open that is refused rejects here and puts nothing in the list.
  async function track(h: Promise<RandomAccessFile>): Promise<RandomAccessFile> {
    const handle = await h;
    openHandles.push(handle);
    return handle;
  }

  describe(`${title} in the browser`, () => {
    it('answers a documents directory that always exists and can be listed', async () => {
      const fs = make();
      const docs = await fs.documentsDirectory();
      // One name below the root without a closing slash: `/documents` fits, `/a/b` does not.
      expect(docs).toMatch(/^\/[^/]+$/);
      await fs.mkdirp(docs);
      // An existing directory is no error, with or without the closing slash.
      await fs.mkdirp(`${docs}/`);
      expect(await fs.exists(docs)).toBe(true);
      expect(Array.isArray(await fs.list(docs))).toBe(true);
    });

    it('makes nested directories, lists names and tells what exists', async () => {
      const fs = make();
      const dir = await freshDir(fs);
      await fs.mkdirp(`${dir}/a/b/c`);
      await fs.mkdirp(`${dir}/a/b/c`);
      const h = await track(fs.open(`${dir}/a/one.vorn`, 'append'));
      await h.close();
      // Names of the direct entries only, so `c` is missing; sorted so that the layer's order does
      // not matter.
      expect((await fs.list(`${dir}/a`)).sort()).toEqual(['b', 'one.vorn']);
      expect(await fs.exists(`${dir}/a/b/c`)).toBe(true);
      expect(await fs.exists(`${dir}/a/one.vorn`)).toBe(true);
      expect(await fs.exists(`${dir}/a/missing`)).toBe(false);
      // A missing parent makes `exists` answer false, but `list` reject.
      expect(await fs.exists(`${dir}/nowhere/missing`)).toBe(false);
      await expect(fs.list(`${dir}/nowhere`)).rejects.toThrow();
    });

    it('appends binary data that a new layer reads back after the handles closed', async () => {
      const fs = make();
      const path = `${await freshDir(fs)}/box.vorn`;
      const h = await track(fs.open(path, 'append'));
      expect(await h.length()).toBe(0);
      await h.append(range(256));
      await h.append(new Uint8Array(0));
      // Starting at 3 marks the seam: the first block ends at 255, so a count that ran on would
      // give 0 here.
      await h.append(range(70_000, 3));
      expect(await h.length()).toBe(256 + 70_000);
      await h.close();

      const again = make();
      const whole = await again.readFile(path);
      expect(whole.length).toBe(70_256);
      expect(whole.subarray(0, 256)).toEqual(range(256));
      expect(whole.subarray(256)).toEqual(range(70_000, 3));
      const r = await track(again.open(path, 'read'));
      expect(await r.length()).toBe(70_256);
    });

    // The file holds the bytes 0 to 19. A read stops at its end: offset 18 with length 10 gives 18
    // and 19, and offset 20 or 99 gives no bytes rather than an error.
    it.each([
      ['inside', 10, 5, range(5, 10)],
      ['across the end', 18, 10, range(2, 18)],
      ['at the end', 20, 4, new Uint8Array(0)],
      ['past the end', 99, 4, new Uint8Array(0)],
      ['nothing', 3, 0, new Uint8Array(0)],
    ])('reads %s of a file', async (_name, offset, length, expected) => {
      const fs = make();
      const path = `${await freshDir(fs)}/r.bin`;
      const w = await track(fs.open(path, 'write'));
      await w.append(range(20));
      const r = await track(fs.open(path, 'read'));
      expect(await r.read(offset, length)).toEqual(expected);
    });

    it("shows one handle's appends and cuts to every other handle and to whole-file reads", async () => {
      const fs = make();
      const path = `${await freshDir(fs)}/shared.vorn`;
      const w = await track(fs.open(path, 'append'));
      // Opened while the file is empty, so this handle has to see the length change later.
      const r = await track(fs.open(path, 'read'));
      await w.append(bytes(1, 2, 3, 4));
      expect(await r.length()).toBe(4);
      expect(await r.read(0, 10)).toEqual(bytes(1, 2, 3, 4));
      await w.truncate(2);
      // The cut leaves 1, 2, and the 9 has to land at offset 2; a writer that kept its old
      // position would put it at 4.
      await w.append(bytes(9));
      expect(await r.read(0, 10)).toEqual(bytes(1, 2, 9));
      expect(await fs.readFile(path)).toEqual(bytes(1, 2, 9));
      expect(await make().readFile(path)).toEqual(bytes(1, 2, 9));
      await w.close();
      // Closing the writer must not take the file from the reader.
      expect(await r.read(0, 10)).toEqual(bytes(1, 2, 9));
      await r.close();
      expect(await make().readFile(path)).toEqual(bytes(1, 2, 9));
    });

    it('keeps the content on "append", empties it on "write", and refuses "read" of a missing file', async () => {
      const fs = make();
      const dir = await freshDir(fs);
      const a = await track(fs.open(`${dir}/f`, 'append'));
      await a.append(bytes(5, 6));
      await a.close();
      const b = await track(fs.open(`${dir}/f`, 'append'));
      expect(await b.length()).toBe(2);
      await b.close();
      const c = await track(fs.open(`${dir}/f`, 'write'));
      // Opening alone empties the file; no append is needed.
      expect(await c.length()).toBe(0);
      await c.close();
      expect(await fs.readFile(`${dir}/f`)).toEqual(new Uint8Array(0));
      await expect(fs.open(`${dir}/missing`, 'read')).rejects.toThrow();
      await expect(fs.readFile(`${dir}/missing`)).rejects.toThrow();
      // The refused calls must not have created the file.
      expect(await fs.exists(`${dir}/missing`)).toBe(false);
    });

    it.each([
      ['append on a read handle', (h: RandomAccessFile) => h.append(bytes(1))],
      ['truncate on a read handle', (h: RandomAccessFile) => h.truncate(0)],
    ])('refuses %s', async (_name, call) => {
      const fs = make();
      const path = `${await freshDir(fs)}/ro`;
      // The file has to exist first, as 'read' refuses a missing one.
      await (await track(fs.open(path, 'append'))).close();
      const r = await track(fs.open(path, 'read'));
      await expect(call(r)).rejects.toThrow(/reading only/);
    });

    // The file has 3 bytes. 1.5 lies within that length, so it takes a check for whole numbers to
    // refuse it; after a refusal the length is still 3.
    it.each([
      ['longer than the file', 5],
      ['negative', -1],
      ['fractional', 1.5],
    ])('refuses a cut to a length that is %s', async (_name, length) => {
      const fs = make();
      const h = await track(fs.open(`${await freshDir(fs)}/t`, 'write'));
      await h.append(bytes(1, 2, 3));
      await expect(h.truncate(length)).rejects.toThrow(RangeError);
      expect(await h.length()).toBe(3);
    });

    it('refuses calls on a closed handle and closes twice quietly', async () => {
      const fs = make();
      const h = await fs.open(`${await freshDir(fs)}/c`, 'append');
      await h.close();
      await h.close();
      await expect(h.length()).rejects.toThrow(/closed/);
      await expect(h.append(bytes(1))).rejects.toThrow(/closed/);
    });

    it('renames over an existing file and deletes, a missing file being no error', async () => {
      const fs = make();
      const dir = await freshDir(fs);
      await writeWhole(fs, `${dir}/box.vorn`, bytes(1, 1, 1));
      await writeWhole(fs, `${dir}/box.vornc`, bytes(2, 2));
      // The target had three bytes and the source two: the result is 2, 2 with nothing of the old
      // file left.
      await fs.rename(`${dir}/box.vornc`, `${dir}/box.vorn`);
      expect(await fs.exists(`${dir}/box.vornc`)).toBe(false);
      expect(await fs.readFile(`${dir}/box.vorn`)).toEqual(bytes(2, 2));
      // The source is gone by now; the failed rename has to leave the target as it was.
      await expect(fs.rename(`${dir}/box.vornc`, `${dir}/box.vorn`)).rejects.toThrow();
      expect(await fs.readFile(`${dir}/box.vorn`)).toEqual(bytes(2, 2));
      await fs.delete(`${dir}/box.vorn`);
      await fs.delete(`${dir}/box.vorn`);
      expect(await fs.exists(`${dir}/box.vorn`)).toBe(false);
      expect(await fs.list(dir)).toEqual([]);
    });

    it('renames an empty file', async () => {
      const fs = make();
      const dir = await freshDir(fs);
      // With no bytes to carry over, a rename still has to make the target.
      await (await track(fs.open(`${dir}/e.vornc`, 'write'))).close();
      await fs.rename(`${dir}/e.vornc`, `${dir}/e.vorn`);
      expect(await fs.readFile(`${dir}/e.vorn`)).toEqual(new Uint8Array(0));
    });
  });

  describe(`${title} locks`, () => {
    it('refuses a second lock at once, through any layer, until the first is released', async () => {
      const fs = make();
      const path = `${await freshDir(fs)}/box.lock`;
      const first = await fs.lock(path);
      heldLocks.push(first);
      expect(await fs.exists(path)).toBe(true);
      const started = performance.now();
      await expect(fs.lock(path)).rejects.toThrow(/held/);
      await expect(make().lock(path)).rejects.toThrow(/held/);
      // The bound covers both refusals: a second caller is turned away instead of waiting for the
      // holder.
      expect(performance.now() - started).toBeLessThan(5_000);
      await first.release();
      await first.release();
      const second = await make().lock(path);
      heldLocks.push(second);
    });

    it('empties the lock file and leaves deleting it to the caller', async () => {
      const fs = make();
      const path = `${await freshDir(fs)}/box.lock`;
      // Content beforehand, so that the emptying by `lock` can be seen.
      await writeWhole(fs, path, bytes(1, 2, 3));
      const lock = await fs.lock(path);
      heldLocks.push(lock);
      expect(await fs.readFile(path)).toEqual(new Uint8Array(0));
      await fs.delete(path);
      expect(await fs.exists(path)).toBe(false);
      // The lock does not hang on its file: with the file deleted it is still held.
      await expect(fs.lock(path)).rejects.toThrow(/held/);
    });

    it('is a Web Lock shared with other agents of the origin, as a second tab would be', async () => {
      const fs = make();
      const path = `${await freshDir(fs)}/tab.lock`;
      const before = new Set(await heldLockNames());
      const lock = await fs.lock(path);
      const mine = (await heldLockNames()).filter((n) => !before.has(n));
      expect(mine).toHaveLength(1);

      const other = lockWorker();
      try {
        // `tryHold` answers false while the name is taken; it neither waits nor rejects.
        expect(await other.tryHold(mine[0])).toBe(false);
        await lock.release();
        expect(await other.tryHold(mine[0])).toBe(true);
        // Now the worker holds the name, so the layer is the one refused.
        await expect(fs.lock(path)).rejects.toThrow(/held/);
        await other.letGo();
        heldLocks.push(await fs.lock(path));
      } finally {
        // Runs also when a check above fails, so the worker does not outlast the test.
        other.stop();
      }
    });
  });
}
