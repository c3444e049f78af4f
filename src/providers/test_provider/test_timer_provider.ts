import { ChangeNotifier } from '../change_notifier.ts';
import { ExamStore, watchSlice } from './exam_store.ts';
import type { ExamUi } from './exam_ui.ts';

export { secondsSaveInterval } from './exam_store.ts';

/**
 * The running test's countdown in whole seconds: a view of the exam's one state (`ExamStore`).
 * It notifies only when `time` changes, so only views that show the time follow it
 * (`useProvider(TestTimerProvider, (t) => t.time)`); a tick does no more than count down and,
 * every few seconds, store the current set's seconds (one small entry, never the answers).
 */
export class TestTimerProvider extends ChangeNotifier {
  constructor(readonly store: ExamStore = new ExamStore()) {
    super();
    watchSlice(store, (seen, now) => seen.time !== now.time, () => this.notifyListeners());
  }

  /** Seconds left; null until first given a value. */
  get time(): number | null {
    return this.store.state.time;
  }

  get isRunning(): boolean {
    return this.store.clockRunning;
  }

  /** Sets the seconds without notifying. */
  initTimer(seconds: number): void {
    this.store.setTime(seconds, false);
  }

  /** Sets the seconds; notifies when they changed. */
  updateTimer(seconds: number): void {
    this.store.setTime(seconds);
  }

  /**
   * Starts the one-second tick, unless it runs already. `ui` is the exam screen's: the time-up
   * dialogs open there.
   */
  startTimer(ui: ExamUi): void {
    this.store.startClock(ui);
  }

  /** Stops the tick; `time` keeps its value. */
  pause(): void {
    this.store.pauseClock();
  }

  getTimeLeftInSeconds(): number | null {
    return this.time;
  }

  /** Whole minutes left. */
  getTimeLeftInMinutes(): number {
    return Math.floor((this.time ?? 0) / 60);
  }

  /**
   * Stores the current set's seconds and every waiting cache write now. The exam screen calls
   * it when the page is hidden or the app pauses, so a closed app does not refill the clock.
   */
  saveNow(): Promise<void> {
    return this.store.saveNow();
  }

  /** Forgets the clock (another student). */
  reset(): void {
    this.store.resetClock();
  }
}
