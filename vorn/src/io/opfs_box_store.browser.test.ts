// The box store on the OPFS layer in a real browser: the shared recovery and
// lock cases, the layer the store picks by itself, and the carry-over of box
// files the Capacitor plugin kept in the browser before.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { VornImpl, type Box } from '../index.ts';
import { describeBoxStoreOnLayer } from '../testing/browser_box_store_suite.ts';
import { writeWhole } from '../testing/browser_layer_suite.ts';
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import type { FileSystemLayer } from './file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { platformFileSystem } from './platform_file_system.ts';

describeBoxStoreOnLayer('the OPFS layer', () => new OpfsFileSystem());

/**
 * Joined to `Date.now()`, the counter keeps homes made in the same millisecond apart; the tests
 * leave their files behind, so a reused path would not start empty.
 */
let serial = 0;
const plugin = () => new CapacitorFileSystem();
const opfs = () => new OpfsFileSystem();
const carrying = () => new OpfsFileSystem({ carryOverFrom: async () => plugin() });

async function freshHome(prefix: string): Promise<string> {
  return `/DATA/${prefix}-${Date.now()}-${serial++}`;
}

/**
 * Each call makes a new `VornImpl`, so a box opened again through another store has to come from
 * storage, not from the first store's memory. Without `layer`, `init` gets undefined and the store
 * picks a layer itself, which the first test here depends on.
 */
function store(home: string, layer?: FileSystemLayer): VornImpl {
  const vorn = new VornImpl();
  vorn.init(home, layer);
  return vorn;
}

/**
 * Boxes opened through `open` are closed after the test, whether it passed or not. A test that
 * closes one itself also has to take it off this list, or `afterEach` closes it a second time.
 */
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

/** A box as the plugin layer wrote it before this layer existed. */
async function oldBox(home: string, name: string, entries: Record<string, unknown>): Promise<void> {
  // Works in a store of its own and closes the box at the end, so it holds nothing when the test
  // opens the same home. The delete of `gone` runs even where `entries` has no such key.
  const box = await store(home, plugin()).openBox(name);
  for (const [k, v] of Object.entries(entries)) await box.put(k, v);
  await box.delete('gone');
  await box.close();
}

describe('the layer the store picks in a browser', () => {
  it('is the OPFS layer, and a box the plugin kept is carried over on the first open', async () => {
    expect(await platformFileSystem()).toBeInstanceOf(OpfsFileSystem);
    const home = await freshHome('picked');
    await oldBox(home, 'myBox', { isOnBoardingScreenShown: true, gone: 1 });
    // Without this check the later one for a missing plugin file could pass for nothing. The file
    // name is lower-cased: `myBox` becomes `mybox.vorn`.
    expect(await plugin().exists(`${home}/mybox.vorn`)).toBe(true);

    const box = await open(store(home), 'myBox');
    expect(box.get('isOnBoardingScreenShown')).toBe(true);
    await box.put('buildNumberDismissed', 7);
    expect((await opfs().list(home)).sort()).toEqual(['mybox.lock', 'mybox.vorn']);
    expect(await plugin().exists(`${home}/mybox.vorn`)).toBe(false);
  });
});

