/*
 * Builds the form for two calls that take the same uid and secure fields, and turns the answer of
 * one of them into typed objects. Decoding runs from the outer object inwards:
 * CheckUserResponse.fromJson hands UserData.fromJson and BuildNumberResponse.fromJson to the
 * readers, which produce the nested values. The constructor then replaces missing parts with empty
 * ones, so data, appVersion and states can be used without an undefined check.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import { readBoolean, readInteger, readList, readObject, readTextList, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';
import { UserData } from '../v1/user.ts';

/** Build numbers that decide forced and offered updates. */
export class BuildNumberResponse {
  readonly androidMinimum: number | undefined;
  readonly iosMinimum: number | undefined;
  readonly androidLatest: number | undefined;
  readonly iosLatest: number | undefined;

  /**
   * No defaults here: a number left out stays undefined, which is not the same as 0, so test for
   * it before comparing builds.
   */
  constructor(init: RecordInit<BuildNumberResponse> = {}) {
    this.androidMinimum = init.androidMinimum;
    this.iosMinimum = init.iosMinimum;
    this.androidLatest = init.androidLatest;
    this.iosLatest = init.iosLatest;
  }

  static fromJson(json: JsonObject): BuildNumberResponse {
    return new BuildNumberResponse({
      androidMinimum: readInteger(json, 'android_minimum'),
      iosMinimum: readInteger(json, 'ios_minimum'),
      androidLatest: readInteger(json, 'android_latest'),
      iosLatest: readInteger(json, 'ios_latest'),
    });
  }
}

/** Answer of "checkUser". */
export class CheckUserResponse {
  /** Accounts in the server's order; callers use the last one. */
  readonly data: UserData[];
  readonly appVersion: BuildNumberResponse;
  readonly states: string[];

  constructor(init: RecordInit<CheckUserResponse> = {}) {
    this.data = init.data ?? [];
    this.appVersion = init.appVersion ?? new BuildNumberResponse();
    this.states = init.states ?? [];
  }

  static fromJson(json: JsonObject): CheckUserResponse {
    // The value is dropped, so a caller cannot see success on the result.
    readBoolean(json, 'success');
    return new CheckUserResponse({
      data: readList(json, 'data', UserData.fromJson),
      appVersion: readObject(json, 'app_version', BuildNumberResponse.fromJson),
      states: readTextList(json, 'states'),
    });
  }
}

/** Form of "checkUser" and "removeToken". */
export class CheckUserRequest {
  constructor(
    readonly uid: string | undefined,
    readonly secure: string,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields().text('uid', this.uid).text('secure', this.secure).fields;
  }
}
