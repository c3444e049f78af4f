// Which page each route of the root stack shows, and the routes of a stack as `<Route>`s. The
// tabs' pages are listed beside the home screen (tab_stack_routes), whose code loads with it, so
// the first screen carries only the root stack's. A page's code loads when it is first opened.
import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { settings } from '../api/settings';
import { LoadingPage } from '../common_widgets/loading_page';
import { appRoutes, type RouteName, type RouteNameOn } from './app_routes';
import { loadDownloads, loadNotesList, loadNotesPage, loadOfflinePlayer, loadOnlinePlayer, loadPdfScreen, loadPdfViewer } from './offline_screens';

const HomePage = lazy(() => import('./home_page/home_page'));
const WelcomePage = lazy(() => import('./login/welcome_page'));
const SignUp = lazy(() => import('./login/sign_up'));
const ZelvoWebView = lazy(() => import('./zelvo_webview'));
const NotificationsPage = lazy(() => import('./profile_pages/notifications_page'));
const NotesListPage = lazy(loadNotesList);
const EditNotePage = lazy(loadNotesPage);
const OfflineDownloadsPage = lazy(loadDownloads);
const OnlinePlayer = lazy(loadOnlinePlayer);
const OfflinePlayer = lazy(loadOfflinePlayer);
const PdfViewer = lazy(loadPdfViewer);
const PDFScreen = lazy(loadPdfScreen);
const TestDetailsPage = lazy(() => import('./tests/test_details_page'));
const TestPageV1 = lazy(() => import('./tests/test_page/test_page_v1'));
const loadSummary = () => import('./tests/test_summary/test_summary_page');
const TestSummaryPage = lazy(loadSummary);
const TestSummarySetPage = lazy(() => loadSummary().then((m) => ({ default: m.TestSummarySetPage })));

/** The page of every route of the root stack; the first screen is the app's own. */
const rootPages: Record<Exclude<RouteNameOn<'root'>, 'firstScreen'>, () => ReactNode> = {
  home: () => <HomePage initialIndex={2} />,
  welcome: () => <WelcomePage showSignedOutDialog={false} />,
  signUp: () => <SignUp />,
  termsAndConditions: () => <ZelvoWebView url={settings.termsUrl} />,
  notifications: () => <NotificationsPage />,
  notes: () => <NotesListPage />,
  offlineDownloads: () => <OfflineDownloadsPage />,
  testDetailsPage: () => <TestDetailsPage />,
  testPage: () => <TestPageV1 />,
  testSummaryPage: () => <TestSummaryPage />,
  testSummarySetPage: () => <TestSummarySetPage />,
  noteEditor: () => <EditNotePage />,
  onlinePlayer: () => <OnlinePlayer />,
  offlinePlayer: () => <OfflinePlayer />,
  pdfViewer: () => <PdfViewer />,
  pdfScreen: () => <PDFScreen />,
};

/** The `<Route>`s of the routes of `pages`, on every pattern of each, the page waiting for its code. */
export function routeElements<N extends RouteName>(pages: Record<N, () => ReactNode>): ReactElement[] {
  return (Object.keys(pages) as N[]).flatMap((name) => {
    const route = appRoutes[name];
    const page = pages[name];
    return route.patterns.map((pattern) => (
      <Route key={`${name}:${pattern}`} exact={route.exact} path={pattern} render={() => <Suspense fallback={<LoadingPage />}>{page()}</Suspense>} />
    ));
  });
}

/** The root stack's routes, `firstScreen` (which waits for its own screens' code) on the root route. */
export function rootStackRoutes(firstScreen: () => ReactNode): ReactElement[] {
  const { patterns, exact } = appRoutes.firstScreen;
  return [<Route key="firstScreen" exact={exact} path={patterns[0]} render={firstScreen} />, ...routeElements(rootPages)];
}
