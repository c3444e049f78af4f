/*
 * Describes one course as read-only fields, created from a server answer by `fromJson` or from
 * local storage by the adapter. The two sources do not give equally full objects, because the last
 * two fields are absent from stored records.
 */
import { readInteger, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** One course the student can open. */
export class DynamicCourse {
  /** Course id: the push topic of the course and the key of its content. */
  readonly courseId: string | undefined;
  readonly title: string | undefined;
  readonly subject: string | undefined;
  readonly fee: number | undefined;
  /** File name of the course picture. */
  readonly image: string | undefined;
  readonly languageOfInstruction: string | undefined;
  readonly description: string | undefined;
  readonly details: string | undefined;
  readonly demoVideo: string | undefined;
  /** Phone number of the course's ask-doubt chat. */
  readonly askDoubtNumber: string | undefined;
  /**
   * Three states occur: a title, empty text when the server sent none, and undefined when the
   * course was read from storage or built without it. Test for both empty and undefined before
   * showing it.
   */
  readonly featuredTitle: string | undefined;

  constructor(init: RecordInit<DynamicCourse> = {}) {
    this.courseId = init.courseId;
    this.title = init.title;
    this.subject = init.subject;
    this.fee = init.fee;
    this.image = init.image;
    this.languageOfInstruction = init.languageOfInstruction;
    this.description = init.description;
    this.details = init.details;
    this.demoVideo = init.demoVideo;
    this.askDoubtNumber = init.askDoubtNumber;
    this.featuredTitle = init.featuredTitle;
  }

  /**
   * Maps the server's snake_case keys to the field names. Apart from the featured title, no
   * default is applied here.
   */
  static fromJson(json: JsonObject): DynamicCourse {
    return new DynamicCourse({
      courseId: readText(json, 'course_id'),
      title: readText(json, 'title'),
      subject: readText(json, 'subject'),
      fee: readInteger(json, 'fee'),
      image: readText(json, 'image'),
      languageOfInstruction: readText(json, 'language_of_instruction'),
      description: readText(json, 'description'),
      details: readText(json, 'details'),
      demoVideo: readText(json, 'demo_video'),
      askDoubtNumber: readText(json, 'ask_doubt_number'),
      featuredTitle: readText(json, 'featured_title') ?? '',
    });
  }
}
