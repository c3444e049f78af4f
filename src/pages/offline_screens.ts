// The screens that must open with no connection: their code is fetched once the home screen
// is up, so a student who goes offline later can still open them in the browser build.
import { ApplicationDirectoryProvider } from '../providers/application_directory_provider';
import { DownloadProvider } from '../providers/download_provider';
import { NetworkProviderStatus } from '../providers/network_provider_status';
import { lookupProvider } from '../providers/provider_registry';

export const loadOfflinePlayer = () => import('./video_players/offline_player');
export const loadOnlinePlayer = () => import('./video_players/online_player');
export const loadPdfViewer = () => import('./pdf_viewer/pdf_viewer');
export const loadPdfScreen = () => import('./pdf_viewer/pdf_screen');
export const loadPdfDocumentView = () => import('./pdf_viewer/pdf_document_view');
export const loadNotesPage = () => import('./notes_page');
export const loadDownloads = () => import('./downloads_tab/downloads');
export const loadNotesList = () => import('./downloads_tab/notes');

let started = false;

/** Once per run: fetch the offline screens' code and remove what cut downloads left behind. */
export function startOfflineServices(): void {
  if (started) return;
  started = true;
  const idle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 1000));
  idle(() => {
    for (const load of [loadOfflinePlayer, loadPdfViewer, loadPdfScreen, loadPdfDocumentView, loadNotesPage, loadDownloads, () => import('quill')]) {
      load().catch((error: unknown) => console.log(`could not load ahead: ${String(error)}`));
    }
  });
  const directories = lookupProvider(ApplicationDirectoryProvider);
  const clean = () => {
    if (directories.status !== NetworkProviderStatus.LOADED || directories.directory === undefined) return false;
    directories.removeListener(onChange);
    void lookupProvider(DownloadProvider)
      .removePartialDownloads(directories.directory)
      .catch((error: unknown) => console.log(`could not remove cut downloads: ${String(error)}`));
    return true;
  };
  const onChange = () => void clean();
  if (!clean()) directories.addListener(onChange);
}
