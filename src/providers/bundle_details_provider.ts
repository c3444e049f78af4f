import type { BundleDetail } from '../models/v4/get_bundle_details.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LatestRequest } from './latest_request.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

export interface BundleDetailsSource {
  getBundleDetails(bundleId: number): Promise<BundleDetail[]>;
}

function defaultSource(): BundleDetailsSource {
  return apiClients().v4;
}

/** The language variants of one course bundle and the variant on show. */
export class BundleDetailsProvider extends ChangeNotifier {
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  bundleDetails: BundleDetail[] = [];
  selectedBundle: BundleDetail | undefined = undefined;
  /** The bundle of the last load started, so a bundle page can tell its own variants from another's. */
  bundleId: number | undefined = undefined;

  private readonly latest = new LatestRequest();

  constructor(private readonly source: () => BundleDetailsSource = defaultSource) {
    super();
  }

  /**
   * Loads a bundle's variants. The list is replaced by the answer, and when loads
   * overlap only the answer of the one started last is kept.
   */
  async getBundleDetails(bundleId: number): Promise<void> {
    const ticket = this.latest.begin();
    this.bundleId = bundleId;
    console.log('get bundle details invoked');
    this.bundleDetails = [];
    this.status = NetworkProviderStatus.LOADING;
    try {
      const answer = await this.source().getBundleDetails(bundleId);
      if (!this.latest.isCurrent(ticket)) return;
      this.bundleDetails = [...answer];
      this.selectedBundle = answer[0];
      this.status = NetworkProviderStatus.LOADED;
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      this.status = NetworkProviderStatus.ERROR;
      console.log(`Failed to fetch bundle details. Error:\n${String(error)}`);
    }
    this.notifyListeners();
  }

  setSelectedBundle(bundle: BundleDetail): void {
    this.selectedBundle = bundle;
    this.notifyListeners();
  }
}
