// The back button: the browser's Back and the hardware back (Ionic's "backbutton" event, the
// platform layer's press) pop the current tab's stack, then go to "My Learning", then leave
// the app; never to the first screen's splash or to the sign-in screen after signing in.
import type { Page } from '@playwright/test';
import { control, ENROLLED, expect, expectHomeOnFeatured, finishOnboarding, screenshot, signInWithPhone, test } from './fixtures.ts';

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });

// The title bar of a tab's first screen, where it differs from the tab's label.
const rootTitles: Record<string, string> = { 'My Learning': 'Zelvo Learning', Featured: 'Featured Courses' };

async function expectOnTab(page: Page, title: string, path: string): Promise<void> {
  await expect(tab(page, title)).toHaveClass(/\btab-selected\b/);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.locator('ion-title:visible', { hasText: rootTitles[title] ?? title }).first()).toBeVisible();
}

/** Nothing that has no way on: the first screen's splash, the sign-in screen. */
async function expectNoDeadEnd(page: Page): Promise<void> {
  await expect(page.locator('.splash-screen:visible')).toHaveCount(0);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toHaveCount(0);
}

/** A screenshot without the hover colour the pointer left over a tab (a phone has no pointer). */
async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(195, 300);
  await page.waitForTimeout(250);
  await screenshot(page, name);
}

const exitRequests = (page: Page) => page.evaluate(() => (window.zelvoPlatform!.appInfo as unknown as { exitRequests: number }).exitRequests);

/** A press of the hardware back button as the Android shell delivers it to the page. */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('after sign-in the browser\'s Back goes from "Featured" to "My Learning", then leaves the app', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);

  await page.goBack({ waitUntil: 'commit' });
  await expectOnTab(page, 'My Learning', '/home/my-learning');
  await expectNoDeadEnd(page);
  await shot(page, 'back_to_my_learning');

  // Tabs visited are not retraced: from any tab's first screen Back goes to "My Learning".
  await tab(page, 'Explore').click();
  await tab(page, 'Account').click();
  await expectOnTab(page, 'Account', '/home/account');
  await page.goBack({ waitUntil: 'commit' });
  await expectOnTab(page, 'My Learning', '/home/my-learning');

  // A page over the tab bar goes back to the tab it covered.
  await tab(page, 'Downloads').click();
  await expectOnTab(page, 'Downloads', '/home/downloads');
  await page.evaluate(() => (window.zelvoPlatform!.messaging as unknown as { openFromNotification(m: unknown): void }).openFromNotification({ messageId: 'msg-1' }));
  await expect(page.locator('ion-title:visible', { hasText: 'Notifications' }).first()).toBeVisible();
  await expect(tab(page, 'Downloads')).toBeHidden();
  await page.goBack({ waitUntil: 'commit' });
  await expectOnTab(page, 'Downloads', '/home/downloads');
  await page.goBack({ waitUntil: 'commit' });
  await expectOnTab(page, 'My Learning', '/home/my-learning');

  // On "My Learning" the app is left; the page stays where it was, and the browser's next
  // Back leaves it for the history from before the app.
  expect(await exitRequests(page)).toBe(0);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => exitRequests(page)).toBe(1);
  await expectOnTab(page, 'My Learning', '/home/my-learning');
  await expectNoDeadEnd(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL('about:blank');
});

test('the hardware back button does the same', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);

  await tab(page, 'Explore').click();
  await tab(page, 'Downloads').click();
  await expectOnTab(page, 'Downloads', '/home/downloads');
  await hardwareBack(page);
  await expectOnTab(page, 'My Learning', '/home/my-learning');

  await tab(page, 'Featured').click();
  await expectOnTab(page, 'Featured', '/home/featured');
  await page.evaluate(() => (window.zelvoPlatform!.systemBack as unknown as { press(): void }).press());
  await expectOnTab(page, 'My Learning', '/home/my-learning');

  await hardwareBack(page);
  await expect.poll(() => exitRequests(page)).toBe(1);
  await expectOnTab(page, 'My Learning', '/home/my-learning');
  await expectNoDeadEnd(page);
  // Left by the app: the browser's next Back leaves the page.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL('about:blank');
});

test('with the sign-in screen as the first screen, Back after signing in never lands on it or on a splash', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  // A new start: the first-screen route itself shows the sign-in screen.
  await page.reload();
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);

  await page.goBack({ waitUntil: 'commit' });
  await expectOnTab(page, 'My Learning', '/home/my-learning');
  await expectNoDeadEnd(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => exitRequests(page)).toBe(1);
  await page.waitForTimeout(300);
  await expectOnTab(page, 'My Learning', '/home/my-learning');
  await expectNoDeadEnd(page);
  await shot(page, 'back_left_app_on_my_learning');
});

test('Back closes the "Logged out" dialog first; on the sign-in screen the next one leaves the app', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
  await control('state', { patch: [{ student: ENROLLED.uid, set: { device_token: 'another-device-0001' } }] });
  await page.reload();
  await expect(page.getByText('Logged out', { exact: true })).toBeVisible();

  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByText('Logged out', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  expect(await exitRequests(page)).toBe(0);

  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => exitRequests(page)).toBe(1);
  await expect(page.getByText('Welcome to Zelvo', { exact: true })).toBeVisible();
  await expect(page.locator('.splash-screen:visible')).toHaveCount(0);
});
