/*
 * Shows videos, materials and notes as three slides under a segment bar, and opens the player or
 * the PDF screen from a row. Both file pages depend on the directory held by
 * `ApplicationDirectoryProvider`; once its status is LOADED, one effect has the videos listed and
 * another the PDFs. The two lists then renew differently: video rows follow the shared listing
 * read by `useDownloadedVideos`, while PDFs are read again whenever the `listing` counter rises.
 * `tab` is the state that ties the segment to the pager.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonTitle, IonToolbar, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { checkmarkDoneCircle, chevronForward, documentText } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import './downloads.css';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoFutureBuilder } from '../../common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { ZelvoRefreshableWidget } from '../../common_widgets/zelvo_refreshable_widget';
import { useDownloadedVideos } from '../../common_widgets/use_downloaded_videos';
import { SubFolders, folderText, offlineVideoHelper } from '../../helpers/vorn_helpers/offline_video_helper';
import { OfflineMaterialHelper, type MaterialFile } from '../../helpers/vorn_helpers/offline_material_helper';
import { onOfflineFilesChanged } from '../../helpers/offline_file_events';
import { appRoutes } from '../app_routes';
import { Notes } from './notes';

/** One row of the videos tab. */
export class DownloadedItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly folder: SubFolders,
  ) {}
}

/**
 * The order must match the order of the slides in `Downloads`: `show` turns a name into a slide
 * index, and `onSlideChange` turns an index back into a name. So 'materials' is slide 1 in both
 * directions, and moving an entry means moving its slide too.
 */
const tabs = ['videos', 'materials', 'notes'] as const;
type Tab = (typeof tabs)[number];

/** The downloaded videos, recorded lessons first; read from the one listing the rows share. */
function VideosTab({ directory }: { directory: string }) {
  const router = useIonRouter();
  // These three reads stay above the early returns, because React needs the same hooks in the same
  // order on every render.
  const listed = useDownloadedVideos((v) => v.isListed(directory));
  const failed = useDownloadedVideos((v) => v.failed);
  const videos = useDownloadedVideos((v) => v.videos);
  // Checked first, since an empty `videos` says nothing until this directory has been listed;
  // otherwise "No downloads" could show while the listing is still under way.
  if (!listed) return <ZelvoLoader />;
  if (failed) {
    return (
      <ZelvoRefreshableWidget>
        <ZelvoErrorWidget message={'Something unusual happened.\nPlease contact support!'} />
      </ZelvoRefreshableWidget>
    );
  }
  // The folder travels with the id because the player's address needs both, and so does the row
  // key: one id present in two folders still gives two distinct rows.
  const items = videos.map((v) => new DownloadedItem(v.id, v.title, v.folder));
  if (items.length === 0) {
    return (
      <ZelvoRefreshableWidget>
        <ZelvoErrorWidget message="No downloads" />
      </ZelvoRefreshableWidget>
    );
  }
  // The tick button stops its click from bubbling up to the row, which would open the player as
  // well; it only has the folder listed again.
  return (
    <div className="downloads-list">
      {items.map((item) => (
        <div
          key={`${item.folder}:${item.id}`}
          className="downloads-video-row"
          role="button"
          tabIndex={0}
          aria-label={item.title}
          onClick={() => router.push(appRoutes.offlinePlayer.path(folderText(item.folder), item.id), 'forward', 'push')}
        >
          <div className="downloads-brand">
            <img src={`${import.meta.env.BASE_URL}assets/brand_assets/zelvo_white_icon.png`} alt="" />
          </div>
          <div className="downloads-row-title">{item.title}</div>
          <IonButton fill="clear" aria-label="Downloaded" onClick={(e) => (e.stopPropagation(), void offlineVideoHelper().relist(directory))}>
            <IonIcon slot="icon-only" icon={checkmarkDoneCircle} color="success" />
          </IonButton>
        </div>
      ))}
    </div>
  );
}

/**
 * The offline shelf: downloaded videos, kept PDFs and the notes, three pages switched by their
 * tabs or a sideways swipe. The folders are listed again on a pull, on entering the screen,
 * and the lists follow every file that comes or goes.
 */
