import { HttpClient } from '../api/http_client.ts';

let shared: HttpClient | null = null;

/** The one HTTP client of the app, made on first use and kept for the app's life. */
export function appHttpClient(): HttpClient {
  shared ??= new HttpClient();
  return shared;
}

/** Hands in the client to share (start-up, or a test that points the app at a stand-in). */
export function setAppHttpClient(client: HttpClient | null): void {
  shared = client;
}
