/*
 * Exercises the OPFS file layer in a real browser, first through the shared layer cases and then
 * where agents of one origin meet. A layer with a worker of its own plays the other tab: it and
 * this page's layer work on the same paths, and the tests check who is refused, what each sees of
 * the other's changes and what remains when a worker ends. Such layers gather in one module-wide
 * list and are disposed after each test. The remaining cases pin down errors, the quota,
 * directories, large files and buffers given up by the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { bytes, describeBrowserLayer, freshDir, range, writeWhole } from '../testing/browser_layer_suite.ts';
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

describe('OpfsFileSystem availability', () => {
  it('is available in Chromium', async () => {
    expect(await OpfsFileSystem.isAvailable()).toBe(true);
  });
});

describeBrowserLayer('OpfsFileSystem', () => new OpfsFileSystem());

/**
 * Answers with a boolean instead of failing, so the reader loop below can sort what it got into
 * old, new or neither.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** This tab's layer and a second one with a worker of its own, as another tab of the app would have. */
function twoTabs(): { here: OpfsFileSystem; there: OpfsFileSystem } {
  const there = new OpfsFileSystem({ ownWorker: true });
  others.push(there);
  return { here: new OpfsFileSystem(), there };
}
/**
 * `twoTabs` uses this constant above its declaration, which works because it is called only from
 * running tests, after the module has been evaluated.
 */
const others: OpfsFileSystem[] = [];
afterEach(() => {
  // A test may already have disposed its layer, as the one about a closed tab does, so `dispose`
  // has to bear a second call.
  for (const o of others.splice(0)) o.dispose();
});

describe('OpfsFileSystem and another tab', () => {
  it('refuses to open, replace or delete a file another tab holds open, and lets it read the file whole', async () => {
    const { here, there } = twoTabs();
    const dir = await freshDir(here);
    const path = `${dir}/box.vorn`;
    // Gives `rename over` a source that exists; otherwise it would be refused for a missing file
    // and not for the held one.
    await writeWhole(here, `${dir}/other.vorn`, bytes(7));
    const held = await here.open(path, 'append');
    await held.append(range(100));
    try {
      for (const [what, call] of [
        ['open for reading', () => there.open(path, 'read')],
        ['open for appending', () => there.open(path, 'append')],
        ['open for writing', () => there.open(path, 'write')],
        ['delete', () => there.delete(path)],
        ['rename away', () => there.rename(path, `${dir}/moved.vorn`)],
        ['rename over', () => there.rename(`${dir}/other.vorn`, path)],
      ] as const) {
        await expect(call(), what).rejects.toMatchObject({ code: 'EWOULDBLOCK' });
      }
      expect(await there.readFile(path)).toEqual(range(100));
      await held.append(bytes(1));
      // 100 bytes and 1 more: the refused open for writing did not empty the file.
      expect(await held.length()).toBe(101);
    } finally {
      await held.close();
    }
    const admitted = await there.open(path, 'read');
    expect(await admitted.length()).toBe(101);
    await admitted.close();
  });

  it('sees what another tab did to a file since this tab last used it', async () => {
    const { here, there } = twoTabs();
    const dir = await freshDir(here);
    await writeWhole(here, `${dir}/a.vorn`, bytes(1));
    await writeWhole(here, `${dir}/b.vorn`, bytes(2));
    // This first read makes the other tab use both files, so anything it remembered about them is
    // out of date after the changes below. `a.vorn` then has to give 2, moved from `b.vorn`, and
    // `b.vorn` the new 3.
    expect([await there.readFile(`${dir}/a.vorn`), await there.readFile(`${dir}/b.vorn`)]).toEqual([bytes(1), bytes(2)]);
    await here.rename(`${dir}/b.vorn`, `${dir}/a.vorn`);
    await writeWhole(here, `${dir}/b.vorn`, bytes(3));
    expect([await there.readFile(`${dir}/a.vorn`), await there.readFile(`${dir}/b.vorn`)]).toEqual([bytes(2), bytes(3)]);
    await here.delete(`${dir}/a.vorn`);
    await expect(there.readFile(`${dir}/a.vorn`)).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(there.open(`${dir}/a.vorn`, 'read')).rejects.toMatchObject({ name: 'NotFoundError' });
    const created = await there.open(`${dir}/a.vorn`, 'append');
    expect(await created.length()).toBe(0);
    await created.close();
  });

  it("lets go of a tab's files when its worker goes away, as when the tab is closed", async () => {
    const { here, there } = twoTabs();
    const path = `${await freshDir(here)}/left-open.vorn`;
    const h = await there.open(path, 'append');
    await h.append(bytes(1, 2, 3));
    // No flush or close comes first: an append that has resolved must outlive the worker.
    there.dispose();
    await expect(h.append(bytes(4))).rejects.toThrow(/stopped/);
    const again = await here.open(path, 'append');
    // Ten bytes are asked for and three come back, as the file ends there.
    expect(await again.read(0, 10)).toEqual(bytes(1, 2, 3));
    await again.close();
  });

  it('replaces a file in one step: another tab reading it meanwhile sees the old or the new content, never none', { timeout: 60_000 }, async () => {
    const { here, there } = twoTabs();
    const dir = await freshDir(here);
    const [a, b] = [range(20_000, 1), range(20_000, 2)];
    await writeWhole(here, `${dir}/box.vorn`, a);
    let stop = false;
    const seen: string[] = [];
    // Runs beside the replacements and is awaited only once `stop` is set. A missing file or an
    // error is noted in `seen` instead of thrown, so that it shows up in the final check.
    const reader = (async () => {
      while (!stop) {
        try {
          if (!(await there.exists(`${dir}/box.vorn`))) seen.push('missing');
          const got = await there.readFile(`${dir}/box.vorn`);
          seen.push(sameBytes(got, a) ? 'a' : sameBytes(got, b) ? 'b' : `${got.length} other bytes`);
        } catch (error) {
          seen.push((error as Error).name);
        }
      }
    })();
    // At least 20 replacements, and on until the reader has looked a few times (a loaded machine
    // may give the other tab few turns).
    for (let i = 0; i < 20 || (seen.length <= 5 && i < 2000); i++) {
      // The file starts as `a`, so `b` goes first and each rename changes the content. Both have
      // the same length, so only their bytes tell them apart.
      await writeWhole(here, `${dir}/box.vornc`, i % 2 === 0 ? b : a);
      await here.rename(`${dir}/box.vornc`, `${dir}/box.vorn`);
    }
    stop = true;
    await reader;
    expect(seen.filter((s) => s !== 'a' && s !== 'b')).toEqual([]);
    expect(seen.length).toBeGreaterThan(5);
  });
});

