/*
 * Builds the form that asks for a bundle by id and decodes the answer into its language variants.
 * A BundleDetail holds up to three courses, read with the same DynamicCourse.fromJson from the
 * keys liveline, live and selfline. FetchBundleDetailsResponse gathers the variants into a list
 * that is empty rather than undefined when the init has none.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import { readBoolean, readList, readOptionalObject, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { DynamicCourse } from '../v2/dynamic_course.ts';

/** One language variant of a bundle. */
export class BundleDetail {
  readonly language: string | undefined;
  /**
   * Undefined means this variant has no such course; unlike the list in the response, nothing is
   * put in its place, so check before use.
   */
  readonly liveline: DynamicCourse | undefined;
  readonly live: DynamicCourse | undefined;
  readonly selfline: DynamicCourse | undefined;

  constructor(init: RecordInit<BundleDetail> = {}) {
    this.language = init.language;
    this.liveline = init.liveline;
    this.live = init.live;
    this.selfline = init.selfline;
  }

  static fromJson(json: JsonObject): BundleDetail {
    return new BundleDetail({
      language: readText(json, 'language'),
      liveline: readOptionalObject(json, 'liveline', DynamicCourse.fromJson),
      live: readOptionalObject(json, 'live', DynamicCourse.fromJson),
      selfline: readOptionalObject(json, 'selfline', DynamicCourse.fromJson),
    });
  }
}

/** Answer of "fetchBundleDetails". */
export class FetchBundleDetailsResponse {
  readonly data: BundleDetail[];

  constructor(init: RecordInit<FetchBundleDetailsResponse> = {}) {
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): FetchBundleDetailsResponse {
    // Success is not passed on; callers see just the list.
    readBoolean(json, 'success');
    return new FetchBundleDetailsResponse({ data: readList(json, 'data', BundleDetail.fromJson) });
  }
}

/** Form of "fetchBundleDetails". */
export class FetchBundleDetailsRequest {
  constructor(
    readonly bundleId: number | undefined,
    readonly secure: string,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields().integer('bundle_id', this.bundleId).text('secure', this.secure).fields;
  }
}
