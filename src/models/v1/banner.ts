/*
 * Turns the server's banner answer into read-only objects. `BannerResponse.fromJson` reads the
 * outer fields and hands each entry of the list to `Banner.fromJson`; both end in a constructor
 * that also accepts a partial or empty init.
 */
import { readBoolean, readInteger, readList, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

export class Banner {
  readonly id: number | undefined;
  readonly type: string | undefined;
  /** File name of the banner picture. */
  readonly image: string | undefined;
  /** The page a tap opens. */
  readonly url: string | undefined;

  constructor(init: RecordInit<Banner> = {}) {
    this.id = init.id;
    this.type = init.type;
    this.image = init.image;
    this.url = init.url;
  }

  static fromJson(json: JsonObject): Banner {
    return new Banner({
      id: readInteger(json, 'id'),
      type: readText(json, 'type'),
      image: readText(json, 'image'),
      url: readText(json, 'url'),
    });
  }
}

export class BannerResponse {
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly datas: Banner[];

  constructor(init: RecordInit<BannerResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
    // A missing list becomes an empty one, so callers can loop over `datas` without a check, while
    // `success` and `message` may stay undefined.
    this.datas = init.datas ?? [];
  }

  static fromJson(json: JsonObject): BannerResponse {
    return new BannerResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      datas: readList(json, 'datas', Banner.fromJson),
    });
  }
}
