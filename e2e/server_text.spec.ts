// Plain texts from the server and the student (titles, topics, captions, names, notifications,
// schedules, toppers) that hold markup are shown as typed: no element is made from them, the
// page stays up and nothing is fetched for them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { control, DEV_SERVER, ENROLLED, expect, test } from './fixtures.ts';
import { openCourse, settled, shot, signIn } from './media_steps.ts';

/**
 * Every element `typed` writes carries this class, so a single selector finds whichever of them
 * the page has wrongly built. It is letters only, so it also reads the same inside an encoded URL.
 */
const INJECTED = 'zxinjected';

/**
 * `label` followed by markup of every kind that did harm as a title: a style sheet that blanks
 * the app, a form with a code field of its own, a link, a picture and bold text. No "." and no
 * "-", so that a PDF caption lists in Downloads exactly as typed too.
 */
function typed(label: string): string {
  // The same label gives the same string each time, so a test can plant `typed('Course')` in the
  // data and later search for it by calling `typed('Course')` again. The paths `/steal`, `/away`
  // and `/pic` must match the list in `watchMarkupRequests`.
  return (
    `${label} <style class="${INJECTED}">body{display:none!important}</style>` +
    `<form class="${INJECTED}" action="/steal"><input class="${INJECTED}" name="code" placeholder="OTP"></form>` +
    `<a class="${INJECTED}" href="/away">open</a><img class="${INJECTED}" src="/pic" alt="pic"><b class="${INJECTED}">bold</b>`
  );
}

const shown = (locator: Locator) => locator.filter({ visible: true });
/** The page in front. */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/**
 * The file is read afresh on each call, so changing one result cannot leak into another test. `T`
 * is only a cast: a wrong shape shows up where the value is used, not here.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../dev-server/fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

/** Every picture, frame or page the markup would have asked for. */
function watchMarkupRequests(page: Page): string[] {
  // The caller holds this same array while the listener adds to it, so `expectInert` can check it
  // again after each step. It must be set up before the app loads to hear the first requests.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (['/pic', '/away', '/steal'].includes(path)) asked.push(request.url());
  });
  return asked;
}

/** No element was made from any text, the app is shown, and nothing was fetched for the markup. */
async function expectInert(page: Page, asked: string[]): Promise<void> {
  // The class is counted over the whole document, hidden pages included. The body's `display` is
  // checked as well, because the planted style sheet would set it to `none` if it took effect.
  await expect(page.locator(`.${INJECTED}`)).toHaveCount(0);
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('display', 'block');
  expect(asked).toEqual([]);
}

/** Each text reads as typed on the page in front (or `within`). */
async function expectTyped(page: Page, asked: string[], labels: string[], within: Locator = front(page)): Promise<void> {
  // The tags are part of the text searched for. Had the page parsed them, `<b
  // class="zxinjected">bold</b>` would leave only "bold" in the text and the search would find
  // nothing. `first()` allows a text to stand in several places on one page.
  for (const label of labels) await expect(shown(within.getByText(typed(label))).first()).toBeVisible();
  await expectInert(page, asked);
}

/** Taps `target` and waits until the page it opens is in front and shows `ready`. */
async function open(page: Page, target: Locator, ready: (front: Locator) => Locator): Promise<void> {
  // A tap during a transition could land on a moving page, so the screen settles first. `front` is
  // worked out again after the tap, on the new page. `ready` must match nothing on the page being
  // left, or the wait could end before the new page is in front.
  await settled(page);
  await target.click();
  await expect(shown(ready(front(page))).first()).toBeVisible();
  await settled(page);
}

/** The back arrow of the page in front; the page below is in front again and shows `ready`. */
async function back(page: Page, ready: (front: Locator) => Locator): Promise<void> {
  // Pages below may have back arrows of their own, so the last visible one is taken. Going through
  // `open` gives a step back the same waits as a step forward.
  await open(page, shown(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button')).last(), ready);
}

/** What the stand-in answers to `op` now, with every text of `texts` replaced. */
async function answerWithTexts(version: string, op: string, fields: Record<string, string>, texts: Record<string, string>): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('secure', createHash('sha256').update('zelvo-dev-passphrase').digest('hex'));
  const res = await fetch(`${DEV_SERVER}/api/${version}/op/?op=${op}`, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`${op}: ${res.status}`);
  // Only a string equal to a whole key is replaced, at any depth; object keys, numbers, booleans
  // and null stay as they are. "Teaching Aptitude Practice 1" is therefore not touched by the
  // entry for "Teaching Aptitude" and needs its own.
  const replace = (value: unknown): unknown => {
    if (typeof value === 'string') return texts[value] ?? value;
    if (Array.isArray(value)) return value.map(replace);
    if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replace(v)]));
    return value;
  };
  const answer = JSON.stringify(replace(await res.json()));
  // The text is compared in its JSON form, without the outer quotes, because the markup's own
  // quotes are escaped in the answer: `class="` stands there as `class=\"`. A text that replaced
  // nothing stops the test here, rather than failing later as a missing label.
  for (const text of Object.values(texts)) if (!answer.includes(JSON.stringify(text).slice(1, -1))) throw new Error(`${op}: nothing to replace by ${text}`);
  return answer;
}

