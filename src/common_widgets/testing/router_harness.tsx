// Renders views inside Ionic's memory router, with a handle on the history for the tests.
import type { ReactNode } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { setupIonicForTests } from './ionic_harness';

export function createTestHistory(path = '/'): MemoryHistory {
  return createMemoryHistory({ initialEntries: [path] });
}

export function InRouter({ history, children }: { history: MemoryHistory; children: ReactNode }) {
  setupIonicForTests();
  return (
    <IonApp>
      <IonReactMemoryRouter history={history}>
        <IonRouterOutlet>{children}</IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
