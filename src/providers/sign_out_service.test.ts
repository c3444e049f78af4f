/*
 * Checks the order in which SignOutService starts its steps and that a failing step stops nothing.
 * The default fakes for the steps add a label to `steps` when they are called, so the array shows
 * the order of starting, not of finishing. A test replaces single fakes through the overrides of
 * `setUp`.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../models/v1/user.ts';
import { SignOutService, type SignOutServices } from './sign_out_service.ts';

const asha = new UserData({ name: 'Asha', courses: 'ZC101' });

function setUp(overrides: Partial<SignOutServices> = {}) {
  const steps: string[] = [];
  // Turns false at the fake cloud sign-out, after which the uid reads as null. Reading the uid too
  // late would therefore show up as `clearData null`.
  let signedIn = true;
  const services: SignOutServices = {
    currentUserData: () => asha,
    unSubscribeFromTopics: (userData) => void steps.push(`unsubscribe ${userData?.courses}`),
    currentUid: async () => {
      steps.push('read uid');
      return signedIn ? 'student-enrolled' : null;
    },
    clearData: async (uid) => void steps.push(`clearData ${uid}`),
    resetTestEngine: async () => void steps.push('reset test engine'),
    cloudSignOut: async () => {
      steps.push('cloud sign-out');
      signedIn = false;
    },
    ...overrides,
  };
  return { service: new SignOutService(services), steps };
}

describe('Logout', () => {
  it('unsubscribes, reads the uid before the cloud sign-out, then frees the account, resets the test engine and signs out', async () => {
    const { service, steps } = setUp();
    await service.signOut();
    expect(steps).toEqual(['unsubscribe ZC101', 'read uid', 'clearData student-enrolled', 'reset test engine', 'cloud sign-out']);
  });

  it.each<[string, Partial<SignOutServices>]>([
    ['a refused removeToken', { clearData: async () => Promise.reject(new Error('error getting quotes')) }],
    ['a failed test cache reset', { resetTestEngine: async () => Promise.reject(new Error('box closed')) }],
    ['a failed cloud sign-out', { cloudSignOut: async () => Promise.reject(new Error('offline')) }],
  ])('%s is not reported and stops nothing', async (_label, overrides) => {
    const { service } = setUp(overrides);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.signOut()).resolves.toBeUndefined();
    // `signOut` does not wait for its last three steps, so their failures may be logged after it
    // resolves. The zero timeout lets the pending promise callbacks run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.some(([line]) => String(line).includes('failed'))).toBe(true);
    log.mockRestore();
  });

  it('a uid that cannot be read still forgets the account here', async () => {
    const clearData = vi.fn(async () => undefined);
    const { service } = setUp({ currentUid: async () => Promise.reject(new Error('auth not ready')), clearData });
    await service.signOut();
    // The failed read is caught and the uid becomes null, and `clearData` is still called with it.
    expect(clearData).toHaveBeenCalledWith(null);
  });

  it('unsubscribes the topics of the record shown when the app holds none', async () => {
    const { service, steps } = setUp({ currentUserData: () => undefined });
    // The argument counts only because the app holds no record; with both present, `??` picks the
    // one the app holds.
    await service.signOut(new UserData({ courses: 'ZC201Live' }));
    expect(steps[0]).toBe('unsubscribe ZC201Live');
  });
});
