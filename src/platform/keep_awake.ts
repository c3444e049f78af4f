// Keeping the screen on while a lecture plays.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativeShell } from './native.ts';

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CapacitorKeepAwake implements KeepAwakeService {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}

/** Browser stand-in: records the calls and whether the screen is kept on now. */
export class StandInKeepAwake implements KeepAwakeService {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  awake = false;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}

let current: KeepAwakeService | null = null;

export function getKeepAwake(): KeepAwakeService {
  current ??= isNativeShell() ? new CapacitorKeepAwake() : new StandInKeepAwake();
  return current;
}

export function setKeepAwake(service: KeepAwakeService | null): void {
  current = service;
}

/** Wake lock on or off; a refusal is only logged. */
export function wakeLock(on: boolean): void {
  const service = getKeepAwake();
  (on ? service.keepAwake() : service.allowSleep()).catch((error: unknown) => console.log(`keep-awake request failed: ${String(error)}`));
}
