/*
 * Turns a video element's events into React state. Each listed event takes a full snapshot of the
 * element, so the fields always belong to one moment.
 */
import { useEffect, useState, type RefObject } from 'react';

export interface VideoState {
  position: number;
  /**
   * Seconds; 0 while the length is unknown (NaN) or endless (Infinity), so that sliders get a
   * finite maximum.
   */
  duration: number;
  playing: boolean;
  ready: boolean;
  ended: boolean;
  /**
   * Meant to play, but without data beyond the current frame.
   */
  buffering: boolean;
  /**
   * The browser's message, or the code when that is empty: code 4 gives "media error 4".
   */
  error: string | null;
}

const initial: VideoState = { position: 0, duration: 0, playing: false, ready: false, ended: false, buffering: false, error: null };

/** What a `<video>` is doing, kept up to date from its events. `key` changes when its source does. */
export function useVideoState(video: RefObject<HTMLVideoElement | null>, key: unknown): VideoState {
  const [state, setState] = useState<VideoState>(initial);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const read = () =>
      setState({
        position: el.currentTime,
        duration: Number.isFinite(el.duration) ? el.duration : 0,
        playing: !el.paused && !el.ended,
        ready: el.readyState >= 1,
        ended: el.ended,
        buffering: !el.paused && el.readyState < 3,
        error: el.error ? el.error.message || `media error ${el.error.code}` : null,
      });
    const events = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'ended', 'waiting', 'playing', 'canplay', 'error', 'seeked', 'emptied'];
    for (const name of events) el.addEventListener(name, read);
    // The element may have loaded before the listeners were attached, and those events do not come
    // again.
    read();
    return () => {
      for (const name of events) el.removeEventListener(name, read);
    };
  }, [video, key]);
  return state;
}
