// The box store in Chromium: put latency (median, p90) and reopen time at
// 10 KB, 150 KB, 1 MB and 5 MB boxes, on the browser layer the store uses
// (Origin Private File System through a worker) beside the Capacitor plugin's
// IndexedDB form it replaced, and an IndexedDB chunk-record candidate.
//
//   npx tsx vorn/bench/browser/main.ts           full run (about a minute)
//   npx tsx vorn/bench/browser/main.ts --quick   small smoke run
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../../scripts/chromium_path.mjs';
import type { BenchOptions, CaseResult } from './bench_page.ts';

const quick = process.argv.includes('--quick');
const KB = 1024;
/**
 * Passed whole into the page, so it must stay plain data that can be serialised. A case stops at
 * the put count or the time budget, whichever comes first. The print function looks up all three
 * layers by name, so each must stay in the list.
 */
const options: BenchOptions & { coldRuns: number } = {
  layers: ['plugin', 'opfs', 'idb-chunks'],
  sizes: quick ? [10 * KB, 1024 * KB] : [10 * KB, 150 * KB, 1024 * KB, 5 * 1024 * KB],
  puts: quick ? 30 : 200,
  putBudgetMs: quick ? 1_500 : 6_000,
  reopens: quick ? 3 : 7,
  coldRuns: quick ? 3 : 15,
};

function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  // Interpolates between the two nearest samples. For 1, 2, 3, 10 and q 0.9, at is 2.7, so the
  // result is 3 + 7 * 0.7 = 7.9. The clamp on lo + 1 matters for q = 1, where there is no next
  // sample.
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}

const ms = (x: number): string => (x < 10 ? x.toFixed(2) : x.toFixed(1)).padStart(7);
/**
 * Above 1x means the second figure is the smaller one: 12 ms against 3 ms prints 4.0x.
 */
const ratio = (a: number, b: number): string => `${(a / b).toFixed(1)}x`.padStart(7);
const sizeText = (n: number): string => (n >= 1024 * KB ? `${(n / 1024 / KB).toFixed(0)} MB` : `${(n / KB).toFixed(0)} KB`).padStart(6);

function print(results: CaseResult[]): void {
  // Every pairing of layer and size must be among the results; the assertion hides a missing one
  // until its fields are read.
  const at = (layer: string, size: number) => results.find((r) => r.layer === layer && r.size === size)!;
  console.log(`box store in Chromium: put of a 1 KB value (each awaited) and reopen, medians; ratio = plugin / opfs`);
  console.log(`  put:    ${'box'.padStart(6)} | ${'plugin med'.padStart(10)} ${'p90'.padStart(7)} | ${'opfs med'.padStart(10)} ${'p90'.padStart(7)} | ${'ratio'.padStart(7)} | ${'idb-chunks med'.padStart(14)} ${'p90'.padStart(7)} | puts`);
  for (const size of options.sizes) {
    const [p, o, i] = [at('plugin', size), at('opfs', size), at('idb-chunks', size)];
    const pm = quantile(p.puts, 0.5);
    const om = quantile(o.puts, 0.5);
    // The last column gives the puts measured per layer, in the order plugin, opfs, idb-chunks. A
    // count below the one asked for means that the time budget ended the case.
    console.log(
      `          ${sizeText(size)} | ${ms(pm).padStart(10)} ${ms(quantile(p.puts, 0.9))} | ${ms(om).padStart(10)} ${ms(quantile(o.puts, 0.9))} | ${ratio(pm, om)} | ${ms(quantile(i.puts, 0.5)).padStart(14)} ${ms(quantile(i.puts, 0.9))} | ${p.puts.length}/${o.puts.length}/${i.puts.length}`,
    );
  }
  console.log(`  reopen: ${'box'.padStart(6)} | ${'plugin'.padStart(10)} | ${'opfs'.padStart(10)} | ${'ratio'.padStart(7)} | ${'idb-chunks'.padStart(14)} | file bytes`);
  for (const size of options.sizes) {
    const [p, o, i] = [at('plugin', size), at('opfs', size), at('idb-chunks', size)];
    const pm = quantile(p.reopens, 0.5);
    const om = quantile(o.reopens, 0.5);
    // The byte count is that of the opfs case. It is at least the nominal size, since the box is
    // grown until its file reaches it.
    console.log(`          ${sizeText(size)} | ${ms(pm).padStart(10)} | ${ms(om).padStart(10)} | ${ratio(pm, om)} | ${ms(quantile(i.reopens, 0.5)).padStart(14)} | ${o.fileBytes}`);
  }
  // Takes the first and last sizes as smallest and largest, so options.sizes must stay in
  // ascending order. The aims in the lines below are only printed; nothing fails when they are
  // missed. In a quick run the largest box is 1 MB, so the 5 MB aim does not apply to it.
  const first = quantile(at('opfs', options.sizes[0]).puts, 0.5);
  const last = quantile(at('opfs', options.sizes[options.sizes.length - 1]).puts, 0.5);
  console.log(`  opfs put median, largest box / smallest box: ${(last / first).toFixed(2)}x (aim: within 2x, under 2 ms)`);
  console.log(`  opfs reopen of the largest box: ${quantile(at('opfs', options.sizes[options.sizes.length - 1]).reopens, 0.5).toFixed(1)} ms (aim for 5 MB: under 100 ms)`);
  console.log(`  (idb-chunks: the box grown in 64 KB records, then one record per put: a candidate, not used by the app)`);
}

