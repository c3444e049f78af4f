// The first screen of a start, for each outcome of the start-up checks.
import {
  control,
  ENROLLED,
  expect,
  expectHomeOnFeatured,
  finishOnboarding,
  goOnline,
  screenshot,
  signInWithPhone,
  startOffline,
  test,
} from './fixtures.ts';

/**
 * The trailing blanks are part of the expected texts. Visibility checks use the trimmed first
 * entry, while the DOM comparison in the first test uses all three entries untrimmed, so tidying
 * these strings would weaken that comparison.
 */
const ANDROID_PAGES = ['Unique Platform for UGC NTA NET ', 'Online Video classes and Study Materials ', 'Live Classrooms with video recordings and study materials. '];

test('a fresh start shows onboarding with the Android texts; "Get Started" leads to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(ANDROID_PAGES[0].trim(), { exact: true })).toBeVisible();
  await screenshot(page, 'onboarding');
  // Playwright's text locators normalize whitespace even with `exact`, so the trailing blanks can
  // only be checked on raw `textContent`. Only elements without child elements are read; the
  // others give null, which the filter drops along with empty strings. This evaluates once with no
  // retry, so it relies on the visibility check above having waited for the page to render.
  const bodies = await page.evaluate(() => Array.from(document.querySelectorAll('*'), (e) => (e.children.length === 0 ? e.textContent : null)).filter((t): t is string => !!t));
  // `toContain` on an array needs an element strictly equal to the text, so a page text missing
  // its final blank fails here. Pages that are in the DOM but not in view count too.
  for (const text of ANDROID_PAGES) expect(bodies, `page text "${text}" with its blanks`).toContain(text);
  await expect(page.getByText('To be the best, learn from the best')).toHaveCount(0);
  await expect(page.getByText('Know and Grow more')).toHaveCount(0);

  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.getByText('Please provide your Phone number to get started', { exact: true })).toBeVisible();
  await screenshot(page, 'sign_in');

  // Onboarding is done for good: a new start opens the sign-in screen.
  await page.reload();
  // Waiting for the sign-in screen first gives the next check meaning: a count of zero would also
  // hold on a page that is still blank after the reload.
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.getByText('Get Started', { exact: true })).toHaveCount(0);
});

test('no connection at start shows the no-connection page, and retry recovers', async ({ page }) => {
  // Has to come before `goto`, so that the very first start already runs without a connection.
  await startOffline(page);
  await page.goto('/');
  await expect(page.getByText('You need an active internet connection.', { exact: true })).toBeVisible();
  await expect(page.getByText('Whopps', { exact: true })).toBeVisible();
  for (const label of ['View Notes', 'View Downloads', 'Retry for network connection']) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await screenshot(page, 'no_connection');

  // Still offline: retry shows the same page again.
  await page.getByText('Retry for network connection', { exact: true }).click();
  await expect(page.getByText('You need an active internet connection.', { exact: true })).toBeVisible();

  await goOnline(page);
  await page.getByText('Retry for network connection', { exact: true }).click();
  // Nobody has finished onboarding in this test, so a recovered start lands on the first
  // onboarding page rather than on sign-in.
  await expect(page.getByText(ANDROID_PAGES[0].trim(), { exact: true })).toBeVisible();
});

test('a connectivity check that fails shows "Connection state invalid"', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the throwing getter
  // is in place when the app first reads `navigator.onLine`. Registered after `goto`, it would
  // miss that start.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => {
        throw new Error('network state unavailable');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('Connection state invalid', { exact: true })).toBeVisible();
  await screenshot(page, 'connection_check_failed');
});

