// `npm run test:e2e`: the Playwright end-to-end suite against the built app. The
// suite's global setup builds the app and starts (and at the end stops) the
// stand-in server, the Auth emulator and the static server itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './services.mjs';

const specs = existsSync(join(ROOT, 'e2e')) ? readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.spec.ts')) : [];
if (specs.length === 0) {
  console.log('e2e: no end-to-end specs');
  process.exit(0);
}
const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Kolkata', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
