// Steps the exam journeys share: from sign-in to a test's details, the exam's controls, its
// clock, the summary, and what the stand-in decoded from a submission.
import type { Locator, Page } from '@playwright/test';
import { DEV_SERVER, control, expect, screenshot } from './fixtures.ts';
import { settled, signIn } from './media_steps.ts';

export const PAPER1 = 'UGC NET Paper 1 Complete Course';
export const CHEMISTRY = 'CSIR NET Chemical Sciences Live Batch';

const shown = (locator: Locator) => locator.filter({ visible: true });
/** The page in front, once any transition has ended. */
export const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
export const title = (page: Page) => shown(page.locator('.ion-page:not(.ion-page-hidden) ion-title'));
export const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, { exact: true }));
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/** Signs the seeded student in and opens My Learning. */
export async function signInToMyLearning(page: Page): Promise<void> {
  await signIn(page);
  await openMyLearning(page);
}

export async function openMyLearning(page: Page): Promise<void> {
  await tab(page, 'My Learning').click();
  await expect(title(page)).toHaveText(['Zelvo Learning']);
}

/** From My Learning: the course, its tests, a type and (for categorised types) a topic. */
export async function openTestList(page: Page, course: string, type: string, topic?: string): Promise<void> {
  await text(page, course).click();
  await expect(title(page)).toHaveText([course]);
  await shown(page.locator('.zelvo-large-list-tile', { hasText: 'Tests' })).click();
  await expect(title(page)).toHaveText(['Your Tests']);
  await shown(page.locator('.test-type-cell', { hasText: new RegExp(`^${type}$`) })).click();
  if (topic !== undefined) {
    await expect(title(page)).toHaveText(['Pick your category']);
    await shown(page.locator('.pick-category-page ion-item ion-label', { hasText: topic })).click();
  }
  await expect(title(page)).toHaveText([type]);
}

export const activeRows = (page: Page) => shown(page.locator('.active-test-item h2'));
export const attendedRows = (page: Page) => shown(page.locator('.attended-test-item h2'));

/** Taps a test of the list and waits for its details. */
export async function openDetails(page: Page, testTitle: string): Promise<void> {
  await activeRows(page).filter({ hasText: new RegExp(`^${escape(testTitle)}$`) }).click();
  await expect(title(page)).toHaveText([testTitle]);
  await expect(detailRows(page).first()).toBeVisible();
}

/** The whole road from sign-in to a test's details. */
export async function toDetails(page: Page, course: string, type: string, testTitle: string, topic?: string): Promise<void> {
  await signInToMyLearning(page);
  await openTestList(page, course, type, topic);
  await openDetails(page, testTitle);
}

export const detailRows = (page: Page) => shown(page.getByTestId('test-details-row'));
export const actionButton = (page: Page, label: 'Attend the Test' | 'Continue attending the test' | 'Test already attended') =>
  shown(page.locator('.ion-page:not(.ion-page-hidden) ion-button.test-details-action', { hasText: new RegExp(`^\\s*${label}\\s*$`) }));

/** "Attend the Test" (or "Continue attending the test") and the first question on screen. */
export async function attend(page: Page, label: 'Attend the Test' | 'Continue attending the test' = 'Attend the Test'): Promise<void> {
  await actionButton(page, label).click();
  await expect(questionNumber(page)).toBeVisible();
  await settled(page);
}

/* ---------- The exam screen ---------- */

export const questionNumber = (page: Page) => shown(page.getByTestId('question-number'));
/** The question on screen is the set's `position`-th (from 1), as the grid marks it. */
export async function expectQuestion(page: Page, position: number): Promise<void> {
  await expect(page.locator('[data-testid^="grid-cell-"][data-current="true"]')).toHaveAttribute('data-testid', `grid-cell-${position - 1}`);
}
export const option = (page: Page, n: number) => shown(page.getByTestId(`option-${n}`));
export const gridCell = (page: Page, index: number) => page.getByTestId(`grid-cell-${index}`);
export const bottomBar = (page: Page) => shown(page.locator('.exam-bottom-bar'));
export const examButton = (page: Page, label: string) => shown(page.getByRole('button', { name: label, exact: true })).first();
export const timeLeft = (page: Page) => shown(page.getByTestId('time-left')).first();

/** Whether option `n` is the chosen one: the tile says so by aria or by its state attribute. */
export async function chosenOptions(page: Page): Promise<number[]> {
  const chosen: number[] = [];
  for (const n of [1, 2, 3, 4]) {
    const tile = option(page, n);
    if ((await tile.count()) === 0) continue;
    const state = await tile.evaluate((el) => ({
      checked: el.getAttribute('aria-checked') ?? el.getAttribute('aria-pressed') ?? el.getAttribute('aria-selected'),
      selected: el.getAttribute('data-selected'),
    }));
    if (state.checked === 'true' || state.selected === 'true') chosen.push(n);
  }
  return chosen;
}

export async function expectChosen(page: Page, options: number[]): Promise<void> {
  await expect.poll(() => chosenOptions(page)).toEqual(options);
}

/** Seconds on the exam's clock ("12 : 34" is 754). */
export async function secondsLeft(page: Page): Promise<number> {
  const shownText = (await timeLeft(page).innerText()).replace(/\s+/g, ' ');
  const match = /(\d+)\s*:\s*(\d{2})/.exec(shownText);
  if (!match) throw new Error(`no time in "${shownText}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The topmost open dialog and one of its buttons. */
export const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
export async function dialogButton(page: Page, label: string): Promise<void> {
  await dialog(page).locator('button', { hasText: new RegExp(`^\\s*${escape(label)}\\s*$`, 'i') }).click();
}

/** A snack bar's text anywhere on screen. */
export const snack = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

/** "End Exam", confirmed; waits for the summary. */
export async function endExam(page: Page): Promise<void> {
  const end = examButton(page, 'End Exam');
  if ((await end.count()) === 0 || !(await end.isVisible())) await shown(page.locator('.exam-more-button, [data-testid="more-menu"]')).first().click();
  await examButton(page, 'End Exam').click();
  await expect(dialog(page)).toContainText('Warning');
  await dialogButton(page, 'Yes');
  await expect(text(page, 'Summary')).toBeVisible();
  await settled(page);
}

/* ---------- The summary ---------- */

export const processing = (page: Page) => page.getByTestId('processing');
export const summaryButton = (page: Page, label: 'Edit Answers' | 'Submit Answers') => shown(page.getByRole('button', { name: label, exact: true }));

/* ---------- The stand-in ---------- */

export interface DecodedAttempt {
  testId: number;
  uid: string;
  marks: number;
  totalTime: number;
  sets: Array<{ setId: number; mark: number; timeTook: number | null; topicMarks: Array<{ mark: number; topic: string }>; answers: Array<{ answer: number; questionId: number }> }>;
  computed: { marks: number; sets: Array<{ setId: number; mark: number; topicMarks: Array<{ mark: number; topic: string }> }> };
}

export async function attempts(testId: number): Promise<DecodedAttempt[]> {
  const state = (await (await fetch(`${DEV_SERVER}/__control/state`)).json()) as { attempts: DecodedAttempt[] };
  return state.attempts.filter((attempt) => attempt.testId === testId);
}

export function fault(body: { op: string; status?: number; body?: string; success?: false; delayMs?: number; times?: number }): Promise<unknown> {
  return control('fault', body);
}

/** Screenshots of the exam in portrait and turned to landscape. */
export async function shotBoth(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, `${name}_portrait`);
  await page.setViewportSize({ width: 844, height: 390 });
  await settled(page);
  await screenshot(page, `${name}_landscape`);
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
