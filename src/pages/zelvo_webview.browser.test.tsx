/*
 * Checks the web view page in a real browser, with a FrameWebView installed as the platform
 * service where the test needs to read its record of finished pages. One test follows a page from
 * loader to loaded; the other feeds in addresses that must end in the error message instead of a
 * frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ZelvoWebView } from './zelvo_webview';
import { InIonApp } from '../common_widgets/testing/ionic_harness';
import { FrameWebView, setWebView } from '../platform/web_view';

// Clears the installed service so that one test's FrameWebView does not reach the next.
afterEach(() => setWebView(null));

describe('in-app web view', () => {
  it('shows the loader until the page has loaded, then never again', async () => {
    const webView = new FrameWebView();
    setWebView(webView);
    // The test server under another host name: a page of another origin.
    const url = `http://127.0.0.1:${location.port}/`;
    const screen = await render(
      <InIonApp>
        <ZelvoWebView url={url} />
      </InIonApp>,
    );
    const frame = screen.container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.container.querySelector('ion-spinner')).not.toBeNull();
    // The load event arrives at its own pace, so the test polls for it before checking that the
    // loader has gone.
    await vi.waitFor(() => expect(webView.finished).toEqual([url]), { timeout: 10_000 });
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
    expect(screen.container.querySelector('ion-back-button')).not.toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])('does not load %s', async (url) => {
    const screen = await render(
      <InIonApp>
        <ZelvoWebView url={url} />
      </InIonApp>,
    );
    expect(screen.container.querySelector('iframe')).toBeNull();
    await expect.element(screen.getByText('This page cannot be opened.')).toBeVisible();
  });
});
