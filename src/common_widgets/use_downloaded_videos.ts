import { useSyncExternalStore } from 'react';
import { offlineVideoHelper, type DownloadedVideos } from '../helpers/vorn_helpers/offline_video_helper';

/**
 * The slice of the downloaded videos a view shows; the view repaints when that slice
 * changes. `select` must answer a value of the snapshot (or a plain value), not a new object.
 */
export function useDownloadedVideos<T>(select: (videos: DownloadedVideos) => T): T {
  const helper = offlineVideoHelper();
  return useSyncExternalStore(helper.subscribe, () => select(helper.videos));
}
