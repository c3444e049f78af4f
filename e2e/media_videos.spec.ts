// Recorded and live-class lists, streaming with quality and speed, downloads and offline play.
import { control, test } from './fixtures.ts';
import { PAPER1, QUANT, downloadFault, dropStalled, settled, shot, expect, filesIn, followOrientation, openCourse, rangeLog, seekVideo, signIn, title, videoState } from './media_steps.ts';
import type { Locator, Page } from '@playwright/test';

/** Taps the picture until the player's controls are up. */
async function showControls(player: Locator): Promise<void> {
  const settings = player.getByLabel('Settings');
  // `isVisible` answers at once without waiting, so the choice rests on the state at this moment:
  // a tap is sent only when the controls are not up. Call this right before using a control, since
  // they may have gone since the last one.
  if (await settings.isVisible()) return;
  await player.getByTestId('player-tap-area').click();
  await expect(settings).toBeVisible();
}

/**
 * Finds the row whatever form it is in, which suits taps and the progress ring. To tell whether a
 * video is downloaded, use `form`.
 */
const row = (page: Page, text: string) => page.locator('.video-row:visible', { hasText: text });
/** The row in one of its forms: "downloaded", "stream" or "progress". */
const form = (page: Page, text: string, name: string) => page.locator(`.video-row-${name}:visible`, { hasText: text });
/** The stream row's download arrow. */
const arrow = (page: Page, text: string) => form(page, text, 'stream').locator('.video-row-trailing ion-button');

