// A Back pressed while a page is still sliding in, by the hardware back button, the browser's
// Back or the title bar's arrow, lands where it would once the page has settled: the page
// below comes back under its own address, the page that was opening goes (a player stops, the
// screen may sleep again), and the exam asks before it is left. Dialogs and sheets that close
// by any of their ways leave the app reachable for assistive technology.
import type { Locator, Page } from '@playwright/test';
import { DEV_SERVER, expect, expectShownScreen, screenshot, test } from './fixtures.ts';
import { PAPER1, QUANT, openCourse, settled, signIn } from './media_steps.ts';
import { dialog, dialogButton, examButton, openDetails, openMyLearning, openTestList, questionNumber, summaryButton } from './exam_steps.ts';

/**
 * A new way of going back needs its own branch in openThenBack: any value other than the first two
 * strings falls through to the arrow tap there. The strings also appear in the step titles.
 */
type Back = 'hardware back' | "browser's Back" | 'back arrow';
/**
 * Milliseconds between the opening tap and the Back. Each way of going back is tried with each
 * delay, so a test with three ways runs 3 x 4 = 12 steps, each starting where the one before
 * ended.
 */
const delays = [0, 100, 200, 300];

/**
 * Ionic keeps covered pages in the DOM, so the same text can match on a page below; the filter
 * leaves those out. A locator is resolved anew at each use, which lets one constant serve a whole
 * loop.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });
/** The titles of the pages in front (a page left on screen by mistake shows its title too). */
const titles = (page: Page) => shown(page.locator('.ion-page:not(.ion-page-hidden) ion-title'));

/**
 * Taps `opener` and presses `back` `delayMs` later, both timed in the page. The arrow is
 * tapped where a finger would: on the arrow on screen at that moment (the page coming in
 * brings one), else where arrows sit; and the tap reaches what lies under that point then.
 * Answers whether an arrow was under the finger.
 */
async function openThenBack(opener: Locator, back: Back, delayMs: number): Promise<boolean> {
  // The tap and the Back run inside a single evaluate because a round trip between Playwright and
  // the browser for each would stretch the delay by an unknown amount.
  return opener.evaluate(
    (element, { back, delayMs }) =>
      new Promise<boolean>((resolve) => {
        // A click from script skips Playwright's checks that the element is still and uncovered,
        // so no waiting is added before the timer starts.
        (element as HTMLElement).click();
        setTimeout(() => {
          if (back === 'hardware back') {
            // The press is played as a `backbutton` event on the document. No finger position is
            // involved, so the answer is true at once, and callers go straight to the checks for a
            // completed Back.
            document.dispatchEvent(new Event('backbutton'));
            return resolve(true);
          }
          if (back === "browser's Back") {
            // history.back() returns before the navigation has happened, so the promise resolves
            // early. Callers must use assertions that retry, not a single read of the address.
            history.back();
            return resolve(true);
          }
          // Arrows on hidden pages, and arrows without a size, cannot be tapped and are dropped.
          // While two pages are on screen both may contribute one.
          const arrows = [...document.querySelectorAll('ion-back-button')]
            .filter((arrow) => arrow.closest('.ion-page-hidden') === null)
            .map((arrow) => arrow.getBoundingClientRect())
            .filter((box) => box.width > 0 && box.height > 0);
          // The last arrow in document order wins. With none left the index is -1 and `box` is
          // undefined, which selects the fallback point below and makes the answer false.
          const box = arrows[arrows.length - 1];
          // The tap goes to the middle of the arrow: one with left 4 and width 48 is tapped at x =
          // 4 + 24 = 28, which is also the fallback value.
          const [x, y] = box ? [box.left + box.width / 2, box.top + box.height / 2] : [28, 28];
          // This finds the topmost element at the point, which may be a page sliding over the
          // arrow and not the arrow itself. A point outside the viewport gives null, hence the
          // body.
          const target = document.elementFromPoint(x, y) ?? document.body;
          // The event has to bubble and cross shadow roots to reach handlers on outer elements, as
          // a real click does, and be cancelable so that a link handler can prevent the default.
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window }));
          // True means an arrow was on screen at that point, not that the click was delivered to
          // it.
          resolve(box !== undefined);
        }, delayMs);
      }),
    { back, delayMs },
  );
}