describe('carry-over of box files from the plugin storage', () => {
  it('moves every box file of the directory on first touch, once', async () => {
    // A top directory of its own, as the app's "/DATA" is.
    const home = `/carry-${Date.now()}-${serial++}`;
    await oldBox(home, 'testCache', { 'set-1': 'answers', gone: 1 });
    await oldBox(home, 'notes', { n1: 'first note' });
    const log = vi.spyOn(console, 'log');

    const first = store(home, carrying());
    // The carry-over takes the whole directory: opening `testCache` alone also moves `notes`,
    // whose message is expected before that box is opened.
    expect((await open(first, 'testCache')).get('set-1')).toBe('answers');
    expect(log).toHaveBeenCalledWith(`Carried ${home}/testcache.vorn over to the browser's file storage.`);
    expect(log).toHaveBeenCalledWith(`Carried ${home}/notes.vorn over to the browser's file storage.`);
    expect(await plugin().list(home)).toEqual([]);
    expect((await open(first, 'notes')).get('n1')).toBe('first note');
    await first.box('notes').put('n2', 'second note');
    // Closed here because the next steps open `notes` again, first through the plugin layer and
    // then through a new store.
    for (const b of openBoxes.splice(0)) await b.close();

    // A file the plugin gets afterwards (an older build in another tab) is not carried again.
    await oldBox(home, 'notes', { n1: 'stale', gone: 1 });
    // Forgets the messages of the first carry-over, so the check below sees just what the second
    // open logs.
    log.mockClear();
    const again = await open(store(home, carrying()), 'notes');
    expect([again.get('n1'), again.get('n2')]).toEqual(['first note', 'second note']);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Carried/));
    expect(await plugin().exists(`${home}/notes.vorn`)).toBe(true);
  });

  it('settles a carry-over that a crash cut short: a file already here wins, a half copy is redone', async () => {
    const home = await freshHome('cut-short');
    // Carried, but the old copy was not deleted yet.
    await oldBox(home, 'done', { k: 'old copy' });
    await opfs().mkdirp(home);
    // Copying without deleting the source gives the state between the two steps of a carry-over.
    // The put that follows makes the copies differ, so the value read later tells which one won.
    await writeWhole(opfs(), `${home}/done.vorn`, await plugin().readFile(`${home}/done.vorn`));
    const kept = await store(home, opfs()).openBox('done');
    await kept.put('k', 'carried and changed');
    await kept.close();
    // Copied in part under the temporary name.
    await oldBox(home, 'half', { k: 'whole' });
    const whole = await plugin().readFile(`${home}/half.vorn`);
    // Half of the file, rounded down: 101 bytes would give 50. The carry-over has to start again
    // from the plugin file, which is still whole.
    await writeWhole(opfs(), `${home}/half.vorn.carrying`, whole.subarray(0, whole.length >> 1));

    const vorn = store(home, carrying());
    expect((await open(vorn, 'done')).get('k')).toBe('carried and changed');
    expect((await open(vorn, 'half')).get('k')).toBe('whole');
    expect(await plugin().list(home)).toEqual([]);
    expect((await opfs().list(home)).sort()).toEqual(['done.lock', 'done.vorn', 'half.lock', 'half.vorn']);
  });

  it('carries a directory once when two tabs start at the same time', async () => {
    const home = await freshHome('two-starts');
    await oldBox(home, 'myBox', { k: 'v', gone: 1 });
    const otherTab = new OpfsFileSystem({ ownWorker: true, carryOverFrom: async () => plugin() });
    try {
      const log = vi.spyOn(console, 'log');
      // Both layers start on the same directory before either has finished, and `list` is the
      // first touch that sets the carry-over off. Both must see `mybox.vorn`, yet only one
      // `Carried` line may be logged.
      const [here, there] = await Promise.all([carrying().list(home), otherTab.list(home)]);
      expect([here, there]).toEqual([['mybox.vorn'], ['mybox.vorn']]);
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('Carried'))).toHaveLength(1);
      expect(await plugin().list(home)).toEqual([]);
      expect((await open(store(home, opfs()), 'mybox')).get('k')).toBe('v');
    } finally {
      otherTab.dispose();
    }
  });

  it('carries a compaction file the plugin store was left with, and the open restores it', async () => {
    const home = await freshHome('carry-compaction');
    await oldBox(home, 'halfway', { k: 'v' });
    // Leaves the box with nothing but its compaction file, so the carry-over has to take `.vornc`
    // files too for the store to restore the box on open.
    await plugin().rename(`${home}/halfway.vorn`, `${home}/halfway.vornc`);
    const log = vi.spyOn(console, 'log');
    const box = await open(store(home, carrying()), 'halfway');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(box.get('k')).toBe('v');
    expect(await plugin().exists(`${home}/halfway.vornc`)).toBe(false);
  });

  it('leaves the plugin copy in place when the carry-over fails, and tries again on the next open', async () => {
    const home = await freshHome('carry-fails');
    await oldBox(home, 'mybox', { k: 'v' });
    let fail = true;
    const flaky = new OpfsFileSystem({
      carryOverFrom: async () => {
        const old = plugin();
        // Bound before `readFile` is replaced, so the wrapper can still reach the real method.
        // `fail` is looked up at each read, which lets the same layer fail first and succeed
        // later.
        const read = old.readFile.bind(old);
        old.readFile = async (path) => {
          if (fail) throw new Error('The plugin storage could not be read.');
          return read(path);
        };
        return old;
      },
    });
    await expect(store(home, flaky).openBox('mybox')).rejects.toThrow(/could not be read/);
    expect(await plugin().exists(`${home}/mybox.vorn`)).toBe(true);
    fail = false;
    // A new store but the same `flaky` layer: a failed carry-over must not be remembered as done.
    expect((await open(store(home, flaky), 'mybox')).get('k')).toBe('v');
    expect(await plugin().exists(`${home}/mybox.vorn`)).toBe(false);
  });
});

