/*
 * Shows one video as a row whose form follows from the folder listing and the running download:
 * checking, downloaded, progress or stream. The form picks the leading box, the trailing control
 * and what a tap does, while `VideoRowKind` supplies the folder and the box sizes in which live
 * and recorded lists differ. A download goes from the trailing button through the quality dialog
 * to `startDownload`; a delete goes from a long press through a question to the offline helper.
 * Both dialogs stay rendered until Ionic reports their dismissal, so closing them has to run
 * through `useOverlayPresence`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonAlert, IonButton, IonIcon, IonModal, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { arrowDownCircleOutline, checkmarkDoneCircle } from 'ionicons/icons';
import './video_rows.css';
import { DownloadProvider, DownloadStatus } from '../../providers/download_provider';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { SubFolders, offlineVideoHelper, videoFolder } from '../../helpers/vorn_helpers/offline_video_helper';
import { useDownloadedVideos } from '../use_downloaded_videos';
import { progressText } from '../../helpers/video_time_text';
import { videoRowForm } from './video_row_form';
import { ZelvoConstants } from '../../constants/zelvo_constants';
import { useOverlayPresence } from '../use_overlay_presence';
import { backButtonPriority, useBackButtonHandler } from '../back_button_handlers';
import { videoThumbnailUrl } from '../../helpers/media_urls';

/** What a row shows of one video, from either list's record. */
export interface VideoRowItem {
  /**
   * Without an id, or with an empty one, a tap opens nothing and a chosen quality starts no
   * download.
   */
  id: string | undefined;
  title: string;
  subtitle: string;
  thumbnail: string | undefined;
  /**
   * For the four links an empty string and undefined differ: the empty one takes its quality out
   * of the dialog, while an undefined one is still listed but starts nothing when chosen.
   */
  low: string | undefined;
  std: string | undefined;
  hd: string | undefined;
  hd1080p: string | undefined;
}

type Box = { width: number; height: number };

/** A box of the recorded playlist as it fits its row: at most 96 wide, 16:9 (a row is not a poster). */
function rowBox(box: Box): Box {
  // The given height is not used: 100 × 50 becomes 96 × 54, and a box 80 wide would become 80 ×
  // 45.
  const width = Math.min(box.width, 96);
  return { width, height: Math.round((width * 9) / 16) };
}

/** Where the two lists' rows differ; the boxes are the sizes shown. */
export interface VideoRowKind {
  /**
   * The subfolder where this kind's downloads are looked up, saved, played from and deleted, so
   * all four agree.
   */
  folder: SubFolders;
  downloadedLeading: Box;
  /** The stream row's thumbnail box; null for none. */
  streamThumbnail(thumbnail: string | undefined): Box | null;
  /**
   * The same for the row whose download is running; null again leaves no room for a picture.
   */
  progressThumbnail(thumbnail: string | undefined): Box | null;
}

export const recordedRowKind: VideoRowKind = {
  folder: SubFolders.ONLINE,
  downloadedLeading: rowBox({ width: 100, height: 50 }),
  // A recorded video without a thumbnail name gets no box, so its text starts at the row's edge.
  streamThumbnail: (t) => (t === undefined || t === '' ? null : rowBox(ZelvoConstants.thumbnailSize)),
  progressThumbnail: (t) => (t === undefined || t === '' ? null : rowBox(ZelvoConstants.thumbnailSize)),
};

export const liveRowKind: VideoRowKind = {
  folder: SubFolders.LIVE,
  downloadedLeading: ZelvoConstants.thumbnailSize,
  // The name is ignored: a live row keeps its box even when there is no picture to put in it, so
  // the texts of the list stay aligned.
  streamThumbnail: () => ZelvoConstants.thumbnailSize,
  progressThumbnail: () => ({ width: 90, height: 160 }),
};

/** The quality codes in the order the dialog lists them. */
export const qualityChoices = [
  { code: 0, label: 'Low (360p)', url: (v: VideoRowItem) => v.low },
  { code: 1, label: 'Standard', url: (v: VideoRowItem) => v.std },
  { code: 2, label: 'HD', url: (v: VideoRowItem) => v.hd },
  { code: 3, label: 'HD 1080P', url: (v: VideoRowItem) => v.hd1080p },
] as const;

