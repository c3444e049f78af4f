/*
 * Checks which store page is opened for a platform and what happens when it cannot be opened.
 * Launcher, target and pages are passed in, so the tests depend on neither the real settings nor
 * the detected platform, and the launcher's record of opened addresses serves as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from '../platform/url_launcher.ts';
import { AppStoreHelpers } from './app_store_helpers.ts';

const pages = { playStoreUrl: 'https://play.example/details?id=app.zelvo', appStoreUrl: 'https://apps.example/app/id123' };

describe('AppStoreHelpers.openStore', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // macos stands for the platforms that are not android; they share the iOS page.
  it.each([
    ['android', pages.playStoreUrl],
    ['ios', pages.appStoreUrl],
    ['macos', pages.appStoreUrl],
  ])('on %s opens %s', async (target, url) => {
    const launcher = new WebUrlLauncher(false);
    await AppStoreHelpers.openStore(launcher, target, pages);
    expect(launcher.launched).toEqual([url]);
    expect(console.log).toHaveBeenCalledWith('hey');
  });

  it('fails with "Could not launch" when the platform cannot open the page', async () => {
    const launcher = new WebUrlLauncher(false);
    launcher.setCanLaunch(() => false);
    await expect(AppStoreHelpers.openStore(launcher, 'android', pages)).rejects.toThrow(`Could not launch ${pages.playStoreUrl}`);
    // The refusal has to come before the launch call, so no address may be recorded.
    expect(launcher.launched).toEqual([]);
  });
});
