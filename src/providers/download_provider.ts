import { ChangeNotifier } from './change_notifier.ts';

/** State of the running video download. */
export enum DownloadStatus {
  IDLE = 'IDLE',
  ON_PROGRESS = 'ON_PROGRESS',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

/** The one video download of the app: its progress, state and video id. */
export class DownloadProvider extends ChangeNotifier {
  /** Received bytes / total bytes of the running download. */
  progress = 0;
  status: DownloadStatus = DownloadStatus.IDLE;
  /** Id of the video being downloaded; "" when none runs. */
  vimeoVideoId = '';
}
