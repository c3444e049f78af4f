// Test builds only: lets end-to-end journeys open a screen by its address (the course
// dashboard's cards lead to the media screens) with the course it belongs to.
import type { MemoryHistory } from 'history';
import { DynamicCourse } from './models/v2/dynamic_course';
import { asObject, decodeJson } from './models/json_reading';
import { CourseProvider } from './providers/course_provider';
import { DownloadProvider } from './providers/download_provider';
import { lookupProvider } from './providers/provider_registry';

export interface AppTestHooks {
  navigate(path: string): void;
  /** Makes `course` (its JSON form) the current course, then opens `path`. */
  openCourse(course: Record<string, unknown>, path: string): void;
  /** Runs the app's video download to its end (the bench measures it). */
  download(url: string, directory: string, title: string, videoId: string): Promise<{ status: string; error: string }>;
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
      lookupProvider(CourseProvider).setCurrentCourse(DynamicCourse.fromJson(asObject(decodeJson(JSON.stringify(course)))));
      history.push(path);
    },
    download: async (url, directory, title, videoId) => {
      const downloads = lookupProvider(DownloadProvider);
      await downloads.startDownload(url, directory, title, videoId);
      return { status: downloads.status, error: downloads.errorMessage };
    },
  };
}
