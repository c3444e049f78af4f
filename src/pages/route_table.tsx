// Which page each route of the table shows. The root stack's routes go into the app's outlet,
// the tabs' routes into the home screen's; a page's code loads when it is first opened.
import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { settings } from '../api/settings';
import { appRoutes, type RouteName } from './app_routes';
import { loadDownloads, loadNotesList, loadNotesPage, loadOfflinePlayer, loadOnlinePlayer, loadPdfScreen, loadPdfViewer } from './offline_screens';

/**
 * `lazy` keeps the import function, calls it when the component first renders and reuses the
 * result afterwards. It takes the module's `default` export as the component, so a page imported
 * this way must have one. These constants belong at module level: a lazy component made during a
 * render would be a new type each time, and React would remount the page and drop its state.
 */
const HomePage = lazy(() => import('./home_page/home_page'));
const WelcomePage = lazy(() => import('./login/welcome_page'));
const SignUp = lazy(() => import('./login/sign_up'));
const ZelvoWebView = lazy(() => import('./zelvo_webview'));
const NotificationsPage = lazy(() => import('./profile_pages/notifications_page'));
/**
 * The loaders from `offline_screens` go to `lazy` as they stand, so each must return a promise of
 * an object whose `default` is the page component.
 */
const NotesListPage = lazy(loadNotesList);
const EditNotePage = lazy(loadNotesPage);
const OfflineDownloadsPage = lazy(loadDownloads);
const OnlinePlayer = lazy(loadOnlinePlayer);
const OfflinePlayer = lazy(loadOfflinePlayer);
const PdfViewer = lazy(loadPdfViewer);
const PDFScreen = lazy(loadPdfScreen);
const TestDetailsPage = lazy(() => import('./tests/test_details_page'));
const TestPageV1 = lazy(() => import('./tests/test_page/test_page_v1'));
/**
 * One import function serves two pages of the same module. The module is evaluated once, so
 * whichever page opens second finds the code already loaded.
 */
const loadSummary = () => import('./tests/test_summary/test_summary_page');
const TestSummaryPage = lazy(loadSummary);
/**
 * `lazy` reads only `default`, so a named export has to be wrapped in an object under that key.
 * Renaming the export in the summary module means changing it here as well.
 */
const TestSummarySetPage = lazy(() => loadSummary().then((m) => ({ default: m.TestSummarySetPage })));

const CourseHomePage = lazy(() => import('./home_page/course_home_page'));
const PickTestPage = lazy(() => import('./tests/pick_test_page/pick_test_page'));
const PickCategoryPage = lazy(() => import('./tests/pick_category_page'));
const TestListPage = lazy(() => import('./tests/test_list_page'));
const TestAnalyticsPage = lazy(() => import('./tests/test_analytics/test_analytics_page'));
/**
 * Shared for the same reason as `loadSummary`: the module holds both the page of one test and the
 * page of a set.
 */
const loadAnswerKeys = () => import('./tests/test_analytics/test_answers_in_detail/test_answers_in_detail_page');
const TestAnswersInDetail = lazy(loadAnswerKeys);
const AnswerKeySetPage = lazy(() => loadAnswerKeys().then((m) => ({ default: m.AnswerKeySetPage })));
// The comparison and its charts load only when opened.
const loadComparison = () => import('./tests/test_analytics/copmarison_with_topper');
const ComparisonWithTopper = lazy(loadComparison);
/**
 * The set's comparison is a named export of the module that `ComparisonWithTopper` takes by
 * default, so opening either page brings in the code of both.
 */
const SetComparisonPage = lazy(() => loadComparison().then((m) => ({ default: m.SetComparisonPage })));
const Profile = lazy(() => import('./profile_pages/profile'));
const EditProfile = lazy(() => import('./profile_pages/edit_profile'));
const Contact = lazy(() => import('./profile_pages/contact'));
const Paper2Course = lazy(() => import('./home_tab_pages/paper2_course'));
const OnlineCourseSubtopicsPage = lazy(() => import('./home_tab_pages/online_course_subtopics_page'));
const OnlineCourseVideosPage = lazy(() => import('./home_tab_pages/online_course_videos_page'));
const LiveClassroomTopics = lazy(() => import('./home_tab_pages/live_classroom_topics'));
const LiveClassroomPage = lazy(() => import('./home_tab_pages/live_classroom_page'));
const ModulePdfPage = lazy(() => import('./pdf_modules/module_pdf_page'));
const MaterialsSubtopicsPage = lazy(() => import('./pdf_modules/materials_subtopics_page'));
const MaterialListPage = lazy(() => import('./pdf_modules/material_list_page'));
// The calendar with the schedule and the web view with a banner page load with their screens.
const CourseBundleDetailsPage = lazy(() => import('./explore_tab/course_bundle_details_page'));
const CategoryBundleListPage = lazy(() => import('./explore_tab/category_bundle_list_page'));
const BannerWebPage = lazy(() => import('./explore_tab/banner_web_page'));
const FeaturedCourseDetailsPage = lazy(() => import('./featured_courses_tab/featured_course_details_page'));
const SchedulesPage = lazy(() => import('./home_tab_pages/schedules/schedules_page'));
const ToppersListPage = lazy(() => import('./home_tab_pages/toppers/toppers_list_page'));
const ToppersDetailsPage = lazy(() => import('./home_tab_pages/toppers/toppers_details_page'));

