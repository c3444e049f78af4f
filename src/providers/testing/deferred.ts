import type { ChangeNotifier } from '../change_notifier.ts';

/** A promise that a test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records `read()` at every notification of `notifier`. */
export function recordNotifications<N extends ChangeNotifier, V>(notifier: N, read: (notifier: N) => V): V[] {
  const seen: V[] = [];
  notifier.addListener(() => seen.push(read(notifier)));
  return seen;
}
