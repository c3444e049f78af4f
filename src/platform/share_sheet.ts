// The platform's share sheet: hands a text to whichever app the student picks.
import { Share } from '@capacitor/share';
import { isNativeShell } from './native.ts';

export interface ShareSheet {
  /** Opens the share sheet with `text` (no subject); resolves once it has been handed over. */
  share(text: string): Promise<void>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}

/**
 * Browser form: records every text. A browser that has a share sheet of its own
 * (navigator.share) shows it, unless told not to, as tests do; `failNext` makes
 * the next share fail as a refused sheet would.
 */
export class WebShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  private pendingFailure: Error | null = null;

  constructor(private readonly useBrowserSheet = false) {}

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async share(text: string): Promise<void> {
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    this.shared.push(text);
    if (this.useBrowserSheet && typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
    }
  }
}

let current: ShareSheet | null = null;

export function getShareSheet(): ShareSheet {
  current ??= isNativeShell() ? new CapacitorShareSheet() : new WebShareSheet(true);
  return current;
}

export function setShareSheet(service: ShareSheet | null): void {
  current = service;
}
