/*
 * Runs the cache clearing, share and rating actions against real temporary directories and
 * scripted failures. The tests that call clearCache wire a directory through services() to a
 * WebFolderDeleter working on FolderAwareFiles, then look at the disk, the deleter's asked list or
 * the recorded banner calls. The directories are collected in a shared list that afterEach
 * empties. The share and rating tests check that a rejected platform call still ends in a resolved
 * promise.
 */
import { mkdtempSync, mkdirSync, readdirSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from 'vorn';
import { WebShareSheet } from '../../platform/share_sheet.ts';
import { WebFolderDeleter, isDeletableFolder, type FolderDeleter } from '../../platform/folder_deleter.ts';
import { clearCache, materialDirectoryOf, rateApp, shareApp, type ClearCacheServices } from './settings_tab_actions.ts';

/** Node's files, where (as in the browser's file storage) deleting an empty folder removes it. */
class FolderAwareFiles extends NodeFileSystem {
  override async delete(path: string): Promise<void> {
    // A missing path gives undefined here instead of throwing, so it takes the super.delete branch
    // just as a plain file does. rmdirSync removes only an empty directory, so the children have
    // to be deleted before their folder.
    if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) rmdirSync(path);
    else await super.delete(path);
  }
}

const made: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the shared list in one step, so a later test does
  // not try to remove them again; force lets a directory that is already gone pass.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A documents directory with a box file, downloaded PDFs (one in a sub-folder) and a video. */
function documents(): string {
  const docs = mkdtempSync(join(tmpdir(), 'zelvo-docs-'));
  made.push(docs);
  writeFileSync(join(docs, 'notes.vorn'), 'notes');
  mkdirSync(join(docs, 'materials', 'unit-2'), { recursive: true });
  writeFileSync(join(docs, 'materials', 'Unit-1-Notes.pdf'), '%PDF');
  writeFileSync(join(docs, 'materials', 'unit-2', 'Ch-1.2.pdf'), '%PDF');
  mkdirSync(join(docs, 'online'));
  writeFileSync(join(docs, 'online', '900100001.mp4'), 'video');
  return docs;
}

function services(docs: string | undefined, deleter: FolderDeleter) {
  const banner: string[] = [];
  const cache: ClearCacheServices = {
    documentsDirectory: async () => docs,
    folderDeleter: () => deleter,
    // Both banner callbacks write to one list, so a test can check the order of show and dismiss
    // as well as their number.
    showBanner: (text) => void banner.push(`show ${text}`),
    dismissBanner: () => void banner.push('dismiss'),
  };
  return { cache, banner };
}

describe('Clear Material Cache', () => {
  it('deletes the materials folder with everything in it; the box files and videos stay', async () => {
    const docs = documents();
    const deleter = new WebFolderDeleter(async () => new FolderAwareFiles());
    const { cache, banner } = services(docs, deleter);
    await clearCache(cache);
    expect(readdirSync(docs).sort()).toEqual(['notes.vorn', 'online']);
    expect(readdirSync(join(docs, 'online'))).toEqual(['900100001.mp4']);
    expect(deleter.asked).toEqual([`${docs}/materials`]);
    expect(banner).toEqual(['show Clearing cache', 'dismiss']);
  });

  it.each<[string, string | undefined, (deleter: WebFolderDeleter) => void]>([
    ['no material downloaded yet', 'with-docs', () => undefined],
    ['a deletion that fails', 'with-docs', (deleter) => deleter.failNext(new Error('EBUSY'))],
    ['an unknown documents directory', undefined, () => undefined],
    ['an empty documents directory path', '', () => undefined],
  ])('%s: the banner goes all the same', async (_label, docs, prepare) => {
    const root = mkdtempSync(join(tmpdir(), 'zelvo-docs-'));
    made.push(root);
    const deleter = new WebFolderDeleter(async () => new FolderAwareFiles());
    prepare(deleter);
    // The table of cases is built before the temporary root exists, so 'with-docs' stands for it;
    // undefined and '' are passed on as they are and make clearCache return before it asks for a
    // deleter.
    const { cache, banner } = services(docs === 'with-docs' ? root : docs, deleter);
    await clearCache(cache);
    expect(banner).toEqual(['show Clearing cache', 'dismiss']);
    // Nothing is asked of the file layer without a known documents directory.
    if (docs !== 'with-docs') expect(deleter.asked).toEqual([]);
  });

  // Two of the refused paths are what materialDirectoryOf would build from a bad documents path:
  // '' gives "/materials" and undefined gives "undefined/materials". The check therefore holds
  // even if the test for a known directory in clearCache were bypassed.
  it.each([
    ['/DATA/materials', true],
    ['/data/user/0/com.zelvo.app/files/materials', true],
    ['/materials', false],
    ['/', false],
    ['', false],
    ['undefined/materials', false],
    ['/DATA/../materials', false],
  ])('%j may be deleted: %s', (path, deletable) => {
    expect(isDeletableFolder(path)).toBe(deletable);
  });

  it('the folder is "materials" in the documents directory', () => {
    expect(materialDirectoryOf('/DATA')).toBe('/DATA/materials');
  });
});

describe('Rate Us and Share', () => {
  it('hands the share text to the share sheet; a sheet that fails shows nothing', async () => {
    const sheet = new WebShareSheet();
    await shareApp(sheet);
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0]).toMatch(/^Hey Buddy, Checkout the new Zelvo Android App: \( http.*\/download \) This amazing app/);
    // The first share went through, so only this second call meets the prepared failure; shareApp
    // logs it and resolves with undefined.
    sheet.failNext(new Error('refused'));
    await expect(shareApp(sheet)).resolves.toBeUndefined();
  });

  it('a store page that cannot be opened shows nothing', async () => {
    const openStore = vi.fn(async () => Promise.reject(new Error('Could not launch')));
    await expect(rateApp(openStore)).resolves.toBeUndefined();
    expect(openStore).toHaveBeenCalledOnce();
  });
});
