/*
 * Decodes an answer that carries one boolean, where undefined is a third state beside true and
 * false.
 */
import { readBoolean, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** Answer of "putQuestionIssue". */
export class MigrateUserResponse {
  readonly data: boolean | undefined;

  constructor(init: RecordInit<MigrateUserResponse> = {}) {
    this.data = init.data;
  }

  static fromJson(json: JsonObject): MigrateUserResponse {
    // Read but not kept.
    readBoolean(json, 'success');
    return new MigrateUserResponse({ data: readBoolean(json, 'data') });
  }
}