/**
 * Read from the fixture on disk, so it does not carry a title changed through `control`; a caller
 * that needs the changed title has to set it again.
 */
const paper1 = () => fixture<{ courses: Array<Record<string, unknown>> }>('catalogue.json').courses.find((c) => c.course_id === 'ZC101')!;

test("a course's own texts: My Learning, lessons and their download, materials, schedule, toppers, live classes", async ({ page }) => {
  // This journey passes through many screens, a download and the PDF reader, so it gets 150
  // seconds in place of the configured 60.
  test.setTimeout(150_000);
  const asked = watchMarkupRequests(page);
  const catalogue = fixture<{ courses: Array<Record<string, unknown>> }>('catalogue.json');
  await control('catalogue', { courses: catalogue.courses.map((c) => (c.course_id === 'ZC101' ? { ...c, title: typed('Course') } : c)) });
  // Each field has a label of its own, so a failed search tells which field was shown wrongly. The
  // thumbnails hold markup too, although they end up in a picture's address and not in a text.
  await control('content', {
    course: 'ZC101',
    content: {
      online_class_videos: [{ topics: typed('Module'), subtopics: typed('Subtopic'), vimeo_video_id: '12', caption: typed('Caption'), thumbnail: typed('Thumbnail'), is_free: 0 }],
      live_class_videos: [{ title: typed('Live class'), topic: typed('Live topic'), thumbnails: typed('Live thumbnail'), vimeo_video_id: '123', date: '2026-11-02', faculty: typed('Faculty'), is_free: 0 }],
      pdfs: [{ caption: typed('Notes'), topics: typed('Unit'), subtopic: typed('Chapter'), video: 'uploads/pdfs/ratios-ch-1.2.pdf', is_free: 0 }],
      schedules: [{ topic: typed('Class'), day_offset: 0, time: '18:30:00', link: '{{origin}}/web/classes/zc101-doubts.html' }],
      toppers: [{ title: typed('Exam'), firstName: typed('First'), firstPhoto: 'meera.jpg', secondName: typed('Second'), secondPhoto: '', thirdName: typed('Third'), thirdPhoto: 'sana.jpg' }],
    },
  });
  await control('state', { patch: [{ student: ENROLLED.uid, set: { name: typed('Student') } }] });
  await signIn(page);
  // These helpers return a function of the page, which serves in two ways: passed to `open` or
  // `back` as `ready`, or called on `front(page)` to get the element to tap.
  const card = (text: string) => (at: Locator) => at.locator('.course-media-card', { hasText: typed(text) });
  const plainRow = (text: string) => (at: Locator) => at.locator('.course-media-plain-row', { hasText: typed(text) });
  const dashboard = (at: Locator) => at.locator('.course-thumb', { hasText: 'Video Lessons' });

  await open(page, tab(page, 'My Learning'), (at) => at.locator('.course-item'));
  await expectTyped(page, asked, ['Student', 'Course']);
  await expect(tab(page, 'Featured')).toBeVisible();
  await shot(page, 'server-text-my-learning');
  await open(page, shown(front(page).locator('.course-item', { hasText: typed('Course') })), dashboard);
  await expectTyped(page, asked, ['Course', 'Student']);
  await shot(page, 'server-text-dashboard');

  // Lessons: module, subtopic and the playlist; then the lesson is downloaded under its caption.
  await open(page, shown(front(page).locator('.course-thumb', { hasText: 'Video Lessons' })), card('Module'));
  await expectTyped(page, asked, ['Module', 'Course']);
  await open(page, shown(card('Module')(front(page))), card('Subtopic'));
  await expectTyped(page, asked, ['Module', 'Subtopic']);
  await shot(page, 'server-text-subtopics');
  await open(page, shown(card('Subtopic')(front(page))), (at) => at.locator('.video-row-stream'));
  await expectTyped(page, asked, ['Subtopic', 'Caption', 'Module']);
  // The file name must arrive as one encoded path segment: a space as %20, `<` as %3C, `"` as %22.
  // `[^/]*$` allows no bare slash after it, so the slashes in `</style>` and `/steal` have to be
  // encoded as well.
  await expect(shown(front(page).locator('.video-row-thumb img'))).toHaveAttribute('src', /\/uploads\/video-thumbnails\/Thumbnail%20%3Cstyle%20class%3D%22zxinjected%22%3E[^/]*$/);
  await shot(page, 'server-text-playlist');
  await shown(front(page).locator('.video-row-stream .video-row-trailing ion-button')).click();
  const dialog = page.getByRole('dialog', { name: 'Download Preference' });
  await dialog.locator('ion-radio', { hasText: 'Low (360p)' }).click();
  await dialog.getByText('Start Download').click();
  // The Downloads check at the end of this test needs the finished file, so the journey waits for
  // the downloaded row before it leaves the playlist.
  await expect(shown(front(page).locator('.video-row-downloaded', { hasText: typed('Caption') }))).toBeVisible();
  await expectInert(page, asked);
  // Three steps back undo the three taps that led here: playlist to subtopics, subtopics to
  // modules, modules to the dashboard. Each names what the page below must show, so a skipped page
  // fails at once.
  await back(page, card('Subtopic'));
  await back(page, card('Module'));
  await back(page, dashboard);

  // Materials: unit, chapter, the PDF list and the reader, which keeps the file.
  await open(page, shown(front(page).locator('.course-thumb', { hasText: 'Learning Materials' })), card('Unit'));
  await expectTyped(page, asked, ['Unit', 'Course']);
  await open(page, shown(card('Unit')(front(page))), plainRow('Chapter'));
  await expectTyped(page, asked, ['Unit', 'Chapter']);
  await open(page, shown(plainRow('Chapter')(front(page))), plainRow('Notes'));
  await expectTyped(page, asked, ['Chapter', 'Notes', 'Unit']);
  await shot(page, 'server-text-materials');
  // The page indicator marks the reader as ready. This visit is also what puts the PDF under
  // Downloads, where its caption is looked for at the end.
  await open(page, shown(plainRow('Notes')(front(page))), (at) => at.locator('.pdf-page-indicator'));
  await expectTyped(page, asked, ['Notes']);
  await shot(page, 'server-text-pdf');
  await back(page, plainRow('Notes'));
  await back(page, plainRow('Chapter'));
  await back(page, card('Unit'));
  await back(page, dashboard);

  await open(page, shown(front(page).locator('.zelvo-large-list-tile', { hasText: 'Schedules' })), (at) => at.locator('.fc-list-event-title'));
  await expectTyped(page, asked, ['Class']);
  await shot(page, 'server-text-schedules');
  await back(page, dashboard);

  await open(page, shown(front(page).locator('.zelvo-large-list-tile', { hasText: 'Toppers' })), (at) => at.locator('.toppers-row'));
  // The row in the list is checked for the first topper and the exam only; the second and third
  // names are checked on the page the row opens.
  await expectTyped(page, asked, ['First', 'Exam']);
  await open(page, shown(front(page).locator('.toppers-row', { hasText: typed('First') })), (at) => at.locator('.topper-name'));
  await expectTyped(page, asked, ['Exam', 'First', 'Second', 'Third']);
  await shot(page, 'server-text-toppers');

  // The live classes of the course, as its dashboard opens them for a live batch.
  await openCourse(page, { ...paper1(), title: typed('Course') }, 'live');
  // `openCourse` does not go through the `open` helper, so its two waits, for the expected card
  // and for a settled screen, are made by hand here.
  await expect(shown(card('Live topic')(front(page))).first()).toBeVisible();
  await settled(page);
  await expectTyped(page, asked, ['Live topic', 'Course']);
  await open(page, shown(card('Live topic')(front(page))), (at) => at.locator('.video-row'));
  await expectTyped(page, asked, ['Live topic', 'Live class']);
  await shot(page, 'server-text-live');

  // Downloads lists the lesson and the PDF under their captions.
  await open(page, tab(page, 'Downloads'), (at) => at.locator('.downloads-video-row'));
  await expectTyped(page, asked, ['Caption']);
  await shot(page, 'server-text-downloads-videos');
  // Videos and materials are separate segments of Downloads, so the PDF's card is looked for only
  // after switching to the second one.
  await open(page, front(page).locator('ion-segment-button[value="materials"]'), (at) => at.locator('.downloads-material-card'));
  await expectTyped(page, asked, ['Notes']);
  await shot(page, 'server-text-downloads-materials');
});

