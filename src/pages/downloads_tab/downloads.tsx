import { useCallback, useEffect, useState } from 'react';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonTitle, IonToolbar, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { checkmarkDoneCircle, chevronForward, documentText } from 'ionicons/icons';
import './downloads.css';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoFutureBuilder } from '../../common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { ZelvoRefreshableWidget } from '../../common_widgets/zelvo_refreshable_widget';
import { OfflineVideoHelper, SubFolders, folderText } from '../../helpers/vorn_helpers/offline_video_helper';
import { OfflineMaterialHelper, type MaterialFile } from '../../helpers/vorn_helpers/offline_material_helper';
import { onOfflineFilesChanged } from '../../helpers/offline_file_events';
import { mediaPath, mediaPaths } from '../route_paths';
import { Notes } from './notes';

/** One row of the videos tab. */
export class DownloadedItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly folder: SubFolders,
  ) {}
}

async function listVideos(directory: string): Promise<DownloadedItem[]> {
  const all = await new OfflineVideoHelper().getAllVideos(directory);
  return [...all.onlineVideos.map((v) => new DownloadedItem(v.id, v.title, SubFolders.ONLINE)), ...all.liveVideos.map((v) => new DownloadedItem(v.id, v.title, SubFolders.LIVE))];
}

type Tab = 'videos' | 'materials' | 'notes';

/**
 * The offline shelf: downloaded videos, kept PDFs and the notes. The folders are listed again
 * on a pull, on entering the tab, and whenever a file comes or goes.
 */
export function Downloads({ withBack = false }: { withBack?: boolean } = {}) {
  const router = useIonRouter();
  const [tab, setTab] = useState<Tab>('videos');
  const [listing, setListing] = useState(0);
  const status = useProvider(ApplicationDirectoryProvider, (p) => p.status);
  const directory = useProvider(ApplicationDirectoryProvider, (p) => p.directory);
  const relist = useCallback(() => setListing((n) => n + 1), []);

  useEffect(() => onOfflineFilesChanged(relist), [relist]);
  useIonViewWillEnter(relist);
  useEffect(() => {
    const provider = lookupProvider(ApplicationDirectoryProvider);
    if (provider.directory === undefined && provider.status === NetworkProviderStatus.LOADING) void provider.getApplicationDirectory();
  }, []);

  const refresh = async () => {
    await lookupProvider(ApplicationDirectoryProvider).refresh();
    relist();
  };

  const videosTab = () => (
    <ZelvoFutureBuilder
      key={`videos:${listing}:${directory}`}
      future={listVideos(directory ?? '')}
      errorMessage={'Something unusual happened.\nPlease contact support!'}
      builder={(items) =>
        items.length === 0 ? (
          <ZelvoRefreshableWidget>
            <ZelvoErrorWidget message="No downloads" />
          </ZelvoRefreshableWidget>
        ) : (
          <div className="downloads-list">
            {items.map((item) => (
              <div
                key={`${item.folder}:${item.id}`}
                className="downloads-video-row"
                role="button"
                tabIndex={0}
                aria-label={item.title}
                onClick={() => router.push(mediaPath(mediaPaths.offlinePlayer, { folder: folderText(item.folder), videoId: item.id }), 'forward', 'push')}
              >
                <div className="downloads-brand">
                  <img src={`${import.meta.env.BASE_URL}assets/brand_assets/zelvo_white_icon.png`} alt="" />
                </div>
                <div className="downloads-row-title">{item.title}</div>
                <IonButton fill="clear" aria-label="Downloaded" onClick={(e) => (e.stopPropagation(), relist())}>
                  <IonIcon slot="icon-only" icon={checkmarkDoneCircle} color="success" />
                </IonButton>
              </div>
            ))}
          </div>
        )
      }
    />
  );

  const materialsTab = () => (
    <ZelvoFutureBuilder<MaterialFile[]>
      key={`materials:${listing}:${directory}`}
      future={new OfflineMaterialHelper(directory ?? '').getAllMaterialFiles()}
      errorMessage="Failed to loaded materials from device"
      builder={(items) =>
        items.length === 0 ? (
          <ZelvoRefreshableWidget>
            <ZelvoErrorWidget message="No Materials found in downloads" />
          </ZelvoRefreshableWidget>
        ) : (
          <div className="downloads-list">
            {items.map((item) => (
              <div
                key={item.path}
                className="downloads-material-card"
                role="button"
                tabIndex={0}
                onClick={() => router.push(mediaPath(mediaPaths.pdfScreen, {}, { title: item.name, path: item.path }), 'forward', 'push')}
              >
                <div className="downloads-pdf-avatar">
                  <IonIcon icon={documentText} />
                </div>
                <div className="downloads-row-title">{item.name}</div>
                <IonIcon icon={chevronForward} />
              </div>
            ))}
          </div>
        )
      }
    />
  );

  return (
    <IonPage className="tab-root downloads-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          {withBack && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">Downloads</IonTitle>
        </IonToolbar>
        <IonToolbar className="downloads-tabs">
          <IonSegment value={tab} onIonChange={(e) => setTab((e.detail.value as Tab) ?? 'videos')}>
            <IonSegmentButton value="videos">
              <IonLabel>Videos</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="materials">
              <IonLabel>Materials</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="notes">
              <IonLabel>Notes</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="downloads-content">
        {tab !== 'notes' && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {tab === 'notes' ? (
          <Notes />
        ) : (
          <ZelvoProviderWidgetBuilder
            status={status}
            errorMessage="Failed to load file system!Please try again later"
            builder={tab === 'videos' ? videosTab : materialsTab}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The same screen above everything (the no-connection page and the account tab open it). */
export function OfflineDownloadsPage() {
  return <Downloads withBack />;
}

export default OfflineDownloadsPage;
