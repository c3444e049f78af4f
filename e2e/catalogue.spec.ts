// The catalogue: the Featured tab the home screen opens on, Explore with its banners and
// bundles, a course's class schedule and its toppers.
import { control, ENROLLED, expect, expectHomeOnFeatured, field, finishOnboarding, recordedRequests, screenshot, signInWithPhone, test } from './fixtures.ts';
import type { Page } from '@playwright/test';

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
/** The screen on top of the shown tab's stack. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The app is loaded here, so a test that wants another catalogue, a delayed answer or a failing
 * one calls `control` before this. It returns only once the Featured tab is showing.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, ENROLLED.national, ENROLLED.phone);
  await expectHomeOnFeatured(page);
}

/** From "My Learning": the course by its title, then one of its dashboard's tiles. */
async function openFromMyLearning(page: Page, courseTitle: string, tile: 'Schedules' | 'Toppers'): Promise<void> {
  // `top(page)` is resolved anew at each use, so the same expression means the course list, then
  // the dashboard, then the tile's page. The title checks between the taps hold each tap back
  // until the expected page is on top.
  await tab(page, 'My Learning').click();
  await expect(page).toHaveURL(/\/home\/my-learning$/);
  await top(page).getByText(courseTitle, { exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText(courseTitle);
  await top(page).locator('.zelvo-large-list-tile', { hasText: tile }).click();
  await expect(top(page).locator('ion-title')).toHaveText(tile);
}

/**
 * The day `offsetDays` from now on the calendar of Kolkata, whatever zone the test machine is in;
 * the en-CA locale writes it as year-month-day, the form of the calendar's data-date. At 20:00 UTC
 * it is already 01:30 of the next day there, so localDay(0) names that next day. Adding 24-hour
 * days is exact because that zone has no clock changes.
 */
function localDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return d.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
}

/** A screenshot once page transitions, pop-overs and fades have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/**
 * Reads the addresses handed to the platform's URL launcher so far. It is a single read, so tests
 * that expect a launch poll it.
 */
const launched = (page: Page) => page.evaluate(() => [...(window.zelvoPlatform!.urlLauncher as unknown as { launched: string[] }).launched]);

test.describe('Featured tab', () => {
  test('opens with the banner, the first section, the categories, then the other sections; "Show more" and "Show less"', async ({ page }) => {
    await signIn(page);
    const list = top(page).locator('.featured-list');
    // The order below is read once, without retrying, so the first section has to be there before
    // it.
    await expect(list.locator('.featured-section').first()).toBeVisible();
    // Each child of the list becomes a word: the banner, a section by its data-section, and
    // anything else "categories". An unexpected extra block would therefore show up as a second
    // "categories" and break the comparison.
    const order = await list.evaluate((el) =>
      [...el.children].map((child) =>
        child.classList.contains('featured-banner') ? 'banner' : child.classList.contains('featured-section') ? (child as HTMLElement).dataset.section : 'categories',
      ),
    );
    expect(order).toEqual(['banner', 'Trending Courses', 'categories', 'New Launches']);
    await expect(top(page).locator('ion-title')).toHaveText('Featured Courses');
    // Waits until the image has finished loading, so that the screenshot below does not catch it
    // halfway.
    await expect(list.locator('.featured-banner img')).toHaveJSProperty('complete', true);

    const trending = list.locator('[data-section="Trending Courses"]');
    // The section has seven courses and shows six until "Show more" is tapped; "Show less" takes
    // it back from 7 to 6.
    await expect(trending.locator('.featured-cell')).toHaveCount(6);
    await expect(trending.getByText('Show more', { exact: true })).toBeVisible();
    await shot(page, 'featured_tab');
    await trending.getByText('Show more', { exact: true }).click();
    await expect(trending.locator('.featured-cell')).toHaveCount(7);
    await expect(trending.getByText('Show less', { exact: true })).toBeVisible();
    await trending.getByText('Show less', { exact: true }).click();
    await expect(trending.locator('.featured-cell')).toHaveCount(6);

    const launches = list.locator('[data-section="New Launches"]');
    await expect(launches.locator('.featured-cell')).toHaveCount(2);
    // Two courses are within the limit of six, so there is nothing to expand and no button.
    await expect(launches.locator('ion-button')).toHaveCount(0);

    // Eight categories: the grid shows the first six, in the server's order.
    await expect(list.locator('.category-name')).toHaveText(['UGC NET', 'CSIR NET', '2026', 'State Exams', 'Live Batches', 'Free Courses']);
    await list.locator('.categories-grid').scrollIntoViewIfNeeded();
    await shot(page, 'featured_categories');
  });

  test("a featured course's page shows its fee, language, description and details", async ({ page }) => {
    await signIn(page);
    await page.getByText('Paper 1 Complete', { exact: true }).click();
    const course = top(page);
    await expect(course.locator('.sliver-app-bar-title')).toHaveText('UGC NET Paper 1 Complete Course');
    await expect(course.getByText('COURSE FEE')).toBeVisible();
    // An exact match takes the element's whole text, so the fee must stand as bare digits, without
    // a separator or currency sign beside them.
    await expect(course.getByText('4999', { exact: true })).toBeVisible();
    await expect(course.getByText('LANGUAGE')).toBeVisible();
    await expect(course.getByText('English', { exact: true })).toBeVisible();
    await expect(course.locator('.zelvo-html b', { hasText: 'Paper 1' })).toBeVisible();
    await expect(course.locator('.zelvo-html li')).toHaveCount(3);
    // The pattern is tested against the whole class attribute, so Ionic's other classes on the
    // button do not matter.
    await expect(tab(page, 'Featured')).toHaveClass(/\btab-selected\b/);
    await shot(page, 'featured_course');

    // A course of fee 0 reads "Free".
    await course.locator('.sliver-app-bar-back').click();
    // The index counts from zero, so this is the fourth course and lies within the six shown
    // without expanding.
    await page.locator('[data-section="Trending Courses"] .featured-cell').nth(3).click();
    await expect(top(page).locator('.sliver-app-bar-title')).toHaveText('CSIR NET Chemical Sciences Recorded');
    await expect(top(page).getByText('Free', { exact: true })).toBeVisible();
  });

  test("a category lists its bundles; a bundle opens on the Featured tab's stack", async ({ page }) => {
    await signIn(page);
    await page.locator('.category-item', { hasText: 'UGC NET' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('UGC NET');
    await expect(top(page).locator('.zelvo-list-tile-3-title')).toHaveText(['UGC NET Paper 1', 'Assistant Professor Interview Preparation']);
    await shot(page, 'category_bundles');
    await top(page).getByText('UGC NET Paper 1', { exact: true }).click();
    // The same bundle opens under /home/explore when it is reached from the Explore tab; the path
    // follows the tab whose stack it was opened on.
    await expect(page).toHaveURL(/\/home\/featured\/bundle\/11$/);
    // The array fixes both the number of tabs and their order, while letter case is left out of
    // the comparison.
    await expect(top(page).locator('.sliver-app-bar-tabs ion-segment-button')).toHaveText(['Liveline', 'Live', 'Selfline'], { ignoreCase: true });
  });

  test('a catalogue without featured sections shows the banner and the categories', async ({ page }) => {
    await control('catalogue', { featured_sections: [] });
    await signIn(page);
    const list = top(page).locator('.featured-list');
    await expect(list.locator('.categories-grid')).toBeVisible();
    // Exactly two children are allowed, in this order. Each is matched on a part of its class
    // attribute, since an element may carry further classes.
    expect(await list.evaluate((el) => [...el.children].map((c) => c.className))).toEqual([
      expect.stringContaining('featured-banner'),
      expect.stringContaining('catalogue-block'),
    ]);
  });
});

test.describe('Explore tab', () => {
  test('the banner carousel turns by itself, holds while touched, and a tap opens the banner page', async ({ page }) => {
    // Holding the banners back for 2.5 seconds leaves time to see the placeholder, which a quick
    // answer could replace before the check ran.
    await control('fault', { op: 'fetchBanners', delayMs: 2500 });
    await signIn(page);
    await tab(page, 'Explore').click();
    const explore = top(page);
    await expect(explore.locator('.banner-shimmer ion-skeleton-text').first()).toBeVisible();
    // Taken directly and not through `shot`, whose 600 ms pause would use up part of the loading
    // time.
    await screenshot(page, 'explore_loading');
    await expect(explore.locator('.banners .swiper-slide-active')).toBeVisible();
    await expect(explore.locator('.zelvo-list-tile-3-title')).toHaveText([
      'UGC NET Paper 1',
      'CSIR NET Chemical Sciences',
      'State Eligibility Tests',
      'Assistant Professor Interview Preparation',
    ]);
    await shot(page, 'explore_tab');

    // Kept as a function so that the poll below can ask again and again; a value read once would
    // never change.
    const activePage = () => explore.locator('.banners .swiper-slide-active').getAttribute('data-page');
    expect(await activePage()).toBe('0');
    // Nothing touches the carousel here, so the step from page 0 to page 1 has to come from its
    // own timer.
    await expect.poll(activePage, { timeout: 6_000 }).toBe('1');

    // Held for longer than the interval: it stays.
    const box = (await explore.locator('.banners').boundingBox())!;
    await page.waitForTimeout(900); // let the turn finish
    // Read only after the turn has ended, so it is the page at rest. Both the hold check and the
    // banner address below depend on it.
    const held = await activePage();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(5_000);
    expect(await activePage()).toBe(held);
    await page.mouse.up();

    // Let go without moving: a tap on that banner opens its page in the in-app web view.
    await expect(page).toHaveURL(/\/home\/explore\/bannerPage\?url=/);
    const frame = top(page).locator('iframe');
    // `held` is the page's index as a string, so "1" picks "live-batch" and the frame must show
    // live-batch.html. The list has to keep the order in which the banners are served.
    await expect(frame).toHaveAttribute('src', new RegExp(`/web/offers/${['ugc-net', 'live-batch', 'daily-test'][Number(held)]}\\.html$`));
    // The src attribute alone would not prove that the page loaded; a visible heading inside the
    // frame does.
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    await shot(page, 'banner_page');
  });

  test('a failed banner request shows "Couldn\'t load data" and the bundles still work', async ({ page }) => {
    // The fault is limited to the banner request, so the four bundles below still have to arrive.
    await control('fault', { op: 'fetchBanners', status: 500 });
    await signIn(page);
    await tab(page, 'Explore').click();
    await expect(top(page).getByText("Couldn't load data", { exact: true })).toBeVisible();
    await expect(top(page).locator('.zelvo-list-tile-3')).toHaveCount(4);
    await shot(page, 'explore_banner_failed');
    await top(page).getByText('State Eligibility Tests', { exact: true }).click();
    await expect(top(page).locator('.language-switch ion-select')).toContainText('Kannada');
  });

  test("a bundle's tabs come in order and the language switch changes every tab; fees read as digits or \"Free\"", async ({ page }) => {
    await signIn(page);
    await tab(page, 'Explore').click();
    await top(page).getByText('UGC NET Paper 1', { exact: true }).click();
    const bundle = top(page);
    // `bundle` and `tabs` hold no fixed element. They are resolved at each use, which is why
    // `tabs` still works further down, after this page has been left and another bundle opened.
    const tabs = bundle.locator('.sliver-app-bar-tabs ion-segment-button');
    await expect(tabs).toHaveText(['Liveline', 'Live', 'Selfline'], { ignoreCase: true });
    await expect(bundle.locator('.sliver-app-bar-title')).toHaveText('UGC NET Paper 1');

    // Selects a tab, waits until it is marked as checked and then reads the fee, the second span
    // of the details row. The text is read once, without retrying, so the wait for the checked tab
    // has to come first.
    const feeOf = async (index: number) => {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveClass(/segment-button-checked/);
      return bundle.locator('.course-details-row span').nth(1).textContent();
    };
    // The awaits in the array run from left to right, one after another, as they must, because
    // each call changes the selected tab.
    expect([await feeOf(0), await feeOf(1), await feeOf(2)]).toEqual(['5999', '7999', '4999']);
    await tabs.nth(0).click();
    await shot(page, 'bundle_page');

    // Hindi has only its Selfline course: the tabs and every detail follow the variant.
    await bundle.locator('.language-switch ion-select').click();
    // The popover is looked up from the page because Ionic places overlays outside the page that
    // opens them.
    await page.locator('ion-popover ion-item', { hasText: 'Hindi' }).click();
    // This retries until the switch has taken effect; the tabs dropping from three to one is the
    // sign that the new variant is in use.
    await expect(tabs).toHaveText(['Selfline'], { ignoreCase: true });
    await expect(bundle.locator('.course-details-row span').nth(1)).toHaveText('3999');
    await expect(bundle.locator('.zelvo-html').first()).toContainText('पेपर 1');
    await expect(bundle.locator('.language-switch ion-select')).toContainText('Hindi');
    await shot(page, 'bundle_language_switched');

    await bundle.locator('.language-switch ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'English' }).click();
    await expect(tabs).toHaveText(['Liveline', 'Live', 'Selfline'], { ignoreCase: true });
    // Reading all three fees again shows that English has fully come back, with no detail left
    // over from Hindi.
    expect([await feeOf(0), await feeOf(1), await feeOf(2)]).toEqual(['5999', '7999', '4999']);
    await expect(bundle.locator('.zelvo-html').first()).toContainText('Every unit of');

    await bundle.locator('.sliver-app-bar-back').click();
    await top(page).getByText('CSIR NET Chemical Sciences', { exact: true }).click();
    await expect(tabs).toHaveText(['Live', 'Selfline'], { ignoreCase: true });
    // This bundle has two tabs, so only indexes 0 and 1 are read.
    expect([await feeOf(0), await feeOf(1)]).toEqual(['9999', 'Free']);
  });

  test('a bundle with no variant, or a variant with no course, shows its header and a message', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app loads, so uncaught errors during start-up are collected too; the
    // list must still be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    // The two bundles are empty in different ways: the first has a variant that names no course,
    // the second has no variant at all. Both must lead to the same message.
    await control('catalogue', {
      bundles: [
        { id: 14, title: 'Assistant Professor Interview Preparation', image: '{{origin}}/storage/uploads/bundle-banners/interview.jpg', icon: 'interview.svg', variants: [{ language: 'English' }] },
        { id: 15, title: 'Mock Interview Series', image: '{{origin}}/storage/uploads/bundle-banners/interview.jpg', icon: 'interview.svg', variants: [] },
      ],
      bundle_categories: [{ name: 'Interview', bundles: [14, 15] }],
    });
    await signIn(page);
    await tab(page, 'Explore').click();
    for (const title of ['Assistant Professor Interview Preparation', 'Mock Interview Series']) {
      await top(page).getByText(title, { exact: true }).click();
      await expect(top(page).locator('.sliver-app-bar-title')).toHaveText(title);
      await expect(top(page).getByText('No courses in this bundle yet')).toBeVisible();
      await expect(top(page).locator('.sliver-app-bar-tabs')).toHaveCount(0);
      if (title === 'Mock Interview Series') await shot(page, 'bundle_empty');
      // Back to the bundle list, where the next title of the loop is tapped.
      await top(page).locator('.sliver-app-bar-back').click();
    }
    expect(errors).toEqual([]);
  });
});

test.describe('a course', () => {
  test('the schedule lists the classes by day and a tap opens the class link; an unreadable entry is left out', async ({ page }) => {
    await signIn(page);
    await openFromMyLearning(page, 'UGC NET Paper 1 Complete Course', 'Schedules');
    await expect(page).toHaveURL(/\/home\/my-learning\/course\/ZC101\/schedules$/);
    const schedule = top(page);
    await expect(schedule.locator('ion-title')).toHaveText('Schedules');
    // The day rows below are read once, and without any rows that read gives an empty array, so a
    // known class must be visible first.
    await expect(schedule.getByText('Morning practice quiz')).toBeVisible();
    const days = await schedule.locator('.fc-list-day').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.date));
    // Days without classes get no heading: between three days ago and today, the two empty days
    // are missing. Expected days are computed with localDay, so the check holds on any date.
    expect(days).toEqual([localDay(-3), localDay(0), localDay(1), localDay(2)]);
    await expect(schedule.locator('.fc-list-event-title')).toHaveText([
      'Mock test discussion',
      'Teaching Aptitude doubt session',
      'Morning practice quiz',
      'Research Aptitude live revision',
    ]);
    await expect(schedule.getByText('Guest lecture: higher education policy')).toHaveCount(0);
    await shot(page, 'schedules');

    await schedule.getByText('Teaching Aptitude doubt session').click();
    // The launch may come a moment after the tap, hence the poll. Comparing the whole array also
    // rules out a second launch.
    await expect.poll(() => launched(page)).toEqual([expect.stringMatching(/\/web\/classes\/zc101-doubts\.html$/)]);
  });

  test('a class link that is no web address is not opened; a class day written in another zone stays that day', async ({ page }) => {
    const logs: string[] = [];
    // Listens from before the app starts, because the refused links further down are recognised by
    // their console message.
    page.on('console', (message) => logs.push(message.text()));
    await control('content', {
      course: 'ZC101',
      content: {
        schedules: [
          { topic: 'Script link', day_offset: 0, time: '10:00:00', link: 'javascript:alert(1)' },
          { topic: 'Phone link', day_offset: 0, time: '11:00:00', link: 'tel:+911234567890' },
          { topic: 'Late in California', date: `${localDay(1)}T23:30:00-08:00`, time: '06:00:00', link: '{{origin}}/web/classes/zc101-practice.html' },
        ],
      },
    });
    await signIn(page);
    await openFromMyLearning(page, 'UGC NET Paper 1 Complete Course', 'Schedules');
    await expect(page).toHaveURL(/\/home\/my-learning\/course\/ZC101\/schedules$/);
    const schedule = top(page);
    // Finds the day a class is listed under. Day headings and classes are sibling rows, so it
    // walks back from the class to the nearest heading; with none before it the answer is
    // undefined.
    const dayOf = (title: string) =>
      schedule.locator('.fc-list-event', { hasText: title }).evaluate((row) => {
        let at: Element | null = row;
        while (at && !at.classList.contains('fc-list-day')) at = at.previousElementSibling;
        return (at as HTMLElement | null)?.dataset.date;
      });
    // 23:30 at -08:00 is 07:30 UTC on the following day and 13:00 in Kolkata. Converting the
    // moment would list the class one day late, under localDay(2); it has to stay on the day
    // written in its date.
    expect(await dayOf('Late in California')).toBe(localDay(1));
    await schedule.getByText('Script link').click();
    await schedule.getByText('Phone link').click();
    // Both refusals must have been logged before the launch list is read, since a list read too
    // early would be empty anyway.
    await expect.poll(() => logs.filter((l) => l === 'Failed to launch URL').length).toBe(2);
    expect(await launched(page)).toEqual([]);
    await schedule.getByText('Late in California').click();
    // A web link from the same schedule does launch, so the empty list above was due to the kind
    // of link and not to a launcher that records nothing.
    await expect.poll(() => launched(page)).toHaveLength(1);
  });

  test('toppers: one row per card, the podium with its three ranks, a missing photo left empty, and a course without toppers', async ({ page }) => {
    await signIn(page);
    await openFromMyLearning(page, 'UGC NET Paper 1 Complete Course', 'Toppers');
    const list = top(page);
    await expect(list.locator('ion-title')).toHaveText('Toppers');
    await expect(list.locator('.toppers-row h2')).toHaveText(['Meera Iyer', 'Nikhil Joshi', 'Ananya Sharma']);
    await expect(list.locator('.toppers-row p')).toHaveText(['UGC NET June 2026', 'UGC NET December 2025', 'UGC NET June 2025']);
    await expect(list.locator('.toppers-row img').first()).toHaveJSProperty('complete', true);
    await shot(page, 'toppers_list');

    await list.getByText('Nikhil Joshi').click();
    // `podium` and `list` are the same locator expression; what differs is the page on top when
    // they are used.
    const podium = top(page);
    await expect(podium.locator('ion-title')).toHaveText('UGC NET December 2025');
    // The list page stays in the DOM below the podium. Once it is hidden, `top` cannot settle on
    // it.
    await expect(page.locator('.toppers-list-page')).toHaveClass(/\bion-page-hidden\b/);
    await expect(podium.locator('.topper-rank')).toHaveText(['1st Rank', '2nd Rank', '3rd Rank']);
    await expect(podium.locator('.topper-name')).toHaveText(['Nikhil Joshi', 'Priya Nair', 'Farhan Ali']);
    await expect(podium.locator('[data-place="2nd"] .topper-photo')).toHaveAttribute('data-photo', 'empty');
    // An image that failed to load has a natural width of 0, so 300 proves that the photo arrived
    // and was decoded.
    await expect(podium.locator('[data-place="1st"] .topper-photo img')).toHaveJSProperty('naturalWidth', 300);
    await shot(page, 'toppers_podium');

    // A course with no toppers cards.
    await control('content', { course: 'ZC201Live', content: { toppers: [] } });
    // The podium is still on top of the My Learning stack. The helper's tap on the tab has to lead
    // back to the course list, and its address check waits for that.
    await openFromMyLearning(page, 'CSIR NET Chemical Sciences Live Batch', 'Toppers');
    await expect(top(page).getByText('No Toppers at the moment')).toBeVisible();
    await expect(top(page).locator('.toppers-row')).toHaveCount(0);
    await shot(page, 'toppers_none');
  });
});

// The app starts every run at the first-screen decision, and the address it showed is opened
// again from the address alone (no route state), as a restored address is, while the answer
// the page falls back on is held back by the stand-in; the page fills in once it arrives.
test.describe('pages opened again from their address', () => {
  /**
   * Reloads, holds `op`'s next answer, opens the address the page showed before, and checks
   * that the page (of class `pageClass`) comes in and waits for the answer.
   */
  async function reopenWhileHeld(page: Page, op: string, pageClass: string): Promise<void> {
    // Noted before the reload, because the app does not return to this address by itself.
    const address = new URL(page.url());
    // The hold must be in place before the reload, or a request sent during start-up would be
    // answered at once.
    await control('fault', { op, hold: true });
    await page.reload();
    await expectHomeOnFeatured(page);
    // Only path and query are passed, and the move happens inside the running app without another
    // page load. The check below compares the full address.
    await page.evaluate((path) => window.zelvoApp!.navigate(path), address.pathname + address.search);
    await expect(page).toHaveURL(address.href);
    // The page can only be waiting for a held answer once the request has gone out.
    await expect.poll(async () => (await recordedRequests(op)).length).toBeGreaterThan(0);
    // In front once its slide has ended: the only page of its stack not hidden, and not transparent.
    await page.waitForFunction((name) => {
      // The function runs in the browser and cannot see the test's variables, so the class name is
      // passed in as `name`.
      const shown = document.querySelector(`.ion-page.${name}`);
      if (!shown || shown.classList.contains('ion-page-invisible') || shown.classList.contains('ion-page-hidden')) return false;
      // Counts the pages of the same stack that are not hidden. During a slide the page below is
      // still among them, which gives two; one is left when the slide is over.
      const pages = [...(shown.parentElement?.children ?? [])].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'));
      // Endless animations are ignored, because the spinner of the waiting page runs for as long
      // as the answer is held and the condition would otherwise never come true.
      return pages.length === 1 && getComputedStyle(shown).opacity === '1' && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    }, pageClass);
    // Waiting for its data, not "no argument".
    await expect(page.locator(`.${pageClass} ion-spinner`)).toBeVisible();
    await expect(page.locator(`.${pageClass} .zelvo-error-widget`)).toHaveCount(0);
  }

  test('a bundle page fills in when the held catalogue arrives', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Explore').click();
    await top(page).getByText('UGC NET Paper 1', { exact: true }).click();
    await expect(page).toHaveURL(/\/home\/explore\/bundle\/11$/);
    // The page is complete before its address is noted and the reload begins.
    await expect(top(page).locator('.sliver-app-bar-tabs ion-segment-button')).toHaveCount(3);

    await reopenWhileHeld(page, 'firstFetch', 'bundle-page');
    // The address alone selects the Explore tab, although the app had just started on Featured.
    await expect(tab(page, 'Explore')).toHaveClass(/\btab-selected\b/);
    await screenshot(page, 'restored_bundle_waiting');
    // Lets the held answer go. The page gets no further tap or navigation, so it has to fill in by
    // itself.
    await control('fault/release', { op: 'firstFetch' });
    const bundle = top(page);
    await expect(bundle.locator('.sliver-app-bar-title')).toHaveText('UGC NET Paper 1');
    await expect(bundle.locator('.sliver-app-bar-tabs ion-segment-button')).toHaveText(['Liveline', 'Live', 'Selfline'], { ignoreCase: true });
    await expect(bundle.locator('.course-details-row span').nth(1)).toHaveText('5999');
    await shot(page, 'restored_bundle');
    // Back goes to the screen it was opened over, which has its catalogue too.
    await bundle.locator('.sliver-app-bar-back').click();
    await expect(page).toHaveURL(/\/home\/featured$/);
    await expect(tab(page, 'Featured')).toHaveClass(/\btab-selected\b/);
    await expect(top(page).locator('.featured-section').first()).toBeVisible();
  });

  test('a category page fills in when the held catalogue arrives, and its bundles open', async ({ page }) => {
    await signIn(page);
    await page.locator('.category-item', { hasText: 'UGC NET' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('UGC NET');

    await reopenWhileHeld(page, 'firstFetch', 'category-bundle-list-page');
    await screenshot(page, 'restored_category_waiting');
    await control('fault/release', { op: 'firstFetch' });
    const category = top(page);
    await expect(category.locator('ion-title')).toHaveText('UGC NET');
    await expect(category.locator('.zelvo-list-tile-3-title')).toHaveText(['UGC NET Paper 1', 'Assistant Professor Interview Preparation']);
    await shot(page, 'restored_category');
    // The restored category must also be usable: its bundle opens from the data that arrived late,
    // on the Featured tab's stack.
    await category.getByText('UGC NET Paper 1', { exact: true }).click();
    await expect(page).toHaveURL(/\/home\/featured\/bundle\/11$/);
    await expect(top(page).locator('.sliver-app-bar-tabs ion-segment-button')).toHaveText(['Liveline', 'Live', 'Selfline'], { ignoreCase: true });
  });

  test("a topper podium asks for its course's content and fills in when the held answer arrives", async ({ page }) => {
    await signIn(page);
    await openFromMyLearning(page, 'UGC NET Paper 1 Complete Course', 'Toppers');
    await top(page).getByText('Nikhil Joshi').click();
    await expect(top(page).locator('ion-title')).toHaveText('UGC NET December 2025');
    await expect(page).toHaveURL(/\/home\/my-learning\/course\/ZC101\/toppers\/1$/);

    // Drops the requests recorded while the podium was first reached, so that the wait for a
    // request and the check on course_id see only those made from here on.
    await control('requests/clear', {});
    await reopenWhileHeld(page, 'fetchOnlineCourse', 'toppers-details-page');
    // One entry is expected, so a repeated request would fail just as one for another course
    // would.
    expect((await recordedRequests('fetchOnlineCourse')).map((r) => field(r, 'course_id'))).toEqual(['ZC101']);
    await screenshot(page, 'restored_podium_waiting');
    await control('fault/release', { op: 'fetchOnlineCourse' });
    const podium = top(page);
    await expect(podium.locator('ion-title')).toHaveText('UGC NET December 2025');
    // These are the names of the card opened before the reload, so the address was enough to find
    // the right course and the right card.
    await expect(podium.locator('.topper-name')).toHaveText(['Nikhil Joshi', 'Priya Nair', 'Farhan Ali']);
    await expect(podium.locator('[data-place="1st"] .topper-photo img')).toHaveJSProperty('naturalWidth', 300);
    await shot(page, 'restored_podium');
  });
});