/** The page in front is the one of `url`, titled `title`, fully shown, alone and reachable. */
async function expectInFront(page: Page, url: RegExp | string, title: string, when: string): Promise<void> {
  // These assertions retry, so they wait out a transition that is still running. A string must
  // equal the whole address, while a pattern only has to match somewhere in it.
  await expect(page).toHaveURL(url);
  // The one-element array demands exactly one title: a second page left in front would give two
  // and fail.
  await expect(titles(page)).toHaveText([title]);
  await expectShownScreen(page, when);
}

/** The tab bar shows and assistive technology finds its tabs. */
async function expectTabsReachable(page: Page): Promise<void> {
  // Lookup by role ignores elements under aria-hidden, so a tab bar that can be seen but was left
  // hidden from assistive technology by a closed dialog fails here.
  for (const name of ['My Learning', 'Explore', 'Featured', 'Downloads', 'Account']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
}

/**
 * The flag is read once, at the moment of the call, so the tests poll it until the wake lock has
 * been released.
 */
const awake = (page: Page) => page.evaluate(() => (window.zelvoPlatform!.keepAwake as unknown as { awake: boolean }).awake);

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('a tab page: Back while "Contact Us" slides in returns to the Account tab, which takes the taps again', async ({ page }) => {
  await tab(page, 'Account').click();
  await expectInFront(page, /\/home\/account$/, 'Account', 'on the Account tab');
  const contactEntry = shown(page.locator('ion-item', { hasText: 'Contact' }));
  for (const back of ['hardware back', "browser's Back", 'back arrow'] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after the tap`, async () => {
        const arrowTapped = await openThenBack(contactEntry, back, delay);
        // Only the arrow way can answer false; the other two resolve true whatever is on screen.
        if (arrowTapped) {
          await expectInFront(page, /\/home\/account$/, 'Account', `after a ${back} at ${delay} ms`);
        } else {
          // No arrow was on screen yet: the tap fell on the Account tab's own title bar.
          await expectInFront(page, /\/home\/account\/contact$/, 'Contact Us', `after a tap beside the arrow at ${delay} ms`);
          // The slide has to end before the arrow is tapped properly. This second Back also
          // restores the Account tab, from which the next step starts.
          await settled(page);
          await shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button')).click();
          await expectInFront(page, /\/home\/account$/, 'Account', 'back from "Contact Us"');
        }
        await expectTabsReachable(page);
      });
    }
  }
  // The Account tab takes its taps: "Contact" opens the page it names.
  await contactEntry.click();
  await expectInFront(page, /\/home\/account\/contact$/, 'Contact Us', 'on "Contact Us"');
  await screenshot(page, 'back_in_transit_contact');
});

test('the course dashboard: Back while it slides in returns to My Learning', async ({ page }) => {
  await openMyLearning(page);
  const course = shown(page.getByText(PAPER1.title, { exact: true }));
  for (const back of ['hardware back', 'back arrow'] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after the tap`, async () => {
        const arrowTapped = await openThenBack(course, back, delay);
        // A tap that met no arrow leaves the dashboard open, so it is closed here and both cases
        // join in the same checks below.
        if (!arrowTapped) {
          await expectInFront(page, /\/course\/ZC101$/, PAPER1.title, `after a tap beside the arrow at ${delay} ms`);
          await settled(page);
          await shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button')).click();
        }
        await expectInFront(page, /\/home\/my-learning$/, 'Zelvo Learning', `after a ${back} at ${delay} ms`);
        await expectTabsReachable(page);
      });
    }
  }
  await screenshot(page, 'back_in_transit_my_learning');
});

