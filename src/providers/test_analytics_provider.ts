import type { GetAnalyticsInput } from '../api/api_client_v6.ts';
import type { GetAnalyticsResponseData } from '../models/v6/get_analytics.ts';
import type { AttendedTest } from '../models/v6/get_tests.ts';
import { getAuth } from '../platform/auth.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';

export type AnalyticsSource = (input: GetAnalyticsInput) => Promise<GetAnalyticsResponseData>;

const defaultSource: AnalyticsSource = (input) => apiClients().v6.getAnalytics(input);

/** The signed-in student's uid. */
export type UidSource = () => Promise<string | undefined>;

const signedInUid: UidSource = async () => (await getAuth().currentUser())?.uid;

/** How many requests stay reachable: the screens opened from one analytics screen read theirs at once. */
const kept = 16;

/**
 * The pending getAnalytics results that analytics screens started. A screen keeps the key of
 * its request and passes it to the answer keys and the topper comparison it opens, so they
 * read the very same pending result (route arguments stay plain data). A new request (a
 * pull-to-refresh) gets a new key; screens already open keep theirs.
 */
export class TestAnalyticsProvider extends ChangeNotifier {
  private readonly pending = new Map<string, Promise<GetAnalyticsResponseData>>();
  private next = 1;

  constructor(
    private readonly source: AnalyticsSource = defaultSource,
    private readonly uid: UidSource = signedInUid,
  ) {
    super();
  }

  /**
   * Starts the request for `attendedTest` for the signed-in student and answers the key of
   * its pending result at once (the uid is read on the way).
   */
  fetchAnalytics(attendedTest: AttendedTest): string {
    const key = `${attendedTest.historyId ?? ''}-${this.next++}`;
    const result = Promise.resolve()
      .then(() => this.uid())
      .then((uid) =>
        this.source({ historyId: attendedTest.historyId, questionSetId: attendedTest.questionSetId, testId: attendedTest.id, uid }),
      );
    // Nothing may ever read it (no tile tapped); the screens that do read it show the failure.
    result.catch(() => undefined);
    this.pending.set(key, result);
    while (this.pending.size > kept) this.pending.delete(this.pending.keys().next().value!);
    return key;
  }

  /** The pending result behind `key`, or null when there is none (any more). */
  result(key: string | null | undefined): Promise<GetAnalyticsResponseData> | null {
    return key == null ? null : (this.pending.get(key) ?? null);
  }

  /** Forgets every result (another student signs in on this device). */
  reset(): void {
    this.pending.clear();
  }
}
