/*
 * Tests the route table by round trips: a route's builder makes an address, a memory history
 * parses it, and the same route's reader must give back what went in. `arrive` is the middle step
 * and checks matching on the way, so a round trip also fails when the address fits no pattern of
 * its route or fits another exact route of the same stack. The first group checks the table itself
 * and the tab helpers; the second covers path ids, query texts, state records and addresses with
 * missing or unusable parts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type LocationDescriptorObject } from 'history';
import { matchPath } from 'react-router';
import { appRoutes, homeTabAt, tabOfPath, tabRootOf, type RouteInput, type RouteName } from './app_routes';
import { CourseBundle } from '../models/v6/first_fetch';
import { DynamicCourse } from '../models/v2/dynamic_course';
import { Topper } from '../models/v2/fetch_online_course';
import { ActiveTest, AttendedTest } from '../models/v6/get_tests';

/** Goes to `to` as the app's history does, and reads the route's input as a page on `name` would. */
function arrive(name: RouteName, to: string | LocationDescriptorObject): RouteInput {
  // The history has to take part because it decodes the pathname before matching: "A%41" is built
  // as "A%252541", leaves the history as "A%2541", and `paramText` turns that into "A%41".
  const history = createMemoryHistory({ initialEntries: [to] });
  const { pathname, search, state } = history.location;
  const route = appRoutes[name];
  // A route may have several patterns, as `bundle` has one under each of two tabs. The address
  // must fit just one, since the params are taken from the first match.
  const matches = route.patterns.map((pattern) => matchPath<Record<string, string>>(pathname, { path: pattern, exact: route.exact })).filter((m) => m !== null);
  expect(matches, `${pathname} matches ${name}`).toHaveLength(1);
  // No other route of the same stack takes the address.
  for (const [other, entry] of Object.entries(appRoutes)) {
    // Prefix routes are skipped too: `home` is not exact and would match any address below
    // "/home".
    if (other === name || entry.stack !== route.stack || !entry.exact) continue;
    expect(entry.patterns.some((pattern) => matchPath(pathname, { path: pattern, exact: true })), `${pathname} is not ${other}'s`).toBe(false);
  }
  return { pathname, params: matches[0]!.params, search, state };
}

// Texts that an address mangles unless they are encoded with care.
const awkward = ['ZC101', 'A/B', 'x?y#z', '50% off', 'A%41', 'Hindi हिन्दी', 'a+b c', '.', '_x'];

describe('route table', () => {
  it('every pattern belongs to one route, tab routes under their tab, root routes outside the tabs', () => {
    const all = Object.values(appRoutes).flatMap((route) => route.patterns);
    // A pattern string listed twice makes the set smaller than the list. Patterns that are written
    // differently but overlap are left to the check in `arrive`.
    expect(new Set(all).size).toBe(all.length);
    for (const [name, route] of Object.entries(appRoutes)) {
      for (const pattern of route.patterns) {
        // `tabOfPath` can take a pattern in place of an address because it reads only the segment
        // after "/home/", and parameters such as ":courseId" come later.
        if (route.stack === 'tab') expect(tabOfPath(pattern), name).not.toBeNull();
        else if (name !== 'home') expect(tabOfPath(pattern), name).toBeNull();
      }
    }
  });

  it('keeps the two named routes', () => {
    expect(appRoutes.testDetailsPage.patterns).toEqual(['/testDetailsPage']);
    expect(appRoutes.testListPage.patterns).toEqual(['/home/my-learning/testListPage']);
    expect(appRoutes.firstScreen.path()).toBe('/');
  });

  // Indexes 5 and -1 read undefined from the array of names and so fall back to "featured".
  it.each([
    [0, 'my-learning'],
    [2, 'featured'],
    [4, 'account'],
    [5, 'featured'],
    [-1, 'featured'],
  ] as const)('tab %i is "%s"', (index, tab) => {
    expect(homeTabAt(index)).toBe(tab);
  });

  // A tab name ends at a slash or a "?", so "featured?tab=1" still gives "featured". An unknown
  // name such as "elsewhere" gives null, and back then goes to "/home".
  it.each([
    ['/home/explore/bundle/3', 'explore', '/home/explore'],
    ['/home/my-learning', 'my-learning', '/home/my-learning'],
    ['/home/featured?tab=1', 'featured', '/home/featured'],
    ['/home/elsewhere/x', null, '/home'],
    ['/testDetailsPage', null, '/home'],
  ])('%s is on tab %s; back without a page below goes to %s', (pathname, tab, root) => {
    expect(tabOfPath(pathname)).toBe(tab);
    expect(tabRootOf(pathname)).toBe(root);
  });
});

