// After a test: the analytics of an attended test, its answer keys with issue reports, and the
// comparison with the topper, from the "Attended Tests" tab of the previous-year papers.
import type { Locator, Page } from '@playwright/test';
import {
  control,
  DEV_SERVER,
  ENROLLED,
  expect,
  expectHomeOnFeatured,
  field,
  finishOnboarding,
  recordedRequests,
  screenshot,
  signInWithPhone,
  test,
} from './fixtures.ts';
import { settled } from './media_steps.ts';

/**
 * Ionic keeps the pages below the front one in the DOM, so a plain selector can match their
 * elements too. Filtering to the visible ones lets a click or a strict check resolve to a single
 * element.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * During a transition two pages can both lack the hidden class; the later one in the document is
 * taken as the front.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Callers compare this with a one-element array, which also checks the count: while two page
 * titles are showing the assertion keeps waiting, so it doubles as the wait for a page change.
 */
const title = (page: Page) => shown(page.locator('.ion-page:not(.ion-page-hidden) ion-title'));
/**
 * With a string, exact means the element's whole text has to match, so "Submit" does not also find
 * "Submitted".
 */
const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, { exact: true }));

async function back(page: Page): Promise<void> {
  // The page below shows again as the one in front leaves: only once that has settled is
  // there one back arrow to press.
  await settled(page);
  const button = shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button'));
  // The count is asserted before the click so that a moment with two arrows, or none, is waited
  // out here.
  await expect(button).toHaveCount(1);
  await button.click();
}

/** A screenshot once page transitions and other finite animations have ended, and no page is left half-shown. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  // Animations that repeat forever, such as a spinner's, are not counted; with one of them on
  // screen the poll would never reach 0 and would time out.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0);
  await screenshot(page, name);
}

/**
 * Each key says what the seeded attempt is used to show, for example emptyPart has a second set
 * without questions. The titles are matched as substrings of the list rows, so none may be
 * contained in another; here the year keeps them apart.
 */
const papers = {
  twoParts: 'Chemistry PYQ 2023: Paper 2',
  unpublished: 'Chemistry PYQ 2022: Paper 2',
  allWrong: 'Chemistry PYQ 2021: Paper 2',
  noSets: 'Chemistry PYQ 2020: Paper 2',
  emptyPart: 'Chemistry PYQ 2019: Paper 2',
};

/** Signed in, on the "Attended Tests" tab of the chemistry course's previous-year papers. */
async function openAttended(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'My Learning' }).click();
  await text(page, 'CSIR NET Chemical Sciences Live Batch').click();
  await shown(page.locator('.zelvo-large-list-tile', { hasText: 'Tests' })).click();
  // The anchored pattern accepts only a cell with exactly this label, where a plain string would
  // also match a longer label containing it.
  await shown(page.locator('.test-type-cell', { hasText: /^Previous Year Questions$/ })).click();
  await expect(title(page)).toHaveText(['Previous Year Questions']);
  await shown(page.locator('ion-segment-button', { hasText: 'Attended Tests' })).click();
  // The first row has to be visible before this returns, so a caller may read or press a list
  // entry at once.
  await expect(shown(page.locator('.attended-test-item h2')).first()).toBeVisible();
}

/**
 * Needs the attended list in front. It waits for the title only, not for the analytics answer, so
 * callers have to poll or wait for the rows themselves.
 */
async function openAnalytics(page: Page, paper: string): Promise<void> {
  await shown(page.locator('.attended-test-item', { hasText: paper })).click();
  await expect(title(page)).toHaveText([paper]);
}

/**
 * Gives one [label, value] pair per row. evaluateAll does not wait and yields an empty list when
 * nothing matches yet, which is why the callers wrap this in expect.poll.
 */
const rowsOf = (page: Page) =>
  front(page)
    .locator('.analytics-text-item')
    .evaluateAll((items) => items.map((item) => [item.querySelector('.analytics-row-label')?.textContent, item.querySelector('.analytics-row-value')?.textContent]));

