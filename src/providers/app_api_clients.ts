import { makeApiClients, type ApiClients } from '../api/api_clients.ts';
import type { HttpClient } from '../api/http_client.ts';
import { appHttpClient } from './app_http_client.ts';

let injected: ApiClients | null = null;
let made: { http: HttpClient; clients: ApiClients } | null = null;

/**
 * The app's API clients over the one shared HTTP client. Providers, services and the
 * few screens that call the server directly take their clients from here.
 */
export function apiClients(): ApiClients {
  if (injected) return injected;
  const http = appHttpClient();
  if (made?.http !== http) made = { http, clients: makeApiClients(http) };
  return made.clients;
}

/** Hands in the clients to use (a test pointing the app at its own stand-in); null goes back to the app's own. */
export function setApiClients(clients: ApiClients | null): void {
  injected = clients;
}
