import type { FetchOnlineCourseResponse, OnlineClassVideo } from '../models/v2/fetch_online_course.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LatestRequest } from './latest_request.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

export interface OnlineCourseSource {
  fetchOnlineCourse(courseId: string | undefined): Promise<FetchOnlineCourseResponse>;
}

function defaultSource(): OnlineCourseSource {
  return apiClients().v2;
}

/** The content of one course: videos, PDFs, schedules and toppers. */
export class OnlineCourseProvider extends ChangeNotifier {
  /** Content of the last course loaded successfully. */
  response: FetchOnlineCourseResponse | undefined = undefined;
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  /** Id of the last course loaded successfully. */
  courseId: string | undefined = undefined;

  #requestedCourseId: string | undefined = undefined;
  private readonly latest = new LatestRequest();

  /** The course of the last load started, whatever became of it. */
  get requestedCourseId(): string | undefined {
    return this.#requestedCourseId;
  }

  constructor(private readonly source: () => OnlineCourseSource = defaultSource) {
    super();
  }

  /**
   * Loads one course's content. When loads overlap, only the answer of the one
   * started last is kept; earlier answers are dropped on arrival.
   */
  async getData(courseId: string | undefined): Promise<void> {
    const ticket = this.latest.begin();
    this.#requestedCourseId = courseId;
    this.status = NetworkProviderStatus.LOADING;
    this.notifyListeners();
    try {
      const answer = await this.source().fetchOnlineCourse(courseId);
      if (!this.latest.isCurrent(ticket)) return;
      this.response = answer;
      this.courseId = courseId;
      this.status = NetworkProviderStatus.LOADED;
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log(String(error));
      this.status = NetworkProviderStatus.ERROR;
    }
    this.notifyListeners();
  }

  /** Loads the course last asked for again, unless a load is running. */
  async refresh(): Promise<void> {
    if (this.status === NetworkProviderStatus.LOADING) {
      console.log('already trying to fetch data');
      return;
    }
    await this.getData(this.#requestedCourseId);
  }

  /** Groups videos by their topic, topics in order of first appearance. */
  videoListToMap(videos: readonly OnlineClassVideo[]): Map<string | undefined, OnlineClassVideo[]> {
    const groups = new Map<string | undefined, OnlineClassVideo[]>();
    for (const video of videos) {
      const group = groups.get(video.topics);
      if (group) group.push(video);
      else groups.set(video.topics, [video]);
    }
    return groups;
  }
}
