/*
 * Shows a web address in one of two forms, chosen by the service's `presentation`: an iframe
 * inside the page, or the platform's in-app browser above it. The frame form learns during
 * rendering whether the address is accepted; the browser form learns it from a promise and hears
 * of loading and closing through callbacks. Both end in the same message when the address is
 * refused.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import '../common_widgets/deferred_ionic_components';
import { ZelvoLoader } from '../common_widgets/zelvo_loader';
import { ZelvoErrorWidget } from '../common_widgets/zelvo_error_widget';
import { getWebView, type WebViewService } from '../platform/web_view';
import { appRoutes } from './app_routes';

const cannotOpen = 'This page cannot be opened.';

/** A web page inside the app, under a plain app bar with a back button; a loader until it has loaded. */
export function ZelvoWebView({ url }: { url: string }) {
  const webView = getWebView();
  return (
    <IonPage className="zelvo-webview">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.firstScreen.path()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {webView.presentation === 'frame' ? <FramedPage url={url} webView={webView} /> : <InAppBrowserPage url={url} webView={webView} />}
      </IonContent>
    </IonPage>
  );
}

function FramedPage({ url, webView }: { url: string; webView: WebViewService }) {
  const [isLoading, setIsLoading] = useState(true);
  // The service decides whether the address may be framed and with which sandbox and permissions;
  // no frame means refused. Memoised, so the render after loading keeps the same frame.
  const frame = useMemo(() => webView.frameFor(url), [webView, url]);
  if (!frame) return <ZelvoErrorWidget message={cannotOpen} />;
  return (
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
  );
}

/**
 * The page opens in the in-app browser above this one, which shows the loader until it has
 * loaded. Closing the browser is the student's way back, so this page closes with it.
 */
function InAppBrowserPage({ url, webView }: { url: string; webView: WebViewService }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  // Runs after every render, so the callbacks below use the latest router. Listing the router as a
  // dependency of the opening effect instead could close and reopen the browser on a mere render.
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  const [isLoading, setIsLoading] = useState(true);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    webView
      .openInAppBrowser(url, {
        loaded: () => {
          if (live) setIsLoading(false);
        },
        closed: () => {
          // Once the page has been left, a late close must not go back a second time.
          if (!live) return;
          if (routerRef.current.canGoBack()) routerRef.current.goBack();
          else setIsLoading(false);
        },
      })
      .then(
        (letGo) => {
          // If the page was left before opening finished, the cleanup had nothing to release yet,
          // so the browser is let go here.
          if (live) release = letGo;
          else letGo();
        },
        (error: unknown) => {
          console.log(`in-app browser: ${String(error)}`);
          if (live) setRefused(true);
        },
      );
    return () => {
      live = false;
      release?.();
    };
  }, [webView, url]);

  if (refused) return <ZelvoErrorWidget message={cannotOpen} />;
  return isLoading ? <ZelvoLoader /> : null;
}

export default ZelvoWebView;
