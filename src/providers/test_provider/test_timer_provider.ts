import { ChangeNotifier } from '../change_notifier.ts';
import type { ExamUi } from './exam_ui.ts';
import { unlinkedTestEngine, type TestEngineLinks } from './test_engine_links.ts';

/** How often a running clock stores its seconds, in ticks (seconds). */
export const secondsSaveInterval = 10;

/**
 * The running test's countdown in whole seconds. It notifies only when `time` changes, so
 * only views that show the time follow it (`useProvider(TestTimerProvider, (t) => t.time)`);
 * a tick does no more than count down and, every few seconds, store the current set's
 * seconds (one small entry, never the answers).
 */
export class TestTimerProvider extends ChangeNotifier {
  /** Seconds left; null until first given a value. */
  time: number | null = null;
  /** The running one-second timer; null when stopped. */
  timer: ReturnType<typeof setInterval> | null = null;

  private ui: ExamUi | null = null;
  private ticksSinceSave = 0;

  constructor(private readonly links: TestEngineLinks = unlinkedTestEngine) {
    super();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Sets the seconds without notifying. */
  initTimer(seconds: number): void {
    this.time = seconds;
  }

  /** Sets the seconds; notifies when they changed. */
  updateTimer(seconds: number): void {
    if (this.time === seconds) return;
    this.time = seconds;
    this.notifyListeners();
  }

  /**
   * Starts the one-second tick, unless it runs already. `ui` is the exam screen's: the time-up
   * dialogs open there.
   */
  startTimer(ui: ExamUi): void {
    this.ui = ui;
    if (this.timer !== null) return;
    this.ticksSinceSave = 0;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the tick; `time` keeps its value. */
  pause(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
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
    this.ticksSinceSave = 0;
    const sets = this.links.testSetProvider();
    sets.saveCurrentSeconds();
    return sets.offlineCachingHelper.flush();
  }

  /** Forgets the clock (another student). */
  reset(): void {
    this.pause();
    this.ui = null;
    this.time = null;
    this.notifyListeners();
  }

  private tick(): void {
    const time = this.time;
    if (time !== null && time > 0) {
      this.time = time - 1;
      this.notifyListeners();
      this.ticksSinceSave += 1;
      if (this.ticksSinceSave >= secondsSaveInterval) {
        this.ticksSinceSave = 0;
        this.links.testSetProvider().saveCurrentSeconds();
      }
      return;
    }
    this.pause();
    // A clock never given any seconds has nothing to end.
    if (time === null) return;
    const ui = this.ui;
    if (ui) this.links.testSetProvider().timerEnded(ui);
  }
}
