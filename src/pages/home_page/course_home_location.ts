import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { DynamicCourse } from '../../models/v2/dynamic_course';
import type { RecordInit } from '../../models/record_init';
import { lookupProvider } from '../../providers/provider_registry';
import { CourseProvider } from '../../providers/course_provider';
import { myLearningPaths, pathWith } from '../route_paths';

/** The path segment of a course; a course without an id still gets an address. */
export function courseSegment(courseId: string | undefined): string {
  return courseId === undefined || courseId === '' ? '_' : courseId;
}

/** Where a course's dashboard goes, with the course itself as plain data, for `history.push`. */
export function courseHomeLocation(course: DynamicCourse): { pathname: string; state: { course: RecordInit<DynamicCourse> } } {
  return { pathname: pathWith(myLearningPaths.course, { courseId: courseSegment(course.courseId) }), state: { course: { ...course } } };
}

/**
 * The course a dashboard (or a page under it) belongs to, taken once from its route: the id in
 * the address, the record from the route state, else the opened course when it has that id.
 */
export function useRouteCourse(): { courseId: string | undefined; course: DynamicCourse | undefined } {
  const params = useParams<{ courseId?: string }>();
  const state = useLocation<{ course?: RecordInit<DynamicCourse> } | undefined>().state;
  const [taken] = useState(() => {
    const segment = params.courseId;
    const courseId = segment === undefined || segment === '_' ? undefined : segment;
    if (state?.course && courseSegment(state.course.courseId) === courseSegment(courseId)) {
      return { courseId, course: new DynamicCourse(state.course) };
    }
    const opened = lookupProvider(CourseProvider).course;
    return { courseId, course: opened && courseSegment(opened.courseId) === courseSegment(courseId) ? opened : undefined };
  });
  return taken;
}
