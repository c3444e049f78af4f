/*
 * Wraps the course list answer, building each entry with `DynamicCourse.fromJson`, and re-exports
 * `DynamicCourse` so that importers can take both classes from here.
 */
import { readBoolean, readList, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { DynamicCourse } from './dynamic_course.ts';

export { DynamicCourse } from './dynamic_course.ts';

/** Answer of "fetchDynamicCourseList". */
export class FetchDynamicCoursesResponse {
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly datas: DynamicCourse[];

  constructor(init: RecordInit<FetchDynamicCoursesResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
    // An answer without a list gives an empty array, so look at `success` to tell a failure from
    // having no courses.
    this.datas = init.datas ?? [];
  }

  static fromJson(json: JsonObject): FetchDynamicCoursesResponse {
    return new FetchDynamicCoursesResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      datas: readList(json, 'datas', DynamicCourse.fromJson),
    });
  }
}
