// The four test providers over one exam store, made outside the app's registry.
import { ExamStore } from './exam_store.ts';
import type { ExamServices, TestListHook } from './exam_services.ts';
import { TestCompletionProvider } from './test_completion_provider.ts';
import { TestProvider } from './test_provider.ts';
import { TestSetProvider } from './test_set_provider.ts';
import { TestTimerProvider } from './test_timer_provider.ts';

export interface TestEngine {
  readonly store: ExamStore;
  readonly testSetProvider: TestSetProvider;
  readonly testProvider: TestProvider;
  readonly testTimerProvider: TestTimerProvider;
  readonly testCompletionProvider: TestCompletionProvider;
}

export interface TestEngineOptions {
  sets?: Partial<Pick<ExamServices, 'getTestSets' | 'offlineCachingHelper'>>;
  completion?: Partial<Pick<ExamServices, 'testCompleted' | 'currentUid' | 'now'>>;
  currentCourseId?: () => string | undefined;
  testList?: () => TestListHook | null;
}

/** The test providers of one exam (tests, tools); the app's come from the provider registry. */
export function makeTestEngine(options: TestEngineOptions = {}): TestEngine {
  const store = new ExamStore({ ...options.sets, ...options.completion, currentCourseId: options.currentCourseId, testList: options.testList });
  return {
    store,
    testSetProvider: new TestSetProvider(store),
    testProvider: new TestProvider(store),
    testTimerProvider: new TestTimerProvider(store),
    testCompletionProvider: new TestCompletionProvider(store),
  };
}