/** The page of every route; the first screen is the app's own, the tabs' first screens the home screen's. */
const pages: Record<Exclude<RouteName, 'firstScreen' | 'homeTab'>, () => ReactNode> = {
  // The `Record` type turns a missing or misspelt name into a compile error: a new `RouteName`
  // needs an entry here unless it is added to the excluded names. The values are functions, so a
  // page's element is created when its route renders and not when this module loads.
  home: () => <HomePage initialIndex={2} />,
  welcome: () => <WelcomePage showSignedOutDialog={false} />,
  signUp: () => <SignUp />,
  // `settings.termsUrl` is read at each render of the route, so the page gets the value the
  // settings hold at that moment.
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

  // The same component as `notifications` and `accountNotifications`, without props: nothing here
  // tells the page which of the routes opened it. `EditProfile` and `OfflineDownloadsPage` are
  // likewise listed under two names.
  myLearningNotifications: () => <NotificationsPage />,
  myLearningEditProfile: () => <EditProfile />,
  course: () => <CourseHomePage />,
  pickTest: () => <PickTestPage />,
  pickCategory: () => <PickCategoryPage />,
  testListPage: () => <TestListPage />,
  testAnalyticsPage: () => <TestAnalyticsPage />,
  testAnswersInDetail: () => <TestAnswersInDetail />,
  answerKeyPage: () => <AnswerKeySetPage />,
  comparisonWithTopper: () => <ComparisonWithTopper />,
  setComparison: () => <SetComparisonPage />,
  videoLessons: () => <Paper2Course />,
  liveClasses: () => <LiveClassroomTopics />,
  learningMaterials: () => <ModulePdfPage />,
  // Shares `Paper2Course` with `videoLessons`, just as `liveTopics` shares its page with
  // `liveClasses` and `materials` with `learningMaterials`. A change to one of these components
  // shows under both of its routes.
  modules: () => <Paper2Course />,
  moduleSubtopics: () => <OnlineCourseSubtopicsPage />,
  modulePlaylist: () => <OnlineCourseVideosPage />,
  liveTopics: () => <LiveClassroomTopics />,
  liveTopic: () => <LiveClassroomPage />,
  materials: () => <ModulePdfPage />,
  materialSubtopics: () => <MaterialsSubtopicsPage />,
  materialList: () => <MaterialListPage />,
  schedules: () => <SchedulesPage />,
  toppers: () => <ToppersListPage />,
  topperDetails: () => <ToppersDetailsPage />,
  bundle: () => <CourseBundleDetailsPage />,
  category: () => <CategoryBundleListPage />,
  bannerPage: () => <BannerWebPage />,
  featuredCourse: () => <FeaturedCourseDetailsPage />,
  profile: () => <Profile />,
  editProfile: () => <EditProfile />,
  downloads: () => <OfflineDownloadsPage />,
  accountNotifications: () => <NotificationsPage />,
  contact: () => <Contact />,
};

/**
 * Makes one `Route` per pattern of the name, so a route with two patterns yields two elements that
 * show the same page. `page` is called inside `render`, which leaves the pages of unmatched routes
 * uncreated.
 */
function routeElements(name: RouteName, page: () => ReactNode): ReactElement[] {
  const route = appRoutes[name];
  // The key joins name and pattern because the elements of many routes end up side by side in one
  // array, where neither part alone need be unique. Each route has its own `Suspense`, so a page
  // whose code is still loading shows an empty `IonPage` without replacing the pages around it.
  return route.patterns.map((pattern) => (
    <Route key={`${name}:${pattern}`} exact={route.exact} path={pattern} render={() => <Suspense fallback={<IonPage />}>{page()}</Suspense>} />
  ));
}

/**
 * Picks the names whose entry in `appRoutes` has the given stack and flattens their elements into
 * one list. The stack is decided there, not by the position in `pages`.
 */
function stackRoutes(stack: 'root' | 'tab'): ReactElement[] {
  // `Object.keys` is typed as `string[]`, hence the cast. It gives the names in the order they are
  // written in `pages`, and the routes keep that order, which counts when two patterns can match
  // the same path.
  return (Object.keys(pages) as Array<keyof typeof pages>).filter((name) => appRoutes[name].stack === stack).flatMap((name) => routeElements(name, pages[name]));
}

/** The root stack's routes, `firstScreen` (which waits for its own screens' code) on the root route. */
export function rootStackRoutes(firstScreen: () => ReactNode): ReactElement[] {
  // `firstScreen` is left out of `pages`, so its route is built by hand from the first of its
  // patterns.
  const { patterns, exact } = appRoutes.firstScreen;
  // No `Suspense` is put around `firstScreen` here, unlike the routes from `routeElements`; its
  // render function goes to the route unchanged and comes first in the list.
  return [<Route key="firstScreen" exact={exact} path={patterns[0]} render={firstScreen} />, ...stackRoutes('root')];
}

/** The screens the tabs open, each under its tab's path, so that it goes on that tab's stack and keeps the tab bar. */
export const tabStackRoutes: ReactElement[] = stackRoutes('tab');
