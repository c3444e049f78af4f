import { describe, expect, it } from 'vitest';
import { acquireLock, LockHeldError } from './capacitor_lock.ts';

// Under Node there is no Web Locks API: the lock holds within this process.
describe('acquireLock without Web Locks', () => {
  it('has no Web Locks here, so the per-process table is what is tested', () => {
    expect((globalThis as { navigator?: { locks?: unknown } }).navigator?.locks).toBeUndefined();
  });

  it('refuses a second holder at once and admits one after release', async () => {
    const release = await acquireLock('DATA:a.lock', '/DATA/a.lock');
    const refused = await acquireLock('DATA:a.lock', '/DATA/a.lock').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(LockHeldError);
    expect(refused).toMatchObject({ code: 'EWOULDBLOCK', path: '/DATA/a.lock' });
    const other = await acquireLock('DATA:b.lock', '/DATA/b.lock');
    await release();
    await release();
    const again = await acquireLock('DATA:a.lock', '/DATA/a.lock');
    // A second release of the first holder must not free the new holder's lock.
    await release();
    await expect(acquireLock('DATA:a.lock', '/DATA/a.lock')).rejects.toBeInstanceOf(LockHeldError);
    await again();
    await other();
  });
});
