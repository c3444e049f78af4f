// The downloaded videos, and their one owner. A video lives at docs/online/<id>.mp4 (recorded
// lessons) or docs/live/<id>.mp4 (live-class recordings), its title under "o" + id in "myBox";
// a download is written in docs/download_parts until it is complete. Only this helper works
// these paths out and lists, titles and deletes the videos; the download, the rows, the
// offline player and the Downloads tab ask it, and follow its one change signal.
import { getAppFiles, type AppFiles } from '../../platform/app_files.ts';
import { videoFileName, videoIdOfFileName, inFolder } from '../offline_file_names.ts';
import { listFiles } from './folder_listing.ts';
import { myBox, type SettingsBox } from './app_boxes.ts';
import { VornUtils } from './vorn_utils.ts';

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

function trimmed(directory: string): string {
  return directory.replace(/\/+$/, '');
}

/** The folder a download of this kind goes to: docs + "/online/" or docs + "/live/". */
export function videoFolder(directory: string, folder: SubFolders): string {
  return `${trimmed(directory)}/${folderText(folder)}/`;
}

/** The file of a video in its folder, or null when the id cannot name one. */
export function videoFilePath(directory: string, folder: SubFolders, videoId: string | null | undefined): string | null {
  const name = videoFileName(videoId);
  return name === null ? null : inFolder(videoFolder(directory, folder), name);
}

/**
 * Where a download is written until it is complete: beside the video folders, never inside
 * a listed one, so a cut download is never listed as downloaded.
 */
export function partialDownloadsFolder(directory: string): string {
  return `${trimmed(directory)}/download_parts`;
}

/** The temporary file of a video's running download, or null when the id cannot name one. */
export function partialFilePath(directory: string, videoId: string | null | undefined): string | null {
  const name = videoFileName(videoId);
  return name === null ? null : inFolder(partialDownloadsFolder(directory), `${name}.part`);
}

