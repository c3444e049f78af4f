/*
 * Checks how the account's profile percentage is computed and what signing out leaves behind. Fake
 * services stand in for the cloud user and the server, so a test can make the server call succeed,
 * fail or wait. The sign-out tests share one rule: the account that was leaving is forgotten
 * whatever the outcome, but an account set in the meantime stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../models/v1/user.ts';
import { UserDataProvider } from './user_data_provider.ts';

/**
 * Fills all seven counted items. The state is the conditional one: it counts only if `Kerala`
 * occurs exactly once in the provider's list.
 */
const complete = {
  pgstatus: 'PG completed',
  qualify: 'No',
  subject: 'Commerce',
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '+919876543210',
  state: 'Kerala',
};

function services(overrides: Partial<{ uid: string | null; removeDeviceId: (uid: string) => Promise<void> }> = {}) {
  return {
    // Compares with `undefined` instead of using `??`, because a `null` uid is a case of its own:
    // nobody is signed in.
    currentUid: async () => (overrides.uid === undefined ? 'student-enrolled' : overrides.uid),
    removeDeviceId: vi.fn(overrides.removeDeviceId ?? (async () => undefined)),
  };
}

describe('UserDataProvider', () => {
  // Each item is worth 1/7. A state that is unlisted, listed twice or without a list costs one
  // item, 6/7 or about 85.7. An empty string and `undefined` both count as unfilled, which leaves
  // 5/7 or about 71.4.
  it.each([
    ['every item filled', {}, ['Kerala', 'Goa'], 100],
    ['a state not in the list', {}, ['Goa'], (6 / 7) * 100],
    ['a state listed twice', {}, ['Kerala', 'Kerala'], (6 / 7) * 100],
    ['no state list', {}, undefined, (6 / 7) * 100],
    ['an empty name and no e-mail', { name: '', email: undefined }, ['Kerala'], (5 / 7) * 100],
    ['nothing filled', { pgstatus: '', qualify: '', subject: '', name: '', email: '', mobile: '', state: '' }, ['Kerala'], 0],
  ])('profile completion with %s', (_label, changes, states, percentage) => {
    const provider = new UserDataProvider(services());
    // The list goes in before the account, since setting the list does not recompute the
    // percentage.
    if (states) provider.setAllStatesList(states);
    provider.setUserData(new UserData({ ...complete, ...changes }));
    expect(provider.profileCompletionPercentage).toBeCloseTo(percentage, 10);
  });

  it('notifies after storing the account and its percentage', () => {
    const provider = new UserDataProvider(services());
    provider.setAllStatesList(['Kerala']);
    const seen: (number | undefined)[] = [];
    // Reads the percentage inside the notification, so 100 shows it was computed before listeners
    // were told. Being added after the list was set, the listener misses that notification.
    provider.addListener(() => seen.push(provider.profileCompletionPercentage));
    provider.setUserData(new UserData(complete));
    expect(seen).toEqual([100]);
  });

  // No uid is passed, so it comes from `currentUid`.
  it('clearData frees the device on the server, then forgets the account', async () => {
    const fake = services();
    const provider = new UserDataProvider(fake);
    provider.setUserData(new UserData(complete));
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.clearData();
    expect(fake.removeDeviceId).toHaveBeenCalledWith('student-enrolled');
    expect(provider.userData).toBeUndefined();
    expect(listener).toHaveBeenCalledOnce();
  });

  // The rejection must reach the caller, yet the account is cleared and listeners are told exactly
  // once, because the clearing sits in a `finally`.
  it('clearData passes a server failure on, and forgets the account all the same', async () => {
    const fake = services({ removeDeviceId: async () => Promise.reject(new Error('error getting quotes')) });
    const provider = new UserDataProvider(fake);
    provider.setUserData(new UserData(complete));
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.clearData()).rejects.toThrow('error getting quotes');
    expect(provider.userData).toBeUndefined();
    expect(listener).toHaveBeenCalledOnce();
  });

  it('clearData with a uid read before frees that account without asking the cloud user again', async () => {
    // With a `null` cloud user, asking again would throw; completing shows that the passed uid was
    // used.
    const fake = services({ uid: null });
    const provider = new UserDataProvider(fake);
    provider.setUserData(new UserData(complete));
    await provider.clearData('student-enrolled');
    expect(fake.removeDeviceId).toHaveBeenCalledWith('student-enrolled');
    expect(provider.userData).toBeUndefined();
  });

  it("clearData keeps the next student's account when that sign-in came before the server's answer", async () => {
    let answer!: () => void;
    const fake = services({ removeDeviceId: () => new Promise<void>((resolve) => (answer = resolve)) });
    const provider = new UserDataProvider(fake);
    provider.setUserData(new UserData(complete));
    // Not awaited yet. With a uid given, `clearData` reaches the server call without an earlier
    // await, so `answer` is already assigned when it returns and the request is still pending.
    const leaving = provider.clearData('student-enrolled');
    const next = new UserData({ ...complete, name: 'Ravi' });
    provider.setUserData(next);
    answer();
    await leaving;
    // The provider compares the account it held at the start with the one it holds now; they are
    // different objects, so nothing is cleared.
    expect(provider.userData).toBe(next);
  });

  // The missing uid throws before the server call but inside the `try`, so the account is still
  // forgotten.
  it('clearData fails when nobody is signed in, without a server call, and forgets the account', async () => {
    const fake = services({ uid: null });
    const provider = new UserDataProvider(fake);
    provider.setUserData(new UserData(complete));
    await expect(provider.clearData()).rejects.toThrow();
    expect(fake.removeDeviceId).not.toHaveBeenCalled();
    expect(provider.userData).toBeUndefined();
  });
});
