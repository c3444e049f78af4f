/*
 * Drives the introduction as a user would and checks page texts, skipping and finishing. Each test
 * renders it at "/" beside a stub "/welcome" route, with an in-memory box in place of the stored
 * settings. The box and the history are handed back, so a test can see both what was written and
 * where the navigation went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { Onboarding } from './onboarding';
import { setMyBox } from '../../helpers/vorn_helpers/app_boxes';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { StandInPlatformTarget, setPlatformTarget } from '../../platform/platform_target';

/**
 * `put` is a spy that also stores the value, so calls can be checked and later reads still see
 * what was written.
 */
function memoryBox() {
  const values = new Map<string, unknown>();
  return {
    values,
    // Asking `has` first means that a stored false or undefined is returned as it is and not
    // replaced by the default.
    get: (key: string, defaultValue?: unknown) => (values.has(key) ? values.get(key) : defaultValue),
    put: vi.fn((key: string, value: unknown) => {
      values.set(key, value);
      return Promise.resolve();
    }),
  };
}

async function renderOnboarding() {
  const box = memoryBox();
  // The box goes in before rendering, so a write made by the page lands in the one the test holds.
  setMyBox(box);
  const history = createTestHistory('/');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/" render={() => <Onboarding />} />
      <Route exact path="/welcome" render={() => <p>sign-in screen</p>} />
    </InRouter>,
  );
  return { box, history, screen };
}

/**
 * The lookup goes through the slide Swiper marks as active, because the other slides are in the
 * DOM too. Without an active slide it gives an empty text, which lets vi.waitFor try again instead
 * of throwing.
 */
function activeText(container: HTMLElement): string {
  return container.querySelector('.swiper-slide-active .onboarding-text')?.textContent ?? '';
}

// Both setters change state that lives outside a single test, so it is cleared to keep one case
// from leaking into the next.
afterEach(() => {
  setPlatformTarget(null);
  setMyBox(null);
});

describe('onboarding', () => {
  it.each([
    ['android', ['Unique Platform for UGC NTA NET ', 'Online Video classes and Study Materials ', 'Live Classrooms with video recordings and study materials. ']],
    ['ios', ['Unique Platform for UGC NTA NET ', 'To be the best, learn from the best', 'Know and Grow more']],
  ])('on %s the forward arrow walks through the three pages with their exact texts', async (target, texts) => {
    // The page works out its texts once, on its first render, so the platform has to be set before
    // that.
    setPlatformTarget(new StandInPlatformTarget(target));
    const { screen } = await renderOnboarding();
    for (let page = 0; page < 3; page++) {
      // The comparison is exact and includes the trailing spaces.
      await vi.waitFor(() => expect(activeText(screen.container)).toBe(texts[page]));
      if (page < 2) {
        await expect.element(screen.getByRole('button', { name: 'Get Started' })).not.toBeInTheDocument();
        await screen.getByRole('button', { name: 'Next' }).click();
      }
    }
    await expect.element(screen.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  it('"Skip" shows the last page but does not finish the introduction', async () => {
    const { box, history, screen } = await renderOnboarding();
    await screen.getByRole('button', { name: 'Skip' }).click();
    await expect.element(screen.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // Skip goes from index 0 straight to index 2, so the third dot has to be the active one.
    await vi.waitFor(() => expect(screen.container.querySelector('.onboarding-dot.active')).toBe(screen.container.querySelectorAll('.onboarding-dot')[2]));
    expect(box.put).not.toHaveBeenCalled();
    expect(history.location.pathname).toBe('/');
  });

  it('"Get Started" stores the flag and replaces the introduction with the sign-in screen', async () => {
    const { box, history, screen } = await renderOnboarding();
    await screen.getByRole('button', { name: 'Skip' }).click();
    await screen.getByRole('button', { name: 'Get Started' }).click();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/welcome'));
    expect(box.put).toHaveBeenCalledWith('isOnBoardingScreenShown', true);
    // Replaced, not pushed: back has nowhere to go.
    expect(history.length).toBe(1);
  });
});
