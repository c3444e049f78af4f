/*
 * Checks the catalogue provider's loads, refreshes and overlaps against a fake source whose
 * promises the tests settle by hand. A load is started, its answer is resolved or rejected, and
 * the load is then awaited, so the provider's state is read only after it has settled.
 * Notifications are recorded where the sequence of states matters, not just the final one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicCourse } from '../models/v2/dynamic_course.ts';
import { CourseBundle, GetFirstFetchResponseData } from '../models/v6/first_fetch.ts';
import { FirstFetchProvider } from './first_fetch_provider.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { deferred, recordNotifications, type Deferred } from './testing/deferred.ts';

const { LOADING, LOADED, ERROR } = NetworkProviderStatus;

/**
 * Builds an answer whose contents reveal which load it came from: the tag "first" gives the title
 * "first bundle", the section "first picks" and the course id "first-1". Arts has no bundles,
 * which shows that an empty category keeps its key.
 */
function catalogue(tag: string): GetFirstFetchResponseData {
  const bundle = new CourseBundle({ id: 1, title: `${tag} bundle` });
  return new GetFirstFetchResponseData({
    courseBundles: [bundle],
    bundleCategories: new Map([
      ['Science', [bundle]],
      ['Arts', []],
    ]),
    featuredCourses: new Map([[`${tag} picks`, [new DynamicCourse({ courseId: `${tag}-1` })]]]),
  });
}

/**
 * Keeps one unsettled answer per request, in call order, so the length of answers is also the
 * number of requests sent.
 */
function fakeSource() {
  const answers: Deferred<GetFirstFetchResponseData>[] = [];
  return {
    answers,
    source: {
      getFirstFetch() {
        const answer = deferred<GetFirstFetchResponseData>();
        answers.push(answer);
        return answer.promise;
      },
    },
  };
}

describe('FirstFetchProvider', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts LOADING and refuses a refresh until the first load has ended', async () => {
    const { answers, source } = fakeSource();
    const provider = new FirstFetchProvider(() => source);
    expect(provider.status).toBe(LOADING);
    // The provider is LOADING from construction, so refresh returns at once and no request is
    // sent. The first load has to come from getFirstFetch itself.
    await provider.refresh();
    expect(answers).toHaveLength(0);

    const load = provider.getFirstFetch();
    answers[0]!.resolve(catalogue('first'));
    await load;
    expect(provider.status).toBe(LOADED);
    expect([...provider.bundleCategories.keys()]).toEqual(['Science', 'Arts']);
    expect([...provider.featuredCourses.keys()]).toEqual(['first picks']);
  });

  it('replaces the collections on every load instead of adding to them', async () => {
    const { answers, source } = fakeSource();
    const provider = new FirstFetchProvider(() => source);
    for (const tag of ['first', 'second']) {
      const load = provider.getFirstFetch();
      // The newest answer belongs to the load just started, as the request goes out before
      // getFirstFetch first yields.
      answers.at(-1)!.resolve(catalogue(tag));
      await load;
    }
    expect(provider.courseBundles.map((b) => b.title)).toEqual(['second bundle']);
    expect([...provider.featuredCourses.keys()]).toEqual(['second picks']);
  });

  it('keeps only the newest of two overlapping loads, whatever order they answer in', async () => {
    const { answers, source } = fakeSource();
    const provider = new FirstFetchProvider(() => source);
    const older = provider.getFirstFetch();
    const newer = provider.getFirstFetch();
    answers[1]!.resolve(catalogue('new'));
    await newer;
    // Recording begins after the newer load has notified, so anything in the list could only come
    // from the outdated one.
    const statuses = recordNotifications(provider, (p) => p.status);
    answers[0]!.resolve(catalogue('old'));
    await older;
    // The older load returns at its ticket check, before it touches the collections or notifies.
    expect(statuses).toEqual([]);
    expect(provider.courseBundles.map((b) => b.title)).toEqual(['new bundle']);
  });

  it('leaves the collections empty and ERROR after a failure, and accepts a refresh then', async () => {
    const { answers, source } = fakeSource();
    const provider = new FirstFetchProvider(() => source);
    const good = provider.getFirstFetch();
    answers[0]!.resolve(catalogue('first'));
    await good;

    const statuses = recordNotifications(provider, (p) => p.status);
    const failed = provider.refresh();
    answers[1]!.reject(new Error('Failed to get featured courses'));
    await failed;
    // Unlike a direct getFirstFetch, refresh announces LOADING first, so listeners are told twice.
    expect(statuses).toEqual([LOADING, ERROR]);
    // The collections are emptied when a load starts, so the first catalogue does not survive the
    // failed refresh.
    expect(provider.courseBundles).toEqual([]);
    expect(provider.bundleCategories.size).toBe(0);
    expect(provider.featuredCourses.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('ERROR :: First Fetch Provider => Error: Failed to get featured courses');

    const again = provider.refresh();
    // ERROR does not block refresh, only LOADING does, so a third request is out before anything
    // is awaited.
    expect(answers).toHaveLength(3);
    answers[2]!.resolve(catalogue('again'));
    await again;
    expect(provider.status).toBe(LOADED);
  });
});
