import { afterEach, beforeEach, vi } from 'vitest';
import type { FileLock, RandomAccessFile } from '../io/file_system.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';

/**
 * Closes, after each test, every file and lock the Node layer handed out
 * that the test left open (boxes a test drops on purpose, as a crashed app
 * would), so no descriptor is left for the garbage collector. Call it at the
 * top of a test file.
 */
export function closeLeftoverFilesAfterEach(): void {
  const files: RandomAccessFile[] = [];
  const locks: FileLock[] = [];

  beforeEach(() => {
    const open = NodeFileSystem.prototype.open;
    const lock = NodeFileSystem.prototype.lock;
    vi.spyOn(NodeFileSystem.prototype, 'open').mockImplementation(async function (this: NodeFileSystem, ...args) {
      const file = await open.apply(this, args);
      files.push(file);
      return file;
    });
    vi.spyOn(NodeFileSystem.prototype, 'lock').mockImplementation(async function (this: NodeFileSystem, ...args) {
      const held = await lock.apply(this, args);
      locks.push(held);
      return held;
    });
  });

  afterEach(async () => {
    // Closing and releasing twice is harmless: both only act the first time.
    for (const file of files.splice(0)) await file.close().catch(() => undefined);
    for (const held of locks.splice(0)) await held.release().catch(() => undefined);
  });
}
