import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { HttpClient } from '../../api/http_client';
import { TarmelApiClientV2 } from '../../api/tarmel_api_client_v2';
import { createTestHistory, InRouter } from '../../common_widgets/testing/router_harness';
import { OnlineCourseProvider } from '../../providers/online_course_provider';
import { providerRegistry, resetProviders } from '../../providers/provider_registry';
import { ModulePdfPage } from '../pdf_modules/module_pdf_page';
import { Paper2Course } from './paper2_course';

const timeoutMs = 150;

/** A server that takes every request and never answers; the client's time-out ends each one. */
function stalledServer() {
  const requests: string[] = [];
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(String(input));
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
  }) as typeof globalThis.fetch;
  return { requests, client: new TarmelApiClientV2('http://127.0.0.1:9/api/v2/op', new HttpClient({ requestTimeoutMs: timeoutMs, fetch })) };
}

afterEach(() => resetProviders());

describe('a course page opened while its content does not arrive', () => {
  it.each([
    ['Video Lessons', 'from the dashboard', Paper2Course as ComponentType, 'Failed to fetch lessons', true],
    ['Learning Materials', 'from the dashboard', ModulePdfPage as ComponentType, 'Failed to get materials', true],
    ['Video Lessons', 'on its own', Paper2Course as ComponentType, 'Failed to fetch lessons', false],
  ])('%s opened %s shows the error after the one request times out, and asks no more', async (_page, _how, Page, message, fromDashboard) => {
    const server = stalledServer();
    const content = new OnlineCourseProvider(() => server.client);
    providerRegistry.override(OnlineCourseProvider, content);
    // The dashboard starts the load and the student opens the list before it ends; or the app
    // was restarted on the list, which then loads its course itself.
    if (fromDashboard) void content.getData('ZC101');
    const screen = await render(
      <InRouter history={createTestHistory('/course/ZC101')}>
        <Route path="/course/:courseId" component={Page} />
      </InRouter>,
    );
    await expect.element(screen.getByText(message, { exact: false })).toBeVisible();
    // A second load would start as soon as the first one failed.
    await new Promise((resolve) => setTimeout(resolve, timeoutMs * 3));
    expect(server.requests).toEqual(['http://127.0.0.1:9/api/v2/op/?op=fetchOnlineCourse']);
    await expect.element(screen.getByText(message, { exact: false })).toBeVisible();
  });
});
