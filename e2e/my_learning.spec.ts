// My Learning, a course's dashboard, the test pickers and the test list.
import type { Locator, Page } from '@playwright/test';
import {
  control,
  DEV_SERVER,
  ENROLLED,
  expect,
  expectHomeOnFeatured,
  expectShownScreen,
  field,
  finishOnboarding,
  INCOMPLETE,
  recordedRequests,
  screenshot,
  signInWithPhone,
  test,
} from './fixtures.ts';
import { settled } from './media_steps.ts';

/**
 * Ionic keeps pages below the front one in the DOM, so a plain locator can match the same label on
 * several pages. Narrowing to visible matches keeps Playwright's strict mode from failing a click
 * on such duplicates.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
// The title of the page in front, once any page transition has ended.
const title = (page: Page) => shown(page.locator('.ion-page:not(.ion-page-hidden) ion-title'));
/**
 * A string must equal the element's whole text, case included. With a pattern Playwright ignores
 * `exact`, so callers anchor their patterns themselves, as in /^Something went wrong😢/, which
 * leaves the rest of the message open.
 */
const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, { exact: true }));
/**
 * Not filtered to visible elements, unlike the helpers above: the tests also assert that the tab
 * bar is hidden, and they need a locator that still resolves to the button then.
 */
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });
async function back(page: Page): Promise<void> {
  // A back tapped while the page is still sliding in can be lost.
  await settled(page);
  // The count is awaited first, so the click starts from a state with one visible back button. If
  // a second one shows up between the check and the click, `last()` picks one instead of raising a
  // strict mode error.
  const button = shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button'));
  await expect(button).toHaveCount(1);
  // The page in front is the last one; the one below may show again for a moment while a
  // lazily loaded page settles.
  await button.last().click();
}
const openSearch = (page: Page) => shown(page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Search', exact: true })).click();
/**
 * Returns once no modal is visible, so a caller's next tap can't land on a search window that is
 * still closing.
 */
const closeSearch = async (page: Page) => {
  await page.locator('ion-modal').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shown(page.locator('ion-modal'))).toHaveCount(0);
};
/** A screenshot once page transitions and other finite animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Animations that repeat forever, such as a spinner's, are left out of the count. With them
  // included it might not reach zero and the poll would time out.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0);
  await screenshot(page, name);
}
/**
 * Search results use the same row class as the test list underneath, so the modal in the selector
 * is what tells the two apart.
 */
const searchRows = (page: Page) => page.locator('ion-modal .active-test-item h2');

/**
 * Leaves the page on the root of My Learning, where `openCourse` can start. Anything the server
 * must answer differently during sign-in has to be set through `control` before this call.
 */
async function signIn(page: Page, who: { national: string; phone: string } = ENROLLED): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await signInWithPhone(page, who.national, who.phone);
  await expectHomeOnFeatured(page);
  await tab(page, 'My Learning').click();
  // Given an array, `toHaveText` also checks the number of matches. This passes when there is one
  // visible title with this text, so it waits out a moment when two pages are in view.
  await expect(title(page)).toHaveText(['Zelvo Learning']);
}

/**
 * Needs the course list in front. The dashboard takes the course's name as its title, so the same
 * string serves for the tap and for the check that the page has arrived.
 */
async function openCourse(page: Page, name: string): Promise<void> {
  await text(page, name).click();
  await expect(title(page)).toHaveText([name]);
}

/**
 * Starts on a course's dashboard and goes through the "Your Tests" picker, so two pages are added
 * above the dashboard and a caller needs two `back` calls to return to it.
 */
async function openTests(page: Page, type: string, expectedTitle = type): Promise<void> {
  await shown(page.locator('.zelvo-large-list-tile', { hasText: 'Tests' })).click();
  await expect(title(page)).toHaveText(['Your Tests']);
  // The anchors matter because a plain string matches any part of the text: "Mock Test" would also
  // find "Mega Mock Test". The type goes into the pattern unescaped, so it must hold no characters
  // with a special meaning there.
  await shown(page.locator('.test-type-cell', { hasText: new RegExp(`^${type}$`) })).click();
  await expect(title(page)).toHaveText([expectedTitle]);
}

/**
 * The kind becomes part of the class name, so the two values have to match the list's
 * `active-test-item` and `attended-test-item` classes.
 */
