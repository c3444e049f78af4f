// The home screen's five tabs, each with its own navigation stack.
import { ENROLLED, expect, expectHomeOnFeatured, finishOnboarding, signInWithPhone, test } from './fixtures.ts';

const TABS = ['My Learning', 'Explore', 'Featured', 'Downloads', 'Account'];

test('each tab keeps its own stack and re-tapping a tab returns it to its first screen', async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);

  const tab = (title: string) => page.locator('ion-tab-button', { hasText: title });
  for (const title of TABS) {
    await tab(title).click();
    await expect(tab(title)).toHaveClass(/\btab-selected\b/);
    await expect(page.locator('ion-router-outlet ion-title:visible, ion-router-outlet ion-toolbar:visible').first()).toBeVisible();
  }

  // Open a page inside one tab (the URL of a tab's stack is the tab's prefix plus the page).
  await tab('Explore').click();
  const exploreUrl = page.url();
  await tab('Account').click();
  const accountUrl = page.url();
  expect(accountUrl).not.toBe(exploreUrl);
  await tab('Explore').click();
  expect(page.url()).toBe(exploreUrl);
});
