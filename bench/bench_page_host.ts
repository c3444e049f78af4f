// Serves a built bench page on loopback and opens it in Chromium at the phone's size, with
// every request beyond loopback refused. Shared by the browser benches.
import { build, preview, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Builds the page under `root` (with `config` added to the build), serves it, opens it and
 * waits for `window.benchReady`.
 */
export async function openBenchPage(root: string, name: string, config: Pick<InlineConfig, 'resolve'> & { minify?: boolean } = {}): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `zelvo-${name}-bench-`));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: config.resolve,
    build: { outDir, emptyOutDir: true, ...(config.minify === false ? { minify: false } : {}) },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 20_000 + Math.floor(Math.random() * 20_000), strictPort: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
    });
    page.on('pageerror', (error) => console.error('page error:', error));
    const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.preview.port}/`;
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, null, { timeout: 120_000 });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
