// How the four test providers reach each other and the two app-wide providers they use.
// The app's links look the providers up in the registry; tests link a set of their own
// (`makeTestEngine`).
import type { TestCompletionProvider } from './test_completion_provider.ts';
import type { TestProvider } from './test_provider.ts';
import type { TestSetProvider } from './test_set_provider.ts';
import type { TestTimerProvider } from './test_timer_provider.ts';

/** The part of the test list notifier the engine uses: a reload after a submission, a reset. */
export interface TestListHook {
  getTest(uid: string | undefined, testType: string | undefined, courseId: string | undefined): Promise<void>;
  reset?(): void;
}

/** The test list notifier as a `TestListHook`, or null while it has no `getTest`. */
export function asTestListHook(provider: object): TestListHook | null {
  const candidate = provider as Partial<TestListHook>;
  return typeof candidate.getTest === 'function' ? (candidate as TestListHook) : null;
}

export interface TestEngineLinks {
  testSetProvider(): TestSetProvider;
  testProvider(): TestProvider;
  testTimerProvider(): TestTimerProvider;
  testCompletionProvider(): TestCompletionProvider;
  /** `courseId` of the opened course (`CourseProvider`). */
  currentCourseId(): string | undefined;
  testList(): TestListHook | null;
}

function missing(): never {
  throw new Error('The test providers are not linked: make them through the provider registry or makeTestEngine');
}

/** Links of a provider made on its own; using one fails with a clear message. */
export const unlinkedTestEngine: TestEngineLinks = {
  testSetProvider: missing,
  testProvider: missing,
  testTimerProvider: missing,
  testCompletionProvider: missing,
  currentCourseId: () => undefined,
  testList: () => null,
};
