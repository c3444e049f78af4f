import type { BundleDetail } from '../models/v4/get_bundle_details.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { KeyedResource, type ResourceEntry } from './keyed_resource.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

export interface BundleDetailsSource {
  getBundleDetails(bundleId: number): Promise<BundleDetail[]>;
}

function defaultSource(): BundleDetailsSource {
  return apiClients().v4;
}

/** A bundle's language variants and the one on show. */
export interface BundleVariants {
  readonly variants: readonly BundleDetail[];
  readonly selected: BundleDetail | undefined;
}

/**
 * The language variants of the bundles opened, one entry per bundle id, each with the variant
 * its page shows. A bundle page reads the entry of its own bundle (`variantsOf`).
 * `status`, `bundleDetails` and `selectedBundle` follow the last load.
 */
export class BundleDetailsProvider extends ChangeNotifier {
  /** The bundle of the last load started. */
  bundleId: number | undefined = undefined;

  private readonly bundles: KeyedResource<number, BundleVariants, BundleDetail[]>;

  constructor(source: () => BundleDetailsSource = defaultSource) {
    super();
    this.bundles = new KeyedResource({
      fetch: (bundleId) => source().getBundleDetails(bundleId),
      take: (_bundleId, answer) => ({ variants: [...answer], selected: answer[0] }),
      // A load starts without a notification: the tile that starts it opens the bundle's page next.
      onChange: (bundleId) => {
        if (this.bundles.entry(bundleId).status !== NetworkProviderStatus.LOADING) this.notifyListeners();
      },
    });
  }

  private get current(): ResourceEntry<BundleVariants> {
    return this.bundleId === undefined ? this.bundles.entry(Number.NaN) : this.bundles.entry(this.bundleId);
  }

  get status(): NetworkProviderStatus {
    return this.current.status;
  }

  /** The variants of the last load; empty until it has succeeded. */
  get bundleDetails(): readonly BundleDetail[] {
    const current = this.current;
    return current.status === NetworkProviderStatus.LOADED ? (current.data?.variants ?? []) : [];
  }

  get selectedBundle(): BundleDetail | undefined {
    return this.current.data?.selected;
  }

  /** The variants of one bundle as its page reads them; the same object until they change. */
  variantsOf(bundleId: number | undefined): ResourceEntry<BundleVariants> {
    return this.bundles.entry(bundleId ?? Number.NaN);
  }

  /**
   * Loads a bundle's variants and selects the first. When loads overlap only the answer of
   * the one started last is kept.
   */
  async getBundleDetails(bundleId: number): Promise<void> {
    this.bundleId = bundleId;
    console.log('get bundle details invoked');
    try {
      await this.bundles.load(bundleId);
    } catch (error) {
      console.log(`Failed to fetch bundle details. Error:\n${String(error)}`);
    }
  }

  /** Loads a bundle that nothing has asked for yet (its page opened without its tile). */
  ensureBundle(bundleId: number): void {
    if (this.bundles.entry(bundleId).status === NetworkProviderStatus.IDLE) void this.getBundleDetails(bundleId);
  }

  /** Shows `bundle` on the page of the bundle it belongs to (by default the last one loaded). */
  setSelectedBundle(bundle: BundleDetail, bundleId: number | undefined = this.bundleId): void {
    if (bundleId === undefined) return;
    this.bundles.update(bundleId, (held) => (held.variants.includes(bundle) ? { ...held, selected: bundle } : held));
  }
}
