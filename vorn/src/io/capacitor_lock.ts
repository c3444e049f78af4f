// Exclusive locks for the Capacitor file layer. Where the Web Locks API exists
// (browsers, Android and iOS web views in a secure context) a lock is shared by
// every tab and worker of the origin, so a second tab of the app is refused; a
// tab that goes away gives its locks up. Elsewhere the lock holds within this
// JavaScript realm only.

const localHeld = new Set<string>();

interface LockManagerLike {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  const locks = nav?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

export class LockHeldError extends Error {
  readonly code = 'EWOULDBLOCK';
  constructor(readonly path: string) {
    super(`EWOULDBLOCK: the lock on ${path} is held by another opener`);
    this.name = 'LockHeldError';
  }
}

/** The name under which the lock of a storage location is taken. */
export function capacitorLockName(location: string): string {
  return `vorn-lock:${location}`;
}

/**
 * Takes the lock named after `location` without waiting. Resolves with a
 * function that gives it up again (resolving once it is free); rejects with
 * `LockHeldError` when someone else holds it.
 */
export function acquireLock(location: string, path: string): Promise<() => Promise<void>> {
  const name = capacitorLockName(location);
  const locks = webLocks();
  if (!locks) {
    if (localHeld.has(name)) return Promise.reject(new LockHeldError(path));
    localHeld.add(name);
    let released = false;
    return Promise.resolve(async () => {
      if (released) return;
      released = true;
      localHeld.delete(name);
    });
  }
  return new Promise((resolve, reject) => {
    let letGo!: () => void;
    const hold = new Promise<void>((r) => (letGo = r));
    const request = locks.request(name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        reject(new LockHeldError(path));
        return undefined;
      }
      resolve(async () => {
        letGo();
        await request.catch(() => undefined);
      });
      return hold;
    });
    request.catch(reject);
  });
}