/**
 * The position and the result are separate elements with no space between them, so the text reads
 * as one, as in "2/5Wrong answer".
 */
const barText = (page: Page) => shown(page.locator('.answer-key-bar .answer-key-result'));

/**
 * No title is awaited here because the outcome differs: a normal attempt leads to "Sets", while
 * one without sets, or a failed request, shows an error text instead. The caller checks which one
 * came.
 */
async function openAnswerKeys(page: Page): Promise<void> {
  await front(page).getByText('Answers Keys', { exact: true }).click();
}

/**
 * The title is the same whether the comparison loads or fails, so it can be awaited here; callers
 * still check the content.
 */
async function openComparison(page: Page): Promise<void> {
  await front(page).getByText('Comparison with topper', { exact: true }).click();
  await expect(title(page)).toHaveText(['Topper Comparisons']);
}

test('analytics of an attended test: its rows and score, and the not-published text without tiles', async ({ page }) => {
  await openAttended(page);
  // The attended list and the analytics write the date one way ("Dec 4, 2026"), whatever the
  // browser's own locale (en-IN here, which would write "4 Dec 2026").
  const listed = await shown(page.locator('.attended-test-item', { hasText: papers.twoParts }).locator('[slot="end"]')).innerText();
  expect(listed).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  // Forgets earlier requests, so the single-entry comparison below really proves that opening the
  // screen asked once.
  await control('requests/clear', {});
  await openAnalytics(page, papers.twoParts);
  // The score can be traced: Part A has questions 1, 4 and 5 right at 2.0 and question 2 wrong at
  // -0.5, which makes 5.5. Part B, with the other 4 of the 9 questions, adds the remaining 2.0.
  await expect.poll(() => rowsOf(page)).toEqual([
    ['TEST NAME', papers.twoParts],
    ['ATTENDED ON', listed],
    ['TOTAL NUMBER OF QUESTIONS', '9 Questions'],
    ['TIME TOOK TO COMPLETE TEST', '24 Minutes'],
    ['TOTAL ATTEMPTS', '1 Attempt'],
    ['SCORE', '7.5 Marks'],
    ['COMPARE AND VIEW YOUR ANSWERS', 'Answers Keys'],
    ['COMPARE YOURSELF WITH THE TOPPER', 'Comparison with topper'],
  ]);
  // One request, for this attempt, as the screen opened.
  const asked = await recordedRequests('getAnalytics');
  // Form fields arrive as text, hence '3301' and not 3301. The history id is checked for its shape
  // only, while the other three values are pinned.
  expect(asked.map((r) => ['uid', 'history_id', 'test_id', 'question_set_id'].map((name) => field(r, name)))).toEqual([[ENROLLED.uid, expect.stringMatching(/^\d+$/), '3301', '5301']]);
  await shot(page, 'test_analytics');

  await back(page);
  await openAnalytics(page, papers.unpublished);
  // toHaveText treats any run of whitespace in a string as one space, so the line breaks here are
  // not themselves verified.
  await expect(front(page).locator('.analytics-not-published')).toHaveText(
    "Results of this test is not out yet😩.\nYou'll have a detailed analysis here once the results are published\nGood luck 👍🏾",
  );
  // An unpublished result stops after the attempts row: the score and both comparison tiles are
  // absent, leaving five of the eight rows above.
  await expect.poll(async () => (await rowsOf(page)).map(([label]) => label)).toEqual([
    'TEST NAME',
    'ATTENDED ON',
    'TOTAL NUMBER OF QUESTIONS',
    'TIME TOOK TO COMPLETE TEST',
    'TOTAL ATTEMPTS',
  ]);
  // A count of 0 also holds on a page that has not rendered yet, so this check has to follow the
  // poll that saw the rows.
  await expect(front(page).getByText('Answers Keys')).toHaveCount(0);
  await shot(page, 'test_analytics_not_published');
});

