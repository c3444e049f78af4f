// Touch feedback: the light tap a phone gives as a digit lands in the code field.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativeShell } from './native.ts';

export interface HapticsService {
  /** One light impact. */
  lightImpact(): Promise<void>;
}

export class CapacitorHaptics implements HapticsService {
  lightImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Light });
  }
}

/** Browser stand-in: records each impact (a browser has nothing to vibrate with). */
export class StandInHaptics implements HapticsService {
  readonly calls: 'lightImpact'[] = [];

  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
}

let current: HapticsService | null = null;

export function getHaptics(): HapticsService {
  current ??= isNativeShell() ? new CapacitorHaptics() : new StandInHaptics();
  return current;
}

export function setHaptics(service: HapticsService | null): void {
  current = service;
}

/** A light impact; a phone that cannot give one only logs it. */
export function lightHapticFeedback(): void {
  getHaptics()
    .lightImpact()
    .catch((error: unknown) => console.log(`haptic feedback failed: ${String(error)}`));
}