describe('OpfsFileSystem locks beside the Capacitor layer', () => {
  it('takes the same lock for a path, so a tab on an older build and this one exclude each other', async () => {
    const fs = new OpfsFileSystem();
    const path = `${await freshDir(fs)}/mybox.lock`;
    // Tried both ways round, because a layer that only respected the other's lock without taking
    // the same one would pass the first half.
    const older = await new CapacitorFileSystem().lock(path);
    await expect(fs.lock(path)).rejects.toMatchObject({ code: 'EWOULDBLOCK' });
    await older.release();
    const mine = await fs.lock(path);
    await expect(new CapacitorFileSystem().lock(path)).rejects.toMatchObject({ code: 'EWOULDBLOCK' });
    await mine.release();
  });
});

describe('OpfsFileSystem failures', () => {
  it("surfaces a full storage as the platform's QuotaExceededError and leaves the file as it was", async () => {
    const fs = new OpfsFileSystem();
    const h = await fs.open(`${await freshDir(fs)}/full.vorn`, 'append');
    await h.append(range(1000));
    const { usage = 0 } = await navigator.storage.estimate();
    const session = cdp();
    await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: usage + 50_000 });
    try {
      // `catch` turns the rejection into a value, so that its class can be checked as well as its
      // name.
      const refused = await h.append(new Uint8Array(200_000)).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(DOMException);
      expect(refused).toMatchObject({ name: 'QuotaExceededError' });
      expect(await h.length()).toBe(1000);
      await h.append(bytes(1, 2));
    } finally {
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    }
    await h.append(new Uint8Array(200_000));
    // 1,000 + 2 + 200,000: the refused append adds nothing.
    expect(await h.length()).toBe(201_002);
    // Reads across the seam between two appends: 998 and 999 give 230 and 231 as bytes, and the 1
    // and 2 have to follow directly, with no remnant of the refused append between.
    expect((await h.read(998, 4))).toEqual(bytes(998 & 0xff, 999 & 0xff, 1, 2));
    await h.close();
  });

  it.each([
    ['delete', (fs: OpfsFileSystem, p: string) => fs.delete(p)],
    ['rename away', (fs: OpfsFileSystem, p: string) => fs.rename(p, `${p}.moved`)],
  ])('refuses to %s a file that still has open handles here', async (_name, call) => {
    const fs = new OpfsFileSystem();
    const path = `${await freshDir(fs)}/open.vorn`;
    const h = await fs.open(path, 'append');
    await h.append(bytes(5));
    // A handle in this layer gives `EBUSY`, whereas one held by another tab gives `EWOULDBLOCK`.
    await expect(call(fs, path)).rejects.toMatchObject({ code: 'EBUSY' });
    await h.close();
    expect(await fs.readFile(path)).toEqual(bytes(5));
  });

  it.each([
    ['reading a missing file', (fs: OpfsFileSystem, d: string) => fs.readFile(`${d}/missing`)],
    ['opening a missing file for reading', (fs: OpfsFileSystem, d: string) => fs.open(`${d}/missing`, 'read')],
    ['renaming a missing file', (fs: OpfsFileSystem, d: string) => fs.rename(`${d}/missing`, `${d}/to`)],
    ['opening a file in a missing directory', (fs: OpfsFileSystem, d: string) => fs.open(`${d}/no/f`, 'append')],
  ])("answers %s with the platform's NotFoundError", async (_name, call) => {
    const fs = new OpfsFileSystem();
    const dir = await freshDir(fs);
    // Besides the platform's name, the error has to carry a `path` that lies in the directory
    // used.
    await expect(call(fs, dir)).rejects.toMatchObject({ name: 'NotFoundError', path: expect.stringContaining(dir) });
  });
});

