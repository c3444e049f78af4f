// Test builds only: lets end-to-end journeys open a screen by its address (the course
// dashboard's cards lead to the media screens) with the course it belongs to.
import type { MemoryHistory } from 'history';
import { DynamicCourse } from './models/v2/dynamic_course';
import { CourseProvider } from './providers/course_provider';
import { lookupProvider } from './providers/provider_registry';

export interface AppTestHooks {
  navigate(path: string): void;
  /** Makes `course` (its JSON form) the current course, then opens `path`. */
  openCourse(course: Record<string, unknown>, path: string): void;
}

declare global {
  interface Window {
    zelvoApp?: AppTestHooks;
  }
}

export function installAppTestHooks(history: MemoryHistory): void {
  if (typeof window === 'undefined') return;
  window.zelvoApp = {
    navigate: (path) => history.push(path),
    openCourse: (course, path) => {
      lookupProvider(CourseProvider).setCurrentCourse(DynamicCourse.fromJson(course as never));
      history.push(path);
    },
  };
}
