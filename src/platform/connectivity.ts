// Network connectivity: one query of the current network kind.
import { Network } from '@capacitor/network';
import { isNativeShell } from './native.ts';

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityKind>;
}

export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityKind> {
    const status = await Network.getStatus();
    // Checked before the type, so a disconnected status gives 'none' whatever connectionType says.
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      // An unrecognised type still counts as connected; only 'none' means offline.
      default:
        return 'other';
    }
  }
}

/**
 * Browser form: follows the browser's own online flag, which a test can override
 * (`setOffline(true)`) or fail (`failNext`) to drive the first-screen decision.
 */
export class WebConnectivity implements Connectivity {
  private forcedOffline: boolean | null = null;
  private pendingFailure: Error | null = null;
  /** Every answer given, in order. */
  readonly answers: ConnectivityKind[] = [];

  setOffline(offline: boolean | null): void {
    this.forcedOffline = offline;
  }

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async checkConnectivity(): Promise<ConnectivityKind> {
    // The failure is cleared before it is thrown, so one call rejects and the next answers
    // normally. The failed call adds nothing to answers.
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    // While forcedOffline is null the browser's flag decides, and a runtime without navigator
    // counts as online. setOffline(false) forces online even when the browser reports offline.
    const online = this.forcedOffline === null ? (typeof navigator === 'undefined' ? true : navigator.onLine) : !this.forcedOffline;
    const kind: ConnectivityKind = online ? 'other' : 'none';
    this.answers.push(kind);
    return kind;
  }
}

let current: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  // Built on first use and then shared. After setConnectivity(null) the next call checks the shell
  // again and builds a new service.
  current ??= isNativeShell() ? new CapacitorConnectivity() : new WebConnectivity();
  return current;
}

export function setConnectivity(service: Connectivity | null): void {
  current = service;
}
