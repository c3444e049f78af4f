// Where the catalogue's screens go, and the arguments they read back from their route.
// Records travel as plain data in the route's state and are rebuilt on arrival; without state
// (an address restored or typed in) a page finds its data in the providers by id or name.
import { useLocation, useParams } from 'react-router-dom';
import { CourseBundle } from '../models/v6/first_fetch';
import { DynamicCourse } from '../models/v2/dynamic_course';
import { Topper } from '../models/v2/fetch_online_course';
import type { RecordInit } from '../models/record_init';
import { cataloguePaths } from './route_paths';
import { lookupProvider } from '../providers/provider_registry';
import { FirstFetchProvider } from '../providers/first_fetch_provider';
import { OnlineCourseProvider } from '../providers/online_course_provider';
import { useCourseIdParam } from '../common_widgets/use_course_content';

function decodedParam(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

interface BundlePageState {
  readonly courseBundle?: RecordInit<CourseBundle>;
}

interface CategoryPageState {
  readonly bundles?: ReadonlyArray<RecordInit<CourseBundle>>;
}

export function bundleLocation(tab: string, courseBundle: CourseBundle): { pathname: string; state: BundlePageState } {
  return { pathname: cataloguePaths.bundle(tab, courseBundle.id ?? ''), state: { courseBundle: { ...courseBundle } } };
}

export function categoryLocation(tab: string, name: string, bundles: readonly CourseBundle[]): { pathname: string; search: string; state: CategoryPageState } {
  const [pathname, query] = cataloguePaths.category(tab, name).split('?') as [string, string];
  return { pathname, search: `?${query}`, state: { bundles: bundles.map((b) => ({ ...b })) } };
}

function catalogueBundles(): CourseBundle[] {
  const catalogue = lookupProvider(FirstFetchProvider);
  return [...catalogue.courseBundles, ...[...catalogue.bundleCategories.values()].flat()];
}

/** The bundle a bundle page shows, or null when neither its route nor the catalogue knows it. */
export function useBundlePageArgument(): CourseBundle | null {
  const { bundleId } = useParams<{ bundleId?: string }>();
  const state = useLocation<BundlePageState | undefined>().state;
  if (state?.courseBundle) return new CourseBundle(state.courseBundle);
  const id = Number(bundleId);
  return catalogueBundles().find((bundle) => bundle.id === id) ?? null;
}

/** The category name and bundles of a category page. */
export function useCategoryPageArguments(): { category: string; bundles: CourseBundle[] } {
  const location = useLocation<CategoryPageState | undefined>();
  const category = new URLSearchParams(location.search).get('name') ?? '';
  const given = location.state?.bundles;
  const bundles = given ? given.map((b) => new CourseBundle(b)) : [...(lookupProvider(FirstFetchProvider).bundleCategories.get(category) ?? [])];
  return { category, bundles };
}

interface FeaturedCoursePageState {
  readonly course?: RecordInit<DynamicCourse>;
}

export function featuredCourseLocation(course: DynamicCourse): { pathname: string; state: FeaturedCoursePageState } {
  return { pathname: cataloguePaths.featuredCourse(course.courseId ?? ''), state: { course: { ...course } } };
}

/** The course a featured course page shows: from its route, else from the catalogue by id. */
export function useFeaturedCourseArgument(): DynamicCourse | null {
  const { courseId } = useParams<{ courseId?: string }>();
  const state = useLocation<FeaturedCoursePageState | undefined>().state;
  if (state?.course) return new DynamicCourse(state.course);
  const id = decodedParam(courseId);
  for (const courses of lookupProvider(FirstFetchProvider).featuredCourses.values()) {
    const found = courses.find((course) => course.courseId === id);
    if (found) return found;
  }
  return null;
}

interface TopperPageState {
  readonly topper?: RecordInit<Topper>;
}

/** The podium of card `index` of a course's toppers. */
export function topperDetailsLocation(courseId: string, index: number, topper: Topper): { pathname: string; state: TopperPageState } {
  return { pathname: cataloguePaths.topperDetails(courseId, index), state: { topper: { ...topper } } };
}

/** The toppers card a podium page shows: from its route, else card `index` of its course's loaded content. */
export function useTopperArgument(): Topper | null {
  const { index } = useParams<{ index?: string }>();
  const courseId = useCourseIdParam();
  const state = useLocation<TopperPageState | undefined>().state;
  if (state?.topper) return new Topper(state.topper);
  const position = Number(index);
  if (!Number.isInteger(position) || position < 0) return null;
  return lookupProvider(OnlineCourseProvider).content(courseId).data?.data.toppers[position] ?? null;
}
