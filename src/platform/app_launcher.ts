// Handing an address to another app on the phone: the dialler for "tel:", the mail program for
// "mailto:", a chat app for its own links.
import { AppLauncher } from '@capacitor/app-launcher';

export interface OtherAppLauncher {
  /** Opens `url` in the app the system picks; false when no app took it. */
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorOtherAppLauncher implements OtherAppLauncher {
  async openUrl(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

let current: OtherAppLauncher | null = null;

export function getOtherAppLauncher(): OtherAppLauncher {
  current ??= new CapacitorOtherAppLauncher();
  return current;
}

export function setOtherAppLauncher(service: OtherAppLauncher | null): void {
  current = service;
}
