/*
 * Plays a downloaded video in one video element that stays mounted while the view switches between
 * inline and full screen. Its events feed useVideoState, whose snapshot drives either the error
 * panel or the controls; the controls act on the element through the shared ref, and the resulting
 * events bring the new state back. Switching full screen remounts only the controls, so playback
 * is not interrupted but their local state starts again. Orientation, system bars and wake lock
 * are set at mount and then at each switch.
 */
import { useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, contractOutline, expandOutline, pause, play, playBack, playForward, refresh, settingsOutline, volumeHigh, volumeMute } from 'ionicons/icons';
import { doubleTapTarget, videoTimeText } from '../../helpers/video_time_text';
import { preferOrientation } from '../../platform/screen_orientation';
import { showSystemBars } from '../../platform/system_bars';
import { wakeLock } from '../../platform/keep_awake';
import { backButtonPriority, useBackButtonHandler } from '../back_button_handlers';
import { playBackSpeeds, type PlayBackSpeed } from './play_back_speed';
import { PlayerSettingsSheet } from './speed_sheet';
import { useTapOrDoubleTap } from './double_tap';
import { useVideoState } from './use_video_state';
import { useFullscreenPage } from './vimeo/custom_vimeo_player';
import './custom_video_players.css';

/**
 * Spread into the controls as props, so these keys must match the prop names. The landscape set
 * goes with full screen.
 */
const sizes = {
  portrait: { iconSize: 20, fontSize: 12, barHeight: 3 },
  landscape: { iconSize: 30, fontSize: 14, barHeight: 5 },
} as const;

export const damagedVideoMessage = 'This downloaded video cannot be played.\nThe file may be damaged: download it again, or watch it online.';

/**
 * The downloaded-video player view: the video with its own control bar (portrait sizes), and
 * a full-screen mode in landscape with larger controls. The back action in full screen only
 * leaves full screen. A file the player cannot play says so and offers the stream or the way back.
 */
export function CustomOfflineVideoPlayer({
  video,
  src,
  onWatchOnline,
  onBack,
}: {
  /**
   * The caller's ref: this view fills it with the element, and both the state hook and the
   * controls read it.
   */
  video: MutableRefObject<HTMLVideoElement | null>;
  src: string;
  onWatchOnline(): void;
  onBack(): void;
}) {
  const [fullscreen, setFullscreen] = useState(false);
  // With `src` as the key, the hook attaches its listeners and reads the element afresh when the
  // file changes.
  const state = useVideoState(video, src);
  useFullscreenPage(fullscreen);

  // Runs at mount only; later changes of orientation and bars go through setFull. Unmounting lets
  // the screen sleep again.
  useEffect(() => {
    showSystemBars('both');
    preferOrientation('portrait');
    wakeLock(true);
    return () => wakeLock(false);
  }, []);

  // The one way in and out of full screen, shared by the button and the back action, so that
  // layout, orientation and system bars change together. Setting only the state would leave the
  // device in the other orientation.
  const setFull = (on: boolean) => {
    wakeLock(false);
    wakeLock(true);
    setFullscreen(on);
    preferOrientation(on ? 'landscape' : 'portrait');
    showSystemBars(on ? 'none' : 'both');
  };
  // Ranked above the screen's own back handling and tied to `fullscreen`, so the press ends full
  // screen before it can leave the page.
  useBackButtonHandler(backButtonPriority.screen + 5, () => setFull(false), fullscreen);

  return (
    <div className={fullscreen ? 'offline-player offline-player-fullscreen' : 'offline-player'} data-testid="offline-player">
      <video ref={video} src={src} playsInline preload="auto" aria-label="Downloaded video" />
      {state.error ? (
        <div className="offline-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <p className="offline-error-text">{damagedVideoMessage}</p>
          <div className="offline-error-actions">
            <IonButton fill="clear" color="light" onClick={onBack}>
              Back
            </IonButton>
            <IonButton fill="outline" color="light" onClick={onWatchOnline}>
              Watch Online
            </IonButton>
          </div>
        </div>
      ) : (
        // Made anew at each switch, so full screen starts its sheet at "1x".
        <CustomOfflinePortraitControls
          key={fullscreen ? 'landscape' : 'portrait'}
          video={video}
          state={state}
          {...(fullscreen ? sizes.landscape : sizes.portrait)}
          fullscreen={fullscreen}
          onFullscreen={() => setFull(!fullscreen)}
        />
      )}
    </div>
  );
}

/**
 * The control layer over the video, for both sizes. Position, duration and play state come from
 * `state`; what is kept here is only what the element's events do not tell: visibility, the sheet,
 * the seek flash, and the speed and mute marks.
 */
