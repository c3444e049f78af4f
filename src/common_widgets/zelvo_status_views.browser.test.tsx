/*
 * Renders the status views in a real browser, inside an Ionic page, and checks what a user would
 * see as a result or status changes. The future builder is driven by deferred promises, so a test
 * decides when a result arrives and can look at the view before and after. The provider builder is
 * driven by a plain status value, and the last test joins it to the pull-to-refresh host to follow
 * one refresh from event to new content.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { ZelvoFutureBuilder } from './zelvo_future_builder';
import { ZelvoProviderWidgetBuilder, idleMessage } from './zelvo_provider_widget_builder';
import { ZelvoRefreshHost } from './zelvo_refreshable_widget';
import { NetworkProviderStatus } from '../providers/network_provider_status';
import { InIonPage, deferred } from './testing/ionic_harness';

describe('ZelvoFutureBuilder', () => {
  it('shows the loader, then the content of the kept result', async () => {
    const pending = deferred<string>();
    const screen = await render(
      <InIonPage>
        <ZelvoFutureBuilder future={pending.promise} builder={(v) => <p>value {v}</p>} errorMessage="failed" />
      </InIonPage>,
    );
    // The loader has to be seen before the promise is resolved; resolving first could let the
    // content replace it unobserved.
    await expect.element(screen.getByRole('progressbar')).toBeInTheDocument();
    pending.resolve('ready');
    await expect.element(screen.getByText('value ready')).toBeVisible();
    // A one-time check is enough here, because the line above has already waited for the content
    // to appear.
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
  });

  // Each row settles the deferred promise in its own way. A promise that resolves with null is
  // expected to end in the same error view as a rejected one, so builders need not handle a
  // missing value.
  it.each([
    ['a failure', (d: ReturnType<typeof deferred<string | null>>) => d.reject(new Error('boom'))],
    ['no value', (d: ReturnType<typeof deferred<string | null>>) => d.resolve(null)],
  ])('shows the error view for %s, never the content', async (_label, finish) => {
    // The spy has no replacement, so lines still reach the console. It is set before rendering so
    // that the log line of the rejection is caught.
    const log = vi.spyOn(console, 'log');
    const pending = deferred<string | null>();
    const builder = vi.fn(() => <p>content</p>);
    const screen = await render(
      <InIonPage>
        <ZelvoFutureBuilder future={pending.promise} builder={builder} errorMessage="Connection state invalid" />
      </InIonPage>,
    );
    finish(pending);
    await expect.element(screen.getByText('Connection state invalid')).toBeVisible();
    // Checked after the error view is visible; before the promise settles this would pass without
    // proving anything.
    expect(builder).not.toHaveBeenCalled();
    // The rejected promise carries an error to log, so the log line is expected for that row
    // alone.
    if (_label === 'a failure') expect(log).toHaveBeenCalledWith('ERROR FROM FUTURE BUILDER: Error: boom');
    log.mockRestore();
  });

  // With null as the future there is nothing to wait for, so the error view is expected rather
  // than a loader. Both error props are given to show that errorWidget replaces the errorMessage
  // text instead of joining it.
  it('shows the error view when there is no pending result, and prefers errorWidget', async () => {
    const screen = await render(
      <InIonPage>
        <ZelvoFutureBuilder future={null} builder={() => <p>content</p>} errorMessage="plain" errorWidget={<p>custom error</p>} />
      </InIonPage>,
    );
    await expect.element(screen.getByText('custom error')).toBeVisible();
    expect(screen.container.textContent).not.toContain('plain');
  });

  it('keeps following the first result when given a new one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Keeps the promise in state, so the click changes the prop of a builder that stays mounted.
    // Remounting it would start afresh and test something else.
    function Host() {
      const [future, setFuture] = useState(first.promise);
      return (
        <InIonPage>
          <button onClick={() => setFuture(second.promise)}>swap</button>
          <ZelvoFutureBuilder future={future} builder={(v) => <p>got {v}</p>} loadingWidget={<p>waiting</p>} />
        </InIonPage>
      );
    }
    const screen = await render(<Host />);
    await screen.getByText('swap').click();
    // The replacement settles while the first promise is still open. The 30 ms pause gives a wrong
    // switch time to reach the page, so "waiting" afterwards shows that the second result was
    // ignored.
    second.resolve('second');
    await new Promise((r) => setTimeout(r, 30));
    await expect.element(screen.getByText('waiting')).toBeVisible();
    first.resolve('first');
    await expect.element(screen.getByText('got first')).toBeVisible();
  });
});

describe('ZelvoProviderWidgetBuilder', () => {
  // The two ERROR rows cover the fallback text and a given message. The IDLE row passes a message
  // as well, to prove that it is dropped.
  it.each([
    [NetworkProviderStatus.LOADED, 'content', undefined],
    [NetworkProviderStatus.ERROR, 'unexpected error', undefined],
    [NetworkProviderStatus.ERROR, 'Could not load courses', 'Could not load courses'],
    [NetworkProviderStatus.IDLE, idleMessage, 'ignored for idle'],
  ])('%s shows "%s"', async (status, text, errorMessage) => {
    const screen = await render(
      <InIonPage>
        <ZelvoProviderWidgetBuilder status={status} builder={() => <p>content</p>} errorMessage={errorMessage} />
      </InIonPage>,
    );
    const shown = screen.container.textContent ?? '';
    expect(shown).toContain(text);
    if (status !== NetworkProviderStatus.LOADED) expect(shown).not.toContain('content');
    // Only the error is refreshable; the idle notice is not.
    expect(screen.container.querySelector('.zelvo-refreshable') !== null).toBe(status === NetworkProviderStatus.ERROR);
  });

  it('idle text keeps its emoji and line break', () => {
    // The escape names the emoji by code point, so the check does not depend on how this source
    // file displays or stores the character.
    expect(idleMessage).toBe('Something went wrong\u{1F622}\nPlease try again later');
  });

  it('LOADING shows the given loading view or the spinner', async () => {
    const screen = await render(
      <InIonPage>
        <ZelvoProviderWidgetBuilder status={NetworkProviderStatus.LOADING} builder={() => <p>content</p>} />
        <ZelvoProviderWidgetBuilder status={NetworkProviderStatus.LOADING} builder={() => <p>content</p>} loadingWidget={<p>custom loading</p>} />
      </InIonPage>,
    );
    await expect.element(screen.getByRole('progressbar')).toBeInTheDocument();
    await expect.element(screen.getByText('custom loading')).toBeVisible();
  });

  it('an error can be pulled down to refresh, and the content follows the new status', async () => {
    // The refresh callback only changes the status. The host stays mounted while the error box
    // inside it gives way to the content.
    function Screen() {
      const [status, setStatus] = useState(NetworkProviderStatus.ERROR);
      return (
        <InIonPage>
          <ZelvoRefreshHost onRefresh={async () => setStatus(NetworkProviderStatus.LOADED)}>
            <ZelvoProviderWidgetBuilder status={status} builder={() => <p>fresh content</p>} errorMessage="Could not load" />
          </ZelvoRefreshHost>
        </InIonPage>
      );
    }
    const screen = await render(<Screen />);
    await expect.element(screen.getByText('Could not load')).toBeVisible();
    const box = screen.container.querySelector('.zelvo-refreshable')!;
    // Ties the box to its CSS height of 100vh minus 102 px: in a window 800 px high it measures
    // 698 px.
    expect(box.getBoundingClientRect().height).toBe(window.innerHeight - 102);
    // The pull gesture itself is Ionic's; the refresher's event is what the host listens for.
    const complete = vi.fn();
    // The host calls detail.complete once onRefresh has settled, so the made-up event must carry
    // that function. The call comes after an await, hence the waitFor below.
    screen.container.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.element(screen.getByText('fresh content')).toBeVisible();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
  });
});
