// Pages opened from their address alone (no route state), before the data they fall back on
// has arrived: they wait for it and fill in, and keep what they found.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { InRouter, createTestHistory } from '../common_widgets/testing/router_harness';
import { deferred } from '../common_widgets/testing/ionic_harness';
import { providerRegistry } from '../providers/provider_registry';
import { FirstFetchProvider } from '../providers/first_fetch_provider';
import { OnlineCourseProvider } from '../providers/online_course_provider';
import { BundleDetailsProvider } from '../providers/bundle_details_provider';
import { CourseProvider } from '../providers/course_provider';
import { UserDataProvider } from '../providers/user_data_provider';
import { CourseBundle, GetFirstFetchResponseData } from '../models/v6/first_fetch';
import { DynamicCourse } from '../models/v2/dynamic_course';
import { BundleDetail } from '../models/v4/get_bundle_details';
import { Data, FetchOnlineCourseResponse, Topper } from '../models/v2/fetch_online_course';
import type { UserData } from '../models/v1/user';
import { appRoutes } from './app_routes';
import { tabStackRoutes } from './home_page/tab_stack_routes';

const bundle = new CourseBundle({ id: 11, title: 'UGC NET Paper 1', image: 'https://example.invalid/banner.jpg', icon: 'i.svg' });
/**
 * Held only inside a category, so finding id 12 proves that the lookup searches the categories as
 * well as the top-level bundles.
 */
const inCategory = new CourseBundle({ id: 12, title: 'CSIR NET Chemistry', icon: 'c.svg' });
const featured = new DynamicCourse({ courseId: 'ZC101', title: 'UGC NET Paper 1 Complete Course', fee: 4999, languageOfInstruction: 'English', featuredTitle: 'Paper 1' });
/**
 * `catalogue(false)` is a successful answer that holds nothing, which is different from a failed
 * load.
 */
const catalogue = (withEverything = true) =>
  new GetFirstFetchResponseData({
    courseBundles: withEverything ? [bundle] : [],
    bundleCategories: new Map(withEverything ? [['CSIR NET', [inCategory]]] : []),
    featuredCourses: new Map(withEverything ? [['Trending Courses', [featured]]] : []),
  });
/**
 * Card 0 has one name and card 1 has three; index 5, used further down, lies past the end.
 */
const toppers = [new Topper({ title: 'June 2026', firstName: 'Meera Iyer' }), new Topper({ title: 'December 2025', firstName: 'Arjun Das', secondName: 'Sana', thirdName: 'Ravi' })];

/**
 * Unsettled answers in the order they were asked for: entry 0 is the first load, entry 1 the
 * refresh. A test settles them itself, which lets it look at the page while it is still waiting.
 */
let catalogueAnswers: Array<ReturnType<typeof deferred<GetFirstFetchResponseData>>>;
/**
 * Each answer is paired with the course id it was asked for, so a test can also check which course
 * was requested.
 */
let contentAnswers: Array<[string | undefined, ReturnType<typeof deferred<FetchOnlineCourseResponse>>]>;
let bundleRequests: number[];

// The providers are replaced before anything renders, because the pages find them through the
// registry. The fakes read these arrays when called, so each test sees only its own requests.
beforeEach(() => {
  catalogueAnswers = [];
  contentAnswers = [];
  bundleRequests = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  providerRegistry.override(
    FirstFetchProvider,
    new FirstFetchProvider(() => ({
      getFirstFetch: () => {
        const answer = deferred<GetFirstFetchResponseData>();
        catalogueAnswers.push(answer);
        return answer.promise;
      },
    })),
  );
  providerRegistry.override(
    OnlineCourseProvider,
    new OnlineCourseProvider(() => ({
      fetchOnlineCourse: (courseId) => {
        const answer = deferred<FetchOnlineCourseResponse>();
        contentAnswers.push([courseId, answer]);
        return answer.promise;
      },
    })),
  );
  providerRegistry.override(
    BundleDetailsProvider,
    new BundleDetailsProvider(() => ({
      // Answers without being held back, since only the time of the request matters here. The one
      // detail has just a live course, which accounts for the single "Live" tab expected later.
      getBundleDetails: async (bundleId) => {
        bundleRequests.push(bundleId);
        return [new BundleDetail({ language: 'English', live: new DynamicCourse({ courseId: 'L', title: 'Live', fee: 2500 }) })];
      },
    })),
  );
});
afterEach(() => {
  providerRegistry.reset();
  vi.restoreAllMocks();
});

