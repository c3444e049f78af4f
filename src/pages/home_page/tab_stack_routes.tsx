// Which page each route of the tabs' stacks shows. Every screen goes under its tab's path, so
// that it goes on that tab's stack and keeps the tab bar; its code loads when first opened.
import { lazy, type ReactElement, type ReactNode } from 'react';
import type { RouteNameOn } from '../app_routes';
import { routeElements } from '../root_stack_routes';
import { loadDownloads } from '../offline_screens';

/**
 * lazy calls the import when the component is first rendered and keeps the result. These constants
 * must stay at module level: created inside a component they would be new types on each render,
 * and the page would lose its state. A module needs a default export unless a then() picks another
 * one. A page suspends while its code loads, so a Suspense boundary has to stand above it.
 */
const CourseHomePage = lazy(() => import('./course_home_page'));
const PickTestPage = lazy(() => import('../tests/pick_test_page/pick_test_page'));
const PickCategoryPage = lazy(() => import('../tests/pick_category_page'));
const TestListPage = lazy(() => import('../tests/test_list_page'));
const TestAnalyticsPage = lazy(() => import('../tests/test_analytics/test_analytics_page'));
/**
 * Shared by the two pages below so that both name the same module; import() of a module that is
 * already loaded resolves to that same module.
 */
const loadAnswerKeys = () => import('../tests/test_analytics/test_answers_in_detail/test_answers_in_detail_page');
const TestAnswersInDetail = lazy(loadAnswerKeys);
/**
 * AnswerKeySetPage is a named export, so it is wrapped as the default property that lazy reads.
 */
const AnswerKeySetPage = lazy(() => loadAnswerKeys().then((m) => ({ default: m.AnswerKeySetPage })));
// The comparison and its charts load only when opened.
const loadComparison = () => import('../tests/test_analytics/copmarison_with_topper');
const ComparisonWithTopper = lazy(loadComparison);
/**
 * Repacked like the answer key page; either comparison page brings in the code of both.
 */
const SetComparisonPage = lazy(() => loadComparison().then((m) => ({ default: m.SetComparisonPage })));
const NotificationsPage = lazy(() => import('../profile_pages/notifications_page'));
/**
 * The loader comes from offline_screens instead of being written here, so this page and any other
 * user of loadDownloads ask for the same module.
 */
const OfflineDownloadsPage = lazy(loadDownloads);
const Profile = lazy(() => import('../profile_pages/profile'));
const EditProfile = lazy(() => import('../profile_pages/edit_profile'));
const Contact = lazy(() => import('../profile_pages/contact'));
const Paper2Course = lazy(() => import('../home_tab_pages/paper2_course'));
const OnlineCourseSubtopicsPage = lazy(() => import('../home_tab_pages/online_course_subtopics_page'));
const OnlineCourseVideosPage = lazy(() => import('../home_tab_pages/online_course_videos_page'));
const LiveClassroomTopics = lazy(() => import('../home_tab_pages/live_classroom_topics'));
const LiveClassroomPage = lazy(() => import('../home_tab_pages/live_classroom_page'));
const ModulePdfPage = lazy(() => import('../pdf_modules/module_pdf_page'));
const MaterialsSubtopicsPage = lazy(() => import('../pdf_modules/materials_subtopics_page'));
const MaterialListPage = lazy(() => import('../pdf_modules/material_list_page'));
// The calendar with the schedule and the web view with a banner page load with their screens.
const CourseBundleDetailsPage = lazy(() => import('../explore_tab/course_bundle_details_page'));
const CategoryBundleListPage = lazy(() => import('../explore_tab/category_bundle_list_page'));
const BannerWebPage = lazy(() => import('../explore_tab/banner_web_page'));
const FeaturedCourseDetailsPage = lazy(() => import('../featured_courses_tab/featured_course_details_page'));
const SchedulesPage = lazy(() => import('../home_tab_pages/schedules/schedules_page'));
const ToppersListPage = lazy(() => import('../home_tab_pages/toppers/toppers_list_page'));
const ToppersDetailsPage = lazy(() => import('../home_tab_pages/toppers/toppers_details_page'));

/** The page of every route of the tabs' stacks; the tabs' first screens are the home screen's own. */
const tabPages: Record<Exclude<RouteNameOn<'tab'>, 'homeTab'>, () => ReactNode> = {
  // The Record type ties this table to the route names: a route added to the tab stacks without an
  // entry here, or an entry for a name that no longer exists, fails the type check. The values are
  // functions, so an element is created when its entry is called, not while the table is built.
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
  // Shows the same page as videoLessons. liveTopics and materials likewise repeat liveClasses and
  // learningMaterials, so a change to one of these pages shows on two routes.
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
  // Shares NotificationsPage with myLearningNotifications, as editProfile shares EditProfile with
  // myLearningEditProfile; the separate names give each tab its own route to the page.
  accountNotifications: () => <NotificationsPage />,
  contact: () => <Contact />,
};

/** The screens the tabs open. */
export const tabStackRoutes: ReactElement[] = routeElements(tabPages);
