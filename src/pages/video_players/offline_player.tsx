/*
 * Finds a downloaded video among the app's files and plays it. One effect turns the route's video
 * id and folder into a path, checks that the file exists and puts the outcome in `opening`, which
 * decides what is rendered. The second effect follows that state: it needs the element behind the
 * shared `video` ref, which is there once the player has been rendered, and attaches the listeners
 * that seek, start and save. `opened` ties loading to saving, so no position is written before the
 * metadata has arrived.
 */
import { useEffect, useRef, useState } from 'react';
import { IonAlert, IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar, useIonRouter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { CustomOfflineVideoPlayer } from '../../common_widgets/custom_video_players/custom_offline_video_player';
import { VornUtils } from '../../helpers/vorn_helpers/vorn_utils';
import { SubFolders, offlineVideoHelper, videoFilePath } from '../../helpers/vorn_helpers/offline_video_helper';
import { getAppFiles, type PlayableFile } from '../../platform/app_files';
import { wakeLock } from '../../platform/keep_awake';
import { getSystemBars } from '../../platform/system_bars';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { lookupProvider } from '../../providers/provider_registry';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import './video_players.css';

/**
 * `opening` shows the spinner, `missing` raises the alert, and `open` carries the file whose URL
 * goes to the player. An error while opening also ends as `missing`.
 */
type Opening = { kind: 'opening' } | { kind: 'missing' } | { kind: 'open'; file: PlayableFile };

/**
 * Asks the provider to look the directory up when it is not loaded or holds none. The result can
 * still be undefined afterwards; the caller then treats the video as missing.
 */
async function documentsDirectory(): Promise<string | undefined> {
  const directories = lookupProvider(ApplicationDirectoryProvider);
  if (directories.status !== NetworkProviderStatus.LOADED || directories.directory === undefined) await directories.getApplicationDirectory();
  return directories.directory;
}

/**
 * Plays a downloaded video from where it was left. The position is read before anything
 * plays, and saved on pause, when the page is hidden, every few seconds of playback and on
 * leaving, since a killed app never gets to leave. Nothing is deleted here: a missing file
 * offers the stream instead, and a file the browser cannot play shows the error icon.
 */
export function OfflinePlayer() {
  const { videoId, folder } = useRouteArguments(appRoutes.offlinePlayer.read);
  // Any folder value other than 'online' selects the live folder.
  const subFolder = folder === 'online' ? SubFolders.ONLINE : SubFolders.LIVE;
  const router = useIonRouter();
  const video = useRef<HTMLVideoElement | null>(null);
  const [opening, setOpening] = useState<Opening>({ kind: 'opening' });
  // A ref and not state: the listeners must see the change at once, and it needs no new render.
  const opened = useRef(false);

  useEffect(() => {
    wakeLock(true);
    getSystemBars()
      .setLightStyle()
      .catch(() => undefined);
    // Goes false on cleanup, so steps that finish later set no state for a page that was left or
    // for a previous video.
    let live = true;
    let file: PlayableFile | null = null;
    void (async () => {
      try {
        const docs = await documentsDirectory();
        const path = docs === undefined ? null : videoFilePath(docs, subFolder, videoId);
        const files = await getAppFiles();
        if (path === null || !(await files.exists(path))) {
          // Gone behind the app's back: the lists are told by listing the folders again.
          if (docs !== undefined) void offlineVideoHelper().relist(docs);
          if (live) setOpening({ kind: 'missing' });
          return;
        }
        file = await files.playableUrl(path, 'video/mp4');
        // When the page was left while the URL was being made, the cleanup ran with `file` still
        // null and released nothing, so the release has to happen here.
        if (live) setOpening({ kind: 'open', file });
        else file.release();
      } catch (error) {
        console.log(`could not open the video: ${String(error)}`);
        if (live) setOpening({ kind: 'missing' });
      }
    })();
    return () => {
      live = false;
      file?.release();
    };
  }, [videoId, subFolder]);

  // Resume, and keep the position saved while it plays.
  useEffect(() => {
    if (opening.kind !== 'open') return;
    const el = video.current;
    if (!el) return;
    const utils = new VornUtils();
    const saved = utils.getDisposeTime(videoId);
    const save = () => {
      // Until the metadata is in, `currentTime` says nothing about what was watched. Leaving
      // during loading would otherwise replace the stored position with 0.
      if (!opened.current) return;
      try {
        // Whole seconds, rounded down: leaving at 83.7 stores 83, so the next visit repeats a
        // moment and skips nothing.
        utils.putDisposeTime(Math.floor(el.currentTime), videoId);
      } catch (error) {
        console.log(String(error));
      }
    };
    let lastSaved = 0;
    const onLoaded = () => {
      opened.current = true;
      if (saved !== undefined) {
        console.log('---- controller initialized');
        // The seek is capped at the length: a saved 130 in a video of 120 seconds goes to 120. A
        // duration of NaN or Infinity cannot serve as a cap, so the saved value is then used as it
        // is.
        el.currentTime = Number.isFinite(el.duration) ? Math.min(saved, el.duration) : saved;
      }
      el.play().catch((error: unknown) => console.log(`play refused: ${String(error)}`));
    };
    const onTime = () => {
      // `timeupdate` fires several times a second, so saves are kept at least 5000 ms apart. As
      // `lastSaved` starts at 0, the first event saves at once.
      if (Date.now() - lastSaved < 5000) return;
      lastSaved = Date.now();
      save();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('pause', save);
    el.addEventListener('timeupdate', onTime);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', save);
    // The metadata may have arrived before the listener was attached, and its event would not come
    // again. A `readyState` of 1 or more means it is there, so the handler is called by hand.
    if (el.readyState >= 1) onLoaded();
    return () => {
      // The last save is made directly: `pause()` fires its event later, when the listener below
      // is already gone.
      save();
      el.pause();
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('pause', save);
      el.removeEventListener('timeupdate', onTime);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', save);
    };
  }, [opening, videoId]);

  const watchOnline = () => router.push(appRoutes.onlinePlayer.path(videoId), 'forward', 'push');
  // Without a page to go back to, leaving leads to the downloads tab.
  const leave = () => (router.canGoBack() ? router.goBack() : router.push(appRoutes.homeTab.path('downloads'), 'back', 'pop'));

  return (
    <IonPage className="offline-player-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('downloads')} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="offline-player-box">
          {opening.kind === 'open' ? (
            <CustomOfflineVideoPlayer video={video} src={opening.file.url} onWatchOnline={watchOnline} onBack={leave} />
          ) : (
            <div className="offline-player" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {opening.kind === 'opening' && <IonSpinner name="circular" color="light" />}
            </div>
          )}
        </div>
        <IonAlert
          isOpen={opening.kind === 'missing'}
          header="Video Not Found"
          message="Our video saved in file system is missing. Please re download it"
          backdropDismiss={false}
          buttons={[
            { text: 'Watch Online', handler: watchOnline },
            { text: 'Ok', handler: () => router.goBack() },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}

export default OfflinePlayer;
