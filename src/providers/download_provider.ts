import { myBox } from '../helpers/vorn_helpers/app_boxes.ts';
import type { HttpClient } from '../api/http_client.ts';
import { getAppFiles, type AppFiles, type AppFileWriter } from '../platform/app_files.ts';
import { inFolder, videoFileName } from '../helpers/offline_file_names.ts';
import { VornUtils, type SettingsBox } from '../helpers/vorn_helpers/vorn_utils.ts';
import { offlineFilesChanged } from '../helpers/offline_file_events.ts';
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
  myBox(): SettingsBox;
}

const defaultServices: DownloadServices = {
  files: getAppFiles,
  http: appHttpClient,
  myBox,
};

/** Bytes gathered before one write to the file: memory stays bounded by this. */
export const DOWNLOAD_CHUNK_BYTES = 1 << 20;

/**
 * The folder where a download is written until it is complete: beside the video folders,
 * never inside a listed one, so a cut download is never listed as downloaded.
 */
export function partialDownloadsFolder(videoDirectory: string): string {
  const parent = videoDirectory.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
  return `${parent}/download_parts`;
}

export const outOfSpaceMessage = 'Not enough storage space on this device to download this video';

class DownloadFailure extends Error {}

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
  /** Why the last download failed; "" after a success. */
  errorMessage = '';
  /** Grows by one each time a download completes (lists follow it). */
  filesVersion = 0;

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
      const name = videoFileName(vimeoVideoId);
      if (name === null) throw new DownloadFailure('This video has no id to save it under');
      files = await this.services.files();
      if (!(await files.canKeepLargeFiles())) throw new DownloadFailure('This browser cannot keep downloaded videos');
      const target = inFolder(directory, name);
      const parts = partialDownloadsFolder(directory);
      part = inFolder(parts, `${name}.part`);
      this.runningPart = part;
      await files.mkdirp(directory);
      await files.mkdirp(parts);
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
            if (free !== null && free < total) throw new DownloadFailure(outOfSpaceMessage);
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
      await files.rename(part, target);
      part = null;
      new VornUtils(() => this.services.myBox()).putVideoTitle(vimeoVideoId, title);
      console.log(`video downloaded to ${directory}`);
      this.progress = 1;
      this.vimeoVideoId = '';
      this.status = DownloadStatus.COMPLETED;
      this.filesVersion += 1;
      offlineFilesChanged();
    } catch (error) {
      console.log(`Error while downloading Video\n error:\t ${String(error)}`);
      this.errorMessage = isQuotaError(error) ? outOfSpaceMessage : error instanceof Error ? error.message : String(error);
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
    const folder = `${documentsDirectory.replace(/\/+$/, '')}/download_parts`;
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
