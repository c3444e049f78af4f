import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { join } from 'node:path';
import { NodeFileSystem, VornImpl, type Box } from '../src/index.ts';
import type { BenchEngine, BenchStore, Entry } from './bench_store.ts';

const BOX = 'kv';

class VornBenchStore implements BenchStore {
  private constructor(private readonly box: Box) {}

  static async open(dir: string, name = BOX): Promise<VornBenchStore> {
    // A store object of its own for each open, on the Node file layer.
    const vorn = new VornImpl();
    vorn.init(dir, new NodeFileSystem());
    return new VornBenchStore(await vorn.openBox(name));
  }

  async scan(): Promise<number> {
    // Opening the box has already read and indexed every record.
    return this.box.length;
  }

  put(key: string, value: string): Promise<void> {
    return this.box.put(key, value);
  }

  putMany(entries: readonly Entry[]): Promise<void> {
    return this.box.putAll(new Map(entries));
  }

  get(key: string): string | undefined {
    return this.box.get<string>(key) ?? undefined;
  }

  compact(): Promise<void> {
    return this.box.compact();
  }

  close(): Promise<void> {
    return this.box.close();
  }
}

export const vornEngine: BenchEngine = {
  name: 'vorn',
  notes: 'this store on the Node file layer (append without fsync, compaction flushed before its rename)',
  open: (dir) => VornBenchStore.open(dir),
  async buildOverwritten(dir, first, second) {
    // A second write of every key would set off the automatic compaction at
    // once; instead two boxes are written and their files joined, which is
    // the file the two writes would leave before compacting.
    // The files are joined on disk, so that the join holds no file in memory.
    for (const [name, entries] of [['gen1', first], ['gen2', second]] as const) {
      const s = await VornBenchStore.open(dir, name);
      await s.putMany(entries);
      await s.close();
      await pipeline(createReadStream(join(dir, `${name}.vorn`)), createWriteStream(join(dir, `${BOX}.vorn`), { flags: 'a' }));
      await rm(join(dir, `${name}.vorn`));
    }
  },
};
