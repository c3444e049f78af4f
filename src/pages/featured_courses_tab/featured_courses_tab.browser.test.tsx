/*
 * Browser tests for the Featured tab, run with a real catalogue provider fed from a queue of
 * prepared answers. Each fetch takes the next answer, so a test scripts the first load and later
 * refreshes by pushing promises in order. The tests cover which sections can expand, how that
 * choice outlasts a refresh, the order of the blocks and the late building of sections far down
 * the page. Sections are found by the title in their data attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { FeaturedCoursesTab } from './featured_courses_tab';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { deferred } from '../../common_widgets/testing/ionic_harness';
import { providerRegistry } from '../../providers/provider_registry';
import { FirstFetchProvider } from '../../providers/first_fetch_provider';
import { DynamicCourse } from '../../models/v2/dynamic_course';
import { CourseBundle, GetFirstFetchResponseData } from '../../models/v6/first_fetch';

/**
 * Names are built from the prefix and a counter from zero: ('Trending', 7) gives ids Trending0 to
 * Trending6 with images to match, so both order and origin can be checked.
 */
const courses = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new DynamicCourse({ courseId: `${prefix}${i}`, title: `${prefix} ${i}`, featuredTitle: `${prefix} course ${i}`, image: `${prefix}${i}.jpg` }));

/**
 * Sections become a map that keeps the order of the given pairs, which matters because only the
 * first section may expand. Titles must differ, since a repeated one would replace the earlier
 * entry.
 */
function catalogue(sections: Array<[string, number]>, categories = 3): GetFirstFetchResponseData {
  return new GetFirstFetchResponseData({
    courseBundles: [],
    bundleCategories: new Map(Array.from({ length: categories }, (_, i) => [`Category ${i + 1}`, [new CourseBundle({ id: i, title: `Bundle ${i}` })]])),
    featuredCourses: new Map(sections.map(([title, n]) => [title, courses(title, n)])),
  });
}

let answers: Array<Promise<GetFirstFetchResponseData>>;

beforeEach(() => {
  answers = [];
  // The queue is read at the time of each call, so answers may be added after the provider is
  // built. An empty queue rejects, which turns an unplanned fetch into a failed load instead of an
  // endless wait.
  providerRegistry.override(FirstFetchProvider, new FirstFetchProvider(() => ({ getFirstFetch: () => answers.shift() ?? Promise.reject(new Error('no answer')) })));
});
afterEach(() => providerRegistry.reset());

async function renderTab(first: GetFirstFetchResponseData | Error) {
  // The answer must be queued before the provider is asked to load, further down. An Error passed
  // in place of a catalogue becomes a rejected fetch.
  answers.push(first instanceof Error ? Promise.reject(first) : Promise.resolve(first));
  const provider = providerRegistry.lookup(FirstFetchProvider);
  const screen = await render(
    <InRouter history={createTestHistory('/home/featured')}>
      <Route exact path="/home/featured" render={() => <FeaturedCoursesTab />} />
    </InRouter>,
  );
  await provider.getFirstFetch();
  return { screen, provider };
}

const cellsOf = (title: string) => document.querySelectorAll(`[data-section="${title}"] .featured-cell`).length;
/**
 * Null means that the section has no button, which differs from a button with empty text.
 */
const buttonOf = (title: string) => document.querySelector(`[data-section="${title}"] ion-button`)?.textContent ?? null;