/** Opens `path` as the only page, with the catalogue's first load on its way as the home screen starts it. */
async function openAddress(path: string) {
  // Started before rendering: `inCatalogue` answers "still loading" only while the status is
  // LOADING, so a page rendered with no load under way would have nothing to wait for.
  const catalogueLoad = providerRegistry.lookup(FirstFetchProvider).getFirstFetch();
  const history = createTestHistory(path);
  await render(<InRouter history={history}>{tabStackRoutes}</InRouter>);
  return { history, catalogueLoad };
}

// A page's code loads as it is first opened: slow on a loaded machine.
const opening = { timeout: 15_000 };

/**
 * Ionic can keep covered pages in the document and marks them hidden, so queries start from the
 * page that is visible. It is null until a page has mounted.
 */
const shown = () => document.querySelector('.ion-page:not(.ion-page-hidden)');
/**
 * Without a page the optional chain gives undefined, and a page without a spinner gives null; both
 * must count as "not shown".
 */
const spinnerShown = () => shown()?.querySelector('ion-spinner') !== null && shown()?.querySelector('ion-spinner') !== undefined;
const errorText = () => shown()?.querySelector('.zelvo-error-widget')?.textContent ?? null;

describe('a page opened from its address alone', () => {
  // The third column is a function because the content is read again on each retry of `waitFor`,
  // after the page has filled in.
  it.each([
    ['a bundle page', appRoutes.bundle.patterns[0].replace(':bundleId', '11'), () => shown()?.querySelector('.sliver-app-bar-title')?.textContent, 'UGC NET Paper 1'],
    ['a bundle page on "Featured" (a bundle of a category)', appRoutes.bundle.patterns[1].replace(':bundleId', '12'), () => shown()?.querySelector('.sliver-app-bar-title')?.textContent, 'CSIR NET Chemistry'],
    ['a category page', `${appRoutes.category.patterns[0]}?name=CSIR%20NET`, () => [...(shown()?.querySelectorAll('.zelvo-list-tile-3-title') ?? [])].map((t) => t.textContent).join(), 'CSIR NET Chemistry'],
    ['a featured course page', appRoutes.featuredCourse.patterns[0].replace(':courseId', 'ZC101'), () => shown()?.querySelector('.sliver-app-bar-title')?.textContent, 'UGC NET Paper 1 Complete Course'],
  ])('%s waits for the catalogue and fills in when it arrives', async (_label, path, content, expected) => {
    await openAddress(path);
    // Seeing the spinner before the answer is released proves that the page really waited. This
    // first wait gets the long timeout because it includes loading the page's code.
    await vi.waitFor(() => expect(spinnerShown()).toBe(true), opening);
    expect(errorText()).toBeNull();
    catalogueAnswers[0]!.resolve(catalogue());
    await vi.waitFor(() => expect(content()).toBe(expected));
    expect(errorText()).toBeNull();
  });

  it('a bundle page asks for its bundle once the catalogue has named it', async () => {
    await openAddress('/home/explore/bundle/11');
    await vi.waitFor(() => expect(spinnerShown()).toBe(true), opening);
    // The address alone is not enough to start the request: the page has its bundle record only
    // after the catalogue has answered.
    expect(bundleRequests).toEqual([]);
    catalogueAnswers[0]!.resolve(catalogue());
    await vi.waitFor(() => expect(bundleRequests).toEqual([11]));
    await vi.waitFor(() => expect([...(shown()?.querySelectorAll('.sliver-app-bar-tabs ion-segment-button') ?? [])].map((b) => b.textContent)).toEqual(['Live']));
  });

  // None of these ids or names is in the full catalogue. The lookup gives undefined while loading
  // and null afterwards, and only null may bring up the message.
  it.each([
    ['a bundle', '/home/explore/bundle/99'],
    ['a category', '/home/featured/category?name=Nowhere'],
    ['a featured course', '/home/featured/course/ZC999'],
  ])('%s the catalogue does not hold: the message once the catalogue has come, not before', async (_label, path) => {
    await openAddress(path);
    await vi.waitFor(() => expect(spinnerShown()).toBe(true), opening);
    catalogueAnswers[0]!.resolve(catalogue());
    await vi.waitFor(() => expect(errorText()).not.toBeNull());
    expect(spinnerShown()).toBe(false);
  });

  it('a failed catalogue ends the wait with the message', async () => {
    await openAddress('/home/explore/bundle/11');
    await vi.waitFor(() => expect(spinnerShown()).toBe(true), opening);
    // A failure also takes the status out of LOADING, so the lookup changes from undefined to null
    // and the spinner gives way to the message.
    catalogueAnswers[0]!.reject(new Error('offline'));
    await vi.waitFor(() => expect(errorText()).toBe('Something went wrong😢\nPlease try again later'));
  });

  it('keeps what it found when the catalogue is loaded again without it', async () => {
    const { catalogueLoad } = await openAddress('/home/featured/category?name=CSIR%20NET');
    catalogueAnswers[0]!.resolve(catalogue());
    await catalogueLoad;
    await vi.waitFor(() => expect(shown()?.querySelectorAll('.zelvo-list-tile-3')).toHaveLength(1), opening);
    // The refresh has to make its request before it returns, since the next line already settles
    // the second answer.
    const reload = providerRegistry.lookup(FirstFetchProvider).refresh();
    catalogueAnswers[1]!.resolve(catalogue(false));
    await reload;
    // A change that must not happen cannot be waited for, so the page gets a fixed time to render
    // the emptied catalogue. The row survives because `useRouteRecord` keeps the first record it
    // found.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown()?.querySelectorAll('.zelvo-list-tile-3')).toHaveLength(1);
  });

  it("a podium page asks for its course's content, waits for it and shows its card", async () => {
    // The index in the address counts from zero, so 1 is the second card, "December 2025".
    await openAddress(appRoutes.topperDetails.patterns[0].replace(':courseId', 'ZC101').replace(':index', '1'));
    // Here the page itself asks for the content, unlike the catalogue, which `openAddress` starts.
    // That is why the topper lookup treats IDLE as waiting too: the page may render before its
    // request has begun.
    await vi.waitFor(() => expect(contentAnswers.map(([courseId]) => courseId)).toEqual(['ZC101']), opening);
    await vi.waitFor(() => expect(spinnerShown()).toBe(true), opening);
    expect(errorText()).toBeNull();
    contentAnswers[0]![1].resolve(new FetchOnlineCourseResponse({ data: new Data({ toppers }) }));
    await vi.waitFor(() => expect(shown()?.querySelector('ion-title')?.textContent).toBe('December 2025'));
    expect([...(shown()?.querySelectorAll('.topper-name') ?? [])].map((n) => n.textContent)).toEqual(['Arjun Das', 'Sana', 'Ravi']);
  });

  it('a podium page of a card the course does not have shows the message once the content has come', async () => {
    await openAddress('/home/my-learning/course/ZC101/toppers/5');
    await vi.waitFor(() => expect(contentAnswers).toHaveLength(1), opening);
    // `toppers[5]` is undefined in a list of two, so once the content has loaded the lookup
    // answers null.
    contentAnswers[0]![1].resolve(new FetchOnlineCourseResponse({ data: new Data({ toppers }) }));
    await vi.waitFor(() => expect(errorText()).toBe('Something went wrong😢\nPlease try again later'));
  });

  it('a course dashboard shows its course once it is the opened one', async () => {
    providerRegistry.lookup(UserDataProvider).userData = { name: 'Asha' } as unknown as UserData;
    await openAddress(appRoutes.course.path('ZC101'));
    // The course lookup never reports "still loading", so the message is there from the start. The
    // page goes on following the provider as long as it has kept no record.
    await vi.waitFor(() => expect(errorText()).toBe('This course cannot be opened.'), opening);
    // Another course is opened: not this dashboard's.
    providerRegistry.lookup(CourseProvider).setCurrentCourse(new DynamicCourse({ courseId: 'ZC10', title: 'Other' }));
    // "ZC10" is a prefix of "ZC101", so a loose comparison of ids would show the wrong course. The
    // pause gives such a mistake time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(errorText()).toBe('This course cannot be opened.');
    providerRegistry.lookup(CourseProvider).setCurrentCourse(featured);
    await vi.waitFor(() => expect(shown()?.querySelector('ion-title')?.textContent).toBe('UGC NET Paper 1 Complete Course'));
    // The dashboard then loads its course's content, as when it is opened from the list.
    await vi.waitFor(() => expect(contentAnswers.map(([courseId]) => courseId)).toContain('ZC101'));
  });
});
