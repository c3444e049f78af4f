/*
 * Browser tests for the Explore tab, which gets its data from two places: the banners from a
 * service passed as a prop and the bundles from the shared catalogue provider. The catalogue is
 * loaded before each render, so the tests can vary the banner answer alone and see that the bundle
 * list does not depend on it. The mocked catalogue fetch is kept in a variable so that its calls
 * can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { ExploreTab, type ExploreTabServices } from './explore_tab';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { deferred } from '../../common_widgets/testing/ionic_harness';
import { providerRegistry } from '../../providers/provider_registry';
import { FirstFetchProvider, type FirstFetchSource } from '../../providers/first_fetch_provider';
import { Banner, BannerResponse } from '../../models/v1/banner';
import { CourseBundle, GetFirstFetchResponseData } from '../../models/v6/first_fetch';

let firstFetch: ReturnType<typeof vi.fn<FirstFetchSource['getFirstFetch']>>;

beforeEach(() => {
  // The space in the icon's file name is deliberate: it shows whether the name is encoded when the
  // image address is built.
  firstFetch = vi.fn<FirstFetchSource['getFirstFetch']>(async () => new GetFirstFetchResponseData({ courseBundles: [new CourseBundle({ id: 1, title: 'UGC NET Paper 1', icon: 'a b.svg' })] }));
  providerRegistry.override(FirstFetchProvider, new FirstFetchProvider(() => ({ getFirstFetch: firstFetch })));
});
afterEach(() => providerRegistry.reset());

async function renderTab(services: ExploreTabServices) {
  // This is the first catalogue fetch of each test, and it counts towards the number of calls
  // checked after a refresh.
  await providerRegistry.lookup(FirstFetchProvider).getFirstFetch();
  return render(
    <InRouter history={createTestHistory('/home/explore')}>
      <Route exact path="/home/explore" render={() => <ExploreTab services={services} />} />
    </InRouter>,
  );
}

describe('Explore tab', () => {
  it('three shimmering cards while the banners load, then one page per banner', async () => {
    // A deferred answer keeps the banners waiting until the shimmer has been seen; an answer that
    // was ready at once could replace it too early.
    const banners = deferred<BannerResponse>();
    const screen = await renderTab({ fetchBanners: () => banners.promise });
    // The long timeout allows for the carousel's code, which is imported only when it is first
    // rendered. The count is a minimum, so extra slides added by the carousel do no harm.
    await vi.waitFor(() => expect(document.querySelectorAll('.banner-shimmer ion-skeleton-text[animated]').length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    banners.resolve(new BannerResponse({ datas: [1, 2, 3].map((id) => new Banner({ id, image: `b${id}.jpg`, url: `https://zelvo.example/${id}` })) }));
    // Collecting the page numbers in a set ignores repeated slides and their order: three banners
    // must give exactly pages 0, 1 and 2.
    await vi.waitFor(() => expect(new Set([...document.querySelectorAll('.banners .swiper-slide')].map((s) => (s as HTMLElement).dataset.page))).toEqual(new Set(['0', '1', '2'])), { timeout: 10_000 });
    await expect.element(screen.getByText('All Courses')).toBeVisible();
    // The bundle icon's file name is one path segment of its address.
    expect(document.querySelector<HTMLElement>('.zelvo-list-tile-3-icon')?.dataset.src).toMatch(/\/uploads\/course-icons\/a%20b\.svg$/);
  });

  // A rejected request and an empty answer must end in the same message, and neither may hide the
  // bundles, which come from the other source.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty list', () => Promise.resolve(new BannerResponse({ datas: [] }))],
  ])('%s shows "Couldn\'t load data"; the bundles still show', async (_label, fetchBanners) => {
    const screen = await renderTab({ fetchBanners });
    await expect.element(screen.getByText("Couldn't load data")).toBeVisible();
    await expect.element(screen.getByText('UGC NET Paper 1')).toBeVisible();
  });

  it('pulling down reloads the catalogue, not the banners', async () => {
    const fetchBanners = vi.fn(async () => new BannerResponse({ datas: [] }));
    const screen = await renderTab({ fetchBanners });
    // The banner request has to be settled before the pull, so that its single call is already
    // complete when the calls are counted.
    await expect.element(screen.getByText("Couldn't load data")).toBeVisible();
    const complete = vi.fn();
    // The gesture is replaced by its event, with a mock in place of Ionic's own completion
    // callback. The call to that mock tells the test that the reload has finished.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    // Two calls are the load made before rendering plus the one from the pull. The banner count
    // stays at one.
    expect(firstFetch).toHaveBeenCalledTimes(2);
    expect(fetchBanners).toHaveBeenCalledTimes(1);
  });
});
