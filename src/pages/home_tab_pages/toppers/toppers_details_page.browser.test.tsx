/*
 * Checks the podium in a real browser, since the tests measure laid-out sizes and read computed
 * styles. Both tests open the page through a memory history whose only entry is built from one
 * card, then find elements by their class and data-place. The viewport outlives a single test, so
 * it is set back to 390 by 844 after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { createMemoryHistory } from 'history';
import { ToppersDetailsPage } from './toppers_details_page';
import { InRouter } from '../../../common_widgets/testing/router_harness';
import { Topper } from '../../../models/v2/fetch_online_course';
import { appRoutes } from '../../app_routes';

afterEach(async () => {
  await page.viewport(390, 844);
});

const card = new Topper({
  title: 'UGC NET June 2026',
  firstName: 'Meera Iyer',
  firstPhoto: 'meera.jpg',
  secondName: 'Arjun Das',
  secondPhoto: '',
  thirdName: 'Sana Qureshi',
  thirdPhoto: 'sana.jpg',
});

async function renderPodium() {
  // Starting directly on the details route, with the card passed to `to`, lets the page pick it up
  // as its route argument instead of going through the list first.
  const history = createMemoryHistory({ initialEntries: [appRoutes.topperDetails.to('ZC101', 0, card)] });
  return render(
    <InRouter history={history}>
      <Route exact path={appRoutes.topperDetails.patterns[0]} render={() => <ToppersDetailsPage />} />
    </InRouter>,
  );
}

/**
 * Half of the laid-out width in CSS pixels. When nothing matches the selector the cast hides a
 * null, the call throws and the test fails.
 */
const radius = (place: string, part: '.topper-photo' | '.topper-ring') =>
  (document.querySelector(`[data-place="${place}"] ${part}`) as HTMLElement).getBoundingClientRect().width / 2;

describe('toppers podium', () => {
  it('on a screen 360 wide the first photo has radius 90 in a ring of 92, the others 60 in 62', async () => {
    await page.viewport(360, 800);
    await renderPodium();
    await vi.waitFor(() => expect(document.querySelectorAll('.topper-place')).toHaveLength(3));
    // 25vw of a 360 wide screen is 90, and the ring adds 2px to the radius, which makes 92.
    expect([radius('1st', '.topper-photo'), radius('1st', '.topper-ring')]).toEqual([90, 92]);
    // 100vw / 6 is 60 here, and 62 with the ring's 2px.
    for (const place of ['2nd', '3rd']) expect([radius(place, '.topper-photo'), radius(place, '.topper-ring')]).toEqual([60, 62]);
  });

  it('shows the card it was given: title, names in rank order, and no picture where there is no photo', async () => {
    const screen = await renderPodium();
    await expect.element(screen.getByText('UGC NET June 2026')).toBeVisible();
    expect([...document.querySelectorAll('.topper-name')].map((n) => n.textContent)).toEqual(['Meera Iyer', 'Arjun Das', 'Sana Qureshi']);
    expect([...document.querySelectorAll('.topper-rank')].map((n) => n.textContent)).toEqual(['1st Rank', '2nd Rank', '3rd Rank']);
    expect(document.querySelector('[data-place="2nd"] .topper-photo img')).toBeNull();
    // A photo that cannot be loaded leaves its circle empty too.
    document.querySelector('[data-place="1st"] .topper-photo img')?.dispatchEvent(new Event('error'));
    // The image's error handler sets React state, so the attribute changes only with the next
    // render and has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('[data-place="1st"] .topper-photo')?.getAttribute('data-photo')).toBe('empty'));
    const background = document.querySelector('.toppers-details-background') as HTMLImageElement;
    expect(getComputedStyle(background).mixBlendMode).toBe('overlay');
    expect(getComputedStyle(background).opacity).toBe('0.3');
  });
});
