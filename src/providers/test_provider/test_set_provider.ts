import type { ActiveTest } from '../../models/v6/get_tests.ts';
import type { TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import { OfflineCachingHelper, type SetCacheSlot } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { apiClients } from '../app_api_clients.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import { LatestRequest } from '../latest_request.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamTexts, TestLoadErrors, type ExamDialog, type ExamUi } from './exam_ui.ts';
import { unlinkedTestEngine, type TestEngineLinks } from './test_engine_links.ts';
import type { TestProvider } from './test_provider.ts';

/** One set of the running test with its answers and seconds left. */
export class TestSet {
  constructor(
    readonly testSetFromServer: TestSetFromServer,
    /** One answer per question, in question order. */
    public userAnswersList: UserAnswer[],
    /** Seconds left for this set; null when it has no clock of its own. */
    public timeInSeconds: number | null,
    /** Seconds this set's own clock starts from; null when it has none. */
    readonly durationInSeconds: number | null = timeInSeconds === null ? null : (testSetFromServer.setDuration ?? 0) * 60,
    /** Where the set's answers and seconds are cached; null when the test has no usable id. */
    readonly cacheSlot: SetCacheSlot | null = null,
  ) {}

  get hasQuestions(): boolean {
    return this.userAnswersList.length > 0;
  }
}

/** The tally of one set; each answer counts once, marked for later first. */
export class UserAnswerCount {
  constructor(
    readonly attended: number,
    readonly saved: number,
    readonly notAttended: number,
  ) {}

  static of(answers: readonly UserAnswer[]): UserAnswerCount {
    let attended = 0;
    let saved = 0;
    let notAttended = 0;
    for (const answer of answers) {
      if (answer.savedForLater) saved += 1;
      else if (isAnswered(answer)) attended += 1;
      else notAttended += 1;
    }
    return new UserAnswerCount(attended, saved, notAttended);
  }
}

/** Whether an answer holds a choice (1 to 4). */
export function isAnswered(answer: UserAnswer): boolean {
  return answer.answer >= 1 && answer.answer <= 4;
}

export interface TestSetProviderServices {
  getTestSets(setId: number | undefined, questionsBatchId: number | undefined): Promise<TestSetFromServer[] | null | undefined>;
  offlineCachingHelper: OfflineCachingHelper;
}

const defaultServices = (): TestSetProviderServices => ({
  getTestSets: (setId, batchId) => apiClients().v6.getTestSets(setId, batchId),
  offlineCachingHelper: new OfflineCachingHelper(),
});

/**
 * The running test: its sets with their answers and seconds, the current set and the load
 * status. Answers live in the sets' lists and change in place, so `TestProvider.userAnswers`
 * and the current set's `userAnswersList` are the same objects.
 */
export class TestSetProvider extends ChangeNotifier {
  activeTest: ActiveTest | null = null;
  currentSetIndex = 0;
  testSetInActionList: TestSet[] = [];
  status: NetworkProviderStatus = NetworkProviderStatus.LOADING;
  /** Completes when the last load has ended (successfully or not); it never fails. */
  initFuture: Promise<void> = Promise.resolve();
  readonly offlineCachingHelper: OfflineCachingHelper;

  private readonly getTestSets: TestSetProviderServices['getTestSets'];
  private readonly latest = new LatestRequest();
  /** The exam screen's callbacks, as given to the last `startTest`. */
  private examUi: ExamUi | null = null;

  constructor(
    private readonly links: TestEngineLinks = unlinkedTestEngine,
    services: Partial<TestSetProviderServices> = {},
  ) {
    super();
    const defaults = services.getTestSets && services.offlineCachingHelper ? null : defaultServices();
    this.getTestSets = services.getTestSets ?? defaults!.getTestSets;
    this.offlineCachingHelper = services.offlineCachingHelper ?? defaults!.offlineCachingHelper;
  }

  get testProvider(): TestProvider {
    return this.links.testProvider();
  }

  /* ----- load ----- */

