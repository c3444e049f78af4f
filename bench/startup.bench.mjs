// Start-up of the built app in Chromium with 4x CPU throttling: time from navigation
// to the first screen being interactive, and the gzipped size of the JavaScript
// loaded before that moment, file by file, beside the aim. Printed, not asserted.
//
//   fresh start  -> onboarding (empty storage, empty HTTP cache)
//   second start -> sign-in screen (onboarding done, assets cached)
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import { join } from 'node:path';
import { portsFrom, ROOT, startServices } from '../scripts/services.mjs';

const RUNS = Number(process.env.ZELVO_BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
const AIM_MS = 1000;
const AIM_JS_KB = 250;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Waits until `text` is on screen and the main thread answers the next task after
 * a frame; answers that moment in ms since navigation start.
 */
async function interactiveAt(page, text) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }),
  );
}

async function measure(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata', serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ response, at: Date.now() });
  });

  const jsBefore = async (deadline) => {
    let raw = 0;
    let gz = 0;
    const files = [];
    for (const { response, at } of scripts) {
      if (at > deadline) continue;
      const body = await response.body().catch(() => null);
      if (!body) continue;
      const size = gzipSync(body).length;
      raw += body.length;
      gz += size;
      files.push({ name: new URL(response.url()).pathname.split('/').pop(), gz: size });
    }
    return { raw, gz, count: files.length, files };
  };

  await page.goto(appUrl, { waitUntil: 'commit' });
  const fresh = await interactiveAt(page, 'Skip');
  const freshJs = await jsBefore(Date.now());

  // Finish onboarding, then start again: the sign-in screen comes first.
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByText('Welcome to Zelvo', { exact: true }).waitFor();
  scripts.length = 0;
  await page.reload({ waitUntil: 'commit' });
  const second = await interactiveAt(page, 'Welcome to Zelvo');
  const secondJs = await jsBefore(Date.now());

  await context.close();
  return { fresh, freshJs, second, secondJs };
}

// Its own ports and build, so a running `npm start` is neither disturbed nor measured.
const ports = portsFrom(30_000 + 10 * Math.floor(Math.random() * 2_000));
const outDir = join(ROOT, '.tmp', `dist-bench-${ports.app}`);
const services = await startServices({ quiet: true, ports, outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  await measure(browser, services.appUrl); // warm-up: first launch of the browser and the servers
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await measure(browser, services.appUrl));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const printJs = (what, js, beside) => {
    console.log(`  JavaScript loaded before ${what}: ${kb(js.gz)} KB gzipped, ${beside} (${(js.raw / 1024).toFixed(0)} KB raw, ${js.count} files)`);
    for (const file of [...js.files].sort((a, b) => b.gz - a.gz)) console.log(`      ${kb(file.gz).padStart(6)} KB  ${file.name}`);
  };
  console.log(`app start-up, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, median of ${RUNS} runs`);
  console.log(`  fresh start to onboarding interactive:      ${median(results.map((r) => r.fresh)).toFixed(0)} ms (aim within ${AIM_MS} ms)`);
  console.log(`  second start to sign-in screen interactive: ${median(results.map((r) => r.second)).toFixed(0)} ms (aim within ${AIM_MS} ms)`);
  const fresh = results[0].freshJs;
  printJs('the first screen (onboarding, fresh start)', fresh, `aim under ${AIM_JS_KB} KB: ${fresh.gz < AIM_JS_KB * 1024 ? 'met' : 'MISSED'}`);
  // The account check of a second start needs the sign-in SDK before its screen.
  printJs('the sign-in screen (second start)', results[0].secondJs, 'with the sign-in SDK');
} finally {
  await browser.close();
  await services.stopAll();
  rmSync(outDir, { recursive: true, force: true });
}
