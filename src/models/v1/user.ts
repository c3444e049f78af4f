/*
 * Holds one account as read-only fields, built either from a server answer through `fromJson` or
 * from stored fields by the adapter. Both paths meet in the constructor, which settles the default
 * for `courses`.
 */
import {
  readAny,
  readText,
  readTextList,
  type JsonObject,
  type PlainJson,
} from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** The signed-in student's account as the server keeps it. */
export class UserData {
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly mobile: string | undefined;
  readonly subject: string | undefined;
  readonly state: string | undefined;
  readonly pgstatus: string | undefined;
  readonly qualify: string | undefined;
  /** Device identifier the account is bound to. */
  readonly token: string | undefined;
  /** Course ids separated by ","; empty text when the server sends none. */
  readonly courses: string;
  /**
   * Kept in whatever JSON shape arrives, for instance a list mixing text and numbers, so check the
   * shape before use.
   */
  readonly joindates: PlainJson | undefined;
  /**
   * Comes from the server answer only; an account read back from storage has it undefined.
   */
  readonly userCourses: string[] | undefined;

  constructor(init: RecordInit<UserData> = {}) {
    this.name = init.name;
    this.email = init.email;
    this.mobile = init.mobile;
    this.subject = init.subject;
    this.state = init.state;
    this.pgstatus = init.pgstatus;
    this.qualify = init.qualify;
    this.token = init.token;
    // Only null and undefined are replaced, so splitting or searching `courses` needs no check for
    // absence.
    this.courses = init.courses ?? '';
    this.joindates = init.joindates;
    this.userCourses = init.userCourses;
  }

  static fromJson(json: JsonObject): UserData {
    return new UserData({
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      mobile: readText(json, 'mobile'),
      subject: readText(json, 'subject'),
      state: readText(json, 'state'),
      pgstatus: readText(json, 'pgstatus'),
      qualify: readText(json, 'qualify'),
      token: readText(json, 'token'),
      courses: readText(json, 'courses') ?? '',
      joindates: readAny(json, 'joindates'),
      userCourses: readTextList(json, 'user_courses'),
    });
  }
}
