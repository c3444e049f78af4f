import { BannerResponse } from '../models/v1/banner.ts';
import { getOperation } from './api_call.ts';
import type { HttpClient } from './http_client.ts';

/** Client of version 1 of the API ("/api/op"). */
export class TarmelApiClient {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  /** "fetchBanners" (GET): the home banners. */
  async fetchBanners(): Promise<BannerResponse> {
    return BannerResponse.fromJson(await getOperation(this.httpClient, this.baseUrl, 'fetchBanners'));
  }
}