  /**
   * Loads a test's sets, unless this test is already held: loaded, or loading. A test whose
   * load failed loads again (the details' pull-to-refresh calls this).
   */
  init(activeTest: ActiveTest): Promise<void> {
    if (this.activeTest?.id === activeTest.id && this.status !== NetworkProviderStatus.ERROR) return this.initFuture;
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    this.initFuture = this._initTestProvider(activeTest);
    return this.initFuture;
  }

  private async _initTestProvider(test: ActiveTest): Promise<void> {
    const ticket = this.latest.begin();
    this.activeTest = test;
    this.currentSetIndex = 0;
    this.testSetInActionList = [];
    this.status = NetworkProviderStatus.LOADING;
    try {
      const fromServer = await this.getTestSets(test.setId, test.questionsBatchId);
      if (!this.latest.isCurrent(ticket)) return;
      if (!fromServer || fromServer.length === 0) throw new Error(TestLoadErrors.noSets);
      const sets = this.buildSets(test, fromServer);
      if (sets.length === 0) throw new Error(TestLoadErrors.emptySetList);
      this.testSetInActionList = sets;
      this.currentSetIndex = this.firstSetToOpen();
      this.testProvider.init();
      const timer = this.links.testTimerProvider();
      timer.pause();
      timer.initTimer(this.getInitTimer());
      this.status = NetworkProviderStatus.LOADED;
      this.notifyListeners();
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log(String(error));
      this.testSetInActionList = [];
      this.status = NetworkProviderStatus.ERROR;
      this.notifyListeners();
    }
  }

  private buildSets(test: ActiveTest, fromServer: readonly TestSetFromServer[]): TestSet[] {
    const cache = this.offlineCachingHelper;
    const perSet = fromServer[0].setDuration != null;
    const testId = test.id;
    const usable = typeof testId === 'number' && Number.isInteger(testId) && testId >= 0;
    // Writes of an earlier visit must be in the box before its entries are read.
    void cache.flush();
    const slots = usable ? cache.slotsFor(testId, fromServer) : [];
    return fromServer.map((set, index) => {
      const slot = slots[index] ?? null;
      const cached = slot ? cache.getAnswersCache(slot, set.questionsArray) : [];
      const answers = cached.length > 0 ? cached : UserAnswer.freshList(set.questionsArray);
      const duration = perSet ? setSeconds(set, fromServer, test) : set.setDuration == null ? null : set.setDuration * 60;
      if (duration === null) return new TestSet(set, answers, null, null, slot);
      const seconds = slot ? cache.getTimeInSecondsFromCache(slot) : -1;
      return new TestSet(set, answers, seconds === -1 ? duration : seconds, duration, slot);
    });
  }

  /** The first set that can still be taken; the first set with questions when none can. */
  private firstSetToOpen(): number {
    const sets = this.testSetInActionList;
    const open = sets.findIndex((set) => isEnterable(set));
    if (open >= 0) return open;
    const withQuestions = sets.findIndex((set) => set.hasQuestions);
    if (withQuestions >= 0) return withQuestions;
    throw new Error(TestLoadErrors.noAnswers);
  }

  /* ----- facts ----- */

  /** Whether sets have clocks of their own; the first set decides for the whole test. */
  allSetHasIndividualTimers(): boolean {
    return this.testSetInActionList[0]?.testSetFromServer.setDuration != null;
  }

  getCurrentTestSetFromServer(): TestSetFromServer {
    return this.currentSet().testSetFromServer;
  }

  currentSet(): TestSet {
    const set = this.testSetInActionList[this.currentSetIndex];
    if (!set) throw new Error('No test set loaded');
    return set;
  }

  /** Whether the sets are loaded: only then is there an exam to sum up and submit. */
  get hasSets(): boolean {
    return this.status === NetworkProviderStatus.LOADED && this.testSetInActionList.length > 0;
  }

  getUserAnswerCount(setIndex: number): UserAnswerCount {
    return UserAnswerCount.of(this.testSetInActionList[setIndex]?.userAnswersList ?? []);
  }

  /** Whether the student can move into this set: it has questions and time left. */
  canEnterSet(setIndex: number): boolean {
    const set = this.testSetInActionList[setIndex];
    return set !== undefined && isEnterable(set);
  }

  /** The sets that can still be entered: with questions, and without a clock or with time left. */
  getTotalAttendableSets(): number {
    return this.testSetInActionList.filter(isEnterable).length;
  }