/** The documents directory and kind of a download folder (docs + "/online/"), or null for any other folder. */
export function videoFolderOf(downloadFolder: string): { directory: string; folder: SubFolders } | null {
  const match = /^(.*)\/(online|live)\/*$/.exec(downloadFolder);
  if (!match) return null;
  return { directory: match[1]!, folder: match[2] === 'online' ? SubFolders.ONLINE : SubFolders.LIVE };
}

/** Where a download goes: its video's file, its temporary file and their folders. */
export interface DownloadPlace {
  directory: string;
  folder: SubFolders;
  videoFolder: string;
  file: string;
  partsFolder: string;
  part: string;
}

/** The place of a download into `downloadFolder` (docs + "/online/" or "/live/"), or null when that is no video folder or the id names no file. */
export function downloadPlace(downloadFolder: string, videoId: string | null | undefined): DownloadPlace | null {
  const where = videoFolderOf(downloadFolder);
  if (where === null) return null;
  const file = videoFilePath(where.directory, where.folder, videoId);
  const part = partialFilePath(where.directory, videoId);
  if (file === null || part === null) return null;
  return { ...where, videoFolder: videoFolder(where.directory, where.folder), file, partsFolder: partialDownloadsFolder(where.directory), part };
}

/** One downloaded video as the lists show it. */
export interface DownloadedVideo {
  readonly id: string;
  readonly title: string;
  readonly folder: SubFolders;
}

const keyOf = (folder: SubFolders, id: string) => `${folder}/${id}`;

/** What is known of the downloaded videos at one moment; a change makes a new one. */
export class DownloadedVideos {
  private readonly keys: ReadonlySet<string>;

  constructor(
    /** The documents directory listed; null until the first listing has ended. */
    readonly directory: string | null,
    /** Recorded lessons first, then live-class recordings, each in listing order. */
    readonly videos: readonly DownloadedVideo[],
    /** Whether the last listing failed. */
    readonly failed = false,
  ) {
    this.keys = new Set(videos.map((v) => keyOf(v.folder, v.id)));
  }

  /** Whether the listing of `directory` is known. */
  isListed(directory: string): boolean {
    return this.directory === trimmed(directory);
  }

  has(folder: SubFolders, videoId: string | null | undefined): boolean {
    return videoId !== null && videoId !== undefined && this.keys.has(keyOf(folder, videoId));
  }

  sameAs(other: DownloadedVideos): boolean {
    if (this.directory !== other.directory || this.failed !== other.failed || this.videos.length !== other.videos.length) return false;
    return this.videos.every((v, i) => {
      const o = other.videos[i]!;
      return v.id === o.id && v.title === o.title && v.folder === o.folder;
    });
  }
}

type Listener = () => void;

export class OfflineVideoHelper {
  private readonly titles: VornUtils;
  private current = new DownloadedVideos(null, []);
  private readonly listeners = new Set<Listener>();
  private running: { directory: string; done: Promise<void> } | null = null;
  /** Grows at each add or delete, so a listing that ran meanwhile is made again. */
  private changes = 0;

  constructor(
    private readonly files: () => Promise<AppFiles> = getAppFiles,
    box: () => SettingsBox = myBox,
  ) {
    this.titles = new VornUtils(box);
  }

  /** Where a download into `downloadFolder` goes (`downloadPlace`). */
  downloadPlace(downloadFolder: string, videoId: string | null | undefined): DownloadPlace | null {
    return downloadPlace(downloadFolder, videoId);
  }

  /** The folder of unfinished downloads (`partialDownloadsFolder`). */
  partialDownloadsFolder(directory: string): string {
    return partialDownloadsFolder(directory);
  }

  /** The downloaded videos as last listed and changed. */
  get videos(): DownloadedVideos {
    return this.current;
  }

  /** Calls `listener` once per change of `videos`; answers the function that stops it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: DownloadedVideos): void {
    if (next.sameAs(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log(String(error));
      }
    }
  }

  getVideoTitle(videoId: string): string {
    try {
      return this.titles.getVideoTitle(videoId);
    } catch (error) {
      console.log(String(error));
      return '';
    }
  }

  async getAllVideos(directory: string): Promise<OfflineVideos> {
    const files = await this.files();
    const read = async (folder: SubFolders): Promise<OfflineVideo[]> => {
      const listed = await listFiles(files, videoFolder(directory, folder), 'mp4');
      return listed.map(({ name }) => {
        const id = videoIdOfFileName(name);
        console.log(id);
        const title = this.getVideoTitle(id);
        console.log(`video title${title}`);
        return new OfflineVideo(id, title);
      });
    };
    const live = await read(SubFolders.LIVE);
    const online = await read(SubFolders.ONLINE);
    return new OfflineVideos(live, online);
  }

  /** Lists the folders of `directory` once; later calls answer at once (or wait for that listing). */
  list(directory: string): Promise<void> {
    if (this.current.isListed(directory)) return Promise.resolve();
    return this.relist(directory);
  }

  /** Lists the folders again (a pull, the Downloads tab entered); joins a listing of them under way. */
  relist(directory: string): Promise<void> {
    const docs = trimmed(directory);
    if (this.running?.directory === docs) return this.running.done;
    const done = this.listAgain(docs).finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { directory: docs, done };
    return done;
  }

  private async listAgain(directory: string): Promise<void> {
    for (;;) {
      const changes = this.changes;
      let next: DownloadedVideos;
      try {
        const all = await this.getAllVideos(directory);
        next = new DownloadedVideos(directory, [
          ...all.onlineVideos.map((v) => ({ id: v.id, title: v.title, folder: SubFolders.ONLINE })),
          ...all.liveVideos.map((v) => ({ id: v.id, title: v.title, folder: SubFolders.LIVE })),
        ]);
      } catch (error) {
        console.log(`could not list the downloaded videos: ${String(error)}`);
        next = new DownloadedVideos(directory, [], true);
      }
      // A download that ended, or a delete, while the folders were read: read them again.
      if (changes !== this.changes) continue;
      this.publish(next);
      return;
    }
  }

  /** A download's file is in place: keeps its title under "o" + id and lists it. */
  added(directory: string, folder: SubFolders, videoId: string, title: string): void {
    this.titles.putVideoTitle(videoId, title);
    this.changes += 1;
    const docs = trimmed(directory);
    if (!this.current.isListed(docs)) {
      void this.relist(docs);
      return;
    }
    const others = this.current.videos.filter((v) => !(v.folder === folder && v.id === videoId));
    const video = { id: videoId, title, folder };
    const online = others.filter((v) => v.folder === SubFolders.ONLINE);
    const live = others.filter((v) => v.folder === SubFolders.LIVE);
    this.publish(new DownloadedVideos(docs, folder === SubFolders.ONLINE ? [...online, video, ...live] : [...online, ...live, video]));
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
   * that fails rejects with the file system's error, so the row can say so. The title and
   * the resume position stay in "myBox".
   */
  async delete(directory: string, folder: SubFolders, videoId: string | null | undefined): Promise<boolean> {
    const path = videoFilePath(directory, folder, videoId);
    if (path === null) return true;
    const files = await this.files();
    if (await files.exists(path)) await files.delete(path);
    this.changes += 1;
    const docs = trimmed(directory);
    if (this.current.isListed(docs) && this.current.has(folder, videoId)) {
      this.publish(new DownloadedVideos(docs, this.current.videos.filter((v) => !(v.folder === folder && v.id === videoId))));
    }
    return true;
  }

  deleteOnlineVideo(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.delete(directory, SubFolders.ONLINE, videoId);
  }

  deleteLiveVideo(directory: string, videoId: string | null | undefined): Promise<boolean> {
    return this.delete(directory, SubFolders.LIVE, videoId);
  }
}

let appHelper: OfflineVideoHelper | null = null;

/** The app's one owner of the downloaded videos. */
export function offlineVideoHelper(): OfflineVideoHelper {
  appHelper ??= new OfflineVideoHelper();
  return appHelper;
}

/** Puts a helper of a test's own in its place; null makes a fresh one on the next use. */
export function setOfflineVideoHelper(helper: OfflineVideoHelper | null): void {
  appHelper = helper;
}
