/*
 * Runs BackGate in an animated Ionic app and checks that a Back arriving while something moves is
 * held, then carried out once the app is at rest. Each test renders the app at "/a", pushes pages
 * through the shared router, presses Back at a chosen moment and compares the history with the
 * pages on screen. The helpers read the gate that the mounted App stores in a module variable, so
 * renderApp has to come first. A last group checks that ordinary taps during a movement are not
 * taken for a Back.
 */
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonRouterOutlet,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createMemoryHistory, type MemoryHistory } from 'history';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { BackGate, frontPage } from './back_gate';
import { RootStackBackHandler } from './back_button_handlers';
import { LoadingPage } from './loading_page';
import { GrabRouter, TitleBarPage, testRouter } from './testing/router_harness';
import { WebAppInfo, setAppInfo } from '../platform/app_info';
import { fireBackButton } from './testing/ionic_harness';

// Page transitions as the app runs them (animated), so that a Back can arrive mid-way.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Each test's app adds Ionic's listener of the back button to the document again; one press
// reaches Ionic's handlers once, as in the app, after the gate (which listens before them).
document.addEventListener(
  'backbutton',
  (event) => {
    // Registered when the module loads, this runs ahead of the listeners that Ionic adds with each
    // rendered app. Stopping the event here keeps several of them from answering one press.
    event.stopImmediatePropagation();
    fireBackButton();
  },
  true,
);

const router = testRouter;

/** A page whose code arrives `ms` after it is first shown, standing in for a lazily loaded screen. */
function slowPage(title: string, ms: number): ComponentType {
  return lazy(() => new Promise<{ default: ComponentType }>((resolve) => setTimeout(() => resolve({ default: () => <TitleBarPage title={title} /> }), ms)));
}

