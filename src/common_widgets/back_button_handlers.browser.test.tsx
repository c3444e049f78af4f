/*
 * Mounts a small Ionic app with the real back handlers and checks what a press of back does while
 * an overlay is open. One overlay string picks both the page's dialog and the words of the test
 * titles. openPage builds the history, waits for the overlay and returns the history; the tests
 * then fire back and compare the path, the overlays on screen and the exit count. Guard and root
 * stack handler are mounted together, because the outcome depends on the order of their
 * priorities.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { IonAlert, IonApp, IonContent, IonModal, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { DialogBackGuard, RootStackBackHandler } from './back_button_handlers';
import { fireBackButton, setupIonicForTests } from './testing/ionic_harness';
import { WebAppInfo, setAppInfo } from '../platform/app_info';

type Overlay = 'a question back leaves open' | 'a dialog back closes' | 'a sheet that leaves the page in use';

/**
 * The props decide who answers back. An alert with backdropDismiss false is not closed by Ionic,
 * so the press comes down to the guard. The sheet's focusTrap false makes dialogCoversApp false,
 * so the guard hands the press on.
 */
function PageWith({ overlay }: { overlay: Overlay }) {
  return (
    <IonPage>
      <IonContent>
        <p>Page with {overlay}</p>
        {overlay === 'a sheet that leaves the page in use' ? (
          <IonModal isOpen={true} breakpoints={[0.2, 1]} initialBreakpoint={0.2} backdropBreakpoint={0.2} backdropDismiss={false} focusTrap={false}>
            <p>Sheet</p>
          </IonModal>
        ) : (
          <IonAlert isOpen={true} header="Question" buttons={['OK']} backdropDismiss={overlay === 'a dialog back closes'} />
        )}
      </IonContent>
    </IonPage>
  );
}

function App({ history, overlay }: { history: MemoryHistory; overlay: Overlay }) {
  setupIonicForTests();
  return (
    <IonApp>
      <IonReactMemoryRouter history={history}>
        <RootStackBackHandler />
        <DialogBackGuard />
        <IonRouterOutlet>
          <Route exact path="/list" render={() => <IonPage><IonContent>List</IonContent></IonPage>} />
          <Route exact path="/page" render={() => <PageWith overlay={overlay} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

const shownOverlays = () => document.querySelectorAll('ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)').length;
const outletHidden = () => document.querySelector('ion-app ion-router-outlet')?.getAttribute('aria-hidden') === 'true';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let appInfo: WebAppInfo;
beforeEach(() => {
  appInfo = new WebAppInfo();
  setAppInfo(appInfo);
});
afterEach(() => setAppInfo(null));

/**
 * With `below`, the page is pushed from "/list" and so has an opener to go back to; without it,
 * "/page" is the first entry and back can only leave the app.
 */
async function openPage(overlay: Overlay, below: boolean): Promise<MemoryHistory> {
  const history = createMemoryHistory({ initialEntries: [below ? '/list' : '/page'] });
  await render(<App history={history} overlay={overlay} />);
  if (below) history.push('/page');
  await vi.waitFor(() => expect(shownOverlays()).toBe(1));
  // An overlay counts as shown from the start of its opening, so this leaves time for it to settle
  // before the press.
  await wait(100);
  return history;
}

describe('back while a dialog shows', () => {
  it('a question back leaves open keeps its page: the stacks stay as they are', async () => {
    const history = await openPage('a question back leaves open', true);
    fireBackButton();
    // Nothing signals that a press was ignored, so a wrong navigation or dismissal gets time to
    // appear before the checks.
    await wait(300);
    expect(history.location.pathname).toBe('/page');
    expect(shownOverlays()).toBe(1);
    expect(outletHidden()).toBe(true);
    // Answered, it gives the app back; then back leaves the page.
    (document.querySelector('ion-alert button') as HTMLElement).click();
    await vi.waitFor(() => expect(shownOverlays()).toBe(0));
    expect(outletHidden()).toBe(false);
    fireBackButton();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/list'));
  });

  it('at the app\'s last screen, back still leaves the app under such a question', async () => {
    const history = await openPage('a question back leaves open', false);
    fireBackButton();
    // With no pushedByRoute the guard calls processNext, and the root stack handler at 10 asks to
    // exit instead of going back.
    await vi.waitFor(() => expect(appInfo.exitRequests).toBe(1));
    expect(history.location.pathname).toBe('/page');
  });

  it.each<[Overlay, string]>([
    ['a dialog back closes', 'the first back closes it, the second leaves the page'],
    ['a sheet that leaves the page in use', 'back leaves the page at once'],
  ])('%s: %s', async (overlay) => {
    const history = await openPage(overlay, true);
    fireBackButton();
    if (overlay === 'a dialog back closes') {
      await vi.waitFor(() => expect(shownOverlays()).toBe(0));
      // The unchanged path shows that the press which closed the dialog did not also reach the
      // root stack.
      expect(history.location.pathname).toBe('/page');
      fireBackButton();
    }
    await vi.waitFor(() => expect(history.location.pathname).toBe('/list'));
  });
});
