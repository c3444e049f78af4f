// The Account tab's actions that are not navigation: clearing the downloaded study material,
// rating and sharing the app, and signing out.
import { AppStoreHelpers } from '../../helpers/app_store_helpers.ts';
import { shareText } from '../../helpers/share_text.ts';
import type { UserData } from '../../models/v1/user.ts';
import { getFolderDeleter, type FolderDeleter } from '../../platform/folder_deleter.ts';
import { getShareSheet, type ShareSheet } from '../../platform/share_sheet.ts';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider.ts';
import { lookupProvider } from '../../providers/provider_registry.ts';
import { SignOutService } from '../../providers/sign_out_service.ts';

/** The downloaded study-material folder of the documents directory `docs` (the materials helper's folder). */
export function materialDirectoryOf(docs: string): string {
  return `${docs}/materials`;
}

export interface ClearCacheServices {
  /** The documents directory as far as it is known; looked up again once when it is not. */
  documentsDirectory(): Promise<string | undefined>;
  folderDeleter(): FolderDeleter;
  showBanner(text: string): void;
  dismissBanner(): void;
}

export function defaultDocumentsDirectory(): Promise<string | undefined> {
  const provider = lookupProvider(ApplicationDirectoryProvider);
  if (provider.directory !== undefined) return Promise.resolve(provider.directory);
  return provider.getApplicationDirectory().then(() => provider.directory);
}

/**
 * "Clear Material Cache": deletes the materials folder and everything in it; the box files,
 * the downloaded videos and the notes stay. Nothing is deleted while the documents directory
 * is unknown. The banner goes when the deletion has ended, whichever way.
 */
export async function clearCache(services: ClearCacheServices): Promise<void> {
  console.log('cache clearing');
  services.showBanner('Clearing cache');
  try {
    const docs = await services.documentsDirectory();
    if (docs === undefined || docs === '') {
      console.log('cache not cleared: the documents directory is not known');
      return;
    }
    const deleted = await services.folderDeleter().deleteFolder(materialDirectoryOf(docs));
    if (!deleted) console.log('no study material to clear');
  } catch (error) {
    console.log(`cache clearing failed: ${String(error)}`);
  } finally {
    services.dismissBanner();
  }
}

/** "Share": the share sheet with the share text; a sheet that cannot open shows nothing. */
export function shareApp(sheet: ShareSheet = getShareSheet()): Promise<void> {
  return sheet.share(shareText()).catch((error: unknown) => console.log(`share failed: ${String(error)}`));
}

/** "Rate Us": the app's page in the platform's store; a page that cannot open shows nothing. */
export function rateApp(openStore: () => Promise<void> = () => AppStoreHelpers.openStore()): Promise<void> {
  return openStore().catch((error: unknown) => console.log(`store page failed: ${String(error)}`));
}

export const defaultClearCacheServices = (banner: { show(text: string): void; dismiss(): void }): ClearCacheServices => ({
  documentsDirectory: defaultDocumentsDirectory,
  folderDeleter: getFolderDeleter,
  showBanner: (text) => banner.show(text),
  dismissBanner: () => banner.dismiss(),
});

export function signOut(userData: UserData | undefined, service: SignOutService = new SignOutService()): Promise<void> {
  return service.signOut(userData);
}
