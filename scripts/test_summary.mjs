// Prints one closing line for the whole test run, from the result files the unit
// and end-to-end runners leave behind.
import { existsSync, readFileSync, readdirSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = read('.tmp/test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
// The checks of the phone projects, one test each.
const phone = read('.tmp/test-results/phone.json');
if (phone) {
  passed += phone.passed ?? 0;
  failed += phone.failed ?? 0;
} else failed += 1;
// One result file per end-to-end lane.
const resultDir = '.tmp/test-results';
const e2eFiles = existsSync(resultDir) ? readdirSync(resultDir).filter((f) => /^e2e(-\d+)?\.json$/.test(f)) : [];
for (const file of e2eFiles) {
  const e2e = read(`${resultDir}/${file}`);
  if (!e2e?.stats) {
    failed += 1;
    continue;
  }
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
if (!unit) failed += 1;
console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
