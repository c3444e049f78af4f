// The one rule for a page's arguments. A page reads them once, as it opens, from its own route:
// its path parameters, and the query and state it was opened with (the outlet keeps a page's
// parameters, but the location belongs to whatever page is on top). Where the route names a
// record only by id, the page follows the provider it falls back on until that provider holds
// the record, so a page opened from an address before its data arrives fills in when it does.
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { ChangeNotifier } from '../providers/change_notifier';
import { useProvider, type ProviderClass } from '../providers/provider_registry';
import { FirstFetchProvider } from '../providers/first_fetch_provider';
import { OnlineCourseProvider } from '../providers/online_course_provider';
import { CourseProvider } from '../providers/course_provider';
import { NetworkProviderStatus } from '../providers/network_provider_status';
import type { CourseBundle } from '../models/v6/first_fetch';
import type { DynamicCourse } from '../models/v2/dynamic_course';
import type { Topper } from '../models/v2/fetch_online_course';
import { appRoutes, type RecordArguments, type RouteInput } from './app_routes';

/** The arguments `read` finds in the page's route as the page opens; the same for the page's life. */
export function useRouteArguments<A>(read: (input: RouteInput) => A): A {
  const params = useParams<Record<string, string | undefined>>();
  const location = useLocation();
  const [args] = useState(() => read({ pathname: location.pathname, params, search: location.search, state: location.state }));
  return args;
}

/** A record a page shows, or why it has none yet. */
export interface RouteRecord<T> {
  readonly record: T | null;
  /** Not found yet while the provider it falls back on is still loading. */
  readonly waiting: boolean;
}

/**
 * The record a page shows: the one its route state carries, else the one its ids name in
 * `provider`, followed until it is there. `find` answers the record, null once the provider
 * has settled without it, or undefined while the provider is still loading; it must answer
 * objects the provider keeps. The first record found stays for the page's life: later loads
 * of the provider do not change what the student is looking at.
 */
export function useRouteRecord<T, A extends RecordArguments<T>, P extends ChangeNotifier>(
  args: A,
  provider: ProviderClass<P>,
  find: (provider: P, args: A) => T | null | undefined,
): RouteRecord<T> {
  const found = useProvider(provider, (p) => (args.given !== null ? args.given : find(p, args)));
  const [kept, setKept] = useState<T | null>(args.given);
  if (kept === null && found != null) setKept(found);
  return { record: kept ?? found ?? null, waiting: kept === null && found === undefined };
}

/** `found`, else undefined while the catalogue is loading, else null. */
function inCatalogue<T>(catalogue: FirstFetchProvider, found: T | undefined): T | null | undefined {
  if (found !== undefined) return found;
  return catalogue.status === NetworkProviderStatus.LOADING ? undefined : null;
}

/** A bundle page's bundle: from its route, else from the catalogue by the id in its address. */
export function useBundleArgument(): RouteRecord<CourseBundle> {
  const args = useRouteArguments(appRoutes.bundle.read);
  return useRouteRecord(args, FirstFetchProvider, (catalogue, { bundleId }) =>
    inCatalogue(
      catalogue,
      [...catalogue.courseBundles, ...[...catalogue.bundleCategories.values()].flat()].find((bundle) => bundle.id === bundleId),
    ),
  );
}

/** A category page's name and bundles: from its route, else the category of that name in the catalogue. */
export function useCategoryArguments(): RouteRecord<readonly CourseBundle[]> & { category: string } {
  const args = useRouteArguments(appRoutes.category.read);
  const bundles = useRouteRecord<readonly CourseBundle[], typeof args, FirstFetchProvider>(args, FirstFetchProvider, (catalogue, { name }) =>
    inCatalogue(catalogue, catalogue.bundleCategories.get(name)),
  );
  return { category: args.name, ...bundles };
}

/** A featured course page's course: from its route, else from the catalogue's sections by id. */
export function useFeaturedCourseArgument(): RouteRecord<DynamicCourse> {
  const args = useRouteArguments(appRoutes.featuredCourse.read);
  return useRouteRecord(args, FirstFetchProvider, (catalogue, { courseId }) => {
    for (const courses of catalogue.featuredCourses.values()) {
      const found = courses.find((course) => course.courseId === courseId);
      if (found) return found;
    }
    return inCatalogue(catalogue, undefined);
  });
}

/** A podium page's toppers card: from its route, else card `index` of its course's content. */
export function useTopperArgument(): RouteRecord<Topper> & { courseId: string | undefined } {
  const args = useRouteArguments(appRoutes.topperDetails.read);
  const topper = useRouteRecord(args, OnlineCourseProvider, (courses, { courseId, index }) => {
    const entry = courses.content(courseId);
    const found = index === null ? undefined : entry.data?.data.toppers[index];
    if (found) return found;
    return entry.status === NetworkProviderStatus.IDLE || entry.status === NetworkProviderStatus.LOADING ? undefined : null;
  });
  return { courseId: args.courseId, ...topper };
}

/** A dashboard's course: from its route, else the opened course when it is the one in the address. */
export function useCourseArgument(): RouteRecord<DynamicCourse> & { courseId: string | undefined } {
  const args = useRouteArguments(appRoutes.course.read);
  const course = useRouteRecord(args, CourseProvider, (opened, { courseId }) =>
    opened.course !== undefined && (opened.course.courseId ?? '') === (courseId ?? '') ? opened.course : null,
  );
  return { courseId: args.courseId, ...course };
}
