/*
 * Browser tests for the bundle details page, run against a real provider whose network source is a
 * mock. Before each test a new source and provider go into the shared registry, and the registry
 * is reset afterwards, so calls and answers do not carry over. Some tests load bundle 11 before
 * rendering, as a tap on a tile would, while others leave the load pending or load another bundle
 * first. The helpers then read the page through CSS selectors and drive the tabs and the language
 * select with DOM events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { createMemoryHistory } from 'history';
import { CourseBundleDetailsPage } from './course_bundle_details_page';
import { InRouter } from '../../common_widgets/testing/router_harness';
import { deferred } from '../../common_widgets/testing/ionic_harness';
import { providerRegistry } from '../../providers/provider_registry';
import { BundleDetailsProvider, type BundleDetailsSource } from '../../providers/bundle_details_provider';
import { BundleDetail } from '../../models/v4/get_bundle_details';
import { DynamicCourse } from '../../models/v2/dynamic_course';
import { CourseBundle } from '../../models/v6/first_fetch';
import { appRoutes } from '../app_routes';

/**
 * The id is repeated in the title, description and details, so text on screen tells which course
 * is shown: 'EN-S' gives 'About EN-S' and 'Details of EN-S'.
 */
const course = (id: string, fee: number, language: string) =>
  new DynamicCourse({ courseId: id, title: id, fee, languageOfInstruction: language, description: `<p>About ${id}</p>`, details: `<p>Details of ${id}</p>` });

/**
 * The two variants name their courses in different orders, and neither matches the order of the
 * tabs, so the expected titles prove that the page sets the order itself. The zero fee covers the
 * case shown as 'Free'.
 */
const english = new BundleDetail({ language: 'English', selfline: course('EN-S', 0, 'English'), liveline: course('EN-LL', 1500, 'English'), live: course('EN-L', 2500, 'English') });
const tamil = new BundleDetail({ language: 'Tamil', live: course('TA-L', 2000, 'Tamil'), selfline: course('TA-S', 900, 'Tamil'), liveline: course('TA-LL', 1200, 'Tamil') });
const bundle = new CourseBundle({ id: 11, title: 'UGC NET Paper 1', image: 'https://example.invalid/banner.jpg', icon: 'i.svg' });

let source: { getBundleDetails: ReturnType<typeof vi.fn<BundleDetailsSource['getBundleDetails']>> };
let provider: BundleDetailsProvider;

beforeEach(() => {
  // The default answer holds both variants, English at index 0 and Tamil at index 1. Tests that
  // need another outcome queue a one-time answer in front of it.
  source = { getBundleDetails: vi.fn<BundleDetailsSource['getBundleDetails']>(async () => [english, tamil]) };
  provider = new BundleDetailsProvider(() => source);
  providerRegistry.override(BundleDetailsProvider, provider);
});
// Without the reset, the overridden provider and the bundle it has loaded would still be
// registered for the next test.
afterEach(() => providerRegistry.reset());

async function renderPage(of: CourseBundle = bundle) {
  // The history starts directly at the bundle's address on the Explore tab, so the page opens
  // without a tile having been tapped. Any load that has to come first is up to the test.
  const history = createMemoryHistory({ initialEntries: [appRoutes.bundle.to('explore', of)] });
  return render(
    <InRouter history={history}>
      <Route exact path={appRoutes.bundle.patterns[0]} render={() => <CourseBundleDetailsPage />} />
    </InRouter>,
  );
}

const tabTitles = () => [...document.querySelectorAll('.sliver-app-bar-tabs ion-segment-button')].map((b) => b.textContent);
/**
 * The fee is taken from the second span found in the details rows, so this depends on the order of
 * the markup. A page without such a row gives undefined instead of throwing.
 */
const shownFee = () => document.querySelectorAll('.course-details-row span')[1]?.textContent;
const shownTexts = () => [...document.querySelectorAll('.course-details .zelvo-html')].map((h) => h.textContent);

async function selectTab(index: number) {
  (document.querySelectorAll('.sliver-app-bar-tabs ion-segment-button')[index] as HTMLElement).click();
  // The fixed pause gives React time to render the chosen tab, because the helper has no single
  // element to wait for.
  await new Promise((r) => setTimeout(r, 50));
}

async function chooseLanguage(index: number) {
  // The option value is the variant's index as a string. Setting the value alone does not tell the
  // page anything, so the change event is dispatched by hand with the same value in its detail.
  const select = document.querySelector('.language-switch ion-select') as HTMLElement & { value: string };
  select.value = String(index);
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) }, bubbles: true }));
  await new Promise((r) => setTimeout(r, 50));
}

