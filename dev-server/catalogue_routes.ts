// The operations of the catalogue: banners, courses, bundles, the first fetch of the home
// screen and one course's content.
import type { Operation } from './operation.ts';

export const catalogueOperations: Operation[] = [
  { name: 'fetchBanners', base: '/api/op', method: 'GET', handle: ({ state }) => state.catalogue.banners() },
  { name: 'fetchDynamicCourseList', base: '/api/v2/op', method: 'GET', handle: ({ state }) => state.catalogue.dynamicCourses() },
  { name: 'fetchOnlineCourse', base: '/api/v2/op', method: 'POST', handle: ({ state, value }) => state.catalogue.onlineCourse(value('course_id')) },
  { name: 'fetchBundleDetails', base: '/api/v4/op', method: 'POST', handle: ({ state, value }) => state.catalogue.bundleDetails(value('bundle_id')) },
  { name: 'firstFetch', base: '/api/v6/op', method: 'POST', handle: ({ state }) => state.catalogue.firstFetch() },
];