test('answer keys: sets, paging forward and back and through the grid, "Finish", and issue reports sent and failed', async ({ page }) => {
  await openAttended(page);
  await openAnalytics(page, papers.twoParts);
  await openAnswerKeys(page);
  await expect(title(page)).toHaveText(['Sets']);
  const entries = shown(page.locator('.answer-sets-entry'));
  await expect(entries).toHaveText([
    /^Part A: Physical ChemistryPositive mark2\.0 marksNegative mark0\.5 marks$/,
    // A part that names no marks counts +1 / 0.
    /^Part B: Organic ChemistryPositive mark1\.0 marksNegative mark0\.0 marks$/,
  ]);
  await shot(page, 'answer_keys_sets');

  await entries.first().click();
  await expect(title(page)).toHaveText(['Part A: Physical Chemistry']);
  await expect(barText(page)).toHaveText('1/5Right Answer');
  // Swiper marks the current slide as active. Without that class the lookups could also hit
  // neighbouring slides, whose options and marks look alike.
  const slide = () => shown(page.locator('.answer-key-slide.swiper-slide-active'));
  await expect(slide().locator('.answer-topic-chip')).toHaveText('Thermodynamics');
  await expect(slide().locator('.answer-explanation-heading')).toHaveText('Explanation for the answer');
  // The formula is typeset.
  await expect(slide().locator('.answer-question .katex').first()).toBeVisible();
  // The first question has no way back, just as the last one has no "Next Question".
  await expect(page.locator('.answer-key-bar [title="Previous Question"]')).toHaveCount(0);
  await shot(page, 'answer_keys_right');

  await page.locator('.answer-key-bar [title="Next Question"]').click();
  await expect(barText(page)).toHaveText('2/5Wrong answer');
  // A wrong answer marks two options: the one chosen (1) in red terms as wrong, and the correct
  // one (3) as right.
  await expect(slide().locator('.answer-option-mark.is-wrong')).toHaveCount(1);
  await expect(slide().locator('.answer-option[data-option="1"] .answer-option-mark')).toHaveClass(/is-wrong/);
  await expect(slide().locator('.answer-option[data-option="3"] .answer-option-mark')).toHaveClass(/is-right/);
  await shot(page, 'answer_keys_wrong');

  // The tab bar stays shown below the sheet.
  const tabBar = await shown(page.locator('ion-tab-bar')).boundingBox();
  const barBox = await page.locator('.answer-key-bar').boundingBox();
  // The bar's lower edge must not pass the tab bar's upper edge; the extra 1 allows for fractional
  // pixel positions.
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabBar!.y + 1);

  // The grid: open the sheet by its handle, turn to question 3.
  await page.locator('ion-modal.answer-key-sheet').evaluate((sheet) => (sheet as HTMLIonModalElement).setCurrentBreakpoint(1));
  const cells = shown(page.locator('.answer-grid-cell'));
  // Each cell joins the question number and its result, so '3Unattended' is question 3. All five
  // come from the same set the pager is showing.
  await expect(cells).toHaveText(['1Right Answer', '2Wrong answer', '3Unattended', '4Right Answer', '5Right Answer']);
  await shot(page, 'answer_keys_grid');
  // nth counts from 0, so this is the cell of question 3.
  await cells.nth(2).click();
  await expect(barText(page)).toHaveText('3/5Unattended');
  // Lowers the sheet to the first of its own breakpoints instead of a number repeated here. The
  // promise is returned so that evaluate waits for the move before the slide beneath is checked.
  await page.locator('ion-modal.answer-key-sheet').evaluate((element) => {
    const sheet = element as HTMLIonModalElement;
    return sheet.setCurrentBreakpoint(sheet.breakpoints![0]!);
  });
  // With no option chosen there is nothing to mark as wrong.
  await expect(slide().locator('.answer-option-mark.is-wrong')).toHaveCount(0);
  await shot(page, 'answer_keys_unattended');
  // Paging continues from where the grid jumped to, so going back from 3 gives 2. The issue report
  // below relies on question 2 being in front.
  await page.locator('.answer-key-bar [title="Previous Question"]').click();
  await expect(barText(page)).toHaveText('2/5Wrong answer');

  // A report names the question by its number and carries the text as typed.
  await control('requests/clear', {});
  const issue = '  Option 1 and option 3\nlook alike ';
  await text(page, 'Report an issue').click();
  await expect(text(page, "Tell us what's wrong in this")).toBeVisible();
  await page.locator('.report-issue-field textarea').fill(issue);
  await shot(page, 'report_issue');
  await page.getByText('Submit', { exact: true }).click();
  await expect(text(page, 'Submitted')).toBeVisible();
  await expect(page.locator('.report-issue-thanks')).toHaveText('Our team will review and correct it if needed.\nThanks🙂');
  await shot(page, 'report_issue_submitted');
  // Reads what the dev server stored, not what the page claims. Comparing the whole list also
  // shows that one press of "Submit" produced one report.
  const state = (await fetch(`${DEV_SERVER}/__control/state`).then((res) => res.json())) as { issues: Array<{ testId: number; questionNumber: number; description: string }> };
  // Spaces and all, not trimmed; the line break travels as CRLF, as in every multipart form.
  expect(state.issues).toEqual([expect.objectContaining({ testId: 3301, questionNumber: 2, description: issue.replace('\n', '\r\n') })]);
  await page.keyboard.press('Escape');
  // The first sheet has to be gone before the next report is opened, or its field and button could
  // be matched again.
  await expect(shown(page.locator('ion-modal.report-issue-sheet'))).toHaveCount(0);

  // A report the service refuses.
  await control('fault', { op: 'putQuestionIssue', status: 500 });
  await text(page, 'Report an issue').click();
  // A new report starts empty and does not keep the text sent before.
  await expect(page.locator('.report-issue-field textarea')).toHaveValue('');
  await page.getByText('Submit', { exact: true }).click();
  await expect(text(page, 'Something went wrong while submitting')).toBeVisible();
  await shot(page, 'report_issue_failed');
  await page.keyboard.press('Escape');

  // On to the last question: "Finish" closes the pager.
  for (const expected of ['3/5Unattended', '4/5Right Answer', '5/5Right Answer']) {
    // The pager still stands on question 2 after both reports, so three presses lead to 5/5.
    await page.locator('.answer-key-bar [title="Next Question"]').click();
    await expect(barText(page)).toHaveText(expected);
  }
  await expect(page.locator('.answer-key-bar [title="Next Question"]')).toHaveCount(0);
  await page.getByText('Finish', { exact: true }).click();
  // "Finish" returns to the list of sets, one page down, and not to the analytics.
  await expect(title(page)).toHaveText(['Sets']);
});

