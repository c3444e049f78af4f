// Holds the running exam's state and runs its operations: load, choose, clear, save for later,
// move between questions and sets, the clock's tick, the end of a set and of the exam, and the
// submission. Each operation makes one new state and commits it once; then it writes to the
// test cache through the one persistence adapter and asks the screen (ExamUi, SubmissionUi)
// for what it shows. The four test providers are views of this one store.
import type { TestSetToServer } from '../../models/v3/tests/test_completed.ts';
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import { LatestRequest } from '../latest_request.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamPersistence } from './exam_persistence.ts';
import { examServices, type ExamServices } from './exam_services.ts';
import {
  allSetHasIndividualTimers,
  canEditAnswers,
  changeSet,
  choose,
  clear,
  clearedState,
  closeCurrentSet,
  currentSet,
  endExam,
  firstSetToOpen,
  hasSets,
  initialExamState,
  initialSeconds,
  isEnterable,
  loadingState,
  moveToQuestion,
  nextState,
  selectOption,
  setTimeTook,
  timeTookInMinutes,
  toggleSaveForLater,
  attendableSets,
  type ExamState,
} from './exam_state.ts';
import { ExamSnackSeconds, ExamTexts, TestLoadErrors, type ExamDialog, type ExamUi, type SubmissionUi } from './exam_ui.ts';
import { scoreSet, totalMarks } from './test_scoring.ts';

/** How often a running clock stores its seconds, in ticks (seconds). */
export const secondsSaveInterval = 10;

export class ExamStore extends ChangeNotifier {
  readonly persistence: ExamPersistence;
  /** Completes when the last load has ended (successfully or not); it never fails. */
  initFuture: Promise<void> = Promise.resolve();

  private current: ExamState = initialExamState;
  private readonly services: ExamServices;
  private readonly latest = new LatestRequest();
  /** The exam screen's callbacks, as given to the last `startTest`. */
  private examUi: ExamUi | null = null;
  /** The one-second timer while the clock runs. */
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Where the clock's time-up goes: the exam screen that started it. */
  private clockUi: ExamUi | null = null;
  private ticksSinceSave = 0;

  constructor(services: Partial<ExamServices> = {}) {
    super();
    this.services = examServices(services);
    this.persistence = new ExamPersistence(this.services.offlineCachingHelper);
  }

  get state(): ExamState {
    return this.current;
  }

  /** Makes `next` the state; listeners hear of it unless `notify` is false. */
  private commit(next: ExamState, notify = true): void {
    if (next === this.current) return;
    this.current = next;
    if (notify) this.notifyListeners();
  }

  /* ----- load ----- */

  /**
   * Loads a test's sets, unless this test is already held: loaded, or loading. A test whose
   * load failed loads again (the details' pull-to-refresh asks for it).
   */
  load(test: ActiveTest): Promise<void> {
    const state = this.current;
    if (state.activeTest?.id === test.id && state.status !== NetworkProviderStatus.ERROR) return this.initFuture;
    this.initFuture = this.loadSets(test);
    return this.initFuture;
  }

  private async loadSets(test: ActiveTest): Promise<void> {
    const ticket = this.latest.begin();
    this.commit(loadingState(this.current, test));
    try {
      const fromServer = await this.services.getTestSets(test.setId, test.questionsBatchId);
      if (!this.latest.isCurrent(ticket)) return;
      if (!fromServer || fromServer.length === 0) throw new Error(TestLoadErrors.noSets);
      const sets = this.persistence.restoreSets(test, fromServer);
      if (sets.length === 0) throw new Error(TestLoadErrors.emptySetList);
      const loaded = nextState(this.current, { sets, setsFromServer: [...fromServer], currentSetIndex: firstSetToOpen(sets), currentAnswerIndex: 0 });
      this.pauseClock();
      const time = this.initialSeconds(loaded);
      this.commit(nextState(loaded, { time, status: NetworkProviderStatus.LOADED }));
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log(String(error));
      this.commit(nextState(this.current, { sets: [], setsFromServer: [], status: NetworkProviderStatus.ERROR }));
    }
  }

