// What every operation shares: the request address, the status rule and the
// decoding of the answer, and the "secure" digest.

import type { FormField } from '../models/form_fields.ts';
import { asObject, decodeJson, readBoolean, type JsonObject } from '../models/json_reading.ts';
import { ApiException, ApiMessages } from './api_exception.ts';
import type { HttpClient, HttpResponse } from './http_client.ts';
import { settings } from './settings.ts';

/** The address of one operation: the version's base address, "/?op=" and its name. */
export function operationUrl(baseUrl: string, operation: string): string {
  return `${baseUrl}/?op=${operation}`;
}

/**
 * SHA-256 of the UTF-8 bytes of the pass phrase, as 64 lower-case hex digits.
 * A page outside a secure context (plain http from another host than
 * loopback) has no `crypto.subtle`; there the digest is computed in script,
 * loaded only then.
 */
export async function secureDigest(
  passphrase: string = settings.securePassphrase,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  const bytes = new TextEncoder().encode(passphrase);
  let digest: Uint8Array;
  if (subtle) {
    digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  } else {
    const { sha256 } = await import('@noble/hashes/sha2.js');
    digest = sha256(bytes);
  }
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function checkStatus(response: HttpResponse, statusMessage: string): void {
  if (response.status !== 200) throw new ApiException(statusMessage);
}

/**
 * POSTs an operation's form and returns its decoded answer object. Transport
 * failures and statuses outside 200-299 fail with the HTTP client's error;
 * another status than 200 fails with the operation's message; an answer that
 * is not a JSON object fails with the decoder's or reader's error.
 */
export async function postOperation(
  httpClient: HttpClient,
  baseUrl: string,
  operation: string,
  fields: readonly FormField[],
  statusMessage: string = ApiMessages.errorGettingQuotes,
): Promise<JsonObject> {
  const response = await httpClient.postForm(operationUrl(baseUrl, operation), fields);
  checkStatus(response, statusMessage);
  return asObject(decodeJson(response.body));
}

/** POSTs an operation whose answer body is not read. */
export async function postOperationIgnoringBody(
  httpClient: HttpClient,
  baseUrl: string,
  operation: string,
  fields: readonly FormField[],
  statusMessage: string = ApiMessages.errorGettingQuotes,
): Promise<void> {
  const response = await httpClient.postForm(operationUrl(baseUrl, operation), fields);
  checkStatus(response, statusMessage);
}

/** A plain GET of an operation, returning its decoded answer object. */
export async function getOperation(
  httpClient: HttpClient,
  baseUrl: string,
  operation: string,
  statusMessage: string = ApiMessages.errorGettingQuotes,
): Promise<JsonObject> {
  const response = await httpClient.get(operationUrl(baseUrl, operation));
  checkStatus(response, statusMessage);
  return asObject(decodeJson(response.body));
}

/** The success rule: the answer's "success" must be true. */
export function requireSuccess(success: boolean | undefined): void {
  if (success !== true) throw new ApiException(ApiMessages.requestFailed);
}

/** A single boolean key of an answer object; false when absent. */
export function readFlagKey(json: JsonObject, key: string): boolean {
  return readBoolean(json, key) ?? false;
}