/** Only an empty link is absent; a missing one counts as present. */
export function offeredQualities(video: VideoRowItem) {
  return qualityChoices.filter((choice) => choice.url(video) !== '');
}

function Thumbnail({ name, box }: { name: string | undefined; box: Box | null }) {
  // An empty element of no size still takes the leading place, so the row has the same children
  // with or without a picture.
  if (!box) return <div style={{ width: 0, height: 0 }} />;
  const src = videoThumbnailUrl(name);
  return (
    <div className="video-row-thumb" style={box}>
      {src ? <img src={src} alt="" loading="lazy" /> : null}
    </div>
  );
}

export interface VideoRowProps {
  item: VideoRowItem;
  kind: VideoRowKind;
  /**
   * The base folder whose listing tells what is downloaded; `videoFolder` derives the download's
   * target from it and the kind's folder.
   */
  directory: string;
  /** Shows a message at the bottom of the screen. */
  onMessage(text: string): void;
  /** Opens the stream player, or the offline player of the downloaded file. */
  onOpenOnline(videoId: string): void;
  onOpenOffline(videoId: string, folder: SubFolders): void;
}

/** One video of a list: streams it, downloads it in a chosen quality, plays or deletes the download. */
export function VideoRow({ item, kind, directory, onMessage, onOpenOnline, onOpenOffline }: VideoRowProps) {
  const status = useProvider(DownloadProvider, (d) => d.status);
  // The empty string means that no video is downloading, so it is ruled out first; otherwise a row
  // with an empty id would count as the running one.
  const runningHere = useProvider(DownloadProvider, (d) => d.vimeoVideoId !== '' && d.vimeoVideoId === item.id);
  // Read from the one listing of the folders, not a file check per row and per change; a
  // listing that failed counts as not downloaded, so the row can still stream.
  const downloaded = useDownloadedVideos((v) => (v.isListed(directory) ? v.has(kind.folder, item.id) : null));
  const choosing = useOverlayPresence();
  const deleting = useOverlayPresence();
  // Back answers the delete question with "No" (a tap outside does not), and never takes the
  // list away from under it.
  useBackButtonHandler(backButtonPriority.dialogGuard, deleting.close, deleting.isOpen);

  // Asks for the listing when the row appears and when the folder changes. The result is not taken
  // from the promise but arrives through `useDownloadedVideos`.
  useEffect(() => {
    void offlineVideoHelper().list(directory);
  }, [directory]);

  // The running id is passed on only when it is this row's. The status goes along separately,
  // since a download on another row also matters: a downloaded video then waits in the stream
  // form.
  const form = videoRowForm({ downloaded, status, runningId: runningHere ? (item.id ?? '') : '', id: item.id });
  const openOnline = () => item.id && onOpenOnline(item.id);
  const openOffline = () => item.id && onOpenOffline(item.id, kind.folder);

  const startDownload = useCallback(
    (url: string) => {
      // The provider is asked at the moment of the start, not through the last render, so a
      // download that another row has just begun is seen.
      const downloads = lookupProvider(DownloadProvider);
      if (downloads.status === DownloadStatus.ON_PROGRESS) {
        onMessage("A Download is already in progress! You can start new one once it's complete");
        return;
      }
      if (!item.id) return;
      // The status is read once the download's promise has resolved; a failure recorded there is
      // shown with the provider's own message.
      void downloads.startDownload(url, videoFolder(directory, kind.folder), item.title, item.id).then(() => {
        if (downloads.status === DownloadStatus.ERROR) onMessage(downloads.errorMessage);
      });
    },
    [directory, item, kind.folder, onMessage],
  );

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (form === 'checking') {
    return (
      <div className="video-row video-row-checking">
        <IonSpinner name="circular" style={{ width: 20, height: 20 }} aria-label="Checking" />
      </div>
    );
  }

  let leading;
  let trailing;
  let onTap: () => void;
  let onLongPress: (() => void) | undefined;
  if (form === 'downloaded') {
    leading = (
      <div className="video-row-brand" style={kind.downloadedLeading}>
        <img src={`${import.meta.env.BASE_URL}assets/brand_assets/zelvo_white_icon.png`} alt="" />
      </div>
    );
    // Tapping the tick reads the folders again. The click is stopped here, or the row would take
    // it as a tap and open the player.
    trailing = (
      <IonButton fill="clear" aria-label="Downloaded" onClick={(e) => (e.stopPropagation(), void offlineVideoHelper().relist(directory))}>
        <IonIcon slot="icon-only" icon={checkmarkDoneCircle} color="success" />
      </IonButton>
    );
    onTap = openOffline;
    // Set in this form alone, so a row without a finished download has no delete question and
    // keeps the browser's own context menu.
    onLongPress = deleting.open;
  } else {
    leading = <Thumbnail name={item.thumbnail} box={form === 'progress' ? kind.progressThumbnail(item.thumbnail) : kind.streamThumbnail(item.thumbnail)} />;
    // A running download shows its ring in place of the button, so its quality dialog cannot be
    // opened a second time; a tap on the row still streams.
    trailing =
      form === 'progress' ? (
        <DownloadProgressRing />
      ) : (
        <IonButton
          fill="clear"
          aria-label="Download"
          onClick={(e) => {
            e.stopPropagation();
            choosing.open();
          }}
        >
          <IonIcon slot="icon-only" icon={arrowDownCircleOutline} />
        </IonButton>
      );
    onTap = openOnline;
  }

  return (
    <>
      <LongPressRow className={`video-row video-row-${form}`} onTap={onTap} onLongPress={onLongPress} label={item.title}>
        {leading}
        <div className="video-row-text">
          <div className="video-row-title">{item.title}</div>
          <div className="video-row-subtitle">{item.subtitle}</div>
        </div>
        <div className="video-row-trailing">{trailing}</div>
      </LongPressRow>
      {choosing.mounted && (
        <DownloadPreferenceDialog
          key={choosing.key}
          isOpen={choosing.isOpen}
          video={item}
          onClose={(url) => {
            // Closing comes first, so the dialog is already leaving when a refusal message
            // appears. Null means that nothing was chosen or the dialog was cancelled.
            choosing.close();
            if (url !== null) startDownload(url);
          }}
          onDismissed={choosing.dismissed}
        />
      )}
      {deleting.mounted && (
        <DeleteVideoDialog
          key={deleting.key}
          isOpen={deleting.isOpen}
          onYes={async () => {
            // The question closes only after the delete has succeeded. On a failure it stays open
            // under the message, so the user can try "Yes" again or answer "No".
            try {
              await offlineVideoHelper().delete(directory, kind.folder, item.id);
              deleting.close();
            } catch (error) {
              console.log(`delete failed: ${String(error)}`);
              onMessage('Could not delete this video. Please try again');
            }
          }}
          onNo={deleting.close}
          onDismissed={deleting.dismissed}
        />
      )}
    </>
  );
}

