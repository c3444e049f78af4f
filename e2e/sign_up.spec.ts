// Sign-up after a phone sign-in that found no account: the form's checks, the e-mail check,
// the picture, the registration bound to this device, and what a failure leaves.
import type { Page } from '@playwright/test';
import { control, DEV_SERVER, expect, expectHomeOnFeatured, field, finishOnboarding, NO_ACCOUNT, recordedRequests, signInWithPhone, test } from './fixtures.ts';
import { emptyFieldLabelOffsets, pngPicture, settledScreenshot } from './account_support.ts';

/**
 * Fields are name and value pairs in a list, which keeps their order for the checks below. Both
 * files and picture can be absent, so readers use optional chaining.
 */
interface UploadLog {
  op: string;
  fields: [string, string][];
  files?: { field: string; fileName: string; mimeType: string; size: number; picture: { type: string; width: number; height: number } | null }[];
}

/**
 * The form is reached through the no-account panel, so each test first signs in with a number that
 * has no account. It returns once the form's button is visible.
 */
async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, NO_ACCOUNT.national, NO_ACCOUNT.phone);
  await page.getByText('Create a Profile', { exact: true }).click();
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
}

/**
 * Waits for the popover to go, since an open one would lie over the form and catch the next click.
 */
async function chooseState(page: Page, state: string): Promise<void> {
  await page.locator('ion-select').filter({ hasText: 'State' }).click();
  await page.locator('ion-popover').getByText(state, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * fill replaces the old text, so this can be called again on a form that already has values.
 */
async function fillForm(page: Page, name: string, email: string, state: string): Promise<void> {
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Email').fill(email);
  await chooseState(page, state);
}

/**
 * Fetches the log anew on each call, so it can be polled. The cast goes through unknown and checks
 * nothing at run time.
 */
async function uploads(): Promise<UploadLog[]> {
  return (await recordedRequests('profile_img_upload.php')) as unknown as UploadLog[];
}

/** Picks a picture through the browser's file chooser, which stands in for the gallery. */
async function pickPicture(page: Page, button: string, bytes: Buffer, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would block the click that causes it. The type sent is image/png
  // whatever the bytes are, so a refusal has to come from the content.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

// One page goes through every stage in turn, and later steps build on earlier ones: the name and
// state typed for the refused e-mail, and the picture uploaded after it, end up in the
// registration.
test('a new student signs up with a picture and lands on "Featured", bound to this device', async ({ page }) => {
  await openSignUp(page);
  await expect(page.getByText('Upload Profile Pic', { exact: true })).toBeVisible();
  await expect(page.getByText('By clicking signup,I agree to the terms and conditions of', { exact: false })).toBeVisible();
  // The empty fields' labels rest in the middle of their boxes.
  expect(await emptyFieldLabelOffsets(page)).toEqual([
    ['Name', 0],
    ['Email', 0],
    ['State', 0],
  ]);
  await settledScreenshot(page, 'sign_up');

  // The empty form: the snack bar and the three messages, and nothing is sent.
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText('Please fill all fields', { exact: true })).toBeVisible();
  // Two, not three: the state has a message of its own.
  await expect(page.getByText('Required Field', { exact: true })).toHaveCount(2);
  await expect(page.getByText('State is a required field', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'sign_up_empty_form');
  expect(await recordedRequests('checkAccounts')).toHaveLength(0);

  // An e-mail address that already has an account.
  await fillForm(page, 'Zoya Khan', 'asha.menon@example.com', 'Goa');
  // Filling the fields must clear their messages without another press.
  await expect(page.getByText('Required Field', { exact: true })).toHaveCount(0);
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText('Account Already Exists', { exact: true })).toBeVisible();
  await expect(page.getByText("There's an account associated with asha.menon@example.com already!!!", { exact: true })).toBeVisible();
  await settledScreenshot(page, 'sign_up_account_exists');
  await page.getByRole('button', { name: 'Try with another email' }).click();
  await expect(page.getByText('Account Already Exists', { exact: true })).toHaveCount(0);
  // Closing the dialog leaves the typed values, so only the e-mail needs changing. The request
  // count that follows shows that the e-mail check stops the sequence before registerUser.
  await expect(page.getByLabel('Name')).toHaveValue('Zoya Khan');
  expect(await recordedRequests('registerUser')).toHaveLength(0);

  // A large picture from the gallery goes up as a JPEG that fits 500 x 500, named with an extension.
  await pickPicture(page, 'Upload Profile Pic', pngPicture(1600, 1200), 'IMG_2041.png');
  await expect(page.getByText('Edit', { exact: true })).toBeVisible();
  // The upload has ended once the spinner is gone; only then is the log read.
  await expect(page.locator('.profile-picture-slot ion-spinner')).toHaveCount(0);
  const [upload] = await uploads();
  expect(upload?.fields.map(([name]) => name)).toEqual(['avatar', 'uid']);
  // 1600 x 1200 is scaled by 500 / 1600 = 0.3125, which gives 500 x 375 and keeps the proportions.
  // The extension changes from png to jpg along with the format.
  expect(upload?.files).toEqual([
    { field: 'avatar', fileName: 'IMG_2041.jpg', mimeType: 'application/octet-stream', size: expect.any(Number), picture: { type: 'jpeg', width: 500, height: 375 } },
  ]);
  // Kept for the registration, which must carry the same uid as the upload for picture and account
  // to belong together.
  const uid = field(upload as never, 'uid');
  expect(uid).toBeTruthy();

  await page.getByLabel('Email').fill('zoya.khan@example.com');
  await settledScreenshot(page, 'sign_up_filled');
  await page.getByText('SIGN UP', { exact: true }).click();
  await expectHomeOnFeatured(page);
  await settledScreenshot(page, 'sign_up_home');

  // One e-mail check per press, one registration, with this device as the token and the stored picture.
  const deviceId = await page.evaluate(() => localStorage.getItem('zelvo.deviceId'));
  const [registration] = await recordedRequests('registerUser');
  // The comparison is exact, so a field added, dropped or moved fails here. The value of secure is
  // left out of the next check; only its presence is verified.
  expect(registration!.fields.map(([name]) => name)).toEqual(['name', 'phone', 'email', 'state', 'token', 'secure', 'uid', 'phone_number', 'profile']);
  expect(Object.fromEntries(registration!.fields.filter(([name]) => name !== 'secure'))).toEqual({
    name: 'Zoya Khan',
    phone: NO_ACCOUNT.phone,
    email: 'zoya.khan@example.com',
    state: 'Goa',
    token: deviceId,
    uid,
    phone_number: NO_ACCOUNT.phone,
    profile: expect.stringMatching(/^uploads\/profile-pics\/.+\.jpg$/),
  });
  const state = (await (await fetch(`${DEV_SERVER}/__control/state`)).json()) as { students: Array<Record<string, unknown>> };
  // Reads the server's stored student, not the request, to show that the registration took effect.
  expect(state.students.find((student) => student.uid === uid)).toMatchObject({ name: 'Zoya Khan', token: deviceId, mobile: NO_ACCOUNT.phone, state: 'Goa' });

  // The home screen is the only route: back leaves the app instead of returning to the form.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByText('SIGN UP', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Create a Profile', { exact: true })).toHaveCount(0);

  // A new start finds the account bound to this device.
  await page.reload();
  await expectHomeOnFeatured(page);
});

// The two faults are used up one after the other, so the first press meets the 500, the second the
// body with success false, and the third gets through. Both kinds of failure must end in the same
// dialog and leave a form that can be sent again.
test('a refused registration clears the spinner with "Something is not right" and keeps the form', async ({ page }) => {
  await openSignUp(page);
  await fillForm(page, 'Zoya Khan', 'zoya.khan@example.com', 'Kerala');
  // The server fails before it stores anything, then refuses once with "success" false.
  await control('fault', { op: 'registerUser', status: 500, body: '{"success": false, "message": "Internal error"}' });
  await control('fault', { op: 'registerUser', body: '{"success": false, "message": "Try later"}' });
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText('Something is not right', { exact: true })).toBeVisible();
  await expect(page.locator('.sign-up-button ion-spinner')).toHaveCount(0);
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Zoya Khan');
  await expect(page.getByLabel('Email')).toHaveValue('zoya.khan@example.com');
  await settledScreenshot(page, 'sign_up_failed');

  await page.getByText('Ok', { exact: true }).click();
  // The first dialog has to be gone before the next press, or the following check could be met by
  // the old one.
  await expect(page.getByText('Something is not right', { exact: true })).toHaveCount(0);
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText('Something is not right', { exact: true })).toBeVisible();
  await expect(page.locator('.sign-up-button ion-spinner')).toHaveCount(0);

  // The next press repeats the whole sequence and goes through.
  await page.getByText('SIGN UP', { exact: true }).click();
  await expectHomeOnFeatured(page);
  // Three presses, three e-mail checks and three registrations: a retry starts from the beginning
  // and does not reuse the earlier check.
  expect(await recordedRequests('checkAccounts')).toHaveLength(3);
  expect(await recordedRequests('registerUser')).toHaveLength(3);
});

