export type Listener = () => void;

/**
 * A small observable: listeners are called once, in the order they were added,
 * each time `notifyListeners` runs. A listener that throws is reported and the
 * others are still called.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  /** Grows by one at every notification; lets views tell one state from the next. */
  get version(): number {
    return this.changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('listener failed while notifying', error);
      }
    }
  }
}
