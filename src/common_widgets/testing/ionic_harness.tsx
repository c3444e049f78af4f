// Shared set-up for the views' browser tests: Ionic's CSS and Material mode, the app theme,
// and a page frame to render a view into.
import type { ReactNode } from 'react';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../theme/zelvo_theme.css';

let ready = false;
export function setupIonicForTests(): void {
  if (ready) return;
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
  ready = true;
}

export function InIonApp({ children }: { children: ReactNode }) {
  setupIonicForTests();
  return <IonApp>{children}</IonApp>;
}

export function InIonPage({ children }: { children: ReactNode }) {
  return (
    <InIonApp>
      <IonPage>{children}</IonPage>
    </InIonApp>
  );
}

export { deferred } from '../../providers/testing/deferred.ts';

type BackHandler = (processNext: () => void) => void | Promise<void>;

/**
 * The system back button, as Ionic delivers it: every listener registers a handler with a
 * priority, the highest runs and may hand on to the next. (Fired directly, so that the
 * listeners of earlier tests' apps on `document` do not press it again.)
 */
export function fireBackButton(): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  let index = 0;
  const next = () => {
    const entry = handlers[index++];
    if (entry) void entry.handler(next);
  };
  next();
}
