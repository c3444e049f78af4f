/*
 * Fetches the course list and the content of single courses: each method sends its operation
 * through the shared call helpers and has a response model read the JSON that comes back.
 */
import { FetchDynamicCoursesResponse, type DynamicCourse } from '../models/v2/fetch_dynamic_courses.ts';
import { FetchOnlineCourseRequest, FetchOnlineCourseResponse } from '../models/v2/fetch_online_course.ts';
import { getOperation, postOperation, secureDigest } from './api_call.ts';
import { ApiException, ApiMessages } from './api_exception.ts';
import type { HttpClient } from './http_client.ts';

/** Client of version 2 of the API ("/api/v2/op"). */
export class TarmelApiClientV2 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "fetchDynamicCourseList" (GET): every course. */
  async fetchDynamicCourses(): Promise<DynamicCourse[]> {
    const json = await getOperation(this.httpClient, this.baseUrl, 'fetchDynamicCourseList');
    // An error thrown while reading this answer reaches the caller unchanged, unlike in
    // fetchOnlineCourse.
    return FetchDynamicCoursesResponse.fromJson(json).datas;
  }

  /** "fetchOnlineCourse": all content of one course. */
  async fetchOnlineCourse(courseId: string | undefined): Promise<FetchOnlineCourseResponse> {
    const request = new FetchOnlineCourseRequest(courseId, await this.getSecure());
    const json = await postOperation(this.httpClient, this.baseUrl, 'fetchOnlineCourse', request.toFormFields());
    // Only the reading of the answer is wrapped: a failure of the digest or the post passes
    // through as it is, while an unreadable answer becomes an ApiException that keeps the original
    // error as its cause.
    try {
      return FetchOnlineCourseResponse.fromJson(json);
    } catch (error) {
      console.log(String(error));
      throw new ApiException(ApiMessages.errorGettingResults, { cause: error });
    }
  }
}
