/*
 * Builds the list of routes for the screens opened inside the tabs. Page modules are wrapped in
 * React's lazy, so their import starts when the page is first rendered, not when this module is
 * evaluated. loaded() puts a page element under its own Suspense boundary and returns the function
 * given to Route's render. Several pages are mounted under more than one path, which lets one
 * screen live on different stacks, and the catalogue tabs' routes are spread into the same array.
 */
import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { accountPaths, mediaPaths, myLearningPaths } from '../route_paths';
import {
  answerKeyPagePath,
  comparisonWithTopperPath,
  setComparisonPath,
  testAnalyticsPagePath,
  testAnswersInDetailPath,
  testListPagePath,
} from '../tests/test_routes';
import { catalogueTabRoutes } from '../catalogue_tab_routes';
import { LoadingPage } from '../../common_widgets/loading_page';

/**
 * lazy reads the module's default export, so a page imported this way without a then() must have
 * one.
 */
const CourseHomePage = lazy(() => import('./course_home_page'));
const PickTestPage = lazy(() => import('../tests/pick_test_page/pick_test_page'));
const PickCategoryPage = lazy(() => import('../tests/pick_category_page'));
const TestListPage = lazy(() => import('../tests/test_list_page'));
const TestAnalyticsPage = lazy(() => import('../tests/test_analytics/test_analytics_page'));
/**
 * One loader serves two pages of the same module: the answers page is its default export, the
 * answer key page a named one. A repeated import() of a loaded module gives the same module
 * object, so opening the second page needs no new download.
 */
const loadAnswerKeys = () => import('../tests/test_analytics/test_answers_in_detail/test_answers_in_detail_page');
const TestAnswersInDetail = lazy(loadAnswerKeys);
/**
 * lazy expects an object with a default property, so the named export is repacked as one.
 */
const AnswerKeySetPage = lazy(() => loadAnswerKeys().then((m) => ({ default: m.AnswerKeySetPage })));
// The comparison and its charts load only when opened.
const loadComparison = () => import('../tests/test_analytics/copmarison_with_topper');
const ComparisonWithTopper = lazy(loadComparison);
/**
 * Goes through loadComparison as well, so opening either comparison screen brings in the code of
 * both.
 */
const SetComparisonPage = lazy(() => loadComparison().then((m) => ({ default: m.SetComparisonPage })));
const Profile = lazy(() => import('../profile_pages/profile'));
/**
 * This page and NotificationsPage each have two routes below, one under a My Learning path and one
 * under an Account path; whichever route is opened first loads the code for the other.
 */
const EditProfile = lazy(() => import('../profile_pages/edit_profile'));
const NotificationsPage = lazy(() => import('../profile_pages/notifications_page'));
const Contact = lazy(() => import('../profile_pages/contact'));
/**
 * Serves both the dashboard's video lessons path and the media modules path; LiveClassroomTopics
 * and ModulePdfPage are shared between the two groups in the same way.
 */
const Paper2Course = lazy(() => import('../home_tab_pages/paper2_course'));
const OnlineCourseSubtopicsPage = lazy(() => import('../home_tab_pages/online_course_subtopics_page'));
const OnlineCourseVideosPage = lazy(() => import('../home_tab_pages/online_course_videos_page'));
const LiveClassroomTopics = lazy(() => import('../home_tab_pages/live_classroom_topics'));
const LiveClassroomPage = lazy(() => import('../home_tab_pages/live_classroom_page'));
const ModulePdfPage = lazy(() => import('../pdf_modules/module_pdf_page'));
const MaterialsSubtopicsPage = lazy(() => import('../pdf_modules/materials_subtopics_page'));
const MaterialListPage = lazy(() => import('../pdf_modules/material_list_page'));
/**
 * The module has to offer a default export for this, as well as the named Downloads that
 * tab_roots.tsx re-exports.
 */
const OfflineDownloadsPage = lazy(() => import('../downloads_tab/downloads'));

/**
 * Called once per route while the array is built. The element is created then, but the page's
 * import waits until React renders it. The returned function ignores the props that Route passes
 * to render, so a page has to take its route parameters from the router itself, for instance
 * through hooks.
 */