describe('OpfsFileSystem directories', () => {
  it('forgets a directory deleted once empty, and makes it again', async () => {
    const fs = new OpfsFileSystem();
    const dir = `${await freshDir(fs)}/online`;
    await fs.mkdirp(dir);
    await writeWhole(fs, `${dir}/v.mp4`, bytes(1));
    // The same `delete` serves files and directories, but a directory has to be empty first.
    await expect(fs.delete(dir)).rejects.toThrow();
    await fs.delete(`${dir}/v.mp4`);
    await fs.delete(dir);
    expect(await fs.exists(dir)).toBe(false);
    // An append open creates a missing file but not its directory, even one the layer has used
    // before.
    await expect(fs.open(`${dir}/v.mp4`, 'append')).rejects.toMatchObject({ name: 'NotFoundError' });
    await fs.mkdirp(dir);
    await writeWhole(fs, `${dir}/v.mp4`, bytes(2));
    expect(await fs.readFile(`${dir}/v.mp4`)).toEqual(bytes(2));
  });
});

describe('OpfsFileSystem for large downloaded files', () => {
  it('appends chunks, renames the file into place and hands it out as a File for a blob URL', async () => {
    const fs = new OpfsFileSystem();
    const dir = `${await freshDir(fs)}/online`;
    await fs.mkdirp(dir);
    const out = await fs.open(`${dir}/123.part`, 'append');
    const chunk = 256 * 1024;
    // Twelve chunks of 262,144 bytes make 3,145,728 in all. Their content depends on `i`, so that
    // a chunk in the wrong place can be noticed.
    for (let i = 0; i < 12; i++) await out.append(range(chunk, i));
    expect(await out.length()).toBe(12 * chunk);
    await out.flush();
    // Has to come before the rename, which is refused with `EBUSY` while a handle is open.
    await out.close();
    await fs.rename(`${dir}/123.part`, `${dir}/123.mp4`);

    const file = await fs.file(`${dir}/123.mp4`);
    expect(file.size).toBe(12 * chunk);
    const url = URL.createObjectURL(file);
    try {
      const played = new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(played.length).toBe(12 * chunk);
      // Picks the sixth chunk, bytes 1,310,720 up to 1,572,864, out of the middle of what the blob
      // URL served.
      expect(sameBytes(played.subarray(5 * chunk, 6 * chunk), range(chunk, 5))).toBe(true);
    } finally {
      URL.revokeObjectURL(url);
    }
    await fs.delete(`${dir}/123.mp4`);
    expect(await fs.list(dir)).toEqual([]);
    await expect(fs.file(`${dir}/123.mp4`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('OpfsFileSystem appends that hand their bytes over', () => {
  it('moves only a buffer given up whole; a kept buffer, or one other views share, stays readable', async () => {
    const fs = new OpfsFileSystem();
    const dir = await freshDir(fs);
    const out = await fs.open(`${dir}/v.part`, 'write');
    try {
      const kept = range(1000, 1);
      await out.append(kept);
      expect(kept.byteLength).toBe(1000);
      expect(kept).toEqual(range(1000, 1));

      const given = range(1000, 2);
      await out.append(given, { handOver: true });
      // Moved, not copied: the caller's view is left empty.
      expect(given.buffer.byteLength).toBe(0);

      // A view into a larger buffer: the rest of that buffer belongs to someone else.
      const shared = range(3000, 3);
      const middle = shared.subarray(1000, 2000);
      await out.append(middle, { handOver: true });
      // Taking over the buffer would have emptied `shared` and `middle` alike, as both are views
      // of the same 3,000 bytes.
      expect(shared).toEqual(range(3000, 3));
      expect(middle.byteLength).toBe(1000);

      expect(await out.length()).toBe(3000);
      const written = await out.read(0, 3000);
      expect(sameBytes(written.subarray(0, 1000), range(1000, 1))).toBe(true);
      // Compared with a newly made range, since `given` is empty by now.
      expect(sameBytes(written.subarray(1000, 2000), range(1000, 2))).toBe(true);
      expect(sameBytes(written.subarray(2000), range(3000, 3).subarray(1000, 2000))).toBe(true);
    } finally {
      await out.close();
    }
  });
});
