// The downloaded videos: docs/online/<id>.mp4 (recorded lessons) and docs/live/<id>.mp4
// (live-class recordings). Only this helper and the download write into these folders.
import { myBox } from './app_boxes.ts';
import { getAppFiles, type AppFiles } from '../../platform/app_files.ts';
import { videoFileName, videoIdOfFileName, inFolder } from '../offline_file_names.ts';
import { listFiles } from './folder_listing.ts';
import { offlineFilesChanged } from '../offline_file_events.ts';
import { VornUtils, type SettingsBox } from './vorn_utils.ts';

export enum SubFolders {
  ONLINE = 'ONLINE',
  LIVE = 'LIVE',
}

/** "online" or "live": the folder of a `SubFolders` member. */
export function folderText(folder: SubFolders): string {
  return folder === SubFolders.ONLINE ? 'online' : 'live';
}

export class OfflineVideo {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}
}

export class OfflineVideos {
  constructor(
    readonly liveVideos: OfflineVideo[],
    readonly onlineVideos: OfflineVideo[],
  ) {}
}

/** The file of a video in its folder, or null when the id cannot name one. */
export function videoFilePath(directory: string, folder: SubFolders, videoId: string | null | undefined): string | null {
  const name = videoFileName(videoId);
  return name === null ? null : inFolder(`${directory}/${folderText(folder)}`, name);
}

export class OfflineVideoHelper {
  private readonly titles: VornUtils;

  constructor(
    private readonly files: () => Promise<AppFiles> = getAppFiles,
    box: () => SettingsBox = myBox,
  ) {
    this.titles = new VornUtils(box);
  }

  async getAllVideos(directory: string): Promise<OfflineVideos> {
    const files = await this.files();
    const read = async (folder: SubFolders): Promise<OfflineVideo[]> => {
      const listed = await listFiles(files, `${directory}/${folderText(folder)}`, 'mp4');
      return listed.map(({ name }) => {
        const id = videoIdOfFileName(name);
        console.log(id);
        let title = '';
        try {
          title = this.titles.getVideoTitle(id);
        } catch (error) {
          console.log(String(error));
        }
        console.log(`video title${title}`);
        return new OfflineVideo(id, title);
      });
    };
    const live = await read(SubFolders.LIVE);
    const online = await read(SubFolders.ONLINE);
    return new OfflineVideos(live, online);
  }

  async isDownloaded(directory: string, folder: SubFolders, videoId: string | null | undefined): Promise<boolean> {
    const path = videoFilePath(directory, folder, videoId);
    if (path === null) return false;
    return (await this.files()).exists(path);
  }

  isOnlineVideoDownloaded(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.isDownloaded(directory, SubFolders.ONLINE, videoId);
  }

  isLiveVideoDownloaded(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.isDownloaded(directory, SubFolders.LIVE, videoId);
  }

  /**
   * Deletes the video's file. True once no file is left (also when there was none); a delete
   * that fails rejects with the file system's error, so the row can say so.
   */
  async delete(directory: string, folder: SubFolders, videoId: string | null | undefined): Promise<boolean> {
    const path = videoFilePath(directory, folder, videoId);
    if (path === null) return true;
    const files = await this.files();
    if (!(await files.exists(path))) return true;
    await files.delete(path);
    offlineFilesChanged();
    return true;
  }

  deleteOnlineVideo(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.delete(directory, SubFolders.ONLINE, videoId);
  }

  deleteLiveVideo(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.delete(directory, SubFolders.LIVE, videoId);
  }
}
