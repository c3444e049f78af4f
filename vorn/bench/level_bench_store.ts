/*
 * Runs the benchmark's workload on a LevelDB database. A store comes only from the static open,
 * which waits for the database before wrapping it, so the synchronous get can be called at once.
 * The engine object hands out such stores, and it builds the overwritten data set through a store
 * of its own, closed before the directory is used again.
 */
import { ClassicLevel } from 'classic-level';
import type { BenchEngine, BenchStore, Entry } from './bench_store.ts';

class LevelBenchStore implements BenchStore {
  private constructor(private readonly db: ClassicLevel<string, string>) {}

  static async open(dir: string): Promise<LevelBenchStore> {
    const db = new ClassicLevel<string, string>(dir, { keyEncoding: 'utf8', valueEncoding: 'utf8' });
    await db.open();
    return new LevelBenchStore(db);
  }

  async scan(): Promise<number> {
    let n = 0;
    let bytes = 0;
    const it = this.db.iterator();
    try {
      for (;;) {
        // Rows arrive up to 1000 at a time, so there is one await per chunk and not per row; an
        // empty chunk marks the end.
        const rows = await it.nextv(1000);
        if (rows.length === 0) break;
        n += rows.length;
        for (const [, v] of rows) bytes += v.length;
      }
    } finally {
      // Also runs when a read throws, so the iterator does not stay open.
      await it.close();
    }
    if (bytes < 0) throw new Error('unreachable');
    return n;
  }

  async put(key: string, value: string): Promise<void> {
    // sync: false is the default: the write reaches the log without an fsync.
    await this.db.put(key, value);
  }

  async putMany(entries: readonly Entry[]): Promise<void> {
    await this.db.batch(entries.map(([key, value]) => ({ type: 'put' as const, key, value })));
  }

  get(key: string): string | undefined {
    return this.db.getSync(key);
  }

  async compact(): Promise<void> {
    // The whole key space: every key in this workload starts with "k".
    await this.db.compactRange('', '\uffff');
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}

export const levelEngine: BenchEngine = {
  name: 'classic-level',
  notes: 'LevelDB through classic-level, utf8 keys and values, sync: false; compaction = compactRange over all keys',
  open: (dir) => LevelBenchStore.open(dir),
  async buildOverwritten(dir, first, second) {
    const s = await LevelBenchStore.open(dir);
    await s.putMany(first);
    // Must follow the first batch: for a key in both, the later value wins.
    await s.putMany(second);
    await s.close();
  },
};