test('the Featured and Explore tabs: sections, featured courses, categories, bundles and their courses', async ({ page }) => {
  const asked = watchMarkupRequests(page);
  const catalogue = fixture<{
    courses: Array<Record<string, unknown>>;
    bundles: Array<Record<string, unknown>>;
    bundle_categories: Array<Record<string, unknown>>;
    featured_sections: Array<Record<string, unknown>>;
  }>('catalogue.json');
  // The course gets different texts for `title` and `featured_title`, which shows the field each
  // screen uses: the Featured cell must read "Featured" and the details page "Course". For the
  // bundle to turn up later, bundle 11 has to belong to the first category, the one renamed here.
  await control('catalogue', {
    courses: catalogue.courses.map((c) => (c.course_id === 'ZC101' ? { ...c, title: typed('Course'), featured_title: typed('Featured') } : c)),
    bundles: catalogue.bundles.map((b) => (b.id === 11 ? { ...b, title: typed('Bundle') } : b)),
    bundle_categories: catalogue.bundle_categories.map((c, i) => (i === 0 ? { ...c, name: typed('Category') } : c)),
    featured_sections: catalogue.featured_sections.map((s, i) => (i === 0 ? { ...s, title: typed('Section') } : s)),
  });
  await signIn(page);
  await expect(shown(front(page).locator('.featured-cell', { hasText: typed('Featured') }))).toBeVisible();
  await expectTyped(page, asked, ['Section', 'Featured', 'Category']);
  await shot(page, 'server-text-featured');
  await open(page, shown(front(page).locator('.featured-cell', { hasText: typed('Featured') })), (at) => at.locator('.course-details'));
  await expectTyped(page, asked, ['Course']);
  await shot(page, 'server-text-featured-course');
  await back(page, (at) => at.locator('.featured-cell', { hasText: typed('Featured') }));

  // A category of the grid lists its bundles; a bundle shows its courses.
  await open(page, shown(front(page).getByText(typed('Category'))).first(), (at) => at.getByText(typed('Bundle')));
  await expectTyped(page, asked, ['Category', 'Bundle']);
  await shot(page, 'server-text-category');
  await open(page, shown(front(page).getByText(typed('Bundle'))).first(), (at) => at.locator('.sliver-app-bar-title'));
  await expectTyped(page, asked, ['Bundle']);
  await shot(page, 'server-text-bundle');

  await open(page, tab(page, 'Explore'), (at) => at.getByText('All Courses', { exact: true }));
  await expectTyped(page, asked, ['Bundle']);
  await shot(page, 'server-text-explore');
});

