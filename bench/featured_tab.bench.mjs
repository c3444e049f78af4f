// The Featured tab the home screen opens on, in the built app in Chromium with 4x CPU
// throttling: time from the home screen's first frame (its tab bar) to the first section's
// courses on screen, and the JavaScript loaded before that moment. Measured with a catalogue
// of 200 courses in 10 sections and, as the peer in the same run, with the seeded catalogue.
// Printed, not asserted.
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import { portsFrom, ROOT, startServices } from '../scripts/services.mjs';
import { latestVerificationCode } from '../scripts/seed_auth_emulator.mjs';

/**
 * Counts the measured starts of each catalogue. The two warm-up starts come on top, so 7 means 16
 * starts in all.
 */
const RUNS = Number(process.env.ZELVO_BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
// Chunks that must stay out of the first screen: the calendar and the web view.
const KEPT_OUT = [/schedules_page/, /calendar/, /fullcalendar/i, /banner_web_page/, /zelvo_webview/];

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count averages the two middle
 * values: 10, 20, 30 and 50 give 25.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const seed = JSON.parse(readFileSync(join(ROOT, 'dev-server/fixtures/catalogue.json'), 'utf8'));
/**
 * Distinct seeded pictures, which the generated courses reuse in turn, so the big catalogue names
 * no image that the seed lacks.
 */
const pictures = [...new Set(seed.courses.map((c) => c.image))];

/** 200 courses in 10 sections of 20, next to the seeded courses the bundles name. */
function bigCatalogue() {
  // Ids carry the section and a two-digit position: s = 3 and c = 7 give "B307", titled "Course
  // 4.8". Each fourth course from c = 0 is free, and the others rise with c, so c = 5 costs 1499.
  const courses = [];
  const sections = [];
  for (let s = 0; s < 10; s++) {
    const ids = [];
    for (let c = 0; c < 20; c++) {
      const id = `B${s}${String(c).padStart(2, '0')}`;
      ids.push(id);
      courses.push({
        course_id: id,
        title: `Course ${s + 1}.${c + 1}: exam preparation`,
        subject: 'General Paper',
        fee: c % 4 === 0 ? 0 : 999 + c * 100,
        image: pictures[(s + c) % pictures.length],
        language_of_instruction: 'English',
        description: '<p>Recorded lessons, notes and tests for every unit.</p>',
        details: '<ul><li>120 lessons</li><li>Daily tests</li></ul>',
        demo_video: '900100001',
        featured_title: `Section ${s + 1} course ${c + 1}`,
      });
    }
    sections.push({ title: `Section ${s + 1}`, courses: ids });
  }
  // The seeded courses stay in the course list, but the sections are the ten generated ones alone.
  // Sections hold ids, so each id needs its course in the same catalogue.
  return { courses: [...seed.courses, ...courses], featured_sections: sections };
}

/**
 * A refused catalogue throws, because the next start would otherwise be measured with whatever
 * catalogue the server held before.
 */
async function setCatalogue(devServerUrl, catalogue) {
  const res = await fetch(`${devServerUrl}/__control/catalogue`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(catalogue) });
  if (!res.ok) throw new Error(`catalogue: ${res.status} ${await res.text()}`);
}

/**
 * Walks from onboarding to the tab bar as a user would. It needs a page still on the first
 * onboarding screen, so it runs once, and later reloads rely on the session it leaves in the
 * browser context.
 */
async function signIn(page, emulatorUrl) {
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByLabel('PhoneNumber').fill('9876543210');
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter the OTP', { exact: true }).waitFor();
  let code = null;
  // The code turns up in the emulator some time after the request, so it is polled up to 100 times
  // with 100 ms between tries: about 10 seconds plus the time of the lookups.
  for (let i = 0; i < 100 && !code; i++) {
    code = await latestVerificationCode('+919876543210', emulatorUrl);
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  // Typing goes to whichever element has the focus, so the first cell is clicked before the
  // keyboard is used.
  await page.locator('ion-input-otp input, [data-otp-cell] input, input[autocomplete="one-time-code"]').first().click();
  await page.keyboard.type(code);
  await page.getByText('Submit', { exact: true }).click();
  await page.locator('ion-tab-bar').waitFor();
}

// In the page: when the tab bar first appears and when the first section's courses are shown
// (the frame that draws them). Only presence is checked per change, so the watch forces no layout.
function watchFirstFrames() {
  // As an init script this runs anew in every document, so each reload starts with empty marks.
  // They hang on window because measureStart reads them from outside.
  const marks = {};
  window.__featuredMarks = marks;
  const check = () => {
    if (marks.home === undefined && document.querySelector('ion-tab-bar')) marks.home = performance.now();
    // Content counts only once home is marked. Both can happen in one batch of changes, since the
    // line above sets home before this test.
    if (marks.home === undefined || marks.content !== undefined || marks.pending) return;
    const title = document.querySelector('.featured-section .zelvo-grid-item-title');
    if (!title || !title.textContent) return;
    // From here one frame is awaited. The pending flag and the disconnect keep later DOM changes
    // from scheduling a second one and moving the mark.
    marks.pending = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.content = performance.now();
      // The wall clock is kept as well, because performance.now() counts from this document's
      // start and can't be compared with the times the Node side gives to script responses.
      marks.contentWall = Date.now();
    });
  };
  const observer = new MutationObserver(check);
  // Observing waits for DOMContentLoaded, since the root element may not exist yet when an init
  // script runs. The first check then comes with the first DOM change after that.
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.documentElement, { childList: true, subtree: true }));
}

