// Clearing the downloaded study material and signing out: the PDFs go, the videos, notes and
// settings stay; the next student signs in to a test cache of their own and still finds the notes.
import type { Page } from '@playwright/test';
import { control, DEV_SERVER, ENROLLED, expect, expectHomeOnFeatured, field, INCOMPLETE, recordedRequests, signInWithPhone, test } from './fixtures.ts';
import { boxEntries, boxFile, NO_APP_PAGE, readStoredFiles, settledScreenshot, writeStoredFiles } from './account_support.ts';
import { NotesModel } from '../src/models/notes_model.ts';

const exitRequests = (page: Page) => page.evaluate(() => (window.zelvoPlatform!.appInfo as unknown as { exitRequests: number }).exitRequests);

/** What a student who has used the app for a while keeps on the phone, before the app starts. */
async function seedPhone(page: Page): Promise<void> {
  await page.goto(NO_APP_PAGE);
  await writeStoredFiles(page, {
    '/DATA/mybox.vorn': await boxFile('myBox', [
      ['isOnBoardingScreenShown', true],
      ['o900100001', 'Research Aptitude - Lecture 1'],
      ['900100001', 125],
    ]),
    '/DATA/notes.vorn': await boxFile('notes', [[0, new NotesModel({ id: 0, title: 'Teaching aptitude', body: '[{"insert":"Levels of teaching\\n"}]', flag: false, created: new Date('2026-09-01T10:00:00Z') })]]),
    // A test the enrolled student started and did not submit.
    '/DATA/testcache.vorn': await boxFile('testCache', [
      ['student', ENROLLED.uid],
      [3001, true],
    ]),
    '/DATA/materials/Unit-1-Notes.pdf': Buffer.from('%PDF-1.4 unit 1'),
    '/DATA/materials/unit-2/Ch-1.2.pdf': Buffer.from('%PDF-1.4 chapter 1.2'),
    '/DATA/online/900100001.mp4': Buffer.from('online video'),
    '/DATA/live/900200001.mp4': Buffer.from('live video'),
  });
}

test('"Clear Material Cache" removes the PDFs only; "Logout" leaves for the sign-in screen, and the next student starts clean with the notes kept', async ({ page }) => {
  await seedPhone(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();

  await page.evaluate(() => (window.zelvoPlatform!.folderDeleter as unknown as { delayNext(ms: number): void }).delayNext(1_500));
  await page.locator('ion-item:visible', { hasText: 'Clear Material Cache' }).click();
  await expect(page.getByText('Clearing cache', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'account_clearing_cache');
  await expect(page.getByText('Clearing cache', { exact: true })).toHaveCount(0);
  const asked = await page.evaluate(() => (window.zelvoPlatform!.folderDeleter as unknown as { asked: string[] }).asked);
  expect(asked).toEqual(['/DATA/materials']);

  // "Downloads" opens on the tab's own stack.
  await page.locator('ion-item:visible', { hasText: 'Downloads' }).click();
  await expect(page).toHaveURL(/\/home\/account\/downloads$/);
  await page.locator('ion-back-button:visible').last().click();
  await expect(page.getByText('View Profile', { exact: true })).toBeVisible();

  await page.locator('ion-item:visible', { hasText: 'Logout' }).click();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.getByText('Logged out', { exact: true })).toHaveCount(0);
  await expect(page.locator('ion-tab-button')).toHaveCount(0);
  await settledScreenshot(page, 'logged_out');

  // The account was freed on the server and the cloud user is gone.
  await expect.poll(async () => (await recordedRequests('removeToken')).map((r) => field(r, 'uid'))).toEqual([ENROLLED.uid]);
  const state = (await (await fetch(`${DEV_SERVER}/__control/state`)).json()) as { students: Array<{ uid: string; token: string }> };
  expect(state.students.find((s) => s.uid === ENROLLED.uid)?.token).toBe('removed');
  expect(await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { topics: string[] }).topics)).toEqual([]);

  // Back does not return to the home screen: the app is left, the sign-in screen stays.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => exitRequests(page)).toBe(1);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(0);

  // The test cache was emptied at the sign-out itself, before anybody else signed in.
  const cacheAfterLogout = (await readStoredFiles(page, '/DATA'))['/DATA/testcache.vorn']!;
  expect(await boxEntries('testCache', cacheAfterLogout)).toEqual({});

  // The next student signs in in the same run.
  await signInWithPhone(page, INCOMPLETE.national, INCOMPLETE.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(page.getByText('Ravi Kumar', { exact: true })).toBeVisible();

  // On the phone: the PDFs are gone, the videos and their settings stay, the notes stay, and the
  // test cache holds nothing of the previous student.
  await page.goto(NO_APP_PAGE);
  const files = await readStoredFiles(page, '/DATA');
  const names = Object.keys(files).sort();
  expect(names.filter((name) => name.includes('/materials'))).toEqual([]);
  expect(names).toEqual(expect.arrayContaining(['/DATA/online/900100001.mp4', '/DATA/live/900200001.mp4', '/DATA/notes.vorn', '/DATA/mybox.vorn']));
  const notes = await boxEntries('notes', files['/DATA/notes.vorn']!);
  expect(notes['0']).toMatchObject({ id: 0, title: 'Teaching aptitude' });
  const settings = await boxEntries('myBox', files['/DATA/mybox.vorn']!);
  expect(settings).toMatchObject({ isOnBoardingScreenShown: true, o900100001: 'Research Aptitude - Lecture 1', '900100001': 125 });
  const testCache = await boxEntries('testCache', files['/DATA/testcache.vorn']!);
  expect(testCache).toEqual({ student: INCOMPLETE.uid });
});

test('a refused removeToken signs the student out on this phone all the same', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await control('fault', { op: 'removeToken', status: 500, body: '{"success": false}' });
  await page.locator('ion-item:visible', { hasText: 'Logout' }).click();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect.poll(async () => (await recordedRequests('removeToken')).length).toBe(1);
  // A new start finds nobody signed in: the sign-in screen, not the home screen.
  await page.reload();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(0);
});
