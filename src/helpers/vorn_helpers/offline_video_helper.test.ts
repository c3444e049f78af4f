/*
 * Runs the offline video helper against real files in a fresh temporary directory, with a plain
 * map standing in for the settings box. The path functions are checked on fixed strings and touch
 * no disk. The other tests put files in place, make a helper, let it list, then compare its rows,
 * the number of disk looks and the number of change signals. Since `docs`, `box` and `looks` are
 * shared by the module, they are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from 'vorn';
import { LayerAppFiles, type AppFiles } from '../../platform/app_files.ts';
import {
  OfflineVideoHelper,
  SubFolders,
  partialDownloadsFolder,
  partialFilePath,
  videoFilePath,
  videoFolder,
  videoFolderOf,
} from './offline_video_helper.ts';

let docs: string;
let box: Map<string, unknown>;
let looks: number;

/** Real files under a temporary folder; `looks` counts every listing and existence check. */
function helper(change: Partial<AppFiles> = {}): OfflineVideoHelper {
  const real = new LayerAppFiles(new NodeFileSystem());
  // The prototype link leaves every method not named here to the real implementation. `change` is
  // spread last, so a test's own `list` replaces the counting one and no longer adds to `looks`.
  const files: AppFiles = Object.assign(Object.create(real) as AppFiles, {
    list: (path: string) => ((looks += 1), real.list(path)),
    exists: (path: string) => ((looks += 1), real.exists(path)),
    ...change,
  });
  return new OfflineVideoHelper(async () => files, () => ({ get: (key, fallback) => (box.has(key) ? box.get(key) : fallback), put: (key, value) => box.set(key, value) }));
}

async function touch(path: string): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, 'x');
}

/**
 * Counts only from the moment of subscribing, so tests call it after the first listing when that
 * listing's own signal should not count.
 */
function signals(videos: OfflineVideoHelper): { count: number } {
  const seen = { count: 0 };
  videos.subscribe(() => (seen.count += 1));
  return seen;
}

/**
 * One string per row, such as "ONLINE/10:Ten"; a video without a stored title ends in the colon.
 */
const listed = (videos: OfflineVideoHelper) => videos.videos.videos.map((v) => `${v.folder}/${v.id}:${v.title}`);

beforeEach(async () => {
  docs = await mkdtemp(join(tmpdir(), 'zelvo-videos-'));
  box = new Map();
  looks = 0;
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => rm(docs, { recursive: true, force: true });
});

describe('where a downloaded video lives', () => {
  it.each([
    ['a recorded lesson', SubFolders.ONLINE, '123', '/DATA/online/123.mp4'],
    ['a live-class recording', SubFolders.LIVE, '123', '/DATA/live/123.mp4'],
    ['an id with a dot', SubFolders.ONLINE, '45.6', '/DATA/online/45%2E6.mp4'],
    ['an id that would leave its folder', SubFolders.LIVE, '../../myBox', '/DATA/live/%2E%2E%2F%2E%2E%2FmyBox.mp4'],
    ['no id', SubFolders.ONLINE, '', null],
  ])('%s', (_, folder, id, path) => {
    // Dots and slashes in an id come out percent-encoded, so "../../myBox" stays a single file
    // name inside the live folder.
    expect(videoFilePath('/DATA', folder, id)).toBe(path);
  });

  it('downloads go to the kind’s folder and are written beside it until complete', () => {
    expect(videoFolder('/DATA', SubFolders.ONLINE)).toBe('/DATA/online/');
    expect(videoFolder('/DATA/', SubFolders.LIVE)).toBe('/DATA/live/');
    expect(partialDownloadsFolder('/DATA')).toBe('/DATA/download_parts');
    expect(partialFilePath('/DATA', '12')).toBe('/DATA/download_parts/12.mp4.part');
    // The reverse of `videoFolder`, with or without the closing slash.
    expect(videoFolderOf('/DATA/online/')).toEqual({ directory: '/DATA', folder: SubFolders.ONLINE });
    expect(videoFolderOf('/DATA/live')).toEqual({ directory: '/DATA', folder: SubFolders.LIVE });
    expect(videoFolderOf('/DATA/materials/')).toBeNull();
  });
});

