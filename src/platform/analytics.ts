// Usage analytics: screen views of the root navigator's named routes.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { isNativeShell } from './native.ts';

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

export class CapacitorAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}

/** Browser form: analytics never leave the device here; the views are recorded. */
export class StandInAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}

/** Logs a screen view without letting an analytics failure reach the screen. */
export function logScreenViewQuietly(analytics: Analytics, screenName: string): void {
  analytics.logScreenView(screenName).catch((error: unknown) => {
    console.log(`analytics: ${String(error)}`);
  });
}

let current: Analytics | null = null;

export function getAnalytics(): Analytics {
  current ??= isNativeShell() ? new CapacitorAnalytics() : new StandInAnalytics();
  return current;
}

export function setAnalytics(service: Analytics | null): void {
  current = service;
}
