// The Account tab: its header and entries, the profile and its editor, notifications, contact,
// rating and sharing the app.
import type { Page } from '@playwright/test';
import {
  control,
  DEV_SERVER,
  ENROLLED,
  expect,
  expectHomeOnFeatured,
  field,
  finishOnboarding,
  INCOMPLETE,
  recordedRequests,
  signInWithPhone,
  test,
} from './fixtures.ts';
import { emptyFieldLabelOffsets, settledScreenshot } from './account_support.ts';

/**
 * A student whose stored qualification, "PhD Scholar", matches no entry of the editor's list.
 * "national" is the ten digits handed to the sign-in helper and "phone" is the same number behind
 * +91, so the two must change together.
 */
const UNLISTED = { uid: 'student-unlisted', national: '9876543213', phone: '+919876543213' };

/**
 * Takes a fresh page through onboarding and sign-in to the Account tab's first screen. Home must
 * have settled on Featured before the tab is tapped, and the wait for "View Profile" lets callers
 * tap an entry straight away. Without a second argument the enrolled student signs in.
 */
async function openAccountTab(page: Page, student: { national: string; phone: string } = ENROLLED): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, student.national, student.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(page.getByText('View Profile', { exact: true })).toBeVisible();
}

/**
 * Ionic keeps covered pages in the document, so hidden titles have to be left out. The text
 * matches as a substring: "Profile" also fits "Edit Profile", which is why tests that must tell
 * the two apart check the URL or the page's rows as well. first() keeps the locator to one element
 * while two pages are on show during a transition.
 */
const visibleTitle = (page: Page, title: string) => page.locator('ion-title:visible', { hasText: title }).first();

/**
 * Asks the development server for its record directly from the test process, so the result does
 * not depend on what the app displays or caches. An unknown uid gives an empty object, which then
 * fails toMatchObject with a readable difference.
 */
async function storedStudent(uid: string): Promise<Record<string, unknown>> {
  const state = (await (await fetch(`${DEV_SERVER}/__control/state`)).json()) as { students: Array<Record<string, unknown>> };
  return state.students.find((student) => student.uid === uid) ?? {};
}

/** Back on the tab's own stack, by the app bar's arrow of the page shown. */
async function tapBack(page: Page): Promise<void> {
  // During a transition the arrows of two pages can be visible at once; last() takes the one
  // latest in document order.
  await page.locator('ion-back-button:visible').last().click();
}

/**
 * Picks an entry of a select that opens as a popover. The select is found by its label as a
 * substring, but the entry must match exactly, or a short one such as "No" could fit other texts
 * too.
 */
