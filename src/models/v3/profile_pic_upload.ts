/*
 * Decodes the upload answer into three values without defaults, so an undefined error is distinct
 * from false and path needs its own check.
 */
import { readBoolean, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** Answer of the profile-picture upload. */
export class ProfilePicUploadResponse {
  readonly error: boolean | undefined;
  readonly message: string | undefined;
  /** The stored picture's path on the server. */
  readonly path: string | undefined;

  constructor(init: RecordInit<ProfilePicUploadResponse> = {}) {
    this.error = init.error;
    this.message = init.message;
    this.path = init.path;
  }

  static fromJson(json: JsonObject): ProfilePicUploadResponse {
    // The status text is read and dropped; error is what callers get.
    readText(json, 'status');
    return new ProfilePicUploadResponse({
      error: readBoolean(json, 'error'),
      message: readText(json, 'message'),
      path: readText(json, 'path'),
    });
  }
}
