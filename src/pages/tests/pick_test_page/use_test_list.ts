import { useEffect, useState } from 'react';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestListProvider, type TestListKey } from '../../../providers/test_list_provider';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { idleEntry } from '../../../providers/keyed_resource';
import type { GetTestResponseData } from '../../../models/v6/get_tests';
import { useLoadInFront } from '../../../common_widgets/use_load_in_front';
import { getAuth } from '../../../platform/auth';

/** Uid of the signed-in student; tests put their own. */
export const testListUid = {
  current: async (): Promise<string | undefined> => (await getAuth().currentUser())?.uid,
};

function load(provider: TestListProvider, uid: string | undefined, testType: string, courseId: string | undefined): void {
  console.log(`course id :${courseId}`);
  // A failure is shown through the list's status; the pull-to-refresh tries again.
  provider.getTest(uid, testType, courseId).catch((error: unknown) => console.log(String(error)));
}

/**
 * The test list of one type and course for the signed-in student, as a screen needs it: its
 * own entry in `TestListProvider`, whatever other lists load meanwhile. `fresh` starts a new
 * request when the screen opens; otherwise the list last loaded is reused when it is exactly
 * this one (one that failed is fetched again). Coming back to the front, the screen asks for
 * nothing it holds, and makes its list the provider's last again, for the screens it opens.
 */
export function useTestList(testType: string, courseId: string | undefined, fresh: boolean) {
  // Which list this is, once the student is known: the same object for the screen's life, so
  // the screens it opens can carry it.
  const [key, setKey] = useState<TestListKey | null>(null);
  const entry = useProvider(TestListProvider, (p) => (key === null ? idleEntry<GetTestResponseData>() : p.listOf(key.uid, testType, courseId)));

  useEffect(() => {
    let live = true;
    testListUid.current().then(
      (value) => {
        if (!live) return;
        setKey({ uid: value, testType, courseId });
        const list = lookupProvider(TestListProvider);
        // A new visit reuses the list last loaded when it is this one; one that failed is fetched.
        if (fresh || !list.holds(value, testType, courseId) || list.status === NetworkProviderStatus.ERROR) load(list, value, testType, courseId);
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      live = false;
    };
    // Once per screen: its type and course are fixed for its life.
  }, []);

  useLoadInFront(() => {
    if (key === null) return;
    const list = lookupProvider(TestListProvider);
    if (list.listOf(key.uid, testType, courseId).status === NetworkProviderStatus.IDLE) load(list, key.uid, testType, courseId);
    else list.show(key.uid, testType, courseId);
  });

  const held = entry.status !== NetworkProviderStatus.IDLE;
  return {
    held,
    /** Which list this is, once the student is known. */
    key,
    status: held ? entry.status : NetworkProviderStatus.LOADING,
    /** The screen's answer; with a topic, copies of both lists that keep only that topic's tests. */
    data: (topic?: string | null) => (entry.data ? TestListProvider.ofTopic(entry.data, topic) : null),
    refresh: () => (key === null ? undefined : lookupProvider(TestListProvider).refreshList(key.uid, testType, courseId)),
  };
}

/**
 * The list a page opened from a test list follows (the details, the analytics): that list's
 * own entry, whatever other lists load meanwhile; without a key, the list last loaded.
 */
export function useListOpenedFrom(key: TestListKey | undefined) {
  const status = useProvider(TestListProvider, (list) => (key ? list.listOf(key.uid, key.testType, key.courseId).status : list.status));
  return {
    status,
    /** Loads the list again, unless a load runs; a failure is passed on. */
    refresh: (): Promise<void> => {
      const list = lookupProvider(TestListProvider);
      return key ? list.refreshList(key.uid, key.testType, key.courseId) : list.refresh();
    },
    /** The list's answer as it stands. */
    data: (): GetTestResponseData | null => {
      const list = lookupProvider(TestListProvider);
      return key ? (list.listOf(key.uid, key.testType, key.courseId).data ?? null) : list.getTestResponseData();
    },
  };
}
