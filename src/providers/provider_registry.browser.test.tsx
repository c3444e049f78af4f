/*
 * Renders small views in a browser page to check how `useProvider` ties them to a provider held in
 * the registry. The tests change that provider from outside the views, through `lookup`, and then
 * watch the text, the number of renders or the listeners. The registry is shared by the tests,
 * which expect to start without a course, so the providers are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { CourseProvider } from './course_provider';
import { DynamicCourse } from '../models/v2/dynamic_course';
import { providerRegistry, resetProviders, useProvider } from './provider_registry';

function CourseTitle({ label }: { label: string }) {
  const provider = useProvider(CourseProvider);
  return (
    <p>
      {label}: {provider.course?.title ?? 'none'}
    </p>
  );
}

describe('useProvider', () => {
  afterEach(() => resetProviders());

  it('shares one instance between views and re-renders each of them when it notifies', async () => {
    const screen = await render(
      <>
        <CourseTitle label="first" />
        <CourseTitle label="second" />
      </>,
    );
    await expect.element(screen.getByText('first: none')).toBeVisible();
    expect(providerRegistry.isCreated(CourseProvider)).toBe(true);

    providerRegistry.lookup(CourseProvider).setCurrentCourse(new DynamicCourse({ title: 'Chemistry' }));
    await expect.element(screen.getByText('first: Chemistry')).toBeVisible();
    await expect.element(screen.getByText('second: Chemistry')).toBeVisible();
  });

  it('with a slice, re-renders only when that slice changes', async () => {
    let renders = 0;
    function TitleOnly() {
      renders += 1;
      const title = useProvider(CourseProvider, (p) => p.course?.title ?? 'none');
      return <p>title: {title}</p>;
    }
    const screen = await render(<TitleOnly />);
    await expect.element(screen.getByText('title: none')).toBeVisible();
    const provider = providerRegistry.lookup(CourseProvider);
    // Later counts are compared with this baseline, so the number of renders the first display
    // took does not matter.
    const before = renders;
    // Notifies with the course unchanged, so the slice is "none" both times.
    provider.notifyListeners();
    provider.notifyListeners();
    // A render that must not happen gives nothing to wait for; the pause gives a wrongly scheduled
    // one time to be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(renders).toBe(before);
    provider.setCurrentCourse(new DynamicCourse({ title: 'Physics' }));
    await expect.element(screen.getByText('title: Physics')).toBeVisible();
    expect(renders).toBe(before + 1);
  });

  it('stops listening when the view goes away', async () => {
    const screen = await render(<CourseTitle label="only" />);
    const provider = providerRegistry.lookup(CourseProvider);
    // Checked while mounted, so that the false after unmounting shows a listener was removed
    // rather than never added.
    expect(provider.hasListeners).toBe(true);
    await screen.unmount();
    expect(provider.hasListeners).toBe(false);
  });
});
