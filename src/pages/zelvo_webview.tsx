import { useMemo, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import '../common_widgets/deferred_ionic_components';
import { ZelvoLoader } from '../common_widgets/zelvo_loader';
import { ZelvoErrorWidget } from '../common_widgets/zelvo_error_widget';
import { getWebView } from '../platform/web_view';

/** A web page inside the app, under a plain app bar with a back button; a loader until it has loaded. */
export function ZelvoWebView({ url }: { url: string }) {
  const [isLoading, setIsLoading] = useState(true);
  const webView = getWebView();
  const frame = useMemo(() => webView.frameFor(url), [webView, url]);

  return (
    <IonPage className="zelvo-webview">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {frame ? (
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <iframe
              src={frame.src}
              sandbox={frame.sandbox}
              allow={frame.allow}
              referrerPolicy={frame.referrerPolicy}
              title={frame.title}
              style={{ border: 0, width: '100%', height: '100%' }}
              onLoad={() => {
                setIsLoading(false);
                webView.pageFinished(url);
              }}
            />
            {isLoading && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <ZelvoLoader />
              </div>
            )}
          </div>
        ) : (
          <ZelvoErrorWidget message="This page cannot be opened." />
        )}
      </IonContent>
    </IonPage>
  );
}

export default ZelvoWebView;
