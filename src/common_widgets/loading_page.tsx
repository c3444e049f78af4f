import { IonPage } from '@ionic/react';
import { loadingPageClass } from './back_gate';

/** The empty page that stands in for a screen while its code loads; a Back waits for the screen. */
export function LoadingPage() {
  return <IonPage className={loadingPageClass} />;
}
