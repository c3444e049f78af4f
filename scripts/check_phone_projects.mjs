// `npm run test:phone`: the release web build, `cap sync` into the Android and iOS
// projects, then the checks that the build, every Capacitor plugin of package.json and
// the app's native settings reached both. No native build runs (no Android SDK or Xcode).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildForPhones, capacitorConfig, changedProjectFiles, checkPhoneProjects, syncPhoneProjects } from './phone_projects.mjs';
import { ROOT } from './services.mjs';

const started = Date.now();
const config = capacitorConfig();
buildForPhones({ config });
syncPhoneProjects();
const results = checkPhoneProjects({ config });
const seconds = ((Date.now() - started) / 1000).toFixed(1);

console.log(`\nPhone projects (release build and cap sync in ${seconds} s):`);
for (const { name, problems } of results) {
  console.log(`  ${problems.length === 0 ? '✓' : '✗'} ${name}`);
  for (const problem of problems) console.log(`      ${problem}`);
}
const changed = changedProjectFiles();
if (changed.length > 0) {
  console.log(`\n  cap sync changed committed project files; commit them with the plugins they follow:\n${changed.map((f) => `      ${f}`).join('\n')}`);
}

const failed = results.filter((r) => r.problems.length > 0).length;
const resultDir = join(ROOT, '.tmp', 'test-results');
mkdirSync(resultDir, { recursive: true });
writeFileSync(join(resultDir, 'phone.json'), JSON.stringify({ passed: results.length - failed, failed, results }, null, 2));
process.exit(failed > 0 ? 1 : 0);