test('topper comparison of a two-set and a one-set attempt: rank, tables, areas, charts and answers', async ({ page }) => {
  await openAttended(page);
  await openAnalytics(page, papers.twoParts);
  await openComparison(page);
  // The first row is the rank among those who took the test: second of three.
  await expect(front(page).locator('.analytics-row-value').first()).toHaveText('2/3');
  await expect(text(page, 'Your sets')).toBeVisible();
  await expect(shown(page.locator('.topper-set-tile'))).toHaveText(['Part A: Physical Chemistry', 'Part B: Organic Chemistry']);
  await shot(page, 'topper_comparison_sets');

  await shown(page.locator('.topper-set-tile')).first().click();
  await expect(title(page)).toHaveText(['Part A: Physical Chemistry']);
  const set = front(page).locator('.topper-set-comparison');
  // Both labels end in U+FE0F, an invisible variation selector. Removing it from the expected
  // strings makes the comparison fail although the text looks the same.
  await expect(set.locator('.analytics-row-label')).toHaveText(['YOUR STRONG AREA\uFE0F', 'YOUR WEAK AREA\uFE0F']);
  // The strong area is the topic with the most marks and the weak area the one with the fewest,
  // here out of 4.0, 2.0 and -0.5.
  await expect(set.locator('.analytics-row-value')).toHaveText(['Thermodynamics: 4.0', 'Chemical Kinetics: -0.5']);
  const markRows = await set.locator('.topper-mark-table tr').evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));
  // These figures belong to the whole attempt, not to the opened set: 7.5 marks is the total over
  // both parts, while Part A alone earned 5.5.
  expect(markRows).toEqual([
    ['', 'You', 'Topper'],
    ['Marks', '7.5', '13.0'],
    ['Minutes Took', '24', '21'],
    ['Attempt count', '1', '1'],
  ]);
  await expect(set.locator('.topic-pie svg')).toHaveCount(2);
  // The legend also lists the topic with negative marks. The three values add up to Part A's 5.5.
  await expect(set.locator('.topic-pie').first().locator('.topic-pie-legend li')).toHaveText(['Thermodynamics4.0', 'Chemical Kinetics-0.5', 'Electrochemistry2.0']);
  // Results are drawn as icons, so their aria-label is read; a cell without an icon, such as the
  // question number, falls back to its text.
  const answerRows = await set.locator('.topper-answer-table tbody tr').evaluateAll((rows) =>
    rows.map((row) => [...row.children].map((cell) => cell.querySelector('ion-icon')?.getAttribute('aria-label') ?? cell.textContent)),
  );
  expect(answerRows).toEqual([
    ['1', 'Right', 'Right'],
    ['2', 'Wrong', 'Right'],
    ['3', 'Not Attended', 'Right'],
    ['4', 'Right', 'Right'],
    ['5', 'Right', 'Right'],
  ]);
  await shot(page, 'topper_comparison_set');
  await set.locator('.topper-answer-table').scrollIntoViewIfNeeded();
  await shot(page, 'topper_comparison_answers');

  // One set: no "Your sets"; every answer wrong leaves only negative topics, listed without a pie.
  await back(page);
  // Three steps back in all lead from the set through the comparison and the analytics to the
  // attended list, which openAnalytics needs in front.
  await back(page);
  await back(page);
  await openAnalytics(page, papers.allWrong);
  await openComparison(page);
  await expect(front(page).locator('.analytics-row-value').first()).toHaveText('2/2');
  await expect(text(page, 'Your sets')).toHaveCount(0);
  // A single set still gets its tile, only without the heading above it.
  await expect(shown(page.locator('.topper-set-tile'))).toHaveText(['Paper']);
  await shown(page.locator('.topper-set-tile')).click();
  await expect(title(page)).toHaveText(['Paper']);
  const single = front(page).locator('.topper-set-comparison');
  // Topics that tie are all named: two at -1.0 share the strong area, since even the best result
  // here is negative, and the one at -2.0 is the weak area.
  await expect(single.locator('.analytics-row-value')).toHaveText(['Chemical Bonding: -1.0,\nCoordination Compounds: -1.0', 'Periodic Table: -2.0']);
  const [yours, toppers] = [single.locator('.topic-pie').nth(0), single.locator('.topic-pie').nth(1)];
  // A slice cannot have a negative size, so your chart has no drawing at all while its legend
  // stays; the topper's chart next to it is still drawn.
  await expect(yours.locator('svg')).toHaveCount(0);
  await expect(yours.locator('.topic-pie-legend li')).toHaveText(['Periodic Table-2.0', 'Chemical Bonding-1.0', 'Coordination Compounds-1.0']);
  await expect(toppers.locator('svg path')).toHaveCount(3);
  await single.locator('.topper-chart-caption').first().scrollIntoViewIfNeeded();
  await shot(page, 'topper_comparison_negative');
});

