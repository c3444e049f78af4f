// The exam: details, taking a test (questions, sets, save for later, the answer rules),
// resuming after a reload, the clocks running out, the summary and submission, and the
// stand-in's hard cases of the answer cache.
import type { Page } from '@playwright/test';
import { expect, expectHomeOnFeatured, recordedRequests, test } from './fixtures.ts';
import { settled } from './media_steps.ts';
import {
  CHEMISTRY,
  PAPER1,
  actionButton,
  attempts,
  attend,
  attendedRows,
  bottomBar,
  detailRows,
  dialog,
  dialogButton,
  endExam,
  examButton,
  expectChosen,
  expectQuestion,
  fault,
  gridCell,
  openDetails,
  openMyLearning,
  openTestList,
  option,
  processing,
  questionNumber,
  secondsLeft,
  shot,
  shotBoth,
  snack,
  summaryButton,
  text,
  title,
  toDetails,
} from './exam_steps.ts';

/**
 * In milliseconds, as `page.clock.runFor` takes them: `minutes(10) + 2_000` is 602,000, ten
 * minutes and two seconds.
 */
const minutes = (n: number) => n * 60_000;
/** A press of the hardware back button as the Android shell delivers it to the page. */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** After a reload: the student is still signed in; back to a test's details. */
async function reloadToDetails(page: Page, course: string, type: string, testTitle: string): Promise<void> {
  // The reload drops all the page held in memory, so the answers and times a test sees afterwards
  // come from what the app had stored.
  await page.reload();
  await expectHomeOnFeatured(page);
  await openMyLearning(page);
  await openTestList(page, course, type);
  await openDetails(page, testTitle);
}