async function measureStart(page, cdp, scripts) {
  // Emptied in place: the response listener pushes into this same array, so a new array here would
  // stay empty.
  scripts.length = 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Returns as soon as the navigation is committed. The wait for the content mark below decides
  // when the start is over, and the old marks are gone with the old document.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__featuredMarks?.content !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__featuredMarks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let gz = 0;
  const files = [];
  for (const { response, at } of scripts) {
    // A script whose response came after the courses were shown is not part of the first screen.
    // With contentWall at 5000, one seen at 4990 counts and one at 5010 does not.
    if (at > marks.contentWall) continue;
    const body = await response.body().catch(() => null);
    if (!body) continue;
    // Compressed here, so the figure does not depend on how the server encodes its answers.
    const size = gzipSync(body).length;
    gz += size;
    files.push({ name: new URL(response.url()).pathname.split('/').pop(), gz: size });
  }
  const cells = await page.locator('.featured-section .featured-cell').count();
  // Resource entries belong to the current document, so the pictures of earlier starts are not
  // counted again.
  const picturesLoaded = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/feature-courses/')).length);
  // Both marks come from the same page clock. Their difference leaves out the navigation and the
  // app's boot up to the tab bar.
  return { ms: marks.content - marks.home, gz, files, cells, picturesLoaded };
}

/**
 * Picks a base from 30000 to 49990 in steps of ten, so two benches at once seldom meet; a random
 * 0.5 gives 40000. The build folder takes its name from the app port and is thus separate too.
 */
const ports = portsFrom(30_000 + 10 * Math.floor(Math.random() * 2_000));
const outDir = join(ROOT, '.tmp', `dist-bench-${ports.app}`);
const services = await startServices({ quiet: true, ports, outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata', serviceWorkers: 'block' });
  // Requests to other hosts are aborted, so the timing does not hang on an outside network.
  // Service workers are blocked above because their requests could bypass this route.
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  // Has to be registered before the page navigates, or the first document would run without the
  // watch.
  await context.addInitScript(watchFirstFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ response, at: Date.now() });
  });
  await page.goto(services.appUrl);
  await signIn(page, services.emulatorUrl);

  const big = bigCatalogue();
  const seeded = { courses: seed.courses, featured_sections: seed.featured_sections };
  const results = { big: [], seeded: [] };
  // Warm-up of each, then alternating runs so that drift hits both alike.
  for (const catalogue of [big, seeded]) {
    await setCatalogue(services.devServerUrl, catalogue);
    await measureStart(page, cdp, scripts);
  }
  // Each pass measures big and then seeded, setting the catalogue before every start because the
  // server holds one at a time.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, catalogue] of [['big', big], ['seeded', seeded]]) {
      await setCatalogue(services.devServerUrl, catalogue);
      results[name].push(await measureStart(page, cdp, scripts));
    }
  }
  await context.close();

  const bigMs = median(results.big.map((r) => r.ms));
  const seededMs = median(results.seeded.map((r) => r.ms));
  // Sizes, files, cells and pictures come from the first measured start with the big catalogue;
  // medians are taken of the times alone.
  const js = results.big[0];
  const keptOut = js.files.filter((f) => KEPT_OUT.some((re) => re.test(f.name)));
  console.log(`Featured tab on the home screen, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, median of ${RUNS} starts (signed in)`);
  console.log(`  home first frame to featured courses shown, 200 courses in 10 sections: ${bigMs.toFixed(0)} ms`);
  console.log(`  the same with the seeded catalogue (9 courses in 2 sections):          ${seededMs.toFixed(0)} ms`);
  console.log(`  ratio 200 courses / seeded:                                            ${(bigMs / seededMs).toFixed(2)}`);
  console.log(`  course cells built by then: ${js.cells} of 60 shown in all; course pictures requested: ${js.picturesLoaded} (the rest wait until scrolled near)`);
  console.log(`  JavaScript loaded before the featured courses show: ${(js.gz / 1024).toFixed(1)} KB gzipped, ${js.files.length} files`);
  for (const file of js.files.sort((a, b) => b.gz - a.gz)) console.log(`      ${(file.gz / 1024).toFixed(1).padStart(6)} KB  ${file.name}`);
  console.log(`  calendar or web view code among them: ${keptOut.length === 0 ? 'none' : keptOut.map((f) => f.name).join(', ')}`);
  console.log('  aim: under 300 ms with 200 courses; the calendar and the web view stay out');
} finally {
  // The build folder is removed last, after the browser and the servers that work with it have
  // stopped. This also runs when a measurement throws.
  await browser.close();
  await services.stopAll();
  rmSync(outDir, { recursive: true, force: true });
}
