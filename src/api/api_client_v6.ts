import { FormFields } from '../models/form_fields.ts';
import { TestCompletedRequest, type TestSetToServer } from '../models/v3/tests/test_completed.ts';
import { GetFirstFetchResponse, type GetFirstFetchResponseData } from '../models/v6/first_fetch.ts';
import { GetAnalyticsRequest, GetTestAnalyticsResponse, type GetAnalyticsResponseData } from '../models/v6/get_analytics.ts';
import { GetTestSetsResponse, type TestSetFromServer } from '../models/v6/get_test_sets.ts';
import { GetTestResponse, GetTestsRequest, type GetTestResponseData } from '../models/v6/get_tests.ts';
import { postOperation, readFlagKey, requireSuccess, secureDigest } from './api_call.ts';
import { ApiException, ApiMessages } from './api_exception.ts';
import type { HttpClient } from './http_client.ts';

export interface TestCompletedInput {
  readonly testId: number;
  readonly uid: string | undefined;
  /** Submission time; sent as local time. */
  readonly date: Date;
  /** Total minutes. */
  readonly totalTime: number;
  readonly marks: number;
  readonly testSets: readonly TestSetToServer[];
}

export interface GetAnalyticsInput {
  readonly historyId: number | undefined;
  readonly questionSetId: number | undefined;
  readonly testId: number | undefined;
  readonly uid: string | undefined;
}

/** Client of version 6 of the API ("/api/v6/op"): tests and the catalogue. */
export class ApiClientV6 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "getTests": the course's tests of one type, and the server's clock. */
  async getTests(uid: string | undefined, type: string | undefined, courseId: string | undefined): Promise<GetTestResponseData> {
    const request = new GetTestsRequest(uid, type, await this.getSecure(), courseId);
    const json = await postOperation(this.httpClient, this.baseUrl, 'getTests', request.toFormFields());
    const response = GetTestResponse.fromJson(json);
    requireSuccess(response.success);
    return response.data;
  }

  /**
   * "getSetQuestions": all sets of a test. An absent set id is sent as -1 (the
   * batch id then stays as given); with a set id, an absent batch id becomes -1.
   */
  async getTestSets(setId: number | undefined | null, questionsBatchId: number | undefined | null): Promise<TestSetFromServer[]> {
    let set = setId;
    let batch = questionsBatchId;
    if (set == null) set = -1;
    else if (batch == null) batch = -1;
    const fields = new FormFields()
      .text('secure', await this.getSecure())
      .integer('questions_batch_id', batch)
      .integer('set_id', set).fields;
    const json = await postOperation(this.httpClient, this.baseUrl, 'getSetQuestions', fields);
    const response = GetTestSetsResponse.fromJson(json);
    requireSuccess(response.success);
    return response.data;
  }

  /** "testCompleted": submits a finished test; the answer's "success", false when absent. */
  async testCompleted(input: TestCompletedInput): Promise<boolean> {
    const request = new TestCompletedRequest({
      testId: input.testId,
      uid: input.uid,
      date: input.date,
      totalTime: input.totalTime,
      marks: input.marks,
      secure: await this.getSecure(),
      testSets: [...input.testSets],
    });
    const json = await postOperation(this.httpClient, this.baseUrl, 'testCompleted', request.toFormFields());
    return readFlagKey(json, 'success');
  }

  /** "getAnalytics": rank, topper and answers of an attended test. */
  async getAnalytics(input: GetAnalyticsInput): Promise<GetAnalyticsResponseData> {
    const request = new GetAnalyticsRequest(input.uid, input.historyId, await this.getSecure(), input.testId, input.questionSetId);
    const json = await postOperation(this.httpClient, this.baseUrl, 'getAnalytics', request.toFormFields());
    const response = GetTestAnalyticsResponse.fromJson(json);
    requireSuccess(response.success);
    return response.data;
  }

  /** "firstFetch": bundles, categories and featured sections. */
  async getFirstFetch(): Promise<GetFirstFetchResponseData> {
    const fields = new FormFields().text('secure', await this.getSecure()).fields;
    const json = await postOperation(this.httpClient, this.baseUrl, 'firstFetch', fields, ApiMessages.failedToGetFeaturedCourses);
    try {
      return GetFirstFetchResponse.fromJson(json).data;
    } catch (error) {
      throw new ApiException(String(error), { cause: error });
    }
  }
}
