// Addresses of the pictures the storage and web hosts serve. A server-given file name is
// put into an address as one path segment, so "a b.jpg" or "../x" cannot reach another path;
// every such name goes through `fileAddress`.
import { settings } from '../api/settings.ts';

/** Folders under the storage host. */
export const storageFolders = {
  appBanners: 'uploads/app-banners/',
  courseIcons: 'uploads/course-icons/',
  featureCourses: 'uploads/images/feature-courses/',
} as const;

/** Folder of the topper photos under the web host. */
export const topperPhotosFolder = 'TarmelAdmin/uploads/toppers/';

/**
 * `base` + `folder` + the file name as one encoded segment; nothing when there is no name, or
 * when it is "." or "..", which an address resolves as a step out of the folder however written.
 */
export function fileAddress(base: string, folder: string, fileName: string | null | undefined): string | undefined {
  if (fileName === undefined || fileName === null || fileName === '' || fileName === '.' || fileName === '..') return undefined;
  return base + folder + encodeURIComponent(fileName);
}

export function storageFileUrl(folder: string, fileName: string | null | undefined): string | undefined {
  return fileAddress(settings.storageBaseUrl, folder, fileName);
}

/** A video's preview picture (recorded and live lists, and a subtopic's picture named by its text). */
export function videoThumbnailUrl(fileName: string | null | undefined): string | undefined {
  return fileAddress(settings.thumbnailBaseUrl, '', fileName);
}

export function topperPhotoUrl(fileName: string | null | undefined): string | undefined {
  return fileAddress(settings.webImageBaseUrl, topperPhotosFolder, fileName);
}

/** The course banner shown where a course or bundle has no picture of its own. */
export function defaultCourseBannerUrl(): string {
  return `${settings.webImageBaseUrl}images/course-banners/web-Banner.jpg`;
}
