// Where the app keeps its boxes in the browser: the Origin Private File System,
// taking over what the previous build left in the file plugin's IndexedDB store.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem, VornImpl } from '../vorn/src/index.ts';
import { expect, test } from './fixtures.ts';

/** "myBox" with onboarding done, as the box store writes it on any layer. */
async function myBoxWithOnboardingDone(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-old-box-'));
  try {
    const vorn = new VornImpl();
    vorn.init(dir, new NodeFileSystem());
    const box = await vorn.openBox('myBox');
    await box.put('isOnBoardingScreenShown', true);
    await box.close();
    return readFileSync(join(dir, 'mybox.vorn')).toString('base64');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a student who finished onboarding on the previous build goes straight to sign-in, and the box moves to the browser file storage', async ({ page }) => {
  const content = await myBoxWithOnboardingDone();
  // A page of the app's origin that does not run the app: store the file as the previous build's file plugin did.
  await page.goto('/no-app-here.txt');
  await page.evaluate(async (data) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    const tx = db.transaction('FileStorage', 'readwrite');
    tx.objectStore('FileStorage').put({ path: '/DATA/mybox.vorn', folder: '/DATA', type: 'file', size: data.length, ctime: now, mtime: now, content: data });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, content);

  await page.goto('/');
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('DATA');
    const names: string[] = [];
    for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
    });
    const old = await new Promise<unknown>((resolve) => {
      const get = db.transaction('FileStorage').objectStore('FileStorage').get('/DATA/mybox.vorn');
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    return { names: names.sort(), oldCopyLeft: old !== undefined };
  });
  expect(stored).toEqual({ names: ['mybox.lock', 'mybox.vorn', 'notes.lock', 'notes.vorn', 'testcache.lock', 'testcache.vorn'], oldCopyLeft: false });

  // Carried once: the next start reads it from the new storage.
  await page.reload();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
});
