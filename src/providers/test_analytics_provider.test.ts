/*
 * Checks how TestAnalyticsProvider hands out pending requests by key. The source and the uid are
 * both passed in, so no network or sign-in takes part. A test calls `fetchAnalytics`, keeps the
 * returned key and awaits the promise behind `result(key)`.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetAnalyticsResponseData } from '../models/v6/get_analytics.ts';
import { AttendedTest } from '../models/v6/get_tests.ts';
import { TestAnalyticsProvider } from './test_analytics_provider.ts';

const attended = new AttendedTest({ id: 3301, historyId: 9004, questionSetId: 5301 });
const uid = async () => 'u';

describe('TestAnalyticsProvider', () => {
  it('starts one request per fetch with the attended test and uid, each under its own key', async () => {
    const answers = [new GetAnalyticsResponseData(), new GetAnalyticsResponseData()];
    const source = vi.fn().mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]);
    const provider = new TestAnalyticsProvider(source, async () => 'student-enrolled');
    const first = provider.fetchAnalytics(attended);
    const second = provider.fetchAnalytics(attended);
    // Both keys start with the history id, and a counter tells them apart: `9004-1` and `9004-2`.
    expect(first).not.toBe(second);
    // The same pending result for every reader of a key.
    expect(provider.result(first)).toBe(provider.result(first));
    expect(await provider.result(first)).toBe(answers[0]);
    expect(await provider.result(second)).toBe(answers[1]);
    expect(source).toHaveBeenCalledTimes(2);
    expect(source).toHaveBeenCalledWith({ historyId: 9004, questionSetId: 5301, testId: 3301, uid: 'student-enrolled' });
  });

  it('keeps a failure for its readers without an unhandled rejection, and answers null for unknown keys', async () => {
    const provider = new TestAnalyticsProvider(() => Promise.reject(new Error('Request failed')), uid);
    const key = provider.fetchAnalytics(attended);
    // The provider adds an empty catch to the promise, which prevents an unhandled rejection but
    // leaves the kept promise rejected for whoever reads it.
    await expect(provider.result(key)).rejects.toThrow('Request failed');
    expect(provider.result('nope')).toBeNull();
    expect(provider.result(undefined)).toBeNull();
    provider.reset();
    expect(provider.result(key)).toBeNull();
  });

  it('a source that throws at once fails the pending result instead of the screen', async () => {
    // The source is called inside a `then` callback, so even a synchronous throw becomes a
    // rejection and `fetchAnalytics` still returns a key.
    const provider = new TestAnalyticsProvider(() => {
      throw new Error('no client');
    }, uid);
    const key = provider.fetchAnalytics(attended);
    await expect(provider.result(key)).rejects.toThrow('no client');
    // The failed uid read rejects the chain before the source is reached, so the bare mock needs
    // no answer.
    const noUser = new TestAnalyticsProvider(vi.fn(), () => Promise.reject(new Error('signed out')));
    await expect(noUser.result(noUser.fetchAnalytics(attended))).rejects.toThrow('signed out');
  });

  it('forgets the oldest requests once many are held', () => {
    const provider = new TestAnalyticsProvider(() => Promise.resolve(new GetAnalyticsResponseData()), uid);
    // The provider keeps 16 requests and deletes from the front of its Map. Of these 20, `keys[0]`
    // to `keys[3]` are gone and `keys[4]` to `keys[19]` remain.
    const keys = Array.from({ length: 20 }, () => provider.fetchAnalytics(attended));
    expect(provider.result(keys[0])).toBeNull();
    expect(provider.result(keys[19])).not.toBeNull();
  });
});