describe('the downloaded videos', () => {
  it('are listed once for all the rows, recorded lessons first, with the titles kept under "o" + id', async () => {
    await touch(`${docs}/live/300.mp4`);
    await touch(`${docs}/online/10.mp4`);
    box.set('o10', 'Ten');
    const videos = helper();
    const seen = signals(videos);
    expect(videos.videos.isListed(docs)).toBe(false);
    // The first call starts the listing and the other two join it; the closing slash is trimmed
    // before directories are compared, so the third counts as the same one. One pass over both
    // folders makes the 2 looks expected below.
    await Promise.all([videos.list(docs), videos.list(docs), videos.list(`${docs}/`)]);
    await videos.list(docs);
    expect(listed(videos)).toEqual(['ONLINE/10:Ten', 'LIVE/300:']);
    expect(videos.videos.has(SubFolders.ONLINE, '10')).toBe(true);
    expect(videos.videos.has(SubFolders.LIVE, '10')).toBe(false);
    expect(looks).toBe(2);
    expect(seen.count).toBe(1);
    // Listing again with nothing changed tells nobody.
    await videos.relist(docs);
    // `relist` reads the disk even when the directory is already listed, hence 2 + 2. The result
    // equals the current one, so nothing is published.
    expect(looks).toBe(4);
    expect(seen.count).toBe(1);
  });

  it('a finished download is stored under "o" + id and listed with one signal', async () => {
    const videos = helper();
    // Needed before `added`: with no listing known, `added` would start one in the background and
    // the row would not be there for the synchronous checks.
    await videos.list(docs);
    const seen = signals(videos);
    await touch(`${docs}/live/7.mp4`);
    videos.added(docs, SubFolders.LIVE, '7', 'Doubt session');
    expect(box.get('o7')).toBe('Doubt session');
    expect(videos.getVideoTitle('7')).toBe('Doubt session');
    expect(listed(videos)).toEqual(['LIVE/7:Doubt session']);
    expect(seen.count).toBe(1);
    // A listing made afterwards reads the same from the folders.
    await videos.relist(docs);
    expect(listed(videos)).toEqual(['LIVE/7:Doubt session']);
    expect(seen.count).toBe(1);
  });

  it('a delete removes the file and the row with one signal; the title and resume position stay', async () => {
    await touch(`${docs}/online/5.mp4`);
    // The same id in both folders shares one title but makes two rows, so the delete must match on
    // folder and id together.
    await touch(`${docs}/live/5.mp4`);
    box.set('o5', 'Five');
    box.set('5', 42);
    const videos = helper();
    await videos.list(docs);
    const seen = signals(videos);
    expect(await videos.deleteOnlineVideo(docs, '5')).toBe(true);
    expect(listed(videos)).toEqual(['LIVE/5:Five']);
    expect(seen.count).toBe(1);
    await videos.relist(docs);
    expect(listed(videos)).toEqual(['LIVE/5:Five']);
    expect(await videos.isOnlineVideoDownloaded(docs, '5')).toBe(false);
    // Gone already: done, and nothing to tell.
    expect(await videos.deleteOnlineVideo(docs, '5')).toBe(true);
    expect(seen.count).toBe(1);
    expect([box.get('o5'), box.get('5')]).toEqual(['Five', 42]);
  });

  it('a delete that fails rejects and keeps the row', async () => {
    await touch(`${docs}/live/6.mp4`);
    // The rejection leaves `delete` before it reaches the change counter and the publishing, which
    // is why the row stays.
    const videos = helper({ delete: () => Promise.reject(new Error('EACCES: permission denied')) });
    await videos.list(docs);
    const seen = signals(videos);
    await expect(videos.deleteLiveVideo(docs, '6')).rejects.toThrow('EACCES');
    expect(listed(videos)).toEqual(['LIVE/6:']);
    expect(seen.count).toBe(0);
  });

  it('a download that ends while the folders are read is not lost by that listing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = new LayerAppFiles(new NodeFileSystem());
    // The gate holds the first pass open while `added` raises the change counter from 0 to 1. That
    // pass then sees a different count on ending, drops its result and reads the folders again.
    const videos = helper({ list: async (path: string) => (await gate, real.list(path)) });
    const listing = videos.list(docs);
    await touch(`${docs}/online/8.mp4`);
    videos.added(docs, SubFolders.ONLINE, '8', 'Eight');
    release();
    await listing;
    expect(listed(videos)).toEqual(['ONLINE/8:Eight']);
  });

  it('a listing that cannot reach the files is told apart from an empty one', async () => {
    const videos = new OfflineVideoHelper(() => Promise.reject(new Error('no file system')), () => ({ get: (_k, d) => d, put: () => undefined }));
    await videos.list(docs);
    // A failed listing still records its directory, so `list` resolves instead of rejecting and
    // later calls do not retry; only `failed` marks the difference, and `relist` tries again.
    expect(videos.videos.isListed(docs)).toBe(true);
    expect(videos.videos.failed).toBe(true);
    expect(videos.videos.videos).toEqual([]);
  });
});
