// The kill -9 harness: child processes run random writes on eight boxes at
// once and are killed with SIGKILL at random moments and at each step of a
// compaction; then every box is reopened and checked against the side log of
// the writes the child saw acknowledged.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VornKey } from '../binary/vorn_key.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { boxCount, boxName, logName, readLog, seededRandom, verifyBox } from '../testing/crash_workload.ts';
import { compactionSteps, type CompactionStep } from '../testing/kill_switch_file_system.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import type { BoxImpl } from './box_impl.ts';
import { VornImpl } from './vorn_impl.ts';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const childSource = fileURLToPath(new URL('../testing/crash_workload_child.ts', import.meta.url));
let child = '';
let bundleDir = '';

// The child is bundled once and run by plain Node: a few hundred children
// started through the TypeScript loader would spend most of the time starting.
// The bundle sits inside the repository so that it finds the native lock addon.
beforeAll(async () => {
  mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
  bundleDir = mkdtempSync(join(repoRoot, '.tmp', 'crash-child-'));
  child = join(bundleDir, 'crash_workload_child.mjs');
  await build({ entryPoints: [childSource], outfile: child, bundle: true, platform: 'node', format: 'esm', external: ['fs-ext'], logLevel: 'error' });
});
afterAll(() => rmSync(bundleDir, { recursive: true, force: true }));

const seed = 20_261_221;
const killsPerStep = 12;
const randomKills = 228;
const parallel = 4;

interface Run {
  seed: number;
  mode: 'serial' | 'overlap';
  /** Killed by the kill switch at this compaction step, or by the harness after `delayMs`. */
  step: CompactionStep | null;
  nth: number;
  delayMs: number;
}

interface Outcome {
  run: Run;
  killed: boolean;
  /** The kill switch fired (a step run that never reached its step is killed by the harness). */
  atStep: boolean;
  boxes: number;
  acknowledgedWrites: number;
  lost: number;
  failures: string[];
}

function plan(): Run[] {
  const random = seededRandom(seed);
  const runs: Run[] = [];
  const total = compactionSteps.length * killsPerStep + randomKills;
  for (let i = 0; i < total; i++) {
    const step = i < compactionSteps.length * killsPerStep ? compactionSteps[i % compactionSteps.length] : null;
    runs.push({
      seed: seed + i,
      mode: i % 2 === 0 ? 'serial' : 'overlap',
      step,
      nth: 1 + Math.floor(random() * 3),
      delayMs: Math.floor(random() * 400),
    });
  }
  return runs;
}

async function reopenedEntries(dir: string, index: number): Promise<Map<VornKey, unknown>> {
  const vorn = new VornImpl();
  vorn.init(dir, new NodeFileSystem());
  const box = await vorn.openBox(boxName(index));
  const entries = new Map<VornKey, unknown>([...(box as BoxImpl).keystore.keys()].map((key) => [key, box.get(key)]));
  await box.close();
  return entries;
}

async function execute(run: Run): Promise<Outcome> {
  const temp = makeTempDir();
  try {
    const env = { ...process.env, VORN_KILL_AT: run.step === null ? '' : `${run.step}:${run.nth}` };
    const proc = spawn(process.execPath, [child, temp.dir, String(run.seed), run.mode], { cwd: repoRoot, env });
    let stderr = '';
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<NodeJS.Signals | null>((resolve) => proc.on('exit', (_code, signal) => resolve(signal)));
    const ready = new Promise<void>((resolve) => {
      let out = '';
      proc.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('ready\n')) resolve();
      });
      void exited.then(() => resolve());
    });
    await ready;
    let killedByHarness = false;
    const kill = () => {
      killedByHarness = true;
      proc.kill('SIGKILL');
    };
    // A step run whose step never comes is ended by the harness.
    const timer = setTimeout(kill, run.step === null ? run.delayMs : 8_000);
    const signal = await exited;
    clearTimeout(timer);
    const outcome: Outcome = { run, killed: signal === 'SIGKILL', atStep: run.step !== null && !killedByHarness, boxes: 0, acknowledgedWrites: 0, lost: 0, failures: [] };
    if (signal !== 'SIGKILL') outcome.failures.push(`the child was not killed (signal ${signal}): ${stderr.slice(0, 400)}`);
    const log = readLog(readFileSync(join(temp.dir, logName), 'utf8'));
    for (let index = 0; index < boxCount; index++) {
      const ops = log.get(index) ?? [];
      const failed = ops.find((op) => op.failed !== null);
      if (failed) outcome.failures.push(`box ${index} op ${failed.op} failed in the child: ${failed.failed}`);
      let entries: Map<VornKey, unknown>;
      try {
        entries = await reopenedEntries(temp.dir, index);
      } catch (error) {
        outcome.failures.push(`box ${index} does not open again: ${String(error)}`);
        continue;
      }
      const verdict = verifyBox(index, ops, entries);
      outcome.boxes++;
      outcome.acknowledgedWrites += verdict.acknowledgedWrites;
      outcome.lost += verdict.lost;
      if (verdict.detail !== null) outcome.failures.push(`box ${index}: ${verdict.detail}`);
    }
    return outcome;
  } finally {
    temp.remove();
  }
}

const outcomes: Outcome[] = [];
let recoveries = 0;
let restores = 0;

afterAll(() => {
  if (outcomes.length === 0) return;
  const kills = outcomes.filter((o) => o.killed).length;
  const perStep = compactionSteps.map((step) => `${step} ${outcomes.filter((o) => o.run.step === step && o.atStep).length}`).join(', ');
  const sum = (f: (o: Outcome) => number) => outcomes.reduce((n, o) => n + f(o), 0);
  console.log(
    `kill -9 harness: ${outcomes.length} runs, ${kills} kills (${outcomes.filter((o) => o.run.step === null && o.killed).length} at random moments; ` +
      `in a compaction: ${perStep}), ${sum((o) => o.boxes)} boxes reopened, ${sum((o) => o.acknowledgedWrites)} acknowledged writes checked, ` +
      `${sum((o) => o.lost)} losses; ${recoveries} reopens cut off a torn last frame, ${restores} restored a compaction file`,
  );
});

describe('killed with SIGKILL', () => {
  it('no acknowledged write is lost, at random moments or at any step of a compaction', { timeout: 115_000 }, async () => {
    // The reopens report what they settled; counted here instead of printed.
    const settled = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const runs = plan();
    let next = 0;
    const worker = async () => {
      while (next < runs.length) outcomes.push(await execute(runs[next++]));
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    const lines = settled.mock.calls.map(([line]) => String(line));
    recoveries = lines.filter((line) => line === 'Recovering corrupted box.').length;
    restores = lines.filter((line) => line === 'Restoring compacted file.').length;
    settled.mockRestore();
    const failures = outcomes.flatMap((o) => o.failures.map((f) => `seed ${o.run.seed} (${o.run.mode}, ${o.run.step ?? `after ${o.run.delayMs} ms`}): ${f}`));
    expect(failures.slice(0, 10)).toEqual([]);
    expect(outcomes.filter((o) => o.killed).length).toBe(runs.length);
    // Every step of a compaction was reached in most of its runs.
    for (const step of compactionSteps) expect(outcomes.filter((o) => o.run.step === step && o.atStep).length).toBeGreaterThan(killsPerStep / 2);
  });
});
