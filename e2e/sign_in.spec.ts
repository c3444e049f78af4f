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

// The binding is checked from both ends: the id the page keeps in localStorage must equal the
// token the server recorded for this student. The reload at the end then shows that the binding
// holds without being made again.
test('a registered student signs in with the emulator code, lands on "Featured", and the device is bound', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await screenshot(page, 'home_featured');

  const deviceId = await page.evaluate(() => localStorage.getItem('zelvo.deviceId'));
  // A missing id has to fail here, so that the token comparison below is made against a real
  // value.
  expect(deviceId).toBeTruthy();
  const updates = await recordedRequests('updateToken');
  // The exact count also guards the updates[0] reads that follow.
  expect(updates).toHaveLength(1);
  expect(field(updates[0], 'uid')).toBe(ENROLLED.uid);
  expect(field(updates[0], 'token')).toBe(deviceId);
  // The number went out as E.164 with the default dial code.
  const checks = await recordedRequests('checkUser');
  // toContain leaves room for other checkUser requests; only one of them has to carry this uid.
  expect(checks.map((r) => field(r, 'uid'))).toContain(ENROLLED.uid);

  // The push topics are the student's courses.
  const topics = await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { topics: string[] }).topics);
  // Sorting makes the order in which the topics were subscribed irrelevant. page.evaluate returns
  // a serialised copy, so the page's own list is not reordered.
  expect(topics.sort()).toEqual(['ZC101', 'ZC201Live']);

  // A new start keeps the student signed in and bound to this device, without subscribing again.
  await page.reload();
  await expectHomeOnFeatured(page);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toHaveCount(0);
  // Page globals do not survive a reload, so this list covers the new start alone.
  expect(await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { subscribed: string[] }).subscribed)).toEqual([]);
  // The server's log spans both starts: still one entry means the reload sent no second binding.
  expect(await recordedRequests('updateToken')).toHaveLength(1);
});

test('a failed device binding keeps the student on the sign-in screen with the error', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  // The fault must be in place before the sign-in, because updateToken goes out as part of it.
  await control('fault', { op: 'updateToken', status: 500, times: 0 });
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expect(page.getByText(/^Something went wrong\t /)).toBeVisible();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  // A count of zero is met at once on a page that has not reacted yet, so it is checked only after
  // the error is visible.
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
  // With no account there is nothing to bind. The panel is already on screen by now, so the
  // sign-in has run its course.
  expect(await recordedRequests('updateToken')).toHaveLength(0);
});

test.describe('the phone field', () => {
  const cases = [
    { typed: '', message: 'Please enter mobile number' },
    { typed: '98765', message: 'Please enter valid mobile number' },
  ];
  // The loop runs while the tests are being collected and registers one test per case; the typed
  // text and message in the title keep the names distinct. An empty field and a five-digit number
  // such as 98765 get different messages.
  for (const { typed, message } of cases) {
    test(`"${typed}" is refused with "${message}"`, async ({ page }) => {
      await page.goto('/');
      await finishOnboarding(page);
      await page.getByLabel('PhoneNumber').fill(typed);
      await page.getByText('Get OTP', { exact: true }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.getByText('Enter the OTP', { exact: true })).toHaveCount(0);
    });
  }

  test('a wrong code keeps the code panel with "Please enter a valid OTP"', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await page.getByLabel('PhoneNumber').fill(ENROLLED.national);
    await page.getByText('Get OTP', { exact: true }).click();
    await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
    const cells = page.locator('ion-input-otp input, [data-otp-cell] input, input[autocomplete="one-time-code"]');
    await cells.first().click();
    // The keys go to whichever element has the focus, so after the click on the first cell the
    // control itself has to carry the focus from cell to cell.
    await page.keyboard.type('000000');
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByText('Please enter a valid OTP', { exact: true })).toBeVisible();
    // The panel must survive the refusal so that the student can type another code.
    await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
  });
});

