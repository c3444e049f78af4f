import type { TestCompletedInput } from '../../api/api_client_v6.ts';
import type { TestSetToServer, TopicMark } from '../../models/v3/tests/test_completed.ts';
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import { getAuth } from '../../platform/auth.ts';
import { apiClients } from '../app_api_clients.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamSnackSeconds, ExamTexts, type SubmissionUi } from './exam_ui.ts';
import { unlinkedTestEngine, type TestEngineLinks } from './test_engine_links.ts';
import { _addTopicMark, scoreSet, totalMarks } from './test_scoring.ts';
import type { TestSetProvider } from './test_set_provider.ts';
import type { TestTimerProvider } from './test_timer_provider.ts';

export interface TestCompletionServices {
  testCompleted(input: TestCompletedInput): Promise<boolean>;
  /** Uid of the signed-in student, or null. */
  currentUid(): Promise<string | null>;
  now(): Date;
}

const defaultServices: TestCompletionServices = {
  testCompleted: (input) => apiClients().v6.testCompleted(input),
  currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
  now: () => new Date(),
};

/** Scores the running test and submits it. */
export class TestCompletionProvider extends ChangeNotifier {
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  /** Working list of the set being scored. */
  topicMarks: TopicMark[] = [];
  testSetProvider: TestSetProvider | null = null;
  testTimerProvider: TestTimerProvider | null = null;
  activeTest: ActiveTest | null = null;

  private readonly services: TestCompletionServices;

  constructor(
    private readonly links: TestEngineLinks = unlinkedTestEngine,
    services: Partial<TestCompletionServices> = {},
  ) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  /**
   * "Submit Answers". One submission at a time; an accepted one clears the test's cache,
   * reloads the test list and leaves for it. A refused or failed one keeps everything and
   * can be sent again.
   */
  async onTestSubmitted(ui: SubmissionUi): Promise<void> {
    if (this.status === NetworkProviderStatus.LOADING) {
      this._snackUp(ExamTexts.submissionInProgress, ui);
      return;
    }
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    let accepted: boolean;
    try {
      accepted = await this._attend();
    } catch (error) {
      console.log(String(error));
      this._snackUp(ExamTexts.submissionFailed, ui);
      this.status = NetworkProviderStatus.ERROR;
      this.notifyListeners();
      return;
    }
    this.status = NetworkProviderStatus.LOADED;
    this.notifyListeners();
    if (!accepted) {
      this.status = NetworkProviderStatus.ERROR;
      this._snackUp(ExamTexts.submissionRefused, ui);
      return;
    }
    this.links.testSetProvider().clearValues();
    ui.leaveToTestList();
  }

  /** Sends the scored test; the server's flag. Once the server has accepted, that is the result. */
  async _attend(): Promise<boolean> {
    const sets = this.links.testSetProvider();
    this.testSetProvider = sets;
    this.testTimerProvider = this.links.testTimerProvider();
    const test = sets.activeTest;
    this.activeTest = test;
    if (test === null || test.id === undefined || !sets.hasSets) throw new Error('No loaded test to submit');
    const testId = test.id;
    const date = this.services.now();
    const uid = (await this.services.currentUid()) ?? undefined;
    const testSets = this._getTestToServerList();
    const accepted = await this.services.testCompleted({
      testId,
      uid,
      date,
      totalTime: sets.getTimeTookInMinutes(),
      marks: totalMarks(testSets),
      testSets,
    });
    if (!accepted) return false;
    this.afterAccepted(sets, testId, test.type, uid);
    return true;
  }

  private afterAccepted(sets: TestSetProvider, testId: number, testType: string | undefined, uid: string | undefined): void {
    const batchIds = sets.testSetInActionList.map((set) => set.testSetFromServer.setQuestionsBatchId);
    const logClearFailure = (error: unknown): void => console.log(`clearing the test cache failed: ${String(error)}`);
    try {
      sets.offlineCachingHelper.clearTestCache(batchIds, testId).catch(logClearFailure);
    } catch (error) {
      logClearFailure(error);
    }
    try {
      this.links
        .testList()
        ?.getTest(uid, testType, this.links.currentCourseId())
        .catch((error: unknown) => console.log(String(error)));
    } catch (error) {
      console.log(String(error));
    }
  }

  /** The scored sets, in set order. */
  _getTestToServerList(): TestSetToServer[] {
    const sets = this.links.testSetProvider();
    return sets.testSetInActionList.map((set, index) => {
      const scored = scoreSet(set, sets.activeTest, sets.getTimeTook(index));
      this.topicMarks = scored.topicMarks;
      return scored;
    });
  }

  /** Adds a mark to the working topic list. */
  _addTopicMark(topic: string | undefined, mark: number): void {
    _addTopicMark(this.topicMarks, topic, mark);
  }

  _snackUp(text: string, ui: SubmissionUi): void {
    ui.showSnackBar(text, ExamSnackSeconds.submission);
  }

  /** Back to IDLE (another student). */
  reset(): void {
    this.status = NetworkProviderStatus.IDLE;
    this.topicMarks = [];
    this.testSetProvider = null;
    this.testTimerProvider = null;
    this.activeTest = null;
    this.notifyListeners();
  }
}