describe('Featured tab', () => {
  it('shows six of a longer first section until "Show more"; later sections never expand', async () => {
    await renderTab(catalogue([['Trending', 7], ['Exam special', 10]]));
    // Seven courses are one more than the limit, so six cells and a button appear. The second
    // section has ten courses and also shows six, but gets no button because it is not the first.
    await vi.waitFor(() => expect(cellsOf('Trending')).toBe(6));
    expect(buttonOf('Trending')).toBe('Show more');
    expect(cellsOf('Exam special')).toBe(6);
    expect(buttonOf('Exam special')).toBeNull();
    (document.querySelector('[data-section="Trending"] ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(cellsOf('Trending')).toBe(7));
    expect(buttonOf('Trending')).toBe('Show less');
    const titles = [...document.querySelectorAll('[data-section="Trending"] .zelvo-grid-item-title')].map((t) => t.textContent);
    // Comparing with a newly built list checks that expanding appends the seventh course and keeps
    // the order of the first six.
    expect(titles).toEqual(courses('Trending', 7).map((c) => c.featuredTitle));

    // A course picture that fails gives way to the default course banner.
    const cell = document.querySelector('[data-section="Trending"] .zelvo-grid-item-image') as HTMLElement;
    expect(cell.dataset.src).toMatch(/\/uploads\/images\/feature-courses\/Trending0\.jpg$/);
    // The failure is simulated with an error event on the image, so the test does not depend on a
    // network answer. The cell must then report the failed state and hold the default banner.
    cell.querySelector('img')?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(cell.dataset.state).toBe('failed'));
    expect(cell.querySelector<HTMLElement>('.zelvo-network-image')?.dataset.src).toMatch(/\/images\/course-banners\/web-Banner\.jpg$/);
  });

  it('a first section keeps its expanded state across a refresh while its title stays, and shows the new courses', async () => {
    const { provider } = await renderTab(catalogue([['Trending', 7]]));
    (document.querySelector('[data-section="Trending"] ion-button') as HTMLElement)?.click();
    await vi.waitFor(() => expect(cellsOf('Trending')).toBe(7));
    // The refresh is started while its answer is still pending, so the expanded state has to live
    // through the loading phase and not merely through a change of data.
    const next = deferred<GetFirstFetchResponseData>();
    answers.push(next.promise);
    const refreshing = provider.refresh();
    next.resolve(catalogue([['Trending', 9]]));
    await refreshing;
    // All nine cells prove that the section is still expanded, since a collapsed one would show
    // six. They also show that the list comes from the new catalogue.
    await vi.waitFor(() => expect(cellsOf('Trending')).toBe(9));
    expect(buttonOf('Trending')).toBe('Show less');

    // A section under a new title starts collapsed; so does one whose title went and came back.
    for (const title of ['Fresh', 'Trending']) {
      // The first round drops 'Trending' from the catalogue, and its expanded mark must go with
      // it. When the title returns in the second round, its eight courses show as six again.
      answers.push(Promise.resolve(catalogue([[title, 8]])));
      await provider.refresh();
      await vi.waitFor(() => expect(cellsOf(title)).toBe(6));
      expect(buttonOf(title)).toBe('Show more');
    }
  });

  it('with exactly six courses there is no button; one section puts the categories last, showing six of seven', async () => {
    // Six courses are exactly the limit, so there is nothing more to show. Seven categories are
    // one over their own limit of six.
    await renderTab(catalogue([['Only', 6]], 7));
    await vi.waitFor(() => expect(cellsOf('Only')).toBe(6));
    expect(buttonOf('Only')).toBeNull();
    const list = document.querySelector('.featured-list')!;
    // Each child is named by its section title or, failing that, by its first class. This gives
    // the banner, the section and then the categories block.
    expect([...list.children].map((c) => (c as HTMLElement).dataset.section ?? c.className.split(' ')[0])).toEqual([
      'zelvo-network-image',
      'Only',
      'catalogue-block',
    ]);
    expect([...list.querySelectorAll('.category-name')].map((c) => c.textContent)).toEqual(['Category 1', 'Category 2', 'Category 3', 'Category 4', 'Category 5', 'Category 6']);
  });

  it('sections past the first screen are built when scrolled near, keeping their place', async () => {
    // Eight sections of six courses are more than the first screen needs, so the later ones begin
    // as placeholders.
    await renderTab(catalogue(Array.from({ length: 8 }, (_, i) => [`S${i}`, 6] as [string, number])));
    await vi.waitFor(() => expect(cellsOf('S0')).toBe(6));
    expect(cellsOf('S7')).toBe(0);
    const pending = document.querySelectorAll('.featured-section-pending');
    expect(pending.length).toBeGreaterThan(0);
    const last = pending[pending.length - 1] as HTMLElement;
    // The placeholder must take up real height. If it collapsed, all the sections would lie near
    // the top and be built at once.
    expect(last.getBoundingClientRect().height).toBeGreaterThan(300);
    // Scrolling is the only trigger here: it brings the last placeholder into the observed area,
    // and the real section then takes its place.
    last.scrollIntoView();
    await vi.waitFor(() => expect(cellsOf('S7')).toBe(6));
  });

  it('a failed catalogue load shows "Failed to get from server!"', async () => {
    const screen = await renderTab(new Error('offline'));
    await expect.element(screen.screen.getByText('Failed to get from server!')).toBeVisible();
    // The whole list is absent after a failure, including the banner, because it is built only for
    // a loaded catalogue.
    expect(document.querySelector('.featured-list')).toBeNull();
  });
});
