// The same app built for iOS: its own onboarding texts and its own minimum build.
import { control, ENROLLED, expect, expectHomeOnFeatured, finishOnboarding, signInWithPhone, test } from './fixtures.ts';
import { IOS_APP_URL } from './e2e_ports.ts';

test.use({ baseURL: IOS_APP_URL });

test('a fresh start shows onboarding with the iOS texts', async ({ page }) => {
  await page.goto('/');
  // Counts elements instead of checking visibility, so all three pages are verified without paging
  // through them.
  for (const text of ['Unique Platform for UGC NTA NET', 'To be the best, learn from the best', 'Know and Grow more']) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
  }
  // Without exact this matches part of a text, so the Android wording would be found despite its
  // trailing blank.
  await expect(page.getByText('Online Video classes and Study Materials')).toHaveCount(0);
});

test.describe('the minimum build on iOS', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
    await expectHomeOnFeatured(page);
  });

  test('only the iOS minimum counts: a high Android minimum leaves the student signed in', async ({ page }) => {
    // The Android minimum is far above any build used here; reading it by mistake would block the
    // app.
    await control('state', { minBuild: { android: 100_000, ios: 1 } });
    await page.reload();
    await expectHomeOnFeatured(page);
  });

  test('an iOS minimum above the build shows the update dialog', async ({ page }) => {
    // The reverse of the test above: the Android minimum of 1 can't block, so the dialog must come
    // from the iOS value.
    await control('state', { minBuild: { android: 1, ios: 101 } });
    await page.reload();
    await expect(page.getByText('Please update your app', { exact: true })).toBeVisible();
  });
});
