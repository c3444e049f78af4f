// Steps the media journeys share: sign in, open a course's media screen, read the player's
// and the file storage's stand-ins.
import type { Page } from '@playwright/test';
import { DEV_SERVER, ENROLLED, expect, expectHomeOnFeatured, finishOnboarding, screenshot, signInWithPhone } from './fixtures.ts';

export const QUANT = { course_id: 'ZC301', title: 'Quantitative Aptitude', subject: 'Aptitude', fee: 2999, image: '', language_of_instruction: 'English', description: '', details: '', demo_video: '', ask_doubt_number: '919812300301' };
export const PAPER1 = { course_id: 'ZC101', title: 'UGC NET Paper 1 Complete Course', subject: '', fee: 4999, image: '', language_of_instruction: 'English', description: '', details: '', demo_video: '', ask_doubt_number: '919812300101' };

export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
}

/** Opens a course's media screen the way its dashboard card does. */
export async function openCourse(page: Page, course: Record<string, unknown>, screen: 'modules' | 'live' | 'materials'): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'My Learning' }).click();
  await page.evaluate(({ course, path }) => window.zelvoApp!.openCourse(course, path), { course, path: `/home/my-learning/course/${course.course_id as string}/${screen}` });
}

export async function downloadFault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${DEV_SERVER}/__control/downloadFault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`downloadFault: ${res.status} ${await res.text()}`);
}

export async function dropStalled(): Promise<void> {
  await fetch(`${DEV_SERVER}/__control/downloadFault/dropStalled`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
}

export async function rangeLog(): Promise<Array<{ path: string; range: string | null }>> {
  return (await (await fetch(`${DEV_SERVER}/__control/ranges`)).json()) as Array<{ path: string; range: string | null }>;
}

/** Names in a folder of the browser's file storage. */
export async function filesIn(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => window.zelvoPlatform!.appFiles.list(p), path);
}

/** The page's visible title bar text. */
export function title(page: Page, text: string) {
  return page.locator('ion-title:visible', { hasText: text }).first();
}

/** The video element on screen. */
export async function videoState(page: Page): Promise<{ time: number; paused: boolean; rate: number; src: string; duration: number }> {
  return page.locator('video:visible').first().evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, rate: v.playbackRate, src: v.currentSrc, duration: v.duration }));
}

export async function seekVideo(page: Page, seconds: number): Promise<void> {
  await page.locator('video:visible').first().evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), seconds);
}

export async function lastOrientation(page: Page): Promise<string | null> {
  return page.evaluate(() => (window.zelvoPlatform!.screenOrientation as unknown as { current: string | null }).current);
}

/** Turns the viewport as the player asked the stand-in to (portrait 390 x 844, landscape 844 x 390). */
export async function followOrientation(page: Page): Promise<void> {
  const wanted = await lastOrientation(page);
  await page.setViewportSize(wanted === 'landscape' ? { width: 844, height: 390 } : { width: 390, height: 844 });
}

/** Waits until no page transition runs (a tap during one can be lost). */
export async function settled(page: Page): Promise<void> {
  // A screen opened for the first time loads its code before its transition starts: quiet twice.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(i === 0 ? 100 : 400);
    await page.waitForFunction(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length === 0, undefined, { timeout: 10_000 });
  }
}

/** A screenshot once the page's transition has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

export { expect };
