/*
 * Runs the course and catalogue providers through the real API clients and HTTP against a local
 * dev server. Tests steer that server over its control paths: they reset it, make an operation
 * slow or failing, and read back the requests it received. Overlapping loads are compared with the
 * result of a single undisturbed load, so no course content is written into the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../dev-server/server.ts';
import { ApiClientV6 } from '../api/api_client_v6.ts';
import { HttpClient } from '../api/http_client.ts';
import { TarmelApiClientV2 } from '../api/tarmel_api_client_v2.ts';
import { FirstFetchProvider } from './first_fetch_provider.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { OnlineCourseProvider } from './online_course_provider.ts';

type RunningServer = Awaited<ReturnType<typeof startDevServer>>;

describe('course loads against the stand-in server', () => {
  let server: RunningServer;
  const http = new HttpClient();

  // A call without a body is sent as GET and reads something; a call with one is sent as a JSON
  // POST.
  async function control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  // These are functions because server is assigned in beforeAll; reading its url while the suite
  // is being set up would fail.
  const courseContent = () => new OnlineCourseProvider(() => new TarmelApiClientV2(`${server.url}/api/v2/op`, http));
  const catalogue = () => new FirstFetchProvider(() => new ApiClientV6(`${server.url}/api/v6/op`, http));

  beforeAll(async () => {
    // Port 0 is the usual way to ask for any free port, so the address is taken from server.url.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The request list compared below is exact, so requests from an earlier test must not remain
    // in it.
    await control('/__control/reset', {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the content of the course opened last when an earlier answer comes late', async () => {
    const alone = courseContent();
    await alone.getData('ZC202');
    const expected = alone.response?.data.onlineClassVideos.map((v) => v.vimeoVideoId);

    await control('/__control/fault', { op: 'fetchOnlineCourse', delayMs: 300 });
    const provider = courseContent();
    const slow = provider.getData('ZC101');
    await provider.getData('ZC202');
    // Waits for the delayed answer before checking. Without this the checks could pass before the
    // late answer had a chance to overwrite anything.
    await slow;
    expect(provider.courseId).toBe('ZC202');
    expect(provider.status).toBe(NetworkProviderStatus.LOADED);
    expect(provider.response?.data.onlineClassVideos.map((v) => v.vimeoVideoId)).toEqual(expected);
  });

  it('refresh after a failed load asks for that same course again', async () => {
    const provider = courseContent();
    await provider.getData('ZC101');
    // The fault is used up by one request: the refresh below succeeds without a reset in between.
    await control('/__control/fault', { op: 'fetchOnlineCourse', status: 500 });
    await provider.getData('ZC201Live');
    expect(provider.status).toBe(NetworkProviderStatus.ERROR);
    expect(provider.courseId).toBe('ZC101');

    await provider.refresh();
    expect(provider.status).toBe(NetworkProviderStatus.LOADED);
    expect(provider.courseId).toBe('ZC201Live');
    const requests = (await control('/__control/requests')) as { op: string; fields: [string, string][] }[];
    // The first field names the course. ZC201Live appears twice, once for the failed load and once
    // for the refresh.
    expect(requests.filter((r) => r.op === 'fetchOnlineCourse').map((r) => r.fields[0])).toEqual([
      ['course_id', 'ZC101'],
      ['course_id', 'ZC201Live'],
      ['course_id', 'ZC201Live'],
    ]);
  });

  it('two overlapping catalogue loads leave one copy of the catalogue', async () => {
    const alone = catalogue();
    await alone.getFirstFetch();
    expect(alone.courseBundles.length).toBeGreaterThan(0);

    await control('/__control/fault', { op: 'firstFetch', delayMs: 200 });
    const provider = catalogue();
    // Both loads start before either has answered, so results appended twice would show up as
    // doubled bundles.
    await Promise.all([provider.getFirstFetch(), provider.getFirstFetch()]);
    expect(provider.courseBundles.map((b) => b.id)).toEqual(alone.courseBundles.map((b) => b.id));
    expect([...provider.featuredCourses.keys()]).toEqual([...alone.featuredCourses.keys()]);
    // Map keys cannot repeat, so doubled entries inside a category would show in the list lengths
    // alone.
    expect([...provider.bundleCategories.values()].map((list) => list.length)).toEqual([...alone.bundleCategories.values()].map((list) => list.length));
  });
});