describe('addresses read back what they were built with', () => {
  it.each(awkward)('ids in the path: %j', (id) => {
    // A slash must not split a segment: "A/B" travels as "A%2FB", which the history's decoding
    // keeps, so each id still fills one parameter.
    expect(appRoutes.pickCategory.read(arrive('pickCategory', appRoutes.pickCategory.path(id, id)))).toEqual({ courseId: id, testType: id });
    expect(appRoutes.schedules.read(arrive('schedules', appRoutes.schedules.path(id)))).toEqual({ courseId: id });
    expect(appRoutes.onlinePlayer.read(arrive('onlinePlayer', appRoutes.onlinePlayer.path(id)))).toBe(id);
    expect(appRoutes.offlinePlayer.read(arrive('offlinePlayer', appRoutes.offlinePlayer.path('live', id)))).toEqual({ folder: 'live', videoId: id });
    const course = new DynamicCourse({ courseId: id, title: 'T' });
    expect(appRoutes.course.read(arrive('course', appRoutes.course.path(id)))).toEqual({ courseId: id, given: null });
    // The dashboard's reader keeps the record only if its id and the id read from the address
    // encode to the same segment; an id damaged on the way would give null here.
    expect(appRoutes.course.read(arrive('course', appRoutes.course.to(course))).given).toEqual(course);
    expect(appRoutes.featuredCourse.read(arrive('featuredCourse', appRoutes.featuredCourse.to(course)))).toEqual({ courseId: id, given: course });
  });

  it.each(awkward)('texts in the query: %j', (text) => {
    // Query texts are encoded once, as the history decodes only the pathname: `URLSearchParams`
    // writes "a+b c" as "a%2Bb+c" and reads it back whole.
    expect(appRoutes.moduleSubtopics.read(arrive('moduleSubtopics', appRoutes.moduleSubtopics.path('ZC1', { topic: text })))).toEqual({ topic: text });
    expect(appRoutes.modulePlaylist.read(arrive('modulePlaylist', appRoutes.modulePlaylist.path('ZC1', { topic: text, subtopic: text })))).toEqual({ topic: text, subtopic: text });
    // The banner's address has its own "?" and "&"; left unencoded, "b=2" would become a parameter
    // of the outer query and the address would be cut short.
    expect(appRoutes.bannerPage.read(arrive('bannerPage', appRoutes.bannerPage.path(`https://x.example/${text}?a=1&b=2`)))).toBe(`https://x.example/${text}?a=1&b=2`);
    expect(appRoutes.pdfScreen.read(arrive('pdfScreen', appRoutes.pdfScreen.path({ title: text, path: `/docs/${text}.pdf` })))).toEqual({ title: text, path: `/docs/${text}.pdf` });
    expect(appRoutes.category.read(arrive('category', appRoutes.category.to(text, []))).name).toBe(text);
  });

  it.each([
    [undefined, undefined],
    ['', ''],
    ['', undefined],
    [undefined, ''],
    ['Algebra', 'Algebra II'],
  ])('a PDF topic %j and subtopic %j: absent is not ""', (topic, subtopic) => {
    expect(appRoutes.materialSubtopics.read(arrive('materialSubtopics', appRoutes.materialSubtopics.path('ZC1', topic)))).toEqual({ topic });
    // Topic and subtopic have separate marks: "" with undefined gives "topic=&subtopic=&absent=1",
    // and only the subtopic reads back as undefined.
    expect(appRoutes.materialList.read(arrive('materialList', appRoutes.materialList.path('ZC1', { topic, subtopic })))).toEqual({ topic, subtopic });
  });

  it('a topic left out of a video list stays absent', () => {
    expect(appRoutes.liveTopic.read(arrive('liveTopic', appRoutes.liveTopic.path('ZC1', {})))).toEqual({ topic: undefined });
  });

  it('a course without an id still has an address, read as no id', () => {
    // "_" fills the segment so that ":courseId" still matches, and `courseIdParam` turns it back
    // into undefined.
    expect(appRoutes.course.path(undefined)).toBe('/home/my-learning/course/_');
    expect(appRoutes.course.path('')).toBe('/home/my-learning/course/_');
    expect(appRoutes.toppers.read(arrive('toppers', appRoutes.toppers.path(undefined)))).toEqual({ courseId: undefined });
  });

  it('records in the state come back as records, with the ids of the address', () => {
    const bundle = new CourseBundle({ id: 14, title: 'Bundle', image: 'b.jpg', icon: 'i.svg' });
    for (const tab of ['explore', 'featured'] as const) {
      expect(appRoutes.bundle.read(arrive('bundle', appRoutes.bundle.to(tab, bundle)))).toEqual({ bundleId: 14, given: bundle });
    }
    const read = appRoutes.bundle.read(arrive('bundle', appRoutes.bundle.to('explore', bundle)));
    // `toEqual` ignores classes, so a plain object with equal fields would pass above; this line
    // proves that the reader called the constructor.
    expect(read.given).toBeInstanceOf(CourseBundle);
    // Records without an id still have an address that opens them.
    const noIdBundle = new CourseBundle({ title: 'No id' });
    expect(appRoutes.bundle.read(arrive('bundle', appRoutes.bundle.to('featured', noIdBundle)))).toEqual({ bundleId: null, given: noIdBundle });
    const noIdCourse = new DynamicCourse({ title: 'No id' });
    expect(appRoutes.featuredCourse.read(arrive('featuredCourse', appRoutes.featuredCourse.to(noIdCourse)))).toEqual({ courseId: undefined, given: noIdCourse });

    const topper = new Topper({ title: 'June', firstName: 'Meera' });
    const podium = appRoutes.topperDetails.read(arrive('topperDetails', appRoutes.topperDetails.to('ZC 101', 2, topper)));
    expect(podium).toEqual({ courseId: 'ZC 101', index: 2, given: topper });
    expect(podium.given).toBeInstanceOf(Topper);

    const bundles = appRoutes.category.read(arrive('category', appRoutes.category.to('UGC NET', [bundle])));
    expect(bundles).toEqual({ name: 'UGC NET', given: [bundle] });
  });

  // The reads are wrapped in functions so that the expectations inside `arrive` run within the
  // test, not while the table is built. In the dashboard row the address names ZC1 and the state
  // holds ZC2, so the record is dropped.
  it.each([
    ['a bundle id that is not a number', () => appRoutes.bundle.read(arrive('bundle', '/home/explore/bundle/abc')), { bundleId: null, given: null }],
    ['a podium index that is not a whole number', () => appRoutes.topperDetails.read(arrive('topperDetails', '/home/my-learning/course/ZC1/toppers/-1')), { courseId: 'ZC1', index: null, given: null }],
    ['a category without a name', () => appRoutes.category.read(arrive('category', '/home/featured/category')), { name: '', given: null }],
    ['a dashboard whose state is another course', () => appRoutes.course.read(arrive('course', { pathname: appRoutes.course.path('ZC1'), state: { course: { courseId: 'ZC2' } } })), { courseId: 'ZC1', given: null }],
    ['a set index that is not a whole number', () => appRoutes.testSummarySetPage.read(arrive('testSummarySetPage', '/testSummaryPage/set?set=1.5')), null],
  ])('an address alone, or with state of another shape: %s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('the test screens carry their records and the list they were opened from, as plain data', () => {
    const activeTest = new ActiveTest({ id: 3001, title: 'Mock', type: 'mt' });
    const list = { uid: 'student-1', testType: 'mt', courseId: 'ZC101' };
    const to = appRoutes.testDetailsPage.to({ activeTest, isAttended: true, list });
    // A memory history hands the state over as it is, so a class instance would go unnoticed in
    // the round trip. A browser history clones the state and loses the class, so `to` must send a
    // plain copy.
    expect(to.state.activeTest).not.toBeInstanceOf(ActiveTest);
    const details = appRoutes.testDetailsPage.read(arrive('testDetailsPage', to));
    expect(details).toEqual({ activeTest, isAttended: true, list });
    expect(details?.activeTest).toBeInstanceOf(ActiveTest);
    expect(appRoutes.testDetailsPage.read(arrive('testDetailsPage', appRoutes.testDetailsPage.to({ activeTest, isAttended: false })))?.list).toBeUndefined();
    // This address holds no id to find a test by, so without state there is nothing to rebuild and
    // the reader gives null.
    expect(appRoutes.testDetailsPage.read(arrive('testDetailsPage', '/testDetailsPage'))).toBeNull();

    const attendedTest = new AttendedTest({ id: 3301, historyId: 9 });
    expect(appRoutes.testAnalyticsPage.read(arrive('testAnalyticsPage', appRoutes.testAnalyticsPage.to({ attendedTest, list })))).toEqual({ attendedTest, list });
    // An empty topic must survive: the reader tests for a string, not for a non-empty one.
    expect(appRoutes.testListPage.read(arrive('testListPage', appRoutes.testListPage.to({ testType: 'q', topic: '', courseId: 'ZC1' })))).toEqual({ testType: 'q', topic: '', courseId: 'ZC1' });
    expect(appRoutes.testListPage.read(arrive('testListPage', '/home/my-learning/testListPage'))).toBeNull();
    const set = appRoutes.setComparison.read(arrive('setComparison', appRoutes.setComparison.to({ analyticsKey: '9-1', attendedTest, setIndex: 3 })));
    expect(set).toEqual({ analyticsKey: '9-1', attendedTest, setIndex: 3 });
    // The list of the sets starts at the first.
    expect(appRoutes.testAnswersInDetail.read(arrive('testAnswersInDetail', appRoutes.testAnswersInDetail.to({ analyticsKey: '9-1', attendedTest })))?.setIndex).toBe(0);
    expect(appRoutes.testSummarySetPage.read(arrive('testSummarySetPage', appRoutes.testSummarySetPage.path(2)))).toBe(2);
  });

  it('a note editor opens a stored note by id or a new one', () => {
    // The number 7 comes back as the text "7", as the reader does no conversion. `path` chooses
    // the parameter by whether the `id` key is present, so the other one reads as undefined.
    expect(appRoutes.noteEditor.read(arrive('noteEditor', appRoutes.noteEditor.path({ id: 7 })))).toEqual({ id: '7', newId: undefined });
    expect(appRoutes.noteEditor.read(arrive('noteEditor', appRoutes.noteEditor.path({ newId: 3 })))).toEqual({ id: undefined, newId: '3' });
  });
});
