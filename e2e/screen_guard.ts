// What a student sees at the end of a step: the page in front is fully shown and reachable.
// Playwright counts an element at opacity 0, or inside an outlet hidden from assistive
// technology, as visible; this looks at the screen itself. It waits (bounded) for page
// transitions and dialogs to come to rest before it judges, so a step that merely ends
// mid-animation passes, and a screen left half-shown or hidden fails.
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __zelvoScreen?: { faults(waitMs: number): Promise<string[]> };
    __zelvoScreenFault?: (report: string) => void;
  }
}

/**
 * Runs in every page before the app: `window.__zelvoScreen.faults()` judges the screen once at
 * rest, and after each of the app's navigations (it keeps the address bar in step) the screen
 * is judged once it has come to rest, and its faults reported to `__zelvoScreenFault`.
 */
function installScreenGuard(): void {
  const overlays = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading, ion-picker, ion-picker-legacy';
  const shownPages = (outlet: Element) => [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
  const zIndex = (element: Element) => Number.parseInt(getComputedStyle(element).zIndex, 10) || 0;
  // The page's own clock, taken before a journey can install fake timers: a journey that
  // jumps its clock forward must not cut the guard's wait short or stall it.
  const now = performance.now.bind(performance);
  const requestFrame = window.requestAnimationFrame.bind(window);
  const frame = () => new Promise<void>((resolve) => requestFrame(() => resolve()));

  /** Running page transitions and dialog animations (spinners and shimmer run for ever and do not count). */
  const moving = () =>
    document.getAnimations().some((animation) => {
      if (animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity) return false;
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!(target instanceof Element)) return false;
      const root = target.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : null;
      return target.matches('.ion-page') || target.closest(overlays) !== null || (host?.matches(overlays) ?? false);
    });
  /** A page on its way in, or standing in for a screen whose code still loads. */
  const waiting = () => [...document.querySelectorAll('.ion-page-invisible, .page-loading')].some((page) => page.closest('.ion-page-hidden') === null);
  /** An outlet still shows the page it covers: Ionic hides it a moment after the transition ends. */
  const covering = () => [...document.querySelectorAll('ion-router-outlet')].some((outlet) => outlet.closest('.ion-page-hidden') === null && shownPages(outlet).length > 1);
  const atRest = () => !moving() && !waiting() && !covering();

  /** A dialog or sheet is open that takes the app away from assistive technology while it shows. */
  const dialogOpen = () =>
    [...document.querySelectorAll(overlays)].some(
      (o) => o.isConnected && !o.classList.contains('overlay-hidden') && (o as HTMLElement & { focusTrap?: boolean }).focusTrap !== false,
    );

  const describe = (page: Element) => {
    const title = page.querySelector('ion-title')?.textContent?.trim();
    const classes = [...page.classList].filter((c) => !c.startsWith('ion-page') && c !== 'can-go-back').join('.');
    return `${title ? `"${title}"` : 'untitled page'}${classes ? ` (.${classes})` : ''}`;
  };

  const judge = (): string[] => {
    const app = document.querySelector('ion-app');
    const rootOutlet = app?.querySelector('ion-router-outlet');
    if (!app || !rootOutlet) return [];
    const faults: string[] = [];
    const at = `at ${location.pathname}${location.search}`;
    const open = dialogOpen();
    if (!open && (rootOutlet.getAttribute('aria-hidden') === 'true' || rootOutlet.hasAttribute('inert'))) {
      faults.push(`the app's outlet is hidden from assistive technology with no dialog open ${at}`);
    }
    let outlet: Element | undefined = rootOutlet;
    while (outlet) {
      const shown = shownPages(outlet);
      if (shown.length === 0) break;
      if (shown.length > 1) faults.push(`${shown.length} pages shown at once in one stack (${shown.map(describe).join(', ')}) ${at}`);
      const front: Element = shown.reduce((a, b) => (zIndex(b) >= zIndex(a) ? b : a));
      if (front.classList.contains('ion-page-invisible')) faults.push(`the page in front, ${describe(front)}, never came in (ion-page-invisible) ${at}`);
      for (let el: Element | null = front; el && el !== document.documentElement; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (Number(style.opacity) < 0.1) {
          faults.push(`the page in front, ${describe(front)}, is at opacity ${style.opacity}${el === front ? '' : ` (through <${el.tagName.toLowerCase()}>)`} ${at}`);
          break;
        }
        if (style.visibility === 'hidden') {
          faults.push(`the page in front, ${describe(front)}, is not visible ${at}`);
          break;
        }
        if (!open && el !== rootOutlet && el.getAttribute('aria-hidden') === 'true') {
          faults.push(`the page in front, ${describe(front)}, is hidden from assistive technology${el === front ? '' : ` (through <${el.tagName.toLowerCase()}>)`} ${at}`);
          break;
        }
      }
      outlet = [...front.querySelectorAll('ion-router-outlet')].find((inner) => inner.parentElement?.closest('.ion-page') === front);
    }
    return faults;
  };

  /** Waits up to `waitMs` for two frames at rest, then judges. */
  const faults = async (waitMs: number): Promise<string[]> => {
    const until = now() + waitMs;
    let quiet = 0;
    while (quiet < 2 && now() < until) {
      await frame();
      quiet = atRest() ? quiet + 1 : 0;
    }
    return judge();
  };
  window.__zelvoScreen = { faults };

  // After each of the app's navigations: once at rest, unless the next navigation came first.
  let navigation = 0;
  const replaceState = history.replaceState.bind(history);
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    replaceState(...args);
    const mine = (navigation += 1);
    void faults(5_000).then((found) => {
      if (mine !== navigation) return;
      for (const fault of found) void window.__zelvoScreenFault?.(fault);
    });
  };
}

/** Sets the guard up for every page of `context`; returns the faults reported after navigations. */
export async function guardScreens(context: BrowserContext): Promise<string[]> {
  const reported: string[] = [];
  await context.exposeBinding('__zelvoScreenFault', (_source, fault: string) => {
    if (!reported.includes(fault)) reported.push(fault);
  });
  await context.addInitScript(installScreenGuard);
  return reported;
}

/** The faults of the screen of `page` once at rest (waiting up to `waitMs`); none where no app runs. */
export async function screenFaults(page: Page, waitMs = 5_000): Promise<string[]> {
  if (page.isClosed()) return [];
  return page.evaluate((wait) => window.__zelvoScreen?.faults(wait) ?? Promise.resolve([]), waitMs).catch(() => []);
}
