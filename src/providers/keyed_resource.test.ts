/*
 * Drives KeyedResource with a source whose requests stay open until the test settles them, so
 * overlapping loads can be answered in a chosen order. The helper gathers the requests in the
 * order they were asked and a text log of the reported changes. A test starts loads, settles
 * requests by index, awaits the load's own promise and then reads the entries. That await matters:
 * the entry is updated in the continuation of the load, not at the moment the answer is resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedResource } from './keyed_resource.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { deferred, type Deferred } from './testing/deferred.ts';

const { IDLE, LOADING, LOADED, ERROR } = NetworkProviderStatus;

/** A resource over a source whose answers the test hands out request by request. */
function setUp(take?: (key: string, answer: string) => string) {
  // `load` calls `fetch` before its first await, so `requests[0]` exists as soon as `load` has
  // returned its promise.
  const requests: { key: string; answer: Deferred<string> }[] = [];
  const changes: string[] = [];
  const resource = new KeyedResource<string, string>({
    fetch(key) {
      const answer = deferred<string>();
      requests.push({ key, answer });
      return answer.promise;
    },
    take,
    // The callback may name `resource` inside its own initialiser because it runs only on a later
    // change. The entry is stored before the callback is called, so the status logged is the new
    // one.
    onChange: (key) => changes.push(`${key}:${resource.entry(key).status}`),
  });
  return { resource, requests, changes };
}

