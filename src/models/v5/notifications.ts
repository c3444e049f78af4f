/*
 * Builds the form that asks for a user's notifications and decodes the answer.
 * GetNotificationsResponse.fromJson passes ZelvoNotification.fromJson to readList, which yields
 * the entries of data. Unlike the text fields, dateTime is never undefined after construction. The
 * success flag is kept on the response, so a caller can look at it when the list is empty.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import { readBoolean, readDateTime, readInteger, readList, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** One notification sent to the student. */
export class ZelvoNotification {
  readonly id: number | undefined;
  readonly courseTitle: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** The moment it was sent; show it in local time. */
  readonly dateTime: Date;

  constructor(init: RecordInit<ZelvoNotification> = {}) {
    this.id = init.id;
    this.courseTitle = init.courseTitle;
    this.title = init.title;
    this.body = init.body;
    // Date(0) is midnight UTC on 1 January 1970, which in a zone five hours behind UTC shows as
    // 19:00 on 31 December 1969; treat it as no known time.
    this.dateTime = init.dateTime ?? new Date(0);
  }

  static fromJson(json: JsonObject): ZelvoNotification {
    return new ZelvoNotification({
      id: readInteger(json, 'id'),
      courseTitle: readText(json, 'course_title'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      dateTime: readDateTime(json, 'date_time'),
    });
  }
}

/** Answer of "getUserNotifications". */
export class GetNotificationsResponse {
  readonly success: boolean | undefined;
  readonly data: ZelvoNotification[];

  constructor(init: RecordInit<GetNotificationsResponse> = {}) {
    this.success = init.success;
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): GetNotificationsResponse {
    return new GetNotificationsResponse({
      success: readBoolean(json, 'success'),
      data: readList(json, 'data', ZelvoNotification.fromJson),
    });
  }
}

/** Form of "getUserNotifications". */
export class GetNotificationRequest {
  constructor(
    readonly uid: string | undefined,
    readonly secure: string,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields().text('uid', this.uid).text('secure', this.secure).fields;
  }
}
