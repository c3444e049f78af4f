// The answer keys in Chromium at 4x CPU slowdown (390x844): the time to open the keys of a
// 200-question attempt and to page from one question to the next, beside a 20-question
// attempt measured in the same run. Prints medians and ratios; asserts nothing.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { openBenchPage } from './bench_page_host.ts';

const CPU_SLOWDOWN = 4;
const OPENS = Number(process.env.ZELVO_BENCH_RUNS || 7);
const PAGES = 30;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

type BenchWindow = { benchOpen(count: number): Promise<number>; benchNext(): Promise<{ script: number; render: number }>; benchReady?: boolean };

// A production build of the bench page, as the app ships (React's production build).
const { page, close } = await openBenchPage(join(dirname(fileURLToPath(import.meta.url)), 'answer_keys'), 'answer-keys');
try {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const run = async (count: number) => {
    // Warm-up: the first open compiles the code paths.
    await page.evaluate((n) => (window as unknown as BenchWindow).benchOpen(n), count);
    const opens: number[] = [];
    const scripts: number[] = [];
    const renders: number[] = [];
    const totals: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await page.evaluate((n) => (window as unknown as BenchWindow).benchOpen(n), count));
      const steps = Math.min(PAGES, count - 1);
      for (let p = 0; p < steps; p++) {
        const turn = await page.evaluate(() => (window as unknown as BenchWindow).benchNext());
        scripts.push(turn.script);
        renders.push(turn.render);
        totals.push(turn.script + turn.render);
      }
    }
    return { open: median(opens), script: median(scripts), render: median(renders), total: median(totals), pages: totals.length };
  };
  const small = await run(20);
  const large = await run(200);
  const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(9);
  console.log(`answer keys, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, medians (${OPENS} opens, ${large.pages} page turns)`);
  console.log(`  ${'open the keys:'.padEnd(34)} 20 questions ${ms(small.open)} | 200 questions ${ms(large.open)} | ratio ${(large.open / small.open).toFixed(2)}x`);
  const row = (label: string, a: number, b: number) => console.log(`  ${label.padEnd(34)} 20 questions ${ms(a)} | 200 questions ${ms(b)} | ratio ${(b / a).toFixed(2)}x`);
  row('next question, script:', small.script, large.script);
  row('next question, its frame (layout):', small.render, large.render);
  row('next question, script + frame:', small.total, large.total);
  console.log(`  aim: a page turn within one 16 ms frame; the open of 200 questions close to that of 20`);
} finally {
  await close();
}