describe('bundle page', () => {
  it('shows the loader under the bundle header, then the tabs in fixed order', async () => {
    const answer = deferred<BundleDetail[]>();
    // The one-time pending answer holds the provider in its loading state until the test resolves
    // it, which leaves time to see the spinner and the header together.
    source.getBundleDetails.mockReturnValueOnce(answer.promise);
    void provider.getBundleDetails(11);
    await renderPage();
    await vi.waitFor(() => expect(document.querySelector('.sliver-app-bar-title')?.textContent).toBe('UGC NET Paper 1'));
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    answer.resolve([english, tamil]);
    await vi.waitFor(() => expect(tabTitles()).toEqual(['Liveline', 'Live', 'Selfline']));
  });

  it('the language switch changes fee, language, description and details in every tab, and back', async () => {
    await provider.getBundleDetails(11);
    await renderPage();
    await vi.waitFor(() => expect(tabTitles()).toHaveLength(3));
    // Visits the tabs from left to right and records the fee and texts of each. It ends on the
    // last tab, so a language change that follows happens while a tab other than the first is
    // selected.
    const everyTab = async () => {
      const seen: Array<[string | undefined, string[]]> = [];
      for (const index of [0, 1, 2]) {
        await selectTab(index);
        seen.push([shownFee(), shownTexts()]);
      }
      return seen;
    };
    const englishTabs = [
      ['1500', ['About EN-LL', 'Details of EN-LL']],
      ['2500', ['About EN-L', 'Details of EN-L']],
      ['Free', ['About EN-S', 'Details of EN-S']],
    ];
    expect(await everyTab()).toEqual(englishTabs);
    expect(document.querySelector('.language-switch ion-select')?.getAttribute('aria-label')).toBe('LANGUAGE');

    await chooseLanguage(1);
    // The comparison is by identity: choosing index 1 must select the very object the source
    // returned, not an equal copy.
    expect(provider.selectedBundle).toBe(tamil);
    expect(await everyTab()).toEqual([
      ['1200', ['About TA-LL', 'Details of TA-LL']],
      ['2000', ['About TA-L', 'Details of TA-L']],
      ['900', ['About TA-S', 'Details of TA-S']],
    ]);
    // Going back to index 0 must give exactly the first readings again, so nothing of the Tamil
    // variant may remain in a tab.
    await chooseLanguage(0);
    expect(await everyTab()).toEqual(englishTabs);
  });

  // Each arrangement is a function because the table is built while tests are collected, before
  // the setup has assigned the source. A failed load gets its own message; an empty answer and a
  // variant without courses share one.
  it.each([
    ['a failed load', () => source.getBundleDetails.mockRejectedValueOnce(new Error('offline')), 'Unable to fetch data from network'],
    ['no variant', () => source.getBundleDetails.mockResolvedValueOnce([]), 'No courses in this bundle yet\nPlease check back later'],
    ['a variant without courses', () => source.getBundleDetails.mockResolvedValueOnce([new BundleDetail({ language: 'English' })]), 'No courses in this bundle yet\nPlease check back later'],
  ])('%s shows the bundle header and a message', async (_label, arrange, message) => {
    // The one-time answer must be queued before the load starts, or the default answer with both
    // variants would be used.
    arrange();
    await provider.getBundleDetails(11);
    const screen = await renderPage();
    // Waiting on the first line alone is enough to know the message has appeared; the full text,
    // line break included, is compared next.
    await expect.element(screen.getByText(message.split('\n')[0]!)).toBeVisible();
    expect(document.querySelector('.zelvo-error-widget')?.textContent).toBe(message);
    expect(document.querySelector('.sliver-app-bar-title')?.textContent).toBe('UGC NET Paper 1');
    expect(document.querySelector('.sliver-app-bar-tabs')).toBeNull();
  });

  it('loads its own bundle again when another bundle was loaded since it opened', async () => {
    // Loading bundle 12 first leaves the provider holding another bundle's answer. The page for 11
    // must not show that one, so it has to ask again with its own id.
    await provider.getBundleDetails(12);
    await renderPage();
    await vi.waitFor(() => expect(source.getBundleDetails).toHaveBeenLastCalledWith(11));
    await vi.waitFor(() => expect(tabTitles()).toEqual(['Liveline', 'Live', 'Selfline']));
  });
});