  /** The seconds the clock starts from after a load of `state`. */
  initialSeconds(state: ExamState = this.current): number {
    return initialSeconds(state, () => {
      const cached = this.persistence.cachedTestSeconds(state.sets);
      console.log(`Timer from cache for ${cached}`);
      return cached;
    });
  }

  /**
   * The exam screen has opened: once the load has completed successfully, the test counts as
   * started (the details then offer to continue it) and the clock runs.
   */
  async startTest(ui: ExamUi): Promise<void> {
    const test = this.current.activeTest;
    await this.initFuture;
    const state = this.current;
    if (!hasSets(state) || state.activeTest !== test) return;
    this.examUi = ui;
    this.persistence.markStarted(test?.id);
    if (!this.clockRunning) this.startClock(ui);
  }

  /** After an accepted submission: the test is forgotten, so the next load starts afresh. */
  clearValues(): void {
    this.latest.begin();
    this.examUi = null;
    this.initFuture = Promise.resolve();
    this.commit(clearedState(this.current));
  }

  /* ----- answers ----- */

  moveToQuestion(index: number): void {
    const next = moveToQuestion(this.current, index);
    if (next) this.commit(next);
  }

  /** The option tiles' handler (rules in `selectOption`); true when the answer changed. */
  selectOption(option: number | null, ui: ExamUi): boolean {
    const outcome = selectOption(this.current, option);
    if (outcome.kind === 'refused') ui.showSnackBar(outcome.message, outcome.seconds);
    if (outcome.kind !== 'changed') return false;
    this.answersChanged(outcome.state);
    return true;
  }

  /** Records choice `option` (1 to 4) for the current question and writes the set. */
  choose(option: number): boolean {
    const next = choose(this.current, option);
    if (next) this.answersChanged(next);
    return next !== null;
  }

  /** Clears the current question's choice and writes the set. */
  clear(): boolean {
    const next = clear(this.current);
    if (next) this.answersChanged(next);
    return next !== null;
  }

  /** Marks or unmarks the current question for later, and writes the set. */
  toggleSaveForLater(): void {
    const next = toggleSaveForLater(this.current);
    if (next) this.answersChanged(next);
  }

  private answersChanged(next: ExamState): void {
    this.commit(next);
    this.writeCurrentSet();
  }

  /** Writes the current set's answers with the clock's seconds (on the next task). */
  writeCurrentSet(): void {
    const state = this.current;
    const set = currentSet(state);
    if (hasSets(state) && set) this.persistence.writeSet(set, state.time);
  }

  /** Stores the current set's seconds (the clock's periodic save, or the page being hidden). */
  saveCurrentSeconds(): void {
    const state = this.current;
    const set = currentSet(state);
    if (!hasSets(state) || !set || state.time === null) return;
    this.persistence.writeSeconds(set, state.time);
  }

  /* ----- sets ----- */

  /**
   * Moves to another set. A set without questions cannot be entered; a set whose time is
   * over opens the set-closed dialog (a tap outside closes it). The set left is written with
   * the clock's seconds and keeps them; the answers shown become the new set's, from its first
   * question.
   */
  changeSet(index: number, ui: ExamUi): void {
    const change = changeSet(this.current, index);
    switch (change.kind) {
      case 'unchanged':
        return;
      case 'noQuestions':
        ui.showSnackBar(ExamTexts.setHasNoQuestions);
        return;
      case 'closed':
        this.showSetClosedDialog(ui, true);
        return;
      case 'changed':
        this.persistence.writeSet(change.left, this.current.time);
        this.commit(change.state);
        // A set whose time had run out stopped the clock.
        if (!this.clockRunning) this.startClock(ui);
    }
  }

