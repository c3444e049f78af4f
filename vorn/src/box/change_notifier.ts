import type { Frame } from '../binary/frame.ts';
import type { VornKey } from '../binary/vorn_key.ts';

/** One change of a box: a key and its new value (null for a deletion). */
export class BoxEvent {
  constructor(
    readonly key: VornKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && Object.is(other.key, this.key) && Object.is(other.value, this.value);
  }
}

/** Broadcasts a box's change events to whoever listens (nothing in the app does). */
export class ChangeNotifier {
  private listeners: ((event: BoxEvent) => void)[] | null = [];

  notify(frame: Frame): void {
    const listeners = this.listeners;
    if (listeners === null || listeners.length === 0) return;
    const event = new BoxEvent(frame.key, frame.value, frame.deleted);
    for (const listener of listeners) listener(event);
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: (event: BoxEvent) => void): () => void {
    this.listeners?.push(listener);
    return () => {
      if (this.listeners !== null) this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async close(): Promise<void> {
    this.listeners = null;
  }
}
