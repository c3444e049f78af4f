/*
 * Shows the offline message with routes to the notes and downloads, which work without a
 * connection, and leaves retrying to the caller through `onRetry`. Mounting the body also starts
 * the lookup of the application directory. The body is separate from its page wrapper, so it can
 * be placed inside a screen that already has its own page.
 */
import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { documentTextOutline, downloadOutline } from 'ionicons/icons';
import { lookupProvider } from '../providers/provider_registry';
import { ApplicationDirectoryProvider } from '../providers/application_directory_provider';
import { appRoutes } from './app_routes';

/**
 * Built from the base URL so that the image is still found when the app is served from a
 * subfolder.
 */
const worried = `${import.meta.env.BASE_URL}assets/ic_for_worried.png`;

/** The body of the no-connection page: message, the two offline ways out and the retry. */
export function NoInternet({ message, onRetry }: { message: string; onRetry: () => void }) {
  const router = useIonRouter();
  // Runs once per mount and is not awaited: the page renders at once, and a failed lookup is only
  // logged, leaving the buttons usable.
  useEffect(() => {
    // Downloaded files can be listed without a connection.
    lookupProvider(ApplicationDirectoryProvider)
      .getApplicationDirectory()
      .catch((error: unknown) => console.log(String(error)));
  }, []);

  return (
    <div className="no-internet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 16 }}>
      <img src={worried} alt="" height={100} style={{ height: 100 }} />
      <h1 className="zelvo-title-large" style={{ margin: '16px 0 8px' }}>
        Whopps
      </h1>
      <p className="zelvo-title-medium" style={{ textAlign: 'center', margin: '0 0 16px' }}>
        {message}
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <IonButton fill="outline" onClick={() => router.push(appRoutes.notes.path(), 'forward', 'push')}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          View Notes
        </IonButton>
        <IonButton fill="outline" onClick={() => router.push(appRoutes.offlineDownloads.path(), 'forward', 'push')}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          View Downloads
        </IonButton>
      </div>
      <IonButton fill="clear" onClick={onRetry}>
        Retry for network connection
      </IonButton>
    </div>
  );
}

/** The no-connection page on its own. */
export function NoInternetPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  // `IonPage` is what Ionic's router outlet animates and stacks, so the routed form needs it
  // around the body.
  return (
    <IonPage className="no-internet-page">
      <IonContent>
        <NoInternet message={message} onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}
