// The exam in Chromium at 4x CPU slowdown (390x844), over the stand-in server and a test
// cache of more than 1 MB: the time from an option tap of a 200-question set to the next
// painted frame (beside a bare React toggle of one element), what one clock tick renders
// (beside one option tap), and the time from "Attend the Test" to the first question (200
// questions beside 2). Prints medians and ratios; asserts nothing.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { openBenchPage } from './bench_page_host.ts';
import { defaultPassphrase, startDevServer } from '../dev-server/server.ts';

const CPU_SLOWDOWN = 4;
const TAPS = 30;
const OPENS = Number(process.env.ZELVO_BENCH_RUNS || 5);
const TICKS = 3;
const LONG_TEST = 3207; // 200 questions in one set
const SHORT_TEST = 3201; // 2 questions

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Tap {
  script: number;
  toFrame: number;
}
interface Renders {
  renders: Array<[string, number]>;
  commits: number;
}
type BenchWindow = {
  benchReady?: boolean;
  benchSetup(): Promise<number>;
  benchOpen(testId: number): Promise<number>;
  benchTap(): Promise<Tap>;
  benchPeer(): Promise<Tap>;
  benchRenders(ticks: number): Promise<{ tick: Renders; tap: Renders; ticks: number }>;
};

const dev = await startDevServer({ port: 0, passphrase: defaultPassphrase });
// A production build of the page pointed at this stand-in. Names are kept (no minifying) so
// the render counts can name components; React's profiling build lets the Profiler report.
process.env.VITE_ZELVO_API_ORIGIN = dev.url;
process.env.VITE_ZELVO_SECURE_PASSPHRASE = defaultPassphrase;
const { page, close } = await openBenchPage(join(dirname(fileURLToPath(import.meta.url)), 'exam'), 'exam', {
  resolve: { alias: [{ find: /^react-dom$/, replacement: 'react-dom/profiling' }] },
  minify: false,
});
try {
  const cacheBytes = await page.evaluate(() => (window as unknown as BenchWindow).benchSetup());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // (c) "Attend the Test" to the first question; the first open of each warms up.
  const opens = async (testId: number) => {
    await page.evaluate((id) => (window as unknown as BenchWindow).benchOpen(id), testId);
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) times.push(await page.evaluate((id) => (window as unknown as BenchWindow).benchOpen(id), testId));
    return median(times);
  };
  const openShort = await opens(SHORT_TEST);
  const openLong = await opens(LONG_TEST);

  // (a) Option taps on the open 200-question set, and the peer's toggles, interleaved.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (window as unknown as BenchWindow).benchTap());
    await page.evaluate(() => (window as unknown as BenchWindow).benchPeer());
  }
  const taps: Tap[] = [];
  const peers: Tap[] = [];
  for (let i = 0; i < TAPS; i++) {
    taps.push(await page.evaluate(() => (window as unknown as BenchWindow).benchTap()));
    peers.push(await page.evaluate(() => (window as unknown as BenchWindow).benchPeer()));
  }

  // (b) What a tick renders, beside what a tap renders.
  const renders = await page.evaluate((n) => (window as unknown as BenchWindow).benchRenders(n), TICKS);

  const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(9);
  const tapFrame = median(taps.map((t) => t.toFrame));
  const peerFrame = median(peers.map((t) => t.toFrame));
  const tapScript = median(taps.map((t) => t.script));
  const peerScript = median(peers.map((t) => t.script));
  console.log(`exam, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, test cache texts ${(cacheBytes / 1_048_576).toFixed(2)} MB beside the test's own, medians`);
  console.log(`  option tap to its painted frame (${TAPS} taps, 200 questions): ${ms(tapFrame)} | bare toggle ${ms(peerFrame)} | ratio ${(tapFrame / peerFrame).toFixed(2)}x`);
  console.log(`  option tap, its script alone:                               ${ms(tapScript)} | bare toggle ${ms(peerScript)} | ratio ${(tapScript / peerScript).toFixed(2)}x`);
  console.log(`  "Attend the Test" to the first question (${OPENS} opens):       200 questions ${ms(openLong)} | 2 questions ${ms(openShort)} | ratio ${(openLong / openShort).toFixed(2)}x`);
  const list = (r: Renders) => r.renders.map(([name, count]) => `${name} x${count}`).join(', ') || 'nothing';
  const total = (r: Renders) => r.renders.reduce((sum, [, count]) => sum + count, 0);
  console.log(`  one clock tick renders ${(total(renders.tick) / renders.ticks).toFixed(1)} components in ${(renders.tick.commits / renders.ticks).toFixed(1)} commits (over ${renders.ticks} ticks): ${list(renders.tick)}`);
  console.log(`  one option tap renders ${total(renders.tap)} components in ${renders.tap.commits} commits: ${list(renders.tap)}`);
  console.log(`  aim: a tap within one 16 ms frame; a tick renders only the time text`);
} finally {
  await close();
  await dev.close();
}
