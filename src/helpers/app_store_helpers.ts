import { settings } from '../api/settings.ts';
import { getPlatformTarget } from '../platform/platform_target.ts';
import { getUrlLauncher, type UrlLauncher } from '../platform/url_launcher.ts';

export interface StorePages {
  playStoreUrl: string;
  appStoreUrl: string;
}

/** The app's store page for a platform: the Android store on Android, the iOS store elsewhere. */
export function storePageFor(target: string, pages: StorePages = settings): string {
  return target === 'android' ? pages.playStoreUrl : pages.appStoreUrl;
}

export const AppStoreHelpers = {
  /** Opens the app's store page outside the app; fails with "Could not launch " and the address. */
  async openStore(
    launcher: UrlLauncher = getUrlLauncher(),
    target: string = getPlatformTarget().target,
    pages: StorePages = settings,
  ): Promise<void> {
    console.log('hey');
    const url = storePageFor(target, pages);
    if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launcher.launchUrl(url);
  },
};
