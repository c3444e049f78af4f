/*
 * Checks that cached answers and exam state do not pass from one student to another.
 * `inTheMiddleOfATest` signs a student in, starts a test, answers a question and flushes it to the
 * cache. From there the cases sign someone in or out through `resetServices` and look at what the
 * box and the providers still hold; the last case starts from a cache that cannot be emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { activeTest, engineWorld, type EngineWorld } from '../testing/exam_fixtures.ts';
import { onStudentSignedIn, resetTestEngine, type TestEngineResetServices } from './test_engine_reset.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resets this world's own providers instead of looking them up in the registry. There is no test
 * list to reset here, so a push into `listResets` records that a reset took place.
 */
function resetServices(world: EngineWorld, listResets: string[]): TestEngineResetServices {
  return {
    offlineCachingHelper: () => world.cache,
    resetProviders: () => {
      world.testTimerProvider.reset();
      world.testSetProvider.clearValues();
      world.testCompletionProvider.reset();
      listResets.push('list');
    },
  };
}

async function inTheMiddleOfATest(): Promise<EngineWorld> {
  const world = engineWorld();
  // The cache needs an owner first, so that a later sign-in can be recognised as the same student
  // or another.
  await onStudentSignedIn('asha', resetServices(world, []));
  await world.load(activeTest());
  await world.testSetProvider.startTest(world.ui);
  world.testProvider.onAnswerSelected(2);
  world.flushWrites();
  return world;
}

describe('one student at a time', () => {
  it('a different student signing in finds no trace of the previous one', async () => {
    const world = await inTheMiddleOfATest();
    const resets: string[] = [];
    await onStudentSignedIn('ravi', resetServices(world, resets));
    // Only the entry naming the new owner is left.
    expect([...world.box.keys]).toEqual(['student']);
    expect(resets).toEqual(['list']);
    expect(world.testSetProvider.activeTest).toBeNull();
    expect(world.testTimerProvider.isRunning).toBe(false);
    await world.load(activeTest());
    expect(world.testSetProvider.status).toBe(NetworkProviderStatus.LOADED);
    expect(world.testProvider.userAnswers.map((a: UserAnswer) => a.answer)).toEqual([-1, -1, -1]);
  });

  it('the same student signing in again resumes the test', async () => {
    const world = await inTheMiddleOfATest();
    const resets: string[] = [];
    await onStudentSignedIn('asha', resetServices(world, resets));
    expect(resets).toEqual([]);
    expect(world.cache.isTestPartiallyAttended(12)).toBe(true);
  });

  it('sign-out empties the cache and resets the providers', async () => {
    const world = await inTheMiddleOfATest();
    const resets: string[] = [];
    await resetTestEngine(resetServices(world, resets));
    expect([...world.box.keys]).toEqual([]);
    expect(resets).toEqual(['list']);
  });

  it('a failing cache does not stop the sign-in', async () => {
    const world = engineWorld();
    world.box.deleteAll = () => Promise.reject(new Error('locked'));
    // The owner is written straight into the box, so signing in as 'ravi' is a change of student
    // and reaches the failing `deleteAll`.
    world.box.entries.set('student', 'asha');
    await expect(onStudentSignedIn('ravi', resetServices(world, []))).resolves.toBeUndefined();
  });
});
