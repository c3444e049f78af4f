// The box store on a browser file layer in a real browser, run by each
// layer's own test file.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, StringList, VornImpl, type Box } from '../index.ts';
import type { FileSystemLayer } from '../io/file_system.ts';
import { heldLockNames, lockWorker } from '../io/capacitor_lock_worker.ts';

/**
 * Registers a test suite that runs the store on the layer `make` returns, from storing values to
 * recovery, locking and compaction. Each test has a home directory of its own and plays a restart
 * or a second opener by building another store on another layer, so what passes between the two
 * has to come from the browser's file store. Boxes opened through `open` are closed after the
 * test; a test that calls `openBox` itself closes the box. The counter serves all calls of the
 * suite in this module.
 */
let serial = 0;

/** The box store on a browser file layer: what a phone sees across a restart, a crash and a second opener. */
export function describeBoxStoreOnLayer(title: string, make: () => FileSystemLayer): void {
  async function freshHome(): Promise<string> {
    const fs = make();
    // The time keeps this directory apart from those of earlier runs, the counter from those made
    // in the same millisecond.
    const dir = `${await fs.documentsDirectory()}/boxes-${Date.now()}-${serial++}`;
    await fs.mkdirp(dir);
    return dir;
  }

  /** A store object of its own, as after a restart of the app. */
  function newStore(home: string, layer: FileSystemLayer = make()): VornImpl {
    const vorn = new VornImpl();
    vorn.init(home, layer);
    return vorn;
  }

  const openBoxes: Box[] = [];
  async function open(vorn: VornImpl, name: string): Promise<Box> {
    const box = await vorn.openBox(name);
    openBoxes.push(box);
    return box;
  }
  afterEach(async () => {
    for (const b of openBoxes.splice(0)) await b.close();
    vi.restoreAllMocks();
  });

  async function fileLength(path: string): Promise<number> {
    return (await make().readFile(path)).length;
  }

  describe(`box store on ${title}`, () => {
    it('keeps every kind of value across a restart', async () => {
      const home = await freshHome();
      // Twelve entries, among them a text with characters beyond ASCII, a bigint too large for 64
      // bits and 2^32 - 1 as a key.
      const values: Array<[string | number, unknown]> = [
        ['text', 'नमस्ते, exam at 10:00'],
        ['whole', 42],
        ['fraction', 0.1],
        ['flag', false],
        ['nothing', null],
        ['bytes', Uint8Array.from([0, 255, 128, 7])],
        ['big', 123456789012345678901234567890n],
        ['when', new DateTime(Date.UTC(2026, 11, 21, 4, 30), true)],
        ['names', StringList.of('a', 'b')],
        ['any list', [1, 'two', null]],
        ['map', new Map<unknown, unknown>([['z', 1], ['a', [true]]])],
        [4294967295, 'largest whole-number key'],
      ];
      const first = newStore(home);
      // Opened as `RestartBox` here and as `restartbox` below: both spellings have to reach the
      // same file.
      const box = await first.openBox('RestartBox');
      for (const [k, v] of values) await box.put(k, v);
      await box.putAll(new Map<string | number, unknown>([['gone', 1], ['kept', 2]]));
      await box.delete('gone');
      await box.close();

      const layer = make();
      // A closed box leaves its data file only; the lock file is gone.
      expect((await layer.list(home)).sort()).toEqual(['restartbox.vorn']);

      const again = await open(newStore(home), 'restartbox');
      expect(again.length).toBe(values.length + 1);
      for (const [k, v] of values) expect(again.get(k), String(k)).toEqual(v);
      // The default tells a missing key from a stored null, which `nothing` holds.
      expect(again.get('gone', 'absent')).toBe('absent');
      expect(again.get('kept')).toBe(2);
      expect((again.get('when') as DateTime).isUtc).toBe(true);
    });

    // Each case damages the file behind the frames of "a" and "b" (and, for the
    // last, behind "c" as well); the frames before the damage must survive.
    it.each([
      ['a file cut in the middle of its last frame', false, (b: Uint8Array, cStart: number) => b.subarray(0, cStart + ((b.length - cStart) >> 1))],
      ['a flipped bit in the last frame', false, (b: Uint8Array, cStart: number) => {
        const c = b.slice();
        // The first 4 bytes of a frame are its length, so offset 6 lies in the body: the length
        // stays right and the checksum has to show the damage.
        c[cStart + 6] ^= 0x10;
        return c;
      }],
      ['a length field below 8 after the last frame', true, (b: Uint8Array) => {
        const c = new Uint8Array(b.length + 6);
        c.set(b);
        // The length field reads 3 (low byte first), but length and checksum alone take 8 bytes,
        // so no frame can start here.
        c.set([3, 0, 0, 0, 1, 1], b.length);
        return c;
      }],
    ])('recovers %s: the complete frames survive and the next write follows them', async (_name, cSurvives, damage) => {
      const home = await freshHome();
      const first = newStore(home, make());
      const box = await first.openBox('crash');
      await box.put('a', 1);
      await box.put('b', 'two');
      // With `a` and `b` written, the end of the file is where the frame of `c` will start.
      const cStart = await fileLength(box.path);
      const long = 'x'.repeat(300);
      await box.put('c', long);
      const path = box.path;
      const fullLength = await fileLength(path);
      await box.close();

      // Damage the file through the layer, as a crash in the middle of an append would leave it.
      const layer = make();
      const damaged = damage(await layer.readFile(path), cStart);
      // 'write' empties the file first, so the damaged copy replaces the old content instead of
      // following it.
      const w = await layer.open(path, 'write');
      await w.append(damaged);
      await w.close();

      const log = vi.spyOn(console, 'log');
      const reopened = await newStore(home, make()).openBox('crash');
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      const c = cSurvives ? long : null;
      expect([reopened.get('a'), reopened.get('b'), reopened.get('c')]).toEqual([1, 'two', c]);
      // Recovery cuts the file back to the end of the last complete frame: to `cStart` when `c` is
      // broken, to `fullLength` when just the six added bytes go.
      expect(await fileLength(path)).toBe(cSurvives ? fullLength : cStart);
      // Had broken bytes stayed in the file, this frame would lie behind them and the third open
      // could not reach it.
      await reopened.put('d', 'after the crash');
      await reopened.close();

      const third = await open(newStore(home), 'crash');
      expect([third.get('a'), third.get('b'), third.get('c'), third.get('d')]).toEqual([1, 'two', c, 'after the crash']);
    });

    it('refuses a second opener of an open box at once and admits it after the first closes', async () => {
      const home = await freshHome();
      const first = newStore(home, make());
      const box = await first.openBox('shared');
      await box.put('owner', 'first');

      const second = newStore(home, make());
      await expect(second.openBox('shared')).rejects.toThrow(/held/);
      // The refused name must not count as open, since the same store opens it again below.
      expect(second.isBoxOpen('shared')).toBe(false);
      // The refused open leaves the holder's box and its lock untouched.
      await box.put('still', 'works');
      expect(await make().exists(`${home}/shared.lock`)).toBe(true);
      await expect(newStore(home).openBox('shared')).rejects.toThrow(/held/);

      await box.close();
      // Closing removes the lock file; `second`, refused before, can then open the box and see
      // both writes.
      expect(await make().exists(`${home}/shared.lock`)).toBe(false);
      const admitted = await open(second, 'shared');
      expect([admitted.get('owner'), admitted.get('still')]).toEqual(['first', 'works']);
    });

    it('refuses to open a box that another tab of the app holds, and leaves that tab\'s lock file alone', async () => {
      const home = await freshHome();
      // Learn the name of the box's lock by holding it once.
      const before = new Set(await heldLockNames());
      const box = await newStore(home).openBox('tabbed');
      const [name] = (await heldLockNames()).filter((n) => !before.has(n));
      // The box has to give up its lock first, or the worker could not take it under that name.
      await box.close();

      const otherTab = lockWorker();
      try {
        expect(await otherTab.tryHold(name)).toBe(true);
        const layer = make();
        // The worker is given just a lock name, so the test itself makes the lock file that goes
        // with it.
        const lockFile = await layer.open(`${home}/tabbed.lock`, 'write');
        await lockFile.close();
        const store = newStore(home);
        await expect(store.openBox('tabbed')).rejects.toThrow(/held/);
        expect(store.isBoxOpen('tabbed')).toBe(false);
        expect(await layer.exists(`${home}/tabbed.lock`)).toBe(true);
        // The lock file is still there when the store tries again: the held lock decides, not the
        // file.
        await otherTab.letGo();
        expect((await open(store, 'tabbed')).isOpen).toBe(true);
      } finally {
        otherTab.stop();
      }
    });

    it('compacts through the layer and reopens with the same content and no compaction file left', async () => {
      const home = await freshHome();
      const box = await newStore(home).openBox('compacted');
      await box.putAll(new Map(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as const)));
      for (let i = 0; i < 60; i++) await box.put(i, `w${i}`);
      const before = await fileLength(box.path);
      // The 61st overwrite sets off the compaction: 161 entries have been written for 100 keys,
      // and the file has to be shorter by the time `put` resolves.
      await box.put(60, 'w60');
      const after = await fileLength(box.path);
      expect(after).toBeLessThan(before);
      await box.close();
      expect((await make().list(home)).sort()).toEqual(['compacted.vorn']);

      const again = await open(newStore(home), 'compacted');
      expect(again.length).toBe(100);
      expect([again.get(0), again.get(60), again.get(61), again.get(99)]).toEqual(['w0', 'w60', 'v61', 'v99']);
      expect(await fileLength(again.path)).toBe(after);
    });

    it('opens boxes in a top-level browser directory, as the app\'s web documents directory is', async () => {
      // The app's browser form points the store at "/documents": a top of its own, never created.
      const home = `/documents-${Date.now()}-${serial++}`;
      const first = newStore(home);
      // No `mkdirp` comes before this, so the store itself has to create the directory.
      for (const name of ['myBox', 'testCache', 'notes']) await (await first.openBox(name)).put('opened', name);
      for (const name of ['mybox', 'testcache', 'notes']) await first.box(name).close();
      const layer = make();
      expect(await layer.exists(home)).toBe(true);
      expect((await layer.list(home)).sort()).toEqual(['mybox.vorn', 'notes.vorn', 'testcache.vorn']);
      const again = newStore(home);
      for (const name of ['myBox', 'testCache', 'notes']) expect((await open(again, name)).get('opened')).toBe(name);
    });

    it('restores a compaction file left without its data file', async () => {
      const home = await freshHome();
      const box = await newStore(home).openBox('halfway');
      await box.put('k', 'v');
      await box.close();
      const layer = make();
      // Leaves `halfway.vornc` as the only copy of `k`.
      await layer.rename(`${home}/halfway.vorn`, `${home}/halfway.vornc`);

      const log = vi.spyOn(console, 'log');
      const again = await open(newStore(home), 'halfway');
      expect(log).toHaveBeenCalledWith('Restoring compacted file.');
      expect(again.get('k')).toBe('v');
      // The box is still open, hence the lock file; the compaction file has become the data file
      // again.
      expect((await layer.list(home)).sort()).toEqual(['halfway.lock', 'halfway.vorn']);
    });
  });
}
