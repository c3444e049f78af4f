/*
 * Checks the web view page in both of its forms. The first group looks at the iframe form, with
 * the test server as the page to load; the second puts `FakeBrowser` behind the in-app browser
 * service, emits its events by hand and moves through a test history. The service is shared module
 * state, so a test that needs a certain one sets it before rendering, and it is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { ZelvoWebView } from './zelvo_webview';
import { InIonApp } from '../common_widgets/testing/ionic_harness';
import { InRouter, createTestHistory } from '../common_widgets/testing/router_harness';
import { FrameWebView, InAppBrowserWebView, setWebView, type BrowserPlugin } from '../platform/web_view';

// Without the reset, a service installed by one test would still be in place for the next.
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
    // The page's load handler clears the loading state before it reports the address, so once
    // `finished` holds the URL the loader can be checked.
    await vi.waitFor(() => expect(webView.finished).toEqual([url]), { timeout: 10_000 });
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
    expect(screen.container.querySelector('ion-back-button')).not.toBeNull();
  });

  // The error message takes the place of the frame, so a refused address must leave no iframe at
  // all.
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

/** The browser plugin as a phone has it: the test says when the page has loaded and when the student closes it. */
class FakeBrowser implements BrowserPlugin {
  readonly opened: string[] = [];
  closes = 0;
  /**
   * Kept per event name, so that `listening` can show whether the page has let go of everything it
   * attached.
   */
  private readonly listeners = new Map<string, Set<() => void>>();

  async open(options: { url: string }): Promise<void> {
    this.opened.push(options.url);
  }

  async close(): Promise<void> {
    this.closes += 1;
  }

  /**
   * The returned handle removes just this listener, as the plugin's handle does, which brings the
   * count in `listening` down by one.
   */
  async addListener(eventName: string, listener: () => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  emit(eventName: 'browserPageLoaded' | 'browserFinished'): void {
    // Loops over a copy, because a listener may cause removals from the set while it is being
    // called.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener();
  }

  listening(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
}

/**
 * Starts on `/before` and pushes `/web`, so there is an entry to go back to. It returns once the
 * back button is rendered; the browser may not have been opened by then, so the tests wait for
 * that themselves.
 */
async function openOnPhone(url: string) {
  const browser = new FakeBrowser();
  const webView = new InAppBrowserWebView(browser);
  setWebView(webView);
  const history = createTestHistory('/before');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/before" render={() => <IonPage className="before-page">before</IonPage>} />
      <Route exact path="/web" render={() => <ZelvoWebView url={url} />} />
    </InRouter>,
  );
  history.push('/web');
  await vi.waitFor(() => expect(document.querySelector('.zelvo-webview ion-back-button')).not.toBeNull());
  return { browser, webView, history, screen };
}

describe('in-app web view on a phone', () => {
  // A page that forbids framing would be blank in a frame; the platform's browser shows it.
  it('opens the page in the in-app browser, not in a frame; the loader shows until it has loaded', async () => {
    const url = 'https://zelvo.example/terms-and-conditions.php';
    const { browser, webView } = await openOnPhone(url);
    await vi.waitFor(() => expect(browser.opened).toEqual([url]));
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('.zelvo-webview ion-spinner')).not.toBeNull();
    browser.emit('browserPageLoaded');
    await vi.waitFor(() => expect(document.querySelector('.zelvo-webview ion-spinner')).toBeNull());
    expect(webView.finished).toEqual([url]);
  });

  it('closing the browser goes back to the page that opened it and lets go of the browser', async () => {
    const { browser, history } = await openOnPhone('https://zelvo.example/banner');
    // Both listeners, for loading and for closing, must be attached first: `emit` reaches those
    // present at that moment, and an earlier event would be lost.
    await vi.waitFor(() => expect(browser.listening()).toBe(2));
    browser.emit('browserFinished');
    await vi.waitFor(() => expect(history.location.pathname).toBe('/before'));
    // Listeners are removed asynchronously, so the count is polled.
    await vi.waitFor(() => expect(browser.listening()).toBe(0));
    // Already closed by the student: nothing to close.
    expect(browser.closes).toBe(0);
  });

  it('leaving the page while the browser is open closes it', async () => {
    const { browser, history } = await openOnPhone('https://zelvo.example/banner');
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    // Going back unmounts the web page, and its cleanup is what has to close the browser.
    history.goBack();
    await vi.waitFor(() => expect(browser.closes).toBe(1));
    expect(browser.listening()).toBe(0);
  });

  // The last address is the app's own origin: a well-formed web address that must be refused all
  // the same.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url', `${location.origin}/`])('never hands %s to the browser', async (url) => {
    const { browser, screen } = await openOnPhone(url);
    await expect.element(screen.getByText('This page cannot be opened.')).toBeVisible();
    expect(browser.opened).toEqual([]);
    // A refusal must not leave listeners behind either.
    expect(browser.listening()).toBe(0);
  });
});