  /**
   * Whether "Edit Answers" can reopen the exam: some set can still be entered and, with one
   * clock for the whole test, that clock has time left.
   */
  get canEditAnswers(): boolean {
    if (!this.hasSets || this.getTotalAttendableSets() === 0) return false;
    if (this.allSetHasIndividualTimers()) return true;
    return (this.links.testTimerProvider().time ?? 0) > 0;
  }

  /**
   * Minutes the test took, sent as "total_time". With one clock: the test's duration minus the
   * clock's whole minutes left. With a clock per set: the seconds used in all sets, in whole
   * minutes rounded up.
   */
  getTimeTookInMinutes(): number {
    if (!this.allSetHasIndividualTimers()) {
      const minutes = (this.activeTest?.duration ?? 0) - this.links.testTimerProvider().getTimeLeftInMinutes();
      return Math.max(0, minutes);
    }
    let used = 0;
    for (const set of this.testSetInActionList) used += usedSeconds(set);
    return Math.ceil(used / 60);
  }

  /** Minutes a set with its own clock took (its time used, rounded up); null without one. */
  getTimeTook(setIndex: number): number | null {
    if (!this.allSetHasIndividualTimers()) return null;
    const set = this.testSetInActionList[setIndex];
    if (!set || set.durationInSeconds === null) return null;
    return Math.ceil(usedSeconds(set) / 60);
  }

  /* ----- clock ----- */

  /** The seconds the clock starts from after a load. */
  getInitTimer(): number {
    if (this.allSetHasIndividualTimers()) return this.currentSet().timeInSeconds ?? 0;
    // Every write carries the one clock's seconds, so the smallest cached value is the latest.
    const cache = this.offlineCachingHelper;
    let cached = -1;
    for (const set of this.testSetInActionList) {
      if (!set.cacheSlot) continue;
      const seconds = cache.getTimeInSecondsFromCache(set.cacheSlot);
      if (seconds >= 0 && (cached < 0 || seconds < cached)) cached = seconds;
    }
    console.log(`Timer from cache for ${cached}`);
    return cached === -1 ? (this.activeTest?.duration ?? 0) * 60 : cached;
  }

  /**
   * The exam screen has opened: once the load has completed successfully, the test counts as
   * started (the details then offer to continue it) and the clock runs.
   */
  async startTest(ui: ExamUi): Promise<void> {
    const test = this.activeTest;
    await this.initFuture;
    if (!this.hasSets || this.activeTest !== test) return;
    this.examUi = ui;
    this.offlineCachingHelper.putTestPartiallyAttended(test?.id);
    const timer = this.links.testTimerProvider();
    if (!timer.isRunning) timer.startTimer(ui);
  }

  private _updateTimer(): void {
    if (this.testSetInActionList.length > 1 && this.allSetHasIndividualTimers()) {
      this.links.testTimerProvider().updateTimer(this.currentSet().timeInSeconds ?? 0);
    }
  }

  /** Stores the current set's seconds (the clock's periodic save, or the page being hidden). */
  saveCurrentSeconds(): void {
    const set = this.testSetInActionList[this.currentSetIndex];
    const seconds = this.links.testTimerProvider().time;
    if (!this.hasSets || !set?.cacheSlot || seconds === null) return;
    this.offlineCachingHelper.updateTimeCache(set.cacheSlot, seconds);
  }

  /* ----- writes ----- */

  /** Writes the current set's answers with the clock's seconds (on the next task). */
  writeCurrentSet(): void {
    if (!this.hasSets) return;
    this.writeSet(this.currentSet(), this.links.testTimerProvider().time);
  }

  private writeSet(set: TestSet, seconds: number | null): void {
    if (set.cacheSlot && set.hasQuestions) this.offlineCachingHelper.updateAnswersCache(set.userAnswersList, set.cacheSlot, seconds);
  }

  /* ----- moving between sets ----- */

