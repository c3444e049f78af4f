// Preferred screen orientations: the players ask for portrait or landscape.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativeShell } from './native.ts';

export type PreferredOrientation = 'portrait' | 'landscape';

export interface ScreenOrientationService {
  /** Keeps the screen in the given orientations (both ways up) until asked otherwise. */
  setPreferredOrientations(orientation: PreferredOrientation): Promise<void>;
}

export class CapacitorScreenOrientation implements ScreenOrientationService {
  async setPreferredOrientations(orientation: PreferredOrientation): Promise<void> {
    await ScreenOrientation.lock({ orientation });
  }
}

/** Browser stand-in: records each request; `current` is the last one. */
export class StandInScreenOrientation implements ScreenOrientationService {
  readonly requests: PreferredOrientation[] = [];
  current: PreferredOrientation | null = null;
  private readonly listeners = new Set<(orientation: PreferredOrientation) => void>();

  async setPreferredOrientations(orientation: PreferredOrientation): Promise<void> {
    this.requests.push(orientation);
    this.current = orientation;
    for (const listener of this.listeners) listener(orientation);
  }

  /** Called at each request (an e2e test turns its viewport with it). */
  onChange(listener: (orientation: PreferredOrientation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: ScreenOrientationService | null = null;

export function getScreenOrientation(): ScreenOrientationService {
  current ??= isNativeShell() ? new CapacitorScreenOrientation() : new StandInScreenOrientation();
  return current;
}

export function setScreenOrientation(service: ScreenOrientationService | null): void {
  current = service;
}

/** Orientation requests never stop a screen: a refusal is only logged. */
export function preferOrientation(orientation: PreferredOrientation): void {
  getScreenOrientation()
    .setPreferredOrientations(orientation)
    .catch((error: unknown) => console.log(`orientation request failed: ${String(error)}`));
}
