import type { HttpClient } from '../api/http_client.ts';
import { getAppFiles, type AppFiles, type AppFileWriter } from '../platform/app_files.ts';
import type { OfflineVideoHelper } from '../helpers/vorn_helpers/offline_video_helper.ts';
import { appHttpClient } from './app_http_client.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** State of the running video download. */
export enum DownloadStatus {
  IDLE = 'IDLE',
  ON_PROGRESS = 'ON_PROGRESS',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

export interface DownloadServices {
  files(): Promise<AppFiles>;
  http(): HttpClient;
  /** Where the video goes, and who keeps its title and lists it. */
  videos(): Promise<OfflineVideoHelper>;
}

const defaultServices: DownloadServices = {
  files: getAppFiles,
  http: appHttpClient,
  // Fetched with the first download: the provider is made at start, the lists are not.
  videos: () => import('../helpers/vorn_helpers/offline_video_helper.ts').then((owner) => owner.offlineVideoHelper()),
};

/** Bytes gathered before one write to the file: memory stays bounded by this. */
export const DOWNLOAD_CHUNK_BYTES = 1 << 20;

export const outOfSpaceMessage = 'Not enough storage space on this device to download this video';
export const cannotKeepVideosMessage = 'This browser cannot keep downloaded videos';
/** What the student reads of any other failure; the details go to the debug log. */
export const downloadFailedMessage = 'Download failed. Please try again';

/** A failure with its details for the debug log and its text for the student. */
class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly studentText = downloadFailedMessage,
  ) {
    super(message);
  }
}

/** What the student is told of a failed download: a short text, never an address or a stack. */
function studentTextOf(error: unknown): string {
  if (isQuotaError(error)) return outOfSpaceMessage;
  return error instanceof DownloadFailure ? error.studentText : downloadFailedMessage;
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || /quota|ENOSPC|no space/i.test(String(error));
}

/** The one video download of the app: its progress, state and video id. */
export class DownloadProvider extends ChangeNotifier {
  /** Received bytes / total bytes of the running download, always within 0 to 1. */
  progress = 0;
  status: DownloadStatus = DownloadStatus.IDLE;
  /** Id of the video being downloaded; "" when none runs. */
  vimeoVideoId = '';
  /** Whether the running download's length is known; without it progress cannot be shown. */
  lengthKnown = false;
  /** Why the last download failed, in the student's words; "" after a success. */
  errorMessage = '';

  private runningPart: string | null = null;

  constructor(private readonly services: DownloadServices = defaultServices) {
    super();
  }

  /**
   * Downloads `url` into `directory` + id + ".mp4". The body goes to a temporary file in
   * `partialDownloadsFolder` chunk by chunk and is moved into place only after a complete
   * 2xx answer (all of its Content-Length, when named). A second call while one runs is
   * refused: there is one download at a time.
   */
  async startDownload(url: string, directory: string, title: string, vimeoVideoId: string): Promise<void> {
    if (this.status === DownloadStatus.ON_PROGRESS) {
      console.log('A download is already running');
      return;
    }
    this.status = DownloadStatus.ON_PROGRESS;
    this.vimeoVideoId = vimeoVideoId;
    this.progress = 0;
    this.lengthKnown = false;
    this.errorMessage = '';
    this.notifyListeners();

    let files: AppFiles | null = null;
    let part: string | null = null;
    let writer: AppFileWriter | null = null;
    try {
      const videos = await this.services.videos();
      const place = videos.downloadPlace(directory, vimeoVideoId);
      if (place === null) throw new DownloadFailure(`No file for video "${vimeoVideoId}" in ${directory}`, 'This video cannot be downloaded');
      files = await this.services.files();
      if (!(await files.canKeepLargeFiles())) throw new DownloadFailure(cannotKeepVideosMessage, cannotKeepVideosMessage);
      part = place.part;
      this.runningPart = part;
      await files.mkdirp(place.videoFolder);
      await files.mkdirp(place.partsFolder);
      const out = await files.openForAppend(part);
      writer = out;
      const space = files;

      // One chunk is written while the next one arrives: the network never waits for the disk
      // longer than one write, and at most two chunks are held.
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      let writing: Promise<void> | null = null;
      let writeFailure: { error: unknown } | null = null;
      const flush = async (): Promise<void> => {
        if (writeFailure) throw writeFailure.error;
        if (pendingBytes === 0) return;
        const joined = pending.length === 1 ? pending[0]! : new Uint8Array(pendingBytes);
        if (pending.length > 1) {
          let at = 0;
          for (const piece of pending) {
            joined.set(piece, at);
            at += piece.length;
          }
        }
        pending = [];
        pendingBytes = 0;
        if (writing) await writing;
        if (writeFailure) throw (writeFailure as { error: unknown }).error;
        // Nothing reads these bytes again: the file layer may move them instead of copying.
        writing = out.append(joined, { handOver: true }).catch((error: unknown) => {
          writeFailure = { error };
        });
      };
      const finish = async (): Promise<void> => {
        await flush();
        if (writing) await writing;
        if (writeFailure) throw (writeFailure as { error: unknown }).error;
      };
      let lastShown = -1;
      const result = await this.services.http().download(url, {
        onStart: async ({ total }) => {
          if (total > 0) {
            const free = await space.freeSpace();
            if (free !== null && free < total) throw new DownloadFailure(outOfSpaceMessage, outOfSpaceMessage);
          }
        },
        sink: async (chunk) => {
          pending.push(chunk);
          pendingBytes += chunk.length;
          if (pendingBytes >= DOWNLOAD_CHUNK_BYTES) await flush();
          else if (writeFailure) throw writeFailure.error;
        },
        onProgress: (received, total) => {
          if (total > 0) {
            const progress = Math.min(1, Math.max(0, received / total));
            // One notification per whole percent: each is a repaint of the row.
            const shown = Math.floor(progress * 100);
            if (shown === lastShown && this.lengthKnown) return;
            lastShown = shown;
            this.lengthKnown = true;
            this.progress = progress;
            this.notifyListeners();
          }
        },
      });
      await finish();
      await out.close();
      writer = null;
      if (result.total > 0 && result.received !== result.total) {
        throw new DownloadFailure(`The download was cut off after ${result.received} of ${result.total} bytes`);
      }
      if (result.received === 0) throw new DownloadFailure('The server sent an empty file');
      await files.rename(part, place.file);
      part = null;
      videos.added(place.directory, place.folder, vimeoVideoId, title);
      console.log(`video downloaded to ${directory}`);
      this.progress = 1;
      this.vimeoVideoId = '';
      this.status = DownloadStatus.COMPLETED;
    } catch (error) {
      console.log(`Error while downloading Video\n error:\t ${String(error)}`);
      this.errorMessage = studentTextOf(error);
      this.vimeoVideoId = '';
      this.status = DownloadStatus.ERROR;
    } finally {
      this.runningPart = null;
      if (writer) await writer.close().catch(() => undefined);
      if (part && files) await files.delete(part).catch(() => undefined);
    }
    this.notifyListeners();
  }

  /**
   * Removes what downloads cut short by a closed or killed app left behind. Run once at
   * start-up; the running download's own file is kept.
   */
  async removePartialDownloads(documentsDirectory: string): Promise<void> {
    const files = await this.services.files();
    const folder = (await this.services.videos()).partialDownloadsFolder(documentsDirectory);
    let entries: { name: string; isDirectory: boolean }[];
    try {
      entries = await files.list(folder);
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory || path === this.runningPart) continue;
      await files.delete(path).catch((error: unknown) => console.log(`could not remove ${path}: ${String(error)}`));
    }
  }
}
