import { open, type RootDatabase } from 'lmdb';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { BenchEngine, BenchStore, Entry } from './bench_store.ts';

class LmdbBenchStore implements BenchStore {
  private db: RootDatabase<string, string>;

  constructor(private readonly path: string) {
    this.db = LmdbBenchStore.openAt(path);
  }

  private static openAt(path: string): RootDatabase<string, string> {
    // noSync: a commit is handed to the OS without waiting for the disk, the
    // durability the other engines give each write here.
    return open<string, string>({ path, encoding: 'string', noSync: true });
  }

  async scan(): Promise<number> {
    let n = 0;
    let bytes = 0;
    for (const { value } of this.db.getRange()) {
      n++;
      bytes += value.length;
    }
    if (bytes < 0) throw new Error('unreachable');
    return n;
  }

  async put(key: string, value: string): Promise<void> {
    // One committed transaction per put; the synchronous form is lmdb-js's
    // fastest for a write that is awaited before the next (its async put
    // waits for the write thread).
    this.db.putSync(key, value);
  }

  async putMany(entries: readonly Entry[]): Promise<void> {
    await this.db.transaction(() => {
      for (const [k, v] of entries) void this.db.put(k, v);
    });
  }

  get(key: string): string | undefined {
    return this.db.get(key);
  }

  async compact(): Promise<void> {
    // LMDB compacts by copying the live pages into a new file; swap it in.
    const copy = `${this.path}.compact`;
    await this.db.backup(copy, true);
    await this.db.close();
    await rm(this.path, { force: true });
    await rm(`${this.path}-lock`, { force: true });
    await rename(copy, this.path);
    this.db = LmdbBenchStore.openAt(this.path);
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}

export const lmdbEngine: BenchEngine = {
  name: 'lmdb',
  notes: 'lmdb-js, string values, noSync (no fsync per commit), putSync for single puts; compaction = compacting backup swapped in',
  async open(dir) {
    return new LmdbBenchStore(join(dir, 'kv.mdb'));
  },
  async buildOverwritten(dir, first, second) {
    const s = new LmdbBenchStore(join(dir, 'kv.mdb'));
    await s.putMany(first);
    await s.putMany(second);
    await s.close();
  },
};
