/*
 * Runs the home screen in a real browser inside a test router and checks its tabs, their separate
 * stacks, the back button, the signed-out state and the rebuild. Each test starts with
 * `renderHome`, which puts the account and the stubbed loads into the shared provider registry
 * before rendering, and hands back the mocks to count calls on. The small helpers below then tap,
 * push or press back, and read the outcome from the DOM. Since navigation is animated and
 * asynchronous, outcomes are mostly polled with `vi.waitFor` rather than read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { HomePage, type HomePageServices } from './home_page';
import { InRouter, TitleBarPage, createTestHistory, testRouter } from '../../common_widgets/testing/router_harness';
import { fireBackButton } from '../../common_widgets/testing/ionic_harness';
import { providerRegistry, lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { FirstFetchProvider } from '../../providers/first_fetch_provider';
import { GetFirstFetchResponseData } from '../../models/v6/first_fetch';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import type { UserData } from '../../models/v1/user';
import { WelcomePageServicesContext, type WelcomePageServices } from '../login/welcome_page_services';
import { StandInPhoneAuth } from '../../platform/auth';
import { WebAppInfo, setAppInfo } from '../../platform/app_info';
import { homeRebuild } from './home_rebuild';

// Pages pushed inside tabs, as the tabs' screens will push them.
const tabRoutes = [
  <Route key="course" exact path="/home/explore/course" render={() => <TitleBarPage title="Course page" />} />,
  <Route key="dashboard" exact path="/home/my-learning/course" render={() => <TitleBarPage title="Course dashboard" />} />,
];

/**
 * Puts both providers into the registry, so it has to run before the home screen is rendered and
 * looks them up.
 */
function stubLoads() {
  const firstFetch = new FirstFetchProvider(() => ({ getFirstFetch: async () => new GetFirstFetchResponseData() }));
  // This spy only counts: the provider's own load still runs, against the empty response supplied
  // above.
  vi.spyOn(firstFetch, 'getFirstFetch');
  // A real object, as the Downloads tab follows it; only its load is stubbed.
  const directory = new ApplicationDirectoryProvider();
  // Here the spy replaces the method, so no directory is asked for and the load settles at once.
  vi.spyOn(directory, 'getApplicationDirectory').mockResolvedValue(undefined);
  providerRegistry.override(FirstFetchProvider, firstFetch);
  providerRegistry.override(ApplicationDirectoryProvider, directory);
  return { firstFetch, directory };
}

/**
 * By default an account is loaded and the address is the Featured tab. `initialIndex` matters for
 * an address that names no tab, such as plain "/home".
 */
async function renderHome(options: { path?: string; initialIndex?: number; signedIn?: boolean } = {}) {
  if (options.signedIn ?? true) lookupProvider(UserDataProvider).userData = { uid: 'student-enrolled', name: 'Asha' } as unknown as UserData;
  const loads = stubLoads();
  const services: HomePageServices = { fetchDynamicCourses: vi.fn(async () => []), openLaunchMessage: vi.fn(async () => false) };
  const signOut = vi.fn(async () => undefined);
  const welcome: WelcomePageServices = { auth: new StandInPhoneAuth(), accountCheck: vi.fn(), signOut };
  const history = createTestHistory(options.path ?? '/home/featured');
  // The "/home" route is not exact, so the home screen stays matched while a tab pushes pages such
  // as "/home/explore/course". "/" and "/player" are siblings of it, so their pages lie outside
  // the tabs.
  const screen = await render(
    <WelcomePageServicesContext.Provider value={welcome}>
      <InRouter history={history}>
        <Route path="/home" render={() => <HomePage initialIndex={options.initialIndex ?? 2} routes={tabRoutes} services={services} />} />
        <Route exact path="/" render={() => <TitleBarPage title="First screen" />} />
        <Route exact path="/player" render={() => <TitleBarPage title="Player" />} />
      </InRouter>
    </WelcomePageServicesContext.Provider>,
  );
  return { screen, history, services, loads, signOut };
}

