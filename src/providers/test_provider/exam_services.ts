// What the exam needs from outside: the server, the test cache, the signed-in student, the
// opened course and the test list. The app's come from its clients and providers; tests give
// their own (`makeTestEngine`).
import type { TestCompletedInput } from '../../api/api_client_v6.ts';
import type { TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import { OfflineCachingHelper } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { getAuth } from '../../platform/auth.ts';
import { apiClients } from '../app_api_clients.ts';

/** The part of the test list notifier the exam uses: a reload after a submission, a reset. */
export interface TestListHook {
  getTest(uid: string | undefined, testType: string | undefined, courseId: string | undefined): Promise<void>;
  reset?(): void;
}

export interface ExamServices {
  getTestSets(setId: number | undefined, questionsBatchId: number | undefined): Promise<TestSetFromServer[] | null | undefined>;
  /** The test cache's one reader and writer. */
  offlineCachingHelper: OfflineCachingHelper;
  testCompleted(input: TestCompletedInput): Promise<boolean>;
  /** Uid of the signed-in student, or null. */
  currentUid(): Promise<string | null>;
  now(): Date;
  /** `courseId` of the opened course (`CourseProvider`). */
  currentCourseId(): string | undefined;
  testList(): TestListHook | null;
}

/** The services given (an undefined one counts as not given), the app's for the rest. */
export function examServices(services: Partial<ExamServices> = {}): ExamServices {
  const given = Object.fromEntries(Object.entries(services).filter(([, value]) => value !== undefined)) as Partial<ExamServices>;
  return {
    getTestSets: (setId, batchId) => apiClients().v6.getTestSets(setId, batchId),
    testCompleted: (input) => apiClients().v6.testCompleted(input),
    currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
    now: () => new Date(),
    currentCourseId: () => undefined,
    testList: () => null,
    ...given,
    offlineCachingHelper: given.offlineCachingHelper ?? new OfflineCachingHelper(),
  };
}
