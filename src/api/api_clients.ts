/*
 * Builds the app's API clients in one call, handing each constructor its version's base address
 * and the same HttpClient instance.
 */
import { ApiClientV4 } from './api_client_v4.ts';
import { ApiClientV5 } from './api_client_v5.ts';
import { ApiClientV6 } from './api_client_v6.ts';
import type { HttpClient } from './http_client.ts';
import { settings, type Settings } from './settings.ts';
import { TarmelApiClient } from './tarmel_api_client.ts';
import { TarmelApiClientV2 } from './tarmel_api_client_v2.ts';
import { TarmelApiClientV3 } from './v3/tarmel_api_client_v3.ts';
import { ZelvoTestsApiClientV3 } from './v3/tarmel_tests_api_client.ts';

/** One client per API version (two for version 3), all over one HTTP client. */
export interface ApiClients {
  readonly v1: TarmelApiClient;
  readonly v2: TarmelApiClientV2;
  readonly v3: TarmelApiClientV3;
  /**
   * Built on the same `urls.v3` base as `v3`, so changing that address moves both clients.
   */
  readonly testsV3: ZelvoTestsApiClientV3;
  readonly v4: ApiClientV4;
  readonly v5: ApiClientV5;
  readonly v6: ApiClientV6;
}

/** The clients of every API version at the addresses of `config`, sharing `httpClient`. */
export function makeApiClients(httpClient: HttpClient, config: Pick<Settings, 'apiBaseUrls'> = settings): ApiClients {
  const urls = config.apiBaseUrls;
  // The freeze is shallow: no client can be swapped or added afterwards, but the client objects
  // themselves are not frozen.
  return Object.freeze({
    v1: new TarmelApiClient(urls.v1, httpClient),
    v2: new TarmelApiClientV2(urls.v2, httpClient),
    v3: new TarmelApiClientV3(urls.v3, httpClient),
    testsV3: new ZelvoTestsApiClientV3(urls.v3, httpClient),
    v4: new ApiClientV4(urls.v4, httpClient),
    v5: new ApiClientV5(urls.v5, httpClient),
    v6: new ApiClientV6(urls.v6, httpClient),
  });
}