async function choose(page: Page, label: string, entry: string): Promise<void> {
  await page.locator('ion-select:visible').filter({ hasText: label }).click();
  await page.locator('ion-popover').getByText(entry, { exact: true }).click();
  // The popover has to be gone before the caller goes on, because while it is closing it still
  // lies over the form and would take the next tap.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the tab shows the name, seven entries and the footer; "View Profile" lists the record on the tab\'s stack', async ({ page }) => {
  await openAccountTab(page);
  await expect(visibleTitle(page, 'Account')).toBeVisible();
  await expect(page.getByText('Asha Menon', { exact: true })).toBeVisible();
  for (const entry of ['Downloads', 'Clear Material Cache', 'Notifications', 'Contact', 'Rate Us', 'Share', 'Logout']) {
    // Restricting the search to list items matters for "Downloads", which is also the label of a
    // button in the tab bar.
    await expect(page.locator('ion-item:visible', { hasText: entry })).toBeVisible();
  }
  await expect(page.getByText('v1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByText('ZELVO LEARNING', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'account_tab');

  await page.getByText('View Profile', { exact: true }).click();
  await expect(visibleTitle(page, 'Profile')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/account\/profile$/);
  // The tab bar still showing, together with the URL under /home/account, proves that the profile
  // was pushed inside the tab and not over the whole home screen.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const rows = page.locator('.profile-rows ion-item');
  // allInnerTexts() reads at once without waiting, so this count, which does wait, has to come
  // first.
  await expect(rows).toHaveCount(6);
  const texts = async (selector: string) => rows.locator(selector).allInnerTexts();
  // Values and labels are compared in row order, so index 1 is the subject in both lists. Later
  // checks rely on that position when they look at nth(1).
  expect(await texts('h2')).toEqual(['Asha Menon', 'Chemistry', 'asha.menon@example.com', '+919876543210', 'Kerala', 'Post Graduate']);
  expect(await texts('p')).toEqual(['Name', 'Subject', 'Email Id', 'Phone Number', 'state', 'PG Status']);
  await expect(page.getByText('Upload Profile Pic', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'profile');
});

test('an edit the server refuses leaves the old values; one it accepts is shown the next time the profile opens', async ({ page }) => {
  await openAccountTab(page);
  await page.getByText('View Profile', { exact: true }).click();
  await page.locator('ion-button:visible', { hasText: 'Edit' }).last().click();
  await expect(visibleTitle(page, 'Edit Profile')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/account\/profile\/edit$/);
  // Prefilled from the record; name, e-mail and number cannot be changed.
  await expect(page.getByLabel('Name')).toHaveValue('Asha Menon');
  await expect(page.getByLabel('Name')).toHaveAttribute('readonly', '');
  await expect(page.getByLabel('PhoneNumber')).toHaveValue('+919876543210');
  // The choice of an ion-select is a property of the element, not text or an attribute, so it is
  // read as one. The value has to equal the stored string exactly to count as chosen.
  await expect(page.locator('ion-select:visible').filter({ hasText: 'State' })).toHaveJSProperty('value', 'Kerala');
  await expect(page.locator('ion-select:visible').filter({ hasText: 'Qualification' })).toHaveJSProperty('value', 'Post Graduate');
  await expect(page.locator('ion-select:visible').filter({ hasText: 'Are you net qualified' })).toHaveJSProperty('value', 'Yes');
  await settledScreenshot(page, 'edit_profile');

  await page.getByLabel('Subject').fill('Physics');
  await choose(page, 'Are you net qualified', 'No');
  // The fault has to be set before Save is tapped. It uses itself up on that one request: nothing
  // clears it, and the second save further down is accepted.
  await control('fault', { op: 'updateUser', status: 500, body: '{"success": false}' });
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile update failed!', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'edit_profile_failed');
  // Both edited fields are checked on the server, since a partly applied update would show in one
  // of them.
  expect(await storedStudent(ENROLLED.uid)).toMatchObject({ subject: 'Chemistry', qualify: 'Yes' });

  // The profile opened anew still shows what the server keeps.
  await tapBack(page);
  // The first arrow leads from the editor to the profile, the second from the profile to the tab's
  // first screen. Going all the way back makes the next tap open a new profile page instead of
  // uncovering the old one.
  await tapBack(page);
  await expect(page.getByText('View Profile', { exact: true })).toBeVisible();
  await page.getByText('View Profile', { exact: true }).click();
  await expect(page.locator('.profile-rows ion-item').nth(1)).toHaveText(/Chemistry/);

  // This editor is a new one, prefilled from the unchanged record, so both edits have to be
  // entered again.
  await page.locator('ion-button:visible', { hasText: 'Edit' }).last().click();
  await page.getByLabel('Subject').fill('Physics');
  await choose(page, 'Are you net qualified', 'No');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile updated!', { exact: true })).toBeVisible();
  // The refused request was recorded too. It is the first of the two, and the destructuring skips
  // it.
  const [, accepted] = await recordedRequests('updateUser');
  // The pairs are compared in order, and the fields that were not touched are sent along with the
  // changed ones. The "secure" field is left out of the comparison.
  expect(accepted!.fields.filter(([name]) => name !== 'secure')).toEqual([
    ['uid', ENROLLED.uid],
    ['pg_status', 'Post Graduate'],
    ['net_qualification', 'No'],
    ['state', 'Kerala'],
    ['pg_subject', 'Physics'],
  ]);
  // The server stores the fields under other names than the request uses: pg_subject becomes
  // subject, net_qualification becomes qualify and pg_status becomes pgstatus.
  expect(await storedStudent(ENROLLED.uid)).toMatchObject({ subject: 'Physics', qualify: 'No', pgstatus: 'Post Graduate', state: 'Kerala' });
  await tapBack(page);
  await tapBack(page);
  await page.getByText('View Profile', { exact: true }).click();
  await expect(page.locator('.profile-rows ion-item').nth(1)).toHaveText(/Physics/);
});

test('a stored qualification that matches no entry survives an edit of the subject; a state the list lacks must be chosen', async ({ page }) => {
  await openAccountTab(page, UNLISTED);
  await page.getByText('View Profile', { exact: true }).click();
  await page.locator('ion-button:visible', { hasText: 'Edit' }).last().click();
  // "PhD Scholar" is not in the list, so the select has no value, although the record does.
  await expect(page.locator('ion-select:visible').filter({ hasText: 'Qualification' })).toHaveJSProperty('value', null);
  await page.getByLabel('Subject').fill('Astrophysics');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile updated!', { exact: true })).toBeVisible();
  const [update] = await recordedRequests('updateUser');
  // The unchosen select must not blank the record: the request carries the stored text, not null
  // or an empty string.
  expect(field(update!, 'pg_status')).toBe('PhD Scholar');
  expect(await storedStudent(UNLISTED.uid)).toMatchObject({ pgstatus: 'PhD Scholar', subject: 'Astrophysics', state: 'Goa', qualify: 'Yes' });

  // A state outside the list shows as unchosen, and saving asks for one instead of erasing it.
  await control('state', { patch: [{ student: UNLISTED.uid, set: { state: 'Lakshadweep' } }] });
  // The patch changes the record behind the running app's back; the reload makes the app start
  // again and fetch it.
  await page.reload();
  // The session outlives the reload, so neither onboarding nor sign-in is repeated here.
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await page.getByText('View Profile', { exact: true }).click();
  await page.locator('ion-button:visible', { hasText: 'Edit' }).last().click();
  await expect(page.locator('ion-select:visible').filter({ hasText: 'State' })).toHaveJSProperty('value', null);
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('State is a required field', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'edit_profile_state_required');
  // Still the one request from the first save: the missing state stopped the second before
  // anything was sent. The count is read after the message has appeared, when the tap has been
  // dealt with.
  expect(await recordedRequests('updateUser')).toHaveLength(1);
  expect(await storedStudent(UNLISTED.uid)).toMatchObject({ state: 'Lakshadweep' });
  await choose(page, 'State', 'Goa');
  // Choosing a state removes the message by itself, before the next save.
  await expect(page.getByText('State is a required field', { exact: true })).toHaveCount(0);
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile updated!', { exact: true })).toBeVisible();
  expect(await storedStudent(UNLISTED.uid)).toMatchObject({ state: 'Goa', pgstatus: 'PhD Scholar' });
});

test('notifications are listed with their date chips; a student with none sees the empty state', async ({ page }) => {
  await openAccountTab(page);
  await page.locator('ion-item:visible', { hasText: 'Notifications' }).click();
  await expect(visibleTitle(page, 'Notifications')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/account\/notifications$/);
  const rows = page.locator('.notification-row:visible');
  await expect(rows).toHaveCount(3);
  expect(await rows.locator('.notification-title').allInnerTexts()).toEqual(['New mock test released', 'Live class tomorrow', 'Welcome to Zelvo Learning']);
  const chips = await rows.locator('.date-chip').allInnerTexts();
  // The chips are worded relative to the present. The first two are fixed phrases, while the third
  // is a weekday that depends on when the test runs, so it is matched against the seven names.
  expect(chips.slice(0, 2)).toEqual(['Just now', '5 Hours ago']);
  expect(chips[2]).toMatch(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/);
  expect(await rows.locator('.notification-course').allInnerTexts()).toEqual([
    'UGC NET PAPER 1 COMPLETE COURSE',
    'CSIR NET CHEMICAL SCIENCES LIVE BATCH',
    'ZELVO',
  ]);
  await settledScreenshot(page, 'notifications');

  // The list is emptied on the server while the page is open. Going back and opening it again
  // shows that the notifications are fetched anew on each of these visits.
  await control('state', { withoutNotifications: [ENROLLED.uid] });
  await tapBack(page);
  await page.locator('ion-item:visible', { hasText: 'Notifications' }).click();
  await expect(page.getByText('No notifications', { exact: true })).toBeVisible();
  await expect(page.getByText("You don't have any notifications right now.", { exact: true })).toBeVisible();
  await settledScreenshot(page, 'notifications_empty');
});

test('the contact rows open the dialler and the mail program with valid links', async ({ page }) => {
  await openAccountTab(page);
  await page.locator('ion-item:visible', { hasText: 'Contact' }).click();
  await expect(visibleTitle(page, 'Contact Us')).toBeVisible();
  await expect(page.getByText('Call Us', { exact: true })).toBeVisible();
  await expect(page.getByText('We are available Everyday (9AM -5 PM)', { exact: true })).toBeVisible();
  await expect(page.getByText('Send Us your query anytime', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'contact');
  // Reads the launcher's whole list of links so far. It is a function so that expect.poll can read
  // the list again on each try.
  const launched = () => page.evaluate(() => (window.zelvoPlatform!.urlLauncher as unknown as { launched: string[] }).launched);
  // Headless Chromium swallows the next tap after it has handed a "tel:" link to the system,
  // so the rows' links are checked as the launcher receives them, without handing them on;
  // one real hand-over follows at the end.
  const handOn = (on: boolean) => page.evaluate((value) => ((window.zelvoPlatform!.urlLauncher as unknown as { openInBrowser: boolean }).openInBrowser = value), on);
  await handOn(false);
  const expected: string[] = [];
  for (const [row, link] of [
    ['+91 00000 00001', 'tel:+910000000001'],
    ['+91 00000 00002', 'tel:+910000000002'],
    ['support@zelvo.invalid', 'mailto:support@zelvo.invalid'],
  ] as const) {
    await page.getByText(row, { exact: true }).click();
    // The expected list grows with the taps: after the second row it holds both tel links.
    // Comparing the whole list catches a link launched twice as well as one that is missing. The
    // spaces of the number shown must be gone, so "+91 00000 00001" gives "tel:+910000000001".
    expected.push(link);
    await expect.poll(launched).toEqual(expected);
  }
  await page.getByText('Zelvo Learning', { exact: true }).click();
  // This row must launch nothing. The list already equals the expected one, so the poll would pass
  // at once; the pause gives a stray launch time to show up.
  await page.waitForTimeout(300);
  await expect.poll(launched).toEqual(expected);
  // Handing a link to another program leaves the app where it was.
  await handOn(true);
  await page.getByText('support@zelvo.invalid', { exact: true }).click();
  await expect.poll(launched).toEqual([...expected, 'mailto:support@zelvo.invalid']);
  await page.waitForTimeout(300);
  await expect(visibleTitle(page, 'Contact Us')).toBeVisible();
});

test('"Rate Us" opens the store page; "Share" hands the exact text to the share sheet', async ({ page }) => {
  await openAccountTab(page);
  // The wait for the new page starts before the tap and is awaited after it; started later, it
  // could miss a page that opens quickly.
  const store = page.context().waitForEvent('page');
  await page.locator('ion-item:visible', { hasText: 'Rate Us' }).click();
  const storePage = await store;
  await expect(storePage).toHaveTitle('Zelvo on Google Play');
  await storePage.close();

  await page.locator('ion-item:visible', { hasText: 'Share' }).click();
  // The list must hold exactly this one text, so a second hand-over would fail as well. The
  // address in it is built from the server the tests run against.
  await expect
    .poll(() => page.evaluate(() => (window.zelvoPlatform!.shareSheet as unknown as { shared: string[] }).shared))
    .toEqual([
      `Hey Buddy, Checkout the new Zelvo Android App: ( ${DEV_SERVER}/download ) This amazing app comes with some new exciting features like - UGC NTA NET Online Coaching, Live Classroom etc…`,
    ]);
  // The link of the text leads to a page, not a 404.
  const download = await fetch(`${DEV_SERVER}/download`);
  expect(download.status).toBe(200);
});

test('the My Learning profile card opens the editor and follows an accepted edit, not a refused one', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, INCOMPLETE.national, INCOMPLETE.phone);
  await expectHomeOnFeatured(page);
  await page.locator('ion-tab-button', { hasText: 'My Learning' }).click();
  // The locator is looked up anew at each use, so the same constant serves after the editor has
  // been opened and closed.
  const card = page.locator('.incomplete-profile:visible');
  await expect(card).toBeVisible();
  // Name, e-mail, phone and state of seven items: 57 %.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '57');
  await card.click();
  await expect(visibleTitle(page, 'Edit Profile')).toBeVisible();
  // The editor opens on the My Learning stack here, not under /home/account, so a single tap on
  // the arrow returns to the card.
  await expect(page).toHaveURL(/\/home\/my-learning\/editProfile$/);
  // What the student has not filled in yet: the labels rest in the middle of the empty fields.
  await expect.poll(() => emptyFieldLabelOffsets(page)).toEqual([
    ['Subject', 0],
    ['Qualification', 0],
    ['Are you net qualified', 0],
  ]);
  await settledScreenshot(page, 'edit_profile_incomplete');

  await page.getByLabel('Subject').fill('Commerce');
  await choose(page, 'Qualification', 'Under Graduate');
  await choose(page, 'Are you net qualified', 'No');
  await control('fault', { op: 'updateUser', status: 500, body: '{"success": false}' });
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile update failed!', { exact: true })).toBeVisible();
  await tapBack(page);
  // A refused edit must not count: three items are still missing, and 4 of 7 rounds to 57.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '57');

  await card.click();
  await page.getByLabel('Subject').fill('Commerce');
  await choose(page, 'Qualification', 'Under Graduate');
  await choose(page, 'Are you net qualified', 'No');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Profile updated!', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'edit_profile_updated');
  await tapBack(page);
  // All seven items are filled now: the card goes.
  await expect(page.locator('.incomplete-profile')).toHaveCount(0);
  // Three of these values come from the form. The state was there before and has to survive the
  // update.
  expect(await storedStudent(INCOMPLETE.uid)).toMatchObject({ subject: 'Commerce', pgstatus: 'Under Graduate', qualify: 'No', state: 'Bihar' });
});