  /**
   * Moves to another set. A set without questions cannot be entered; a set whose time is
   * over opens the set-closed dialog (a tap outside closes it). The set left is written with
   * the clock's seconds and keeps them.
   */
  changeSet(index: number, ui: ExamUi): void {
    if (!this.hasSets || index === this.currentSetIndex) return;
    const target = this.testSetInActionList[index];
    if (!target) return;
    if (!target.hasQuestions) {
      ui.showSnackBar(ExamTexts.setHasNoQuestions);
      return;
    }
    if (target.timeInSeconds !== null && target.timeInSeconds <= 0) {
      this._showTestSetRestrictedDialogBox(ui, { cancellable: true });
      return;
    }
    const timer = this.links.testTimerProvider();
    const seconds = timer.time;
    const left = this.currentSet();
    this.writeSet(left, seconds);
    left.timeInSeconds = seconds;
    this.currentSetIndex = index;
    this._updateTimer();
    if (!timer.isRunning) timer.startTimer(ui);
    this.testProvider.currentSetChanged();
    this.notifyListeners();
  }

  /** The clock reached 0: the set is closed; another set or the submission follows. */
  timerEnded(ui: ExamUi): void {
    if (!this.hasSets) return;
    const set = this.currentSet();
    set.timeInSeconds = 0;
    this.writeSet(set, 0);
    if (this.allSetHasIndividualTimers() && this.getTotalAttendableSets() > 0) {
      this._showTestSetRestrictedDialogBox(ui, { cancellable: false });
    } else {
      this._showTimesUpDialogBox(ui);
    }
  }

  _showTestSetRestrictedDialogBox(ui: ExamUi, { cancellable = false }: { cancellable?: boolean } = {}): void {
    console.log(`cancellable ${cancellable}`);
    const actions = this.testSetInActionList.flatMap((set, index) =>
      isEnterable(set) ? [{ label: set.testSetFromServer.setTitle ?? '', onPressed: () => this.changeSet(index, ui) }] : [],
    );
    const dialog: ExamDialog = { kind: 'setClosed', title: ExamTexts.timesUpTitle, message: ExamTexts.setClosedMessage, actions, cancellable };
    ui.showDialog(dialog);
  }

  _showTimesUpDialogBox(ui: ExamUi): void {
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
    const timer = this.links.testTimerProvider();
    timer.pause();
    if (!this.hasSets) {
      ui.backToDetails();
      return;
    }
    this.currentSet().timeInSeconds = timer.time;
    this.saveCurrentSeconds();
    ui.goToSummary();
  }

  /**
   * "Edit Answers" on the summary: when the exam can be reopened, the clock runs again, its
   * time-up going to the exam screen. False when it cannot (the summary then says so).
   */
  editAnswers(): boolean {
    const ui = this.examUi;
    if (!this.canEditAnswers || ui === null) return false;
    const timer = this.links.testTimerProvider();
    if (!timer.isRunning) timer.startTimer(ui);
    return true;
  }

  /** After an accepted submission: the test is forgotten, so the next `init` loads afresh. */
  clearValues(): void {
    this.latest.begin();
    this.status = NetworkProviderStatus.LOADING;
    this.testSetInActionList = [];
    this.activeTest = null;
    this.currentSetIndex = 0;
    this.examUi = null;
    this.initFuture = Promise.resolve();
    this.testProvider.clear();
    this.notifyListeners();
  }
}

function isEnterable(set: TestSet): boolean {
  return set.hasQuestions && (set.timeInSeconds === null || set.timeInSeconds > 0);
}

function usedSeconds(set: TestSet): number {
  if (set.durationInSeconds === null) return 0;
  return Math.max(0, set.durationInSeconds - Math.max(0, set.timeInSeconds ?? set.durationInSeconds));
}

/**
 * A set's own clock with a clock per set. A set without a duration gets what the test's
 * duration leaves after the other sets, else the test's duration, else the first set's.
 */
function setSeconds(set: TestSetFromServer, all: readonly TestSetFromServer[], test: ActiveTest): number {
  if (set.setDuration != null) return set.setDuration * 60;
  const others = all.reduce((sum, other) => sum + (other.setDuration ?? 0), 0);
  const duration = test.duration ?? 0;
  if (duration - others > 0) return (duration - others) * 60;
  if (duration > 0) return duration * 60;
  return (all[0].setDuration ?? 0) * 60;
}