/**
 * Describes by hand the two functions that the page attaches to its window. The casts below are
 * not checked against them, so a changed signature there has to be repeated here.
 */
type ColdPage = { seedColdBoxes(layer: string, home: string): Promise<void>; coldOpen(layer: string, home: string): Promise<{ ms: number; chosen: number }> };

/**
 * Start-up's part: on a freshly loaded page, choose the layer and open the
 * app's three boxes one after another. The two layers take turns, so that
 * a busy machine slows both alike.
 */
async function coldStarts(page: Page, url: string): Promise<void> {
  const layers = ['plugin', 'opfs'];
  const home = (layer: string) => `/DATA/cold-${layer}`;
  const load = async () => {
    await page.goto(url);
    // The page sets this flag just before it attaches seedColdBoxes and coldOpen, but in the same
    // uninterrupted run of its module, so once the flag is seen both functions are there.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  };
  await load();
  // The boxes are written once per layer, each in a home of its own, and reused by every run. The
  // callback runs inside the page and cannot see variables of this process, so layer and home go
  // in as arguments.
  for (const layer of layers) await page.evaluate(([l, h]) => (window as unknown as ColdPage).seedColdBoxes(l, h), [layer, home(layer)]);
  const times: Record<string, number[]> = { plugin: [], opfs: [] };
  const probes: number[] = [];
  for (let i = 0; i < options.coldRuns; i++) {
    for (const layer of layers) {
      // A new load before each run drops the previous page's modules, connections and worker;
      // without it only the first run would be cold.
      await load();
      const run = await page.evaluate(([l, h]) => (window as unknown as ColdPage).coldOpen(l, h), [layer, home(layer)]);
      times[layer].push(run.ms);
      // The time to choose is part of run.ms, not added to it. It is kept for opfs only, where it
      // covers the availability check.
      if (layer === 'opfs') probes.push(run.chosen);
    }
  }
  const [p, o] = [quantile(times.plugin, 0.5), quantile(times.opfs, 0.5)];
  console.log(`  start-up: choose the layer and open myBox, testCache (150 KB) and notes on a new page, median of ${options.coldRuns}:`);
  console.log(`          plugin ${ms(p)} | opfs ${ms(o)} (of which worker start and probe ${ms(quantile(probes, 0.5)).trim()}) | ratio ${ratio(p, o)}`);
}

const root = dirname(fileURLToPath(import.meta.url));
/**
 * With configFile off, no Vite config of the project affects the run. The port is drawn from 20000
 * to 39999, and Vite moves on to another if it is taken. Naming the dependencies has them bundled
 * up front, as finding one during a load can make Vite reload the page in the middle of a
 * measurement.
 */
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 20_000 + Math.floor(Math.random() * 20_000), strictPort: false },
  optimizeDeps: { include: ['@capacitor/core', '@capacitor/filesystem', 'idb'] },
});
await server.listen();
// A profile on disk: a fresh context would be off the record, where both
// storages live in the browser process's memory and every file call is a
// round trip to it.
const profile = mkdtempSync(join(tmpdir(), 'vorn-browser-bench-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  // Requests to other hosts are aborted, so the run does not depend on the network.
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  // Errors thrown in the page would otherwise not show in this terminal.
  page.on('pageerror', (e) => console.error('page error:', e));
  // Asks the server for its real address first, since the port may differ from the one requested.
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
  await page.goto(url);
  // The first load gets a longer limit, as Vite transforms the modules on demand.
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, null, { timeout: 60_000 });
  const results = await page.evaluate(
    (o) => (window as unknown as { runBench: (o: BenchOptions) => Promise<CaseResult[]> }).runBench(o),
    options,
  );
  print(results);
  // Runs after the main cases because it navigates the same page away; their results are already
  // in this process by then.
  await coldStarts(page, url);
} finally {
  // The browser is closed before its profile is deleted, since it keeps files open there while it
  // runs. This happens after a failed run too.
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