  /** The clock reached 0: the set is closed; another set or the submission follows. */
  timerEnded(ui: ExamUi): void {
    if (!hasSets(this.current)) return;
    const next = closeCurrentSet(this.current);
    this.commit(next);
    this.persistence.writeSet(currentSet(next)!, 0);
    if (allSetHasIndividualTimers(next) && attendableSets(next) > 0) this.showSetClosedDialog(ui, false);
    else this.showTimesUpDialog(ui);
  }

  /** "Times Up" with one button per set that can still be entered. */
  showSetClosedDialog(ui: ExamUi, cancellable: boolean): void {
    console.log(`cancellable ${cancellable}`);
    const actions = this.current.sets.flatMap((set, index) =>
      isEnterable(set) ? [{ label: set.testSetFromServer.setTitle ?? '', onPressed: () => this.changeSet(index, ui) }] : [],
    );
    const dialog: ExamDialog = { kind: 'setClosed', title: ExamTexts.timesUpTitle, message: ExamTexts.setClosedMessage, actions, cancellable };
    ui.showDialog(dialog);
  }

  /** "Times Up" for the whole test, whose "Submit" ends the exam. */
  showTimesUpDialog(ui: ExamUi): void {
    ui.showDialog({
      kind: 'timesUp',
      title: ExamTexts.timesUpTitle,
      message: ExamTexts.timesUpMessage,
      actions: [{ label: ExamTexts.timesUpSubmit, onPressed: () => this.endTest(ui), keepsDialogOpen: true }],
      cancellable: false,
    });
  }

  /* ----- ending ----- */

  /**
   * Ends the exam: the clock stops, the current set keeps its seconds (also stored, so a
   * closed app does not refill the clock) and the summary opens. An exam whose sets never
   * loaded has nothing to sum up: the screen goes back to the details.
   */
  endTest(ui: ExamUi): void {
    this.pauseClock();
    if (!hasSets(this.current)) {
      ui.backToDetails();
      return;
    }
    this.commit(endExam(this.current));
    this.saveCurrentSeconds();
    ui.goToSummary();
  }

  /**
   * "Edit Answers" on the summary: when the exam can be reopened, the clock runs again, its
   * time-up going to the exam screen. False when it cannot (the summary then says so).
   */
  editAnswers(): boolean {
    const ui = this.examUi;
    if (!canEditAnswers(this.current) || ui === null) return false;
    if (!this.clockRunning) this.startClock(ui);
    return true;
  }

  /* ----- the clock ----- */

  get clockRunning(): boolean {
    return this.timer !== null;
  }

  /** Sets the clock's seconds; listeners hear of it unless `notify` is false. */
  setTime(seconds: number | null, notify = true): void {
    if (seconds !== this.current.time) this.commit(nextState(this.current, { time: seconds }), notify);
  }

