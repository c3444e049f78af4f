/*
 * Streams one video by its id: a lookup yields the qualities, one of their URLs becomes the
 * source, and an effect on that source starts playback. Inline and full screen share a single
 * video element, so only a change of URL reloads it. What must outlive such a reload, the speed
 * and the second to resume at, waits in refs until the new source's metadata arrives. The
 * picture's state comes back from the element through useVideoState, while the handlers below act
 * on the element directly.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { contractOutline, expandOutline, pause, play, settingsOutline } from 'ionicons/icons';
import { defaultQuality, fetchVideoQualities, type VideoQuality } from '../../../api/vimeo_config_client';
import { doubleTapTarget, videoTimeText } from '../../../helpers/video_time_text';
import { preferOrientation } from '../../../platform/screen_orientation';
import { showSystemBars } from '../../../platform/system_bars';
import { useBackButtonHandler, backButtonPriority } from '../../back_button_handlers';
import { playBackSpeeds, type PlayBackSpeed } from '../play_back_speed';
import { PlayerSettingsSheet } from '../speed_sheet';
import { useTapOrDoubleTap } from '../double_tap';
import { useVideoState } from '../use_video_state';
import { ZelvoErrorWidget } from '../../zelvo_error_widget';
import '../custom_video_players.css';

/** While a player is in full screen, the page's bars give way to it. */
export function useFullscreenPage(on: boolean): void {
  // The class sits on the body, outside this component's tree, so the cleanup must take it off
  // both when full screen ends and when the player unmounts in full screen; otherwise the page's
  // bars would stay away.
  useEffect(() => {
    if (!on) return;
    document.body.classList.add('zelvo-video-fullscreen');
    return () => document.body.classList.remove('zelvo-video-fullscreen');
  }, [on]);
}

/** Time bar: position, a scrubbable bar, duration; empty while the stream is not ready. */
export function TimeBar({ video, position, duration, ready, error, fontSize = 12 }: { video: HTMLVideoElement | null; position: number; duration: number; ready: boolean; error: string | null; fontSize?: number }) {
  // The empty bar keeps its element in the layout while there is no length to scrub in.
  if (!ready || error) return <div className="player-time-bar" />;
  return (
    <div className="player-time-bar" style={{ fontSize }}>
      <span className="player-time">{videoTimeText(position)}</span>
      <input
        className="player-progress"
        type="range"
        min={0}
        max={duration || 0}
        step={0.1}
        value={Math.min(position, duration || 0)}
        aria-label="Position"
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          // Moves the element only; the shown position follows from its events.
          if (video) video.currentTime = Number(e.target.value);
        }}
      />
      <span className="player-time">{videoTimeText(duration)}</span>
    </div>
  );
}

export const streamLookupFailedMessage = 'Could not load this video.\nCheck your internet connection and try again';

/**
 * The stream player of one video: looks its streams up, plays the highest picture, and offers
 * play/pause, ±10 s by double tap on either half, a time bar, speed and quality, and full
 * screen in landscape. Full screen plays the same stream; a quality chosen there is its own
 * and ends with it, and the inline view goes on from the whole second it was left at.
 */
