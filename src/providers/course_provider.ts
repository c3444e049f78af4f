/*
 * Holds the opened course, undefined until one is set, and notifies listeners at each call of the
 * setter.
 */
import type { DynamicCourse } from '../models/v2/dynamic_course.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** The course the student has opened. */
export class CourseProvider extends ChangeNotifier {
  course: DynamicCourse | undefined = undefined;

  setCurrentCourse(course: DynamicCourse): void {
    this.course = course;
    this.notifyListeners();
  }
}