test('tests: a topic in the picker, a test in the list, its details and sets, the exam and its summary', async ({ page }) => {
  test.setTimeout(90_000);
  const asked = watchMarkupRequests(page);
  const tests = await answerWithTexts('v6', 'getTests', { uid: ENROLLED.uid, type: 'cpt', course_id: 'ZC101' }, {
    'Teaching Aptitude': typed('Topic'),
    'Teaching Aptitude Practice 1': typed('Test'),
  });
  // A test of two sets, so the exam shows its set picker and its menu.
  const sets = await answerWithTexts('v6', 'getSetQuestions', { questions_batch_id: '7001', set_id: '5001' }, {
    'Set A: Teaching and Research': typed('First set'),
    'Set B: Reasoning and Data': typed('Second set'),
  });
  // Both faults are set after both answers were fetched and before sign-in, so the app meets the
  // changed texts the first time it asks.
  await control('fault', { op: 'getTests', body: tests, times: 0 });
  await control('fault', { op: 'getSetQuestions', body: sets, times: 0 });
  await signIn(page);
  await open(page, tab(page, 'My Learning'), (at) => at.locator('.course-item'));
  await open(page, shown(front(page).locator('.course-item', { hasText: 'UGC NET Paper 1 Complete Course' })), (at) => at.locator('.zelvo-large-list-tile', { hasText: 'Tests' }));
  await open(page, shown(front(page).locator('.zelvo-large-list-tile', { hasText: 'Tests' })), (at) => at.locator('.test-type-cell'));
  await open(page, shown(front(page).locator('.test-type-cell', { hasText: /^Categorised Practice Test$/ })), (at) => at.locator('ion-item', { hasText: typed('Topic') }));
  await expectTyped(page, asked, ['Topic']);
  await shot(page, 'server-text-topics');
  await open(page, shown(front(page).locator('ion-item', { hasText: typed('Topic') })), (at) => at.locator('.active-test-item'));
  await expectTyped(page, asked, ['Test']);
  await shot(page, 'server-text-test-list');
  await open(page, shown(front(page).locator('.active-test-item', { hasText: typed('Test') })), (at) => at.getByTestId('test-details-row'));
  await expectTyped(page, asked, ['Test', 'First set', 'Second set']);
  await shot(page, 'server-text-test-details');

  // The exam covers the tabs; its bar holds the set picker.
  await settled(page);
  // The next screen is recognised by its question number, searched for over the whole page instead
  // of through `open`, which looks only inside the page in front.
  await shown(front(page).locator('ion-button.test-details-action', { hasText: 'Attend the Test' })).click();
  await expect(shown(page.getByTestId('question-number'))).toBeVisible();
  await settled(page);
  const setPicker = shown(page.locator('ion-select.test-set-info'));
  // The search is narrowed to the picker, so the same set name elsewhere on the screen cannot
  // satisfy it.
  await expectTyped(page, asked, ['First set'], setPicker);
  // The set picker lists both sets; choosing the set shown closes it.
  await setPicker.click();
  // A dismissed overlay can stay in the DOM marked `overlay-hidden`; leaving those out keeps the
  // locator on the popover that is open.
  const picker = page.locator('ion-popover.select-popover:not(.overlay-hidden)');
  await expectTyped(page, asked, ['First set', 'Second set'], picker);
  await shot(page, 'server-text-exam-sets');
  await picker.getByText(typed('First set')).click();
  // The popover has to be gone before the tap on More, or it would still lie over the button.
  await expect(picker).toHaveCount(0);
  await shown(page.getByRole('button', { name: 'More', exact: true })).first().click();
  const menu = page.locator('ion-popover.exam-more-menu:not(.overlay-hidden)');
  await expectTyped(page, asked, ['Test'], menu);
  await shot(page, 'server-text-exam-menu');
  await shown(menu.getByRole('button', { name: 'End Exam', exact: true })).click();
  // `last()` takes the newest open alert. The pattern allows spaces and any letter case around a
  // lone "Yes", but not a longer label that contains the word.
  await page.locator('ion-alert:not(.overlay-hidden)').last().locator('button', { hasText: /^\s*Yes\s*$/i }).click();
  await expect(shown(page.getByText('Summary', { exact: true }))).toBeVisible();
  await settled(page);
  // The summary's texts are searched for in the whole body, so the check does not depend on which
  // element holds them; hidden matches are still left out by `shown`.
  await expectTyped(page, asked, ['First set', 'Second set'], page.locator('body'));
  await shot(page, 'server-text-summary');
});

