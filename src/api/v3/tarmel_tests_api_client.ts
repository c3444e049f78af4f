import { MakeTestInActiveRequest } from '../../models/v3/tests/make_test_in_active.ts';
import { postOperation, readFlagKey, secureDigest } from '../api_call.ts';
import type { HttpClient } from '../http_client.ts';

/** Client of the test operations of version 3 of the API ("/api/v3/op"). */
export class ZelvoTestsApiClientV3 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "makeInActive": reports an expired test; the answer's "Success", false when absent. */
  async makeTestInActive(testId: number | undefined): Promise<boolean> {
    const request = new MakeTestInActiveRequest(testId, await this.getSecure());
    const json = await postOperation(this.httpClient, this.baseUrl, 'makeInActive', request.toFormFields());
    return readFlagKey(json, 'Success');
  }
}