describe('KeyedResource', () => {
  beforeEach(() => {
    // Silences the refusal message of `refresh`, and lets a test check that it was written.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps one entry per key, each the same object until it changes', async () => {
    const { resource, requests, changes } = setUp();
    expect(resource.entry('ZC101')).toEqual({ status: IDLE, data: undefined, error: undefined });
    const load = resource.load('ZC101');
    const loading = resource.entry('ZC101');
    expect(loading.status).toBe(LOADING);
    expect(resource.entry('ZC101')).toBe(loading);
    requests[0]!.answer.resolve('paper 1');
    await load;
    expect(resource.entry('ZC101')).toMatchObject({ status: LOADED, data: 'paper 1' });
    expect(resource.entry('ZC101')).toBe(resource.entry('ZC101'));
    // Another key is untouched by this one.
    expect(resource.entry('ZC201Live').status).toBe(IDLE);
    expect(changes).toEqual(['ZC101:LOADING', 'ZC101:LOADED']);
    expect(Object.isFrozen(resource.entry('ZC101'))).toBe(true);
  });

  it.each([
    ['the same key, older answer last', ['A', 'A'], [1, 0]],
    ['the same key, older answer first', ['A', 'A'], [0, 1]],
    ['two keys, older answer last', ['A', 'B'], [1, 0]],
    ['two keys, older answer first', ['A', 'B'], [0, 1]],
  ])('takes in the answer of the newest load only: %s', async (_label, keys, order) => {
    const { resource, requests } = setUp();
    const loads = keys.map((key) => resource.load(key));
    // With order [1, 0] the second answer is taken in first, and the older one then finds no load
    // running. With [0, 1] the older answer arrives while ticket 2 is current and is dropped. An
    // abandoned load still resolves, so awaiting it here does not hang.
    for (const index of order) {
      requests[index]!.answer.resolve(`answer ${index}`);
      await loads[index];
    }
    expect(resource.entry(keys[1]!)).toMatchObject({ status: LOADED, data: 'answer 1' });
    if (keys[0] !== keys[1]) {
      // The abandoned key is left as it was before its load: never stuck loading.
      expect(resource.entry(keys[0]!).status).toBe(IDLE);
    }
    expect(resource.loading).toBe(false);
  });

  it('an abandoned key keeps what it held, and its late failure changes nothing', async () => {
    const { resource, requests, changes } = setUp();
    const first = resource.load('A');
    requests[0]!.answer.resolve('a1');
    await first;
    const again = resource.load('A');
    const other = resource.load('B');
    // Starting B puts A's earlier entry back at once, before A's second request is settled.
    expect(resource.entry('A')).toMatchObject({ status: LOADED, data: 'a1' });
    // Emptied in place, because the callback in the helper pushes to this same array. Only changes
    // caused by the late failure can show up from here.
    changes.length = 0;
    requests[1]!.answer.reject(new Error('late'));
    // The ticket is checked before the error is rethrown, so a failure nobody waits for any more
    // does not reject.
    await expect(again).resolves.toBeUndefined();
    expect(changes).toEqual([]);
    expect(resource.entry('A')).toMatchObject({ status: LOADED, data: 'a1', error: undefined });
    requests[2]!.answer.resolve('b1');
    await other;
    expect(resource.entry('B').data).toBe('b1');
  });

  it('keeps a failure with the last answer, for the retry; refresh retries, ensure does not', async () => {
    const { resource, requests } = setUp();
    const first = resource.load('A');
    requests[0]!.answer.resolve('a1');
    await first;
    const failing = resource.load('A');
    const failure = new Error('Failed to get data');
    requests[1]!.answer.reject(failure);
    // A failure that is taken in reaches the caller as well as the entry, as the same error
    // object.
    await expect(failing).rejects.toBe(failure);
    expect(resource.entry('A')).toMatchObject({ status: ERROR, data: 'a1', error: failure });

    // Opening the page again does not ask by itself.
    await resource.ensure('A');
    expect(requests).toHaveLength(2);

    const retry = resource.refresh('A');
    // Read without awaiting: `refresh` gets as far as the LOADING entry synchronously. The old
    // data stays readable during the retry while the error is cleared.
    expect(resource.entry('A')).toMatchObject({ status: LOADING, data: 'a1', error: undefined });
    requests[2]!.answer.resolve('a2');
    await retry;
    expect(resource.entry('A')).toMatchObject({ status: LOADED, data: 'a2', error: undefined });
  });

  it('refuses a refresh while any load runs', async () => {
    const { resource, requests } = setUp();
    const load = resource.load('A');
    await resource.refresh('A');
    // B was never asked for, yet it is refused too: the running load is one per resource, not one
    // per key.
    await resource.refresh('B');
    expect(requests.map((r) => r.key)).toEqual(['A']);
    expect(console.log).toHaveBeenCalledWith('already trying to fetch data');
    requests[0]!.answer.resolve('a');
    await load;
  });

  it('asks for nothing when entries are only read; ensure asks once for a key never asked for', async () => {
    const { resource, requests } = setUp();
    for (let i = 0; i < 3; i++) resource.entry('A');
    expect(requests).toHaveLength(0);
    const ensured = resource.ensure('A');
    // This second call sees LOADING and returns a promise that is already resolved, so only
    // `ensured` waits for the answer.
    void resource.ensure('A');
    expect(requests).toHaveLength(1);
    requests[0]!.answer.resolve('a');
    await ensured;
    await resource.ensure('A');
    expect(requests).toHaveLength(1);
  });

  it('shapes only the answer it takes in, and update replaces data it holds', async () => {
    const take = vi.fn((key: string, answer: string) => `${key}/${answer}`);
    const { resource, requests } = setUp(take);
    const old = resource.load('A');
    const newer = resource.load('B');
    requests[0]!.answer.resolve('late');
    await old;
    requests[1]!.answer.resolve('fresh');
    await newer;
    // `take` runs after the ticket check, so the dropped answer "late" never reaches it.
    expect(take.mock.calls).toEqual([['B', 'fresh']]);
    expect(resource.entry('B').data).toBe('B/fresh');

    resource.update('B', (data) => `${data}!`);
    expect(resource.entry('B')).toMatchObject({ status: LOADED, data: 'B/fresh!' });
    // C holds no data, so the change function is not called and no entry is made.
    resource.update('C', () => 'never');
    expect(resource.entry('C').status).toBe(IDLE);
  });

  it('clear forgets every entry and drops the answer of the load that ran', async () => {
    const { resource, requests } = setUp();
    const load = resource.load('A');
    // Clearing leaves no running load for the pending ticket to match, so the answer resolved next
    // is ignored and A stays IDLE.
    resource.clear();
    requests[0]!.answer.resolve('a');
    await load;
    expect(resource.entry('A').status).toBe(IDLE);
    expect(resource.loading).toBe(false);
  });
});
