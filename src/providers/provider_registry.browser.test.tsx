/*
 * Renders real components in a browser to check that useProvider ties them to the shared registry
 * instance: a notification re-renders the views using it, and unmounting removes their
 * subscription.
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

    // The lookup returns the instance both views already hold, so a change made outside React
    // reaches the two of them.
    providerRegistry.lookup(CourseProvider).setCurrentCourse(new DynamicCourse({ title: 'Chemistry' }));
    await expect.element(screen.getByText('first: Chemistry')).toBeVisible();
    await expect.element(screen.getByText('second: Chemistry')).toBeVisible();
  });

  it('stops listening when the view goes away', async () => {
    const screen = await render(<CourseTitle label="only" />);
    const provider = providerRegistry.lookup(CourseProvider);
    expect(provider.hasListeners).toBe(true);
    await screen.unmount();
    // The registry keeps the instance after the unmount, so a listener left behind would stay
    // attached to it.
    expect(provider.hasListeners).toBe(false);
  });
});
