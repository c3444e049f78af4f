// Runs every benchmark once, one after another, so they do not disturb each other.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const scripts = [];
if (existsSync('vorn/bench/main.ts')) scripts.push('vorn/bench/main.ts');
if (existsSync('vorn/bench/browser/main.ts')) scripts.push('vorn/bench/browser/main.ts');
if (existsSync('bench')) {
  // Sorting keeps the order the same on each machine.
  for (const f of readdirSync('bench').sort()) if (f.endsWith('.bench.ts') || f.endsWith('.bench.mjs')) scripts.push(join('bench', f));
}
let failed = false;
for (const script of scripts) {
  console.log(`\n### ${script}`);
  // Blocks until the script ends, which keeps runs apart; the fixed TZ makes local dates
  // independent of the machine.
  const r = spawnSync('npx', ['tsx', '--expose-gc', script], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata' } });
  // A script killed by a signal has status null and counts as failed; the rest still run.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