test('the code cells are underlined in the primary colour, on white, tap lightly and end with "done"; the buttons read as written', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  // innerText is the text as shown, capitals of the style included.
  const getOtp = page.locator('ion-button', { hasText: 'Get OTP' });
  expect(await getOtp.innerText()).toBe('Get OTP');
  await page.getByLabel('PhoneNumber').fill(ENROLLED.national);
  await getOtp.click();
  await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();

  // This local name hides the imported field helper for the rest of the test.
  const field = page.locator('ion-input-otp');
  await expect(field).toHaveClass(/\bzelvo-otp\b/);
  // A className prop handed to a custom element can end up as a literal classname attribute, which
  // no style rule for the class would match.
  expect(await field.getAttribute('classname')).toBeNull();
  const cells = page.locator('ion-input-otp input');
  // Waiting for all six cells matters because evaluateAll below reads whatever is there at that
  // moment, without waiting.
  await expect(cells).toHaveCount(6);
  for (const index of [0, 5]) {
    const style = await cells.nth(index).evaluate((cell) => {
      const s = getComputedStyle(cell);
      return { bottom: s.borderBottomColor, bottomWidth: s.borderBottomWidth, top: s.borderTopWidth, side: s.borderLeftWidth, background: s.backgroundColor };
    });
    // The colour is #302C86 in decimal: 0x30 = 48, 0x2C = 44, 0x86 = 134. The background has alpha
    // 0, so what lies behind the cell shows through.
    expect(style).toEqual({ bottom: 'rgb(48, 44, 134)', bottomWidth: '2px', top: '0px', side: '0px', background: 'rgba(0, 0, 0, 0)' });
  }
  expect(await page.locator('ion-button', { hasText: 'Submit' }).innerText()).toBe('Submit');
  // Every cell's keyboard action is "done"; each digit typed or taken away taps lightly.
  expect(await cells.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('enterkeyhint')))).toEqual(Array(6).fill('done'));
  // A function, not a value, so that expect.poll can read the growing list again.
  const taps = () => page.evaluate(() => (window.zelvoPlatform!.haptics as unknown as { calls: string[] }).calls);
  expect(await taps()).toEqual([]);
  await cells.first().click();
  await page.keyboard.type('1234');
  await page.keyboard.press('Backspace');
  // Four digits and one Backspace make five taps.
  await expect.poll(taps).toEqual(Array(5).fill('lightImpact'));
  // "done" closes the keyboard and sends nothing.
  await page.keyboard.press('Enter');
  expect(await cells.evaluateAll((inputs) => inputs.includes(document.activeElement as HTMLInputElement))).toBe(false);
  await expect(page.getByText('Enter the OTP', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter a valid OTP', { exact: true })).toHaveCount(0);
  // Moving the pointer off the cells and pausing keeps hover effects and running transitions out
  // of the picture.
  await page.mouse.move(195, 100);
  await page.waitForTimeout(300);
  await screenshot(page, 'otp_cells');
});

test.describe('on a phone browser', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    isMobile: true,
    hasTouch: true,
  });

  test('the sign-in card stays in place when the number field gets focus, and moves up only for a keyboard that is shown', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    const card = page.locator('.login-box');
    // Measured afresh on each call. boundingBox gives null for an element that is not visible, so
    // the card has to be on screen.
    const top = async () => (await card.boundingBox())!.y;
    const start = await top();

    // No on-screen keyboard comes up in this browser: the card stays, also after the field loses focus.
    await page.getByLabel('PhoneNumber').tap();
    // A fixed wait is needed because the check is that nothing moves; a poll would succeed on its
    // first read, before a late shift.
    await page.waitForTimeout(1_200);
    expect(await top()).toBe(start);
    await page.locator('.welcome-logo').tap();
    await page.waitForTimeout(300);
    expect(await top()).toBe(start);

    // A keyboard that covers 300 px (as Ionic reports it) lifts the card above it, and it comes back down.
    await page.getByLabel('PhoneNumber').tap();
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 300 } })));
    // y grows downwards, so a lift of 300 px is start - 300. Polling allows for an animated move.
    await expect.poll(top).toBe(start - 300);
    const box = (await card.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 300);
    await screenshot(page, 'sign_in_keyboard_shown');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));
    await expect.poll(top).toBe(start);
    await screenshot(page, 'sign_in_phone_browser');
  });
});
