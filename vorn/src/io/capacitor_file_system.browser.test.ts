/*
 * Runs the Capacitor file layer against the plugin's web storage in a browser: base64 round trips,
 * the shared layer suite, then recovery from an append that fails part way. For the last, a proxy
 * around the plugin cuts one append short on demand. Handles passed through the tracking helper
 * are closed after each test, even a failed one.
 */
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './capacitor_base64.ts';
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import type { RandomAccessFile } from './file_system.ts';
import { bytes, describeBrowserLayer, freshDir, range } from '../testing/browser_layer_suite.ts';

const openHandles: RandomAccessFile[] = [];
afterEach(async () => {
  for (const h of openHandles.splice(0)) await h.close();
});

async function track(h: Promise<RandomAccessFile>): Promise<RandomAccessFile> {
  const handle = await h;
  openHandles.push(handle);
  return handle;
}

describe('base64 helpers', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', range(256)],
    ['one byte short of a group', range(2, 250)],
    ['over the chunk size', range(100_003, 7)],
  ])('round-trip %s', (_name, data) => {
    expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
  });

  it('matches the standard alphabet and padding', () => {
    // The 16 bits split into 62, 63 and a padded 60, giving "+", "/" and "8", so both symbols and
    // the padding are covered.
    expect(bytesToBase64(bytes(0xfb, 0xff))).toBe('+/8=');
    expect(bytesToBase64(new TextEncoder().encode('vorn'))).toBe('dm9ybg==');
  });
});

describeBrowserLayer('CapacitorFileSystem', () => new CapacitorFileSystem());

/** The web plugin, but an append writes only its first half and then fails, as a full disk would. */
function failingPlugin(): { plugin: FilesystemPlugin; failNext: () => void } {
  let fail = false;
  const plugin = new Proxy(Filesystem, {
    get(target, prop, receiver) {
      if (prop === 'appendFile') {
        return async (options: Parameters<FilesystemPlugin['appendFile']>[0]) => {
          if (!fail) return target.appendFile(options);
          // Cleared before throwing, so one armed failure hits one append; the append after
          // truncate(3) must go through.
          fail = false;
          const data = base64ToBytes(options.data as string);
          await target.appendFile({ ...options, data: bytesToBase64(data.subarray(0, data.length >> 1)) });
          throw new Error('No space left on device');
        };
      }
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
    await expect(h.append(range(10, 100))).rejects.toThrow(/No space/);
    expect(await h.length()).toBe(3);
    // Although 3 is already the mirrored length, the failed write marked the mirror uncertain, so
    // this rewrites storage. Without it, the next append writes all five bytes as a whole file.
    if (cutFirst) await h.truncate(3);
    await h.append(bytes(7, 8));
    expect(await h.read(0, 100)).toEqual(bytes(1, 2, 3, 7, 8));
    // Mirrors are shared per plugin object, so this last handle must close before the new layer
    // reads real storage.
    await h.close();
    expect(await new CapacitorFileSystem({ filesystem: plugin }).readFile(path)).toEqual(bytes(1, 2, 3, 7, 8));
  });
});
