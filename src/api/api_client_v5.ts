/*
 * Carries out the student's account operations as form POSTs. Each operation first awaits the
 * secure digest, then builds its fields through a request model or `FormFields`, and sends them
 * with a helper from api_call.ts. Calls that need an answer decode it through a response model;
 * the others check only the status. The client holds nothing but its address and HTTP client, so
 * calls do not depend on one another.
 */
import { FormFields } from '../models/form_fields.ts';
import { CheckUserRequest, CheckUserResponse } from '../models/v3/check_user.ts';
import { SignUpUserRequest, SignUpUserResponse } from '../models/v3/sign_up.ts';
import { FetchStatesResponse } from '../models/v5/fetch_states.ts';
import { GetNotificationRequest, GetNotificationsResponse, type ZelvoNotification } from '../models/v5/notifications.ts';
import { postOperation, postOperationIgnoringBody, secureDigest } from './api_call.ts';
import { ApiMessages } from './api_exception.ts';
import type { HttpClient } from './http_client.ts';

/**
 * The digest is not part of this input, because `registerUser` adds it.
 */
export interface RegisterUserInput {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly state?: string;
  /** Device identifier. */
  readonly token?: string;
  readonly uid?: string;
  readonly phoneNumber?: string;
  /** Path of the profile picture. */
  readonly profile?: string;
}

/**
 * The camel-case names are mapped by hand to the server's keys in `updateUser`, so a new field
 * must be added there too.
 */
export interface UpdateUserInput {
  readonly uid?: string;
  /** Highest qualification. */
  readonly pgStatus?: string;
  /** Answer to the net-qualification question. */
  readonly netQualification?: string;
  readonly state?: string;
  readonly pgSubject?: string;
}

/** Client of version 5 of the API ("/api/v5/op"): the student's account. */
export class ApiClientV5 {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  /**
   * Computed anew on each call and asynchronous, because Web Crypto returns a promise.
   */
  getSecure(): Promise<string> {
    return secureDigest();
  }

  /** "checkUser": the account, the build numbers and the states. */
  async checkUser(uid: string | undefined): Promise<CheckUserResponse> {
    const request = new CheckUserRequest(uid, await this.getSecure());
    const json = await postOperation(this.httpClient, this.baseUrl, 'checkUser', request.toFormFields());
    return CheckUserResponse.fromJson(json);
  }

  /** "registerUser": creates the account; the answer's "success". */
  async registerUser(input: RegisterUserInput): Promise<boolean | undefined> {
    // `secure` comes after the spread, so it would replace a property of that name in the input.
    const request = new SignUpUserRequest({ ...input, secure: await this.getSecure() });
    const json = await postOperation(this.httpClient, this.baseUrl, 'registerUser', request.toFormFields());
    // A false or missing "success" is returned, not thrown, so the caller must compare with true.
    return SignUpUserResponse.fromJson(json).success;
  }

  /** "updateUser": completes on status 200 whatever the body says. */
  async updateUser(input: UpdateUserInput): Promise<void> {
    const fields = new FormFields()
      .text('uid', input.uid)
      .text('pg_status', input.pgStatus)
      .text('net_qualification', input.netQualification)
      .text('state', input.state)
      .text('pg_subject', input.pgSubject)
      .text('secure', await this.getSecure()).fields;
    // Any status other than 200 still throws, even a 204.
    await postOperationIgnoringBody(this.httpClient, this.baseUrl, 'updateUser', fields);
  }

  /** "updateToken": binds the account to this device. */
  async updateToken(token: string | undefined, uid: string | undefined): Promise<void> {
    const fields = new FormFields()
      .text('uid', uid)
      .text('token', token)
      .text('secure', await this.getSecure()).fields;
    // A refusal that the server reports only in the body goes unnoticed here.
    await postOperationIgnoringBody(this.httpClient, this.baseUrl, 'updateToken', fields);
  }

  /** "removeToken": unbinds the account from this device. */
  async removeDeviceId(uid: string | undefined): Promise<void> {
    // Reuses the `checkUser` request because this operation also takes just the uid and the
    // digest.
    const request = new CheckUserRequest(uid, await this.getSecure());
    await postOperationIgnoringBody(this.httpClient, this.baseUrl, 'removeToken', request.toFormFields());
  }

  /** "fetchStates": the names of the states. */
  async fetchStates(): Promise<string[]> {
    const fields = new FormFields().text('secure', await this.getSecure()).fields;
    // The last argument replaces the default error text, which is about quotes, when the status is
    // a 2xx other than 200.
    const json = await postOperation(this.httpClient, this.baseUrl, 'fetchStates', fields, ApiMessages.failedToFetchStates);
    return FetchStatesResponse.fromJson(json).data;
  }

  /** "getUserNotifications": the student's notifications. */
  async getUserNotification(uid: string | undefined): Promise<ZelvoNotification[]> {
    const request = new GetNotificationRequest(uid, await this.getSecure());
    console.log('sending request');
    const json = await postOperation(this.httpClient, this.baseUrl, 'getUserNotifications', request.toFormFields());
    return GetNotificationsResponse.fromJson(json).data;
  }
}
