// Media in the built app, in Chromium. Printed, not asserted.
//
//   download: 100 MB from the stand-in into the browser file storage through the app's
//             download, beside a plain fetch read of the same body in the same page (the
//             two take turns); throughput ratio and the JS heap's peak above its start.
//   pdf:      time from opening the reader (its code not loaded yet) to the first drawn
//             page of a 200-page PDF already kept on the phone, 4x CPU slowdown.
//   downloads tab: opening the tab with 200 video files and their rows listed, 4x CPU slowdown.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import { portsFrom, ROOT, startServices } from '../scripts/services.mjs';

const RUNS = Number(process.env.ZELVO_BENCH_RUNS || 5);
const SIZE = 100 * 1024 * 1024;
const CHUNK = 1 << 20;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function newPage(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata', serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText('Skip', { exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Runs `work` in the page while sampling the JS heap from outside; answers ms and the peak above the start. */
async function sampled(page, cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const t0 = Date.now();
  const result = await work();
  const ms = Date.now() - t0;
  running = false;
  await sampler;
  return { ms, peakAbove: peak - start, result };
}

async function downloadBench(browser, appUrl, devServer) {
  const { context, page, cdp } = await newPage(browser, appUrl);
  const url = `${devServer}/bench/blob/${SIZE}.bin`;
  const app = [];
  const plain = [];
  const heaps = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const fetched = await sampled(page, cdp, () =>
        page.evaluate(async (u) => {
          const reader = (await fetch(u, { cache: 'no-store' })).body.getReader();
          let n = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return n;
            n += value.length;
          }
        }, url),
      );
      plain.push(fetched.ms);
      const downloaded = await sampled(page, cdp, () => page.evaluate((u) => window.zelvoApp.download(u, '/DATA/bench/', 'bench', `bench${Date.now()}`), url));
      if (downloaded.result.status !== 'COMPLETED') throw new Error(`download failed: ${downloaded.result.error}`);
      app.push(downloaded.ms);
      heaps.push(downloaded.peakAbove);
      await page.evaluate(async () => {
        for (const name of await window.zelvoPlatform.appFiles.list('/DATA/bench')) {
          // Frees the storage between runs.
          await window.zelvoPlatform.appFiles.remove(`/DATA/bench/${name}`);
        }
      });
    }
  } finally {
    await context.close();
  }
  const mb = SIZE / (1024 * 1024);
  console.log(`video download of ${mb} MB into the browser file storage, median of ${RUNS} runs`);
  console.log(`  app download: ${median(app)} ms (${(mb / (median(app) / 1000)).toFixed(0)} MB/s)`);
  console.log(`  plain fetch read of the same body: ${median(plain)} ms (${(mb / (median(plain) / 1000)).toFixed(0)} MB/s)`);
  console.log(`  throughput ratio app / fetch: ${(median(plain) / median(app)).toFixed(2)} (aim at least 0.8)`);
  console.log(`  peak JS heap above the start: ${(median(heaps) / CHUNK).toFixed(2)} chunks of 1 MiB (aim under 2)`);
}

async function pdfBench(browser, appUrl, devServer) {
  const { context, page, cdp } = await newPage(browser, appUrl);
  const times = [];
  try {
    const open = `/pdfViewer?caption=Bench%20200&url=${encodeURIComponent(`${devServer}/bench/pdf/200.pdf`)}`;
    // First opening downloads and keeps it.
    await page.evaluate((p) => window.zelvoApp.navigate(p), open);
    await page.locator('.pdf-page[data-page="1"][data-drawn="true"]').waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < RUNS; i++) {
      // A fresh start each time: the reader's code, pdf.js and its worker load with the opening.
      await page.reload();
      await page.getByText('Skip', { exact: true }).waitFor({ timeout: 60_000 });
      const t0 = Date.now();
      await page.evaluate((p) => window.zelvoApp.navigate(p), open);
      await page.locator('.pdf-page[data-page="1"][data-drawn="true"]:visible').waitFor({ timeout: 60_000 });
      times.push(Date.now() - t0);
    }
  } finally {
    await context.close();
  }
  console.log(`200-page PDF kept on the phone, 4x CPU slowdown, median of ${RUNS} runs`);
  console.log(`  opening to the first drawn page: ${median(times)} ms (aim under 1000 ms)`);
}

async function downloadsTabBench(browser, appUrl) {
  const { context, page, cdp } = await newPage(browser, appUrl);
  const times = [];
  try {
    await page.evaluate(async () => {
      for (let i = 0; i < 200; i++) await window.zelvoPlatform.appFiles.write(`/DATA/online/${900000 + i}.mp4`, 16);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => window.zelvoApp.navigate('/'));
      await page.waitForTimeout(200);
      const t0 = Date.now();
      await page.evaluate(() => window.zelvoApp.navigate('/offlineDownloads'));
      await page.locator('.downloads-video-row:visible').nth(199).waitFor({ timeout: 60_000 });
      times.push(Date.now() - t0);
    }
  } finally {
    await context.close();
  }
  console.log(`Downloads tab with 200 video files, 4x CPU slowdown, median of ${RUNS} runs`);
  console.log(`  opening to all 200 rows listed: ${median(times)} ms`);
}

const ports = portsFrom(30_000 + 10 * Math.floor(Math.random() * 2_000));
const outDir = join(ROOT, '.tmp', `dist-bench-${ports.app}`);
const services = await startServices({ quiet: true, ports, outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const only = process.env.ZELVO_MEDIA_BENCH;
  if (!only || only === 'download') await downloadBench(browser, services.appUrl, services.devServerUrl);
  if (!only || only === 'pdf') await pdfBench(browser, services.appUrl, services.devServerUrl);
  if (!only || only === 'downloads') await downloadsTabBench(browser, services.appUrl);
} finally {
  await browser.close();
  await services.stopAll();
  rmSync(outDir, { recursive: true, force: true });
}
