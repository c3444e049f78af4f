// The in-app web view: a web page shown inside the app's own page (terms page, banner links).

export interface WebViewFrame {
  src: string;
  /** Scripts run; top-level navigation of the app itself is not granted. */
  sandbox: string;
  /** Permissions policy: nothing beyond the defaults, so media waits for a user gesture. */
  allow: string;
  referrerPolicy: 'no-referrer';
  title: string;
}

export interface WebViewService {
  /**
   * The frame that shows `url`, or null when the address is not a web page
   * (script, data and file addresses are never loaded into the app).
   */
  frameFor(url: string): WebViewFrame | null;
  /** Called by the view when the page has finished loading. */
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

export class FrameWebView implements WebViewService {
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

  pageFinished(url: string): void {
    this.finished.push(url);
  }
}

let current: WebViewService | null = null;

/** The app shell and the browser both show the page in a frame of the app's own view. */
export function getWebView(): WebViewService {
  current ??= new FrameWebView();
  return current;
}

export function setWebView(service: WebViewService | null): void {
  current = service;
}