test('what the analytics answer may lack: no sets, a set without answers, no topper answer for a question, a failed request', async ({ page }) => {
  await openAttended(page);
  // No sets at all.
  await openAnalytics(page, papers.noSets);
  await openAnswerKeys(page);
  await expect(text(page, 'Failed to load answer keys')).toBeVisible();
  await shot(page, 'answer_keys_no_sets');
  await back(page);
  await openComparison(page);
  // This text is for an answer that came without sets; a failed request has a different one,
  // checked at the end of this test.
  await expect(text(page, 'Cannot show Comparison now. Please try later.')).toBeVisible();
  await back(page);
  await back(page);

  // A second set without questions: an empty pager without "Report an issue"; areas of no topics show "-".
  await openAnalytics(page, papers.emptyPart);
  await openAnswerKeys(page);
  await shown(page.locator('.answer-sets-entry')).nth(1).click();
  await expect(title(page)).toHaveText(['Part B: Withdrawn questions']);
  await expect(text(page, 'There are no questions in this set')).toBeVisible();
  // Checked after the empty-set text has appeared, since a count of 0 would also pass before the
  // pager opened.
  await expect(text(page, 'Report an issue')).toHaveCount(0);
  await shot(page, 'answer_keys_empty_set');
  await back(page);
  await back(page);
  await openComparison(page);
  await shown(page.locator('.topper-set-tile')).nth(1).click();
  await expect(front(page).locator('.topper-set-comparison .analytics-row-value')).toHaveText(['-', '-']);
  // The table itself must be there; without this line the count of 0 rows would also pass if the
  // table were missing.
  await expect(front(page).locator('.topper-answer-table')).toBeVisible();
  await expect(front(page).locator('.topper-answer-table tbody tr')).toHaveCount(0);
  await expect(front(page).locator('.topic-pie-empty')).toHaveText(['-', '-']);
  await back(page);
  await back(page);
  await back(page);

  // The topper's list lacks question 2: that row shows the cross, the rest compare as usual.
  await control('requests/clear', {});
  await openAnalytics(page, papers.allWrong);
  // The request the app just sent serves as a template: its fields are posted again to get the
  // server's real answer, which is then altered. This keeps the altered answer in step with the
  // seeded data.
  const [asked] = await recordedRequests('getAnalytics');
  const form = new FormData();
  for (const [name, value] of asked!.fields) form.append(name, value);
  const answer = (await fetch(`${DEV_SERVER}/api/v6/op/?op=getAnalytics`, { method: 'POST', body: form }).then((res) => res.json())) as {
    data: { sets: Array<{ topper_answers: Array<{ question: { question_no: number } }> }> };
  };
  // Only the topper's list loses the entry; your own answers keep all four, so the two lists
  // differ in length and rows cannot be paired by position.
  answer.data.sets[0]!.topper_answers = answer.data.sets[0]!.topper_answers.filter((entry) => entry.question.question_no !== 2);
  await control('fault', { op: 'getAnalytics', body: JSON.stringify(answer) });
  await back(page);
  // The answer is requested as the analytics screen opens, so the paper has to be opened again for
  // the altered one to be used.
  await openAnalytics(page, papers.allWrong);
  await openComparison(page);
  await shown(page.locator('.topper-set-tile')).click();
  // Waits for the four rows first, because evaluateAll reads whatever is there at that moment.
  await expect(front(page).locator('.topper-answer-table tbody tr')).toHaveCount(4);
  const rows = await front(page)
    .locator('.topper-answer-table tbody tr')
    .evaluateAll((list) => list.map((row) => [...row.children].map((cell) => cell.querySelector('ion-icon')?.getAttribute('aria-label') ?? cell.textContent)));
  // In row 2 the topper shows 'Wrong', not 'Not Attended', although no answer exists. Rows 3 and 4
  // still show the topper's own results and have not moved up.
  expect(rows).toEqual([
    ['1', 'Wrong', 'Right'],
    ['2', 'Wrong', 'Wrong'],
    ['3', 'Wrong', 'Right'],
    ['4', 'Wrong', 'Right'],
  ]);
  await back(page);
  await back(page);
  await back(page);

  // A failed request: both screens show their own text.
  await control('fault', { op: 'getAnalytics', status: 500 });
  // Even with the request failing, the screen opens under the paper's title and both entries can
  // still be pressed.
  await openAnalytics(page, papers.twoParts);
  await openAnswerKeys(page);
  await expect(text(page, 'Failed to load answer keys')).toBeVisible();
  await shot(page, 'answer_keys_failed');
  await back(page);
  await openComparison(page);
  await expect(text(page, 'Failed to fetch comparison with topper from network')).toBeVisible();
  await shot(page, 'topper_comparison_failed');
});
