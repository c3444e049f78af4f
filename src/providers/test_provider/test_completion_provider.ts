import type { TestSetToServer, TopicMark } from '../../models/v3/tests/test_completed.ts';
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import type { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamStore, watchSlice } from './exam_store.ts';
import { ExamSnackSeconds, type SubmissionUi } from './exam_ui.ts';
import { _addTopicMark } from './test_scoring.ts';

/**
 * Scores the running test and submits it: a view of the exam's one state (`ExamStore`). It
 * notifies when the submission's status changes.
 */
export class TestCompletionProvider extends ChangeNotifier {
  /** Working list of the set scored last. */
  topicMarks: TopicMark[] = [];

  constructor(readonly store: ExamStore = new ExamStore()) {
    super();
    watchSlice(store, (seen, now) => seen.submission !== now.submission, () => this.notifyListeners());
  }

  get status(): NetworkProviderStatus {
    return this.store.state.submission;
  }

  /** The test being taken, as the submission sends it. */
  get activeTest(): ActiveTest | null {
    return this.store.state.activeTest;
  }

  /**
   * "Submit Answers". One submission at a time; an accepted one clears the test's cache,
   * reloads the test list and leaves for it. A refused or failed one keeps everything and
   * can be sent again.
   */
  onTestSubmitted(ui: SubmissionUi): Promise<void> {
    return this.store.submit(ui);
  }

  /** Sends the scored test; the server's flag. */
  _attend(): Promise<boolean> {
    return this.store.attend();
  }

  /** The scored sets, in set order. */
  _getTestToServerList(): TestSetToServer[] {
    const scored = this.store.scoredSets();
    this.topicMarks = scored.at(-1)?.topicMarks.slice() ?? [];
    return scored;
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
    this.topicMarks = [];
    this.store.resetSubmission();
  }
}
