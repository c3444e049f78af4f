import type { ActiveTest } from '../../models/v6/get_tests.ts';
import type { TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import type { OfflineCachingHelper } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import type { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamStore, watchSlice } from './exam_store.ts';
import {
  allSetHasIndividualTimers,
  attendableSets,
  canEditAnswers,
  currentSet,
  hasSets,
  isEnterable,
  setTimeTook,
  timeTookInMinutes,
  UserAnswerCount,
  type TestSet,
} from './exam_state.ts';
import type { ExamUi } from './exam_ui.ts';

export { isAnswered, TestSet, UserAnswerCount } from './exam_state.ts';

/**
 * The running test's sets with their answers and seconds, the current set and the load status:
 * a view of the exam's one state (`ExamStore`). It notifies when the test, the load, the sets or
 * the current set change; not at the clock's tick.
 */
export class TestSetProvider extends ChangeNotifier {
  constructor(readonly store: ExamStore = new ExamStore()) {
    super();
    watchSlice(
      store,
      (seen, now) => seen.activeTest !== now.activeTest || seen.status !== now.status || seen.sets !== now.sets || seen.currentSetIndex !== now.currentSetIndex,
      () => this.notifyListeners(),
    );
  }

  get activeTest(): ActiveTest | null {
    return this.store.state.activeTest;
  }

  get currentSetIndex(): number {
    return this.store.state.currentSetIndex;
  }

  get testSetInActionList(): readonly TestSet[] {
    return this.store.state.sets;
  }

  /** The sets as the server sent them: the same list until another test loads (set pickers). */
  get testSetsFromServer(): readonly TestSetFromServer[] {
    return this.store.state.setsFromServer;
  }

  get status(): NetworkProviderStatus {
    return this.store.state.status;
  }

  /** Completes when the last load has ended (successfully or not); it never fails. */
  get initFuture(): Promise<void> {
    return this.store.initFuture;
  }

  get offlineCachingHelper(): OfflineCachingHelper {
    return this.store.persistence.cache;
  }

  /* ----- load ----- */

  /**
   * Loads a test's sets, unless this test is already held: loaded, or loading. A test whose
   * load failed loads again (the details' pull-to-refresh calls this).
   */
  init(activeTest: ActiveTest): Promise<void> {
    return this.store.load(activeTest);
  }

  /* ----- facts ----- */

  /** Whether sets have clocks of their own; the first set decides for the whole test. */
  allSetHasIndividualTimers(): boolean {
    return allSetHasIndividualTimers(this.store.state);
  }

  getCurrentTestSetFromServer(): TestSetFromServer {
    return this.currentSet().testSetFromServer;
  }

  currentSet(): TestSet {
    const set = currentSet(this.store.state);
    if (!set) throw new Error('No test set loaded');
    return set;
  }

  /** Whether the sets are loaded: only then is there an exam to sum up and submit. */
  get hasSets(): boolean {
    return hasSets(this.store.state);
  }

  getUserAnswerCount(setIndex: number): UserAnswerCount {
    return UserAnswerCount.of(this.store.state.sets[setIndex]?.userAnswersList ?? []);
  }

  /** Whether the student can move into this set: it has questions and time left. */
  canEnterSet(setIndex: number): boolean {
    const set = this.store.state.sets[setIndex];
    return set !== undefined && isEnterable(set);
  }

  /** The sets that can still be entered: with questions, and without a clock or with time left. */
  getTotalAttendableSets(): number {
    return attendableSets(this.store.state);
  }

  /**
   * Whether "Edit Answers" can reopen the exam: some set can still be entered and, with one
   * clock for the whole test, that clock has time left.
   */
  get canEditAnswers(): boolean {
    return canEditAnswers(this.store.state);
  }

  /** Minutes the test took, sent as "total_time". */
  getTimeTookInMinutes(): number {
    return timeTookInMinutes(this.store.state);
  }

  /** Minutes a set with its own clock took (its time used, rounded up); null without one. */
  getTimeTook(setIndex: number): number | null {
    return setTimeTook(this.store.state, setIndex);
  }

  /* ----- clock ----- */

  /** The seconds the clock starts from after a load. */
  getInitTimer(): number {
    return this.store.initialSeconds();
  }

  /** The exam screen has opened: once the load has completed, the test counts as started and the clock runs. */
  startTest(ui: ExamUi): Promise<void> {
    return this.store.startTest(ui);
  }

  /** Stores the current set's seconds (the clock's periodic save, or the page being hidden). */
  saveCurrentSeconds(): void {
    this.store.saveCurrentSeconds();
  }

  /** Writes the current set's answers with the clock's seconds (on the next task). */
  writeCurrentSet(): void {
    this.store.writeCurrentSet();
  }

  /* ----- moving between sets, ending ----- */

  /** Moves to another set; a closed set opens the set-closed dialog, a set without questions says so. */
  changeSet(index: number, ui: ExamUi): void {
    this.store.changeSet(index, ui);
  }

  /** The clock reached 0: the set is closed; another set or the submission follows. */
  timerEnded(ui: ExamUi): void {
    this.store.timerEnded(ui);
  }

  _showTestSetRestrictedDialogBox(ui: ExamUi, { cancellable = false }: { cancellable?: boolean } = {}): void {
    this.store.showSetClosedDialog(ui, cancellable);
  }

  _showTimesUpDialogBox(ui: ExamUi): void {
    this.store.showTimesUpDialog(ui);
  }

  /** Ends the exam: the clock stops, the current set keeps its seconds, the summary opens. */
  endTest(ui: ExamUi): void {
    this.store.endTest(ui);
  }

  /** "Edit Answers": true when the exam reopened with the clock running. */
  editAnswers(): boolean {
    return this.store.editAnswers();
  }

  /** After an accepted submission: the test is forgotten, so the next `init` loads afresh. */
  clearValues(): void {
    this.store.clearValues();
  }
}
