/*
 * Exercises the two offline helpers on real temporary folders: listing and deleting downloaded
 * videos, and listing downloaded PDFs under their display names. Files are placed directly on
 * disk, so the tests depend on the folder layout the helpers expect: online, live and materials
 * below the documents folder.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from 'vorn';
import { LayerAppFiles, type AppFiles } from '../../platform/app_files.ts';
import { OfflineVideoHelper } from './offline_video_helper.ts';
import { OfflineMaterialHelper } from './offline_material_helper.ts';

let docs: string;
const files = async (): Promise<AppFiles> => new LayerAppFiles(new NodeFileSystem());
/**
 * A read-only settings box: a key that is missing from the entries gives the caller's default, and
 * puts are dropped.
 */
const box = (entries: Record<string, unknown> = {}) => () => ({ get: (k: string, d?: unknown) => (k in entries ? entries[k] : d), put: () => undefined });

/**
 * Creates the parent folders too, so a nested name such as deeper/7.mp4 works without further
 * setup.
 */
async function touch(path: string): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, 'x');
}

beforeEach(async () => {
  docs = await mkdtemp(join(tmpdir(), 'zelvo-offline-'));
  return () => rm(docs, { recursive: true, force: true });
});

describe('video listing', () => {
  it('lists live then online, own files in text order before sub-folders, titles from the box', async () => {
    for (const name of ['9.mp4', '10.mp4', 'notes.txt', 'deeper/7.mp4', '45%2E6.mp4']) await touch(`${docs}/online/${name}`);
    await touch(`${docs}/live/300.mp4`);
    // Titles are stored under "o" plus the unescaped id, so the file 45%2E6.mp4 finds its title
    // under o45.6.
    const helper = new OfflineVideoHelper(files, box({ o10: 'Ten', o300: 'Live one', 'o45.6': 'Dotted' }));
    const all = await helper.getAllVideos(docs);
    // Names sort as text, not as numbers: 10.mp4 comes before 45%2E6.mp4 and 9.mp4, and 7 comes
    // last because it lies in a sub-folder. An id without a stored title gets an empty one.
    expect(all.onlineVideos.map((v) => [v.id, v.title])).toEqual([
      ['10', 'Ten'],
      ['45.6', 'Dotted'],
      ['9', ''],
      ['7', ''],
    ]);
    expect(all.liveVideos.map((v) => v.id)).toEqual(['300']);
  });

  it('missing folders list nothing', async () => {
    const all = await new OfflineVideoHelper(files, box()).getAllVideos(`${docs}/nowhere`);
    expect(all.liveVideos).toEqual([]);
    expect(all.onlineVideos).toEqual([]);
  });

  it('the two deletes behave alike: a gone file is done, a failing delete rejects', async () => {
    await touch(`${docs}/online/5.mp4`);
    const helper = new OfflineVideoHelper(files, box());
    expect(await helper.deleteOnlineVideo(docs, '5')).toBe(true);
    expect(await helper.isOnlineVideoDownloaded(docs, '5')).toBe(false);
    expect(await helper.deleteOnlineVideo(docs, '5')).toBe(true);
    expect(await helper.deleteLiveVideo(docs, '5')).toBe(true);

    await touch(`${docs}/live/6.mp4`);
    // Only `delete` is replaced, on a fresh object for each call; the other operations still reach
    // the real disk.
    const failing = async (): Promise<AppFiles> => Object.assign(await files(), { delete: () => Promise.reject(new Error('EACCES: permission denied')) });
    const stuck = new OfflineVideoHelper(failing, box());
    await expect(stuck.deleteLiveVideo(docs, '6')).rejects.toThrow('EACCES');
    await touch(`${docs}/online/6.mp4`);
    await expect(stuck.deleteOnlineVideo(docs, '6')).rejects.toThrow('EACCES');
  });

  // The same id may exist in both folders, so each check must look only in its own. An undefined
  // id counts as not downloaded.
  it('a file in the other folder is not this folder’s video', async () => {
    await touch(`${docs}/live/123.mp4`);
    const helper = new OfflineVideoHelper(files, box());
    expect(await helper.isLiveVideoDownloaded(docs, '123')).toBe(true);
    expect(await helper.isOnlineVideoDownloaded(docs, '123')).toBe(false);
    expect(await helper.isOnlineVideoDownloaded(docs, undefined)).toBe(false);
  });
});

describe('materials', () => {
  it('lists display names with the paths they were found at', async () => {
    const helper = new OfflineMaterialHelper(docs, files);
    expect(helper.getFilePath('Unit 1 Notes')).toBe(`${docs}/materials/Unit-1-Notes.pdf`);
    for (const caption of ['Ch 1.2', 'Unit 1-A', 'Ratios/Proportions']) await touch(helper.getFilePath(caption));
    // The order follows the file names on disk. The path has to come from the listing, because the
    // display name loses detail: "Ch 1" would rebuild to Ch-1.pdf, while the file is Ch-1.2.pdf.
    expect(await helper.getAllMaterialFiles()).toEqual([
      { name: 'Ch 1', path: `${docs}/materials/Ch-1.2.pdf` },
      { name: 'Ratios/Proportions', path: `${docs}/materials/Ratios%2FProportions.pdf` },
      { name: 'Unit 1 A', path: `${docs}/materials/Unit-1-A.pdf` },
    ]);
  });
});
