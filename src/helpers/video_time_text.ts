/** Whole minutes, ":" and two-digit seconds: 65 s is 1:05, 3600 s is 60:00. */
export function videoTimeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The text on a progress ring: progress × 100 rounded, halves away from zero, then " %". */
export function progressText(progress: number): string {
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${Math.round(clamped * 100)} %`;
}

/** Where a double tap lands: the position cut to whole seconds, ±10 s, within the video. */
export function doubleTapTarget(position: number, duration: number, forward: boolean): number {
  const target = Math.floor(position) + (forward ? 10 : -10);
  const end = Number.isFinite(duration) && duration > 0 ? duration : Number.POSITIVE_INFINITY;
  return Math.min(end, Math.max(0, target));
}