const rows = (page: Page, kind: 'active' | 'attended') => shown(page.locator(`.${kind}-test-item h2`));

/**
 * Reads the addresses recorded by the page's own URL launcher. The array is serialised on its way
 * out of the browser, so a result already returned doesn't grow with later launches.
 */
async function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.zelvoPlatform!.urlLauncher as unknown as { launched: string[] }).launched]);
}

/**
 * The encoded query both chats are expected to carry: plus signs are spaces, %0D%0A is a line
 * break and %3A a colon. The topic and the doubt are left blank for the student to fill in.
 */
const chatText = '?text=Please+Mention+your+query.%0D%0ATopic%3A+%0D%0ADoubt%3A';

test('My Learning lists only the courses the student holds; the update card and the support chat', async ({ page, context }) => {
  // The installed build (100) is older than the store's latest.
  await control('state', { latestBuild: { android: 101 } });
  // The build number is set before this sign-in, so it is in place at whatever moment the app asks
  // for it.
  await signIn(page);
  const courses = shown(page.locator('.course-item ion-label'));
  // "ZC101" holds the text "ZC10", but the student is not enrolled in ZC10.
  await expect(courses).toHaveText(['UGC NET Paper 1 Complete Course', 'CSIR NET Chemical Sciences Live Batch']);
  await expect(text(page, 'Your Courses')).toBeVisible();
  await expect(text(page, 'Incomplete profile')).toHaveCount(0);
  await expect(text(page, 'App update available')).toBeVisible();
  await shot(page, 'my_learning');

  await text(page, 'Later').click();
  await expect(text(page, 'App update available')).toHaveCount(0);

  // The wait for the new page is created before the tap and awaited after it. Started later, it
  // could miss a popup that opens at once.
  const popup = context.waitForEvent('page');
  await text(page, 'Tech support').click();
  const chat = await popup;
  await expect(chat.locator('#number')).toHaveText('+919000000000');
  // Comparing the whole list also shows that the app launched one link and no more, which the
  // popup alone would not prove.
  expect(await launchedLinks(page)).toEqual([`${DEV_SERVER}/chat/+919000000000${chatText}`]);
  await chat.close();
});

