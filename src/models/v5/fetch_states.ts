/*
 * Decodes a list of texts; without one in the init, data becomes an empty array, so it can be
 * looped over directly.
 */
import { readBoolean, readTextList, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** Answer of "fetchStates". */
export class FetchStatesResponse {
  readonly data: string[];

  constructor(init: RecordInit<FetchStatesResponse> = {}) {
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): FetchStatesResponse {
    // Read, not kept.
    readBoolean(json, 'success');
    return new FetchStatesResponse({ data: readTextList(json, 'data') });
  }
}
