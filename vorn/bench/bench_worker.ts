// Runs the whole workload for one engine in this process and prints its
// measurements as one JSON line, so that peak memory belongs to that engine alone.
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { BenchEngine, BenchStore, Entry } from './bench_store.ts';
import { makeRecords, randomKeys } from './records.ts';
import { gc, median, timeIt } from './stats.ts';

export interface BenchScale {
  records: number;
  singlePuts: number;
  batchPuts: number;
  gets: number;
  /** Repetitions per round. */
  reps: number;
  compactReps: number;
  /** Rounds over all engines, one after another, so that a busy spell of the machine hits every engine alike. */
  rounds: number;
}

export const FULL_SCALE: BenchScale = { records: 100_000, singlePuts: 10_000, batchPuts: 10_000, gets: 100_000, reps: 3, compactReps: 2, rounds: 2 };
export const QUICK_SCALE: BenchScale = { records: 10_000, singlePuts: 1_000, batchPuts: 1_000, gets: 10_000, reps: 2, compactReps: 1, rounds: 1 };

export interface EngineResult {
  engine: string;
  notes: string;
  openMs: number[];
  coldOpenMs: number[];
  singlePutsMs: number[];
  batchMs: number[];
  getsMs: number[];
  compactMs: number[];
  loadedBytes: number;
  overwrittenBytes: number;
  compactedBytes: number;
  baselineRssMb: number;
  peakRssMb: number;
  /** Growth of the JS heap (with external buffers) held by the open store, after a GC. */
  openHeapMb: number;
  /** Growth of the resident set from before the first open to after it (native memory included). */
  openRssMb: number;
}

export const RESULT_PREFIX = 'BENCH_RESULT ';

async function dirBytes(dir: string): Promise<number> {
  let total = 0;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) total += await dirBytes(p);
    else if (e.isFile()) total += (await stat(p)).size;
  }
  return total;
}

async function freshDir(root: string, name: string): Promise<string> {
  const dir = join(root, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  return dir;
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(`${what}: wrong result`);
}

export async function runEngine(engine: BenchEngine, root: string, scale: BenchScale): Promise<EngineResult> {
  // Each phase makes its own data and lets it go afterwards, so that the
  // benchmark's own records do not sit in the heap that a store's open and
  // its garbage collections have to walk.
  gc();
  const baselineRssMb = process.memoryUsage().rss / 2 ** 20;

  const result: EngineResult = {
    engine: engine.name, notes: engine.notes,
    openMs: [], coldOpenMs: [], singlePutsMs: [], batchMs: [], getsMs: [], compactMs: [],
    loadedBytes: 0, overwrittenBytes: 0, compactedBytes: 0, baselineRssMb, peakRssMb: 0, openHeapMb: 0, openRssMb: 0,
  };

  // A store of `records` records, written in one batch and closed.
  const loadDir = await freshDir(root, 'load');
  let sample: Entry;
  {
    const records = makeRecords(scale.records, 1);
    sample = records[7];
    const s = await engine.open(loadDir);
    await s.putMany(records);
    await s.close();
  }
  result.loadedBytes = await dirBytes(loadDir);

  // Open and load (peers: open and walk every record), then random gets on it.
  let open: BenchStore | undefined;
  const held = (): number => {
    const m = process.memoryUsage();
    return (m.heapUsed + m.external) / 2 ** 20;
  };
  // The first open of the process is timed on its own (cold: the code is not
  // yet compiled, as at an app's start); the repetitions after it are warm.
  for (let r = -1; r < scale.reps; r++) {
    gc();
    const heapBefore = held();
    const rssBefore = process.memoryUsage().rss / 2 ** 20;
    let s: BenchStore | undefined;
    const ms = await timeIt(async () => {
      s = await engine.open(loadDir);
      check((await s.scan()) === scale.records, 'open');
    });
    if (r >= 0) result.openMs.push(ms);
    else result.coldOpenMs.push(ms);
    if (r === -1) {
      gc();
      result.openHeapMb = held() - heapBefore;
      result.openRssMb = process.memoryUsage().rss / 2 ** 20 - rssBefore;
    }
    if (r < scale.reps - 1) await s!.close();
    else open = s;
  }
  const getKeys = randomKeys(scale.gets, scale.records, 5);
  for (let r = 0; r < scale.reps; r++) {
    const store = open!;
    let found = 0;
    gc();
    result.getsMs.push(await timeIt(() => {
      for (const k of getKeys) if (store.get(k) !== undefined) found++;
    }));
    check(found === getKeys.length, 'gets');
  }
  check(open!.get(sample[0]) === sample[1], 'get value');
  await open!.close();

  const singles = makeRecords(scale.singlePuts, 3, 'p');
  for (let r = 0; r < scale.reps; r++) {
    const dir = await freshDir(root, `single-${r}`);
    const s = await engine.open(dir);
    gc();
    result.singlePutsMs.push(await timeIt(async () => {
      for (const [k, v] of singles) await s.put(k, v);
    }));
    await s.close();
    await rm(dir, { recursive: true, force: true });
  }

  const batch = makeRecords(scale.batchPuts, 4, 'b');
  for (let r = 0; r < scale.reps; r++) {
    const dir = await freshDir(root, `batch-${r}`);
    const s = await engine.open(dir);
    gc();
    result.batchMs.push(await timeIt(() => s.putMany(batch)));
    await s.close();
    await rm(dir, { recursive: true, force: true });
  }

  const records = makeRecords(scale.records, 1);
  const second = makeRecords(scale.records, 2);
  for (let r = 0; r < scale.compactReps; r++) {
    const dir = await freshDir(root, `compact-${r}`);
    await engine.buildOverwritten(dir, records, second);
    result.overwrittenBytes = await dirBytes(dir);
    const s = await engine.open(dir);
    gc();
    result.compactMs.push(await timeIt(() => s.compact()));
    await s.close();
    result.compactedBytes = await dirBytes(dir);
    if (r === 0) {
      const again = await engine.open(dir);
      check((await again.scan()) === scale.records, 'compacted count');
      check(again.get(second[42][0]) === second[42][1], 'compacted value');
      await again.close();
    }
    await rm(dir, { recursive: true, force: true });
  }
  await rm(loadDir, { recursive: true, force: true });

  result.peakRssMb = process.resourceUsage().maxRSS / 1024;
  return result;
}

/** One engine's rounds as one result: every timing sample, the largest memory figures. */
export function mergeRounds(rounds: readonly EngineResult[]): EngineResult {
  const [first] = rounds;
  const all = (f: (r: EngineResult) => number[]): number[] => rounds.flatMap(f);
  const most = (f: (r: EngineResult) => number): number => Math.max(...rounds.map(f));
  return {
    ...first,
    openMs: all((r) => r.openMs), coldOpenMs: all((r) => r.coldOpenMs), singlePutsMs: all((r) => r.singlePutsMs), batchMs: all((r) => r.batchMs),
    getsMs: all((r) => r.getsMs), compactMs: all((r) => r.compactMs),
    baselineRssMb: Math.min(...rounds.map((r) => r.baselineRssMb)),
    peakRssMb: most((r) => r.peakRssMb), openHeapMb: median(rounds.map((r) => r.openHeapMb)), openRssMb: median(rounds.map((r) => r.openRssMb)),
  };
}

export function summarise(r: EngineResult): Record<string, number> {
  return {
    open: median(r.openMs), coldOpen: median(r.coldOpenMs), singlePuts: median(r.singlePutsMs), batch: median(r.batchMs),
    gets: median(r.getsMs), compact: median(r.compactMs),
  };
}
