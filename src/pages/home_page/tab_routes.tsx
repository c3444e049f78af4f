import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { accountPaths, myLearningPaths } from '../route_paths';
import {
  answerKeyPagePath,
  comparisonWithTopperPath,
  setComparisonPath,
  testAnalyticsPagePath,
  testAnswersInDetailPath,
  testListPagePath,
} from '../tests/test_routes';
import { homeTabPath } from './home_tabs';
import { catalogueTabRoutes } from '../catalogue_tab_routes';

const CourseHomePage = lazy(() => import('./course_home_page'));
const CourseTitleBarPage = lazy(() => import('./course_title_bar_page'));
const PickTestPage = lazy(() => import('../tests/pick_test_page/pick_test_page'));
const PickCategoryPage = lazy(() => import('../tests/pick_category_page'));
const TestListPage = lazy(() => import('../tests/test_list_page'));
const TestAnalyticsPage = lazy(() => import('../tests/test_analytics/test_analytics_page'));
const loadAnswerKeys = () => import('../tests/test_analytics/test_answers_in_detail/test_answers_in_detail_page');
const TestAnswersInDetail = lazy(loadAnswerKeys);
const AnswerKeySetPage = lazy(() => loadAnswerKeys().then((m) => ({ default: m.AnswerKeySetPage })));
// The comparison and its charts load only when opened.
const loadComparison = () => import('../tests/test_analytics/copmarison_with_topper');
const ComparisonWithTopper = lazy(loadComparison);
const SetComparisonPage = lazy(() => loadComparison().then((m) => ({ default: m.SetComparisonPage })));
const TitleBarPage = lazy(() => import('../placeholder_page'));
const Profile = lazy(() => import('../profile_pages/profile'));
const EditProfile = lazy(() => import('../profile_pages/edit_profile'));
const NotificationsPage = lazy(() => import('../profile_pages/notifications_page'));
const Contact = lazy(() => import('../profile_pages/contact'));

function loaded(element: ReactNode) {
  return () => <Suspense fallback={<IonPage />}>{element}</Suspense>;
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
  // Title-bar pages until their screens are built.
  <Route key="video-lessons" exact path={myLearningPaths.videoLessons} render={loaded(<CourseTitleBarPage />)} />,
  <Route key="live-classes" exact path={myLearningPaths.liveClasses} render={loaded(<CourseTitleBarPage />)} />,
  <Route key="learning-materials" exact path={myLearningPaths.learningMaterials} render={loaded(<CourseTitleBarPage />)} />,
  ...catalogueTabRoutes,
  <Route key="account-profile" exact path={accountPaths.profile} render={loaded(<Profile />)} />,
  <Route key="account-edit-profile" exact path={accountPaths.editProfile} render={loaded(<EditProfile />)} />,
  <Route key="account-notifications" exact path={accountPaths.notifications} render={loaded(<NotificationsPage />)} />,
  <Route key="account-contact" exact path={accountPaths.contact} render={loaded(<Contact />)} />,
  // The Downloads screen on the Account tab's stack; its title bar until that screen is built.
  <Route key="account-downloads" exact path={accountPaths.downloads} render={loaded(<TitleBarPage title="Downloads" defaultHref={homeTabPath(4)} />)} />,
];
