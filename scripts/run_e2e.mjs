// `npm run test:e2e`: the Playwright end-to-end suite against the built app. The
// suite's global setup builds the app and starts (and at the end stops) the
// stand-in server, the Auth emulator and the static server itself.
//
// The whole suite runs in lanes: each lane is a Playwright run over its share of the
// tests, with its own ports, build and services, so lanes never steer each other's
// stand-in. `ZELVO_E2E_LANES` sets their number; a run of named specs uses one lane.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './services.mjs';

const specs = existsSync(join(ROOT, 'e2e')) ? readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.spec.ts')) : [];
if (specs.length === 0) {
  console.log('e2e: no end-to-end specs');
  process.exit(0);
}

const args = process.argv.slice(2);
const namesSpecs = args.some((a) => !a.startsWith('-'));
const wanted = Number(process.env.ZELVO_E2E_LANES || Math.max(1, Math.min(4, Math.floor(cpus().length / 3))));
const lanes = namesSpecs || args.some((a) => a.startsWith('--shard')) ? 1 : wanted;
// Ports of lane n start 10 above lane n - 1 (a lane uses ten: five services and the iOS copy),
// below the range the system hands out for outgoing connections (32768 and up).
const PORTS_PER_LANE = 10;

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function freeBase() {
  if (process.env.ZELVO_E2E_PORT_BASE) return Number(process.env.ZELVO_E2E_PORT_BASE);
  for (let attempt = 0; attempt < 50; attempt++) {
    const candidate = 20_000 + PORTS_PER_LANE * Math.floor(Math.random() * 1_200);
    const ports = Array.from({ length: lanes * PORTS_PER_LANE }, (_, i) => candidate + i);
    if ((await Promise.all(ports.map(portIsFree))).every(Boolean)) return candidate;
  }
  throw new Error('e2e: found no free ports for the lanes');
}

const base = await freeBase();

const resultDir = join(ROOT, '.tmp', 'test-results');
const resultFile = (lane) => join(resultDir, lanes > 1 ? `e2e-${lane + 1}.json` : 'e2e.json');

function runLane(lane) {
  const laneArgs = lanes > 1 ? [`--shard=${lane + 1}/${lanes}`] : [];
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', '-c', 'e2e/playwright.config.ts', ...laneArgs, ...args], {
    cwd: ROOT,
    stdio: lanes > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      TZ: 'Asia/Kolkata',
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      ZELVO_E2E_PORT_BASE: String(base + PORTS_PER_LANE * lane),
      ZELVO_E2E_JSON: resultFile(lane),
    },
  });
  if (lanes > 1) {
    const prefix = `[lane ${lane + 1}] `;
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) if (line.trim() !== '') process.stdout.write(prefix + line + '\n');
      });
      stream.on('end', () => {
        if (rest.trim() !== '') process.stdout.write(prefix + rest + '\n');
      });
    }
  }
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      // A lane that could not even start its services leaves no results: count it as a failure.
      if (code !== 0 && !existsSync(resultFile(lane))) {
        mkdirSync(resultDir, { recursive: true });
        writeFileSync(resultFile(lane), JSON.stringify({ stats: { expected: 0, unexpected: 1, flaky: 0, skipped: 0 } }));
      }
      resolve(code ?? 1);
    }),
  );
}

const codes = await Promise.all(Array.from({ length: lanes }, (_, lane) => runLane(lane)));
process.exit(codes.every((c) => c === 0) ? 0 : 1);