export function CustomOfflinePortraitControls({
  video,
  state,
  iconSize,
  fontSize,
  barHeight,
  fullscreen,
  onFullscreen,
}: {
  video: RefObject<HTMLVideoElement | null>;
  state: ReturnType<typeof useVideoState>;
  iconSize: number;
  fontSize: number;
  barHeight: number;
  fullscreen: boolean;
  onFullscreen(): void;
}) {
  const [shown, setShown] = useState(true);
  const [speed, setSpeed] = useState<PlayBackSpeed>(playBackSpeeds[0]!);
  const [sheet, setSheet] = useState(false);
  const [flash, setFlash] = useState<'back' | 'forward' | null>(null);
  const [muted, setMuted] = useState(false);
  // When the controls were last shown, in milliseconds. A ref, since a new time needs no render;
  // the hiding timer reads it when it is set up.
  const shownAt = useRef(Date.now());

  // Hidden 3 s after they were last shown while the video plays; kept while it does not.
  useEffect(() => {
    // The time left counts from the last showing, not from the start of playback: shown at 0 s and
    // playing from 1 s on leaves 3000 - 1000 = 2000 ms. If more than 3 s have passed, the floor of
    // 0 hides them at once.
    if (!shown || !state.playing) return;
    const timer = setTimeout(() => setShown(false), Math.max(0, 3000 - (Date.now() - shownAt.current)));
    // Pausing or hiding drops the timer, so an old one cannot hide controls that were shown again
    // later.
    return () => clearTimeout(timer);
  }, [shown, state.playing]);

  // Renews the time before the state changes, so that the effect above computes its delay from the
  // new showing. Hiding leaves the time as it was.
  const show = (on: boolean) => {
    if (on) shownAt.current = Date.now();
    setShown(on);
  };
  const onArea = useTapOrDoubleTap(
    () => show(!shown),
    (x, width) => {
      const el = video.current;
      if (!el) return;
      // The exact middle counts as forward: on an area 300 px wide, x = 150 goes forward and x =
      // 149 goes back.
      const forward = x >= width / 2;
      el.currentTime = doubleTapTarget(el.currentTime, el.duration, forward);
      setFlash(forward ? 'forward' : 'back');
      setTimeout(() => setFlash(null), 400);
    },
  );
  // Shows the controls first, which renews their time: pressing play after a long pause gives them
  // the full 3 s, where the old time would hide them at once.
  const toggle = () => {
    const el = video.current;
    if (!el) return;
    show(true);
    // play() returns a promise that rejects when the browser refuses to start or a pause comes in
    // between; catching it avoids an unhandled rejection. On an ended video it starts again from
    // the beginning.
    if (el.paused || el.ended) el.play().catch((error: unknown) => console.log(`play refused: ${String(error)}`));
    else el.pause();
  };
  // The end is asked about first, because `playing` is false there too and the button would show
  // the plain play icon.
  const icon = state.ended ? refresh : state.playing ? pause : play;
  return (
    <div className={shown ? 'offline-controls' : 'offline-controls offline-controls-hidden'}>
      <div className="player-tap-area" onClick={onArea} data-testid="player-tap-area" />
      {flash && (
        <div className={`player-seek-flash player-seek-${flash}`}>
          <IonIcon icon={flash === 'back' ? playBack : playForward} />
        </div>
      )}
      {state.buffering ? (
        <div className="player-center">
          <IonSpinner name="circular" color="light" />
        </div>
      ) : (
        state.ready && (
          <button type="button" className="offline-center-button offline-fade" aria-label={state.playing ? 'Pause' : 'Play'} onClick={toggle}>
            <IonIcon icon={icon} style={{ fontSize: 30 }} />
          </button>
        )
      )}
      <div className={state.ready ? 'offline-bottom-bar offline-fade' : 'offline-bottom-bar'} style={{ fontSize }}>
        <input
          type="range"
          min={0}
          max={state.duration || 0}
          step={0.1}
          value={Math.min(state.position, state.duration || 0)}
          aria-label="Position"
          style={{ height: barHeight }}
          onChange={(e) => {
            // Only the element is moved; the slider follows when the element's events bring the
            // new position into `state`.
            if (video.current) video.current.currentTime = Number(e.target.value);
          }}
        />
        <div className="offline-bar-row">
          <button type="button" aria-label={state.playing ? 'Pause' : 'Play'} onClick={toggle} style={{ fontSize: iconSize }}>
            <IonIcon icon={icon} />
          </button>
          <span style={{ width: iconSize / 2 }} />
          <button
            type="button"
            aria-label={muted ? 'Unmute' : 'Mute'}
            style={{ fontSize: iconSize }}
            onClick={() => {
              const el = video.current;
              if (!el) return;
              // Flips the element's own flag and copies the result, so the icon shows what the
              // element really does.
              el.muted = !el.muted;
              setMuted(el.muted);
            }}
          >
            <IonIcon icon={muted ? volumeMute : volumeHigh} />
          </button>
          <span style={{ width: iconSize / 2 }} />
          <span className="offline-times">
            {videoTimeText(state.position)}
            {shown ? ' / ' : ' '}
            {videoTimeText(state.duration)}
          </span>
          <span className="offline-bar-gap" />
          <button
            type="button"
            aria-label="Settings"
            style={{ fontSize: iconSize }}
            onClick={() => {
              try {
                setSheet(true);
              } catch (error) {
                console.log(`ontap error${String(error)}`);
              }
            }}
          >
            <IonIcon icon={settingsOutline} />
          </button>
          <span style={{ width: iconSize / 2 }} />
          <button type="button" aria-label={fullscreen ? 'Exit full screen' : 'Full screen'} style={{ fontSize: iconSize }} onClick={onFullscreen}>
            <IonIcon icon={fullscreen ? contractOutline : expandOutline} />
          </button>
        </div>
      </div>
      <PlayerSettingsSheet
        isOpen={sheet}
        speed={speed}
        onSpeed={(entry) => {
          // The rate takes effect on the element directly; the state serves only to mark the entry
          // in the sheet.
          if (video.current) video.current.playbackRate = entry.value;
          setSpeed(entry);
          setSheet(false);
        }}
        onClose={() => setSheet(false)}
      />
    </div>
  );
}
