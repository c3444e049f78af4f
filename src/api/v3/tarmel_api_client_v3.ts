import { FormFields, type FormFile } from '../../models/form_fields.ts';
import { asObject, decodeJson, JsonReadError, readBoolean } from '../../models/json_reading.ts';
import { MigrateUserResponse } from '../../models/v3/migrate_user.ts';
import { ProfilePicUploadResponse } from '../../models/v3/profile_pic_upload.ts';
import { PutQuestionIssueRequest } from '../../models/v3/tests/put_question_issue.ts';
import { operationUrl, secureDigest } from '../api_call.ts';
import { ApiException, ApiMessages } from '../api_exception.ts';
import { HttpClient, HttpClientError } from '../http_client.ts';
import { settings } from '../settings.ts';

/** A picture to upload: its path (the file name is the part after the last "/") and its bytes. */
export interface PictureFile {
  readonly path: string;
  readonly data: Blob | Uint8Array;
}

/** Client of version 3 of the API ("/api/v3/op"): accounts, picture upload, issue reports. */
export class TarmelApiClientV3 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "checkAccounts": whether an e-mail address already has an account. */
  async checkForAccounts(email: string | undefined): Promise<boolean | undefined> {
    const fields = new FormFields().text('email', email).text('secure', await this.getSecure()).fields;
    const response = await this.httpClient.postForm(operationUrl(this.baseUrl, 'checkAccounts'), fields);
    if (response.status !== 200) throw new ApiException(ApiMessages.errorGettingQuotes);
    console.log(response.body);
    return readBoolean(asObject(decodeJson(response.body)), 'data');
  }

  /**
   * Uploads a profile picture on a client of its own and returns the stored
   * path. Any failure of the request fails with "Failed to upload profile pic".
   */
  async profilePicUpload(file: PictureFile, uid: string | undefined, uploadUrl: string = settings.profilePicUploadUrl): Promise<string | undefined> {
    const part: FormFile = {
      fileName: file.path.slice(file.path.lastIndexOf('/') + 1),
      data: file.data,
      contentType: 'application/octet-stream',
    };
    const fields = new FormFields().file('avatar', part).text('uid', uid).fields;
    let body: string;
    let contentType: string;
    try {
      const response = await new HttpClient().postForm(uploadUrl, fields);
      body = response.body;
      contentType = response.headers.get('content-type') ?? '';
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      console.log(String(error));
      throw new ApiException(ApiMessages.failedToUploadProfilePic, { cause: error });
    }
    if (!/\bjson\b/i.test(contentType)) {
      throw new JsonReadError(`expected an answer declared as JSON, found "${contentType}"`);
    }
    const answer = ProfilePicUploadResponse.fromJson(asObject(decodeJson(body)));
    if (answer.error !== false) throw new ApiException(ApiMessages.failedToUploadProfilePic);
    return answer.path;
  }

  /** "putQuestionIssue": reports a faulty question. */
  async putTestIssue(testId: number | undefined, questionNumber: number | undefined, issueDescription: string | undefined): Promise<boolean | undefined> {
    const request = new PutQuestionIssueRequest(testId, questionNumber, issueDescription, await this.getSecure());
    const response = await this.httpClient.postForm(operationUrl(this.baseUrl, 'putQuestionIssue'), request.toFormFields());
    if (response.status !== 200) throw new ApiException(ApiMessages.errorGettingQuotes);
    return MigrateUserResponse.fromJson(asObject(decodeJson(response.body))).data;
  }
}
