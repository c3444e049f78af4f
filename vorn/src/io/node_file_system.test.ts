/*
 * Runs the Node file layer against real files, and checks that an open box shuts out other
 * processes. Each test gets its own temporary directory in `temp`, which the child processes also
 * receive as an argument. The cross-process tests start a second Node process through
 * `startChild`, read its first output line as the verdict, and wait for its exit before going on.
 * The remaining tests call the layer directly and compare its results with what plain `node:fs`
 * calls wrote or read.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VornImpl } from '../box/vorn_impl.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import { NodeFileSystem } from './node_file_system.ts';

/**
 * Three levels up from this directory; it is the child's working directory, from which Node
 * resolves the bare name `tsx` given to `--import`.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const child = fileURLToPath(new URL('../testing/open_box_child.ts', import.meta.url));

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => (temp = makeTempDir()));
afterEach(() => temp.remove());

function startChild(name: string, mode: 'try' | 'hold') {
  const proc = spawn(process.execPath, ['--import', 'tsx', child, temp.dir, name, mode], { cwd: repoRoot });
  let out = '';
  // Output is gathered in `out` because a line may arrive split over several chunks. The first
  // settlement wins, so an exit without a newline still ends the wait, with whatever text came,
  // instead of hanging the test.
  const firstLine = new Promise<string>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    proc.on('exit', () => resolve(out.split('\n')[0]));
    proc.on('error', reject);
  });
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  return { proc, firstLine, exited };
}

describe('the box lock across processes', () => {
  it('refuses another process while this one has the box open, and admits it after close', async () => {
    const vorn = new VornImpl();
    vorn.init(temp.dir);
    const box = await vorn.openBox('shared');
    const refused = startChild('shared', 'try');
    expect(await refused.firstLine).toMatch(/^refused (EAGAIN|EWOULDBLOCK)$/);
    await refused.exited;
    await box.close();
    const admitted = startChild('shared', 'try');
    expect(await admitted.firstLine).toBe('opened');
    await admitted.exited;
  });

  it('refuses this process while another holds the box', async () => {
    const holder = startChild('held', 'hold');
    expect(await holder.firstLine).toBe('opened');
    const vorn = new VornImpl();
    vorn.init(temp.dir);
    await expect(vorn.openBox('held')).rejects.toMatchObject({ code: expect.stringMatching(/EAGAIN|EWOULDBLOCK/) });
    // The end of stdin is the holder's cue to finish; awaiting its exit matters because the
    // operating system drops its lock only once its descriptors are closed.
    holder.proc.stdin.end();
    await holder.exited;
    const box = await vorn.openBox('held');
    expect(box.get('opener')).toBe(holder.proc.pid);
    await box.close();
  });
});

describe('NodeFileSystem', () => {
  const fs = new NodeFileSystem();

  it('appends at the end after a truncate, reads short at the end of the file', async () => {
    const path = join(temp.dir, 'f.bin');
    const file = await fs.open(path, 'write');
    await file.append(Uint8Array.of(1, 2, 3, 4));
    // The file goes from 1, 2, 3, 4 to 1, 2 and then to 1, 2, 9, so asking for ten bytes from
    // offset 1 yields just 2, 9.
    await file.truncate(2);
    await file.append(Uint8Array.of(9));
    expect([...(await file.read(1, 10))]).toEqual([2, 9]);
    expect(await file.length()).toBe(3);
    await file.close();
    await file.close();
    expect([...readFileSync(path)]).toEqual([1, 2, 9]);
  });

  it.each([
    ['"append" keeps the content', 'append', [7, 7]],
    ['"write" empties the file', 'write', []],
  ] as const)('%s', async (_name, mode, expected) => {
    const path = join(temp.dir, 'm.bin');
    writeFileSync(path, Uint8Array.of(7, 7));
    const file = await fs.open(path, mode);
    expect([...(await file.read(0, 10))]).toEqual(expected);
    await file.close();
  });

  it('a read handle refuses writes; a missing file cannot be opened for reading', async () => {
    const path = join(temp.dir, 'r.bin');
    writeFileSync(path, '');
    const file = await fs.open(path, 'read');
    await expect(file.append(Uint8Array.of(1))).rejects.toMatchObject({ code: 'EBADF' });
    await file.close();
    await expect(fs.open(join(temp.dir, 'missing'), 'read')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('deletes quietly, renames over, lists, and creates nested directories', async () => {
    await fs.mkdirp(join(temp.dir, 'x', 'y'));
    writeFileSync(join(temp.dir, 'x', 'a'), 'a');
    writeFileSync(join(temp.dir, 'x', 'b'), 'b');
    await fs.rename(join(temp.dir, 'x', 'a'), join(temp.dir, 'x', 'b'));
    expect(readFileSync(join(temp.dir, 'x', 'b'), 'utf8')).toBe('a');
    // Sorted first, since the layer promises no order for the names.
    expect((await fs.list(join(temp.dir, 'x'))).sort()).toEqual(['b', 'y']);
    await fs.delete(join(temp.dir, 'x', 'b'));
    await fs.delete(join(temp.dir, 'x', 'b'));
    expect(await fs.exists(join(temp.dir, 'x', 'b'))).toBe(false);
  });

  it('a lock is refused while held, also to the same process, and can be taken again once released', async () => {
    const path = join(temp.dir, 'l.lock');
    const lock = await fs.lock(path);
    // Each `lock` call opens the file anew, and flock treats separate opens as rival holders even
    // within one process.
    await expect(fs.lock(path)).rejects.toMatchObject({ code: expect.stringMatching(/EAGAIN|EWOULDBLOCK/) });
    await lock.release();
    await lock.release();
    const again = await fs.lock(path);
    await again.release();
  });
});