test('a second press while the request runs registers once', async ({ page }) => {
  await openSignUp(page);
  await fillForm(page, 'Zoya Khan', 'zoya.khan@example.com', 'Kerala');
  // The delay holds the first request open long enough for the extra presses to fall inside it.
  await control('fault', { op: 'checkAccounts', delayMs: 1_500 });
  const button = page.locator('.sign-up-button');
  await button.click();
  // The spinner shows that the first press was taken, so the next two clicks are repeats made
  // while the request runs. Finding the button by class works whether it shows its text or the
  // spinner.
  await expect(page.locator('.sign-up-button ion-spinner')).toBeVisible();
  await button.click();
  await button.click();
  await expectHomeOnFeatured(page);
  expect(await recordedRequests('checkAccounts')).toHaveLength(1);
  expect(await recordedRequests('registerUser')).toHaveLength(1);
});

test('a file that is not a picture is refused, and a failed upload returns to the picture uploaded before', async ({ page }) => {
  await openSignUp(page);
  await pickPicture(page, 'Upload Profile Pic', pngPicture(400, 300), 'first.png');
  await expect(page.getByText('Edit', { exact: true })).toBeVisible();
  // The address of the first picture is the reference for both failures below.
  const first = await page.locator('.profile-picture-slot img').getAttribute('src');

  // PDF bytes under a png name and type: neither gives the file away.
  await pickPicture(page, 'Edit', Buffer.from('%PDF-1.4 these are lecture notes'), 'notes.png');
  await expect(page.getByText('Failed to upload profile pic', { exact: true })).toBeVisible();
  expect(await page.locator('.profile-picture-slot img').getAttribute('src')).toBe(first);

  // Set only now, so that the first upload could succeed.
  await control('fault', { op: 'profile_img_upload.php', status: 500 });
  await pickPicture(page, 'Edit', pngPicture(640, 480), 'second.png');
  // The refused file never reached the server; the second picture did, and failed there.
  await expect.poll(async () => (await uploads()).map((u) => u.files?.[0]?.fileName)).toEqual(['first.jpg', 'second.jpg']);
  await expect(page.getByText('Failed to upload profile pic', { exact: true })).toBeVisible();
  // getAttribute reads once, without retrying for a value, so the upload must be over before the
  // address is compared.
  await expect(page.locator('.profile-picture-slot ion-spinner')).toHaveCount(0);
  expect(await page.locator('.profile-picture-slot img').getAttribute('src')).toBe(first);
  await settledScreenshot(page, 'sign_up_upload_failed');

  // The registration names the picture shown, the first one.
  const [stored] = await uploads();
  await fillForm(page, 'Zoya Khan', 'zoya.khan@example.com', 'Kerala');
  await page.getByText('SIGN UP', { exact: true }).click();
  await expectHomeOnFeatured(page);
  const [registration] = await recordedRequests('registerUser');
  // The second upload failed, so the stored path has to be the first one's, with a name ending in
  // -1.jpg.
  expect(field(registration!, 'profile')).toMatch(/^uploads\/profile-pics\/.+-1\.jpg$/);
  expect(stored?.files?.[0]?.fileName).toBe('first.jpg');
});

// The form page is hidden while the terms are shown, not rebuilt afterwards, which is why the
// typed name is still there on return.
test('the terms line opens the terms page in the app; back returns to the form as it was', async ({ page }) => {
  await openSignUp(page);
  await page.getByLabel('Name').fill('Zoya Khan');
  await page.getByText('terms and conditions', { exact: true }).click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/terms-and-conditions\.php$/);
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/terms/i);
  // Once the form has gone under the web view (the page transition has ended), the browser's Back.
  await expect(page.locator('.ion-page.sign-up')).toHaveClass(/\bion-page-hidden\b/);
  await settledScreenshot(page, 'sign_up_terms');
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/signUp$/);
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Zoya Khan');
  // toBeHidden passes both when the frame is removed and when it is merely not shown.
  await expect(frame).toBeHidden();
});
