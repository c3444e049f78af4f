// The four test providers made and linked to one another outside the app's registry.
import { TestCompletionProvider, type TestCompletionServices } from './test_completion_provider.ts';
import type { TestEngineLinks, TestListHook } from './test_engine_links.ts';
import { TestProvider } from './test_provider.ts';
import { TestSetProvider, type TestSetProviderServices } from './test_set_provider.ts';
import { TestTimerProvider } from './test_timer_provider.ts';

export interface TestEngine {
  readonly testSetProvider: TestSetProvider;
  readonly testProvider: TestProvider;
  readonly testTimerProvider: TestTimerProvider;
  readonly testCompletionProvider: TestCompletionProvider;
}

export interface TestEngineOptions {
  sets?: Partial<TestSetProviderServices>;
  completion?: Partial<TestCompletionServices>;
  currentCourseId?: () => string | undefined;
  testList?: () => TestListHook | null;
}

/** A linked set of test providers (tests, tools); the app's come from the provider registry. */
export function makeTestEngine(options: TestEngineOptions = {}): TestEngine {
  const links: TestEngineLinks = {
    testSetProvider: () => engine.testSetProvider,
    testProvider: () => engine.testProvider,
    testTimerProvider: () => engine.testTimerProvider,
    testCompletionProvider: () => engine.testCompletionProvider,
    currentCourseId: options.currentCourseId ?? (() => undefined),
    testList: options.testList ?? (() => null),
  };
  const engine: TestEngine = {
    testSetProvider: new TestSetProvider(links, options.sets),
    testProvider: new TestProvider(links),
    testTimerProvider: new TestTimerProvider(links),
    testCompletionProvider: new TestCompletionProvider(links, options.completion),
  };
  return engine;
}
