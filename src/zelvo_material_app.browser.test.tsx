import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ZelvoMaterialApp } from './zelvo_material_app';
import { notificationTapRouter, type FirstScreen, type ZelvoMaterialAppState } from './zelvo_material_app_state';
import { StandInPushMessaging, setMessaging } from './platform/messaging';
import { StandInLocalNotifications, setLocalNotifications } from './platform/local_notifications';
import { providerRegistry, lookupProvider } from './providers/provider_registry';
import { UserDataProvider } from './providers/user_data_provider';
import { FirstFetchProvider } from './providers/first_fetch_provider';
import { GetFirstFetchResponseData } from './models/v6/first_fetch';
import { ApplicationDirectoryProvider } from './providers/application_directory_provider';
import type { UserData } from './models/v1/user';
import { deferred } from './common_widgets/testing/ionic_harness';
import { WelcomePageServicesContext } from './pages/login/welcome_page_services';
import { StandInPhoneAuth, setAuth } from './platform/auth';
import { StandInAnalytics, setAnalytics } from './platform/analytics';
import { setMyBox } from './helpers/vorn_helpers/app_boxes';

const noInternet: FirstScreen = { kind: 'noInternet', message: 'You need an active internet connection.' };
const serverError: FirstScreen = { kind: 'serverError', message: 'Unable to reach zelvo servers. Please try again later' };

/**
 * Has just the three members the app view calls on its state. `first` is handed over as the
 * promise itself, so a test can hold it open and settle it later; `next` is what a retry resolves
 * to.
 */
function fakeState(first: Promise<FirstScreen>, next: FirstScreen = { kind: 'onboarding' }) {
  return {
    setUp: vi.fn(),
    decideScreenNetworkConnection: vi.fn(() => first),
    retry: vi.fn(async () => next),
  };
}

/**
 * A settings box with nothing stored: a read gives the caller's own default and a write is
 * dropped, so no setting carries over from one test to the next.
 */
const box = { get: (_key: string, defaultValue?: unknown) => defaultValue, put: () => undefined };
let testUrl = '';
let directory: { getApplicationDirectory: () => Promise<void> };

/**
 * Passing a state keeps the view from building a real one with defaultAppServices. The cast is
 * needed because the fake lacks the other members of the class.
 */
async function renderApp(state: ReturnType<typeof fakeState>) {
  return render(<ZelvoMaterialApp state={state as unknown as ZelvoMaterialAppState} />);
}

/**
 * Ionic leaves covered pages in the DOM and marks them ion-page-hidden. `closest` tests the page
 * itself as well as its ancestors, so a page nested in a hidden one is left out too. A visible
 * nested page contributes its text twice, which does not matter to toContain.
 */
function visibleText(): string {
  const pages = [...document.querySelectorAll('.ion-page')].filter((p) => !p.closest('.ion-page-hidden'));
  return pages.map((p) => p.textContent).join(' ');
}

/**
 * Nested tab pages count here too, so a single entry means that the tabs below are covered.
 */
function shownTitles(): string[] {
  return [...document.querySelectorAll('ion-title')].filter((t) => !t.closest('.ion-page-hidden')).map((t) => t.textContent ?? '');
}

/**
 * An ion-alert that sits in the DOM without being presented carries overlay-hidden and must not
 * count as open.
 */
function openAlerts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));
}

beforeEach(() => {
  // The app's router reads the address bar; start it at the app's root route.
  testUrl = location.href;
  history.replaceState(null, '', '/');
  // Comes before the overrides, so that the reset cannot take them away again.
  providerRegistry.reset();
  providerRegistry.override(FirstFetchProvider, new FirstFetchProvider(() => ({ getFirstFetch: async () => new GetFirstFetchResponseData() })));
  // A real object, as the Downloads screen follows it; only its load is stubbed.
  const provider = new ApplicationDirectoryProvider();
  vi.spyOn(provider, 'getApplicationDirectory').mockResolvedValue(undefined);
  // The same object under a narrower type, kept so that a test can check that the load was asked
  // for.
  directory = provider;
  providerRegistry.override(ApplicationDirectoryProvider, provider);
  setMyBox(box);
});
afterEach(() => {
  // The app rewrites the address bar while it runs; this gives the test page its own address back.
  history.replaceState(null, '', testUrl);
  providerRegistry.reset();
  setMyBox(null);
});

