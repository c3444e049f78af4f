// The home screen's five tabs, and push messages while the app is in front.
import { ENROLLED, expect, expectHomeOnFeatured, finishOnboarding, signInWithPhone, test } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Visited in this order. `heading` is set only where the title bar differs from the tab's label;
 * the other entries fall back to `title`, so Explore is looked up as "Explore" and My Learning as
 * "Zelvo Learning".
 */
const TABS = [
  { title: 'My Learning', path: '/home/my-learning', heading: 'Zelvo Learning' },
  { title: 'Explore', path: '/home/explore' },
  { title: 'Featured', path: '/home/featured' },
  { title: 'Downloads', path: '/home/downloads' },
  { title: 'Account', path: '/home/account' },
];

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });

test.describe('signed in', () => {
  // The order matters: `signInWithPhone` needs the sign-in screen that `finishOnboarding` ends on,
  // and the last check holds each test back until the tab bar is up with Featured selected.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
    await expectHomeOnFeatured(page);
  });

  test('each tab shows its own screen under its own path; switching away and back returns to it', async ({ page }) => {
    for (const { title, path, heading } of TABS) {
      await tab(page, title).click();
      await expect(tab(page, title)).toHaveClass(/\btab-selected\b/);
      // Anchored at the end, so a deeper path or a query after the tab's own path fails.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('ion-title:visible', { hasText: heading ?? title }).first()).toBeVisible();
    }
    await tab(page, 'Explore').click();
    await tab(page, 'Account').click();
    await tab(page, 'Explore').click();
    await expect(page).toHaveURL(/\/home\/explore$/);
    // Re-tapping the selected tab keeps it at its first screen.
    await tab(page, 'Explore').click();
    await expect(page).toHaveURL(/\/home\/explore$/);
  });

  test('a foreground push message is shown as a local notification; tapping it opens the notifications page', async ({ page }) => {
    await page.evaluate(() => {
      const messaging = window.zelvoPlatform!.messaging as unknown as { emitForeground(m: unknown): void };
      // The two messages differ in shape: msg-1 carries a `notification` block, msg-2 only `data`.
      // The length of 1 expected below means the data-only message must show nothing.
      messaging.emitForeground({ messageId: 'msg-1', notification: { title: 'New class', body: 'Starts at 6', android: {} } });
      messaging.emitForeground({ messageId: 'msg-2', data: { only: 'data' } });
    });
    const shown = await page.evaluate(() => (window.zelvoPlatform!.localNotifications as unknown as { shown: { title: string; payload: string; details: unknown }[] }).shown);
    expect(shown).toHaveLength(1);
    // The message id travels as the payload. `toMatchObject` lets `details` hold more than the
    // channel id named here.
    expect(shown[0]).toMatchObject({ title: 'New class', payload: 'msg-1', details: { android: { channelId: 'high_importance_channel' } } });

    const tapped = await page.evaluate(() => (window.zelvoPlatform!.localNotifications as unknown as { tap(): boolean }).tap());
    expect(tapped).toBe(true);
    await expect(page.locator('ion-title:visible', { hasText: 'Notifications' }).first()).toBeVisible();
    // The page covers the tab bar.
    await expect(tab(page, 'Featured')).toBeHidden();
  });

  test('a tapped push message that brings the app to the front opens the notifications page', async ({ page }) => {
    await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { openFromNotification(m: unknown): void }).openFromNotification({ messageId: 'msg-3' }));
    await expect(page.locator('ion-title:visible', { hasText: 'Notifications' }).first()).toBeVisible();
  });
});

// Kept outside the `describe` block so that its sign-in hook does not run.
test('a notification tap while nobody is signed in does nothing', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await page.evaluate(() => {
    (window.zelvoPlatform!.localNotifications as unknown as { tapWithPayload(p: string): boolean }).tapWithPayload('msg-4');
    (window.zelvoPlatform!.messaging as unknown as { openFromNotification(m: unknown): void }).openFromNotification({ messageId: 'msg-5' });
  });
  // Nothing happening gives no event to wait for. Without this pause the zero count below could
  // pass before a wrongly opened page had time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.locator('ion-title:visible', { hasText: 'Notifications' })).toHaveCount(0);
});
