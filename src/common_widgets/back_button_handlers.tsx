import { useEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { getSystemBackButton } from '../platform/system_back_button';
import { overlaySelector } from './back_gate';

/**
 * Priorities of the app's back-button handlers. At each press the highest registered handler
 * runs and may hand on to the next. Ionic's open dialogs and sheets close first (100), then
 * its menus (99); Ionic's own router handler (0) never runs, as the root stack's does not hand on.
 */
export const backButtonPriority = {
  /**
   * A dialog that back must not close: above Ionic's own overlay handler (100), which
   * would close a dialog that a tap outside may close.
   */
  dialogGuard: 101,
  /**
   * Any other open dialog that back leaves open (Ionic closes the others at 100): back then
   * moves no stack, so the dialog never loses the page it belongs to.
   */
  underDialog: 99.5,
  /** A screen's own answer to back, such as a question before leaving the exam. */
  screen: 30,
  /** The home screen: the current tab's stack, then "My Learning". */
  homeTabs: 20,
  /** The root stack: the page on top goes; with none the app is left. */
  rootStack: 10,
} as const;

export type ProcessNextHandler = () => void;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNext: ProcessNextHandler) => void | Promise<void>): void;
}

/** Runs `handler` at each press of the system back button while `enabled`. */
export function useBackButtonHandler(priority: number, handler: (processNext: ProcessNextHandler) => void, enabled = true): void {
  // The press reads the handler of the latest render (the current route, the current tab).
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, (processNext) => latest.current(processNext));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, enabled]);
}

/**
 * The root stack's back: a page pushed on top of another goes back to it; a page that
 * replaced everything below it (the first screen, the sign-in screen, the home screen) is
 * the last one, and the app is left. Never back to the first-screen route's waiting splash.
 *
 * `isStackBase` names the paths that are always at the bottom of the stack (the home
 * screen's tabs): what Ionic remembers as their opener is a tab switch, not a page below.
 */
export function RootStackBackHandler({ isStackBase = () => false }: { isStackBase?: (pathname: string) => boolean }) {
  const router = useIonRouter();
  useBackButtonHandler(backButtonPriority.rootStack, () => {
    const { pathname, pushedByRoute } = router.routeInfo;
    if (pushedByRoute && !isStackBase(pathname)) router.goBack();
    else getSystemBackButton().exitApp().catch((error: unknown) => console.log(String(error)));
  });
  return null;
}

/** Whether a dialog covers the app: shown, and holding the focus (a sheet that leaves the page in use does not). */
export function dialogCoversApp(doc: Document = document): boolean {
  return [...doc.querySelectorAll(overlaySelector)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden') && (overlay as HTMLElement & { focusTrap?: boolean }).focusTrap !== false,
  );
}

/**
 * Back never takes a page away from under an open dialog that back leaves open (one that
 * asks until it is answered). The dialog would go with its page without Ionic dismissing
 * it, and the app would stay hidden from assistive technology. At the app's last screen,
 * with nothing below, back still leaves the app.
 */
export function DialogBackGuard() {
  const router = useIonRouter();
  useBackButtonHandler(backButtonPriority.underDialog, (processNext) => {
    if (dialogCoversApp() && router.routeInfo.pushedByRoute) return;
    processNext();
  });
  return null;
}
