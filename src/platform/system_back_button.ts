// The system back button: Android's hardware back in the app shell, the browser's Back
// button in the browser build. Either way a press reaches the page as the document's
// "backbutton" event, which Ionic hands to its "ionBackButton" handlers by priority.
import { App } from '@capacitor/app';
import { getAppInfo } from './app_info.ts';
import { isNativeShell } from './native.ts';

export interface SystemBackButton {
  /** From now on presses reach the page; `path` is the app's location at start. */
  start(path: string): void;
  /** The app now shows `path` (the browser build keeps its address bar in step). */
  showPath(path: string): void;
  /** Leaves the app: the press at the app's last screen. */
  exitApp(): Promise<void>;
}

export class CapacitorSystemBackButton implements SystemBackButton {
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // With a listener registered the plugin hands each press to the page (the document's
    // "backbutton" event) instead of stepping back in the web view's own history.
    App.addListener('backButton', () => undefined).catch((error: unknown) => console.log(String(error)));
  }

  showPath(): void {
    // The web view's address is not shown in the app.
  }

  exitApp(): Promise<void> {
    return getAppInfo().exitApp();
  }
}

/** The parts of the page's session history the browser form uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
}

interface BrowserWindow {
  readonly history: SessionHistory;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

type EntryMark = 'base' | 'guard';
const MARK = 'zelvoBack';

function markOf(state: unknown): EntryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return mark === 'base' || mark === 'guard' ? mark : null;
}

/**
 * Browser form. The app's own navigation lives in memory; the page's history holds two
 * entries of its own: a base and, above it, a guard. The browser's Back leaves the guard for
 * the base, which counts as one press of the back button, and the guard is put back; so the
 * app, not the history of addresses visited, decides where Back goes. When the app leaves at
 * its last screen the guard stays away, and the browser's next Back leaves the page.
 *
 * Tests press the button with `press()`; `presses` counts the presses.
 */
export class BrowserSystemBackButton implements SystemBackButton {
  presses = 0;
  private started = false;
  private armed = false;
  private path = '/';
  private pressing = false;
  private leaving = false;
  private ownPops = 0;

  constructor(
    private readonly win: BrowserWindow = window,
    private readonly dispatchPress: () => void = () => document.dispatchEvent(new Event('backbutton')),
  ) {}

  start(path: string): void {
    if (this.started) return;
    this.started = true;
    this.path = path;
    // Also after a reload on the guard: this page's entry becomes the base.
    this.win.history.replaceState({ [MARK]: 'base' }, '', path);
    this.arm();
    this.win.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  showPath(path: string): void {
    this.path = path;
    if (this.started) this.win.history.replaceState(this.win.history.state, '', path);
  }

  /** One press of the back button. */
  press(): void {
    this.presses += 1;
    this.pressing = true;
    this.leaving = false;
    try {
      this.dispatchPress();
    } finally {
      this.pressing = false;
    }
    if (this.leaving) this.disarm();
    else this.arm();
  }

  exitApp(): Promise<void> {
    // During a press the press decides; otherwise the guard goes now.
    if (this.pressing) this.leaving = true;
    else this.disarm();
    return getAppInfo().exitApp();
  }

  private onPopState(state: unknown): void {
    if (this.ownPops > 0) {
      // The guard this object took away itself.
      this.ownPops -= 1;
      this.showPath(this.path);
      return;
    }
    if (markOf(state) === 'guard') {
      // Forward again after the app had left: the guard is back.
      this.armed = true;
      this.showPath(this.path);
      return;
    }
    // The browser's Back took the guard away.
    this.armed = false;
    this.showPath(this.path);
    this.press();
  }

  private arm(): void {
    if (this.armed) return;
    this.win.history.pushState({ [MARK]: 'guard' }, '', this.path);
    this.armed = true;
  }

  private disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    this.ownPops += 1;
    this.win.history.back();
  }
}

let current: SystemBackButton | null = null;

export function getSystemBackButton(): SystemBackButton {
  current ??= isNativeShell() ? new CapacitorSystemBackButton() : new BrowserSystemBackButton();
  return current;
}

export function setSystemBackButton(service: SystemBackButton | null): void {
  current = service;
}
