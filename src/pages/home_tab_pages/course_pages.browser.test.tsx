/*
 * Mounts the live topics page in a test router, with a provider whose requests stay pending until
 * the test settles them. Each test pushes course B over course A, goes back, and checks which
 * courses were requested and what the first page still shows. The requests array is the shared
 * record: its order is the order of asking, and its answers are resolved or rejected by index. A
 * test must therefore wait for a request to appear before it answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { LiveClassroomTopics } from './live_classroom_topics';
import { InRouter, createTestHistory, testRouter } from '../../common_widgets/testing/router_harness';
import { deferred, type Deferred } from '../../providers/testing/deferred';
import { providerRegistry } from '../../providers/provider_registry';
import { OnlineCourseProvider } from '../../providers/online_course_provider';
import { Data, FetchOnlineCourseResponse, LiveClassVideo } from '../../models/v2/fetch_online_course';
import { mediaPath, mediaPaths } from '../route_paths';

const topicsPath = (courseId: string) => mediaPath(mediaPaths.liveTopics, { courseId });

/**
 * Makes one paid video per topic, so each topic becomes one card; a free video would be filtered
 * out by the page and give no card.
 */
function content(...topics: string[]): FetchOnlineCourseResponse {
  return new FetchOnlineCourseResponse({ success: true, data: new Data({ liveClassVideos: topics.map((topic) => new LiveClassVideo({ topic, title: topic, isFree: false })) }) });
}

/**
 * Replaced before each test; the n-th entry holds the course asked for and the handle that settles
 * that request.
 */
let requests: { courseId: string | undefined; answer: Deferred<FetchOnlineCourseResponse> }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requests = [];
  // A new provider for each test keeps content loaded in one test from satisfying the next one
  // without a request.
  const provider = new OnlineCourseProvider(() => ({
    fetchOnlineCourse(courseId) {
      const answer = deferred<FetchOnlineCourseResponse>();
      requests.push({ courseId, answer });
      return answer.promise;
    },
  }));
  providerRegistry.override(OnlineCourseProvider, provider);
});
afterEach(() => {
  providerRegistry.reset();
  vi.restoreAllMocks();
});


/**
 * Returns once the page is mounted, not once it has content: the load is still pending and the
 * caller has to answer it.
 */
async function renderTopics(courseId: string) {
  const history = createTestHistory(topicsPath(courseId));
  await render(
    <InRouter history={history}>
      <Route
        exact
        path={mediaPaths.liveTopics}
        render={() => <LiveClassroomTopics />}
      />
    </InRouter>,
  );
  return history;
}

describe('course pages', () => {
  it('a page under another asks for nothing and keeps showing its own course', async () => {
    await renderTopics('A');
    await vi.waitFor(() => expect(requests.map((r) => r.courseId)).toEqual(['A']));
    requests[0]!.answer.resolve(content('Algebra'));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Algebra'));

    testRouter.current!.push(topicsPath('B'), 'forward', 'push');
    // The request follows the push asynchronously, so requests[1] must not be touched before this
    // wait passes.
    await vi.waitFor(() => expect(requests.map((r) => r.courseId)).toEqual(['A', 'B']));
    requests[1]!.answer.resolve(content('Botany', 'Biology'));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Biology'));
    // One inner array per mounted page, in document order. Reading them separately shows that B's
    // answer did not replace A's cards, which a search of the whole body text could not tell.
    const cards = [...document.querySelectorAll('.course-media-page')].map((page) =>
      [...page.querySelectorAll('.course-media-card-title')].map((title) => title.textContent),
    );
    expect(cards).toEqual([['Algebra'], ['Botany', 'Biology']]);

    // Back in front, the first page still has its content and asks for nothing.
    testRouter.current!.goBack();
    // A fixed pause is needed because the test expects nothing to happen: polling for two requests
    // would pass at once, before a late third one could arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests).toHaveLength(2);
    expect([...document.querySelectorAll('.course-media-page')][0]!.textContent).toContain('Algebra');
  });

  it('a failed load is not asked again when the page comes back to the front; its pull retries', async () => {
    await renderTopics('A');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // This ends A's load in the error state, so the page has no content when it comes back to the
    // front.
    requests[0]!.answer.reject(new Error('Failed to get data'));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Failed to fetch lessons'));

    testRouter.current!.push(topicsPath('B'), 'forward', 'push');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    requests[1]!.answer.resolve(content('Botany'));
    testRouter.current!.goBack();
    // Gives an unwanted automatic retry time to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests.map((r) => r.courseId)).toEqual(['A', 'B']);

    // Takes the place of the refresher's own complete function, so the test can see when the page
    // reports the pull as finished.
    const complete = vi.fn();
    // querySelector returns the first match in the document, which is page A's refresher; the
    // event is dispatched by hand instead of by a gesture.
    document.querySelector('.course-media-page ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // A third entry for A shows that the pull starts a new request even though the earlier one
    // failed.
    await vi.waitFor(() => expect(requests.map((r) => r.courseId)).toEqual(['A', 'B', 'A']));
    requests[2]!.answer.resolve(content('Algebra'));
    // Waiting for complete lets the refresh end before the page text is read.
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect([...document.querySelectorAll('.course-media-page')][0]!.textContent).toContain('Algebra');
  });
});
