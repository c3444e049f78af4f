/*
 * Looks up a directory path through an injected source and publishes the outcome to listeners. A
 * refresh returns to LOADING and runs the same lookup, which notifies once at its end, whether it
 * succeeded or failed.
 */
import { getDocumentsDirectory, type DocumentsDirectory } from '../platform/documents_directory.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

/** The application documents directory, where downloaded files live. */
export class ApplicationDirectoryProvider extends ChangeNotifier {
  /** Path of the documents directory; absent until the first successful lookup. */
  directory: string | undefined = undefined;
  status: NetworkProviderStatus = NetworkProviderStatus.LOADING;

  constructor(private readonly source: () => DocumentsDirectory = getDocumentsDirectory) {
    super();
  }

  async getApplicationDirectory(): Promise<void> {
    try {
      this.directory = await this.source().getApplicationDocumentsDirectory();
      this.status = NetworkProviderStatus.LOADED;
    } catch {
      // The directory field is left alone here, so a path found earlier stays in place after a
      // failed refresh.
      console.log('error getting application directory\nProvider status failed');
      this.status = NetworkProviderStatus.ERROR;
    }
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.status = NetworkProviderStatus.LOADING;
    await this.getApplicationDirectory();
  }
}