export function Downloads({ withBack = false }: { withBack?: boolean } = {}) {
  const router = useIonRouter();
  const [tab, setTab] = useState<Tab>('videos');
  // Only a change of this number matters, not its value: each step runs the materials effect
  // again.
  const [listing, setListing] = useState(0);
  const pager = useRef<SwiperInstance | null>(null);
  const status = useProvider(ApplicationDirectoryProvider, (p) => p.status);
  const directory = useProvider(ApplicationDirectoryProvider, (p) => p.directory);
  // The updater form needs no current value, so this callback stays the same across renders and
  // the subscription below is not set up anew at every paint.
  const relistMaterials = useCallback(() => setListing((n) => n + 1), []);

  useEffect(() => onOfflineFilesChanged(relistMaterials), [relistMaterials]);
  // On a first entry the directory may still be unknown. The videos are then left to the effect
  // that waits for LOADED, and only the counter moves here.
  useIonViewWillEnter(() => {
    relistMaterials();
    const provider = lookupProvider(ApplicationDirectoryProvider);
    if (provider.directory !== undefined) void offlineVideoHelper().relist(provider.directory);
  });
  useEffect(() => {
    const provider = lookupProvider(ApplicationDirectoryProvider);
    // A directory that is already known is kept, and a status other than LOADING is left alone;
    // asking again is the job of a pull, through `refresh`.
    if (provider.directory === undefined && provider.status === NetworkProviderStatus.LOADING) void provider.getApplicationDirectory();
  }, []);
  useEffect(() => {
    if (status === NetworkProviderStatus.LOADED && directory !== undefined) void offlineVideoHelper().list(directory);
  }, [status, directory]);

  // Listed once per entry, pull or change of a file, not at every paint.
  const [materials, setMaterials] = useState<{ listing: number; files: Promise<MaterialFile[]> } | null>(null);
  // The promise is stored with the counter it was made for, and that stored number goes into the
  // builder's key. When `listing` goes from 2 to 3, the key keeps its 2 until this effect has put
  // the new promise in place, and then the builder is mounted afresh for it. While the status is
  // not LOADED, the former promise stays.
  useEffect(() => {
    if (status === NetworkProviderStatus.LOADED) setMaterials({ listing, files: new OfflineMaterialHelper(directory ?? '').getAllMaterialFiles() });
  }, [status, directory, listing]);

  // The directory is read from the provider after its refresh, because the `directory` of this
  // render could be out of date by then. The pull's spinner waits for the provider and the videos;
  // the materials are merely set going by the last step.
  const refresh = async () => {
    const provider = lookupProvider(ApplicationDirectoryProvider);
    await provider.refresh();
    if (provider.directory !== undefined) await offlineVideoHelper().relist(provider.directory);
    relistMaterials();
  };

  const show = (next: Tab) => {
    setTab(next);
    const index = tabs.indexOf(next);
    // After a swipe the pager already stands on the new index, so a change event from the segment
    // ends here instead of sliding again. Choosing 'notes' from the first page gives index 2 and
    // does slide. Before the pager has reported itself, only `tab` is set.
    if (pager.current && pager.current.activeIndex !== index) pager.current.slideTo(index);
  };

  // `materials` is filled by an effect, so the first render with status LOADED still finds null
  // here; the loader bridges that gap.
  const materialsTab = () =>
    materials === null ? (
      <ZelvoLoader />
    ) : (
      <ZelvoFutureBuilder<MaterialFile[]>
        key={`materials:${materials.listing}:${directory}`}
        future={materials.files}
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
                  onClick={() => router.push(appRoutes.pdfScreen.path({ title: item.name, path: item.path }), 'forward', 'push')}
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

  // Each file page has its own refresher, yet a pull on either renews both lists. `finally` closes
  // the spinner when the refresh fails, too.
  const filesPage = (name: 'videos' | 'materials') => (
    <IonContent className="downloads-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage="Failed to load file system!Please try again later"
        builder={name === 'videos' ? () => <VideosTab directory={directory ?? ''} /> : materialsTab}
      />
    </IonContent>
  );

  return (
    <IonPage className="tab-root downloads-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          {withBack && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={appRoutes.firstScreen.path()} />
            </IonButtons>
          )}
          <IonTitle className="zelvo-centred-title">Downloads</IonTitle>
          {withBack && <IonButtons slot="end" className="downloads-title-balance" aria-hidden="true" />}
        </IonToolbar>
        <IonToolbar className="downloads-tabs">
          <IonSegment value={tab} onIonChange={(e) => show((e.detail.value as Tab) ?? 'videos')}>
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
      <Swiper className="downloads-pager" onSwiper={(s) => (pager.current = s)} onSlideChange={(s) => setTab(tabs[s.activeIndex] ?? 'videos')}>
        <SwiperSlide className="downloads-tab-page" data-tab="videos">
          {filesPage('videos')}
        </SwiperSlide>
        <SwiperSlide className="downloads-tab-page" data-tab="materials">
          {filesPage('materials')}
        </SwiperSlide>
        <SwiperSlide className="downloads-tab-page" data-tab="notes">
          <IonContent className="downloads-content">
            <Notes />
          </IonContent>
        </SwiperSlide>
      </Swiper>
    </IonPage>
  );
}

/** The same screen above everything (the no-connection page and the account tab open it). */
export function OfflineDownloadsPage() {
  // Each mounted copy of `Downloads` has its own tab, pager and counter.
  return <Downloads withBack />;
}

export default OfflineDownloadsPage;
