import type { DynamicCourse } from '../../models/v2/dynamic_course';
import type { UserData } from '../../models/v1/user';

/** The course ids of an account: the "courses" text split at ",", trimmed, then `userCourses`. */
export function enrolledCourseIds(userData: Pick<UserData, 'courses' | 'userCourses'> | undefined): Set<string> {
  const ids = new Set<string>();
  if (!userData) return ids;
  for (const entry of (userData.courses ?? '').split(',')) {
    const id = entry.trim();
    if (id !== '') ids.add(id);
  }
  for (const id of userData.userCourses ?? []) if (id !== '') ids.add(id);
  return ids;
}

/**
 * The catalogue's courses the student is enrolled in, in catalogue order. Ids are compared
 * whole: the text "12,15" holds courses 12 and 15, never 1, 2 or 5.
 */
export function filterUserCourses(
  courses: readonly DynamicCourse[],
  userData: Pick<UserData, 'courses' | 'userCourses'> | undefined,
): DynamicCourse[] {
  const ids = enrolledCourseIds(userData);
  return courses.filter((course) => course.courseId !== undefined && ids.has(course.courseId));
}
