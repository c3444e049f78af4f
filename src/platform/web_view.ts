// The in-app web view (terms page, banner links). The browser build shows the page in a frame
// of the app's own page; on a phone a frame stays blank for every page that forbids being
// framed, so there the page opens in the platform's in-app browser above the app.
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from './native.ts';

export interface WebViewFrame {
  src: string;
  /** Scripts run; top-level navigation of the app itself is not granted. */
  sandbox: string;
  /** Permissions policy: nothing beyond the defaults, so media waits for a user gesture. */
  allow: string;
  referrerPolicy: 'no-referrer';
  title: string;
}

/** What the in-app browser tells the page that opened it. */
export interface InAppBrowserEvents {
  /** The page has finished loading. */
  loaded(): void;
  /** The student closed the browser. */
  closed(): void;
}

export interface WebViewService {
  /** "frame": the page is drawn inside the app's page; "inAppBrowser": it opens above the app. */
  readonly presentation: 'frame' | 'inAppBrowser';
  /**
   * The frame that shows `url`, or null when the address is not a web page
   * (script, data and file addresses are never loaded into the app) or pages do not go in frames.
   */
  frameFor(url: string): WebViewFrame | null;
  /**
   * Opens `url` in the in-app browser; resolves once it is open, with the way to let go of it
   * (which also closes it where the platform can). Fails for an address that is not a web page.
   */
  openInAppBrowser(url: string, events: InAppBrowserEvents): Promise<() => void>;
  /** Called when the page has finished loading. */
  pageFinished(url: string): void;
}

export function isWebPageUrl(url: string, appOrigin: string | null = typeof location === 'undefined' ? null : location.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  // A page of the app's own origin would share the app's storage through the frame.
  return appOrigin === null || parsed.origin !== appOrigin;
}

function notAWebPage(url: string): Error {
  return new Error(`Not a web page: ${url}`);
}

export class FrameWebView implements WebViewService {
  readonly presentation = 'frame';
  readonly opened: string[] = [];
  readonly finished: string[] = [];

  frameFor(url: string): WebViewFrame | null {
    if (!isWebPageUrl(url)) return null;
    this.opened.push(url);
    return {
      src: url,
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      allow: '',
      referrerPolicy: 'no-referrer',
      title: url,
    };
  }

  openInAppBrowser(url: string): Promise<() => void> {
    return Promise.reject(notAWebPage(url));
  }

  pageFinished(url: string): void {
    this.finished.push(url);
  }
}

/** The part of the Capacitor browser plugin the web view uses. */
export interface BrowserPlugin {
  open(options: { url: string; toolbarColor?: string }): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: 'browserPageLoaded' | 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Phones: the page opens in the platform's in-app browser (Custom Tabs, Safari view), which
 * shows pages that refuse frames. Only http and https addresses are opened.
 */
export class InAppBrowserWebView implements WebViewService {
  readonly presentation = 'inAppBrowser';
  readonly finished: string[] = [];

  constructor(private readonly browser: BrowserPlugin = Browser) {}

  frameFor(): WebViewFrame | null {
    return null;
  }

  async openInAppBrowser(url: string, events: InAppBrowserEvents): Promise<() => void> {
    // Not the app's own origin either: the app's pages are never shown as a web page.
    if (!isWebPageUrl(url)) throw notAWebPage(url);
    let open = true;
    const handles = await Promise.all([
      this.browser.addListener('browserPageLoaded', () => {
        this.pageFinished(url);
        events.loaded();
      }),
      this.browser.addListener('browserFinished', () => {
        open = false;
        events.closed();
      }),
    ]);
    const release = () => handles.forEach((handle) => void handle.remove().catch(() => undefined));
    try {
      await this.browser.open({ url, toolbarColor: '#ffffff' });
    } catch (error) {
      release();
      throw error;
    }
    return () => {
      release();
      if (open) {
        open = false;
        // Closes it on iOS; Android's Custom Tab has no such call and closes itself on back.
        this.browser.close().catch(() => undefined);
      }
    };
  }

  pageFinished(url: string): void {
    this.finished.push(url);
  }
}

let current: WebViewService | null = null;

export function getWebView(): WebViewService {
  current ??= isNativeShell() ? new InAppBrowserWebView() : new FrameWebView();
  return current;
}

export function setWebView(service: WebViewService | null): void {
  current = service;
}