/** Pulls the sliding sheet up by its bar, as a thumb would, until it stands fully open. */
async function openQuestionGrid(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that isn't shown, so the sheet's bar must be on screen
  // before this is called. The grip is at the bar's middle, 2 px below its top edge.
  const handle = (await page.locator('.exam-drag-handle').filter({ visible: true }).boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
  await page.mouse.down();
  // Twelve steps send a run of move events, as a real drag does; a single jump would give the
  // gesture just one. The drag ends 100 px from the top of the screen.
  await page.mouse.move(handle.x + handle.width / 2, 100, { steps: 12 });
  await page.mouse.up();
  // A mouse drag selects the text it passes over; a finger does not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  // After the release the sheet still glides to its resting place, so the breakpoint is polled; 1
  // stands for fully open.
  await expect.poll(() => page.locator('ion-modal.exam-sheet').evaluate((sheet: HTMLIonModalElement) => sheet.getCurrentBreakpoint())).toBe(1);
  await settled(page);
}

/**
 * Clicks without waiting for the question to change. Playwright waits until the button can be
 * clicked, and callers follow with a retried check where the position matters. "Next set" replaces
 * "Next" on the last question of a set that has another after it.
 */
async function next(page: Page, label: 'Next' | 'Next set' = 'Next'): Promise<void> {
  await examButton(page, label).click();
}

async function previous(page: Page, label: 'Previous' | 'Previous set' = 'Previous'): Promise<void> {
  await examButton(page, label).click();
}

test('a two-set test: details with set-level information, then questions, sets and save for later', async ({ page }) => {
  await toDetails(page, PAPER1, 'Mock Test', 'Full Mock Test 1');
  await expect(text(page, 'SET LEVEL INFORMATION')).toBeVisible();
  for (const setTitle of ['Set A: Teaching and Research', 'Set B: Reasoning and Data']) await expect(text(page, setTitle)).toBeVisible();
  await expect(detailRows(page).filter({ hasText: 'Full Mock Test 1' }).first()).toBeVisible();
  // Counted, not just looked for: a set's row that showed the whole test's duration would make it
  // two.
  await expect(detailRows(page).filter({ hasText: '30 minutes' })).toHaveCount(1);
  await expect(detailRows(page).filter({ hasText: '9 questions' }).first()).toBeVisible();
  await shot(page, 'exam_details_two_sets');

  await attend(page);
  await expectQuestion(page, 1);
  // The first question of the first set has no way back.
  await expect(examButton(page, 'Previous')).toHaveCount(0);
  await expect(examButton(page, 'Previous set')).toHaveCount(0);
  await option(page, 2).click();
  await expectChosen(page, [2]);
  // Grid cells count from 0, questions and options from 1, so cell 0 is question 1.
  await expect(gridCell(page, 0)).toHaveAttribute('data-state', 'answered');
  await shotBoth(page, 'exam_two_sets_first_question');

  // The set list reads whole titles; the closed field in the top bar may shorten them.
  await page.locator('.exam-top-bar ion-select.test-set-info').click();
  const setEntries = page.locator('ion-popover:not(.overlay-hidden) ion-radio');
  await expect(setEntries).toHaveText(['Set A: Teaching and Research', 'Set B: Reasoning and Data']);
  await settled(page);
  for (const entry of await setEntries.all()) {
    await expect(entry).toBeInViewport({ ratio: 1 });
    // The text sits in the radio's shadow root, in the part named `label`. When it is cut short
    // its `scrollWidth` exceeds its `clientWidth`, for example 240 px of text in a 200 px label,
    // although the element itself is fully in view.
    expect(await entry.evaluate((radio) => {
      const label = radio.shadowRoot!.querySelector('[part="label"]') as HTMLElement;
      return label.scrollWidth <= label.clientWidth;
    })).toBe(true);
  }
  await shot(page, 'exam_set_list');
  // Choosing the set that is already open closes the list and changes nothing else. The popover
  // must be gone before the drag below, which it would otherwise catch.
  await setEntries.filter({ hasText: 'Set A: Teaching and Research' }).click();
  await expect(setEntries).toHaveCount(0);

  // The grid sheet pulled up: the set's five cells, all inside the screen, one size; a tap moves there.
  await openQuestionGrid(page);
  const cells = page.locator('[data-testid^="grid-cell-"]');
  // This retried count also guards the loop: `evaluateAll` doesn't wait, and over an empty list
  // the loop would check nothing and pass.
  await expect(cells).toHaveCount(5);
  // A `DOMRect` keeps its values in getters, which don't survive the way out of the page; `toJSON`
  // copies them into a plain object.
  for (const box of await cells.evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    // The screen is 390 px wide and the half pixel allows for rounding. At 130 px a cell, three
    // fill a row, so the five cells take two rows.
    expect(box.right).toBeLessThanOrEqual(390.5);
    expect(box.bottom).toBeLessThanOrEqual(844);
    expect(Math.round(box.width)).toBe(130);
    expect(Math.round(box.height)).toBe(87);
  }
  await shot(page, 'exam_question_grid');
  await gridCell(page, 4).click();
  await expectQuestion(page, 5);
  await expect(questionNumber(page)).toBeInViewport();
  await previous(page);
  // With the step above, four moves back: from question 5 to question 1.
  for (let i = 0; i < 3; i++) await previous(page);
  await expectQuestion(page, 1);

  await next(page);
  await expectQuestion(page, 2);
  await expect(gridCell(page, 1)).toHaveAttribute('data-current', 'true');
  // Question 2 has no answer yet: saving for later works without one and gives the cell its own
  // state. The button's label belongs to the question, which is why question 1 shows "Save For
  // Later" again further down.
  await examButton(page, 'Save For Later').click();
  await expect(examButton(page, 'Saved for review')).toBeVisible();
  await expect(gridCell(page, 1)).toHaveAttribute('data-state', 'saved');
  await previous(page);
  await expectChosen(page, [2]);
  await expect(examButton(page, 'Save For Later')).toBeVisible();

  // The set's last question leads to the next set, whose first question leads back.
  for (let i = 0; i < 4; i++) await next(page);
  await expectQuestion(page, 5);
  await expect(examButton(page, 'Next')).toHaveCount(0);
  await next(page, 'Next set');
  await expect(examButton(page, 'Previous set')).toBeVisible();
  // The grid now shows the second set, numbered from cell 0 again.
  await expect(gridCell(page, 0)).toHaveAttribute('data-current', 'true');
  // Question 1 of the first set holds option 2. Nothing chosen here shows that answers are kept by
  // set and not just by the question's place in it.
  await expectChosen(page, []);
  await option(page, 4).click();
  await shotBoth(page, 'exam_two_sets_second_set');
  // Three moves lead to the fourth and last question: 5 in the first set and 4 in the second make
  // the 9 the details announced.
  for (let i = 0; i < 3; i++) await next(page);
  await expect(examButton(page, 'Review & Submit')).toBeVisible();
  await expect(examButton(page, 'Next set')).toHaveCount(0);

  await examButton(page, 'Review & Submit').click();
  await expect(dialog(page)).toContainText('Warning');
  await shot(page, 'exam_review_and_submit_warning');
  await dialogButton(page, 'No');
  await expect(examButton(page, 'Review & Submit')).toBeVisible();

  // The browser's Back asks before leaving, like the phone's back key, and stays on "No".
  await expect(dialog(page)).toHaveCount(0);
  await settled(page);
  // A step back inside a single-page app loads no new document, so the commit is enough to wait
  // for; the dialog below is the real sign.
  await page.goBack({ waitUntil: 'commit' });
  await expect(dialog(page)).toContainText('Do you really want to exit?');
  await dialogButton(page, 'No');
  await expect(dialog(page)).toHaveCount(0);
  // The browser has already stepped back by the time "No" is pressed, so the address has to be
  // right again as well as the view.
  await expect(page).toHaveURL(/\/testPage$/);
  await expect(examButton(page, 'Review & Submit')).toBeVisible();

  await previous(page);
  // With the line above, three moves from question 4 to question 1 of the second set. "Previous
  // set" then lands on the first question of the first set, the one with option 2, not on its
  // last.
  for (let i = 0; i < 2; i++) await previous(page);
  await previous(page, 'Previous set');
  // Back in the first set, as it was left.
  await expectChosen(page, [2]);
  await expect(gridCell(page, 1)).toHaveAttribute('data-state', 'saved');
});

for (const rule of [
  {
    name: 'a quiz takes one answer per question: neither a change nor a clearing',
    type: 'Quiz',
    topic: undefined,
    testTitle: 'Quick Quiz: Communication',
    message: 'You can only answer once',
  },
  {
    name: 'a test that limits answers to two refuses a third until one is cleared',
    type: 'Categorised Practice Test',
    topic: 'Teaching Aptitude',
    testTitle: 'Teaching Aptitude Practice 2',
    message: "Can't Do!!! You've attended maximum answers.",
  },
]) {
  test(rule.name, async ({ page }) => {
    // A function declaration is hoisted, so it can be used here above its place in the file.
    await signInAndOpen(page, rule.type, rule.testTitle, rule.topic);
    await attend(page);
    await option(page, 1).click();
    await expectChosen(page, [1]);
    if (rule.type === 'Quiz') {
      await option(page, 2).click();
      await expect(snack(page, rule.message)).toBeVisible();
      await expectChosen(page, [1]);
      // A tap on the chosen option clears it in the other kind of test; in a quiz it must leave
      // the answer standing.
      await option(page, 1).click();
      await expectChosen(page, [1]);
      await shot(page, 'exam_quiz_answer_once');
      return;
    }
    // Question 1 has the first answer and question 2 gets the second, so the tap on question 3
    // goes over the limit of two and must leave nothing chosen there.
    await next(page);
    await option(page, 2).click();
    await next(page);
    await option(page, 3).click();
    await expect(snack(page, rule.message)).toBeVisible();
    await expectChosen(page, []);
    await shot(page, 'exam_attend_limit');
    // Clearing is never limited, and makes room for the third answer.
    await previous(page);
    // Tapping the chosen option again clears it. That leaves one answer, and question 3 can take
    // its own, the second once more.
    await option(page, 2).click();
    await expectChosen(page, []);
    await next(page);
    await option(page, 3).click();
    await expectChosen(page, [3]);
  });
}

async function signInAndOpen(page: Page, type: string, testTitle: string, topic?: string): Promise<void> {
  await toDetails(page, PAPER1, type, testTitle, topic);
}

test('a reload in the middle of the exam resumes with the same answers, marks and clock', async ({ page }) => {
  // Installed before the app loads, so that its timers run on Playwright's clock. Time keeps
  // flowing at its normal pace until `runFor` pushes it ahead, which is why the checks on seconds
  // are bounds and not exact values.
  await page.clock.install();
  await toDetails(page, PAPER1, 'Mock Test', 'Full Mock Test 1');
  await attend(page);
  const start = await secondsLeft(page);
  expect(start).toBeGreaterThan(29 * 60);
  await option(page, 3).click();
  await next(page);
  // Question 2 is both saved and answered. After the resume its cell must read "saved", the state
  // that wins over "answered", while option 1 is still chosen.
  await examButton(page, 'Save For Later').click();
  await option(page, 1).click();
  await page.clock.runFor(minutes(2));
  await next(page);
  // An answer stores the set with the seconds shown at that moment.
  await option(page, 4).click();
  const atAnswer = await secondsLeft(page);
  // Two minutes were run between the two readings, so at least 120 seconds must be gone; real time
  // spent on clicks may take a few more.
  expect(atAnswer).toBeLessThanOrEqual(start - 120);

  await reloadToDetails(page, PAPER1, 'Mock Test', 'Full Mock Test 1');
  await expect(actionButton(page, 'Continue attending the test')).toBeVisible();
  await shot(page, 'exam_details_continue');
  await attend(page, 'Continue attending the test');
  // The exam reopens on question 1, not on question 3 where it was left.
  await expectChosen(page, [3]);
  await expect(gridCell(page, 1)).toHaveAttribute('data-state', 'saved');
  await expect(gridCell(page, 2)).toHaveAttribute('data-state', 'answered');
  const resumed = await secondsLeft(page);
  // Seconds between the last write and the reload are not given back; none are lost either.
  expect(resumed).toBeLessThanOrEqual(atAnswer);
  // With 1,670 seconds shown at the answer, 1,665 to 1,670 would pass. A clock begun afresh would
  // be back above 1,740 and fail the bound above.
  expect(resumed).toBeGreaterThanOrEqual(atAnswer - 5);
  await next(page);
  await expectChosen(page, [1]);
  await expect(examButton(page, 'Saved for review')).toBeVisible();
  await next(page);
  await expectChosen(page, [4]);
});

test("a set's clock runs out: the set closes, the others stay open, and the last one's end leads to the summary", async ({ page }) => {
  await page.clock.install();
  await toDetails(page, PAPER1, 'Mock Test', 'Full Mock Test 2');
  await attend(page);
  await option(page, 1).click();
  // The two extra seconds carry the clock past the last tick of the first set.
  await page.clock.runFor(minutes(10) + 2_000);
  await expect(dialog(page)).toContainText("Sorry! You can't attend this set anymore. Please change to one of the following sets.");
  // The exact list of buttons shows that the closed set is not offered.
  await expect(dialog(page).locator('button')).toHaveText(['Section 2']);
  await shot(page, 'exam_set_closed');
  // The back key does not close it; a set button does.
  await hardwareBack(page);
  await expect(dialog(page)).toContainText('Times Up');
  await dialogButton(page, 'Section 2');
  await expect(dialog(page)).toHaveCount(0);
  await expect(examButton(page, 'Previous set')).toBeVisible();
  const second = await secondsLeft(page);
  // More than 840 seconds are left although over ten minutes have passed: the second set's clock
  // didn't run while the first was open.
  expect(second).toBeGreaterThan(14 * 60);

  // The closed set cannot be entered again: the dialog offers the open one and the set stays.
  await previous(page, 'Previous set');
  await expect(dialog(page).locator('button')).toHaveText(['Section 2']);
  await dialogButton(page, 'Section 2');
  await expect(examButton(page, 'Previous set')).toBeVisible();

  // This ends the last open set. With none left to offer, the dialog turns into the one that leads
  // to submission.
  await page.clock.runFor(minutes(15) + 2_000);
  await expect(dialog(page)).toContainText("You've reached the maximum time allotted for this test.Please proceed to submission");
  await shot(page, 'exam_times_up');
  await dialogButton(page, 'Submit');
  await expect(text(page, 'Summary')).toBeVisible();
  await shot(page, 'exam_summary_two_sets_after_time_out');
  // The button is still there and can be pressed, but the expired time makes the app answer with a
  // message and stay on the summary.
  await summaryButton(page, 'Edit Answers').click();
  await expect(snack(page, 'Cannot edit,Time limit exceeded')).toBeVisible();
  await expect(text(page, 'Summary')).toBeVisible();
});

test("the whole test's clock runs out: times up, the summary, and no editing after it", async ({ page }) => {
  await page.clock.install();
  await signInAndOpen(page, 'Mock Test', 'Full mock 3');
  await attend(page);
  await option(page, 2).click();
  await page.clock.runFor(minutes(20) + 2_000);
  await expect(dialog(page)).toContainText("You've reached the maximum time allotted for this test.Please proceed to submission");
  // A list of one entry demands exactly one button, so there is no way back to the questions; the
  // pattern ignores upper and lower case.
  await expect(dialog(page).locator('button')).toHaveText([/submit/i]);
  await dialogButton(page, 'Submit');
  await expect(text(page, 'Summary')).toBeVisible();
  await expect(page.getByTestId('summary-answer-1')).toBeVisible();
  await summaryButton(page, 'Edit Answers').click();
  await expect(snack(page, 'Cannot edit,Time limit exceeded')).toBeVisible();
  await expect(text(page, 'Summary')).toBeVisible();
  // Neither the browser's Back nor the back key leaves the summary.
  await page.goBack({ waitUntil: 'commit' });
  await hardwareBack(page);
  // That nothing happens can't be waited for. The pause gives a late dialog or page change time to
  // appear before the checks below, which would otherwise pass at once.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/testSummaryPage$/);
  await expect(dialog(page)).toHaveCount(0);
  await expect(text(page, 'Summary')).toBeVisible();
});

test('equal options select by number, true/false has two choices, and the stand-in decodes the same marks (1.7)', async ({ page }) => {
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Answer Rules Practice');
  await attend(page);
  // Options 1 and 2 read the same: each tile is its own choice, titled with its own number.
  await expect(option(page, 1)).toContainText(await option(page, 2).locator('.answer-choice-text').innerText());
  await expect(page.locator('[data-testid^="option-"] .answer-choice-title').filter({ visible: true })).toHaveText(['Option 1', 'Option 2', 'Option 3', 'Option 4']);
  // Were the choice matched by its text, options 1 and 2 would both light up here and the check
  // for option 2 alone would fail.
  await option(page, 2).click();
  await expectChosen(page, [2]);
  await expect(option(page, 2).locator('.answer-choice-title')).toHaveText('Option 2');
  await shot(page, 'exam_equal_options');
  await option(page, 1).click();
  await expectChosen(page, [1]);
  await next(page);
  await expect(option(page, 1)).toBeVisible();
  await expect(option(page, 2)).toBeVisible();
  // The wanted count of 0 is retried, so tiles of the four-option question before have time to go.
  await expect(option(page, 3)).toHaveCount(0);
  await expect(option(page, 4)).toHaveCount(0);
  await shot(page, 'exam_true_false');
  await option(page, 2).click();
  await next(page);
  await option(page, 3).click();
  await next(page);
  await option(page, 1).click();
  await endExam(page);
  for (const n of [1, 2, 3, 4]) await expect(page.getByTestId(`summary-answer-${10 + n}`)).toBeVisible();
  await shot(page, 'exam_summary_one_set');

  await summaryButton(page, 'Submit Answers').click();
  // Landing back on the list is the sign that the submission went through. `attempts` reads the
  // server once, without retries, and so has to come after it.
  await expect(title(page)).toHaveText(['Mock Test']);
  // `others` catches a second attempt: a single submission must leave exactly one.
  const [attempt, ...others] = await attempts(3203);
  expect(others).toEqual([]);
  // Marks are sums of fractions, so they are compared to six decimals and not for equality. Then
  // the marks sent by the app are held against those the server worked out from the answers.
  expect(attempt!.marks).toBeCloseTo(1.7, 6);
  expect(attempt!.computed.marks).toBeCloseTo(attempt!.marks, 6);
  // One list per set, in question order: 1 after the change from 2, then 2 for true/false, then 3
  // and 1.
  expect(attempt!.sets.map((set) => set.answers.map((a) => a.answer))).toEqual([[1, 2, 3, 1]]);
  expect(attempt!.sets[0]!.mark).toBeCloseTo(attempt!.computed.sets[0]!.mark, 6);
  expect(attempt!.sets[0]!.topicMarks).toEqual(attempt!.computed.sets[0]!.topicMarks);

  // The list reloaded: the test is attended now, and the way back leads away from the exam.
  await page.locator('ion-segment-button', { hasText: 'Attended Tests' }).filter({ visible: true }).click();
  await expect(attendedRows(page).filter({ hasText: 'Answer Rules Practice' })).toHaveCount(1);
  await shot(page, 'exam_list_after_submission');
  // Ionic may keep several pages mounted, each with its own back button; the hidden ones are
  // filtered out and the last match belongs to the page on top.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').filter({ visible: true }).last().click();
  await expect(title(page)).toHaveText(['Your Tests']);
  await expect(questionNumber(page)).toHaveCount(0);
  await expect(text(page, 'Summary')).toHaveCount(0);
});

test('a refused, a failed and a doubled submission keep the summary usable; the next one is accepted', async ({ page }) => {
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Kinetics Mock');
  await attend(page);
  await option(page, 1).click();
  await next(page);
  await option(page, 3).click();
  await endExam(page);
  await expect(page.getByTestId('summary-answer-1')).toBeVisible();

  // A raw answer: the stand-in records nothing for either.
  await fault({ op: 'testCompleted', body: JSON.stringify({ success: false, message: 'Refused' }) });
  await summaryButton(page, 'Submit Answers').click();
  await expect(snack(page, 'Failed to submit to your answered')).toBeVisible();
  // The "Processing" notice must be gone, or the summary could not be used for the next try.
  await expect(processing(page)).toHaveCount(0);
  await shot(page, 'exam_submission_refused');

  await fault({ op: 'testCompleted', status: 500, body: JSON.stringify({ success: false, message: 'Server error' }) });
  await summaryButton(page, 'Submit Answers').click();
  await expect(snack(page, 'Submission failed, please submit once again')).toBeVisible();
  await expect(text(page, 'Summary')).toBeVisible();
  // Neither the refusal nor the server error may leave an attempt behind; the accepted one below
  // is then the first.
  expect(await attempts(3201)).toEqual([]);

  // The delay holds the first submission open long enough for the second tap to meet it and for
  // the "Processing" notice to be seen.
  await fault({ op: 'testCompleted', delayMs: 2_500 });
  // Two taps in one go: the second finds the first still running.
  await summaryButton(page, 'Submit Answers').evaluate((button: HTMLElement) => {
    // Both clicks happen within one call in the page. Two Playwright clicks would have a round
    // trip between them, and the second would wait until the button could be reached.
    button.click();
    button.click();
  });
  await expect(snack(page, 'Submission already in progress.Please wait....')).toBeVisible();
  await expect(processing(page)).toContainText('Processing');
  await shot(page, 'exam_submission_processing');
  await expect(title(page)).toHaveText(['Mock Test']);
  // The refused one, the failed one and the delayed one: the second tap sent no request of its
  // own.
  expect(await recordedRequests('testCompleted')).toHaveLength(3);
  const [attempt] = await attempts(3201);
  // Both answers came through two unsuccessful tries unchanged.
  expect(attempt!.sets.map((set) => set.answers.map((a) => a.answer))).toEqual([[1, 3]]);
  expect(attempt!.marks).toBeCloseTo(attempt!.computed.marks, 6);
});

test('a failed load of the sets shows the error; entering the details again retries and the exam opens', async ({ page }) => {
  // Set up before the details open, because the details already load the sets.
  await fault({ op: 'getSetQuestions', status: 500 });
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Kinetics Mock');
  // Either label will do at this point; what counts is that the failed load leaves the button
  // enabled.
  await expect(actionButton(page, 'Attend the Test').or(actionButton(page, 'Continue attending the test'))).toBeEnabled();
  // The error takes one row's space: the marks, the dates and the instructions stay in view.
  await expect(text(page, 'unexpected error')).toBeVisible();
  for (const label of ['MAXIMUM MARKS', 'VALID FROM', 'VALID TO', 'GENERAL INSTRUCTIONS']) {
    await expect(detailRows(page).filter({ hasText: label })).toBeInViewport({ ratio: 1 });
  }
  // The row must end in a finished date: a three-letter month, a day of one or two digits and a
  // four-digit year.
  await expect(detailRows(page).filter({ hasText: 'VALID FROM' })).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await shot(page, 'exam_details_sets_failed');
  await actionButton(page, 'Continue attending the test').or(actionButton(page, 'Attend the Test')).click();
  await expect(text(page, 'Failed to get questions')).toBeVisible();
  await expect(page.locator('.exam-top-bar').getByText('unexpected error', { exact: true })).toBeInViewport({ ratio: 1 });
  await shot(page, 'exam_sets_failed');
  // There is nothing to sum up: leaving goes back to the details.
  await hardwareBack(page);
  await settled(page);
  // Leaving may or may not ask first. `count` doesn't wait, so the screen has to be settled
  // beforehand for the answer to be reliable.
  if ((await dialog(page).count()) > 0) await dialogButton(page, 'Yes');
  await expect(title(page)).toHaveText(['Kinetics Mock']);
  // Going back to the list makes the next visit to the details a new entry, which is what loads
  // the sets again.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').filter({ visible: true }).last().click();
  // The exit pop-up closed with the exam: nothing is left hidden from assistive technology.
  await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
  await expect(title(page)).toHaveText(['Mock Test']);
  await openDetails(page, 'Kinetics Mock');
  // The exam never showed a question, so the test does not count as started.
  await attend(page, 'Attend the Test');
  await expect(option(page, 1)).toBeVisible();
  // The failed load and the one on entering the details again: opening the exam in between showed
  // the error without asking the server.
  expect(await recordedRequests('getSetQuestions')).toHaveLength(2);
});

test('hostile HTML in a question stays inert, and math is typeset', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves each dialog to it. An `alert` that wasn't
  // dismissed would block the page and hang the test instead of failing it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Periodic Table Mock');
  // Read before the question is shown, so that a script changing the title would be noticed at the
  // end.
  const pageTitle = await page.title();
  await attend(page);
  await expect(text(page, 'Read the hint')).toBeVisible();
  await expect(option(page, 1)).toContainText('Argon');
  await expect(option(page, 4)).toContainText('Hydrogen');
  // The link, the hover and the clicks give any handler or script address that had survived its
  // chance to run before the page is inspected.
  await text(page, 'Read the hint').click();
  await option(page, 4).hover();
  await option(page, 4).click();
  await option(page, 3).click();
  await settled(page);
  // Everything is read in one go from the live page. Listeners added from script leave no
  // attribute, so an attribute starting with `on` can only have come in with markup.
  const seen = await page.evaluate(() => ({
    hostile: (window as unknown as { __zelvoHostile?: number }).__zelvoHostile ?? null,
    iframes: document.querySelectorAll('iframe').length,
    scripts: [...document.querySelectorAll('.ion-page script')].length,
    handlers: [...document.querySelectorAll('.ion-page *')].filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
    links: [...document.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
  }));
  expect(seen.hostile).toBeNull();
  expect(seen.iframes).toBe(0);
  expect(seen.scripts).toBe(0);
  expect(seen.handlers).toBe(0);
  // Browsers ignore leading blanks and letter case in a link's scheme, so the pattern does too.
  expect(seen.links.filter((href) => /^\s*javascript:/i.test(href))).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(await page.title()).toBe(pageTitle);
  await shot(page, 'exam_hostile_html');

  await next(page);
  await expect(page.locator('.katex').filter({ visible: true }).first()).toBeVisible();
  // `count` doesn't retry; the check above has already waited for the first formula.
  expect(await page.locator('.katex').filter({ visible: true }).count()).toBeGreaterThanOrEqual(2);
  // Outside the typeset formulas no TeX source is left over.
  const plain = await questionNumber(page)
    .locator('xpath=..')
    .evaluate((view) => {
      // KaTeX keeps the TeX source inside its own markup for assistive technology, so the formulas
      // must go before the text is searched. Working on a copy leaves the page whole for the
      // screenshots.
      const copy = view.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.katex').forEach((formula) => formula.remove());
      return copy.textContent ?? '';
    });
  // Makes sure the question's text is really in the copy; an empty one would pass the next check.
  expect(plain).toContain('when a = 6 and b = 3');
  // Looks for a `\frac` command, a `$$` delimiter or an opening `\(` left as plain text.
  expect(plain).not.toMatch(/\\frac|\$\$|\\\(/);
  await shotBoth(page, 'exam_math');
});

// Keys joined without a separator can collide: test 12 with set 3 and test 1 with set 23 would
// both give 123. Different options are therefore chosen in each place, so that a shared entry
// shows up as a wrong or unexpected choice.
test('tests whose ids run together keep separate answers, and so do sets with batch ids null and "3-15"', async ({ page }) => {
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Kinetics Mock');
  await attend(page);
  await option(page, 1).click();
  await reloadToDetails(page, CHEMISTRY, 'Mock Test', 'Equilibrium Mock');
  await expect(actionButton(page, 'Attend the Test')).toBeVisible();
  await attend(page);
  // Option 1 would be chosen here if the first test's answers had been found under this test's
  // key.
  await expectChosen(page, []);
  await option(page, 4).click();

  await reloadToDetails(page, CHEMISTRY, 'Mock Test', 'Physical Chemistry Two-Set Mock');
  await attend(page);
  await option(page, 2).click();
  await next(page);
  await next(page, 'Next set');
  // The first set has option 2 on its own first question; none of it may appear in the second set.
  await expectChosen(page, []);
  await option(page, 3).click();

  // The tests are visited again only after all the answers are in, so a later write that replaced
  // an earlier one is caught too. `as const` makes the lists read-only, hence the copy handed to
  // `expectChosen`.
  for (const [testTitle, firstAnswers] of [
    ['Kinetics Mock', [1]],
    ['Equilibrium Mock', [4]],
  ] as const) {
    await reloadToDetails(page, CHEMISTRY, 'Mock Test', testTitle);
    await attend(page, 'Continue attending the test');
    await expectChosen(page, [...firstAnswers]);
  }
  await reloadToDetails(page, CHEMISTRY, 'Mock Test', 'Physical Chemistry Two-Set Mock');
  await attend(page, 'Continue attending the test');
  await expectChosen(page, [2]);
  await next(page);
  await next(page, 'Next set');
  // Both sets of the same test kept their own choice: 2 in the first and 3 in the second.
  await expectChosen(page, [3]);
});

test('an empty later set cannot be entered, and a later set without a duration still has a clock', async ({ page }) => {
  await page.clock.install();
  await toDetails(page, CHEMISTRY, 'Mock Test', 'Atomic Structure Mock');
  await attend(page);
  await next(page);
  await next(page, 'Next set');
  await expect(snack(page, 'This set has no questions')).toBeVisible();
  // The refused move must leave the exam where it was, on the last question of the first set, with
  // its way back intact.
  await expectQuestion(page, 2);
  await expect(examButton(page, 'Previous')).toBeVisible();
  await shot(page, 'exam_empty_set');

  await page.reload();
  await expectHomeOnFeatured(page);
  await openMyLearning(page);
  await openTestList(page, CHEMISTRY, 'Mock Test');
  await openDetails(page, 'Chemical Bonding Sectional');
  await attend(page);
  await next(page);
  await next(page, 'Next set');
  await expect(examButton(page, 'Previous set')).toBeVisible();
  const entered = await secondsLeft(page);
  // A missing duration that ended up as 0 or as no number at all would fail here.
  expect(entered).toBeGreaterThan(0);
  await page.clock.runFor(5_000);
  // Being above zero isn't enough; the clock must also count down. Polled because the display may
  // follow the pushed time a moment later.
  await expect.poll(() => secondsLeft(page)).toBeLessThan(entered);
  await shotBoth(page, 'exam_set_without_duration');
});

test('the exam in landscape: the bottom bar carries every control of a two-set test', async ({ page }) => {
  await toDetails(page, PAPER1, 'Mock Test', 'Full Mock Test 2');
  await attend(page);
  // The upright 390 by 844 screen turned on its side, with the exam already running, so the layout
  // has to change under a test in progress.
  await page.setViewportSize({ width: 844, height: 390 });
  await settled(page);
  await expect(bottomBar(page)).toBeVisible();
  await expect(bottomBar(page).getByTestId('time-left')).toBeVisible();
  // Without `exact`, the name would also match "Next set".
  await expect(bottomBar(page).getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  await shot(page, 'exam_landscape_two_sets');
  await page.setViewportSize({ width: 390, height: 844 });
});
