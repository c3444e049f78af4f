// A video row's dialogs closed by each of their ways leave the app to assistive technology:
// the outlet is no longer hidden, and a query by role finds the tab bar's tabs again.
import type { Page } from '@playwright/test';
import { expect, expectShownScreen, screenshot, test } from './fixtures.ts';
import { QUANT, filesIn, openCourse, settled, signIn } from './media_steps.ts';

/**
 * Ionic keeps the pages behind the shown one in the DOM, so `:visible` picks the row on the page
 * in front. The result is a locator, looked up afresh at each use, and stays usable after the list
 * redraws.
 */
const row = (page: Page, text: string) => page.locator('.video-row:visible', { hasText: text });
const preference = (page: Page) => page.getByRole('dialog', { name: 'Download Preference' });
const deleteQuestion = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Are you sure to delete this item?' });
/**
 * The browser has no hardware key, so the event is dispatched on `document` by hand. The promise
 * settles once the dispatch is over, not once a dialog has finished closing; callers have to wait
 * for the result themselves.
 */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Assistive technology reaches the app again: its tabs and the list's buttons. */
async function expectReachable(page: Page, when: string): Promise<void> {
  // Ionic marks an overlay that isn't presented with `overlay-hidden`. This retried count comes
  // first because it waits out the closing animation; the outlet may rightly still be hidden until
  // then.
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  // A query by role skips whatever sits under `aria-hidden="true"`, so these lookups fail for tabs
  // that are plainly on screen but closed off to assistive technology.
  for (const name of ['My Learning', 'Explore', 'Featured', 'Downloads', 'Account']) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ratios in a minute' })).toBeVisible();
  await expectShownScreen(page, when);
}

test('"Download Preference" and the delete question, closed each way, leave the app reachable', async ({ page }) => {
  await signIn(page);
  await openCourse(page, QUANT, 'modules');
  await page.locator('.course-media-card:visible', { hasText: 'Algebra' }).filter({ hasText: /Videos/ }).first().click();
  await page.locator('.course-media-card:visible', { hasText: 'Ratios' }).first().click();
  await expect(row(page, 'Ratios in a minute')).toBeVisible();
  const arrow = row(page, 'Ratios in a minute').getByRole('button', { name: 'Download' });

  // All four ways must leave the video undownloaded, since the next pass opens the dialog from the
  // same arrow. `as const` keeps each entry a pair, so that `close` is typed as a function and not
  // as string or function.
  for (const [way, close] of [
    ['"Cancel"', () => preference(page).getByText('Cancel', { exact: true }).click()],
    ['"Start Download" with nothing chosen', () => preference(page).getByText('Start Download', { exact: true }).click()],
    ['a tap outside it', () => page.mouse.click(12, 12)],
    ['the back button', () => hardwareBack(page)],
  ] as const) {
    await test.step(`"Download Preference" closed by ${way}`, async () => {
      await arrow.click();
      await expect(preference(page).getByText('VIDEO QUALITY')).toBeVisible();
      // Ionic takes a tap outside only once the dialog is up.
      await settled(page);
      await close();
      await expectReachable(page, `after "Download Preference" closed by ${way}`);
    });
  }
  // Kept after the loop because it changes the row: from here on it is "Downloaded", which the
  // delete question below starts from.
  await test.step('"Download Preference" closed by "Start Download" with a quality', async () => {
    await arrow.click();
    await preference(page).locator('ion-radio', { hasText: 'Standard' }).click();
    await preference(page).getByText('Start Download', { exact: true }).click();
    await expect(row(page, 'Ratios in a minute').getByRole('button', { name: 'Downloaded' })).toBeVisible();
    await expectReachable(page, 'after the download started from "Download Preference"');
  });
  await screenshot(page, 'closed_dialogs_downloaded');

  // Both ways decline, so the second pass finds the file still there. "Yes" has to come last, as
  // it removes what these passes need.
  for (const [way, answer] of [
    ['"No"', () => deleteQuestion(page).locator('button', { hasText: 'No' }).click()],
    ['the back button, as "No"', () => hardwareBack(page)],
  ] as const) {
    await test.step(`the delete question answered by ${way}`, async () => {
      await row(page, 'Ratios in a minute').click({ button: 'right' });
      await expect(deleteQuestion(page)).toBeVisible();
      await answer();
      await expectReachable(page, `after the delete question answered by ${way}`);
      await expect(row(page, 'Ratios in a minute').getByRole('button', { name: 'Downloaded' })).toBeVisible();
      // The folder is read once, without retries, hence after the checks on the page. The exact
      // list catches a lost file as well as a second copy.
      expect(await filesIn(page, '/DATA/online')).toEqual(['12.mp4']);
    });
  }
  await test.step('the delete question answered by "Yes"', async () => {
    await row(page, 'Ratios in a minute').click({ button: 'right' });
    await screenshot(page, 'closed_dialogs_delete_question');
    await deleteQuestion(page).locator('button', { hasText: 'Yes' }).click();
    await expectReachable(page, 'after the delete question answered by "Yes"');
    await expect(arrow).toBeVisible();
    expect(await filesIn(page, '/DATA/online')).toEqual([]);
  });
  await screenshot(page, 'closed_dialogs_playlist');
});

test('Back under "Video Not Found" leaves the question and its player in place; "Ok" leaves them, and the app is reachable', async ({ page }) => {
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await expect(page).toHaveURL(/\/home\/downloads$/);
  // Moves inside the running app. A `page.goto` would load it anew and drop the Downloads page
  // from the history, to which "Ok" returns below.
  await page.evaluate(() => window.zelvoApp!.navigate('/offlinePlayer/live/900300011'));
  const question = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Video Not Found' });
  await expect(question).toBeVisible();
  await settled(page);
  await hardwareBack(page);
  // Without this wait the next check could pass on an alert that is already on its way out.
  await settled(page);
  await expect(question).toBeVisible();
  await expect(page).toHaveURL(/\/offlinePlayer\/live\/900300011$/);
  await screenshot(page, 'closed_dialogs_video_not_found');
  await question.locator('button', { hasText: 'Ok' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/downloads$/);
  // `expectReachable` doesn't fit here: it also looks for the "Ratios in a minute" button, which
  // belongs to the course's video list.
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  for (const name of ['My Learning', 'Explore', 'Featured', 'Downloads', 'Account']) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expectShownScreen(page, 'after "Video Not Found" was answered');
});
