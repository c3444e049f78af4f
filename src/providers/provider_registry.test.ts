/*
 * Checks the registry that makes one instance per provider class on demand. Some tests build a
 * private ProviderRegistry around the local Counter class; the others use the module-level
 * `providerRegistry`, mostly through `lookupProvider`. That registry outlives a single test, so
 * the reset in afterEach drops its instances and shared values and no test sees providers made by
 * an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationDirectoryProvider } from './application_directory_provider.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { DownloadProvider, DownloadStatus } from './download_provider.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { OnlineCourseProvider } from './online_course_provider.ts';
import { ProviderRegistry, lookupProvider, providerEntry, providerRegistry, resetProviders } from './provider_registry.ts';
import { TestListProvider } from './test_list_provider.ts';
import { TestCompletionProvider } from './test_provider/test_completion_provider.ts';
import { TestProvider } from './test_provider/test_provider.ts';
import { TestSetProvider } from './test_provider/test_set_provider.ts';
import { TestTimerProvider } from './test_provider/test_timer_provider.ts';
import { UserDataProvider } from './user_data_provider.ts';

/**
 * Counts constructor runs in a static field, which shows how often the registry has called
 * `create`. The count outlives a test, so the test that reads it sets it to 0 first.
 */
class Counter extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
}
/**
 * Never passed to `providerEntry`, so a lookup finds neither an instance nor an entry and throws
 * with this class name.
 */
class Unregistered extends ChangeNotifier {}

describe('provider registry', () => {
  afterEach(() => resetProviders());

  it('holds the fourteen app-wide providers in the order the root view installs them, then the analytics results', () => {
    // `types` spreads the keys of a Map, which iterates in insertion order, so this list pins the
    // order of the entries. Adding or moving an entry in `providerRegistry` needs the same change
    // here.
    expect(providerRegistry.types.map((type) => type.name)).toEqual([
      'CourseProvider',
      'DownloadProvider',
      'FirstFetchProvider',
      'BundleDetailsProvider',
      'ApplicationDirectoryProvider',
      'TestListProvider',
      'OnlineCourseProvider',
      'UserDataProvider',
      'PackageInfoProvider',
      'RemoteBuildNumberProvider',
      'TestProvider',
      'TestTimerProvider',
      'TestCompletionProvider',
      'TestSetProvider',
      'TestAnalyticsProvider',
    ]);
  });

  it('makes a provider on its first lookup only, and returns that one afterwards', () => {
    Counter.made = 0;
    const registry = new ProviderRegistry([providerEntry(Counter)]);
    // Registering stores only the factory, so the constructor must not have run yet.
    expect(Counter.made).toBe(0);
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.lookup(Counter);
    expect(registry.lookup(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('refuses a class that is not registered, or registered twice', () => {
    const registry = new ProviderRegistry([providerEntry(Counter)]);
    expect(() => registry.lookup(Unregistered)).toThrow('No provider registered for Unregistered');
    // The second entry throws inside the registry's constructor, so a duplicate fails before any
    // lookup.
    expect(() => new ProviderRegistry([providerEntry(Counter), providerEntry(Counter)])).toThrow('registered twice');
  });

  it.each([
    [OnlineCourseProvider, NetworkProviderStatus.IDLE],
    [TestListProvider, NetworkProviderStatus.IDLE],
    [ApplicationDirectoryProvider, NetworkProviderStatus.LOADING],
    [TestSetProvider, NetworkProviderStatus.LOADING],
  ])('%o starts with status %s', (type, status) => {
    // The table mixes classes, so the lookup is typed as the base class and `status` is reached
    // through a cast.
    expect((lookupProvider<ChangeNotifier>(type) as unknown as { status: NetworkProviderStatus }).status).toBe(status);
  });

  it('gives the four test providers one exam to show, and a new one after a reset', () => {
    const stores = () => [lookupProvider(TestSetProvider).store, lookupProvider(TestProvider).store, lookupProvider(TestTimerProvider).store, lookupProvider(TestCompletionProvider).store];
    const first = stores();
    // A Set compares objects by identity, so size 1 means that all four providers hold the same
    // store.
    expect(new Set(first).size).toBe(1);
    lookupProvider(TestTimerProvider).updateTimer(42);
    resetProviders();
    const second = stores();
    expect(new Set(second).size).toBe(1);
    // `reset` clears the shared values along with the instances. If it cleared only the instances,
    // the new providers would be made over the old store.
    expect(second[0]).not.toBe(first[0]);
    expect(lookupProvider(TestTimerProvider).time).toBeNull();
  });

  it('starts the download state idle with no video', () => {
    const download = lookupProvider(DownloadProvider);
    expect([download.status, download.progress, download.vimeoVideoId]).toEqual([DownloadStatus.IDLE, 0, '']);
  });

  it('lets a test put an instance in place and forget it again', () => {
    const standIn = new UserDataProvider({ currentUid: async () => null, removeDeviceId: async () => undefined });
    providerRegistry.override(UserDataProvider, standIn);
    expect(lookupProvider(UserDataProvider)).toBe(standIn);
    resetProviders();
    // The reset removes the instance but keeps the entry, so the class can still be looked up and
    // gets a newly made provider.
    expect(providerRegistry.isCreated(UserDataProvider)).toBe(false);
    expect(lookupProvider(UserDataProvider)).not.toBe(standIn);
  });
});