test('the PDF reader over the tab bar: Back while it slides in returns to the list under its address', async ({ page }) => {
  await openCourse(page, PAPER1, 'materials');
  await shown(page.locator('.course-media-card', { hasText: 'Previous Papers' })).click();
  await shown(page.locator('.course-media-plain-row', { hasText: 'Paper 1' })).click();
  await expectInFront(page, /\/materials\/list\?/, 'Paper 1', 'on the material list');
  // The full address is kept because the pattern above accepts any query, and the list must come
  // back with the very same one.
  const listUrl = page.url();
  const row = shown(page.locator('.course-media-plain-row', { hasText: 'UGC NET papers 2015-2024' }));
  for (const back of ['hardware back', "browser's Back", 'back arrow'] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after the tap`, async () => {
        // The list has an arrow where the reader's comes: a tap there always meets one.
        expect(await openThenBack(row, back, delay)).toBe(true);
        await expectInFront(page, /\/materials\/list\?/, 'Paper 1', `after a ${back} at ${delay} ms`);
        expect(page.url()).toBe(listUrl);
        await expect(tab(page, 'Downloads')).toBeVisible();
      });
    }
  }
  await screenshot(page, 'back_in_transit_material_list');
});

test('the stream player: Back while it slides in stops the video and lets the screen sleep', async ({ page }) => {
  await openCourse(page, QUANT, 'modules');
  // The card must hold both texts: "Algebra" alone could also match a card without videos.
  await shown(page.locator('.course-media-card', { hasText: 'Algebra' })).filter({ hasText: /Videos/ }).first().click();
  await shown(page.locator('.course-media-card', { hasText: 'Ratios' })).first().click();
  await expect(shown(page.getByText('Playlist', { exact: true }))).toBeVisible();
  const playlistUrl = page.url();
  const row = shown(page.locator('.video-row', { hasText: 'Ratios in a minute' }));
  for (const back of ['hardware back', 'back arrow'] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after the tap`, async () => {
        expect(await openThenBack(row, back, delay)).toBe(true);
        await expect(page).toHaveURL(playlistUrl);
        await expect(shown(page.getByText('Playlist', { exact: true }))).toBeVisible();
        // Zero elements are demanded, not merely hidden ones, because a video left in a hidden
        // page could go on playing.
        await expect(page.locator('[data-testid="vimeo-player"]')).toHaveCount(0);
        await expect(page.locator('video')).toHaveCount(0);
        await expect.poll(() => awake(page)).toBe(false);
        await expectShownScreen(page, `after a ${back} at ${delay} ms`);
      });
    }
  }
  await screenshot(page, 'back_in_transit_playlist');
});