// Signs in as the student with an incomplete profile. The build number is left alone here, and the
// update card is expected to be absent.
test('a student without courses sees the empty state, the profile card, and "View our courses" opens Explore', async ({ page }) => {
  await signIn(page, INCOMPLETE);
  await expect(text(page, /^You haven't enrolled in any courses😔/)).toBeVisible();
  await expect(text(page, 'Incomplete profile')).toBeVisible();
  await expect(text(page, 'App update available')).toHaveCount(0);
  await shot(page, 'my_learning_no_courses');
  await text(page, 'Incomplete profile').click();
  await expect(title(page)).toHaveText(['Edit Profile']);
  await expect(tab(page, 'My Learning')).toBeVisible();
  // The button tapped next is on My Learning, so the profile page has to be left first.
  await back(page);
  await text(page, 'View our courses').click();
  // The class attribute holds several names, so a pattern looks for this one among them.
  await expect(tab(page, 'Explore')).toHaveClass(/\btab-selected\b/);
  await expect(page).toHaveURL(/\/home\/explore$/);
});

test('the refresh reads the account again and builds My Learning anew', async ({ page }) => {
  await signIn(page);
  // Changed after sign-in, so the page still shows the old courses until the refresh. ZC202
  // replaces the live batch, which makes the new list differ from the old one and proves that it
  // was read again.
  await control('state', { patch: [{ student: ENROLLED.uid, set: { courses: 'ZC101,ZC202', user_courses: [] } }] });
  // Sign-in makes these requests too. Clearing the record here means the counts below belong to
  // the refresh alone.
  await control('requests/clear', {});
  await shown(page.getByTitle('Refresh page')).click();
  await expect(shown(page.locator('.course-item ion-label'))).toHaveText(['UGC NET Paper 1 Complete Course', 'CSIR NET Chemical Sciences Recorded']);
  expect((await recordedRequests('checkUser')).map((r) => field(r, 'uid'))).toEqual([ENROLLED.uid]);
  expect(await recordedRequests('fetchDynamicCourseList')).toHaveLength(1);
  await expect(tab(page, 'My Learning')).toHaveClass(/\btab-selected\b/);
});

/** The page in front is fully shown and reachable, once it has settled. */
async function expectFullyShown(page: Page): Promise<void> {
  // Visibility is checked after the page has come to rest, since a page in mid-transition may be
  // partly outside the screen or covered.
  await settled(page);
  await expectShownScreen(page, 'on the page in front');
}

/** Pulls the page in front down by its content, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  // A pull while the page still slides in is not a pull of that page.
  await settled(page);
  // During a transition two contents may be visible. The last one belongs to the page in front, as
  // in `back`.
  const content = shown(page.locator('.ion-page:not(.ion-page-hidden) ion-content')).last();
  // `boundingBox` gives null for an element that isn't visible. The assertion relies on the
  // settled page having a visible content.
  const box = (await content.boundingBox())!;
  // From a third of the way down: a press on a picture would drag the picture instead.
  const x = box.x + box.width / 2;
  // For a content that starts at 100 and is 600 high, the press is at 100 + 200 = 300 and the
  // release 300 pixels lower, at 600.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels make a drag of 300. The small steps give the gesture a series of
  // movements to follow instead of a single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

const yourCourses = (page: Page) => shown(page.locator('.course-item ion-label'));
/**
 * The order counts as well as the names, because the array is compared item by item with the
 * labels on the page.
 */
const enrolledCourses = ['UGC NET Paper 1 Complete Course', 'CSIR NET Chemical Sciences Live Batch'];

test('after a refresh, by the button or by pulling, My Learning and what it opens are fully shown', async ({ page }) => {
  await signIn(page);
  for (const how of ['button', 'pull'] as const) {
    // Cleared in both rounds, so the button's requests aren't counted again for the pull.
    await control('requests/clear', {});
    if (how === 'button') await shown(page.getByTitle('Refresh page')).click();
    else await pullDown(page);
    // The courses are the same before and after the refresh, so the list check below would pass on
    // the old page. Waiting for the account request first ties the checks to a refresh that has
    // begun.
    await expect.poll(async () => (await recordedRequests('checkUser')).length).toBe(1);
    await expect(yourCourses(page)).toHaveText(enrolledCourses);
    await expect(tab(page, 'My Learning')).toHaveClass(/\btab-selected\b/);
    await expectFullyShown(page);
    expect(await recordedRequests('fetchDynamicCourseList')).toHaveLength(1);
  }
  await shot(page, 'my_learning_after_refresh');

  // The rebuilt tab opens its pages, and the other tabs show theirs.
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await expectFullyShown(page);
  await shot(page, 'course_dashboard_after_refresh');
  await back(page);
  await expectFullyShown(page);
  await tab(page, 'Explore').click();
  await expect(title(page)).toHaveText(['Explore']);
  await expectFullyShown(page);
});

test('a failed course list is retried by the refresh, and the rebuilt tab is fully shown', async ({ page }) => {
  // Set before sign-in because the first course list is loaded on the way to My Learning. With
  // `times: 1` the fault is used up there, and the refresh gets a normal answer.
  await control('fault', { op: 'fetchDynamicCourseList', status: 500, times: 1 });
  await signIn(page);
  await expect(text(page, /^Something went wrong😢/)).toBeVisible();
  await expectFullyShown(page);
  await shot(page, 'my_learning_course_list_failed');

  await shown(page.getByTitle('Refresh page')).click();
  await expect(yourCourses(page)).toHaveText(enrolledCourses);
  await expectFullyShown(page);
  // A finger leaves no hover behind.
  await page.mouse.move(195, 700);
  await shot(page, 'my_learning_course_list_retried');
  await openCourse(page, 'CSIR NET Chemical Sciences Live Batch');
  await expectFullyShown(page);
});

test('the course dashboard: its tiles open their pages on the tab, and the ask-doubt chat uses the course number', async ({ page, context }) => {
  await signIn(page);
  // Has to come before the course is opened, since opening it sends the request that is checked
  // next.
  await control('requests/clear', {});
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  // Polled because the title can appear before the request has been recorded.
  await expect.poll(async () => (await recordedRequests('fetchOnlineCourse')).map((r) => field(r, 'course_id'))).toEqual(['ZC101']);
  for (const label of ['Video Lessons', 'Learning Materials', 'Tests', 'Schedules', 'Toppers', 'Ask doubt']) await expect(text(page, label)).toBeVisible();
  await shot(page, 'course_dashboard');

  // "Tests" and "Ask doubt" are missing from this table because they behave differently: the first
  // leads to a picker with its own tests, the second opens a chat in a new page.
  for (const [label, pageTitle, path] of [
    ['Video Lessons', 'UGC NET Paper 1 Complete Course', /\/course\/ZC101\/videoLessons$/],
    ['Learning Materials', 'UGC NET Paper 1 Complete Course', /\/course\/ZC101\/learningMaterials$/],
    ['Schedules', 'Schedules', /\/course\/ZC101\/schedules$/],
    ['Toppers', 'Toppers', /\/course\/ZC101\/toppers$/],
  ] as const) {
    await text(page, label).click();
    // The address is checked before the title because two of these pages share the dashboard's
    // title, so the title alone would pass even if the tap had done nothing.
    await expect(page).toHaveURL(path);
    await expect(title(page)).toHaveText([pageTitle]);
    await expect(tab(page, 'My Learning')).toBeVisible();
    await back(page);
    // The video lessons carry the course's title too: the address tells the dashboard apart.
    await expect(page).toHaveURL(/\/course\/ZC101$/);
    await expect(title(page)).toHaveText(['UGC NET Paper 1 Complete Course']);
  }

  const popup = context.waitForEvent('page');
  await text(page, 'Ask doubt').click();
  const chat = await popup;
  await expect(chat.locator('#number')).toHaveText('+919812300101');
  // Playwright collapses white space when it compares with a string, so a single \n here also
  // matches the carriage return and line feed that the link carries.
  await expect(chat.locator('#text')).toHaveText('Please Mention your query.\nTopic: \nDoubt:', { useInnerText: true });
  await chat.close();
  expect(await launchedLinks(page)).toEqual([`${DEV_SERVER}/chat/+919812300101${chatText}`]);

  // A course whose id holds "Live" opens its live-class recordings.
  await back(page);
  // The `back` above returns from the dashboard to the course list, which `openCourse` needs in
  // front.
  await openCourse(page, 'CSIR NET Chemical Sciences Live Batch');
  await text(page, 'Video Lessons').click();
  await expect(page).toHaveURL(/\/course\/ZC201Live\/liveClasses$/);
});

test('a second course opened while the lessons of the first stay on the tab shows its own content, loaded once', async ({ page }) => {
  await signIn(page);
  await control('requests/clear', {});
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await text(page, 'Video Lessons').click();
  await text(page, 'Unit 1: Teaching Aptitude').click();
  await expect(title(page)).toHaveText(['Unit 1: Teaching Aptitude']);
  await text(page, 'Levels of Teaching').click();
  await expect(title(page)).toHaveText(['Levels of Teaching']);
  await expect(text(page, 'Teaching methods compared')).toBeVisible();

  // A tab tapped during a transition could be lost in the same way as a back button, so the lesson
  // page has to come to rest first.
  await settled(page);
  // Tapping the tab that is already selected returns to its root from three levels down, without
  // going back through the pages one by one.
  await tab(page, 'My Learning').click();
  await expect(title(page)).toHaveText(['Zelvo Learning']);
  await openCourse(page, 'CSIR NET Chemical Sciences Live Batch');
  await text(page, 'Video Lessons').click();
  await expect(page).toHaveURL(/\/course\/ZC201Live\/liveClasses$/);
  await expect(shown(page.locator('.course-media-list .course-media-card-title'))).toHaveText(['Physical Chemistry', 'Organic Chemistry']);
  await expectFullyShown(page);
  await shot(page, 'live_topics_second_course');
  // Each dashboard asked once for its course; the pages left under the tab asked for nothing.
  await page.waitForTimeout(500);
  // A request that must not happen can't be polled for, so the fixed wait above gives a stray one
  // time to be recorded. A reload by the first course's pages would add another ZC101 to this
  // list.
  expect((await recordedRequests('fetchOnlineCourse')).map((r) => field(r, 'course_id'))).toEqual(['ZC101', 'ZC201Live']);

  await text(page, 'Physical Chemistry').click();
  await expect(title(page)).toHaveText(['Physical Chemistry']);
  await expect(shown(page.locator('.video-row-title'))).toHaveText(['Thermodynamics: the first law', 'Entropy and free energy']);
  await expectFullyShown(page);
});

test('a first content load that fails is asked once; the pull on a content page retries it', async ({ page }) => {
  await signIn(page);
  await control('requests/clear', {});
  // Set after sign-in and before the course is opened, so it is the dashboard's first load that
  // fails.
  await control('fault', { op: 'fetchOnlineCourse', status: 500, times: 1 });
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await expectFullyShown(page);
  await expect.poll(async () => (await recordedRequests('fetchOnlineCourse')).length).toBe(1);
  // The poll above passes as soon as one request is recorded. This second gives an automatic retry
  // time to show itself before the count is taken again.
  await page.waitForTimeout(1_000);
  expect(await recordedRequests('fetchOnlineCourse')).toHaveLength(1);

  // The lessons show the failure; coming back to the dashboard asks for nothing either.
  await text(page, 'Video Lessons').click();
  await expect(text(page, /^Failed to fetch lessons/)).toBeVisible();
  await expectFullyShown(page);
  await shot(page, 'video_lessons_failed_load');
  await back(page);
  await expect(title(page)).toHaveText(['UGC NET Paper 1 Complete Course']);
  await text(page, 'Video Lessons').click();
  await expect(text(page, /^Failed to fetch lessons/)).toBeVisible();
  // Still one after two visits to the lessons and a return to the dashboard, so moving between the
  // pages doesn't trigger a load.
  expect(await recordedRequests('fetchOnlineCourse')).toHaveLength(1);

  await pullDown(page);
  await expect(text(page, 'Unit 1: Teaching Aptitude')).toBeVisible();
  // The first entry is the load that failed, the second the one made by the pull.
  expect((await recordedRequests('fetchOnlineCourse')).map((r) => field(r, 'course_id'))).toEqual(['ZC101', 'ZC101']);
  await expectFullyShown(page);
});

test('pickers in order; a categorised type lists its topics in first-met order and the list reuses that answer', async ({ page }) => {
  await signIn(page);
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await shown(page.locator('.zelvo-large-list-tile', { hasText: 'Tests' })).click();
  await expect(title(page)).toHaveText(['Your Tests']);
  await expect(shown(page.locator('.test-type-cell'))).toHaveText([
    'Mock Test',
    'Previous Year Questions',
    'Categorised Practice Test',
    'Categorised Previous Year Questions',
    'Quiz',
    'Daily Test',
    'Mega Mock Test',
  ]);
  await shot(page, 'pick_test');

  // From here on the record is kept to the end of the test, so the last check covers the
  // categorised type and the quiz together.
  await control('requests/clear', {});
  await shown(page.locator('.test-type-cell', { hasText: /^Categorised Practice Test$/ })).click();
  await expect(title(page)).toHaveText(['Pick your category']);
  const topics = shown(page.locator('.pick-category-page ion-item ion-label'));
  // The search further down lists the tests as Teaching 1, Research 1, Teaching 2. Taking topics
  // in that order and skipping the repeat gives Teaching, then Research.
  await expect(topics).toHaveText(['Teaching Aptitude', 'Research Aptitude']);
  await expect(shown(page.locator('.pick-category-page .zelvo-avatar'))).toHaveText(['T', 'R']);
  await shot(page, 'pick_category');

  await topics.first().click();
  await expect(title(page)).toHaveText(['Categorised Practice Test']);
  await expect(rows(page, 'active')).toHaveText(['Teaching Aptitude Practice 1', 'Teaching Aptitude Practice 2']);
  // The list took the picker's answer.
  const asked = await recordedRequests('getTests');
  // One request for both pages: the picker's. A list that loaded its tests for itself would add a
  // second entry.
  expect(asked.map((r) => [field(r, 'type'), field(r, 'course_id'), field(r, 'uid')])).toEqual([['cpt', 'ZC101', ENROLLED.uid]]);

  // The search covers every topic of the type.
  await openSearch(page);
  await expect(searchRows(page)).toHaveText(['Teaching Aptitude Practice 1', 'Research Aptitude Practice 1', 'Teaching Aptitude Practice 2']);
  await closeSearch(page);

  await back(page);
  // Locators are resolved anew at each use, so `topics` can be checked again after the page was
  // left and returned to.
  await expect(topics).toHaveText(['Teaching Aptitude', 'Research Aptitude']);
  await back(page);
  await shown(page.locator('.test-type-cell', { hasText: /^Quiz$/ })).click();
  await expect(title(page)).toHaveText(['Quiz']);
  await expect(rows(page, 'active')).toHaveText(['Quick Quiz: Communication']);
  // A single "cpt" entry shows that opening the list, searching and going back to the topics asked
  // for nothing more.
  expect((await recordedRequests('getTests')).map((r) => field(r, 'type'))).toEqual(['cpt', 'q']);
});

/** "09:30 AM" of a local time (the run is in Asia/Kolkata, as the app). */
function clock(date: Date): string {
  // The remainder is 0 at midnight and at noon, and `|| 12` turns both into 12. So 00:05 gives
  // "12:05 AM", 12:05 gives "12:05 PM" and 13:05 gives "01:05 PM".
  const hours = date.getHours() % 12 || 12;
  return `${String(hours).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

test('the daily tests: tabs, schedule texts by the server clock, search, and ended tests reported once', async ({ page }) => {
  // The tests' start times are offsets from the moment the server's data was seeded, so the
  // expected texts are worked out from that moment and not from the runner's clock.
  const { seededAt } = (await fetch(`${DEV_SERVER}/__control/state`).then((res) => res.json())) as { seededAt: string };
  const minute = 60_000;
  // 1320 minutes are 22 hours. Data seeded at 10:00 puts this start at 08:00 the next day.
  const tomorrowsStart = new Date(Date.parse(seededAt) + 1320 * minute); // test 3014
  // 10080 minutes are seven days, far enough ahead for the list to show a date in place of
  // "Today".
  const januaryStart = new Date(Date.parse(seededAt) + 10080 * minute); // test 3018
  await signIn(page);
  // The phone's clock: the first minute of the day 3014 starts on, whatever the server says.
  const phoneNow = new Date(tomorrowsStart);
  // Seeded at 10:00 on a Monday, test 3014 starts on Tuesday at 08:00 and the phone is set to
  // Tuesday 00:01. The expected word is therefore "Today" at whatever hour the data was seeded.
  phoneNow.setHours(0, 1, 0, 0);
  // Fixes what the page reads as the current time while its timers keep running, so transitions
  // and delayed work still finish.
  await page.clock.setFixedTime(phoneNow);

  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await control('requests/clear', {});
  await openTests(page, 'Daily Test');
  // 3012 ended yesterday and 3252 last week: both are gone from the active tests.
  await expect(rows(page, 'active')).toHaveText(['Daily Test: Today', 'Daily Test: Tomorrow', 'Daily Test: Morning Warm-up']);
  const status = (name: string) => shown(page.locator('.active-test-item', { hasText: name }).locator('.test-status'));
  await expect(status('Daily Test: Today')).toHaveText('Active');
  await expect(status('Daily Test: Tomorrow')).toHaveText(`Scheduled to\nToday ${clock(tomorrowsStart)} `);
  await expect(status('Daily Test: Morning Warm-up')).toHaveText('Attended');
  await shot(page, 'test_list_active');

  await shown(page.locator('ion-segment-button', { hasText: 'Attended Tests' })).click();
  // The warm-up is expected in both lists: among the active tests with the status "Attended", and
  // here.
  await expect(rows(page, 'attended')).toHaveText(['Daily Test: Morning Warm-up', 'Daily Test: Last Week']);
  await expect(shown(page.locator('.attended-test-item', { hasText: 'Last Week' }))).toContainText('Results Published');
  await expect(shown(page.locator('ion-segment-button.segment-button-checked'))).toHaveText('Attended Tests');
  await page.waitForTimeout(400);
  await shot(page, 'test_list_attended');
  await shown(page.locator('ion-segment-button', { hasText: 'Active Tests' })).click();

  // An upcoming test opens nothing; an attended daily test opens its results on the tab; an open one its details over the tab bar.
  await status('Daily Test: Tomorrow').click();
  // The right outcome is that nothing changes, so an immediate check would pass on the old page.
  // The pause gives an unwanted navigation time to appear.
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText(['Daily Test']);
  await shown(page.locator('.active-test-item', { hasText: 'Morning Warm-up' })).click();
  await expect(page).toHaveURL(/\/home\/my-learning\/testAnalyticsPage$/);
  await expect(title(page)).toHaveText(['Daily Test: Morning Warm-up']);
  await expect(tab(page, 'My Learning')).toBeVisible();
  await back(page);
  await shown(page.locator('.active-test-item', { hasText: 'Daily Test: Today' })).click();
  await expect(page).toHaveURL(/\/testDetailsPage$/);
  await expect(title(page)).toHaveText(['Daily Test: Today']);
  // This is where `tab` has to find a hidden button: the details page covers the tab bar, while
  // the results page above keeps it.
  await expect(tab(page, 'My Learning')).toBeHidden();
  await back(page);
  await expect(title(page)).toHaveText(['Daily Test']);

  // Search: case is ignored; nothing found says so; clear lists every active test.
  await openSearch(page);
  const query = page.locator('ion-modal ion-input input');
  await query.fill('MORNING');
  await expect(searchRows(page)).toHaveText(['Daily Test: Morning Warm-up']);
  await shot(page, 'test_search');
  await query.fill('zzz');
  await expect(shown(page.getByText('No Results Found', { exact: true }))).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Clear', exact: true }).click();
  // Three again, the size of the active list, so clearing removes the filter and doesn't leave the
  // results empty.
  await expect(searchRows(page)).toHaveCount(3);
  await closeSearch(page);

  // The mega mock tests: one ended (reported), one far ahead (a date).
  await back(page);
  await shown(page.locator('.test-type-cell', { hasText: /^Mega Mock Test$/ })).click();
  await expect(rows(page, 'active')).toHaveText(['Mega Mock Test: December', 'Mega Mock Test: January']);
  // Gives a month and day such as "January 5". The page is expected to put a comma and the clock
  // time after it.
  const monthDay = januaryStart.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
  await expect(status('Mega Mock Test: January')).toHaveText(`Scheduled to\n${monthDay}, ${clock(januaryStart)} `);

  // Back to the daily tests of another visit: listed again from the server, nothing reported twice.
  await back(page);
  await shown(page.locator('.test-type-cell', { hasText: /^Daily Test$/ })).click();
  await expect(rows(page, 'active')).toHaveCount(3);
  await shown(page.locator('ion-segment-button', { hasText: 'Attended Tests' })).click();
  await expect(rows(page, 'attended')).toHaveText(['Daily Test: Morning Warm-up', 'Daily Test: Last Week']);
  // Sorted because the order in which the reports arrive isn't part of the rule. The whole list is
  // compared, so an id recorded twice would make it longer than three and fail.
  await expect.poll(async () => (await recordedRequests('makeInActive')).map((r) => field(r, 'test_id')).sort()).toEqual(['3012', '3016', '3252']);
  // The second "dt" shows that a new visit asks the server again. Unlike the topic list of a
  // categorised type, it doesn't reuse an earlier answer.
  expect((await recordedRequests('getTests')).map((r) => field(r, 'type'))).toEqual(['dt', 'mmt', 'dt']);
});

test('a course whose id starts another course id shows its own tests, never those of the other', async ({ page }) => {
  // "ZC10" is the beginning of "ZC101", so matching ids by prefix or by contained text would mix
  // the two courses. The student is given both before signing in, so that either mix-up would
  // show.
  await control('state', { patch: [{ student: ENROLLED.uid, set: { courses: 'ZC101,ZC10', user_courses: [] } }] });
  await signIn(page);
  await expect(shown(page.locator('.course-item ion-label'))).toHaveText(['UGC NET Paper 1 Complete Course', 'UGC NET Paper 1 Crash Course']);
  await openCourse(page, 'UGC NET Paper 1 Complete Course');
  await openTests(page, 'Mock Test');
  await expect(rows(page, 'active')).toHaveText(['Full Mock Test 1', 'Full Mock Test 2', 'Full mock 3']);
  // Three steps back: from the test list to the picker, to the dashboard, and to the course list.
  for (let i = 0; i < 3; i++) await back(page);
  await expect(title(page)).toHaveText(['Zelvo Learning']);

  // Drops the first course's requests, so the last check sees what the second course asked for and
  // nothing else.
  await control('requests/clear', {});
  await openCourse(page, 'UGC NET Paper 1 Crash Course');
  await openTests(page, 'Mock Test');
  await expect(rows(page, 'active')).toHaveText(['Crash Course Mock Test']);
  expect((await recordedRequests('getTests')).map((r) => field(r, 'course_id'))).toEqual(['ZC10']);
});