/** The running download's ring; only it repaints at each progress step. */
function DownloadProgressRing() {
  const progress = useProvider(DownloadProvider, (d) => d.progress);
  const known = useProvider(DownloadProvider, (d) => d.lengthKnown);
  const size = 40;
  const r = 16;
  const circumference = 2 * Math.PI * r;
  // Without a known length there is no share to draw, so the ring turns as a spinner and gives
  // assistive technology no value.
  if (!known) {
    return (
      <div className="video-row-ring" role="progressbar" aria-label="Downloading">
        <IonSpinner name="circular" style={{ width: size, height: size }} />
      </div>
    );
  }
  // The dash is as long as the whole circle, about 100.5, and the offset hides the part not yet
  // loaded: at 0.25 it is about 75.4, which leaves a quarter drawn. The rotation makes the arc
  // start at the top instead of at the right.
  return (
    <div className="video-row-ring" role="progressbar" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
      <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r={r} fill="none" stroke="#E0E0E0" strokeWidth="4" />
        <circle
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke="var(--ion-color-primary)"
          strokeWidth="4"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform="rotate(-90 20 20)"
        />
      </svg>
      <span style={{ fontSize: 12 }}>{progressText(progress)}</span>
    </div>
  );
}

/** A row with a tap and, where given, a long press (half a second, or the context menu). */
function LongPressRow({
  className,
  onTap,
  onLongPress,
  label,
  children,
}: {
  className: string;
  onTap: () => void;
  onLongPress?: () => void;
  label: string;
  children: React.ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a long press has fired, so that the click the browser sends on release is not taken
  // as a tap as well.
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      aria-label={label}
      onPointerDown={() => {
        // A context menu may come without a click after it; resetting here keeps that old press
        // from swallowing the next tap.
        pressed.current = false;
        if (!onLongPress) return;
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        // Stops the running timer, or holding on would ask a second time. If the timer fired
        // first, the repeated call changes nothing, because `open` ignores an overlay that is
        // already open.
        clear();
        pressed.current = true;
        onLongPress();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {children}
    </div>
  );
}

/** "Download Preference": one radio entry per offered quality; none chosen when it opens. */
export function DownloadPreferenceDialog({
  isOpen,
  video,
  onClose,
  onDismissed,
}: {
  isOpen: boolean;
  video: VideoRowItem;
  /**
   * Receives the chosen link, or null when the dialog closes without one.
   */
  onClose(url: string | null): void;
  onDismissed(): void;
}) {
  // A fresh dialog is made for each opening, so nothing is chosen when it opens.
  const [chosen, setChosen] = useState<number | null>(null);
  const offered = offeredQualities(video);
  return (
    <IonModal
      isOpen={isOpen}
      className="zelvo-dialog"
      onDidDismiss={() => {
        // While `isOpen` is still true, Ionic closed the modal by itself, for example at the back
        // button, and the owner has to be told. After a button it is already false, so `onClose`
        // is not called twice. `onDismissed` follows in both cases and lets the owner unmount the
        // dialog.
        if (isOpen) onClose(null);
        onDismissed();
      }}
    >
      <div className="zelvo-dialog-body" role="dialog" aria-label="Download Preference">
        <h2 className="download-dialog-title">Download Preference</h2>
        <div className="download-dialog-heading">VIDEO QUALITY</div>
        <IonRadioGroup value={chosen} onIonChange={(e) => setChosen(e.detail.value as number)}>
          {offered.map((choice) => (
            <div className="download-dialog-choice" key={choice.code}>
              <IonRadio value={choice.code} labelPlacement="end" justify="start">
                {choice.label}
              </IonRadio>
            </div>
          ))}
        </IonRadioGroup>
        <div className="zelvo-dialog-actions">
          <button type="button" className="download-dialog-cancel" onClick={() => onClose(null)}>
            Cancel
          </button>
          <button
            type="button"
            className="download-dialog-start"
            onClick={() => {
              // With code 1 chosen this finds "Standard" and gives the `std` link; with nothing
              // chosen there is no match, and the dialog closes with null.
              const choice = offered.find((c) => c.code === chosen);
              const url = choice?.url(video);
              // A link the record left out entirely has nothing to download.
              onClose(url === undefined ? null : url);
            }}
          >
            Start Download
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Asks before a delete and leaves closing after "Yes" to its owner, through `isOpen`. A tap
 * outside does not dismiss it, so an answer or the owner has to.
 */
export function DeleteVideoDialog({ isOpen, onYes, onNo, onDismissed }: { isOpen: boolean; onYes(): Promise<void>; onNo(): void; onDismissed?(): void }) {
  return (
    <IonAlert
      isOpen={isOpen}
      onDidDismiss={onDismissed}
      header="Are you sure to delete this item?"
      backdropDismiss={false}
      buttons={[
        {
          text: 'Yes',
          cssClass: 'alert-button-red',
          // Returning false keeps Ionic from dismissing the alert at once. The handler cannot wait
          // for the delete, so the owner closes the alert when `onYes` has done its work; "No"
          // returns true and lets Ionic dismiss it directly.
          handler: () => {
            void onYes();
            return false;
          },
        },
        { text: 'No', cssClass: 'alert-button-green', handler: () => (onNo(), true) },
      ]}
    />
  );
}
