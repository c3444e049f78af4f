// Runs the Playwright end-to-end suite against the built app and the local services.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const specs = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.spec.ts')) : [];
if (specs.length === 0) {
  console.log('e2e: no end-to-end specs');
  process.exit(0);
}
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Kolkata', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
