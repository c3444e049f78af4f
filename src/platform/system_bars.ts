// The system bars the players show: the status bar at the top, the navigation bar below.
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeShell } from './native.ts';

export type SystemBars = 'both' | 'bottom' | 'none';

export interface SystemBarsService {
  show(bars: SystemBars): Promise<void>;
  /** Light icons on a dark bar. */
  setLightStyle(): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsService {
  async show(bars: SystemBars): Promise<void> {
    // The plugin reaches the status bar only; the navigation bar stays as the system keeps it.
    if (bars === 'both') await StatusBar.show();
    else await StatusBar.hide();
  }

  async setLightStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** Browser stand-in: records what was asked. */
export class StandInSystemBars implements SystemBarsService {
  readonly requests: SystemBars[] = [];
  shown: SystemBars = 'both';
  lightStyle = false;

  async show(bars: SystemBars): Promise<void> {
    this.requests.push(bars);
    this.shown = bars;
  }

  async setLightStyle(): Promise<void> {
    this.lightStyle = true;
  }
}

let current: SystemBarsService | null = null;

export function getSystemBars(): SystemBarsService {
  current ??= isNativeShell() ? new CapacitorSystemBars() : new StandInSystemBars();
  return current;
}

export function setSystemBars(service: SystemBarsService | null): void {
  current = service;
}

export function showSystemBars(bars: SystemBars): void {
  getSystemBars()
    .show(bars)
    .catch((error: unknown) => console.log(`system bars request failed: ${String(error)}`));
}