test.describe('with a signed-in student', () => {
  // Each test below begins signed in on the home screen, then changes the server's state or sets a
  // fault and reloads, so the start-up checks run again for a known student.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
    await expectHomeOnFeatured(page);
  });

  test('a build below the server minimum shows the blocking update dialog', async ({ page }) => {
    // Paired with the next test this pins the boundary: an android minimum of 101 blocks, while
    // 100 lets the same app through.
    await control('state', { minBuild: { android: 101, ios: 1 } });
    await page.reload();
    // Either locator may match, and both may match at once, hence `first()` where it is asserted.
    const dialog = page.getByRole('alertdialog').or(page.locator('ion-alert'));
    await expect(page.getByText('Please update your app', { exact: true })).toBeVisible();
    await expect(
      page.getByText('You current app version is no longer available. Please update to the latest app to continue using our app', { exact: true }),
    ).toBeVisible();
    await screenshot(page, 'update_required');
    // Tapping outside does not dismiss it.
    await page.mouse.click(10, 10);
    await expect(page.getByText('Please update your app', { exact: true })).toBeVisible();
    // Started before the click and awaited later; a wait begun after the click could miss a tab
    // that opens at once.
    const storePage = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Please update your app', { exact: true })).toBeVisible();
    await expect(dialog.first()).toBeVisible();
    // The page's URL launcher records what it was asked to open. One entry shows that a single
    // press of "Update" launched once, and the opened tab's URL is compared with it below.
    const launched = await page.evaluate(() => (window.zelvoPlatform?.urlLauncher as unknown as { launched: string[] }).launched);
    expect(launched.length).toBe(1);
    // The stand-in's store page opens in its own tab instead of a 404.
    const store = await storePage;
    await expect(store.getByRole('heading', { name: 'Zelvo' })).toBeVisible();
    expect(store.url()).toBe(launched[0]);
    await expect(store).toHaveTitle('Zelvo on Google Play');
    await screenshot(store, 'store_page');
    await store.close();
  });

  test('a build equal to the minimum is not out of date', async ({ page }) => {
    await control('state', { minBuild: { android: 100, ios: 1000 } });
    await page.reload();
    await expectHomeOnFeatured(page);
  });

  test.describe('a token bound to another device', () => {
    // The student is signed out in all three cases; only the notice differs. The tokens have 19, 7
    // and 6 characters, and just the 7-character one suppresses it, so both a longer and a shorter
    // token are covered.
    const cases = [
      { token: 'another-device-0001', notice: true },
      { token: 'abc1234', notice: false },
      { token: 'abc123', notice: true },
    ];
    for (const { token, notice } of cases) {
      test(`token "${token}" ${notice ? 'shows' : 'does not show'} "Logged out"`, async ({ page }) => {
        await control('state', { patch: [{ student: ENROLLED.uid, set: { device_token: token } }] });
        await page.reload();
        await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
        if (notice) {
          await expect(page.getByText('Logged out', { exact: true })).toBeVisible();
          await expect(page.getByText('You have already signed in another device. Please login again to continue learning', { exact: true })).toBeVisible();
          // True only for the 19-character token, so the two cases with a notice don't both write
          // the same screenshot.
          if (token.length > 7) await screenshot(page, 'logged_out');
          await page.getByRole('button', { name: 'Ok' }).click();
          await expect(page.getByText('Logged out', { exact: true })).toHaveCount(0);
        } else {
          // A count of zero passes immediately, so the pause gives a late dialog time to appear
          // and fail the test.
          await page.waitForTimeout(500);
          await expect(page.getByText('Logged out', { exact: true })).toHaveCount(0);
        }
        // The check signed the student out: the next start asks for sign-in again, without the notice.
        await page.reload();
        await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
        await page.waitForTimeout(300);
        await expect(page.getByText('Logged out', { exact: true })).toHaveCount(0);
      });
    }
  });

  test('a server error during the check shows the error page, and retry recovers', async ({ page }) => {
    // One failing answer: the check at this start fails, the retry's check gets the normal answer.
    await control('fault', { op: 'checkUser', status: 500, times: 1 });
    await page.reload();
    await expect(page.getByText('Unable to reach zelvo servers. Please try again later', { exact: true })).toBeVisible();
    await expect(page.getByText('Retry for network connection', { exact: true })).toBeVisible();
    await screenshot(page, 'server_error');

    await page.getByText('Retry for network connection', { exact: true }).click();
    // Home opens without another sign-in, so a failed check leaves the student's session in place.
    await expectHomeOnFeatured(page);
  });

  test('an unreadable answer during the check shows the same error page', async ({ page }) => {
    // The status is a success but the body is HTML, so this covers a failure in reading the answer
    // rather than one signalled by the status code.
    await control('fault', { op: 'checkUser', status: 200, body: '<html>gateway</html>', times: 0 });
    await page.reload();
    await expect(page.getByText('Unable to reach zelvo servers. Please try again later', { exact: true })).toBeVisible();
  });
});
