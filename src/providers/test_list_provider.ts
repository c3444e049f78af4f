import { GetTestResponseData, type ActiveTest } from '../models/v6/get_tests.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { KeyedResource, type ResourceEntry } from './keyed_resource.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

/** Where the test list comes from and where expired tests are reported. */
export interface TestListSource {
  getTests(uid: string | undefined, testType: string | undefined, courseId: string | undefined): Promise<GetTestResponseData>;
  makeTestInActive(testId: number | undefined): Promise<boolean>;
}

const defaultSource: () => TestListSource = () => ({
  getTests: (uid, testType, courseId) => apiClients().v6.getTests(uid, testType, courseId),
  makeTestInActive: (testId) => apiClients().testsV3.makeTestInActive(testId),
});

/** Daily and mega-mock tests can be taken only inside their window; they leave the list at its end. */
function expires(test: ActiveTest): boolean {
  return test.type === 'dt' || test.type === 'mmt';
}

function describe(data: GetTestResponseData): string {
  return `GetTestResponseData(activeTests: ${data.activeTests.length}, attendedTests: ${data.attendedTests.length}, serverTime: ${data.serverTime.toISOString()})`;
}

/** Which list: the student, the test type and the course. */
export interface TestListKey {
  readonly uid: string | undefined;
  readonly testType: string | undefined;
  readonly courseId: string | undefined;
}

/**
 * The tests of one type in one course, for one student: one entry per student, type and
 * course, read by the list screens through `listOf`. `testResponseData`, `status`, `testType`,
 * `uid` and `courseId` follow the last load, for the screens that follow the list last opened.
 */
export class TestListProvider extends ChangeNotifier {
  testResponseData: GetTestResponseData | null = null;
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  testType: string | undefined = undefined;
  uid: string | undefined = undefined;
  courseId: string | undefined = undefined;
  /** The details screen an exam was started from (set by that screen). */
  testDetailsPageContext: unknown = null;

  /** Expired tests whose report is still on its way, so overlapping loads report each once. */
  private readonly reporting = new Set<number>();
  private readonly lists: KeyedResource<TestListKey, GetTestResponseData>;

  constructor(private readonly source: () => TestListSource = defaultSource) {
    super();
    this.lists = new KeyedResource<TestListKey, GetTestResponseData>({
      fetch: ({ uid, testType, courseId }) => this.source().getTests(uid, testType, courseId),
      // Ids are compared whole: "ZC101" is not "ZC10".
      keyText: ({ uid, testType, courseId }) => JSON.stringify([uid ?? null, testType ?? null, courseId ?? null]),
      take: (_key, answer) => {
        console.log(`value ${describe(answer)}`);
        return new GetTestResponseData({ activeTests: this.dropExpired(answer), attendedTests: answer.attendedTests, serverTime: answer.serverTime });
      },
      onChange: (key) => {
        if (this.holdsKey(key)) {
          const entry = this.lists.entry(key);
          this.status = entry.status;
          if (entry.status === NetworkProviderStatus.LOADED) this.testResponseData = entry.data ?? null;
        }
        this.notifyListeners();
      },
    });
  }

  private holdsKey(key: TestListKey): boolean {
    return key.uid === this.uid && key.testType === this.testType && key.courseId === this.courseId;
  }

  /** The list of one student, type and course as a screen reads it; the same object until it changes. */
  listOf(uid: string | undefined, testType: string | undefined, courseId: string | undefined): ResourceEntry<GetTestResponseData> {
    return this.lists.entry({ uid, testType, courseId });
  }

  /**
   * Whether the provider holds (or is loading) the list of exactly this type, course and
   * student. Ids are compared whole: "ZC101" is not "ZC10".
   */
  holds(uid: string | undefined, testType: string | undefined, courseId: string | undefined): boolean {
    return this.status !== NetworkProviderStatus.IDLE && this.uid === uid && this.testType === testType && this.courseId === courseId;
  }

  /**
   * Fetches the tests of a type in a course. Daily and mega-mock tests whose end has passed by
   * the server's clock leave the list and are reported inactive in the background. When loads
   * overlap only the one started last is taken in. A failure sets ERROR and is passed on;
   * the answer of an earlier load stays.
   */
  async getTest(uid: string | undefined, testType: string | undefined, courseId: string | undefined): Promise<void> {
    this.uid = uid;
    this.testType = testType;
    this.courseId = courseId;
    this.status = NetworkProviderStatus.LOADING;
    const loading = this.lists.load({ uid, testType, courseId });
    console.log(`fetching tests of course id: ${courseId}`);
    try {
      await loading;
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  /** Loads the last list again, unless a load is running. */
  async refresh(): Promise<void> {
    await this.refreshList(this.uid, this.testType, this.courseId);
  }

  /** Loads one list again (a screen's pull), unless a load is running. */
  async refreshList(uid: string | undefined, testType: string | undefined, courseId: string | undefined): Promise<void> {
    if (this.status === NetworkProviderStatus.LOADING || this.lists.loading) {
      console.log('already trying to fetch data');
      return;
    }
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    await this.getTest(uid, testType, courseId);
  }

  /**
   * Makes a list already held the last one again without asking for it (its screen is back in
   * front), so that the screens it opens follow it.
   */
  show(uid: string | undefined, testType: string | undefined, courseId: string | undefined): void {
    const key = { uid, testType, courseId };
    const entry = this.lists.entry(key);
    if (entry.status === NetworkProviderStatus.IDLE || this.holdsKey(key) || this.lists.loading) return;
    this.uid = uid;
    this.testType = testType;
    this.courseId = courseId;
    this.status = entry.status;
    this.testResponseData = entry.data ?? null;
    this.notifyListeners();
  }

  /** The held answer; with a topic, copies of both lists that keep only that topic's tests. */
  getTestResponseData(topic?: string | null): GetTestResponseData | null {
    return this.testResponseData === null ? null : TestListProvider.ofTopic(this.testResponseData, topic);
  }

  /** `data`, or with a topic, copies of both lists that keep only that topic's tests (compared whole). */
  static ofTopic(data: GetTestResponseData, topic?: string | null): GetTestResponseData {
    if (topic == null) return data;
    return new GetTestResponseData({
      activeTests: data.activeTests.filter((test) => test.topic === topic),
      attendedTests: data.attendedTests.filter((test) => test.topic === topic),
      serverTime: data.serverTime,
    });
  }

  setTestDetailsPageContext(context: unknown): void {
    this.testDetailsPageContext = context;
  }

  /** Forgets the list (another student signs in on this device). */
  reset(): void {
    this.lists.clear();
    this.testResponseData = null;
    this.status = NetworkProviderStatus.IDLE;
    this.testType = undefined;
    this.uid = undefined;
    this.courseId = undefined;
    this.testDetailsPageContext = null;
    this.notifyListeners();
  }

  private dropExpired(answer: GetTestResponseData): ActiveTest[] {
    const kept: ActiveTest[] = [];
    for (const test of answer.activeTests) {
      if (expires(test) && test.validTo.getTime() < answer.serverTime.getTime()) {
        this.report(test.id);
        continue;
      }
      kept.push(test);
    }
    return kept;
  }

  private report(testId: number | undefined): void {
    if (testId === undefined || this.reporting.has(testId)) return;
    this.reporting.add(testId);
    // Not awaited and not read: the test has already left the list, and the next load drops it again.
    this.source()
      .makeTestInActive(testId)
      .catch((error: unknown) => console.log(String(error)))
      .finally(() => this.reporting.delete(testId));
  }
}
