/*
 * Checks that enrolment compares whole course ids, with a catalogue built so that looser matching
 * would be caught. Each row gives an account's two id sources and the ids expected back.
 */
import { describe, expect, it } from 'vitest';
import { DynamicCourse } from '../../models/v2/dynamic_course.ts';
import { filterUserCourses } from './filter_user_courses.ts';

/**
 * As substrings, "1", "2", "5" and even "2,1" all occur in "12,15", and the empty id occurs in
 * every text; only whole-id comparison leaves them out.
 */
const catalogue = ['1', '2', '5', '12', '15', '2,1', '125', 'ZC10', 'ZC101', 'ZC201Live', ''].map(
  (courseId) => new DynamicCourse({ courseId, title: `Course ${courseId}` }),
);
const ids = (user: { courses: string; userCourses?: string[] } | undefined) =>
  filterUserCourses(catalogue, user === undefined ? undefined : { courses: user.courses, userCourses: user.userCourses }).map((c) => c.courseId);

describe('filterUserCourses', () => {
  it.each([
    ['"12,15" holds 12 and 15 only, never 1, 2, 5 or "2,1"', { courses: '12,15' }, ['12', '15']],
    ['blanks around the ids are trimmed', { courses: ' 12 , 15 ' }, ['12', '15']],
    ['an id that is a prefix of another is not enrolled by it', { courses: 'ZC101' }, ['ZC101']],
    ['user_courses are compared whole too', { courses: '', userCourses: ['ZC10', 'ZC201'] }, ['ZC10']],
    ['both sources, in catalogue order', { courses: 'ZC201Live', userCourses: ['5'] }, ['5', 'ZC201Live']],
    ['empty entries enrol nothing (not the course with an empty id)', { courses: ',,', userCourses: [''] }, []],
    ['no courses at all', { courses: '', userCourses: [] }, []],
    ['no user data', undefined, []],
  ])('%s', (_label, user, expected) => {
    expect(ids(user)).toEqual(expected);
  });

  it('keeps the catalogue order and each course once', () => {
    // The result follows the catalogue, where "12" stands before "15", so neither the account's
    // order nor its repeats show.
    expect(ids({ courses: '15,12,15', userCourses: ['12'] })).toEqual(['12', '15']);
  });
});