describe('the box store on the OPFS layer, beyond the shared cases', () => {
  it("refuses another tab's store while this tab has the box open, and this tab's box goes on working", async () => {
    const home = await freshHome('two-tabs');
    const mine = await store(home, opfs()).openBox('testCache');
    await mine.put('q1', 'A');
    const otherTab = new OpfsFileSystem({ ownWorker: true });
    try {
      const theirs = store(home, otherTab);
      // The refusal must leave both sides usable: `mine` can still put `q2`, and `theirs` gets in
      // with the same store once `mine` is closed.
      await expect(theirs.openBox('testCache')).rejects.toMatchObject({ code: 'EWOULDBLOCK' });
      expect(theirs.isBoxOpen('testCache')).toBe(false);
      await mine.put('q2', 'B');
      await mine.close();
      const admitted = await open(theirs, 'testCache');
      expect([admitted.get('q1'), admitted.get('q2')]).toEqual(['A', 'B']);
      // Closed before `dispose` ends the worker that holds its files, and then taken off the list
      // so that `afterEach` does not touch it.
      await admitted.close();
      openBoxes.splice(0);
    } finally {
      otherTab.dispose();
    }
  });

  it('keeps every acknowledged put when the tab goes away without closing the box', async () => {
    const home = await freshHome('killed');
    const tab = new OpfsFileSystem({ ownWorker: true });
    const box = await store(home, tab).openBox('testCache');
    for (let i = 0; i < 50; i++) await box.put(`q${i}`, `answer ${i}`);
    // Not awaited, so the worker may end before or after this write: the reopened box may hold
    // `maybe` or nothing (null). The fifty awaited puts have no such leeway.
    const unacknowledged = box.put('late', 'maybe');
    tab.dispose();
    await unacknowledged.catch(() => undefined);
    // Gives up the tab's Web Lock; the files themselves are gone with the worker.
    await box.close().catch(() => undefined);

    const again = await open(store(home, opfs()), 'testCache');
    for (let i = 0; i < 50; i++) expect(again.get(`q${i}`)).toBe(`answer ${i}`);
    expect([null, 'maybe']).toContain(again.get('late'));
  });

  it('rejects a put with QuotaExceededError when the storage is full, keeps the old value and writes again once there is room', async () => {
    const home = await freshHome('full');
    const box = await store(home, opfs()).openBox('testCache');
    await box.put('set-1', 'first answers');
    const { usage = 0 } = await navigator.storage.estimate();
    const session = cdp();
    // Leaves 50,000 bytes above the present use: the value of 200,000 characters cannot fit, while
    // `small answers` can.
    await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: usage + 50_000 });
    try {
      await expect(box.put('set-1', 'x'.repeat(200_000))).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(box.get('set-1')).toBe('first answers');
      await box.put('set-2', 'small answers');
    } finally {
      // Sent without `quotaSize`, this lifts the limit. The limit belongs to the origin, not to
      // the test, so it has to go even when a check fails.
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    }
    await box.put('set-3', 'y'.repeat(200_000));
    await box.close();
    // Reading back through a new store shows that the refused put did not spoil the records
    // written after it.
    const again = await open(store(home, opfs()), 'testCache');
    expect([again.get('set-1'), again.get('set-2'), (again.get('set-3') as string).length]).toEqual(['first answers', 'small answers', 200_000]);
  });
});
