// Opening an address outside the app: web and store pages, telephone, e-mail and chat links.
import { Browser } from '@capacitor/browser';
import { getOtherAppLauncher, type OtherAppLauncher } from './app_launcher.ts';
import { isNativeShell } from './native.ts';

export interface UrlLauncher {
  /** Whether the platform can hand this address to another app. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves once it has been handed over. */
  launchUrl(url: string): Promise<void>;
}

/** Schemes another app can take; script, data and file addresses are never opened. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:', 'market:', 'itms-apps:'];

export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.includes(parsed.protocol)) return false;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return false;
  return true;
}

function refuse(url: string): never {
  throw new Error(`Could not launch ${url}`);
}

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly otherApps: () => OtherAppLauncher = getOtherAppLauncher) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launchUrl(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) refuse(url);
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      await Browser.open({ url });
      return;
    }
    // The dialler, the mail program or a chat app; the web view cannot open these itself.
    if (!(await this.otherApps().openUrl(url))) refuse(url);
  }
}

/**
 * Browser form: records every address; opens a web page in a new tab and hands any
 * other address (telephone, e-mail) to the browser, which passes it to the program
 * registered for it (unless told not to, as tests do). `setCanLaunch` lets a test
 * make the platform refuse.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  private canLaunch: (url: string) => boolean = isLaunchableUrl;

  constructor(private readonly openInBrowser = true) {}

  setCanLaunch(rule: (url: string) => boolean): void {
    this.canLaunch = (url) => isLaunchableUrl(url) && rule(url);
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunch(url);
  }

  async launchUrl(url: string): Promise<void> {
    if (!this.canLaunch(url)) refuse(url);
    this.launched.push(url);
    if (!this.openInBrowser || typeof window === 'undefined') return;
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // A link to an external program leaves the page where it is (no blank tab is left behind).
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.click();
  }
}

let current: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  current ??= isNativeShell() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return current;
}

export function setUrlLauncher(service: UrlLauncher | null): void {
  current = service;
}