function loaded(element: ReactNode) {
  // A boundary for each route limits the loading page to the screen being opened; what is rendered
  // outside that route stays as it is.
  return () => <Suspense fallback={<LoadingPage />}>{element}</Suspense>;
}

/**
 * The screens the tabs open, each under its tab's path ("/home/<tab>/..."), so that it goes
 * on that tab's stack and keeps the tab bar. Screens are loaded when first opened.
 */
export const tabRoutes: ReactElement[] = [
  <Route key="course" exact path={myLearningPaths.course} render={loaded(<CourseHomePage />)} />,
  <Route key="pick-test" exact path={myLearningPaths.pickTest} render={loaded(<PickTestPage />)} />,
  <Route key="pick-category" exact path={myLearningPaths.pickCategory} render={loaded(<PickCategoryPage />)} />,
  <Route key="test-list" exact path={testListPagePath} render={loaded(<TestListPage />)} />,
  <Route key="test-analytics" exact path={testAnalyticsPagePath} render={loaded(<TestAnalyticsPage />)} />,
  <Route key="my-learning-notifications" exact path={myLearningPaths.notifications} render={loaded(<NotificationsPage />)} />,
  <Route key="edit-profile" exact path={myLearningPaths.editProfile} render={loaded(<EditProfile />)} />,
  <Route key="test-answers" exact path={testAnswersInDetailPath} render={loaded(<TestAnswersInDetail />)} />,
  <Route key="test-answer-key" exact path={answerKeyPagePath} render={loaded(<AnswerKeySetPage />)} />,
  <Route key="topper-comparison" exact path={comparisonWithTopperPath} render={loaded(<ComparisonWithTopper />)} />,
  <Route key="topper-set-comparison" exact path={setComparisonPath} render={loaded(<SetComparisonPage />)} />,
  // The dashboard's "Video Lessons" and "Learning Materials" cards.
  <Route key="video-lessons" exact path={myLearningPaths.videoLessons} render={loaded(<Paper2Course />)} />,
  <Route key="live-classes" exact path={myLearningPaths.liveClasses} render={loaded(<LiveClassroomTopics />)} />,
  <Route key="learning-materials" exact path={myLearningPaths.learningMaterials} render={loaded(<ModulePdfPage />)} />,
  <Route key="media-modules" exact path={mediaPaths.modules} render={loaded(<Paper2Course />)} />,
  <Route key="media-module-subtopics" exact path={mediaPaths.moduleSubtopics} render={loaded(<OnlineCourseSubtopicsPage />)} />,
  <Route key="media-module-playlist" exact path={mediaPaths.modulePlaylist} render={loaded(<OnlineCourseVideosPage />)} />,
  <Route key="media-live-topics" exact path={mediaPaths.liveTopics} render={loaded(<LiveClassroomTopics />)} />,
  <Route key="media-live-topic" exact path={mediaPaths.liveTopic} render={loaded(<LiveClassroomPage />)} />,
  <Route key="media-materials" exact path={mediaPaths.materials} render={loaded(<ModulePdfPage />)} />,
  <Route key="media-material-subtopics" exact path={mediaPaths.materialSubtopics} render={loaded(<MaterialsSubtopicsPage />)} />,
  <Route key="media-material-list" exact path={mediaPaths.materialList} render={loaded(<MaterialListPage />)} />,
  ...catalogueTabRoutes,
  <Route key="account-profile" exact path={accountPaths.profile} render={loaded(<Profile />)} />,
  <Route key="account-edit-profile" exact path={accountPaths.editProfile} render={loaded(<EditProfile />)} />,
  <Route key="account-notifications" exact path={accountPaths.notifications} render={loaded(<NotificationsPage />)} />,
  <Route key="account-contact" exact path={accountPaths.contact} render={loaded(<Contact />)} />,
  // The Downloads screen on the Account tab's stack.
  <Route key="account-downloads" exact path={accountPaths.downloads} render={loaded(<OfflineDownloadsPage />)} />,
];
