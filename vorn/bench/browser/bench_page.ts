// Runs in Chromium: the box store on each browser file layer, at several box
// sizes. For each: the latency of single puts (each awaited, as the exam's
// answer saves are) and the time to open the box again from its file.
import { CapacitorFileSystem } from '../../src/io/capacitor_file_system.ts';
import type { FileSystemLayer } from '../../src/io/file_system.ts';
import { OpfsFileSystem } from '../../src/io/opfs_file_system.ts';
import { VornImpl } from '../../src/box/vorn_impl.ts';
import { IdbChunkFileSystem } from './idb_chunk_file_system.ts';

export interface BenchOptions {
  layers: string[];
  sizes: number[];
  /** Most puts measured per case, and the time budget for them. */
  puts: number;
  putBudgetMs: number;
  reopens: number;
}

export interface CaseResult {
  layer: string;
  size: number;
  fileBytes: number;
  puts: number[];
  reopens: number[];
}

const LAYERS: Record<string, () => FileSystemLayer> = {
  plugin: () => new CapacitorFileSystem(),
  opfs: () => new OpfsFileSystem(),
  'idb-chunks': () => new IdbChunkFileSystem(),
};

let serial = 0;

function text(n: number, seed: number): string {
  let s = '';
  while (s.length < n) s += `q${seed} option ${s.length} - the answer text of a question, `;
  return s.slice(0, n);
}

async function runCase(layerName: string, size: number, o: BenchOptions): Promise<CaseResult> {
  const make = LAYERS[layerName];
  const fs = make();
  const home = `${await fs.documentsDirectory()}/bench-${layerName}-${Date.now()}-${serial++}`;
  await fs.mkdirp(home);
  const vorn = new VornImpl();
  vorn.init(home, fs);
  let box = await vorn.openBox('bench');
  // Grow the box as the app would, in batches of about 64 KB of 1 KB values.
  let key = 0;
  for (let length = 0; length < size; length = (await fs.readFile(box.path)).length) {
    const batch = new Map<string, string>();
    const count = Math.max(1, Math.min(64, Math.ceil((size - length) / 1030)));
    for (let i = 0; i < count; i++, key++) batch.set(`fill${key}`, text(1000, key));
    await box.putAll(batch);
  }
  const fileBytes = (await fs.readFile(box.path)).length;

  // New keys only, so no put sets off a compaction.
  const answer = text(1000, -1);
  for (let i = 0; i < 5; i++) await box.put(`warm${i}`, answer);
  const puts: number[] = [];
  const started = performance.now();
  for (let i = 0; i < o.puts && performance.now() - started < o.putBudgetMs; i++) {
    const t0 = performance.now();
    await box.put(`answer${i}`, answer);
    puts.push(performance.now() - t0);
  }
  await box.close();

  const reopens: number[] = [];
  for (let i = 0; i < o.reopens; i++) {
    const again = new VornImpl();
    again.init(home, make());
    const t0 = performance.now();
    box = await again.openBox('bench');
    reopens.push(performance.now() - t0);
    await box.close();
  }
  for (const name of await fs.list(home)) await fs.delete(`${home}/${name}`);
  return { layer: layerName, size, fileBytes, puts, reopens };
}

async function runBench(o: BenchOptions): Promise<CaseResult[]> {
  if (!(await OpfsFileSystem.isAvailable())) throw new Error('OPFS with sync access handles is not available');
  const out: CaseResult[] = [];
  for (const size of o.sizes) for (const layer of o.layers) out.push(await runCase(layer, size, o));
  return out;
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
(window as unknown as { benchReady: boolean }).benchReady = true;


/** The three boxes of the app, opened one after another as at start-up. */
const APP_BOXES = ['myBox', 'testCache', 'notes'];

/** Writes the app's three boxes (small, 150 KB, small) once, for the cold opens. */
async function seedColdBoxes(layerName: string, home: string): Promise<void> {
  const vorn = new VornImpl();
  vorn.init(home, LAYERS[layerName]());
  for (const name of APP_BOXES) {
    const box = await vorn.openBox(name);
    const count = name === 'testCache' ? 150 : 10;
    const batch = new Map<string, string>();
    for (let i = 0; i < count; i++) batch.set(`k${i}`, text(1000, i));
    await box.putAll(batch);
    await box.close();
  }
}

/**
 * On a page just loaded: choose the layer as the store does in a browser
 * (for OPFS: start the worker and probe it) and open the three boxes.
 */
async function coldOpen(layerName: string, home: string): Promise<{ ms: number; chosen: number }> {
  const t0 = performance.now();
  let fs: FileSystemLayer;
  if (layerName === 'opfs') {
    if (!(await OpfsFileSystem.isAvailable())) throw new Error('no OPFS');
    fs = new OpfsFileSystem({ carryOverFrom: async () => new CapacitorFileSystem() });
  } else {
    fs = LAYERS[layerName]();
  }
  const chosen = performance.now() - t0;
  const vorn = new VornImpl();
  vorn.init(home, fs);
  for (const name of APP_BOXES) await vorn.openBox(name);
  const ms = performance.now() - t0;
  for (const name of APP_BOXES) await vorn.box(name).close();
  return { ms, chosen };
}

Object.assign(window, { seedColdBoxes, coldOpen });