/** A page with a sheet that opens at once; `arrow` gives it a title bar with the back arrow. */
function SheetPage({ arrow = false }: { arrow?: boolean }) {
  // With the arrow the sheet starts closed, so that a test can measure the arrow first and then
  // open the sheet itself.
  const [open, setOpen] = useState(!arrow);
  return (
    <IonPage>
      {arrow && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/a" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <IonButton onClick={() => setOpen(true)}>Open</IonButton>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="test-sheet">
          <p>Sheet</p>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * Set by App's effect at mount and replaced by the next test's app; it is undefined until the
 * first render.
 */
let gate: BackGate;

function App({ history, maxHoldMs }: { history: MemoryHistory; maxHoldMs: number }) {
  // Kept in state because a lazy component made anew at each render would be a new type to React,
  // which would unmount the page and load it again.
  const [Slow] = useState(() => slowPage('Slow', 150));
  useEffect(() => {
    gate = new BackGate(document, maxHoldMs);
    // The function that start returns goes to React as the effect's cleanup, so each gate is
    // stopped when its app unmounts or its arguments change.
    return gate.start((onChange) => history.listen(onChange));
  }, [history, maxHoldMs]);
  return (
    <IonApp>
      <IonReactMemoryRouter history={history}>
        <GrabRouter />
        <RootStackBackHandler />
        <IonRouterOutlet>
          <Route exact path="/a" render={() => <TitleBarPage title="A" />} />
          <Route exact path="/b" render={() => <TitleBarPage title="B" />} />
          <Route exact path="/c" render={() => <TitleBarPage title="C" />} />
          <Route exact path="/sheet" render={() => <SheetPage />} />
          <Route exact path="/arrow-sheet" render={() => <SheetPage arrow />} />
          <Route
            exact
            path="/slow"
            render={() => (
              <Suspense fallback={<LoadingPage />}>
                <Slow />
              </Suspense>
            )}
          />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

/**
 * The default bound of 4 seconds is far above the 150 ms that the slow page needs, so in tests
 * that keep it a held Back should be released by rest and not by the time limit.
 */
async function renderApp(maxHoldMs = 4_000) {
  const history = createMemoryHistory({ initialEntries: ['/a'] });
  await render(<App history={history} maxHoldMs={maxHoldMs} />);
  await atRest();
  return history;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the gate sees nothing moving and holds nothing, for a few frames running. */
async function atRest(): Promise<void> {
  // Counts quiet frames in a row: four quiet ones followed by a moving one start again at 0, so a
  // short pause between two movements is not taken for rest. After 600 frames it returns without
  // failing, and the caller's own checks have to notice.
  let quiet = 0;
  for (let i = 0; i < 600 && quiet < 5; i++) {
    await frame();
    quiet = gate.atRest() && gate.heldCount === 0 ? quiet + 1 : 0;
  }
}

function pageTitle(page: Element | null): string | undefined {
  return page?.querySelector('ion-title')?.textContent ?? undefined;
}

/** Titles of the pages the outlet shows (not hidden). */
function shownTitles(): string[] {
  // A page without a title yields an empty string instead of being dropped, so an extra visible
  // page still breaks the comparison.
  return [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map((page) => pageTitle(page) ?? '');
}

/**
 * dispatchEvent runs the listeners before it returns, so a test may read heldCount on the very
 * next line.
 */
const pressSystemBack = () => document.dispatchEvent(new Event('backbutton'));

/** A tap where the title bar's arrow is: it reaches whatever takes taps at that point now. */
function tapArrowSpot(): void {
  // Arrows in hidden pages have no box, and their zero width filters them out. Of those left, the
  // last in document order is used.
  const arrows = [...document.querySelectorAll('ion-back-button')].map((arrow) => arrow.getBoundingClientRect()).filter((box) => box.width > 0);
  const box = arrows[arrows.length - 1]!;
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  const target = document.elementFromPoint(x, y) ?? document.body;
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y }));
}

/** The page in front once everything has settled, and still so a while later. */
async function expectSettledOn(history: MemoryHistory, path: string, title: string): Promise<void> {
  // The second wait for rest catches a late move, such as a Back carried out twice. The path alone
  // would not be enough: the title in front and the single visible page show that the outlet
  // followed the history.
  await atRest();
  await wait(300);
  await atRest();
  expect(history.location.pathname).toBe(path);
  expect(pageTitle(frontPage(document))).toBe(title);
  expect(shownTitles()).toEqual([title]);
}

beforeEach(() => setAppInfo(new WebAppInfo()));
afterEach(() => setAppInfo(null));

describe('a Back during a page transition', () => {
  // Measured from the push. For the slow page, whose code takes 150 ms from its first render, the
  // first three moments normally fall while it loads and the last one about when its page comes
  // in.
  const moments: [string, () => Promise<unknown>][] = [
    ['at once', async () => undefined],
    ['a frame later', frame],
    ['100 ms later', () => wait(100)],
    ['200 ms later', () => wait(200)],
  ];
  const presses: [string, () => void][] = [
    ['the system back button', pressSystemBack],
    ["a tap on the title bar's arrow", tapArrowSpot],
  ];

  // Two ways to press, four moments and two kinds of page give 16 tests.
  for (const [pressName, press] of presses) {
    it.each(moments)(`${pressName} pressed %s after a push is carried out once the page is in`, async (_name, later) => {
      const history = await renderApp();
      router.current!.push('/b', 'forward', 'push');
      await later();
      press();
      await expectSettledOn(history, '/a', 'A');
    });

    it.each(moments)(`${pressName} pressed %s after opening a screen whose code still loads waits for it`, async (_name, later) => {
      const history = await renderApp();
      router.current!.push('/slow', 'forward', 'push');
      await later();
      press();
      await expectSettledOn(history, '/a', 'A');
      expect(document.querySelector('.page-loading')).toBeNull();
    });
  }

  it('goes through at once while nothing moves', async () => {
    const history = await renderApp();
    router.current!.push('/b', 'forward', 'push');
    await atRest();
    pressSystemBack();
    // Both checks follow the press without any await, so a Back that was held even for one frame
    // would fail here.
    expect(gate.heldCount).toBe(0);
    expect(history.location.pathname).toBe('/a');
  });

  it('two Backs pressed during two pushes are carried out in turn', async () => {
    const history = await renderApp();
    router.current!.push('/b', 'forward', 'push');
    await frame();
    router.current!.push('/c', 'forward', 'push');
    pressSystemBack();
    pressSystemBack();
    // Both presses come before the pages have settled. Carried out in turn they lead from "/c" to
    // "/b" and then to "/a"; if one were lost, the test would end on "/b".
    expect(gate.heldCount).toBe(2);
    await expectSettledOn(history, '/a', 'A');
  });

  it('a Back pressed while a sheet closes is carried out after it has closed, not swallowed', async () => {
    const history = await renderApp();
    router.current!.push('/sheet', 'forward', 'push');
    await atRest();
    expect(document.querySelector('ion-modal.test-sheet:not(.overlay-hidden)')).not.toBeNull();
    // The first closes the sheet; the second arrives while it slides away.
    pressSystemBack();
    pressSystemBack();
    await atRest();
    await wait(300);
    await atRest();
    // Closing the sheet uses up the first press, so only the second can have left "/sheet".
    expect(history.location.pathname).toBe('/a');
    expect(document.querySelector('ion-modal.test-sheet:not(.overlay-hidden)')).toBeNull();
    // The sheet gave the app back to assistive technology.
    expect(document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('is carried out after a bounded wait when a page never comes in', async () => {
    const history = await renderApp(300);
    router.current!.push('/b', 'forward', 'push');
    // Rest has to come before the stuck page is added, since atRest could not see a quiet frame
    // afterwards.
    await atRest();
    // A page stuck on its way in.
    const stuck = document.createElement('div');
    // Ionic gives this class to a page that is waiting for its transition. No transition will ever
    // remove it here, so only the 300 ms bound can release the Back.
    stuck.className = 'ion-page ion-page-invisible';
    document.querySelector('ion-router-outlet')!.append(stuck);
    pressSystemBack();
    expect(gate.heldCount).toBe(1);
    await wait(100);
    // At about 100 ms of the 300 the Back must still be held; the wait below then allows ample
    // time for its release.
    expect(history.location.pathname).toBe('/b');
    await vi.waitFor(() => expect(history.location.pathname).toBe('/a'), { timeout: 2_000 });
    stuck.remove();
  });
});

describe('taps that are not a Back', () => {
  it("a tap on a dialog's backdrop over the arrow, while the dialog opens, is no Back", async () => {
    const history = await renderApp();
    router.current!.push('/arrow-sheet', 'forward', 'push');
    await atRest();
    // Measured before the sheet opens, while the arrow is uncovered; the tap later uses the same
    // point.
    const arrow = frontPage(document)!.querySelector('ion-back-button')!.getBoundingClientRect();
    const [x, y] = [arrow.left + arrow.width / 2, arrow.top + arrow.height / 2];
    expect(arrow.width).toBeGreaterThan(0);
    (frontPage(document)!.querySelector('ion-content ion-button') as HTMLElement).click();
    // The first frames of its opening.
    for (let i = 0; i < 60 && document.querySelector('ion-modal.test-sheet:not(.overlay-hidden)') === null; i++) await frame();
    // These two checks secure the premise: the dialog is still moving, and the tap lands on it and
    // not on the arrow beneath. Without them the test could pass without trying the case.
    expect(gate.atRest()).toBe(false);
    const target = document.elementFromPoint(x, y) ?? document.body;
    expect(target.closest('ion-modal')).not.toBeNull();
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    expect(gate.heldCount).toBe(0);
    await atRest();
    await wait(300);
    expect(history.location.pathname).toBe('/arrow-sheet');
  });

  it('a tap beside the arrow while a page slides in is left alone', async () => {
    const history = await renderApp();
    router.current!.push('/b', 'forward', 'push');
    await frame();
    // A point in the page's body, well below the title bar. The tap comes one frame after the
    // push, and the page must still end up in front.
    const [x, y] = [300, 400];
    (document.elementFromPoint(x, y) ?? document.body).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    expect(gate.heldCount).toBe(0);
    await expectSettledOn(history, '/b', 'B');
  });
});