/**
 * Gives null when no tab is marked selected, which includes a screen without a tab bar.
 */
function selectedTab(): string | null {
  return document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab') ?? null;
}

function visibleTitle(): string {
  // The titles of pages that neither are hidden nor sit inside a hidden page.
  const titles = [...document.querySelectorAll('ion-title')].filter((t) => !t.closest('.ion-page-hidden'));
  // Two pages showing at once, as during a transition, give "A|B", so waiting for a single title
  // also waits until the other page is hidden.
  return titles.map((t) => t.textContent).join('|');
}

/**
 * Buttons are found by their whole label. The short pause only lets the tap take effect; a test
 * that depends on the new page still waits for its title.
 */
async function tapTab(title: string) {
  const button = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent === title) as HTMLElement;
  button.click();
  await new Promise((r) => setTimeout(r, 50));
}

/** The system back button, pressed once the screen has settled. */
async function pressBack() {
  await new Promise((r) => setTimeout(r, 250));
  // Nothing is awaited after the press, so the caller has to wait for whatever it should lead to.
  fireBackButton();
}

/**
 * Waiting for the title keeps the next step from starting while the pushed page is still coming
 * in.
 */
async function push(path: string, title: string) {
  testRouter.current!.push(path, 'forward', 'push');
  await vi.waitFor(() => expect(visibleTitle()).toBe(title));
}

/** Presses back and waits for the tab and the screen it shows. */
async function backTo(tab: string, title: string) {
  await pressBack();
  await vi.waitFor(() => expect(visibleTitle()).toBe(title));
  // Polled apart from the title, as the tab bar's mark and the page need not change at the same
  // moment.
  await vi.waitFor(() => expect(selectedTab()).toBe(tab));
}

/**
 * Made anew for each test, so `exitRequests` counts from 0 and shows only the exits that test
 * asked for.
 */
let appInfo: WebAppInfo;
beforeEach(() => {
  providerRegistry.reset();
  appInfo = new WebAppInfo();
  setAppInfo(appInfo);
});
// The registry and the app info are shared by the whole module, so an account or a stub left
// behind would leak into the next test.
afterEach(() => {
  providerRegistry.reset();
  setAppInfo(null);
});

