import type { DynamicCourse } from '../models/v2/dynamic_course.ts';
import type { CourseBundle, GetFirstFetchResponseData } from '../models/v6/first_fetch.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LatestRequest } from './latest_request.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

export interface FirstFetchSource {
  getFirstFetch(): Promise<GetFirstFetchResponseData>;
}

function defaultSource(): FirstFetchSource {
  return apiClients().v6;
}

/** The catalogue: course bundles, bundle categories and featured courses by section. */
export class FirstFetchProvider extends ChangeNotifier {
  courseBundles: CourseBundle[] = [];
  /** Category name to its bundles, in the server's order. */
  bundleCategories = new Map<string, CourseBundle[]>();
  /** Section title to its courses, in the server's order. */
  featuredCourses = new Map<string, DynamicCourse[]>();
  status: NetworkProviderStatus = NetworkProviderStatus.LOADING;

  private readonly latest = new LatestRequest();

  constructor(private readonly source: () => FirstFetchSource = defaultSource) {
    super();
  }

  /**
   * Loads the catalogue. The collections are replaced by the answer, and when
   * loads overlap only the answer of the one started last is kept.
   */
  async getFirstFetch(): Promise<void> {
    const ticket = this.latest.begin();
    this.courseBundles = [];
    this.bundleCategories = new Map();
    this.featuredCourses = new Map();
    try {
      const answer = await this.source().getFirstFetch();
      if (!this.latest.isCurrent(ticket)) return;
      this.courseBundles = [...answer.courseBundles];
      this.bundleCategories = new Map(answer.bundleCategories);
      this.featuredCourses = new Map(answer.featuredCourses);
      this.status = NetworkProviderStatus.LOADED;
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log(`ERROR :: First Fetch Provider => ${String(error)}`);
      this.status = NetworkProviderStatus.ERROR;
    }
    this.notifyListeners();
  }

  /** Loads the catalogue again, unless a load is running (also the first one). */
  async refresh(): Promise<void> {
    if (this.status === NetworkProviderStatus.LOADING) {
      console.log('already trying to fetch data');
      return;
    }
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    await this.getFirstFetch();
  }
}
