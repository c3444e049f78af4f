// The test cache and the test providers belong to one student at a time.
import { OfflineCachingHelper } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { lookupProvider } from '../provider_registry.ts';
import { TestAnalyticsProvider } from '../test_analytics_provider.ts';
import { TestListProvider } from '../test_list_provider.ts';
import { TestCompletionProvider } from './test_completion_provider.ts';
import { TestSetProvider } from './test_set_provider.ts';
import { TestTimerProvider } from './test_timer_provider.ts';

export interface TestEngineResetServices {
  offlineCachingHelper(): OfflineCachingHelper;
  /** Forgets the running test, its clock and answers, the submission state and the test list. */
  resetProviders(): void;
}

const defaultServices: TestEngineResetServices = {
  offlineCachingHelper: () => lookupProvider(TestSetProvider).offlineCachingHelper,
  resetProviders: () => {
    lookupProvider(TestTimerProvider).reset();
    lookupProvider(TestSetProvider).clearValues();
    lookupProvider(TestCompletionProvider).reset();
    lookupProvider(TestListProvider).reset();
    lookupProvider(TestAnalyticsProvider).reset();
  },
};

/**
 * A student has signed in: when the test cache held another student's entries, they are
 * deleted and the test providers start over. Never fails (a sign-in must not stop here).
 */
export async function onStudentSignedIn(uid: string, services: TestEngineResetServices = defaultServices): Promise<void> {
  try {
    if (await services.offlineCachingHelper().onStudentChanged(uid)) services.resetProviders();
  } catch (error) {
    console.log(`test cache owner check failed: ${String(error)}`);
  }
}

/** Sign-out: the test cache is emptied and the test providers start over. */
export async function resetTestEngine(services: TestEngineResetServices = defaultServices): Promise<void> {
  services.resetProviders();
  await services.offlineCachingHelper().clearAll();
}
