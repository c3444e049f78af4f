// Box store benchmark: the same workload against this store (Node file layer)
// and three general-purpose embedded databases, each engine in a process of
// its own so that its peak memory is its own. Prints medians and ratios.
//
//   npm run bench                 full run (a few minutes)
//   npx tsx --expose-gc vorn/bench/main.ts --quick   small smoke run
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FULL_SCALE, mergeRounds, QUICK_SCALE, RESULT_PREFIX, runEngine, summarise, type BenchScale, type EngineResult } from './bench_worker.ts';
import { ENGINES } from './engines.ts';

/**
 * The path runChild starts again in a new process; the --engine argument then sends main down the
 * worker branch.
 */
const self = fileURLToPath(import.meta.url);

/**
 * Runs in the child process. The result leaves as one prefixed line on stdout, which runChild
 * picks out from any other output. An unknown name throws, which ends the process with a non-zero
 * exit code.
 */
async function workerMain(name: string, root: string, scale: BenchScale): Promise<void> {
  const engine = ENGINES.find((e) => e.name === name);
  if (!engine) throw new Error(`unknown engine ${name}`);
  const result = await runEngine(engine, root, scale);
  console.log(RESULT_PREFIX + JSON.stringify(result));
}

/**
 * Runs one engine in a new process on a fresh temporary directory and blocks until it ends.
 * Returns undefined, after printing the child's output, when the run gave no usable result.
 */
function runChild(name: string, quick: boolean): EngineResult | undefined {
  const root = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  try {
    // execArgv repeats the parent's Node flags, such as --expose-gc, which a child would not get
    // by itself. --quick is passed on so that both processes pick the same scale.
    const args = [...process.execArgv, self, '--engine', name, '--root', root, ...(quick ? ['--quick'] : [])];
    const r = spawnSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 64 * 2 ** 20 });
    const line = r.stdout.split('\n').find((l) => l.startsWith(RESULT_PREFIX));
    // Both tests count: the status is null when a signal ended the child, and an exit code of 0
    // without a result line leaves nothing to parse.
    if (r.status !== 0 || !line) {
      console.error(`${name} failed (exit ${r.status}):\n${r.stdout}\n${r.stderr}`);
      return undefined;
    }
    for (const l of r.stdout.split('\n')) if (l && !l.startsWith(RESULT_PREFIX)) console.log(`  [${name}] ${l}`);
    return JSON.parse(line.slice(RESULT_PREFIX.length)) as EngineResult;
  } finally {
    // Runs on the failure path too; the child has ended by then, so nothing is still writing to
    // the directory.
    rmSync(root, { recursive: true, force: true });
  }
}

const mb = (bytes: number): number => bytes / 2 ** 20;

/**
 * Keeps about three significant digits: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
 * NaN and infinities become a dash.
 */
function fmt(x: number): string {
  if (!Number.isFinite(x)) return '-';
  if (Math.abs(x) < 0.005) return '0';
  if (x >= 100) return x.toFixed(0);
  if (x >= 10) return x.toFixed(1);
  return x.toFixed(2);
}

function printTable(results: readonly EngineResult[], scale: BenchScale): void {
  // Memory growth below 1 MB is within the noise of a GC; no ratio is shown against it.
  const rows: Array<[string, (r: EngineResult) => number, number?]> = [
    [`open + load ${scale.records} records, warm (ms)`, (r) => summarise(r).open],
    ['the same, first open of the process (ms)', (r) => summarise(r).coldOpen],
    [`${scale.singlePuts} single puts, awaited (ms)`, (r) => summarise(r).singlePuts],
    [`1 batch of ${scale.batchPuts} puts (ms)`, (r) => summarise(r).batch],
    [`${scale.gets} random gets (ms)`, (r) => summarise(r).gets],
    ['compaction, 50 % obsolete (ms)', (r) => summarise(r).compact],
    [`files, ${scale.records} records (MB)`, (r) => mb(r.loadedBytes)],
    ['files, 50 % obsolete (MB)', (r) => mb(r.overwrittenBytes)],
    ['files, after compaction (MB)', (r) => mb(r.compactedBytes)],
    ['JS heap held by the open store (MB)', (r) => r.openHeapMb, 1],
    ['RSS growth on the first open (MB)', (r) => r.openRssMb, 1],
    ['peak RSS of the whole run (MB)', (r) => r.peakRssMb],
    ['peak RSS above the start (MB)', (r) => r.peakRssMb - r.baselineRssMb],
  ];
  // The first result is the one compared with all the others, so the order of ENGINES decides
  // whose ratios are shown.
  const [mine, ...peers] = results;
  const header = ['workload (median)', ...results.map((r) => r.engine), ...peers.map((p) => `${mine.engine}/${p.engine}`)];
  // A ratio needs both values above the row's floor. With the floor of 1 for heap, 0.8 MB against
  // 4 MB prints a dash; the default floor of 0 rules out a division by zero.
  const body = rows.map(([label, f, floor = 0]) => [
    label,
    ...results.map((r) => fmt(f(r))),
    ...peers.map((p) => (f(p) > floor && f(mine) > floor ? fmt(f(mine) / f(p)) : '-')),
  ]);
  // Each column is as wide as its longest cell, header included; labels are padded on the right,
  // numbers on the left.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]): string => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
  console.log(`\nratio = ${mine.engine} / peer: below 1 means ${mine.engine} is faster (or smaller).`);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const quick = argv.includes('--quick');
  const scale = quick ? QUICK_SCALE : FULL_SCALE;
  const engineAt = argv.indexOf('--engine');
  // With --engine this process is a worker: it runs that engine and returns before any table or
  // further child is started.
  if (engineAt >= 0) {
    await workerMain(argv[engineAt + 1], argv[argv.indexOf('--root') + 1], scale);
    return;
  }
  console.log(`Box store benchmark: Node ${process.version}, ${cpus().length} x ${cpus()[0]?.model ?? 'cpu'}`);
  const samples = scale.reps * scale.rounds;
  console.log(`records of a 7-character text key and a 100-character text value; medians of ${samples} runs (compaction ${scale.compactReps * scale.rounds}), in ${scale.rounds} rounds over the engines`);
  for (const engine of ENGINES) console.log(`  ${engine.name}: ${engine.notes}`);
  const rounds = new Map<string, EngineResult[]>(ENGINES.map((e) => [e.name, []]));
  // Every engine runs once per round, so a slow drift in the machine's speed is spread over them
  // all instead of hitting one.
  for (let round = 1; round <= scale.rounds; round++) {
    for (const engine of ENGINES) {
      console.log(`round ${round}: ${engine.name}`);
      const r = runChild(engine.name, quick);
      if (!r) {
        console.error('an engine failed; no table');
        // One failure ends the whole run, as the table needs a result from each engine. Setting
        // exitCode and returning lets pending output drain, which process.exit might cut off.
        process.exitCode = 1;
        return;
      }
      rounds.get(engine.name)!.push(r);
    }
  }
  const results = ENGINES.map((e) => mergeRounds(rounds.get(e.name)!));
  console.log('');
  printTable(results, scale);
}

await main();
