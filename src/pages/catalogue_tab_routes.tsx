/*
 * Builds the array of `Route` elements for the catalogue's in-tab screens, pairing each path
 * pattern from `cataloguePaths` with a lazily imported page. The import starts when a page first
 * renders, and `LoadingPage` stands in until its code has arrived. The bundle page is mounted
 * under two patterns, one for `explore` and one for `featured`.
 */
import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { cataloguePaths } from './route_paths';
import { LoadingPage } from '../common_widgets/loading_page';

// Each screen's code (the calendar with the schedule, the web view with a banner page) loads
// when the screen is first opened.
const CourseBundleDetailsPage = lazy(() => import('./explore_tab/course_bundle_details_page'));
const CategoryBundleListPage = lazy(() => import('./explore_tab/category_bundle_list_page'));
const BannerWebPage = lazy(() => import('./explore_tab/banner_web_page'));
const FeaturedCourseDetailsPage = lazy(() => import('./featured_courses_tab/featured_course_details_page'));
const SchedulesPage = lazy(() => import('./home_tab_pages/schedules/schedules_page'));
const ToppersListPage = lazy(() => import('./home_tab_pages/toppers/toppers_list_page'));
const ToppersDetailsPage = lazy(() => import('./home_tab_pages/toppers/toppers_details_page'));

/**
 * The pattern doubles as the React key, so two entries of the array must not share one. `exact`
 * keeps a pattern from also matching longer addresses that begin with it. `Suspense` sits inside
 * `render`, so waiting for code replaces this page alone and not the router around it.
 */
function lazyRoute(path: string, Page: ComponentType): ReactElement {
  return (
    <Route
      key={path}
      exact
      path={path}
      render={() => (
        <Suspense fallback={<LoadingPage />}>
          <Page />
        </Suspense>
      )}
    />
  );
}

/** The catalogue's in-tab screens: bundles, categories, banner pages, featured courses, schedule, toppers. */
export const catalogueTabRoutes: ReactElement[] = [
  lazyRoute(cataloguePaths.bundleRoute('explore'), CourseBundleDetailsPage),
  lazyRoute(cataloguePaths.bundleRoute('featured'), CourseBundleDetailsPage),
  lazyRoute(cataloguePaths.categoryRoute('featured'), CategoryBundleListPage),
  lazyRoute(cataloguePaths.bannerPageRoute('explore'), BannerWebPage),
  lazyRoute(cataloguePaths.featuredCourseRoute, FeaturedCourseDetailsPage),
  lazyRoute(cataloguePaths.schedulesRoute, SchedulesPage),
  lazyRoute(cataloguePaths.toppersRoute, ToppersListPage),
  lazyRoute(cataloguePaths.topperDetailsRoute, ToppersDetailsPage),
];
