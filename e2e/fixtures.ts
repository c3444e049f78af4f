// Shared steps of the end-to-end tests: a clean stand-in server and emulator per
// test, a guard that fails the test when the page reaches beyond loopback, and the
// sign-in journey.
import { expect, test as base, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { seedAuthEmulator, latestVerificationCode } from '../scripts/seed_auth_emulator.mjs';

import { AUTH_EMULATOR, DEV_SERVER } from './e2e_ports.ts';
import { guardScreens, screenFaults } from './screen_guard.ts';

export { AUTH_EMULATOR, DEV_SERVER };
/**
 * The national form is typed into the phone field; the phone form, with +91 in front, looks up the
 * code in the emulator. The uid has to match the seeded student, because tests patch that record
 * and compare it with recorded fields.
 */
export const ENROLLED = { uid: 'student-enrolled', national: '9876543210', phone: '+919876543210' };
export const INCOMPLETE = { uid: 'student-incomplete', national: '9876543211', phone: '+919876543211' };
export const NO_ACCOUNT = { national: '9876543212', phone: '+919876543212' };

/**
 * One entry of the server's request log. Fields are pairs and not an object, so their order and
 * any repeated names survive; op is null for a request that carries none.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  op: string | null;
  fields: [string, string][];
  query: Record<string, string>;
  at: string;
}

/**
 * Uses GET just for "requests" without a body; every other call is a POST, even with no body. A
 * non-2xx status throws, so a rejected set-up step stops the test there instead of causing a
 * puzzling failure later. An empty answer becomes null, because JSON.parse would throw on it.
 */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${DEV_SERVER}/__control/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

/**
 * Without op the whole log comes back, including entries whose op is null; with op, just the exact
 * matches in their logged order.
 */
export async function recordedRequests(op?: string): Promise<RecordedRequest[]> {
  const res = await fetch(`${DEV_SERVER}/__control/requests`);
  const all = (await res.json()) as RecordedRequest[];
  return op === undefined ? all : all.filter((r) => r.op === op);
}

/**
 * Returns the first value under that name, or undefined if the field was not sent. A repeated
 * field hides its later values here.
 */
export function field(request: RecordedRequest, name: string): string | undefined {
  return request.fields.find(([n]) => n === name)?.[1];
}

const SCREENSHOTS = new URL('./screenshots/', import.meta.url).pathname;

/** Fails unless the page in front of `page` is fully shown and reachable, once at rest. */
export async function expectShownScreen(page: Page, when: string): Promise<void> {
  expect(await screenFaults(page), `the screen ${when}`).toEqual([]);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const faults = await screenFaults(page);
  // Page transitions and fades end first (spinners and shimmer run for ever and do not count).
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
  expect(faults, `the screen of screenshot "${name}"`).toEqual([]);
}

/** Makes the browser report no network at start; `goOnline` lifts it. */
export async function startOffline(page: Page): Promise<void> {
  // This runs again on every document load, where window starts empty. The sessionStorage mark is
  // what keeps a page online after goOnline and a reload. The getter reads the flag on each
  // access, so changing it works at once.
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eOffline?: boolean };
    if (sessionStorage.getItem('e2e-online') !== '1') w.__e2eOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__e2eOffline });
  });
}

export async function goOnline(page: Page): Promise<void> {
  // Two writes are needed: the flag changes the current document, and the stored mark tells the
  // init script to leave later loads online.
  await page.evaluate(() => {
    (window as unknown as { __e2eOffline?: boolean }).__e2eOffline = false;
    sessionStorage.setItem('e2e-online', '1');
  });
}

/** From a fresh start: onboarding to its last page, then "Get Started". */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
}