describe('home shell', () => {
  it('shows five tabs in order and opens on "Featured"; set-up starts the loads once', async () => {
    const { services, loads } = await renderHome();
    await vi.waitFor(() => expect(selectedTab()).toBe('featured'));
    expect([...document.querySelectorAll('ion-tab-button')].map((b) => b.textContent)).toEqual(['My Learning', 'Explore', 'Featured', 'Downloads', 'Account']);
    await vi.waitFor(() => expect(visibleTitle()).toBe('Featured Courses'));
    // Counted after the page has appeared, so a second set-up during the first rendering would
    // show up as a second call.
    expect(services.fetchDynamicCourses).toHaveBeenCalledOnce();
    expect(loads.firstFetch.getFirstFetch).toHaveBeenCalledOnce();
    expect(loads.directory.getApplicationDirectory).toHaveBeenCalledOnce();
  });

  it.each([
    [0, 'my-learning'],
    [2, 'featured'],
    [4, 'account'],
  ])('opened at /home with initialIndex %i shows %s', async (initialIndex, tab) => {
    // The address names no tab, so the index alone picks one and the address is completed from it:
    // 0 leads to "/home/my-learning".
    const { history } = await renderHome({ path: '/home', initialIndex });
    await vi.waitFor(() => expect(history.location.pathname).toBe(`/home/${tab}`));
    await vi.waitFor(() => expect(selectedTab()).toBe(tab));
  });

  it('each tab keeps its own stack, and tapping the selected tab pops it to its first screen', async () => {
    const { history } = await renderHome();
    await tapTab('Explore');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Explore'));
    testRouter.current!.push('/home/explore/course', 'forward', 'push');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Course page'));
    expect(selectedTab()).toBe('explore');

    await tapTab('Account');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Account'));
    // The first tap on Explore, coming from Account, only returns to it and finds the pushed page
    // still there; it is the second tap, with Explore already selected, that pops the stack.
    await tapTab('Explore');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Course page'));
    expect(history.location.pathname).toBe('/home/explore/course');

    await tapTab('Explore');
    await vi.waitFor(() => expect(history.location.pathname).toBe('/home/explore'));
    await vi.waitFor(() => expect(visibleTitle()).toBe('Explore'));
  });

  // Three presses from "/home/explore/course": the first pops to "/home/explore", the second
  // switches to "/home/my-learning", and the third asks the app to exit.
  it('back pops the tab\'s own stack, then goes to "My Learning", then leaves the app', async () => {
    const { history } = await renderHome();
    await vi.waitFor(() => expect(visibleTitle()).toBe('Featured Courses'));
    await tapTab('Explore');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Explore'));
    await push('/home/explore/course', 'Course page');

    await backTo('explore', 'Explore');
    expect(history.location.pathname).toBe('/home/explore');
    await backTo('my-learning', 'Zelvo Learning');
    expect(history.location.pathname).toBe('/home/my-learning');
    // Checked before the third press, so the exit counted below can only come from that one.
    expect(appInfo.exitRequests).toBe(0);
    await pressBack();
    await vi.waitFor(() => expect(appInfo.exitRequests).toBe(1));
    // Leaving is the app's, not a step back to the first screen.
    expect(history.location.pathname).toBe('/home/my-learning');
    expect(visibleTitle()).toBe('Zelvo Learning');
  });

  it('back on a tab\'s first screen goes to "My Learning", not to the tab visited before', async () => {
    const { history } = await renderHome();
    // Explore is visited first so that the two behaviours differ: stepping back through the
    // history would show Explore, while the rule leads straight to "My Learning".
    await tapTab('Explore');
    await tapTab('Downloads');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Downloads'));
    await backTo('my-learning', 'Zelvo Learning');
    expect(history.location.pathname).toBe('/home/my-learning');
    expect(appInfo.exitRequests).toBe(0);
  });

  it('"My Learning" comes back as it was left: its pushed page first, then its first screen', async () => {
    const { history } = await renderHome({ path: '/home/my-learning', initialIndex: 0 });
    await vi.waitFor(() => expect(visibleTitle()).toBe('Zelvo Learning'));
    await push('/home/my-learning/course', 'Course dashboard');
    await tapTab('Account');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Account'));

    // The press on Account switches tabs without touching the other stack, so the dashboard shows
    // first. It takes a second press to pop it, and a third to leave.
    await backTo('my-learning', 'Course dashboard');
    await backTo('my-learning', 'Zelvo Learning');
    expect(history.location.pathname).toBe('/home/my-learning');
    await pressBack();
    await vi.waitFor(() => expect(appInfo.exitRequests).toBe(1));
  });

  it('a page over the tab bar goes back to the tab it was opened from', async () => {
    const { history } = await renderHome();
    await tapTab('Explore');
    await push('/home/explore/course', 'Course page');
    // "/player" is routed beside the home screen, not inside it, so its page covers the tab bar as
    // well.
    await push('/player', 'Player');
    expect(document.querySelector('ion-tab-bar')?.closest('.ion-page-hidden')).not.toBeNull();

    await backTo('explore', 'Course page');
    expect(history.location.pathname).toBe('/home/explore/course');
    await backTo('explore', 'Explore');
    await backTo('my-learning', 'Zelvo Learning');
  });

  it('with no account loaded it shows the sign-in screen and signs the cloud user out', async () => {
    const { screen, history, services, signOut } = await renderHome({ signedIn: false });
    await expect.element(screen.getByText('Welcome to Zelvo')).toBeVisible();
    expect(document.querySelector('ion-tab-bar')).toBeNull();
    expect(signOut).toHaveBeenCalledOnce();
    // The set-up loads belong to the signed-in home screen, so none may start while the sign-in
    // screen is shown.
    expect(services.fetchDynamicCourses).not.toHaveBeenCalled();
    // No tabs to go back through: back leaves the app.
    await pressBack();
    await vi.waitFor(() => expect(appInfo.exitRequests).toBe(1));
    expect(history.location.pathname).toBe('/home/featured');

    // A sign-in from there builds a new home screen with the account.
    lookupProvider(UserDataProvider).setUserData({ uid: 'student-enrolled', name: 'Asha' } as unknown as UserData);
    // The test does not navigate here: setting the account is enough to replace the sign-in
    // screen, and the unchanged address opens Featured.
    await vi.waitFor(() => expect(document.querySelector('ion-tab-bar')).not.toBeNull());
    await vi.waitFor(() => expect(visibleTitle()).toBe('Featured Courses'));
    // Covers the whole test: the signed-out phase added no call, and the new home screen made
    // exactly one.
    expect(services.fetchDynamicCourses).toHaveBeenCalledOnce();
  });

  it('a change of the loaded account does not rebuild the home screen', async () => {
    const { history, services } = await renderHome();
    await tapTab('Explore');
    testRouter.current!.push('/home/explore/course', 'forward', 'push');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Course page'));
    lookupProvider(UserDataProvider).setUserData({ uid: 'student-enrolled', name: 'Asha K' } as unknown as UserData);
    // Something that must not happen cannot be polled for, as the checks below would pass at once;
    // the fixed wait gives an unwanted rebuild time to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(history.location.pathname).toBe('/home/explore/course');
    expect(visibleTitle()).toBe('Course page');
    expect(services.fetchDynamicCourses).toHaveBeenCalledOnce();
  });

  it('a rebuild sets the home screen up again and starts every stack anew, inside the same tab view', async () => {
    const { history, services, loads } = await renderHome();
    await tapTab('Explore');
    testRouter.current!.push('/home/explore/course', 'forward', 'push');
    await vi.waitFor(() => expect(visibleTitle()).toBe('Course page'));
    // Both elements are kept from before the rebuild, to tell by identity what survives it: the
    // tab view has to stay the same node, while the pushed page has to leave the document.
    const tabView = document.querySelector('ion-tabs')!.closest('.ion-page');
    const pushedPage = [...document.querySelectorAll('ion-title')].find((t) => t.textContent === 'Course page')!.closest('.ion-page')!;

    homeRebuild.request();
    testRouter.current!.push('/home/my-learning', 'root', 'replace');
    await vi.waitFor(() => expect(selectedTab()).toBe('my-learning'));
    // Two calls each: one from the first rendering and one from the rebuild.
    expect(services.fetchDynamicCourses).toHaveBeenCalledTimes(2);
    expect(loads.firstFetch.getFirstFetch).toHaveBeenCalledTimes(2);
    expect(loads.directory.getApplicationDirectory).toHaveBeenCalledTimes(2);
    // The tab view is the page the root stack showed before; a copy of it would stay invisible.
    expect(document.querySelector('ion-tabs')!.closest('.ion-page')).toBe(tabView);
    await vi.waitFor(() => expect(tabView!.classList.contains('ion-page-invisible')).toBe(false));

    // The pages of the stacks are built anew. (The router still knows where each tab stood, so
    // Explore opens a new copy of the page it showed.)
    await vi.waitFor(() => expect(pushedPage.isConnected).toBe(false));
    await tapTab('Explore');
    await vi.waitFor(() => expect(history.location.pathname).toBe('/home/explore/course'));
    await vi.waitFor(() => expect(visibleTitle()).toBe('Course page'));
    // One outlet for the root stack and one for the tabs; a third would mean that the stacks from
    // before the rebuild were still mounted.
    expect(document.querySelectorAll('ion-router-outlet')).toHaveLength(2);
  });
});