describe('app view', () => {
  it('is titled "Zelvo", sets itself up once and shows the splash while deciding', async () => {
    const analytics = new StandInAnalytics();
    setAnalytics(analytics);
    // Held open, so that the splash can be checked before any answer exists.
    const pending = deferred<FirstScreen>();
    const state = fakeState(pending.promise);
    const screen = await renderApp(state);
    await vi.waitFor(() => expect(document.title).toBe('Zelvo'));
    await vi.waitFor(() => expect(screen.container.querySelector('.splash-screen img[alt="Zelvo"]')).not.toBeNull());
    // Once, however often the view renders: the state is set up in a useState initializer, which
    // does not run again on later renders.
    expect(state.setUp).toHaveBeenCalledOnce();
    expect(state.decideScreenNetworkConnection).toHaveBeenCalledOnce();
    expect(document.documentElement.classList.contains('md')).toBe(true);
    pending.resolve({ kind: 'signIn', showSignedOutDialog: false });
    // The sign-in screen is loaded when first shown, which can take a while on a busy test run.
    await vi.waitFor(() => expect(visibleText()).toContain('Welcome to Zelvo'), { timeout: 10_000 });
    // The root route is a named route: one screen view.
    expect(analytics.screenViews).toEqual(['/']);
    setAnalytics(null);
  });

  // The two kinds reach the same contents through different wrappers, NoInternetPage and
  // NoInternet inside a refreshable page. The retry answers with the sign-in screen, so its text
  // cannot come from the first decision.
  it.each<[string, FirstScreen, string]>([
    ['no connection', noInternet, 'You need an active internet connection.'],
    ['failed sign-in check', serverError, 'Unable to reach zelvo servers. Please try again later'],
  ])('%s: the no-connection page, whose retry decides again', async (_label, first, message) => {
    const state = fakeState(Promise.resolve(first), { kind: 'signIn', showSignedOutDialog: false });
    const screen = await renderApp(state);
    await vi.waitFor(() => expect(visibleText()).toContain(message));
    expect(visibleText()).toContain('Whopps');
    await expect.element(screen.getByRole('button', { name: 'View Notes' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'View Downloads' })).toBeVisible();
    expect(directory.getApplicationDirectory).toHaveBeenCalled();
    // The tap stores the promise from state.retry under a new attempt id. That id is the future
    // builder's key, so the builder starts afresh instead of keeping the old result.
    await screen.getByRole('button', { name: 'Retry for network connection' }).click();
    await vi.waitFor(() => expect(visibleText()).toContain('Welcome to Zelvo'));
    expect(state.retry).toHaveBeenCalledOnce();
  });

  it('"View Notes" and "View Downloads" open their screens and come back to the page', async () => {
    const screen = await renderApp(fakeState(Promise.resolve(noInternet)));
    // The second round starts from the page the first one returned to, which also shows that its
    // buttons still work after coming back.
    for (const [button, title] of [
      ['View Notes', 'Notes'],
      ['View Downloads', 'Downloads'],
    ]) {
      await screen.getByRole('button', { name: button }).click();
      await vi.waitFor(() => expect(document.querySelector('.ion-page:not(.ion-page-hidden) ion-title')?.textContent).toBe(title), { timeout: 5000 });
      // The page transition must have finished before the back button takes a tap.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveLength(1), { timeout: 5000 });
      (document.querySelector('.ion-page:not(.ion-page-hidden) ion-back-button') as HTMLElement).click();
      // The address follows the app's in-memory history, so `/` means that the pushed screen was
      // popped.
      await vi.waitFor(() => expect(location.pathname).toBe('/'));
      await vi.waitFor(() => expect(visibleText()).toContain('Whopps'));
      // Hidden pages count here, unlike in the check before the back tap: the screen just left
      // must be gone from the outlet, not merely covered, before the next round.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1), { timeout: 5000 });
    }
  });

  it('the waiting splash carries no update dialog', async () => {
    // This promise does not settle, so the app stays on the splash used as the loading widget.
    await renderApp(fakeState(new Promise<FirstScreen>(() => undefined)));
    // An absence cannot be waited for, so a fixed pause gives a dialog the time to appear. The
    // check after it counts hidden alerts as well.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it.each<[FirstScreen, string]>([
    [{ kind: 'connectionError', message: 'Connection state invalid' }, 'Connection state invalid'],
    [{ kind: 'onboarding' }, 'Unique Platform for UGC NTA NET'],
    [{ kind: 'signIn', showSignedOutDialog: false }, 'Please provide your Phone number to get started'],
  ])('%o shows "%s"', async (first, text) => {
    await renderApp(fakeState(Promise.resolve(first)));
    await vi.waitFor(() => expect(visibleText()).toContain(text));
    // For the sign-in row this also shows that a false showSignedOutDialog brings up no dialog.
    expect(openAlerts()).toHaveLength(0);
  });

  it('an account bound to another device: the sign-in screen with the "Logged out" dialog', async () => {
    // Both sign-in kinds render the same WelcomePage; what differs for it is the
    // showSignedOutDialog flag it is given.
    await renderApp(fakeState(Promise.resolve({ kind: 'signInLoggedOut', showSignedOutDialog: true })));
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    expect(openAlerts()[0]!.textContent).toContain('Logged out');
    expect(visibleText()).toContain('Welcome to Zelvo');
  });

  it('an outdated build: the splash with the update dialog, which stays', async () => {
    await renderApp(fakeState(Promise.resolve({ kind: 'outOfDate' })));
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    const alert = openAlerts()[0]!;
    expect(alert.textContent).toContain('Please update your app');
    expect(alert.textContent).toContain('You current app version is no longer available. Please update to the latest app to continue using our app');
    // Tries both ways out in turn, a tap beside the dialog and then its Update button. Neither may
    // close it.
    (alert.querySelector('ion-backdrop') as HTMLElement | null)?.click();
    const update = [...alert.querySelectorAll('button')].find((b) => b.textContent?.includes('Update'))!;
    update.click();
    await new Promise((r) => setTimeout(r, 300));
    expect(openAlerts()).toHaveLength(1);
    // Compares identity, so a dialog that closed and was opened anew during the pause would fail
    // here.
    expect(openAlerts()[0]).toBe(alert);
  });

  it('a reload on a later screen starts again with the first-screen decision', async () => {
    history.replaceState(null, '', '/home/featured?tab=1');
    const signOut = vi.fn(async () => undefined);
    const state = fakeState(Promise.resolve({ kind: 'signIn', showSignedOutDialog: false }));
    // Rendered without renderApp because the sign-in services have to come in through a context,
    // which lets the test watch signOut.
    await render(
      <WelcomePageServicesContext.Provider value={{ auth: new StandInPhoneAuth(), accountCheck: vi.fn(), signOut }}>
        <ZelvoMaterialApp state={state as unknown as ZelvoMaterialAppState} />
      </WelcomePageServicesContext.Provider>,
    );
    await vi.waitFor(() => expect(visibleText()).toContain('Welcome to Zelvo'));
    // The query is compared too: with the path alone, a leftover `?tab=1` would go unnoticed.
    expect(location.pathname + location.search).toBe('/');
    expect(state.decideScreenNetworkConnection).toHaveBeenCalledOnce();
    expect(document.querySelector('ion-tab-bar')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  // The waits below may add up to 10 + 10 + 15 + 15 = 50 seconds, plus 0.7 seconds of fixed
  // pauses, hence the limit of 60.
  it('a tapped notification opens the notifications page over the tabs, only while signed in', { timeout: 60_000 }, async () => {
    const messaging = new StandInPushMessaging();
    const notifications = new StandInLocalNotifications();
    const auth = new StandInPhoneAuth();
    // The account is loaded from the start while the cloud user is still missing, so the first tap
    // tests the missing cloud user alone.
    lookupProvider(UserDataProvider).userData = { uid: 'student-enrolled' } as unknown as UserData;
    setMessaging(messaging);
    setLocalNotifications(notifications);
    setAuth(auth);
    // Installed by the test itself, as the fake state's setUp does nothing.
    await notificationTapRouter.install();
    await renderApp(fakeState(Promise.resolve({ kind: 'home', initialIndex: 2 })));
    await vi.waitFor(() => expect(location.pathname).toBe('/home/featured'), { timeout: 10_000 });
    await vi.waitFor(() => expect(document.querySelector('ion-tab-bar')).not.toBeNull(), { timeout: 10_000 });

    // Nobody signed in in the cloud: nothing opens.
    notifications.tapWithPayload('message-1');
    await new Promise((r) => setTimeout(r, 200));
    expect(location.pathname).toBe('/home/featured');

    auth.setCurrentUser({ uid: 'student-enrolled', phoneNumber: '+919876543210' });
    // This tap arrives as an opened push message, the first one as a local notification; both go
    // through the same router.
    messaging.openFromNotification({ messageId: 'message-2' });
    // Generous waits: on a loaded machine the page's code and its slide-in take seconds.
    await vi.waitFor(() => expect(location.pathname).toBe('/notifications'), { timeout: 15_000 });
    // On the root stack: the tabs' pages are covered.
    await vi.waitFor(() => expect(shownTitles()).toEqual(['Notifications']), { timeout: 15_000 });
    // And it stays there.
    await new Promise((r) => setTimeout(r, 500));
    expect(location.pathname).toBe('/notifications');
    setMessaging(null);
    setLocalNotifications(null);
    setAuth(null);
  });

  it('signed in: the home screen on "Featured"', async () => {
    lookupProvider(UserDataProvider).userData = { uid: 'student-enrolled' } as unknown as UserData;
    await renderApp(fakeState(Promise.resolve({ kind: 'home', initialIndex: 2 })));
    await vi.waitFor(() => expect(location.pathname).toBe('/home/featured'), { timeout: 10_000 });
    // The address could be right while another tab is highlighted, so the selected button is
    // checked as well.
    await vi.waitFor(() => expect(document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab')).toBe('featured'), { timeout: 10_000 });
  });
});
