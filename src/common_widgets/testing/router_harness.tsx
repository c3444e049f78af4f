// Renders views inside Ionic's memory router, as the app does (with the root stack's back
// button), with a handle on the history for the tests.
import type { ReactNode } from 'react';
import { IonApp, IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { setupIonicForTests } from './ionic_harness';
import { RootStackBackHandler } from '../back_button_handlers';

export function createTestHistory(path = '/'): MemoryHistory {
  return createMemoryHistory({ initialEntries: [path] });
}

/** Ionic's router as the screens see it, for tests that navigate the way the screens do. */
export const testRouter: { current: UseIonRouterResult | null } = { current: null };

/** Keeps `testRouter` on the router it is rendered in. */
export function GrabRouter() {
  testRouter.current = useIonRouter();
  return null;
}

export function InRouter({ history, children }: { history: MemoryHistory; children: ReactNode }) {
  setupIonicForTests();
  return (
    <IonApp>
      <IonReactMemoryRouter history={history}>
        <GrabRouter />
        <RootStackBackHandler />
        <IonRouterOutlet>{children}</IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

/** A page with a title bar and its back arrow, standing in for the screens a test pushes. */
export function TitleBarPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
