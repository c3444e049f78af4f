/*
 * Opens a course PDF from the address, fetching it only when no local copy exists. The page first
 * needs the application directory from its provider, and until that is loaded it shows the
 * provider's waiting or error view. Then `PdfFile` derives the local path, checks for the file,
 * downloads it if absent and finally hands the path to `PDFScreen`, which does the reading and
 * drawing.
 */
import { useEffect, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import { Pdf } from '../../models/v1/pdf';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { OfflineMaterialHelper } from '../../helpers/vorn_helpers/offline_material_helper';
import { downloadPdf } from '../../helpers/pdf_download';
import { getAppFiles } from '../../platform/app_files';
import { PDFScreen } from './pdf_screen';
import './pdf_viewer.css';

/** The waiting and failure views of the reader, with a way back. */
function ViewerFrame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('my-learning')} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * The steps run from checking to ready when the file exists, or from checking through downloading
 * to ready or failed. A check that throws ends in checkFailed, and no download is tried.
 */
type Step = { kind: 'checking' } | { kind: 'checkFailed' } | { kind: 'downloading' } | { kind: 'failed'; message: string } | { kind: 'ready' };

function PdfFile({ pdf, directory }: { pdf: Pdf; directory: string }) {
  // Directory and caption alone decide the path; the url matters only when nothing exists there
  // yet.
  const path = new OfflineMaterialHelper(directory).getFilePath(pdf.caption);
  const [step, setStep] = useState<Step>({ kind: 'checking' });
  useEffect(() => {
    // Guards every `setStep` after an await, so a run whose path or url has been replaced cannot
    // overwrite the step of the newer run.
    let live = true;
    void (async () => {
      let files;
      try {
        files = await getAppFiles();
        if (await files.exists(path)) {
          if (live) setStep({ kind: 'ready' });
          return;
        }
      } catch (error) {
        // The check has its own try block because its failure shows a fixed message, while a
        // failed download shows the text of the error itself.
        console.log(String(error));
        if (live) setStep({ kind: 'checkFailed' });
        return;
      }
      console.log('downloading pdf');
      if (live) setStep({ kind: 'downloading' });
      try {
        await downloadPdf(files, pdf.url ?? '', path);
        if (live) setStep({ kind: 'ready' });
      } catch (error) {
        if (live) setStep({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
    // This only silences the run; a download already under way is not cancelled and may still
    // finish writing its file.
    return () => {
      live = false;
    };
  }, [path, pdf.url]);

  switch (step.kind) {
    case 'checking':
    case 'checkFailed':
      return (
        <ViewerFrame title={pdf.caption ?? ''}>
          {step.kind === 'checking' ? (
            <div className="pdf-center">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <ZelvoErrorWidget message="Error while checking is file is available offline" />
          )}
        </ViewerFrame>
      );
    case 'downloading':
      return (
        <ViewerFrame title={pdf.caption ?? ''}>
          <div className="pdf-center">
            <IonSpinner name="circular" />
            <div>PDF File Loading...</div>
          </div>
        </ViewerFrame>
      );
    case 'failed':
      return (
        <ViewerFrame title={pdf.caption ?? ''}>
          <ZelvoErrorWidget message={step.message} />
        </ViewerFrame>
      );
    // Rendered without `ViewerFrame`, because `PDFScreen` brings its own page, header and back
    // button.
    case 'ready':
      return <PDFScreen title={pdf.caption ?? ''} path={path} />;
  }
}

/** One course PDF: downloaded the first time into the materials folder, read from there after. */
export function PdfViewer() {
  const address = useRouteArguments(appRoutes.pdfViewer.read);
  // Built once from the address of the first render. The stable object keeps the effect below from
  // running again on every render.
  const [pdf] = useState(() => new Pdf({ caption: address.caption, url: address.url }));
  const status = useProvider(ApplicationDirectoryProvider, (p) => p.status);
  const directory = useProvider(ApplicationDirectoryProvider, (p) => p.directory);
  useEffect(() => {
    console.log(pdf.url);
    const provider = lookupProvider(ApplicationDirectoryProvider);
    // Asks for the directory only if it is not there and the last attempt did not end in an error,
    // so opening this page after a failure shows the error and does not retry.
    if (provider.directory === undefined && provider.status !== NetworkProviderStatus.ERROR) void provider.getApplicationDirectory();
  }, [pdf]);
  // Both conditions are needed: the status says the provider has finished, and the second check
  // narrows `directory` to the string that `PdfFile` requires.
  if (status === NetworkProviderStatus.LOADED && directory !== undefined) return <PdfFile pdf={pdf} directory={directory} />;
  return (
    <ViewerFrame title={pdf.caption ?? ''}>
      <ZelvoProviderWidgetBuilder status={status} errorMessage="Failed to load file system!Please try again later" builder={() => null} />
    </ViewerFrame>
  );
}

export default PdfViewer;