/** On the sign-in screen: number, code from the emulator, submit. */
export async function signInWithPhone(page: Page, national: string, e164: string): Promise<void> {
  await page.getByLabel('PhoneNumber').fill(national);
  await page.getByText('Get OTP', { exact: true }).click();
  await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
  let code: string | null = null;
  // The code reaches the emulator some time after "Get OTP", so this asks repeatedly for up to 10
  // seconds while the answer is null. The callback also stores the last answer, which makes the
  // non-null use of code below valid.
  await expect.poll(async () => (code = await latestVerificationCode(e164, AUTH_EMULATOR)), { timeout: 10_000 }).not.toBeNull();
  const cells = page.locator('ion-input-otp input, [data-otp-cell] input, input[autocomplete="one-time-code"]');
  await cells.first().click();
  // Types key by key into the focused first cell, so the widget itself moves the focus on, as it
  // does for a student.
  await page.keyboard.type(code!);
  // Returns right after the click without waiting for a result, since callers expect different
  // outcomes: home, an error or the no-account panel.
  await page.getByText('Submit', { exact: true }).click();
}

export async function expectHomeOnFeatured(page: Page): Promise<void> {
  const featuredTab = page.locator('ion-tab-button', { hasText: 'Featured' });
  await expect(featuredTab).toHaveClass(/\btab-selected\b/);
  for (const title of ['My Learning', 'Explore', 'Featured', 'Downloads', 'Account']) {
    await expect(page.locator('ion-tab-button', { hasText: title })).toBeVisible();
  }
}

declare global {
  interface Window {
    __zelvoCspViolation?: (report: string) => void;
  }
}

/** The page of the running test, for the check at the end of each step. */
let guardedPage: Page | null = null;

export const test = base.extend<{ cleanServices: void; outsideRequests: string[]; cspViolations: string[]; shownScreens: string[] }>({
  // Every test starts from the seeded stand-in server and emulator.
  cleanServices: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await control('reset', {});
      await seedAuthEmulator(AUTH_EMULATOR);
      await use();
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ context }, use, testInfo) => {
      const consoleLines: string[] = [];
      context.on('console', (message) => {
        const line = `[${message.type()}] ${message.text()}`;
        consoleLines.push(line);
        if (process.env.ZELVO_E2E_CONSOLE === '1') console.log(line);
      });
      context.on('weberror', (error) => consoleLines.push(`[pageerror] ${error.error().message}`));
      const outside: string[] = [];
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
        outside.push(url.href);
        return route.abort('blockedbyclient');
      });
      await use(outside);
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('console', { body: consoleLines.join('\n'), contentType: 'text/plain' });
      expect(outside, 'requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],
  // Every page of the test reports what its Content-Security-Policy refused; a test with any fails.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__zelvoCspViolation', (source, report: string) => {
        violations.push(`${report} (page ${source.page?.url() ?? 'unknown'})`);
      });
      await context.addInitScript(() => {
        window.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
            void window.__zelvoCspViolation?.(`${event.effectiveDirective} refused ${event.blockedURI || 'an inline source'}${where}`);
          },
          true,
        );
      });
      await use(violations);
      // Reports are events queued on each page's own loop: a round trip through every open
      // page after its pending tasks brings in the last ones, whatever the browser's pace.
      await Promise.all(
        context.pages().map((page) =>
          // Bounded: a journey may have paused the page's timers.
          Promise.race([
            page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0))).catch(() => undefined),
            new Promise((resolve) => setTimeout(resolve, 1_000)),
          ]),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Each step ends on a page that is fully shown and reachable: judged after every navigation
  // of the app, at every screenshot, at the end of every test.step and of the test.
  shownScreens: [
    async ({ context, page }, use, testInfo) => {
      const reported = await guardScreens(context);
      guardedPage = page;
      await use(reported);
      guardedPage = null;
      if (testInfo.status !== testInfo.expectedStatus) return;
      const atEnd = (await screenFaults(page)).map((fault) => `at the end: ${fault}`);
      expect([...reported, ...atEnd], 'screens left half-shown or hidden').toEqual([]);
    },
    { auto: true },
  ],
});

// A step ends once its screen is at rest and shown.
const plainStep = test.step;
test.step = Object.assign(
  async <T>(title: string, body: Parameters<typeof plainStep<T>>[1], options?: Parameters<typeof plainStep<T>>[2]): Promise<T> =>
    plainStep(
      title,
      async (info) => {
        const result = await body(info);
        if (guardedPage) await expectShownScreen(guardedPage, `at the end of step "${title}"`);
        return result;
      },
      options,
    ),
  { skip: plainStep.skip },
);

export { expect };