test("notifications, and the student's name on the Account tab and the profile", async ({ page }) => {
  const asked = watchMarkupRequests(page);
  // Course title, heading and message are three separate texts, each with its own label, so all
  // three have to be found on the notifications page.
  await control('notifications', {
    notifications: [{ id: 1, course_id: 'ZC101', course_title: typed('Course'), title: typed('Notice'), body: typed('Message'), minutes_ago: 5, zone: 'utc' }],
  });
  await control('state', { patch: [{ student: ENROLLED.uid, set: { name: typed('Student') } }] });
  await signIn(page);
  await open(page, tab(page, 'Account'), (at) => at.getByText('View Profile', { exact: true }));
  await expectTyped(page, asked, ['Student']);
  await shot(page, 'server-text-account');
  await open(page, shown(front(page).getByText('View Profile', { exact: true })), (at) => at.locator('.profile-rows'));
  await expectTyped(page, asked, ['Student']);
  await shot(page, 'server-text-profile');
  // Notifications is opened from the Account tab, so the profile is left first; "View Profile" in
  // front again shows that the tab is back.
  await back(page, (at) => at.getByText('View Profile', { exact: true }));
  await open(page, shown(front(page).locator('ion-item', { hasText: 'Notifications' })), (at) => at.getByText(typed('Notice')));
  await expectTyped(page, asked, ['Notice', 'Message', 'Course']);
  await shot(page, 'server-text-notifications');
});
