/*
 * Checks the order, removal and error isolation of listener calls, using plain callbacks and mocks
 * on a fresh notifier in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in the order they were added', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(notifier.version).toBe(2);
  });

  it('stops calling a removed listener, also one removed while notifying', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    const first = vi.fn(() => notifier.removeListener(second));
    notifier.addListener(first);
    const unsubscribe = notifier.subscribe(second);
    notifier.notifyListeners();
    // The first round still reaches second, because notifyListeners walks a copy of the list taken
    // before first removed it. This round takes a new copy without it, hence one call for second
    // and two for first.
    notifier.notifyListeners();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    // Unsubscribing a listener that is already gone does nothing, so first remains registered.
    unsubscribe();
    expect(notifier.hasListeners).toBe(true);
  });

  it('still calls the other listeners when one throws', () => {
    const notifier = new ChangeNotifier();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('broken view');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
    // The thrown error is caught per listener and reported once through console.error.
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
