import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { createMemoryHistory, type MemoryHistory } from 'history';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme/zelvo_theme.css';
import {
  ZelvoMaterialAppState,
  defaultAppServices,
  notificationTapRouter,
  type FirstScreen,
} from './zelvo_material_app_state';
import { VornUtils } from './helpers/vorn_helpers/vorn_utils';
import { ZelvoFutureBuilder } from './common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from './common_widgets/zelvo_error_widget';
import { ZelvoRefreshableWidget } from './common_widgets/zelvo_refreshable_widget';
import { SplashScreen } from './pages/splash_screen';
import { NoInternet, NoInternetPage } from './pages/no_internet';
import { homeTabPath, tabOfPath } from './pages/home_page/home_tabs';
import { getAnalytics, logScreenViewQuietly } from './platform/analytics';
import { deferWebAuthSdkUntil } from './platform/auth';
import { getSystemBackButton } from './platform/system_back_button';
import { DialogBackGuard, RootStackBackHandler } from './common_widgets/back_button_handlers';
import { startBackGate } from './common_widgets/back_gate';
import { LoadingPage } from './common_widgets/loading_page';
import { startKeyboardInset } from './common_widgets/keyboard_inset';
import { loadDownloads, loadNotesList, loadNotesPage, loadOfflinePlayer, loadOnlinePlayer, loadPdfScreen, loadPdfViewer } from './pages/offline_screens';
import { mediaPaths, rootPaths } from './pages/route_paths';
import { installAppTestHooks } from './zelvo_app_test_hooks';
import { settings } from './api/settings';

setupIonicReact({
  mode: 'md',
  // The system back button reaches Ionic's handlers in the browser too (see system_back_button).
  hardwareBackButton: true,
  // Ionic pads the page for a keyboard it assumes (290 px) as soon as a field has focus, and
  // in a browser that has none the padding can stay; the page is padded for the keyboard
  // that is actually shown instead (keyboard_inset).
  scrollPadding: false,
});

const rootPath = '/';

// Later screens load when first needed, so the first screen comes up quickly.
const loadWelcomePage = () => import('./pages/login/welcome_page');
const loadOnboarding = () => import('./pages/login/onboarding');
const HomePage = lazy(() => import('./pages/home_page/home_page'));
const WelcomePage = lazy(loadWelcomePage);
const Onboarding = lazy(loadOnboarding);
const OnlinePlayer = lazy(loadOnlinePlayer);
const OfflinePlayer = lazy(loadOfflinePlayer);
const PdfViewer = lazy(loadPdfViewer);
const PDFScreen = lazy(loadPdfScreen);
const EditNotePage = lazy(loadNotesPage);
const NotesListPage = lazy(loadNotesList);
const OfflineDownloads = lazy(loadDownloads);
const SignUp = lazy(() => import('./pages/login/sign_up'));
const NotificationsPage = lazy(() => import('./pages/profile_pages/notifications_page'));
const ZelvoWebView = lazy(() => import('./pages/zelvo_webview'));
const TestDetailsPage = lazy(() => import('./pages/tests/test_details_page'));
const TestPageV1 = lazy(() => import('./pages/tests/test_page/test_page_v1'));
const TestSummaryPage = lazy(() => import('./pages/tests/test_summary/test_summary_page'));
const TestSummarySetPage = lazy(() => import('./pages/tests/test_summary/test_summary_page').then((m) => ({ default: m.TestSummarySetPage })));

const splash = <SplashScreen key="without dialogue box" />;

/** Replaces the first screen by the home screen on its "Featured" tab. */
function OpenHome() {
  const router = useIonRouter();
  // Once: this view may stay mounted below later screens, and the router changes at every navigation.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    router.push(homeTabPath(2), 'root', 'replace');
  }, [router]);
  return splash;
}

function FirstScreenView({ screen, onRetry }: { screen: FirstScreen; onRetry: () => void }) {
  useEffect(() => firstScreenShown(), []);
  switch (screen.kind) {
    case 'noInternet':
      return <NoInternetPage message={screen.message} onRetry={onRetry} />;
    case 'connectionError':
      return (
        <IonPage>
          <IonContent>
            <ZelvoRefreshableWidget>
              <ZelvoErrorWidget message={screen.message} />
            </ZelvoRefreshableWidget>
          </IonContent>
        </IonPage>
      );
    case 'serverError':
      return (
        <IonPage>
          <IonContent>
            <ZelvoRefreshableWidget>
              <NoInternet message={screen.message} onRetry={onRetry} />
            </ZelvoRefreshableWidget>
          </IonContent>
        </IonPage>
      );
    case 'onboarding':
      return <Onboarding />;
    case 'signIn':
    case 'signInLoggedOut':
      return <WelcomePage showSignedOutDialog={screen.showSignedOutDialog} />;
    case 'home':
      return <OpenHome />;
    case 'outOfDate':
      return <SplashScreen key="with dialogue box" showDialog={true} />;
  }
}

/** The app's first screen, decided once; the no-connection page's retry decides again. */
function FirstScreenDecision({ appState }: { appState: ZelvoMaterialAppState }) {
  const [attempt, setAttempt] = useState(() => ({ id: 0, pending: appState.decideScreenNetworkConnection() }));
  const retry = () => setAttempt((a) => ({ id: a.id + 1, pending: appState.retry() }));
  return (
    <Suspense fallback={splash}>
      <ZelvoFutureBuilder
        key={attempt.id}
        future={attempt.pending}
        loadingWidget={splash}
        errorMessage="Connection state invalid"
        builder={(screen) => <FirstScreenView screen={screen} onRetry={retry} />}
      />
    </Suspense>
  );
}

