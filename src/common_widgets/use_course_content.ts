import { useEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { OnlineCourseProvider } from '../providers/online_course_provider';
import { CourseProvider } from '../providers/course_provider';
import { NetworkProviderStatus } from '../providers/network_provider_status';
import { lookupProvider, useProvider } from '../providers/provider_registry';
import type { Data } from '../models/v2/fetch_online_course';
import type { DynamicCourse } from '../models/v2/dynamic_course';

/**
 * The content of the course in the address, as `OnlineCourseProvider` holds it. A page opened
 * for a course the provider does not hold (the app was restarted on it) loads it once.
 */
export function useCourseContent(): {
  courseId: string;
  status: NetworkProviderStatus;
  data: Data | undefined;
  title: string;
  /** The opened course, when it is this page's. */
  course: DynamicCourse | undefined;
  refresh: () => Promise<void>;
} {
  const { courseId } = useParams<{ courseId: string }>();
  const status = useProvider(OnlineCourseProvider, (p) => p.status);
  const response = useProvider(OnlineCourseProvider, (p) => p.response);
  const heldId = useProvider(OnlineCourseProvider, (p) => p.courseId);
  const course = useProvider(CourseProvider, (p) => p.course);
  // Once per page: after another course's load has ended, if that is what was running. A load
  // of this course that failed is not started again (its request had its time-out); a pull does.
  const asked = useRef(false);
  useEffect(() => {
    const provider = lookupProvider(OnlineCourseProvider);
    if (asked.current || provider.courseId === courseId || provider.requestedCourseId === courseId || provider.status === NetworkProviderStatus.LOADING) return;
    asked.current = true;
    void provider.getData(courseId);
  }, [courseId, status]);
  const holds = heldId === courseId;
  return {
    courseId,
    // Another course's content is not this page's: it waits for its own load (or its failure).
    status: holds || status === NetworkProviderStatus.ERROR ? status : NetworkProviderStatus.LOADING,
    data: holds ? response?.data : undefined,
    title: course?.courseId === courseId ? (course.title ?? '') : '',
    course: course?.courseId === courseId ? course : undefined,
    refresh: () => lookupProvider(OnlineCourseProvider).refresh(),
  };
}
