/*
 * Runs BrowserSystemBackButton against an in-memory session history, so entries can be counted and
 * Back pressed without a browser. A move in the fake tab fires popstate, the button turns that
 * into a press, and the small app from startApp answers by showing the previous path or by
 * leaving. The button's own step back happens later on a timer, so tests wait for settle before
 * they check the result.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemBackButton, type SessionHistory } from './system_back_button.ts';

/** A tab's session history: entries, the current one, and "popstate" when moving between them. */
class FakeTab implements SessionHistory {
  /**
   * The blank entry at the bottom stands for whatever the tab showed before; reaching it means the
   * page was left.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  private listeners: ((event: { state: unknown }) => void)[] = [];
  /**
   * The button expects a window with a history, and this one object plays both.
   */
  readonly history = this;

  constructor(url: string) {
    this.entries.push({ state: null, url });
    this.index = 1;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _unused: string, url: string): void {
    // As in a browser, a push drops the entries ahead. From index 1 of three entries, two are kept
    // and the push makes three again, so putting the guard back never lengthens the history.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  back(): void {
    // As in a browser: the move happens later, then "popstate".
    setTimeout(() => this.go(-1), 0);
  }
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  /** The browser's own Back and Forward buttons. */
  go(delta: number): void {
    // There is no bounds check: a step past either end makes the next line throw, so tests move
    // only where an entry exists.
    this.index += delta;
    if (this.entries[this.index]!.url === 'about:blank') return; // left the page
    for (const listener of this.listeners) listener({ state: this.state });
  }
  get leftThePage(): boolean {
    return this.entries[this.index]!.url === 'about:blank';
  }
}

/**
 * Long enough for the zero-delay timer in back() to fire and its popstate listeners to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app: each press pops its stack of paths, or leaves at its last one. */
function startApp(path = '/') {
  const tab = new FakeTab(path);
  const stack = ['/home/my-learning'];
  let exits = 0;
  const back: BrowserSystemBackButton = new BrowserSystemBackButton(tab, () => {
    if (stack.length > 1) {
      stack.pop();
      back.showPath(stack[stack.length - 1]!);
    } else {
      exits += 1;
      // During a press exitApp only notes that the app is leaving; the guard is dealt with once
      // this callback returns. Whether the exit call itself succeeds does not matter here.
      void back.exitApp().catch(() => undefined);
    }
  });
  // The address starts as path although the stack already holds its first screen, so it changes
  // only at the next showPath.
  back.start(path);
  const open = (next: string) => {
    stack.push(next);
    back.showPath(next);
  };
  return { tab, back, stack, open, exits: () => exits };
}

describe('the browser\'s Back button', () => {
  it('is a press of the app\'s back button; the page keeps one entry above its base and shows the app\'s path', async () => {
    const { tab, back, stack, open } = startApp();
    open('/home/featured');
    open('/home/featured/course');
    // showPath rewrites the current entry, the guard, so opening two screens adds no entries and
    // the base keeps its first address.
    expect(tab.entries.map((e) => e.url)).toEqual(['about:blank', '/', '/home/featured/course']);

    tab.go(-1);
    await settle();
    expect(back.presses).toBe(1);
    expect(stack).toEqual(['/home/my-learning', '/home/featured']);
    expect(tab.url).toBe('/home/featured');
    expect(tab.index).toBe(2);

    tab.go(-1);
    await settle();
    expect(back.presses).toBe(2);
    expect(tab.url).toBe('/home/my-learning');
    expect(tab.entries).toHaveLength(3);
  });

  it('at the app\'s last screen the app is left: the entry above stays away and the next Back leaves the page', async () => {
    const { tab, back, exits } = startApp();
    back.showPath('/home/my-learning');
    // This Back has already taken the guard, so disarm finds nothing to remove and makes no
    // further step.
    tab.go(-1);
    await settle();
    expect(exits()).toBe(1);
    // The page still shows the app where it was.
    expect(tab.index).toBe(1);
    expect(tab.url).toBe('/home/my-learning');
    tab.go(-1);
    expect(tab.leftThePage).toBe(true);
    expect(back.presses).toBe(1);
  });

  it('Forward after leaving puts the entry back, and Back is a press again', async () => {
    const { tab, back, open, stack } = startApp();
    tab.go(-1);
    await settle();
    // The guard still lies ahead because nothing was pushed over it. Landing on it arms the button
    // again without counting a press.
    tab.go(1);
    await settle();
    expect(back.presses).toBe(1);
    open('/home/explore');
    tab.go(-1);
    await settle();
    expect(back.presses).toBe(2);
    expect(stack).toEqual(['/home/my-learning']);
    expect(tab.index).toBe(2);
  });

  it('a press from the app shell (not the browser) that leaves the app takes the entry away itself, as one step', async () => {
    const { tab, back, open, exits } = startApp();
    open('/home/explore');
    back.press();
    // The guard was never left, so arm has nothing to push.
    expect(tab.index).toBe(2);
    back.press();
    expect(exits()).toBe(1);
    await settle();
    // Its own step back is not taken for another press.
    expect(back.presses).toBe(2);
    expect(tab.index).toBe(1);
    // The base still had its first address; the popstate from the button's own step writes the
    // last shown path onto it.
    expect(tab.url).toBe('/home/my-learning');
  });

  it('a reload makes the current entry the base, so Back never steps into the old page\'s entries', async () => {
    const { tab } = startApp();
    // The reloaded page starts on the entry above the old base.
    const reloaded = new BrowserSystemBackButton(tab, () => undefined);
    reloaded.start('/');
    // From the bottom: the blank entry, the old base, the old guard turned into a base, and the
    // new guard at index 3.
    expect(tab.entries.map((e) => (e.state as { zelvoBack?: string } | null)?.zelvoBack ?? null)).toEqual([null, 'base', 'base', 'guard']);
    expect(tab.index).toBe(3);
  });
});
