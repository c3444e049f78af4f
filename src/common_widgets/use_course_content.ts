import { OnlineCourseProvider } from '../providers/online_course_provider';
import { CourseProvider } from '../providers/course_provider';
import type { NetworkProviderStatus } from '../providers/network_provider_status';
import { lookupProvider, useProvider } from '../providers/provider_registry';
import type { Data } from '../models/v2/fetch_online_course';
import type { DynamicCourse } from '../models/v2/dynamic_course';
import { useParams } from 'react-router-dom';
import { useLoadInFront } from './use_load_in_front';

/** The course id in the page's address ("_" stands for a course without one). */
export function useCourseIdParam(): string | undefined {
  const segment = useParams<{ courseId?: string }>().courseId;
  if (segment === undefined || segment === '_') return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The content of the course in the page's address: its own entry in `OnlineCourseProvider`,
 * whatever other courses load meanwhile. The course dashboard loads it as it opens; a page
 * opened without it (straight from an address) asks for it once, when in front. A failed load
 * is retried by the page's pull only.
 */
export function useCourseContent(): {
  /** The course's address segment, for the addresses of the pages it opens. */
  courseId: string;
  status: NetworkProviderStatus;
  data: Data | undefined;
  title: string;
  /** The opened course, when it is this page's. */
  course: DynamicCourse | undefined;
  refresh: () => Promise<void>;
} {
  const courseId = useCourseIdParam();
  const entry = useProvider(OnlineCourseProvider, (p) => p.content(courseId));
  const course = useProvider(CourseProvider, (p) => (p.course?.courseId === courseId ? p.course : undefined));
  useLoadInFront(() => lookupProvider(OnlineCourseProvider).ensureContent(courseId));
  return {
    courseId: courseId ?? '_',
    status: entry.status,
    data: entry.data?.data,
    title: course?.title ?? '',
    course,
    refresh: () => lookupProvider(OnlineCourseProvider).refresh(courseId),
  };
}
