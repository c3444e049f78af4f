import { useEffect, useRef, useState } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestListProvider } from '../../../providers/test_list_provider';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { getAuth } from '../../../platform/auth';

/** Uid of the signed-in student; tests put their own. */
export const testListUid = {
  current: async (): Promise<string | undefined> => (await getAuth().currentUser())?.uid,
};

function load(provider: TestListProvider, uid: string | undefined, testType: string, courseId: string | undefined): void {
  console.log(`course id :${courseId}`);
  // A failure is shown through the provider's status; the pull-to-refresh tries again.
  provider.getTest(uid, testType, courseId).catch((error: unknown) => console.log(String(error)));
}

/**
 * The test list of one type and course for the signed-in student, as a screen needs it.
 * `fresh` starts a new request when the screen opens; otherwise a list the provider already
 * holds for exactly this type, course and student is reused (one that failed is fetched
 * again). Each time the screen comes back into view the same check runs, so the screen never
 * shows a list that another screen loaded for something else. `held` is false until the
 * provider's list is this screen's.
 */
export function useTestList(testType: string, courseId: string | undefined, fresh: boolean) {
  const provider = useProvider(TestListProvider);
  const [uid, setUid] = useState<{ value: string | undefined } | null>(null);
  const opened = useRef(false);

  const ensure = (known: string | undefined) => {
    const list = lookupProvider(TestListProvider);
    if (list.holds(known, testType, courseId) && list.status !== NetworkProviderStatus.ERROR) return;
    load(list, known, testType, courseId);
  };

  useEffect(() => {
    let live = true;
    testListUid.current().then(
      (value) => {
        if (!live) return;
        setUid({ value });
        opened.current = true;
        if (fresh) load(lookupProvider(TestListProvider), value, testType, courseId);
        else ensure(value);
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      live = false;
    };
    // Once per screen: its type and course are fixed for its life.
  }, []);

  useIonViewWillEnter(() => {
    if (opened.current && uid) ensure(uid.value);
  }, [uid]);

  const held = uid !== null && provider.holds(uid.value, testType, courseId);
  return { provider, held, status: held ? provider.status : NetworkProviderStatus.LOADING };
}
