// What the account journeys need: a large picture for the gallery, what a student who has used
// the app keeps in the browser's file storage (boxes, downloads), and screenshots of settled screens.
import { deflateSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { NodeFileSystem, VornImpl } from 'vorn';
import { NotesModelAdapter } from '../src/models/notes_model.g.ts';
import { screenshot } from './fixtures.ts';

/** A screenshot once page transitions, dialogs and banners have finished moving (spinners keep turning). */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    // Every stack shows one page: a page transition has ended once the page below is hidden.
    const stacksSettled = [...document.querySelectorAll('ion-router-outlet')].every((outlet) => {
      const shown = [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'));
      return shown.length <= 1 && !shown.some((child) => child.classList.contains('ion-page-invisible'));
    });
    const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    return stacksSettled && !moving;
  });
  // A phone has no pointer and no keyboard focus: nothing should look hovered or focused.
  await page.mouse.move(195, 28);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.waitForTimeout(150);
  await screenshot(page, name);
}

/**
 * Each empty outlined field of the page in front, with how far its resting label sits below
 * (or above, negative) the middle of its box, in whole pixels.
 */
export async function emptyFieldLabelOffsets(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) :is(ion-input, ion-select, ion-textarea)')]
      .filter((field) => !field.classList.contains('label-floating') && field.getBoundingClientRect().height > 0)
      .map((field) => {
        const label = (field.querySelector('.label-text-wrapper') ?? field.shadowRoot?.querySelector('[part="label"]'))!;
        const box = field.getBoundingClientRect();
        const shown = label.getBoundingClientRect();
        return [label.textContent ?? '', Math.round((shown.top + shown.bottom) / 2 - (box.top + box.bottom) / 2)] as [string, number];
      }),
  );
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG photo of `width` x `height`: two colour bands, so a scaled copy still shows both. */
export function pngPicture(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + width * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y < height / 2 ? [0x30, 0x2c, 0x86] : [0xf5, 0xa6, 0x23];
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The file of a box with these entries, as the box store writes it on any layer. */
export async function boxFile(name: string, entries: Array<[string | number, unknown]>): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-box-'));
  try {
    const vorn = new VornImpl();
    vorn.init(dir, new NodeFileSystem());
    vorn.registerAdapter(new NotesModelAdapter());
    const box = await vorn.openBox(name);
    for (const [key, value] of entries) await box.put(key, value);
    await box.close();
    return readFileSync(join(dir, `${name.toLowerCase()}.vorn`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The keys and values of a box file read back. */
export async function boxEntries(name: string, file: Buffer): Promise<Record<string, unknown>> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-box-'));
  try {
    writeFileSync(join(dir, `${name.toLowerCase()}.vorn`), file);
    const vorn = new VornImpl();
    vorn.init(dir, new NodeFileSystem());
    vorn.registerAdapter(new NotesModelAdapter());
    const box = await vorn.openBox(name);
    const entries = Object.fromEntries([...box.keys].map((key) => [String(key), box.get(key)]));
    await box.close();
    return entries;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A page of the app's origin that does not run the app, so its files can be read and written whole. */
export const NO_APP_PAGE = '/no-app-here.txt';

/** Writes files (path under the storage root, base64 content) into the browser's file storage. */
export async function writeStoredFiles(page: Page, files: Record<string, Buffer>): Promise<void> {
  const encoded = Object.fromEntries(Object.entries(files).map(([path, bytes]) => [path, bytes.toString('base64')]));
  await page.evaluate(async (all) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of Object.entries(all)) {
      const parts = path.split('/').filter((part) => part !== '');
      let dir = root;
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, encoded);
}

/** Every file in the browser's file storage under `top`, with its content in base64. */
export async function readStoredFiles(page: Page, top: string): Promise<Record<string, Buffer>> {
  const found = await page.evaluate(async (start) => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: Record<string, string> = {};
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${path}/${name}`);
        else {
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          out[`${path}/${name}`] = btoa(text);
        }
      }
    };
    let dir = (await navigator.storage.getDirectory()) as Dir;
    for (const part of start.split('/').filter((p) => p !== '')) {
      try {
        dir = (await dir.getDirectoryHandle(part)) as Dir;
      } catch {
        return out;
      }
    }
    await walk(dir, start);
    return out;
  }, top);
  return Object.fromEntries(Object.entries(found).map(([path, base64]) => [path, Buffer.from(base64, 'base64')]));
}