/** Lets a tapped notification open the notifications page above everything else. */
function NotificationsOpener() {
  const router = useIonRouter();
  useEffect(() => {
    notificationTapRouter.setOpener(() => router.push('/notifications', 'forward', 'push'));
    return () => notificationTapRouter.setOpener(null);
  }, [router]);
  return null;
}

// The root stack's named routes; each visit to one is logged as a screen view.
const namedRootRoutes = new Set(['/', '/testDetailsPage']);

/** Logs screen views of the root stack's named routes. */
function AnalyticsObserver() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (namedRootRoutes.has(pathname)) logScreenViewQuietly(getAnalytics(), pathname);
  }, [pathname]);
  return null;
}

let firstScreenShown: () => void = () => undefined;

/**
 * Fetches the likely first screen's code while the checks run: onboarding until it has been
 * finished, the sign-in screen after that. Showing the screen loads (or retries) it as before.
 * Before onboarding the sign-in check's answer is not on screen, so the sign-in SDK loads
 * once the first screen is up instead of competing with it.
 */
function prefetchFirstScreen(): void {
  let onboardingDone: boolean;
  try {
    onboardingDone = new VornUtils().isOnBoardingScreenShown();
  } catch {
    return; // the first-screen decision reports an unreadable box itself
  }
  if (onboardingDone) {
    loadWelcomePage().catch(() => undefined);
    return;
  }
  loadOnboarding().catch(() => undefined);
  deferWebAuthSdkUntil(
    new Promise<void>((resolve) => {
      // Also when no first screen ever shows (the decision itself failed).
      setTimeout(resolve, 5_000);
      firstScreenShown = () => {
        firstScreenShown = () => undefined;
        // A moment after the frame that shows it, once the page has settled; still well before
        // anyone can have gone through onboarding to the phone number.
        requestAnimationFrame(() => {
          const later = () => setTimeout(resolve, 1_000);
          if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 1_000 });
          else later();
        });
      };
    }),
  );
}

function lazyPage(element: JSX.Element) {
  return () => <Suspense fallback={<LoadingPage />}>{element}</Suspense>;
}

/**
 * The app's navigation history. It lives in memory, so that the system back button decides
 * where back goes (the browser's own history of addresses would retrace every tab visited);
 * the browser's address bar follows it.
 */
function useAppHistory(): MemoryHistory {
  // Every start begins with the first-screen decision, also when the page is reloaded on a
  // later screen's address (the home screen must not open before the account check).
  const [history] = useState(() => {
    getSystemBackButton().start(rootPath);
    return createMemoryHistory({ initialEntries: [rootPath] });
  });
  useEffect(() => {
    const show = () => getSystemBackButton().showPath(history.location.pathname + history.location.search);
    show();
    return history.listen(show);
  }, [history]);
  return history;
}

/** The app view: theme, first screen and the app's root routes. */
export function ZelvoMaterialApp({ state }: { state?: ZelvoMaterialAppState }) {
  const history = useAppHistory();
  useEffect(() => {
    if (import.meta.env.VITE_ZELVO_TEST_HOOKS === '1') installAppTestHooks(history);
  }, [history]);
  const [appState] = useState(() => {
    const created = state ?? new ZelvoMaterialAppState(defaultAppServices());
    prefetchFirstScreen();
    created.setUp();
    return created;
  });
  useEffect(() => {
    document.title = 'Zelvo';
  }, []);
  useEffect(() => startKeyboardInset(), []);
  useEffect(() => startBackGate((onChange) => history.listen(onChange)), [history]);

  return (
    <IonApp>
      <IonReactMemoryRouter history={history}>
        <NotificationsOpener />
        <AnalyticsObserver />
        <RootStackBackHandler isStackBase={(pathname) => tabOfPath(pathname) !== null} />
        <DialogBackGuard />
        <IonRouterOutlet>
          <Route exact path="/" render={() => <FirstScreenDecision appState={appState} />} />
          <Route path="/home" render={lazyPage(<HomePage initialIndex={2} />)} />
          <Route exact path="/welcome" render={lazyPage(<WelcomePage showSignedOutDialog={false} />)} />
          <Route exact path="/signUp" render={lazyPage(<SignUp />)} />
          <Route exact path="/termsAndConditions" render={lazyPage(<ZelvoWebView url={settings.termsUrl} />)} />
          <Route exact path="/notifications" render={lazyPage(<NotificationsPage />)} />
          <Route exact path="/testDetailsPage" render={lazyPage(<TestDetailsPage />)} />
          <Route exact path={rootPaths.testPage} render={lazyPage(<TestPageV1 />)} />
          <Route exact path={rootPaths.testSummaryPage} render={lazyPage(<TestSummaryPage />)} />
          <Route exact path={rootPaths.testSummarySetPage} render={lazyPage(<TestSummarySetPage />)} />
          <Route exact path="/notes" render={lazyPage(<NotesListPage />)} />
          <Route exact path={mediaPaths.noteEditor} render={lazyPage(<EditNotePage />)} />
          <Route exact path="/offlineDownloads" render={lazyPage(<OfflineDownloads />)} />
          <Route exact path={mediaPaths.onlinePlayer} render={lazyPage(<OnlinePlayer />)} />
          <Route exact path={mediaPaths.offlinePlayer} render={lazyPage(<OfflinePlayer />)} />
          <Route exact path={mediaPaths.pdfViewer} render={lazyPage(<PdfViewer />)} />
          <Route exact path={mediaPaths.pdfScreen} render={lazyPage(<PDFScreen />)} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
