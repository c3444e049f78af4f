/*
 * Renders the Account tab in a browser page with a fake version, share sheet and folder deleter in
 * place of the platform's own. `showTab` stores the account and the version before rendering, as
 * the tab reads the name once at set-up and asks for the version when its footer mounts. The tests
 * then cover the fixed layout, the name, sharing and the life of the cache banner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { SettingsTab } from './settings_tab';
import type { ClearCacheServices } from './settings_tab_actions';
import { setFolderDeleter } from '../../platform/folder_deleter';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { deferred } from '../../common_widgets/testing/ionic_harness';
import { lookupProvider, resetProviders } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { UserData } from '../../models/v1/user';
import { WebAppInfo, setAppInfo } from '../../platform/app_info';
import { WebShareSheet, setShareSheet } from '../../platform/share_sheet';
import { settings } from '../../api/settings';

// Resetting the providers also drops the package info kept there, so each test loads the version
// anew from its own fake.
afterEach(() => {
  resetProviders();
  setAppInfo(null);
  setShareSheet(null);
  setFolderDeleter(null);
});

/**
 * `clearCacheServices` is optional; left out, the tab builds its default services, so the real
 * banner wiring is tested.
 */
async function showTab(userData: UserData, clearCacheServices?: ClearCacheServices) {
  lookupProvider(UserDataProvider).setUserData(userData);
  // The version and build number differ in form, so the footer check for "v2.4.1" shows that the
  // version is used and not the build.
  setAppInfo(new WebAppInfo('2.4.1', '241'));
  const history = createTestHistory('/home/account');
  return render(
    <InRouter history={history}>
      <Route exact path="/home/account" render={() => <SettingsTab clearCacheServices={clearCacheServices} />} />
    </InRouter>,
  );
}

describe('SettingsTab', () => {
  it('a record without a name shows "User"; seven entries in order; the version and the company under them', async () => {
    const screen = await showTab(new UserData({ email: 'x@example.com' }));
    await expect.element(screen.getByText('User', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('View Profile', { exact: true })).toBeVisible();
    // "View Profile" is a plain button and not a list item, so it is not among these seven titles.
    const titles = [...document.querySelectorAll('ion-item ion-label')].map((label) => label.textContent);
    expect(titles).toEqual(['Downloads', 'Clear Material Cache', 'Notifications', 'Contact', 'Rate Us', 'Share', 'Logout']);
    // Computed colours come back as rgb() text whatever notation the stylesheet uses.
    for (const icon of document.querySelectorAll('ion-item ion-icon')) expect(getComputedStyle(icon).color).toBe('rgb(48, 44, 134)');
    await expect.element(screen.getByText('v2.4.1', { exact: true })).toBeVisible();
    await expect.element(screen.getByText(settings.companyName.toUpperCase(), { exact: true })).toBeVisible();
    expect(getComputedStyle(document.querySelector('ion-title')!).textAlign).toBe('center');
  });

  it('shows the name the record had when the tab was set up', async () => {
    const screen = await showTab(new UserData({ name: 'Asha Menon' }));
    await expect.element(screen.getByText('Asha Menon', { exact: true })).toBeVisible();
    lookupProvider(UserDataProvider).setUserData(new UserData({ name: 'Someone Else' }));
    // An absence of change cannot be waited for, so the test gives a redraw 50 ms to happen before
    // it checks that the old name still stands.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.container.textContent).toContain('Asha Menon');
  });

  it('"Share" hands the share text to the share sheet', async () => {
    const sheet = new WebShareSheet();
    setShareSheet(sheet);
    const screen = await showTab(new UserData({ name: 'Asha' }));
    await screen.getByText('Share', { exact: true }).click();
    // Sharing runs asynchronously after the click, hence the polling. Comparing the whole array
    // also proves that the text was shared just once.
    await expect.poll(() => sheet.shared).toEqual([
      `Hey Buddy, Checkout the new Zelvo Android App: ( ${settings.shareDownloadUrl} ) This amazing app comes with some new exciting features like - UGC NTA NET Online Coaching, Live Classroom etc…`,
    ]);
  });

  it('"Clear Material Cache" shows "Clearing cache" until the deletion has ended', async () => {
    // The test holds this promise open, which keeps the deletion running until it is resolved by
    // hand below.
    const deletion = deferred<boolean>();
    const asked: string[] = [];
    setFolderDeleter({
      deleteFolder: (path) => {
        asked.push(path);
        return deletion.promise;
      },
    });
    // Set directly, so no directory lookup is needed: "/DATA" here has to give "/DATA/materials"
    // as the folder to delete.
    lookupProvider(ApplicationDirectoryProvider).directory = '/DATA';
    const screen = await showTab(new UserData({ name: 'Asha' }));
    await screen.getByText('Clear Material Cache', { exact: true }).click();
    const banner = screen.getByRole('status');
    await expect.element(banner).toHaveTextContent('Clearing cache');
    expect(getComputedStyle(banner.element()).backgroundColor).toBe('rgb(50, 50, 50)');
    expect(asked).toEqual(['/DATA/materials']);
    // No time limit of its own: it stays while the deletion runs.
    await new Promise((resolve) => setTimeout(resolve, 4_500));
    await expect.element(banner).toBeVisible();
    // Only the end of the deletion may take the banner away, so it is resolved after the long wait
    // has shown the banner still there.
    deletion.resolve(true);
    await expect.element(screen.getByRole('status')).not.toBeInTheDocument();
  });
});