test('the offline player: Back while it slides in stops the video and lets the screen sleep', async ({ page }) => {
  // The evaluate waits for the download's promise to settle, so the finished file is in place
  // before the Downloads tab is opened.
  const done = await page.evaluate((url) => window.zelvoApp!.download(url, '/DATA/online/', 'Ratios in a minute', '12'), `${DEV_SERVER}/video/12/540p.mp4`);
  expect(done.status).toBe('COMPLETED');
  await tab(page, 'Downloads').click();
  const row = shown(page.locator('.downloads-video-row', { hasText: 'Ratios in a minute' }));
  await expect(row).toBeVisible();
  for (const back of ['hardware back', "browser's Back", 'back arrow'] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after the tap`, async () => {
        const arrowTapped = await openThenBack(row, back, delay);
        // Without an arrow the tap leaves the player open. It is then closed by its own arrow, and
        // the stop and sleep checks below apply just the same.
        if (!arrowTapped) {
          await expect(page.getByTestId('offline-player')).toBeVisible();
          await settled(page);
          await shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button')).click();
        }
        await expect(page).toHaveURL(/\/home\/downloads$/);
        await expect(page.getByTestId('offline-player')).toHaveCount(0);
        await expect(page.locator('video')).toHaveCount(0);
        await expect.poll(() => awake(page)).toBe(false);
        await expect(row).toBeVisible();
        await expectShownScreen(page, `after a ${back} at ${delay} ms`);
        await expectTabsReachable(page);
      });
    }
  }
  await screenshot(page, 'back_in_transit_downloads');
});

test('the exam: Back while it slides in asks "Do you really want to exit?"; the summary then takes its taps', async ({ page }) => {
  await openMyLearning(page);
  await openTestList(page, 'CSIR NET Chemical Sciences Live Batch', 'Mock Test');
  for (const back of ['hardware back', "browser's Back"] as const) {
    for (const delay of delays) {
      await test.step(`${back} ${delay} ms after "Attend the Test"`, async () => {
        await openDetails(page, 'Kinetics Mock');
        const attend = shown(page.locator('.ion-page:not(.ion-page-hidden) ion-button.test-details-action'));
        // The answer is not needed, as both ways used here resolve true.
        await openThenBack(attend, back, delay);
        await expect(dialog(page)).toContainText('Do you really want to exit?');
        // Here Back must not leave: the address stays on the exam and the question remains visible
        // behind the dialog.
        await expect(page).toHaveURL(/\/testPage$/);
        await expect(questionNumber(page)).toBeVisible();
        await expectShownScreen(page, `with the exit question after a ${back} at ${delay} ms`);
        if (back === 'hardware back' && delay === 300) await screenshot(page, 'back_in_transit_exam_asks');
        await dialogButton(page, 'No');
        await expect(dialog(page)).toHaveCount(0);
        await expectShownScreen(page, 'on the exam');

        await examButton(page, 'End Exam').click();
        await dialogButton(page, 'Yes');
        await expect(shown(page.getByText('Summary', { exact: true }))).toBeVisible();
        // A closed sheet may stay in the DOM with the class overlay-hidden, so only sheets without
        // it count as open.
        await expect(page.locator('ion-modal.exam-sheet:not(.overlay-hidden)')).toHaveCount(0);
        await expectShownScreen(page, 'on the summary');
        if (back === 'hardware back' && delay === 300) await screenshot(page, 'back_in_transit_summary');
        // The tap reaches the button itself (Playwright checks that nothing lies over it).
        await summaryButton(page, 'Submit Answers').click();
        // Submitting ends on the test list, which is where openDetails needs the next step to
        // begin.
        await expect(titles(page)).toHaveText(['Mock Test']);
      });
    }
  }
});

test('the answer keys: a Back pressed while the issue-report sheet closes is carried out once it has closed', async ({ page }) => {
  await openMyLearning(page);
  await openTestList(page, 'CSIR NET Chemical Sciences Live Batch', 'Previous Year Questions');
  await shown(page.locator('ion-segment-button', { hasText: 'Attended Tests' })).click();
  await shown(page.locator('.attended-test-item', { hasText: 'Chemistry PYQ 2023: Paper 2' })).click();
  await expect(titles(page)).toHaveText(['Chemistry PYQ 2023: Paper 2']);
  await shown(page.locator('.ion-page:not(.ion-page-hidden)').getByText('Answers Keys', { exact: true })).click();
  await expect(titles(page)).toHaveText(['Sets']);
  const setsUrl = page.url();
  await shown(page.locator('.answer-sets-entry')).first().click();
  await expect(titles(page)).toHaveText(['Part A: Physical Chemistry']);
  const keysUrl = page.url();
  // The second press has to fall within the sheet's closing animation, hence shorter delays than
  // in the other tests.
  for (const delay of [0, 50, 100]) {
    await test.step(`a second Back ${delay} ms after the one that closes the sheet`, async () => {
      await shown(page.getByText('Report an issue', { exact: true })).click();
      await expect(shown(page.getByText("Tell us what's wrong in this", { exact: true }))).toBeVisible();
      // The sheet must be fully open first, or the first press would meet its opening and not a
      // sheet at rest.
      await settled(page);
      // Both presses share one evaluate to keep the gap true: with 50, the second follows the
      // first after about 50 ms.
      await page.evaluate(async (ms) => {
        document.dispatchEvent(new Event('backbutton'));
        await new Promise((resolve) => setTimeout(resolve, ms));
        document.dispatchEvent(new Event('backbutton'));
      }, delay);
      // Two presses undo two things: the first closes the sheet, the second leaves the answer keys
      // for "Sets". Had the second been swallowed, the title would still be "Part A: Physical
      // Chemistry".
      await expectInFront(page, setsUrl, 'Sets', `after a Back ${delay} ms into the sheet's closing`);
      await expect(page.locator('ion-modal.report-issue-sheet:not(.overlay-hidden)')).toHaveCount(0);
      // Opening the keys again shows that the page takes taps and puts the next delay back at its
      // starting point.
      await shown(page.locator('.answer-sets-entry')).first().click();
      await expect(titles(page)).toHaveText(['Part A: Physical Chemistry']);
      expect(page.url()).toBe(keysUrl);
    });
  }
  await screenshot(page, 'back_in_transit_answer_keys');
});
