/*
 * Reads a PDF from the app's files and shows it, with a spinner while it loads and an error view
 * when any step fails. The effect fetches file access and the viewer module side by side, opens
 * the file at `path` and passes the document to the lazily loaded view through `loading`. That
 * effect owns the document it opened and destroys it when the path changes or the page unmounts.
 * The route component only reads title and path from the address, so other pages can render the
 * screen directly.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { trashOutline } from 'ionicons/icons';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { getAppFiles } from '../../platform/app_files';
import { offlineFilesChanged } from '../../helpers/offline_file_events';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import './pdf_viewer.css';

/**
 * Shared by `lazy` and the effect: both import the same module, which is evaluated once, so the
 * view's code has already arrived when a document is ready to show.
 */
const loadView = () => import('./pdf_document_view');
const PdfDocumentView = lazy(loadView);

type Loading = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; doc: PDFDocumentProxy };

/** Shows the PDF at `path`; "Clear Cache" deletes the file (the document on screen stays). */
export function PDFScreen({ title, path }: { title: string; path: string }) {
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  console.log(`loading files from${path}`);
  useEffect(() => {
    let live = true;
    // Kept outside the async function so that the cleanup can reach a document that finished
    // opening.
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const [files, view] = await Promise.all([getAppFiles(), loadView()]);
        const doc = await view.openPdf(await files.readFile(path));
        opened = doc;
        // If the cleanup ran while the file was still opening, it found `opened` null and
        // destroyed nothing, so the late document is destroyed here and never reaches state.
        if (!live) return void doc.destroy();
        console.log('PDf file loaded successfully');
        setLoading({ kind: 'loaded', doc });
      } catch (error) {
        console.log(`Unable to load PDF: ${String(error)}`);
        if (live) setLoading({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [path]);

  // The change event follows only a successful delete; a failure at either step is logged and the
  // screen stays as it is.
  const clearCache = () => {
    void getAppFiles()
      .then((files) => files.delete(path))
      .then(offlineFilesChanged)
      .catch((error: unknown) => console.log(`could not clear ${path}: ${String(error)}`));
  };

  return (
    <IonPage className="pdf-screen">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('downloads')} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Clear Cache" aria-label="Clear Cache" onClick={clearCache}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {loading.kind === 'loading' && (
          <div className="pdf-center">
            <IonSpinner name="circular" />
          </div>
        )}
        {loading.kind === 'failed' && <ZelvoErrorWidget message="Unable to load PDF" />}
        {loading.kind === 'loaded' && (
          <Suspense fallback={<IonSpinner name="circular" />}>
            <PdfDocumentView doc={loading.doc} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The screen as a route: "?title=&path=" (the Downloads tab opens listed files by their path). */
export function PDFScreenRoute() {
  const { title, path } = useRouteArguments(appRoutes.pdfScreen.read);
  return <PDFScreen title={title} path={path} />;
}

export default PDFScreenRoute;
