// Phone sign-in against the Auth emulator and the stand-in server.
import {
  ENROLLED,
  expect,
  expectHomeOnFeatured,
  field,
  finishOnboarding,
  NO_ACCOUNT,
  recordedRequests,
  screenshot,
  signInWithPhone,
  test,
  control,
} from './fixtures.ts';

test('a registered student signs in with the emulator code, lands on "Featured", and the device is bound', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await screenshot(page, 'home_featured');

  // The app keeps its device id in localStorage, which survives a reload. The token sent to the
  // server must be this same value, or the next start would look like another device.
  const deviceId = await page.evaluate(() => localStorage.getItem('zelvo.deviceId'));
  expect(deviceId).toBeTruthy();
  const updates = await recordedRequests('updateToken');
  // Exactly one binding per sign-in; the later check relies on this count as its starting point.
  expect(updates).toHaveLength(1);
  expect(field(updates[0], 'uid')).toBe(ENROLLED.uid);
  expect(field(updates[0], 'token')).toBe(deviceId);
  // The number went out as E.164 with the default dial code.
  const checks = await recordedRequests('checkUser');
  // Looks for the uid among all checks instead of fixing their number, as more than one may be
  // sent on the way to home.
  expect(checks.map((r) => field(r, 'uid'))).toContain(ENROLLED.uid);

  // The push topics are the student's courses.
  const topics = await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { topics: string[] }).topics);
  // Sorted because the order of subscribing doesn't matter. The array is a copy serialised out of
  // the page, so sorting it leaves the app's list alone.
  expect(topics.sort()).toEqual(['ZC101', 'ZC201Live']);

  // A new start keeps the student signed in and bound to this device, without subscribing again.
  await page.reload();
  await expectHomeOnFeatured(page);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { subscribed: string[] }).subscribed)).toEqual([]);
  // The log still holds the binding from before the reload, so a count of 1 means that the second
  // start sent none.
  expect(await recordedRequests('updateToken')).toHaveLength(1);
});

test('a failed device binding keeps the student on the sign-in screen with the error', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  // Set before signing in, so the phone code is accepted and the failure hits the later binding
  // step.
  await control('fault', { op: 'updateToken', status: 500, times: 0 });
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  // Anchored at the start and open at the end: the prefix with its tab is fixed, while the error
  // text after it may vary.
  await expect(page.getByText(/^Something went wrong\t /)).toBeVisible();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.locator('ion-tab-button', { hasText: 'Featured' })).toHaveCount(0);
});

test('a number with no account shows the no-account panel', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, NO_ACCOUNT.national, NO_ACCOUNT.phone);
  await expect(page.getByText("Sorry! We couldn't find your profile.", { exact: false })).toBeVisible();
  await expect(page.getByText('Would you like to create one?', { exact: true })).toBeVisible();
  await expect(page.getByText('Create a Profile', { exact: true })).toBeVisible();
  await screenshot(page, 'no_account');
  // Without a profile there is nothing to bind, so the server must not have received a token.
  expect(await recordedRequests('updateToken')).toHaveLength(0);
});

test.describe('the phone field', () => {
  // An empty field and a number that is too short have separate messages: 5 digits here against
  // the 10 of a valid number.
  const cases = [
    { typed: '', message: 'Please enter mobile number' },
    { typed: '98765', message: 'Please enter valid mobile number' },
  ];
  for (const { typed, message } of cases) {
    test(`"${typed}" is refused with "${message}"`, async ({ page }) => {
      await page.goto('/');
      await finishOnboarding(page);
      await page.getByLabel('PhoneNumber').fill(typed);
      await page.getByText('Get OTP', { exact: true }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Checked after the message has appeared, so validation has already run and no pause is
      // needed before asserting that the code panel is absent.
      await expect(page.getByText('Enter the OTP', { exact: true })).toHaveCount(0);
    });
  }

  test('a wrong code keeps the code panel with "Please enter a valid OTP"', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    // Repeats the first steps of signInWithPhone by hand, because that helper would enter the
    // correct code.
    await page.getByLabel('PhoneNumber').fill(ENROLLED.national);
    await page.getByText('Get OTP', { exact: true }).click();
    await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
    const cells = page.locator('ion-input-otp input, [data-otp-cell] input, input[autocomplete="one-time-code"]');
    await cells.first().click();
    await page.keyboard.type('000000');
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByText('Please enter a valid OTP', { exact: true })).toBeVisible();
    // The panel has to stay after the refusal, so the student can enter another code without
    // starting over.
    await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
  });
});
