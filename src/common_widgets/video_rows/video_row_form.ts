import { DownloadStatus } from '../../providers/download_provider.ts';

export type VideoRowForm = 'checking' | 'downloaded' | 'progress' | 'stream';

/**
 * Which form a row takes: a spinner until the file check answers, the downloaded form when the
 * file is there and no download runs, the progress form for the video being downloaded (its
 * id compared whole: download 123 is not row 12), else the stream form.
 */
export function videoRowForm(input: { downloaded: boolean | null; status: DownloadStatus; runningId: string; id: string | undefined }): VideoRowForm {
  if (input.downloaded === null) return 'checking';
  const running = input.status === DownloadStatus.ON_PROGRESS;
  if (input.downloaded && !running) return 'downloaded';
  if (running && input.id !== undefined && input.id !== '' && input.runningId === input.id) return 'progress';
  return 'stream';
}
