import { GetTestResponseData, type ActiveTest } from '../models/v6/get_tests.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LatestRequest } from './latest_request.ts';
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

/** The tests of one type in one course, for one student. */
export class TestListProvider extends ChangeNotifier {
  testResponseData: GetTestResponseData | null = null;
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  testType: string | undefined = undefined;
  uid: string | undefined = undefined;
  courseId: string | undefined = undefined;
  /** The details screen an exam was started from (set by that screen). */
  testDetailsPageContext: unknown = null;

  private readonly latest = new LatestRequest();
  /** Expired tests whose report is still on its way, so overlapping loads report each once. */
  private readonly reporting = new Set<number>();

  constructor(private readonly source: () => TestListSource = defaultSource) {
    super();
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
    const ticket = this.latest.begin();
    this.uid = uid;
    this.testType = testType;
    this.courseId = courseId;
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    console.log(`fetching tests of course id: ${courseId}`);
    let answer: GetTestResponseData;
    try {
      answer = await this.source().getTests(uid, testType, courseId);
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log(String(error));
      this.status = NetworkProviderStatus.ERROR;
      this.notifyListeners();
      throw error;
    }
    if (!this.latest.isCurrent(ticket)) return;
    console.log(`value ${describe(answer)}`);
    this.testResponseData = new GetTestResponseData({
      activeTests: this.dropExpired(answer),
      attendedTests: answer.attendedTests,
      serverTime: answer.serverTime,
    });
    this.status = NetworkProviderStatus.LOADED;
    this.notifyListeners();
  }

  /** Loads the last list again, unless a load is running. */
  async refresh(): Promise<void> {
    if (this.status === NetworkProviderStatus.LOADING) {
      console.log('already trying to fetch data');
      return;
    }
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    await this.getTest(this.uid, this.testType, this.courseId);
  }

  /** The held answer; with a topic, copies of both lists that keep only that topic's tests. */
  getTestResponseData(topic?: string | null): GetTestResponseData | null {
    const data = this.testResponseData;
    if (data === null || topic == null) return data;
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
    this.latest.begin();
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
