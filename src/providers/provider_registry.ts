import { useSyncExternalStore } from 'react';
import { ApplicationDirectoryProvider } from './application_directory_provider.ts';
import { BundleDetailsProvider } from './bundle_details_provider.ts';
import type { ChangeNotifier } from './change_notifier.ts';
import { CourseProvider } from './course_provider.ts';
import { DownloadProvider } from './download_provider.ts';
import { FirstFetchProvider } from './first_fetch_provider.ts';
import { OnlineCourseProvider } from './online_course_provider.ts';
import { PackageInfoProvider } from './package_info_provider.ts';
import { RemoteBuildNumberProvider } from './remote_build_number_provider.ts';
import { TestAnalyticsProvider } from './test_analytics_provider.ts';
import { TestListProvider } from './test_list_provider.ts';
import { ExamStore } from './test_provider/exam_store.ts';
import { TestCompletionProvider } from './test_provider/test_completion_provider.ts';
import { TestProvider } from './test_provider/test_provider.ts';
import { TestSetProvider } from './test_provider/test_set_provider.ts';
import { TestTimerProvider } from './test_provider/test_timer_provider.ts';
import { UserDataProvider } from './user_data_provider.ts';

/** A provider class, used as the key of its one instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ProviderClass<T>;
  readonly create: () => T;
}

export function providerEntry<T extends ChangeNotifier>(type: new () => T, create: () => T = () => new type()): ProviderEntry<T> {
  return { type, create };
}

/**
 * Holds one instance per provider class: made on its first lookup, then kept.
 * Only registered classes can be looked up.
 */
export class ProviderRegistry {
  private readonly entries = new Map<ProviderClass, ProviderEntry>();
  private readonly instances = new Map<ProviderClass, ChangeNotifier>();
  private readonly sharedValues = new Map<object, unknown>();

  constructor(entries: readonly ProviderEntry[]) {
    for (const entry of entries) {
      if (this.entries.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
      this.entries.set(entry.type, entry);
    }
  }

  /** The registered classes, in registration order. */
  get types(): ProviderClass[] {
    return [...this.entries.keys()];
  }

  lookup<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No provider registered for ${type.name}`);
    const created = entry.create();
    this.instances.set(type, created);
    return created as T;
  }

  /** Whether the instance of `type` has been made yet. */
  isCreated(type: ProviderClass): boolean {
    return this.instances.has(type);
  }

  /** Puts a ready instance in place of the one the registry would make (tests). */
  override<T extends ChangeNotifier>(type: ProviderClass<T>, instance: T): void {
    if (!this.entries.has(type)) throw new Error(`No provider registered for ${type.name}`);
    this.instances.set(type, instance);
  }

  /**
   * A value that several providers are made over (the exam's one store): made on first use,
   * then kept; forgotten with the instances.
   */
  shared<T>(key: object, create: () => T): T {
    if (this.sharedValues.has(key)) return this.sharedValues.get(key) as T;
    const created = create();
    this.sharedValues.set(key, created);
    return created;
  }

  /** Forgets every instance; the next lookups make new ones (tests). */
  reset(): void {
    this.instances.clear();
    this.sharedValues.clear();
  }
}

/** The running exam that the four test providers show, with the app's course and test list. */
function examStore(): ExamStore {
  return providerRegistry.shared(ExamStore, () =>
    new ExamStore({
      currentCourseId: () => lookupProvider(CourseProvider).course?.courseId,
      testList: () => lookupProvider(TestListProvider),
    }),
  );
}

/** The app-wide providers, in the order the root view installs them. */
export const providerRegistry = new ProviderRegistry([
  providerEntry(CourseProvider),
  providerEntry(DownloadProvider),
  providerEntry(FirstFetchProvider),
  providerEntry(BundleDetailsProvider),
  providerEntry(ApplicationDirectoryProvider),
  providerEntry(TestListProvider),
  providerEntry(OnlineCourseProvider),
  providerEntry(UserDataProvider),
  providerEntry(PackageInfoProvider),
  providerEntry(RemoteBuildNumberProvider),
  providerEntry(TestProvider, () => new TestProvider(examStore())),
  providerEntry(TestTimerProvider, () => new TestTimerProvider(examStore())),
  providerEntry(TestCompletionProvider, () => new TestCompletionProvider(examStore())),
  providerEntry(TestSetProvider, () => new TestSetProvider(examStore())),
  // The pending analytics results that the analytics screens hand to the screens they open.
  providerEntry(TestAnalyticsProvider),
]);

/** The app-wide instance of a provider, made on first lookup. */
export function lookupProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return providerRegistry.lookup(type);
}

/** Forgets every app-wide instance (tests). */
export function resetProviders(): void {
  providerRegistry.reset();
}

/** The app-wide provider of this class; the component re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T;
/**
 * Only the slice `select` reads: the view re-renders when that value changes (compared with
 * `Object.is`), not at every notification. `select` must return a primitive or a kept object,
 * never a new object or array per call.
 */
export function useProvider<T extends ChangeNotifier, S>(type: ProviderClass<T>, select: (provider: T) => S): S;
export function useProvider<T extends ChangeNotifier, S>(type: ProviderClass<T>, select?: (provider: T) => S): T | S {
  const provider = providerRegistry.lookup(type);
  const slice = useSyncExternalStore<unknown>(provider.subscribe, select ? () => select(provider) : () => provider.version);
  return select ? (slice as S) : provider;
}
