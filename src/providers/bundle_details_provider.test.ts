/*
 * Checks that `BundleDetailsProvider` keeps variants and the chosen language per bundle, while its
 * plain getters follow the load started last. A fake source leaves each request pending, so a test
 * decides when and in what order the answers arrive: start a load, settle its entry in `requests`,
 * then await the load before asserting. Awaiting works after a rejection too, since the provider
 * catches and logs the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BundleDetail } from '../models/v4/get_bundle_details.ts';
import { BundleDetailsProvider } from './bundle_details_provider.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { deferred, recordNotifications, type Deferred } from './testing/deferred.ts';

const { IDLE, LOADED, ERROR } = NetworkProviderStatus;

/**
 * `requests` grows in call order, so `requests[1]` belongs to the second load whichever is
 * answered first.
 */
function fakeSource() {
  const requests: { bundleId: number; answer: Deferred<BundleDetail[]> }[] = [];
  return {
    requests,
    source: {
      getBundleDetails(bundleId: number) {
        const answer = deferred<BundleDetail[]>();
        requests.push({ bundleId, answer });
        return answer.promise;
      },
    },
  };
}

const variants = (...languages: string[]) => languages.map((language) => new BundleDetail({ language }));

describe('BundleDetailsProvider', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the variants, selects the first and notifies once', async () => {
    const { requests, source } = fakeSource();
    const provider = new BundleDetailsProvider(() => source);
    expect(provider.status).toBe(IDLE);
    const statuses = recordNotifications(provider, (p) => p.status);
    const load = provider.getBundleDetails(12);
    // Read before anything is awaited, so the load has to reach the source synchronously.
    expect(requests[0]!.bundleId).toBe(12);
    requests[0]!.answer.resolve(variants('English', 'Malayalam'));
    await load;
    // The change to LOADING is held back by the provider; otherwise it would come first in this
    // list.
    expect(statuses).toEqual([LOADED]);
    expect(provider.bundleDetails.map((b) => b.language)).toEqual(['English', 'Malayalam']);
    expect(provider.selectedBundle?.language).toBe('English');
  });

  it('ends in ERROR with an empty list after a failure', async () => {
    const { requests, source } = fakeSource();
    const provider = new BundleDetailsProvider(() => source);
    // A success for bundle 1 comes first, so the empty list below shows that the getters moved on
    // to bundle 2.
    const first = provider.getBundleDetails(1);
    requests[0]!.answer.resolve(variants('English'));
    await first;
    const failed = provider.getBundleDetails(2);
    requests[1]!.answer.reject(new Error('error getting quotes'));
    await failed;
    expect(provider.status).toBe(ERROR);
    expect(provider.bundleDetails).toEqual([]);
  });

  it('does not mix the variants of two overlapping loads', async () => {
    const { requests, source } = fakeSource();
    const provider = new BundleDetailsProvider(() => source);
    const older = provider.getBundleDetails(1);
    const newer = provider.getBundleDetails(2);
    // Answered in reverse: the late answer belongs to bundle 1 and must not replace what bundle 2
    // shows.
    requests[1]!.answer.resolve(variants('Hindi'));
    requests[0]!.answer.resolve(variants('English', 'Tamil'));
    await Promise.all([older, newer]);
    expect(provider.bundleDetails.map((b) => b.language)).toEqual(['Hindi']);
    expect(provider.selectedBundle?.language).toBe('Hindi');
  });

  it('keeps the variants and the chosen language of each bundle apart and chosen language apart', async () => {
    const { requests, source } = fakeSource();
    const provider = new BundleDetailsProvider(() => source);
    const first = provider.getBundleDetails(1);
    requests[0]!.answer.resolve(variants('English', 'Tamil'));
    await first;
    // Takes the held object itself, because the provider matches by identity and would ignore a
    // new `BundleDetail` with the same language.
    const [, tamil] = provider.variantsOf(1).data!.variants;
    provider.setSelectedBundle(tamil!, 1);
    const second = provider.getBundleDetails(2);
    requests[1]!.answer.resolve(variants('Hindi'));
    await second;

    expect(provider.variantsOf(1)).toMatchObject({ status: LOADED, data: { selected: tamil } });
    expect(provider.variantsOf(2).data!.selected?.language).toBe('Hindi');
    expect(provider.selectedBundle?.language).toBe('Hindi');
    // Reading an entry starts no load, so bundle 3 stays IDLE.
    expect(provider.variantsOf(3).status).toBe(IDLE);
    // A variant of another bundle is not chosen for this one.
    provider.setSelectedBundle(tamil!, 2);
    expect(provider.variantsOf(2).data!.selected?.language).toBe('Hindi');
  });
});
