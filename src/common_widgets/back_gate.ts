// One gate for every Back: the system back button (Android's key, and the browser's Back,
// which the platform layer turns into the same "backbutton" event) and the title bars' back
// arrows. A Back that arrives while a page slides in or out, while a screen's code still
// loads, or while a dialog or sheet opens or closes is held and carried out once all of that
// has come to rest, in the order pressed. Carried out at once, it would go back while the
// outlet is still bringing the page in, and the page would stay on screen under the address
// of the page below, with the stacks out of step.

/** Ionic's overlays: they come and go with an animation and cover the app while they show (a toast blocks nothing). */
const overlayTags = new Set(['ION-ALERT', 'ION-MODAL', 'ION-POPOVER', 'ION-ACTION-SHEET', 'ION-LOADING', 'ION-PICKER-LEGACY']);
export const overlaySelector = [...overlayTags].map((tag) => tag.toLowerCase()).join(', ');

/** The class of the page that stands in for a screen while the screen's code loads. */
export const loadingPageClass = 'page-loading';

type HeldBack = { kind: 'system' | 'arrow'; at: number };


/** The pages of `outlet` that are shown (or coming in): not hidden by the outlet. */
function shownPages(outlet: Element): Element[] {
  return [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'));
}

function zIndex(element: Element): number {
  const value = Number.parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The outlets directly inside `page` (a page with tabs holds the tabs' outlet). */
function outletsOf(page: Element): Element[] {
  return [...page.querySelectorAll('ion-router-outlet')].filter((outlet) => outlet.parentElement?.closest('.ion-page') === page);
}

/** The page in front: the top shown page of the app's outlet, and of the outlet inside it, and so on. */
export function frontPage(doc: Document): Element | null {
  let outlet = doc.querySelector('ion-app ion-router-outlet');
  let front: Element | null = null;
  while (outlet) {
    const shown = shownPages(outlet);
    if (shown.length === 0) break;
    const top: Element = shown.reduce((a, b) => (zIndex(b) >= zIndex(a) ? b : a));
    front = top;
    outlet = outletsOf(top)[0] ?? null;
  }
  return front;
}

function hasSize(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The back arrow of the title bar of `page` itself (not of a page inside it), when one shows. */
function backArrowOf(page: Element): HTMLElement | null {
  const arrows = [...page.querySelectorAll<HTMLElement>('ion-back-button')];
  return arrows.find((arrow) => arrow.closest('.ion-page') === page && hasSize(arrow)) ?? null;
}

export class BackGate {
  private readonly held: HeldBack[] = [];
  /** Outlets and overlays between the start and the end of their transition. */
  private readonly moving = new Set<EventTarget>();
  /** Address changes and Backs let through whose effects may not show yet. */
  private settling = 0;
  /** Events the gate sends on itself, which pass. */
  private readonly own = new WeakSet<Event>();
  private polling = false;
  private quietFrames = 0;

  constructor(
    private readonly doc: Document = document,
    /** A Back is never held longer than this, whatever is still moving. */
    private readonly maxHoldMs = 4_000,
  ) {}

  /** Installs the gate; returns the undo. `listen` reports the app's address changes. */
  start(listen: (onChange: () => void) => () => void): () => void {
    const win = this.doc.defaultView;
    const onBackButton = (event: Event) => {
      if (this.own.has(event)) return;
      if (!this.mustHold()) return this.settleFor(2);
      // Before Ionic's listener on the document, which hands the press to the screens.
      event.stopImmediatePropagation();
      this.hold('system');
    };
    const onClick = (event: MouseEvent) => {
      if (this.own.has(event) || !this.isArrowTap(event)) return;
      if (!this.mustHold()) return this.settleFor(2);
      event.stopPropagation();
      event.preventDefault();
      this.hold('arrow');
    };
    const began = (event: Event) => {
      if (this.tracks(event)) this.moving.add(event.target!);
    };
    const ended = (event: Event) => {
      if (this.tracks(event)) this.moving.delete(event.target!);
    };
    // The outlets take a new address up in the render it causes; two frames later its page
    // is either in front or on its way in.
    const stopListening = listen(() => this.settleFor(2));
    // Capture: the outlets' events do not bubble.
    win?.addEventListener('backbutton', onBackButton, true);
    this.doc.addEventListener('click', onClick, true);
    const transitions: [string, (event: Event) => void][] = [
      ['ionNavWillChange', began],
      ['ionNavDidChange', ended],
      ['willPresent', began],
      ['didPresent', ended],
      ['willDismiss', began],
      ['didDismiss', ended],
    ];
    for (const [type, listener] of transitions) this.doc.addEventListener(type, listener, true);
    return () => {
      stopListening();
      win?.removeEventListener('backbutton', onBackButton, true);
      this.doc.removeEventListener('click', onClick, true);
      for (const [type, listener] of transitions) this.doc.removeEventListener(type, listener, true);
      this.held.length = 0;
    };
  }

  /** Whether nothing moves: no transition, no page waiting to come in, nothing just started. */
  atRest(): boolean {
    if (this.settling > 0) return false;
    for (const target of this.moving) {
      if (target instanceof Node && !target.isConnected) this.moving.delete(target);
    }
    if (this.moving.size > 0) return false;
    const waiting = this.doc.querySelectorAll(`.ion-page-invisible, .${loadingPageClass}`);
    return ![...waiting].some((page) => page.closest('.ion-page-hidden') === null);
  }

  /** How many Backs wait. */
  get heldCount(): number {
    return this.held.length;
  }

  private tracks(event: Event): boolean {
    const target = event.target;
    if (!(target instanceof Element)) return false;
    return target.tagName === 'ION-ROUTER-OUTLET' || overlayTags.has(target.tagName);
  }

  private mustHold(): boolean {
    // Behind a held one, a Back waits its turn.
    return this.held.length > 0 || !this.atRest();
  }

  /**
   * A tap on a back arrow. While a page moves, pages take no taps: the tap lands on what lies
   * under them, so it counts by where it landed. A tap on a dialog or its backdrop, or on a
   * control, is no tap on an arrow the dialog covers.
   */
  private isArrowTap(event: MouseEvent): boolean {
    const target = event.target;
    if (!(target instanceof Element)) return false;
    if (target.closest('ion-back-button')) return true;
    if (target.closest(`button, a, ion-button, ion-item, ion-tab-button, input, textarea, select, ${overlaySelector}`)) return false;
    const outlets = [...this.doc.querySelectorAll('ion-router-outlet')];
    return outlets.some((outlet) =>
      shownPages(outlet).some((page) => {
        const arrow = backArrowOf(page);
        if (!arrow) return false;
        const box = arrow.getBoundingClientRect();
        return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      }),
    );
  }

  /**
   * Counts as moving for the next `frames` frames: what an address change or a Back let
   * through starts (a page's render, a dialog's dismissal) may not have begun to move yet.
   */
  private settleFor(frames: number): void {
    this.settling += 1;
    const count = (left: number) => {
      if (left === 0) this.settling -= 1;
      else requestAnimationFrame(() => count(left - 1));
    };
    count(frames);
  }

  private hold(kind: HeldBack['kind']): void {
    this.held.push({ kind, at: performance.now() });
    this.poll();
  }

  private poll(): void {
    if (this.polling) return;
    this.polling = true;
    this.quietFrames = 0;
    const step = () => {
      const next = this.held[0];
      if (!next) {
        this.polling = false;
        return;
      }
      // Two quiet frames: the screen that came in has run its effects (its own back handlers).
      this.quietFrames = this.atRest() ? this.quietFrames + 1 : 0;
      const overdue = performance.now() - next.at >= this.maxHoldMs;
      if (this.quietFrames >= 2 || overdue) {
        if (overdue && this.quietFrames < 2) console.log('back carried out while the screen still moves');
        this.held.shift();
        this.quietFrames = 0;
        this.carryOut(next);
        // The next one waits for the transition this one starts.
        for (const later of this.held) later.at = Math.max(later.at, performance.now());
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  private carryOut(back: HeldBack): void {
    if (back.kind === 'system') {
      const event = new Event('backbutton');
      this.own.add(event);
      this.doc.dispatchEvent(event);
      return;
    }
    // The arrow of the page now in front; with none there the tap has nothing to press.
    const page = frontPage(this.doc);
    const arrow = page && backArrowOf(page);
    if (!arrow) return;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    this.own.add(event);
    arrow.dispatchEvent(event);
  }
}

let gate: BackGate | null = null;

/** Starts the app's one gate (once); returns the undo. */
export function startBackGate(listen: (onChange: () => void) => () => void, doc: Document = document): () => void {
  if (gate) return () => undefined;
  const started = new BackGate(doc);
  gate = started;
  const stop = started.start(listen);
  return () => {
    stop();
    if (gate === started) gate = null;
  };
}