async function openPlaylist(page: Page, topic: string, subtopic: string): Promise<void> {
  // "Algebra" also matches the "Algebra II" card, so `first()` relies on the list order. Waiting
  // for the topic's title afterwards keeps the subtopic tap from landing on the modules screen.
  await page.locator('.course-media-card:visible', { hasText: topic }).filter({ hasText: /Videos/ }).first().click();
  await expect(title(page, topic)).toBeVisible();
  await page.locator('.course-media-card:visible', { hasText: subtopic }).first().click();
  await expect(page.getByText('Playlist', { exact: true }).locator('visible=true')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('modules, subtopics and playlist; a lecture streams in its highest quality, quality and speed change, double tap seeks, full screen turns and comes back', async ({ page }) => {
  await openCourse(page, QUANT, 'modules');
  await expect(title(page, 'Quantitative Aptitude')).toBeVisible();
  // Free videos are left out; "Algebra" and "Algebra II" are two modules.
  await expect(page.locator('.course-media-card:visible')).toHaveText([/^Algebra2 Videos$/, /^Algebra II1 Videos$/]);
  await shot(page, 'media-modules');
  await openPlaylist(page, 'Algebra', 'Ratios');
  // An exact list in order, so a free video slipping into the playlist would fail here as well.
  await expect(page.locator('.video-row:visible .video-row-title')).toHaveText(['Ratios in a minute', 'Ratio word problems']);
  await shot(page, 'media-playlist');

  await row(page, 'Ratios in a minute').click();
  const player = page.locator('[data-testid="vimeo-player"]:visible');
  await expect(player).toBeVisible();
  // The source is set only after the stream lookup has answered, hence the poll. No quality was
  // chosen, so 1080p here is the player's own pick.
  await expect.poll(async () => (await videoState(page)).src).toContain('/video/12/1080p.mp4');
  // The duration is NaN until the metadata has loaded, and NaN is never greater than 59, so the
  // poll goes on until the length is known.
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(59);
  expect(await page.evaluate(() => (window.zelvoPlatform!.keepAwake as unknown as { awake: boolean }).awake)).toBe(true);
  // Paused first, so that the position set next stays put while the labels are read and the
  // screenshot is taken.
  await page.locator('video:visible').evaluate((v: HTMLVideoElement) => v.pause());
  await seekVideo(page, 30.6);
  // 30.6 s reads "0:30": the label cuts to the whole second, where rounding would give "0:31".
  await expect(player.getByText('0:30', { exact: true })).toBeVisible();
  await expect(player.getByText('1:00', { exact: true })).toBeVisible();
  await shot(page, 'media-online-player');

  // Double tap: right half forward 10 s from the whole second, left half back.
  const area = player.getByTestId('player-tap-area');
  const box = (await area.boundingBox())!;
  // 80% of the width lies in the right half. The position was 30.6, which is cut to 30 before 10
  // is added, so exactly 40 is expected and not 40.6.
  await area.dblclick({ position: { x: box.width * 0.8, y: box.height / 2 } });
  await expect.poll(async () => (await videoState(page)).time).toBe(40);
  // 20% of the width lies in the left half: 40 minus 10 gives 30.
  await area.dblclick({ position: { x: box.width * 0.2, y: box.height / 2 } });
  await expect.poll(async () => (await videoState(page)).time).toBe(30);

  // Speed, then quality: the new stream goes on from the same second, at the speed marked.
  await showControls(player);
  await player.getByLabel('Settings').click();
  // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
  // second time.
  const sheet = page.getByRole('dialog', { name: 'Player settings' });
  await expect(sheet.getByText('PlayBack Speed')).toBeVisible();
  await expect(sheet.getByText(' 1080p 30 fps')).toBeVisible();
  await shot(page, 'media-online-settings');
  await sheet.getByRole('button', { name: '1.5x' }).click();
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await showControls(player);
  await player.getByLabel('Settings').click();
  await expect(sheet.getByRole('button', { name: '1.5x' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '360p 30 fps' }).click();
  await expect.poll(async () => (await videoState(page)).src).toContain('/video/12/360p.mp4');
  // At least 30, not exactly 30, since the new stream may already be playing on by the time it is
  // read.
  await expect.poll(async () => Math.floor((await videoState(page)).time)).toBeGreaterThanOrEqual(30);
  // A media element falls back to its default rate when it loads a new source, so the player has
  // to apply 1.5 again after the switch.
  expect((await videoState(page)).rate).toBe(1.5);

  // Full screen asks for landscape and the bottom bar only; leaving asks for portrait again.
  await showControls(player);
  await player.getByLabel('Full screen').click();
  await expect(page.locator('.vimeo-player-fullscreen')).toBeVisible();
  expect(await page.evaluate(() => (window.zelvoPlatform!.systemBars as unknown as { shown: string }).shown)).toBe('bottom');
  await followOrientation(page);
  await page.locator('video:visible').evaluate((v: HTMLVideoElement) => v.pause());
  await seekVideo(page, 42.7);
  await shot(page, 'media-online-fullscreen');
  const full = page.locator('.vimeo-player-fullscreen');
  await showControls(full);
  await full.getByLabel('Exit full screen').click();
  await followOrientation(page);
  await expect(page.locator('.vimeo-player-fullscreen')).toHaveCount(0);
  expect(await page.evaluate(() => (window.zelvoPlatform!.systemBars as unknown as { shown: string }).shown)).toBe('both');
  // Full screen was left at 42.7, which would round to 43. Expecting 42 therefore checks that the
  // place is carried over as the whole second.
  await expect.poll(async () => Math.round((await videoState(page)).time)).toBe(42);
});

test('download in a chosen quality with progress, then play it offline where it was left; the tab lists it', async ({ page, context }) => {
  await openCourse(page, QUANT, 'modules');
  await openPlaylist(page, 'Algebra', 'Ratios');
  // The download stalls half way, so its progress can be seen; then it is let go on.
  await downloadFault({ path: '/video/12/540p.mp4', mode: 'stall', afterBytes: 30_000 });
  await arrow(page, 'Ratios in a minute').click();
  const dialog = page.getByRole('dialog', { name: 'Download Preference' });
  await expect(dialog.getByText('VIDEO QUALITY')).toBeVisible();
  await expect(dialog.locator('ion-radio')).toHaveText(['Low (360p)', 'Standard', 'HD', 'HD 1080P']);
  await shot(page, 'media-download-dialog');
  // "Standard" is the 540p stream, the path the stall was set for. Another choice would download
  // without stalling, and no progress would be left to look at.
  await dialog.locator('ion-radio', { hasText: 'Standard' }).click();
  await dialog.getByText('Start Download').click();
  const ring = row(page, 'Ratios in a minute').locator('.video-row-ring');
  await expect(ring).toBeVisible();
  await expect(ring).toContainText('%');
  // Download 12 is not video 123: that row keeps its arrow.
  await expect(form(page, 'Ratio word problems', 'stream')).toBeVisible();
  await shot(page, 'media-download-progress');
  // A second download while one runs is refused.
  await arrow(page, 'Ratio word problems').click();
  // "HD" also matches "HD 1080P", so `first()` picks the plain one.
  await dialog.locator('ion-radio', { hasText: 'HD' }).first().click();
  await dialog.getByText('Start Download').click();
  await expect(page.getByText("A Download is already in progress! You can start new one once it's complete")).toBeVisible();
  // The stalled download fails when its connection drops; the next one completes.
  await dropStalled();
  await expect(page.getByText(/Download failed/)).toBeVisible();
  await expect(form(page, 'Ratios in a minute', 'stream')).toBeVisible();
  // A broken download must leave nothing in the folder of finished videos.
  expect(await filesIn(page, '/DATA/online')).toEqual([]);
  // The same quality again with no new fault set: the test counts on the stall having applied to
  // one download only.
  await arrow(page, 'Ratios in a minute').click();
  await dialog.locator('ion-radio', { hasText: 'Standard' }).click();
  await dialog.getByText('Start Download').click();
  await expect(form(page, 'Ratios in a minute', 'downloaded')).toBeVisible();
  // The file is named after the video id. The parts folder checked next must be empty once the
  // download has ended.
  expect(await filesIn(page, '/DATA/online')).toEqual(['12.mp4']);
  expect(await filesIn(page, '/DATA/download_parts')).toEqual([]);

  // Offline: the downloaded video plays from the file; leave it at 0:37.
  await context.setOffline(true);
  await row(page, 'Ratios in a minute').click();
  const player = page.getByTestId('offline-player');
  await expect(player).toBeVisible();
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(59);
  // A blob URL shows that the picture comes from the stored file and not from a stream address.
  expect((await videoState(page)).src).toMatch(/^blob:/);
  await page.locator('video:visible').evaluate((v: HTMLVideoElement) => v.pause());
  // 37.4 reads "0:37", again cut to the whole second. This is the place that the Downloads tab has
  // to resume from.
  await seekVideo(page, 37.4);
  await expect(player.locator('.offline-times')).toHaveText(/^0:37 \/ 1:00$/);
  await shot(page, 'media-offline-player');
  await player.getByLabel('Full screen').click();
  await followOrientation(page);
  await expect(page.locator('.offline-player-fullscreen')).toBeVisible();
  await shot(page, 'media-offline-fullscreen');
  // Back in full screen only leaves full screen.
  await page.evaluate(() => (window.zelvoPlatform!.systemBack as unknown as { press(): void }).press());
  await followOrientation(page);
  // Both halves count: full screen is gone, yet the player is still there, so the system back did
  // not leave the page as well.
  await expect(page.locator('.offline-player-fullscreen')).toHaveCount(0);
  await expect(player).toBeVisible();
  await page.locator('ion-back-button:visible').click();

  // The Downloads tab lists it, offline; opening it resumes at 0:37.
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await expect(page.locator('.downloads-video-row', { hasText: 'Ratios in a minute' })).toBeVisible();
  await shot(page, 'media-downloads-videos');
  await page.locator('.downloads-video-row', { hasText: 'Ratios in a minute' }).click();
  // The lecture may already be running when it is read, so any time from 37 on passes; a start
  // from the beginning would not get there within the poll.
  await expect.poll(async () => Math.floor((await videoState(page)).time)).toBeGreaterThanOrEqual(37);
  // A reload (an app killed mid-lecture) keeps the place too: it was saved on pause.
  await page.locator('video:visible').evaluate((v: HTMLVideoElement) => v.pause());
  // Moved while paused, which fires no pause event of its own. The short play and pause on the
  // next line produce the event that stores 51.2.
  await seekVideo(page, 51.2);
  await page.locator('video:visible').evaluate((v: HTMLVideoElement) => v.play().then(() => v.pause()));
  // The reload fetches the page from the server, so the network has to be back first.
  await context.setOffline(false);
  // Gives the save time to finish before the reload ends the page.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.locator('ion-tab-button', { hasText: 'Featured' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await page.locator('.downloads-video-row', { hasText: 'Ratios in a minute' }).click();
  // 51 tells the newly saved place from the earlier 37.
  await expect.poll(async () => Math.floor((await videoState(page)).time)).toBeGreaterThanOrEqual(51);
});

test('a download cut midway, and a reload mid-download, leave nothing listed and no temporary file; the next one works', async ({ page }) => {
  await openCourse(page, QUANT, 'live');
  await expect(page.locator('.course-media-card:visible')).toHaveText([/^Algebra1 Videos$/, /^Algebra II1 Videos$/]);
  await shot(page, 'media-live-topics');
  // Anchored at both ends, because the card "Algebra II1 Videos" contains "Algebra" too.
  await page.locator('.course-media-card:visible', { hasText: /^Algebra1 Videos$/ }).click();
  await expect(row(page, 'Ratios doubt session')).toBeVisible();
  await shot(page, 'media-live-topic');
  const dialog = page.getByRole('dialog', { name: 'Download Preference' });
  // Needs the list with this row in its stream form, since only that form has the download arrow.
  // It picks HD 1080P, matching the path the faults below are set for.
  const start = async () => {
    await arrow(page, 'Ratios doubt session').click();
    await dialog.locator('ion-radio', { hasText: 'HD 1080P' }).click();
    await dialog.getByText('Start Download').click();
  };

  // The fault must be in place before the request goes out. The connection is cut after 50,000
  // bytes, so part of the file has already arrived when the download fails.
  await downloadFault({ path: '/video/900300011/1080p.mp4', mode: 'drop', afterBytes: 50_000 });
  await start();
  // A short text for the student, no address; it goes as a snack bar does.
  const failed = page.locator('.zelvo-snack-bar');
  await expect(failed).toHaveText('Download failed. Please try again');
  await shot(page, 'media-download-failed');
  // The bar goes by itself, hence the longer timeout; being rid of it also means that the second
  // attempt starts on a clear screen.
  await expect(failed).toBeHidden({ timeout: 8_000 });
  await expect(form(page, 'Ratios doubt session', 'stream')).toBeVisible();
  expect(await filesIn(page, '/DATA/live')).toEqual([]);
  expect(await filesIn(page, '/DATA/download_parts')).toEqual([]);

  // A stall and not a drop this time: the download has to be still running when the page reloads.
  await downloadFault({ path: '/video/900300011/1080p.mp4', mode: 'stall', afterBytes: 50_000 });
  await start();
  await expect(row(page, 'Ratios doubt session').locator('.video-row-ring')).toBeVisible();
  // The partial file must be seen before the reload. Without this, the empty folder expected
  // afterwards would prove nothing, since the file might never have been made.
  await expect.poll(() => filesIn(page, '/DATA/download_parts')).toEqual(['900300011.mp4.part']);
  await page.reload();
  await expect(page.locator('ion-tab-button', { hasText: 'Featured' })).toBeVisible();
  // Polled because the clearing happens some time after the restart. The old page can no longer do
  // it, so the freshly loaded app has to.
  await expect.poll(() => filesIn(page, '/DATA/download_parts')).toEqual([]);
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();

  await openCourse(page, QUANT, 'live');
  await page.locator('.course-media-card:visible', { hasText: /^Algebra1 Videos$/ }).click();
  // No fault is set for this third attempt, so it runs to the end.
  await start();
  await expect(form(page, 'Ratios doubt session', 'downloaded')).toBeVisible();
  expect(await filesIn(page, '/DATA/live')).toEqual(['900300011.mp4']);
  // The bodies were asked for whole: no Range header on the downloads.
  const downloads = (await rangeLog()).filter((r) => r.path === '/video/900300011/1080p.mp4');
  // One request for each call of `start`: the dropped one, the stalled one and the one that
  // completed. A silent retry by the app would raise the count.
  expect(downloads.length).toBe(3);
  // So the last download did not try to continue from the bytes of an earlier one.
  expect(downloads.every((r) => r.range === null)).toBe(true);
});

test('delete a downloaded video by long press; a failing delete says so and keeps the row', async ({ page }) => {
  await openCourse(page, PAPER1, 'modules');
  await openPlaylist(page, 'Unit 1: Teaching Aptitude', 'Levels of Teaching');
  const lesson = row(page, 'One-minute revision of the levels');
  await arrow(page, 'One-minute revision of the levels').click();
  const dialog = page.getByRole('dialog', { name: 'Download Preference' });
  await dialog.locator('ion-radio', { hasText: 'Low (360p)' }).click();
  await dialog.getByText('Start Download').click();
  await expect(form(page, 'One-minute revision of the levels', 'downloaded')).toBeVisible();

  // Armed before the dialog is confirmed; it affects the next delete only, which is why the second
  // try further down succeeds.
  await page.evaluate(() => window.zelvoPlatform!.appFiles.failNextDelete());
  // The long press is played as a right click, which raises the same `contextmenu` event.
  await lesson.click({ button: 'right' });
  await expect(page.getByText('Are you sure to delete this item?')).toBeVisible();
  await shot(page, 'media-delete-dialog');
  await page.locator('ion-alert button', { hasText: 'Yes' }).last().click();
  await expect(page.getByText('Could not delete this video. Please try again')).toBeVisible();
  // The dialog is still open after the failure, so it is closed here before the row is pressed
  // again.
  await page.locator('ion-alert button', { hasText: 'No' }).last().click();
  await expect(form(page, 'One-minute revision of the levels', 'downloaded')).toBeVisible();
  // The file has to be there as well as the row; a row without its file could no longer play
  // offline.
  expect(await filesIn(page, '/DATA/online')).toEqual(['901000060.mp4']);

  await lesson.click({ button: 'right' });
  await page.locator('ion-alert button', { hasText: 'Yes' }).last().click();
  await expect(form(page, 'One-minute revision of the levels', 'stream')).toBeVisible();
  expect(await filesIn(page, '/DATA/online')).toEqual([]);
  await control('reset', {});
});

test('a missing downloaded file shows "Video Not Found", deletes nothing, and offers the stream', async ({ page }) => {
  // Goes straight to the offline player's address for a video that this test never downloaded, so
  // there is no file to find.
  await page.evaluate(() => window.zelvoApp!.navigate('/offlinePlayer/live/900300011'));
  await expect(page.getByText('Video Not Found')).toBeVisible();
  await expect(page.getByText('Our video saved in file system is missing. Please re download it')).toBeVisible();
  await shot(page, 'media-offline-missing');
  await page.locator('ion-alert button', { hasText: 'Watch Online' }).click();
  await expect(page.locator('[data-testid="vimeo-player"]:visible')).toBeVisible();
  // The same video id as in the offline address, so the offer leads to the right stream.
  await expect.poll(async () => (await videoState(page)).src).toContain('/video/900300011/');
});

test('a stream lookup that fails says so with a retry and keeps the back arrow; the retry plays', async ({ page }) => {
  // Four ways for the lookup to go wrong: an error status, a body that does not parse, an answer
  // marked as unsuccessful, and JSON of the expected shape whose values have the wrong types
  // (`quality` and `url` as numbers, `fps` as text). All of them must end in the same message.
  const faults = [
    { name: 'server error', fault: { status: 500 } },
    { name: 'not JSON', fault: { body: '<html>Service unavailable</html>' } },
    { name: 'success false', fault: { success: false } },
    { name: 'wrong types', fault: { body: JSON.stringify({ request: { files: { progressive: [{ quality: 720, fps: '30', url: 7 }] } } }) } },
  ];
  for (const { name, fault } of faults) {
    // Set before the player opens, as the lookup starts with it. The fault is not lifted before
    // Retry is pressed, so the test relies on it being spent on the first lookup.
    await control('fault', { op: '/video/12/config', ...fault });
    await page.evaluate(() => window.zelvoApp!.navigate('/onlinePlayer/12'));
    const player = page.locator('[data-testid="vimeo-player"]:visible');
    // The case name is passed as the assertion's message, so a failure tells which of the four it
    // was.
    await expect(player.getByText('Could not load this video.', { exact: false }), name).toBeVisible();
    await expect(player.getByLabel('Loading video')).toHaveCount(0);
    await expect(page.locator('ion-back-button:visible')).toBeVisible();
    if (name === 'server error') await shot(page, 'media-online-lookup-failed');
    await player.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await videoState(page)).src, name).toContain('/video/12/1080p.mp4');
    await settled(page);
    await page.locator('ion-back-button:visible').click();
    // The next round looks for a visible player again; an old one still on screen could answer in
    // its place.
    await expect(page.locator('[data-testid="vimeo-player"]:visible')).toHaveCount(0);
  }
});

test('a damaged downloaded file says what happened, offers the way back and "Watch Online", and is kept', async ({ page }) => {
  // Written straight into the folder of finished videos under the name that a real download of
  // video 12 would have, without going through the downloader.
  await page.evaluate(() => window.zelvoPlatform!.appFiles.write('/DATA/online/12.mp4', 4096));
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  // Hides the file-level `row` helper inside this test; it points at the Downloads tab's rows
  // instead.
  const row = page.locator('.downloads-video-row:visible');
  await expect(row).toHaveCount(1);
  await row.click();
  const message = page.getByText('This downloaded video cannot be played.', { exact: false });
  await expect(message).toBeVisible();
  await shot(page, 'media-offline-damaged');
  await page.getByTestId('offline-player').getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeVisible();
  await settled(page);
  await row.click();
  // The same message on a second opening shows that the first one did not remove the file.
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Watch Online' }).click();
  await expect.poll(async () => (await videoState(page)).src).toContain('/video/12/');
  // Checked at the very end, after both the way back and "Watch Online" have been used.
  expect(await filesIn(page, '/DATA/online')).toEqual(['12.mp4']);
});

test('the Downloads tabs switch with a sideways swipe as well as a tap, and the title sits in the middle', async ({ page }) => {
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  const downloads = page.locator('.downloads-page:visible');
  // `toBeInViewport` and not `toBeVisible`: Playwright counts an element as visible even when it
  // lies off screen, so a neighbouring list waiting beside this one would pass the weaker check.
  await expect(downloads.getByText('No downloads', { exact: true })).toBeInViewport();
  const titleCentre = () =>
    page.locator('.downloads-page:visible ion-title').evaluate((el) => {
      // Measures the text itself. The box of the title element can be wider than its words and
      // would say nothing about where they sit.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
  // On a screen 390 wide the middle is 195, so centres above 193 and below 197 pass.
  expect(Math.abs((await titleCentre()) - 390 / 2)).toBeLessThan(2);
  const checked = downloads.locator('ion-segment-button.segment-button-checked');
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, 500);
    await page.mouse.down();
    // Eight small moves and not one jump, so that the gesture code sees a drag. From 330 to 60
    // each step is 33.75 to the left, and the height stays at 500 to keep it purely sideways.
    for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, 500);
    await page.mouse.up();
  };
  await swipe(330, 60);
  await expect(checked).toHaveText('Materials');
  await expect(downloads.getByText('No Materials found in downloads')).toBeInViewport();
  await swipe(330, 60);
  await expect(checked).toHaveText('Notes');
  await expect(downloads.getByText("You haven't created any notes yet")).toBeInViewport();
  await shot(page, 'media-downloads-notes-swiped');
  // Dragging to the right goes back one tab, from Notes to Materials.
  await swipe(60, 330);
  await expect(checked).toHaveText('Materials');
  // Taps land where they were aimed, also while the pages still slide.
  await downloads.locator('ion-segment-button', { hasText: 'Videos' }).click();
  // Sent without waiting for the slide begun by the tap before it; the later tap has to win.
  await downloads.locator('ion-segment-button', { hasText: 'Notes' }).click();
  await expect(checked).toHaveText('Notes');
  await expect(downloads.getByText("You haven't created any notes yet")).toBeInViewport();
  await downloads.locator('ion-segment-button', { hasText: 'Videos' }).click();
  await expect(downloads.getByText('No downloads', { exact: true })).toBeInViewport();

  // The same screen above the tabs, with its back arrow: the title stays in the middle.
  await page.evaluate(() => window.zelvoApp!.navigate('/offlineDownloads'));
  await expect(page.locator('.downloads-page:visible ion-back-button')).toBeVisible();
  await shot(page, 'media-offline-downloads');
  // The back arrow takes room on the left only, so a title centred in what remains would sit right
  // of 195 and fail.
  expect(Math.abs((await titleCentre()) - 390 / 2)).toBeLessThan(2);
});