  /**
   * Starts the one-second tick, unless it runs already. `ui` is the exam screen's: the time-up
   * dialogs open there.
   */
  startClock(ui: ExamUi): void {
    this.clockUi = ui;
    if (this.timer !== null) return;
    this.ticksSinceSave = 0;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the tick; the seconds stay. */
  pauseClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Stores the current set's seconds and every waiting cache write now. The exam screen calls
   * it when the page is hidden or the app pauses, so a closed app does not refill the clock.
   */
  saveNow(): Promise<void> {
    this.ticksSinceSave = 0;
    this.saveCurrentSeconds();
    return this.persistence.flush();
  }

  /** Forgets the clock (another student). */
  resetClock(): void {
    this.pauseClock();
    this.clockUi = null;
    this.setTime(null);
  }

  /**
   * One second: the clock counts down and, every few seconds, stores the current set's seconds
   * (one small entry, never the answers). At 0 it stops and the set's or the test's time is up.
   */
  private tick(): void {
    const time = this.current.time;
    if (time !== null && time > 0) {
      this.setTime(time - 1);
      this.ticksSinceSave += 1;
      if (this.ticksSinceSave >= secondsSaveInterval) {
        this.ticksSinceSave = 0;
        this.saveCurrentSeconds();
      }
      return;
    }
    this.pauseClock();
    // A clock never given any seconds has nothing to end.
    if (time === null) return;
    const ui = this.clockUi;
    if (ui) this.timerEnded(ui);
  }

  /* ----- the submission ----- */

  /**
   * "Submit Answers". One submission at a time; an accepted one clears the test's cache,
   * reloads the test list and leaves for it. A refused or failed one keeps everything and
   * can be sent again.
   */
  async submit(ui: SubmissionUi): Promise<void> {
    if (this.current.submission === NetworkProviderStatus.LOADING) {
      ui.showSnackBar(ExamTexts.submissionInProgress, ExamSnackSeconds.submission);
      return;
    }
    this.setSubmission(NetworkProviderStatus.LOADING);
    let accepted: boolean;
    try {
      accepted = await this.attend();
    } catch (error) {
      console.log(String(error));
      ui.showSnackBar(ExamTexts.submissionFailed, ExamSnackSeconds.submission);
      this.setSubmission(NetworkProviderStatus.ERROR);
      return;
    }
    this.setSubmission(NetworkProviderStatus.LOADED);
    if (!accepted) {
      this.setSubmission(NetworkProviderStatus.ERROR, false);
      ui.showSnackBar(ExamTexts.submissionRefused, ExamSnackSeconds.submission);
      return;
    }
    this.clearValues();
    ui.leaveToTestList();
  }

  /** Back to IDLE (another student). */
  resetSubmission(): void {
    this.setSubmission(NetworkProviderStatus.IDLE);
  }

  private setSubmission(submission: NetworkProviderStatus, notify = true): void {
    if (submission !== this.current.submission) this.commit(nextState(this.current, { submission }), notify);
  }

  /** Sends the scored test; the server's flag. Once the server has accepted, that is the result. */
  async attend(): Promise<boolean> {
    const state = this.current;
    const test = state.activeTest;
    if (test === null || test.id === undefined || !hasSets(state)) throw new Error('No loaded test to submit');
    const testId = test.id;
    const date = this.services.now();
    const uid = (await this.services.currentUid()) ?? undefined;
    const testSets = this.scoredSets(state);
    const accepted = await this.services.testCompleted({
      testId,
      uid,
      date,
      totalTime: timeTookInMinutes(state),
      marks: totalMarks(testSets),
      testSets,
    });
    if (!accepted) return false;
    this.afterAccepted(state, testId, test.type, uid);
    return true;
  }

  /** The scored sets of `state`, in set order. */
  scoredSets(state: ExamState = this.current): TestSetToServer[] {
    return state.sets.map((set, index) => scoreSet(set, state.activeTest, setTimeTook(state, index)));
  }

  private afterAccepted(state: ExamState, testId: number, testType: string | undefined, uid: string | undefined): void {
    const logClearFailure = (error: unknown): void => console.log(`clearing the test cache failed: ${String(error)}`);
    try {
      this.persistence.clearTest(testId, state.sets).catch(logClearFailure);
    } catch (error) {
      logClearFailure(error);
    }
    try {
      this.services
        .testList()
        ?.getTest(uid, testType, this.services.currentCourseId())
        .catch((error: unknown) => console.log(String(error)));
    } catch (error) {
      console.log(String(error));
    }
  }
}

/**
 * Calls `changed` after each change of the store's state that `differs` tells apart from the
 * state seen last: a provider tells its listeners of its own part only.
 */
export function watchSlice(store: ExamStore, differs: (seen: ExamState, now: ExamState) => boolean, changed: () => void): void {
  let seen = store.state;
  store.addListener(() => {
    const now = store.state;
    if (!differs(seen, now)) return;
    seen = now;
    changed();
  });
}
