import type { FetchOnlineCourseResponse, OnlineClassVideo } from '../models/v2/fetch_online_course.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { KeyedResource, type ResourceEntry } from './keyed_resource.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';

export interface OnlineCourseSource {
  fetchOnlineCourse(courseId: string | undefined): Promise<FetchOnlineCourseResponse>;
}

function defaultSource(): OnlineCourseSource {
  return apiClients().v2;
}

/**
 * The content of the courses opened: videos, PDFs, schedules and toppers, one entry per
 * course id. A page reads the entry of the course it was opened for (`content`), so it never
 * shows another course's content. `response`, `status` and `courseId` follow the last load.
 */
export class OnlineCourseProvider extends ChangeNotifier {
  /** Content of the last course loaded successfully. */
  response: FetchOnlineCourseResponse | undefined = undefined;
  status: NetworkProviderStatus = NetworkProviderStatus.IDLE;
  /** Id of the last course loaded successfully. */
  courseId: string | undefined = undefined;

  /** The course of the last load started. */
  private requestedCourseId: string | undefined = undefined;
  private readonly courses: KeyedResource<string | undefined, FetchOnlineCourseResponse>;

  constructor(source: () => OnlineCourseSource = defaultSource) {
    super();
    this.courses = new KeyedResource({
      fetch: (courseId) => source().fetchOnlineCourse(courseId),
      // Course ids are texts; an absent id is a key of its own.
      keyText: (courseId) => (courseId === undefined ? '\u0000' : `=${courseId}`),
      onChange: (courseId) => {
        if (courseId === this.requestedCourseId) {
          const entry = this.courses.entry(courseId);
          this.status = entry.status;
          if (entry.status === NetworkProviderStatus.LOADED) {
            this.response = entry.data;
            this.courseId = courseId;
          }
        }
        this.notifyListeners();
      },
    });
  }

  /** The content of one course as pages read it; the same object until it changes. */
  content(courseId: string | undefined): ResourceEntry<FetchOnlineCourseResponse> {
    return this.courses.entry(courseId);
  }

  /**
   * Loads one course's content. When loads overlap, only the answer of the one started last
   * is kept; earlier answers are dropped on arrival.
   */
  async getData(courseId: string | undefined): Promise<void> {
    this.requestedCourseId = courseId;
    try {
      await this.courses.load(courseId);
    } catch (error) {
      console.log(String(error));
    }
  }

  /**
   * Loads a course again (by default the one last asked for), unless a load is running.
   * Pages pass their own course.
   */
  async refresh(courseId: string | undefined = this.requestedCourseId): Promise<void> {
    if (this.courses.loading) {
      console.log('already trying to fetch data');
      return;
    }
    await this.getData(courseId);
  }

  /** Loads a course that nothing has asked for yet (a page opened without its dashboard). */
  ensureContent(courseId: string | undefined): void {
    if (this.courses.entry(courseId).status === NetworkProviderStatus.IDLE) void this.getData(courseId);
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
