/*
 * Fetches a bundle's language variants: the id and the secure digest become form fields,
 * `postOperation` sends them and checks the status, and the response model extracts the list.
 */
import { FetchBundleDetailsRequest, FetchBundleDetailsResponse, type BundleDetail } from '../models/v4/get_bundle_details.ts';
import { postOperation, secureDigest } from './api_call.ts';
import type { HttpClient } from './http_client.ts';

/** Client of version 4 of the API ("/api/v4/op"). */
export class ApiClientV4 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "fetchBundleDetails": the language variants of a bundle. */
  async getBundleDetails(bundleId: number | undefined): Promise<BundleDetail[]> {
    const request = new FetchBundleDetailsRequest(bundleId, await this.getSecure());
    const json = await postOperation(this.httpClient, this.baseUrl, 'fetchBundleDetails', request.toFormFields());
    // Unlike the version 6 calls, no `requireSuccess` check is made here before the data is
    // returned.
    return FetchBundleDetailsResponse.fromJson(json).data;
  }
}
