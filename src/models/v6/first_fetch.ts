/*
 * Decodes a catalogue with three views: a flat bundle list, bundles grouped by category and
 * courses grouped by section title. GetFirstFetchResponse.fromJson reads data,
 * GetFirstFetchResponseData.fromJson splits it, and CourseBundle.fromJson or
 * DynamicCourse.fromJson builds the entries. The two response classes fill gaps with an empty
 * list, map or object, so data.courseBundles can be read without undefined checks.
 */
import { readBoolean, readInteger, readList, readMapOfLists, readObject, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { DynamicCourse } from '../v2/dynamic_course.ts';

/** A catalogue bundle. */
export class CourseBundle {
  /** Sent as "bundle_id". */
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** Complete address of the bundle's banner picture. */
  readonly image: string | undefined;
  /** File name of the bundle's icon. */
  readonly icon: string | undefined;

  constructor(init: RecordInit<CourseBundle> = {}) {
    this.id = init.id;
    this.title = init.title;
    this.image = init.image;
    this.icon = init.icon;
  }

  static fromJson(json: JsonObject): CourseBundle {
    return new CourseBundle({
      id: readInteger(json, 'id'),
      title: readText(json, 'title'),
      image: readText(json, 'image'),
      icon: readText(json, 'icon'),
    });
  }
}

export class GetFirstFetchResponseData {
  readonly courseBundles: CourseBundle[];
  /** Category name to bundles, in the order of the answer. */
  readonly bundleCategories: Map<string, CourseBundle[]>;
  /** Section title to courses, in the order of the answer. */
  readonly featuredCourses: Map<string, DynamicCourse[]>;

  constructor(init: RecordInit<GetFirstFetchResponseData> = {}) {
    this.courseBundles = init.courseBundles ?? [];
    // A new Map is made per instance, so entries added to one result do not show up in another.
    this.bundleCategories = init.bundleCategories ?? new Map();
    this.featuredCourses = init.featuredCourses ?? new Map();
  }

  /**
   * A bundle listed both flat and under a category is decoded twice into separate objects, so
   * match bundles by id and not with ===.
   */
  static fromJson(json: JsonObject): GetFirstFetchResponseData {
    return new GetFirstFetchResponseData({
      courseBundles: readList(json, 'course_bundles', CourseBundle.fromJson),
      bundleCategories: readMapOfLists(json, 'bundle_categories', CourseBundle.fromJson),
      featuredCourses: readMapOfLists(json, 'featured_courses', DynamicCourse.fromJson),
    });
  }
}

/** Answer of "firstFetch". */
export class GetFirstFetchResponse {
  readonly data: GetFirstFetchResponseData;

  constructor(init: RecordInit<GetFirstFetchResponse> = {}) {
    this.data = init.data ?? new GetFirstFetchResponseData();
  }

  static fromJson(json: JsonObject): GetFirstFetchResponse {
    // Success is not part of the result; callers see just data.
    readBoolean(json, 'success');
    return new GetFirstFetchResponse({ data: readObject(json, 'data', GetFirstFetchResponseData.fromJson) });
  }
}