export function CustomVimeoPlayer({ videoId }: { videoId: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [qualities, setQualities] = useState<VideoQuality[] | null>(null);
  // A slow lookup keeps the loading indicator; one that failed says so and can be tried again.
  const [lookupFailed, setLookupFailed] = useState(false);
  // Counts the retries. Its value is not used; a change reruns the lookup effect for the same
  // video.
  const [lookups, setLookups] = useState(0);
  const [quality, setQuality] = useState<string | null>(null);
  const [fullscreenQuality, setFullscreenQuality] = useState<string | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const [overlayShown, setOverlayShown] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [speed, setSpeed] = useState<PlayBackSpeed>(playBackSpeeds[0]!);
  const [fullscreenSpeed, setFullscreenSpeed] = useState<PlayBackSpeed>(playBackSpeeds[0]!);
  const [looping, setLooping] = useState(false);
  // The chosen rate, kept outside the state so that the listener for a new source reads the latest
  // value without being set up again.
  const rate = useRef(1);
  // The second to go to once the next source has its metadata; null when nothing is pending.
  const seekTo = useRef<number | null>(null);
  const [seekFlash, setSeekFlash] = useState<'back' | 'forward' | null>(null);

  // Full screen falls back to the inline URL until a quality is chosen there, so entering it
  // leaves the source alone and playback goes on without a reload.
  const src = fullscreen && fullscreenQuality ? fullscreenQuality : quality;
  useFullscreenPage(fullscreen);
  const state = useVideoState(video, src);

  // Runs for each video and each retry. Clearing the failure first takes the message away and
  // brings the spinner back while the new lookup runs.
  useEffect(() => {
    preferOrientation('portrait');
    showSystemBars('both');
    let live = true;
    setLookupFailed(false);
    void fetchVideoQualities(videoId).then((found) => {
      // A reply that comes after the player has gone, or after another video or a retry has
      // started, is dropped; it would otherwise put an older lookup's streams in place of the
      // current ones.
      if (!live) return;
      // No result and an empty list both count as a failed lookup, so below this there is at least
      // one quality to pick the default from.
      if (!found || found.length === 0) {
        console.log(`no streams for video ${videoId}`);
        setLookupFailed(true);
        return;
      }
      setQualities(found);
      setQuality(defaultQuality(found)!.url);
      preferOrientation('portrait');
    });
    return () => {
      live = false;
    };
  }, [videoId, lookups]);

  // A new source: keep the rate the sheet shows, go to the pending second, play.
  useEffect(() => {
    // Nothing to do before the lookup has given a URL.
    const el = video.current;
    if (!el || !src) return;
    const onReady = () => {
      // Loading a new source sets the element back to its default rate, so the chosen one is
      // applied again here.
      el.playbackRate = rate.current;
      const target = seekTo.current;
      // The seek waits for metadata because the length is not known earlier. A stream of 2 s or
      // less starts from the beginning, and so does one whose length is NaN, as that comparison is
      // false.
      if (target !== null && el.duration > 2) {
        el.currentTime = target;
        seekTo.current = null;
      }
    };
    el.addEventListener('loadedmetadata', onReady);
    // Autoplay may be refused, and a further change of source cuts this attempt off; either way
    // the promise rejects, and it is only logged.
    el.play().catch((error: unknown) => console.log(`play refused: ${String(error)}`));
    return () => el.removeEventListener('loadedmetadata', onReady);
  }, [src]);

  const togglePlay = () => {
    const el = video.current;
    if (!el) return;
    // An ended video counts as stopped, so the button plays it again from the start.
    if (el.paused || el.ended) el.play().catch((error: unknown) => console.log(`play refused: ${String(error)}`));
    else el.pause();
  };

  const onArea = useTapOrDoubleTap(
    () => setOverlayShown((shown) => !shown),
    (x, width) => {
      const el = video.current;
      if (!el) return;
      // The right half, with the middle included, goes forward: at a width of 400, x = 200 is
      // forward and x = 199 is back.
      const forward = x >= width / 2;
      el.currentTime = doubleTapTarget(el.currentTime, el.duration, forward);
      setSeekFlash(forward ? 'forward' : 'back');
      setTimeout(() => setSeekFlash(null), 400);
    },
  );

  // Leaves the source and the position as they are; only the layout, the orientation and the bars
  // change around the running video.
  const enterFullscreen = () => {
    setFullscreen(true);
    setFullscreenSpeed(playBackSpeeds[0]!);
    setOverlayShown(true);
    preferOrientation('landscape');
    showSystemBars('bottom');
    video.current?.play().catch(() => undefined);
  };

  // Reads the second and pauses before anything else changes, so the picture does not run on
  // during the switch. Then either the source changes back, or the same stream is set to that
  // second.
  const exitFullscreen = () => {
    const el = video.current;
    // Rounded down: leaving at 83.7 s resumes at 83. Without an element it is 0.
    const second = Math.floor(el?.currentTime ?? 0);
    el?.pause();
    preferOrientation('portrait');
    showSystemBars('both');
    if (fullscreenQuality) {
      // Back to the inline stream, at the whole second full screen was left at.
      seekTo.current = second;
      // Dropping this quality makes `src` the inline URL again. The pending second must be set
      // before that, since the new source's listener reads it.
      setFullscreenQuality(null);
    } else if (el) {
      // The stream stays the same here, so no metadata event would come to carry out a pending
      // seek; the position is set at once.
      el.currentTime = second;
    }
    setFullscreen(false);
    el?.play().catch(() => undefined);
  };

  // Tied to `fullscreen` and ranked above the screen's own handling, so the back action ends full
  // screen instead of leaving the page.
  useBackButtonHandler(backButtonPriority.screen + 5, () => exitFullscreen(), fullscreen);

  // Writes the rate twice: to the ref for sources still to come, and to the element for the one
  // playing now. The mark in the sheet is kept apart for the inline view and full screen.
  const chooseSpeed = (entry: PlayBackSpeed) => {
    rate.current = entry.value;
    if (video.current) video.current.playbackRate = entry.value;
    if (fullscreen) setFullscreenSpeed(entry);
    else setSpeed(entry);
    setSheetOpen(false);
  };

  const chooseQuality = (entry: VideoQuality) => {
    const el = video.current;
    // Taken from the old stream before the URL changes: at 41.8 s the new one is to start at 41.
    // The source effect does the seeking and starts playback again.
    seekTo.current = Math.floor(el?.currentTime ?? 0);
    el?.pause();
    setLooping(true);
    // A choice made in full screen leaves the inline quality untouched, which is what
    // exitFullscreen returns to.
    if (fullscreen) setFullscreenQuality(entry.url);
    else setQuality(entry.url);
    setSheetOpen(false);
  };

  const openSettings = () => {
    setSheetOpen(true);
  };

  // The element's state alone is not enough: without a URL there is nothing to control, so the
  // spinner or the failure message shows in place of the overlay.
  const ready = src !== null && state.ready;
  return (
    <div className={fullscreen ? 'vimeo-player vimeo-player-fullscreen' : 'vimeo-player'} data-testid="vimeo-player">
      <div className="vimeo-player-picture">
        <video
          ref={video}
          src={src ?? undefined}
          loop={looping}
          playsInline
          preload="auto"
          className="vimeo-player-video"
          aria-label="Lecture video"
          data-quality={src ?? ''}
        />
        {!ready && !lookupFailed && (
          <div className="player-center">
            <IonSpinner name="circular" color="light" aria-label="Loading video" />
          </div>
        )}
        <div className="player-tap-area" onClick={onArea} data-testid="player-tap-area" />
        {lookupFailed && (
          <div className="player-failed" role="alert">
            <ZelvoErrorWidget message={streamLookupFailedMessage} />
            <IonButton fill="outline" color="light" size="small" onClick={() => setLookups((n) => n + 1)}>
              Retry
            </IonButton>
          </div>
        )}
        {seekFlash && <div className={`player-seek-flash player-seek-${seekFlash}`}>{seekFlash === 'back' ? '« 10' : '10 »'}</div>}
        {ready && overlayShown && (
          <div className="player-overlay">
            <button type="button" className="player-play" aria-label={state.playing ? 'Pause' : 'Play'} onClick={togglePlay}>
              <IonIcon icon={state.playing ? pause : play} />
            </button>
            <button type="button" className="player-settings" aria-label="Settings" onClick={openSettings}>
              <IonIcon icon={settingsOutline} />
            </button>
            <button type="button" className="player-fullscreen" aria-label={fullscreen ? 'Exit full screen' : 'Full screen'} onClick={fullscreen ? exitFullscreen : enterFullscreen}>
              <IonIcon icon={fullscreen ? contractOutline : expandOutline} />
            </button>
            <div className="player-bottom">
              <TimeBar video={video.current} position={state.position} duration={state.duration} ready={state.ready} error={state.error} />
            </div>
          </div>
        )}
        {ready && !overlayShown && !fullscreen && (
          <div className="player-thin-bar">
            <div style={{ width: `${state.duration ? (state.position / state.duration) * 100 : 0}%` }} />
          </div>
        )}
      </div>
      <PlayerSettingsSheet
        isOpen={sheetOpen}
        speed={fullscreen ? fullscreenSpeed : speed}
        onSpeed={chooseSpeed}
        qualities={qualities ?? []}
        selectedQuality={fullscreen ? null : quality}
        onQuality={chooseQuality}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
